import { checkName } from './sql-identifiers.ts';

/**
 * How a table's writes reach the change journal, and so other terminals:
 * - `journaled`: every write gets an entry, which peers apply;
 * - `terminal-only`: the table is this terminal's own, no write of it is ever journaled;
 * - `seed`: every entry is marked seed, so a peer applying one only inserts the row where it
 *   has none (defaults each terminal makes for itself under the same fixed ids).
 */
export type Journaling = 'journaled' | 'terminal-only' | 'seed';

const KINDS: readonly Journaling[] = ['journaled', 'terminal-only', 'seed'];

/** The tables of the database service itself. */
const CORE_TABLES: Readonly<Record<string, Journaling>> = {
  // This terminal's identity and its sync-id counter.
  init: 'terminal-only',
  sync_id: 'terminal-only',
  // The journal never journals itself.
  central_table: 'terminal-only',
  // Document numbers run per terminal, under prefixes of its own.
  number_generate: 'terminal-only',
};

/** What one write puts into the journal for each row it changes. */
export type JournalMark = 'none' | 'entry' | 'seed';

/**
 * The one table of how each table is journaled, read by the database service for every write
 * and by the sync subsystem to decide what it may apply. A table not declared is journaled.
 * Features declare their own tables when they register.
 */
export class JournalingTable {
  readonly #declared = new Map<string, Journaling>(Object.entries(CORE_TABLES));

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

  /** How the table is journaled. */
  of(table: string): Journaling {
    return this.#declared.get(table) ?? 'journaled';
  }

  /** Every declared table and how it is journaled. */
  entries(): Array<[string, Journaling]> {
    return [...this.#declared];
  }

  /**
   * What a write of the table journals. The call site may only narrow the declaration: leave
   * the journal out (a restore's copy) or mark its entries seed, never journal a table that
   * is terminal-only.
   */
  markFor(table: string, options: { insertToCentralTable?: boolean; seed?: boolean }): JournalMark {
    const declared = this.of(table);
    if (declared === 'terminal-only' || options.insertToCentralTable === false) return 'none';
    return declared === 'seed' || options.seed === true ? 'seed' : 'entry';
  }
}
