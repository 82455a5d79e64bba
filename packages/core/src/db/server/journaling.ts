import { CORE_TABLE_JOURNALING, CORE_TABLE_WORDS } from '../../bootstrap/table-journaling.ts';
import { activityLogRule } from './activity-journal-rule.ts';
import { parseRight } from '../../rpc/access.ts';
import type { TableWriteRule } from '../../cloud/journal-write-rights.ts';
import type { Journaling } from './journaling-kind.ts';
import { checkName } from './sql-identifiers.ts';

export type { Journaling } from './journaling-kind.ts';

const KINDS: readonly Journaling[] = ['journaled', 'terminal-only', 'seed'];

/** The tables of the database service itself. */
const CORE_TABLES: Readonly<Record<string, Journaling>> = {
  // This terminal's identity and its sync-id counter.
  init: 'terminal-only',
  sync_id: 'terminal-only',
  // The journal never journals itself.
  central_table: 'terminal-only',
  // The rows its unsettled entries kept from before their change.
  central_table_pre_data: 'terminal-only',
  // How far repacking an earlier build's journal has got.
  central_table_repack: 'terminal-only',
  // The version of each row, kept by every terminal as it writes.
  row_versions: 'terminal-only',
  // Document numbers run per terminal, under prefixes of its own.
  number_generate: 'terminal-only',
  // Tries at pass codes and one-time codes are this terminal's own.
  guess_locks: 'terminal-only',
};

/**
 * Rows of one table told apart by a column, each value journaled its own way: the settings
 * groups in table `attributes` that every terminal keeps for itself (its printers, its item
 * views and its theme).
 */
const CORE_ROWS: Readonly<Record<string, RowJournaling>> = {
  attributes: {
    column: 'mode',
    values: {
      printer_configuration: 'terminal-only',
      items_view: 'terminal-only',
      appearance: 'terminal-only',
      // The network interfaces are this machine's: one terminal's address is no one else's.
      syncing_interface: 'terminal-only',
      printing_interface: 'terminal-only',
    },
  },
};

export interface RowJournaling {
  column: string;
  values: Readonly<Record<string, Journaling>>;
}

/** What one write puts into the journal for each row it changes. */
export type JournalMark = 'none' | 'entry' | 'seed';

/**
 * Marks the options of a write made through `LocalDbServices.unjournaled`: a copy that must not
 * reach the journal although its table is journaled (a save taken back, a terminal's own refresh
 * of a default). Only terminal code holds it; no option from outside can name it.
 */
export const UNJOURNALED: unique symbol = Symbol('unjournaled');

/**
 * Whether a write to a table nobody declared throws (the test runs set it), rather than being
 * journaled as the default says.
 */
const UNDECLARED_FAILS = process.env.QELVO_UNDECLARED_TABLES === 'fail';

/**
 * The one table of how each table is journaled, read by the database service for every write
 * and by the sync subsystem to decide what it may apply. A table not declared is journaled.
 * Features declare their own tables when they register.
 */
