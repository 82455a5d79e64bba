import Database from 'better-sqlite3';
import { decodeRow, type BoundValue, type Row } from './stored-values.ts';

type Statement = Database.Statement<BoundValue[]>;

const MAX_KEPT_STATEMENTS = 500;

type Params = readonly BoundValue[];

type Method = (this: Statement, ...values: Array<BoundValue | undefined>) => unknown;

// The binding takes values written out as arguments faster than a spread array (about 0.1 µs a
// statement, a tenth of the cheapest insert), and nearly every statement binds ten or less.
function callWith(method: Method, s: Statement, p: Params): unknown {
  switch (p.length) {
    case 0:
      return method.call(s);
    case 1:
      return method.call(s, p[0]);
    case 2:
      return method.call(s, p[0], p[1]);
    case 3:
      return method.call(s, p[0], p[1], p[2]);
    case 4:
      return method.call(s, p[0], p[1], p[2], p[3]);
    case 5:
      return method.call(s, p[0], p[1], p[2], p[3], p[4]);
    case 6:
      return method.call(s, p[0], p[1], p[2], p[3], p[4], p[5]);
    case 7:
      return method.call(s, p[0], p[1], p[2], p[3], p[4], p[5], p[6]);
    case 8:
      return method.call(s, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7]);
    case 9:
      return method.call(s, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8]);
    case 10:
      return method.call(s, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8], p[9]);
    default:
      return method.apply(s, p as BoundValue[]);
  }
}

const runWith = (s: Statement, p: Params) => callWith(s.run as Method, s, p) as Database.RunResult;
const allWith = (s: Statement, p: Params) => callWith(s.all as Method, s, p) as unknown[];

/** Beyond this many columns a row is made here from its values (see `wideRows`). */
const WIDE_ROW_COLUMNS = 16;
const wide = new WeakMap<Statement, boolean>();

/** Whether a statement's rows are wide: told once per statement (it only chooses the way). */
function isWide(statement: Statement): boolean {
  let known = wide.get(statement);
  if (known === undefined) {
    const columns = statement.columns();
    // A column of that name would set the row's prototype when assigned here.
    known =
      columns.length > WIDE_ROW_COLUMNS && !columns.some((column) => column.name === '__proto__');
    wide.set(statement, known);
  }
  return known;
}

/**
 * The names of a wide statement's columns and the schema version they were taken under, with
 * a row of those columns, all null, that each row is copied from.
 */
interface WideColumns {
  names: readonly string[];
  schema: bigint | number;
  blank: Row;
}
const wideNames = new WeakMap<Statement, WideColumns>();

/**
 * The names of the columns of a statement's rows that were just read (`width` values each),
 * under the schema version read before them. Asking SQLite for them costs as much as reading
 * a row of forty columns several times over, so they are kept for as long as the schema stays
 * as it was; taken after the rows were read, they are those of the statement as it ran, also
 * when a change of the schema had SQLite prepare it again.
 */
function columnNames(
  statement: Statement,
  schema: bigint | number,
  width: number | undefined,
): WideColumns {
  const kept = wideNames.get(statement);
  if (
    kept !== undefined &&
    kept.schema === schema &&
    (width ?? kept.names.length) === kept.names.length
  ) {
    return kept;
  }
  const names = statement.columns().map((column) => column.name);
  // Made whole by the JSON reader, the blank row is a plain object of its columns, and so is
  // every copy of it; a row given its forty columns one by one becomes a table of names, which
  // every later walk of it pays for several times over. A repeated name is one column, in the
  // place it first takes, as when the row is given its columns one by one.
  const blank = JSON.parse(
    JSON.stringify(Object.fromEntries(names.map((name) => [name, null]))),
  ) as Row;
  const columns = { names, schema, blank };
  wideNames.set(statement, columns);
  return columns;
}

/**
 * The rows of a statement of many columns, decoded as `query` decodes every row. The binding
 * makes an object a column at a time, which for rows of forty columns costs more than reading
 * them; here SQLite hands over each row's values as a list and the object is made from them,
 * the columns in the same order and a repeated name holding its last value, as the binding
 * does.
 */
function wideRows(statement: Statement, params: Params, schema: bigint | number): Row[] {
  statement.raw(true);
  let lists: unknown[][];
  try {
    lists = allWith(statement, params) as unknown[][];
  } finally {
    statement.raw(false);
  }
  const rows = new Array<Row>(lists.length);
  if (lists.length === 0) return rows;
  const { names, blank } = columnNames(statement, schema, lists[0]!.length);
  for (let r = 0; r < lists.length; r++) {
    const values = lists[r]!;
    const row: Row = { ...blank };
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    rows[r] = decodeRow(row);
  }
  return rows;
}

/** The sync-id counter as this process holds it between writes (change-journal.ts keeps it). */
export interface SyncCounter {
  /** The device id and ":", the start of every id handed out. */
  prefix: string;
  /** The text of the prefix before its first ":": what the row versions of its ids end in. */
  versionPrefix: string;
  /** The id handed out last. */
  lastId?: string;
  counter: number;
  /** The row of table `sync_id` that holds the counter. */
  rowKey: bigint;
}

/**
 * The one open SQLite file, used synchronously by the database service: prepared statements
 * are kept per text, integers come back exactly (so integers and reals stay apart), and rows
 * come back decoded.
 */
export class Connection {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Statement>();
  /** Tables known to exist, so a write need not re-create its table every time. */
  readonly knownTables = new Set<string>();
  #syncCounter: SyncCounter | undefined;
  /**
   * The text of the first row of table `sync_id` as last read, which each received id of this
   * terminal's own prefix is compared with (`checkForSyncIdSuffix`); forgotten with the
   * counter, and whenever the counter's row is written.
   */
  syncIdHead: string | undefined;
  /** The columns of each table, as looked up under schema version `columnsSchema`. */
  private readonly columns = new Map<string, readonly string[]>();
  /** The same columns as sets, made once each, for the checks of rows from outside. */
  private readonly columnSets = new Map<string, ReadonlySet<string>>();
  private columnsSchema: bigint | number | undefined;
  /** The columns each table's search index holds, once looked up. */
  readonly searchIndexes = new Map<string, ReadonlySet<string>>();