export class JournalingTable {
  readonly #declared = new Map<string, Journaling>([
    ...Object.entries(CORE_TABLES),
    ...Object.entries(CORE_TABLE_JOURNALING),
  ]);
  readonly #rows = new Map<string, { column: string; values: Map<string, Journaling> }>();
  readonly #writers = new Map<string, TableWriteRule[]>();
  readonly #words = new Map<string, string>();
  #rightNames: ((item: number) => string | undefined) | undefined;

  constructor() {
    for (const [table, rows] of Object.entries(CORE_ROWS)) this.declareRows(table, rows);
    // The database service writes the activity log for every service.
    this.declareWriters({ activity_log: activityLogRule }, CORE_TABLE_WORDS);
  }

  /** Declares tables; declaring a table again the same way is allowed, another way is not. */
  declare(tables: Readonly<Record<string, Journaling>>): void {
    const checked: Array<[string, Journaling]> = [];
    for (const [table, journaling] of Object.entries(tables)) {
      checkName(table, 'table');
      if (!KINDS.includes(journaling)) {
        throw new Error(
          `Table ${table} cannot be journaled as ${JSON.stringify(journaling)}: use ${KINDS.join(', ')}`,
        );
      }
      const before = this.#declared.get(table);
      if (before !== undefined && before !== journaling) {
        throw new Error(`Table ${table} is declared ${before} already, not ${journaling}`);
      }
      checked.push([table, journaling]);
    }
    for (const [table, journaling] of checked) this.#declared.set(table, journaling);
  }

  /**
   * Declares how the rows of a table are journaled by the value of one of its columns; rows
   * with other values follow the table's declaration. One column per table.
   */
  declareRows(table: string, rows: RowJournaling): void {
    checkName(table, 'table');
    checkName(rows.column);
    const known = this.#rows.get(table);
    if (known !== undefined && known.column !== rows.column) {
      throw new Error(`The rows of ${table} are told apart by ${known.column} already`);
    }
    const values = new Map(known?.values);
    for (const [value, journaling] of Object.entries(rows.values)) {
      if (!KINDS.includes(journaling)) {
        throw new Error(
          `Rows of ${table} cannot be journaled as ${JSON.stringify(journaling)}: use ${KINDS.join(', ')}`,
        );
      }
      const before = values.get(value);
      if (before !== undefined && before !== journaling) {
        throw new Error(
          `Rows of ${table} with ${rows.column} ${JSON.stringify(value)} are declared ${before} already, not ${journaling}`,
        );
      }
      values.set(value, journaling);
    }
    this.#rows.set(table, { column: rows.column, values });
  }

  /** How the table is journaled; with a row, how that row is. */
  of(table: string, row?: Readonly<Record<string, unknown>>): Journaling {
    const rows = row === undefined ? undefined : this.#rows.get(table);
    if (rows !== undefined) {
      const value = row![rows.column];
      const declared = typeof value === 'string' ? rows.values.get(value) : undefined;
      if (declared !== undefined) return declared;
    }
    return this.#declared.get(table) ?? 'journaled';
  }

  /**
   * Declares who may write tables through the journal, beside the tables' own declaration:
   * each feature names the rights its services write them with; rules add up.
   */
  declareWriters(
    rules: Readonly<Record<string, TableWriteRule | readonly TableWriteRule[]>>,
    /**
     * What staff call the rows of the tables ("items", "payments and receipts"): a refusal of
     * an entry names them so, never by the table. A table shared by features is named the
     * same way by each of them.
     */
    words: Readonly<Record<string, string>> = {},
  ): void {
    for (const [table, word] of Object.entries(words)) {
      checkName(table, 'table');
      const given = this.#words.get(table);
      if (word.trim() === '') throw new Error(`The rows of ${table} are named by an empty word`);
      if (given !== undefined && given !== word) {
        throw new Error(`The rows of ${table} are named "${given}" already, not "${word}"`);
      }
      this.#words.set(table, word);
    }
    for (const [table, rule] of Object.entries(rules)) {
      checkName(table, 'table');
      const added = Array.isArray(rule)
        ? (rule as readonly TableWriteRule[])
        : [rule as TableWriteRule];
      this.#writers.set(table, [...(this.#writers.get(table) ?? []), ...added]);
    }
  }

  /** Where the names of rights come from (the role catalogue), for the words of a refusal. */
  useRightNames(names: (item: number) => string | undefined): void {
    this.#rightNames = names;
  }

  /** A right's name on the roles screen, when the role catalogue names it. */
  rightName(right: string): string | undefined {
    const item = parseRight(right)?.item;
    return item === undefined ? undefined : this.#rightNames?.(item);
  }

  /** What staff call the table's rows, where core or the table's feature names them. */
  rowsWord(table: string): string | undefined {
    return this.#words.get(table);
  }

  /** The tables some rule lets be written through the journal whose rows no word names, sorted. */
  unworded(): string[] {
    return [...this.#writers.keys()].filter((table) => !this.#words.has(table)).sort();
  }

  /** The rules of who may write the table through the journal; none: nobody may. */
  writersOf(table: string): readonly TableWriteRule[] {
    return this.#writers.get(table) ?? [];
  }

  /** The tables whose rows travel but whose writers no rule names, sorted. */
  unjudged(): string[] {
    return [...this.#declared]
      .filter(
        ([table, kind]) =>
          kind !== 'terminal-only' &&
          !table.startsWith('sqlite_') &&
          this.writersOf(table).length === 0,
      )
      .map(([table]) => table)
      .sort();
  }

  /** The column that tells the table's rows apart, when its rows are declared. */
  rowColumn(table: string): string | undefined {
    return this.#rows.get(table)?.column;
  }

  /** Every declared table and how it is journaled. */
  entries(): Array<[string, Journaling]> {
    return [...this.#declared];
  }

  /**
   * What a write of the table journals. A write may only narrow the declaration: a write made
   * through `unjournaled` leaves the journal out, a seed marks its entries seed; nothing
   * journals a table that is terminal-only. A table not declared is journaled, or, where
   * undeclared tables fail (the tests), refused by name.
   */
  markFor(
    table: string,
    options: { seed?: boolean; [UNJOURNALED]?: true },
    row?: Readonly<Record<string, unknown>>,
  ): JournalMark {
    if (UNDECLARED_FAILS && !this.#declared.has(table)) {
      throw new Error(
        `Table ${table} is written but its journaling is not declared: declare it beside its feature's tables`,
      );
    }
    const declared = this.of(table, row);
    if (declared === 'terminal-only' || options[UNJOURNALED] === true) return 'none';
    return declared === 'seed' || options.seed === true ? 'seed' : 'entry';
  }
}