  constructor(
    readonly path: string,
    /** Hears the text of every statement run (to log what a write executes). */
    private readonly trace?: (sql: string) => void,
    /** A reader beside the writing connection: it sees what was last committed, writes nothing. */
    options: { readOnly?: boolean } = {},
  ) {
    this.db = new Database(path, { readonly: options.readOnly === true });
    try {
      if (!options.readOnly) this.db.pragma('journal_mode = WAL');
      this.db.pragma('busy_timeout = 5000');
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  /** The sync-id counter once read; forgotten whenever the stored one may have changed. */
  get syncCounter(): SyncCounter | undefined {
    return this.#syncCounter;
  }

  set syncCounter(counter: SyncCounter | undefined) {
    this.#syncCounter = counter;
    if (counter === undefined) this.syncIdHead = undefined;
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<BoundValue[]>(sql);
      if (statement.reader) statement.safeIntegers(true);
      // Texts built per call (IN lists of any length) must not grow the cache without end.
      if (this.statements.size >= MAX_KEPT_STATEMENTS) {
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * The prepared statement of a write whose values the caller binds itself, written out (the
   * journal's own statements, run for every write): no array is made for them.
   */
  writer(sql: string): Statement {
    this.trace?.(sql);
    return this.prepare(sql);
  }

  /** Runs a statement that returns rows, or one that does not (then no rows). */
  query(sql: string, params: readonly BoundValue[] = []): Row[] {
    this.trace?.(sql);
    const statement = this.prepare(sql);
    if (!statement.reader) {
      runWith(statement, params);
      return [];
    }
    if (isWide(statement)) return wideRows(statement, params, this.schemaVersion());
    // Rows are decoded in place: no second array.
    const rows = allWith(statement, params) as Array<Record<string, unknown>>;
    for (let i = 0; i < rows.length; i++) decodeRow(rows[i]!);
    return rows;
  }

  /** Runs a statement that returns rows, handing them over as SQLite gives them (not decoded). */
  queryRaw(sql: string, params: readonly BoundValue[] = []): Array<Record<string, unknown>> {
    this.trace?.(sql);
    const statement = this.prepare(sql);
    if (!statement.reader) throw new Error('This statement returns no rows');
    return allWith(statement, params) as Array<Record<string, unknown>>;
  }

  /** Runs a statement for its effect; the number of rows it changed. */
  run(sql: string, params: readonly BoundValue[] = []): number {
    this.trace?.(sql);
    const statement = this.prepare(sql);
    if (statement.reader) {
      allWith(statement, params);
      return 0;
    }
    return runWith(statement, params).changes;
  }

  /** Whether a statement only reads (a statement that cannot be prepared counts as reading). */
  isReadOnly(sql: string): boolean {
    try {
      return this.prepare(sql).readonly;
    } catch {
      return true;
    }
  }

  exec(sql: string): void {
    this.trace?.(sql);
    this.db.exec(sql);
  }

  /**
   * Opens a transaction (prepared once, like every other statement). With `smallStatements`,
   * what each statement inside would take back if it failed is kept in memory rather than in a
   * temporary file: SQLite writes that file and empties it again for each statement once one
   * outgrew its memory, a system call or two for every row a long list of one-row writes adds
   * through triggers. Only for work whose every statement changes a few rows.
   */
  begin(
    mode: 'IMMEDIATE' | 'EXCLUSIVE' = 'IMMEDIATE',
    options: { smallStatements?: boolean } = {},
  ): void {
    if (options.smallStatements) {
      this.db.pragma('temp_store = MEMORY');
      this.#undoInMemory = true;
    }
    try {
      this.run(mode === 'IMMEDIATE' ? 'BEGIN IMMEDIATE' : 'BEGIN EXCLUSIVE');
    } finally {
      this.#afterTransaction();
    }
  }

  commit(): void {
    try {
      this.run('COMMIT');
    } finally {
      this.#afterTransaction();
    }
  }

  rollback(): void {
    try {
      this.run('ROLLBACK');
    } finally {
      this.#afterTransaction();
    }
  }

  #undoInMemory = false;

  /** Once no transaction is open, temporary storage goes back to where it is kept otherwise. */
  #afterTransaction(): void {
    if (!this.#undoInMemory || this.db.inTransaction || !this.db.open) return;
    this.#undoInMemory = false;
    this.db.pragma('temp_store = DEFAULT');
  }

  userVersion(): number {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  setUserVersion(version: number): void {
    if (!Number.isSafeInteger(version)) throw new Error(`Invalid schema version ${version}`);
    this.db.pragma(`user_version = ${version}`);
  }

  hasTrigger(name: string): boolean {
    return (
      this.query("SELECT 1 AS found FROM sqlite_master WHERE type = 'trigger' AND name = ?", [name])
        .length > 0
    );
  }

  hasTable(table: string): boolean {
    if (this.knownTables.has(table)) return true;
    const found = this.query(
      "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    if (found.length > 0) this.knownTables.add(table);
    return found.length > 0;
  }

  /**
   * The columns of a table, looked up once per schema: SQLite moves `schema_version` on every
   * change of the schema (also one rolled back), which drops what was looked up before.
   */
  columnsOf(table: string): string[] {
    return [...this.storedColumns(table)];
  }

  /**
   * The columns of a table as a set, under the same schema version as `columnsOf`: what every
   * row from outside is checked against, so it is made once per table, not once per row.
   */
  columnSetOf(table: string): ReadonlySet<string> {
    const columns = this.storedColumns(table);
    let set = this.columnSets.get(table);
    if (set === undefined) {
      set = new Set(columns);
      // A table that is not there yet is looked up again.
      if (columns.length > 0) this.columnSets.set(table, set);
    }
    return set;
  }

  private storedColumns(table: string): readonly string[] {
    const version = this.schemaVersion();
    if (version !== this.columnsSchema) {
      this.columns.clear();
      this.columnSets.clear();
      this.columnsSchema = version;
    }
    let columns = this.columns.get(table);
    if (columns === undefined) {
      columns = this.query('SELECT name FROM pragma_table_info(?)', [table]).map((r) =>
        String(r.name),
      );
      // A table that is not there yet is looked up again.
      if (columns.length > 0) this.columns.set(table, columns);
    }
    return columns;
  }

  /** SQLite's count of the schema's changes: it moves on with every table, index or trigger. */
  schemaVersion(): bigint | number {
    return this.prepare('PRAGMA schema_version').pluck().get() as bigint | number;
  }

  /**
   * After a statement of terminal code that wrote: what is known of the schema is forgotten
   * only when the schema moved on (`before` is its version before the statement), so a save
   * that ends with a plain update does not look up its tables, columns and journal again. The
   * statement may have written the sync-id counter's row, so the counter is read again.
   */
  wroteDirectly(before: bigint | number | undefined): void {
    let moved = true;
    try {
      moved = before === undefined || this.schemaVersion() !== before;
    } finally {
      if (moved) this.schemaChanged();
      else this.syncCounter = undefined;
    }
  }

  /** Forgets what is known of the schema, after statements that may have changed it. */
  schemaChanged(): void {
    this.knownTables.clear();
    this.columns.clear();
    this.columnSets.clear();
    this.searchIndexes.clear();
    this.syncCounter = undefined;
  }

  /** After a write to a table the sync ids are made from, the counter is read again. */
  wroteTo(table: string): void {
    if (table === 'sync_id' || table === 'init') this.syncCounter = undefined;
  }

  close(): void {
    this.statements.clear();
    this.schemaChanged();
    if (this.db.open) this.db.close();
  }
}
