import { join, resolve } from 'node:path';
import { ConnectionGate } from './connection-gate.ts';
import {
  checkForSyncIdSuffix,
  insertSyncId,
  keepAuthors,
  keepVersionsByKey,
  rollBackRowVersions,
} from './change-journal.ts';
import { keepRowsApart } from './journal-kept-rows.ts';
import { repackJournalStep } from './journal-repack.ts';
import { createTableStatement } from './column-types.ts';
import type { ColumnCheck, Fragment, SearchIndexOf } from './conditions.ts';
import { Connection } from './connection.ts';
import { removeDatabaseFiles, swapInDatabaseFile, validateDatabaseFile } from './database-files.ts';
import {
  DATABASE_FILE_NAME,
  type CountOptions,
  type DeleteOptions,
  type GetOptions,
  type SaveOptions,
  type UpdateOptions,
  type WriteResult,
  type WriteTarget,
} from './db-options.ts';
import { globalIdHelper } from './global-id-helper.ts';
import { logX } from '../../helpers/morva-helper.ts';
import { announcedBuild, hasManyRows, lengthyIndexBuild } from './index-builds.ts';
import { JournalingTable, UNJOURNALED } from './journaling.ts';
import { countStatement, knownColumns, pageStatement } from './read-statements.ts';
import {
  ensureTable,
  planDelete,
  planSave,
  planAddTo,
  planUpdate,
  runDelete,
  runSave,
  runUpdate,
  type DeletePlan,
  type SavePlan,
  type UpdatePlan,
  type WriteScope,
} from './row-writes.ts';
import {
  SEARCHED_COLUMNS,
  buildSearchIndex,
  catchUpSearchIndexes,
  deferSearchIndexes,
  indexedColumns,
  searchTableOf,
} from './search-index.ts';
import { checkName, quoteName } from './sql-identifiers.ts';
import { conditionValue, type Row } from './stored-values.ts';
import type { Batch, Txn } from './unit-of-work.ts';

export * from './db-options.ts';

// How the service is opened. These name the service itself, so they sit beside it rather than
// in db-options.ts, which the service's own parts import.

export interface UpgradeContext {
  db: LocalDbServices;
  /** The open exclusive transaction every upgrade statement runs in. */
  txn: Txn;
  oldVersion: number;
  newVersion: number;
}

export type UpgradeCallback = (upgrade: UpgradeContext) => Promise<void> | void;

export interface OpenOptions {
  path: string;
  /** The schema version to bring the file to; without one the stored version is kept. */
  version?: number;
  /** Runs when the stored version is lower than `version`, inside one exclusive transaction. */
  onUpgrade?: UpgradeCallback;
  /** Where the service's own notices go (console by default). */
  log?: (line: string) => void;
  /** Hears what the service says while it works at length, an index build on an older file (console.info by default). */
  notice?: (line: string) => void;
  /** The clock of journal and activity times. */
  clock?: () => Date;
  /** Hears the text of every statement the service runs (benchmarks log a write's statements). */
  trace?: (sql: string) => void;
}

const openDatabases = new Map<string, LocalDbServices>();

function newGlobalId(): string {
  return globalIdHelper.generateGlobalId();
}

/** What an update or delete answers: the rows it changed. */
const changedRows = (changed: number): WriteResult => ({ changed });

/** Rows from outside name only columns the table has. */
function checkKnownColumns(conn: Connection, plan: SavePlan): void {
  const check = knownColumns(conn, plan.table);
  for (const key of Object.keys(plan.row)) check(key);
}

/**
 * The terminal's database service: the one connection to its SQLite file, generic writes that
 * stamp global ids and the branch id and keep the change journal, and generic reads.
 *
 * Every operation is asynchronous. An open transaction owns the connection: statements issued
 * without it wait until it ends, and statements with it (`txn`) run at once, in the order
 * issued. A failure anywhere in a transaction rolls all of it back, journal entries included.
 */
/** Where each write method takes its options. */
const WRITE_OPTIONS_AT: Readonly<Record<string, number>> = {
  save: 2,
  delete: 2,
  update: 3,
  addTo: 4,
  updateWhere: 4,
};

function unjournaledView(db: LocalDbServices): LocalDbServices {
  return new Proxy(db, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const at = typeof key === 'string' ? WRITE_OPTIONS_AT[key] : undefined;
      if (at === undefined) return (value as (...args: unknown[]) => unknown).bind(target);
      return (...args: unknown[]) => {
        const given = args.slice();
        given[at] = { ...((given[at] as object | undefined) ?? {}), [UNJOURNALED]: true };
        return (value as (...args: unknown[]) => unknown).apply(target, given);
      };
    },
  });
}

export class LocalDbServices {
  private readonly gate = new ConnectionGate(this);
  /** Until when work done when quiet counts the file as in use (`holdQuietWork`). */
  private quietFrom = 0;
  /**
   * How each table is journaled (journaled, terminal-only or seed); features declare their
   * tables here when they register, and the sync subsystem reads it to decide what it applies.
   */
  readonly journaling = new JournalingTable();
  private unjournaledView: LocalDbServices | undefined;

  /**
   * This database, with every write left out of the change journal although its table is
   * journaled: for a copy that must not reach other terminals (a save taken back from its own
   * journal entries, this terminal's own refresh of a default it seeded). Reads, transactions
   * and batches are this database's own.
   */
  get unjournaled(): LocalDbServices {
    return (this.unjournaledView ??= unjournaledView(this));
  }
  private branch: string | null = null;
  private authorSource: () => string | null | undefined = () => null;
  private readonly log: (line: string) => void;
  private readonly notice: (line: string) => void;
  private readonly clock: () => Date;
  private readonly clockMs: () => number;
  /** The database's clock (the one its journal entries are stamped with), in milliseconds. */
  nowMs(): number {
    return this.clockMs();
  }
  private readonly trace: ((sql: string) => void) | undefined;

  private constructor(
    readonly path: string,
    options: OpenOptions,
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.notice = options.notice ?? ((line) => console.info(line));
    const { clock } = options;
    this.clock = clock ?? (() => new Date());
    this.clockMs = clock ? () => clock().getTime() : Date.now;
    this.trace = options.trace;
  }

  /**
   * Opens the file (creating it when missing). A file this process holds open already is
   * handed back as it is. With a version that differs from the stored one, the upgrade runs
   * first; a failure closes the file again and reaches the caller.
   */
  static async open(options: OpenOptions): Promise<LocalDbServices> {
    const path = resolve(options.path);
    const existing = openDatabases.get(path);
    if (existing?.isOpen) {
      await existing.readBranchId();
      return existing;
    }
    const { version } = options;
    if (version !== undefined && (!Number.isSafeInteger(version) || version <= 0)) {
      throw new Error(`The schema version must be a whole number above 0, not ${version}`);
    }
    const db = new LocalDbServices(path, options);
    await db.connect(version, options.onUpgrade);
    await db.readBranchId();
    return db;
  }

  /** Opens "morva_core.db" in the given (cache) directory. */
  static openInDirectory(
    directory: string,
    options: Omit<OpenOptions, 'path'> = {},
  ): Promise<LocalDbServices> {
    return LocalDbServices.open({ ...options, path: join(directory, DATABASE_FILE_NAME) });
  }

  get isOpen(): boolean {
    return this.gate.connection !== undefined;
  }

  /**
   * The milliseconds no statement or transaction has held the file, nor anything held the work
   * done when quiet off (`holdQuietWork`): for work done when quiet.
   */
  get idleMs(): number {
    const held = this.quietFrom - performance.now();
    return held > 0 ? 0 : Math.min(this.gate.idleMs, -held);
  }

  /**
   * Counts the file as in use for the next `ms` for the work done when quiet: a page that is
   * loading asks nothing of the file between its scripts and its first calls, nor between one
   * round of calls and the next, yet a step begun then would keep its calls waiting.
   */
  holdQuietWork(ms: number): void {
    this.quietFrom = Math.max(this.quietFrom, performance.now() + ms);
  }

  /** The terminal's branch id, stamped on every new row; read from table `init` on open. */
  get branchId(): string | null {
    return this.branch;
  }

  /** Sets the branch id (the first run makes a new one). */
  setBranchId(branchId: string | null): void {
    this.branch = branchId;
  }

  /**
   * Where the database learns who writes: the member signed in at the terminal, whose global
   * id each journal entry written from now on names as its author (none: no one is).
   */
  useAuthor(source: () => string | null | undefined): void {
    this.authorSource = source;
  }

  /** The author of a write made now, in the given transaction when one is given. */
  private authorOf(txn: Txn | undefined): string | null {
    if (txn?.author !== undefined) return txn.author;
    const author = this.authorSource();
    return typeof author === 'string' && author !== '' ? author : null;
  }

  private async connect(version: number | undefined, onUpgrade: UpgradeCallback | undefined) {
    const conn = new Connection(this.path, this.trace);
    this.gate.attach(conn);
    openDatabases.set(this.path, this);
    try {
      // Before any upgrade writes to the journal, which names each entry's author.
      keepAuthors(conn);
      const stored = conn.userVersion();
      if (version !== undefined && stored !== version) {
        await this.transaction(
          async (txn) => {
            if (onUpgrade && stored < version) {
              await onUpgrade({ db: this, txn, oldVersion: stored, newVersion: version });
            }
            txn.connection.setUserVersion(version);
          },
          { mode: 'EXCLUSIVE' },
        );
      }
      keepRowsApart(conn);
      keepVersionsByKey(conn, this.notice);
    } catch (error) {
      this.disconnect();
      throw error;
    }
  }

  /** Opens the file as it is, without touching its stored schema version. */
  private attachPlain(): void {
    const conn = new Connection(this.path, this.trace);
    this.gate.attach(conn);
    openDatabases.set(this.path, this);
    try {
      keepRowsApart(conn);
      keepVersionsByKey(conn, this.notice);
      keepAuthors(conn);
    } catch (error) {
      this.disconnect();
      throw error;
    }
  }

  private disconnect(): void {
    this.gate.connection?.close();
    this.gate.attach(undefined);
    if (openDatabases.get(this.path) === this) openDatabases.delete(this.path);
  }

  private async readBranchId(): Promise<void> {
    try {
      // A new file has no table init yet: the read fails, is logged, and the branch id stays.
      const rows = await this.use(
        undefined,
        'read the branch id',
        (conn) => conn.query('SELECT * FROM "init" ORDER BY "id" ASC LIMIT 1'),
        false,
      );
      const branchId = rows[0]?.branch_id;
      this.branch = typeof branchId === 'string' ? branchId : null;
    } catch (error) {
      this.log(`Error while getting branch id: ${String(error)}`);
    }
  }

  private lastScope: WriteScope | undefined;

  /**
   * What writes on this connection need; kept while the connection, branch id and author stay.
   */
  private scope(conn: Connection, author: string | null): WriteScope {
    const last = this.lastScope;
    if (
      last !== undefined &&
      last.conn === conn &&
      last.branchId === this.branch &&
      last.author === author
    ) {
      return last;
    }
    return (this.lastScope = {
      conn,
      journaling: this.journaling,
      branchId: this.branch,
      author,
      newGlobalId,
      now: this.clock,
      nowMs: this.clockMs,
    });
  }

  /**
   * Runs the work in one transaction that owns the connection until the work's promise settles.
   * Statements of the work pass `txn`. When the work throws, or any write in it failed,
   * everything it wrote is rolled back.
   */
  transaction<T>(
    work: (txn: Txn) => Promise<T> | T,
    /**
     * `smallStatements`: every statement of the work changes a few rows (a list of rows taken
     * in one by one), so what each would take back is kept in memory (see `Connection.begin`).
     */
    options: {
      mode?: 'IMMEDIATE' | 'EXCLUSIVE';
      readsPass?: boolean;
      smallStatements?: boolean;
    } = {},
  ): Promise<T> {
    return this.gate.transaction(work, options);
  }

  /**
   * Lets the open transaction's work run long without holding every other caller: their reads
   * are answered meanwhile from what was last committed, and it gives the event loop a turn
   * every few milliseconds. Writes still wait for it.
   */
  letReadsPass(txn: Txn): void {
    this.gate.letReadsPass(txn);
  }

  /** Runs the work in the caller's open transaction, or in one of its own when none is given. */
  async within<T>(txn: Txn | undefined, work: (txn: Txn) => Promise<T> | T): Promise<T> {
    return txn ? work(txn) : this.transaction(work);
  }

  /** A new batch: statements collected until it is committed. */
  batch(): Batch {
    return this.gate.batch();
  }

  private use<T>(
    txn: Txn | undefined,
    what: string,
    work: (conn: Connection) => T,
    write: boolean,
  ): Promise<T> {
    return this.gate.use(txn, what, work, write);
  }

  /**
   * A statement that only reads: in the given transaction, or else answered as `gate.read`
   * answers it (at once while a transaction whose reads pass runs). `fits` tells whether a
   * statement is one the reader may run.
   */
  private useToRead<T>(
    txn: Txn | undefined,
    what: string,
    work: (conn: Connection) => T,
    fits?: (conn: Connection) => boolean,
  ): Promise<T> {
    return txn ? this.gate.use(txn, what, work, false) : this.gate.read(what, work, fits);
  }

  private checkBatch(batch: Batch): void {
    if (batch.owner !== this) throw new Error('This batch belongs to another database');
  }

  // ------------------------------------------------------------------ tables

  /**
   * Creates the table from a sample row when it does not exist (a table that exists is left
   * as it is). In the transaction when one is given, else in the batch, else at once.
   */
  async createTableIfDoNotExist(
    table: string,
    sample: Record<string, unknown>,
    options: WriteTarget & { insertDemoData?: boolean } = {},
  ): Promise<true> {
    const statement = createTableStatement(table, sample);
    const create = (conn: Connection) => {
      conn.run(statement);
      conn.knownTables.add(table);
    };
    if (options.txn) await this.use(options.txn, 'create a table', create, true);
    else if (options.batch) {
      this.checkBatch(options.batch);
      options.batch.add((txn) => create(txn.connection));
    } else await this.use(undefined, 'create a table', create, true);
    if (options.insertDemoData) {
      await this.save(table, sample, { txn: options.txn, batch: options.batch });
    }
    return true;
  }

  async hasTable(table: string, options: { txn?: Txn } = {}): Promise<boolean> {
    checkName(table, 'table');
    return this.use(options.txn, 'look up a table', (conn) => conn.hasTable(table), false);
  }

  async tableColumns(table: string, options: { txn?: Txn } = {}): Promise<string[]> {
    checkName(table, 'table');
    return this.use(options.txn, 'look up columns', (conn) => conn.columnsOf(table), false);
  }

  // ------------------------------------------------------------------ writes

  /**
   * Inserts or replaces one row. A row without a global id (or with an empty one) gets a new
   * one, a row without `branch_id` the terminal's; the table is made from the row when it is
   * missing; maps and lists are stored as JSON text, booleans as 1 or 0. A "create" entry goes
   * into the change journal as the table is declared (`journaling`). The caller's map is left unchanged.
   */
  save(table: string, row: Record<string, unknown>, options: SaveOptions = {}): Promise<string[]> {
    let plan: SavePlan;
    try {
      plan = planSave(table, row, newGlobalId, this.branch);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (options.batch) return this.saveInBatch(plan, options.batch, options);
    const author = this.authorOf(options.txn);
    return this.use(
      options.txn,
      'save a row',
      (conn) => {
        if (options.fromOutside) checkKnownColumns(conn, plan);
        runSave(this.scope(conn, author), plan, options);
        return [plan.globalId];
      },
      true,
    );
  }

  private async saveInBatch(plan: SavePlan, batch: Batch, options: SaveOptions): Promise<string[]> {
    this.checkBatch(batch);
    const author = this.authorOf(options.txn);
    if (options.txn && !options.fromOutside) {
      await this.use(
        options.txn,
        'create a table',
        (conn) => ensureTable(conn, plan.table, plan.row),
        true,
      );
    }
    batch.add((txn) => {
      if (options.fromOutside) checkKnownColumns(txn.connection, plan);
      runSave(this.scope(txn.connection, author), plan, options);
    });
    return [plan.globalId];
  }

  /**
   * Sets the given columns on the rows where every condition column equals its value, and
   * journals one "update" entry per row changed. Empty values or conditions are refused.
   */
  update(
    table: string,
    values: Record<string, unknown>,
    conditions: Record<string, unknown>,
    options: UpdateOptions = {},
  ): Promise<WriteResult> {
    let plan: UpdatePlan;
    try {
      plan = planUpdate(table, values, conditions);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const delta = options.delta;
    const author = this.authorOf(options.txn);
    return logged(
      `Error updating ${table}`,
      this.write(options, 'update rows', (conn) => {
        const planned = options.fromOutside
          ? planUpdate(table, values, conditions, knownColumns(conn, table))
          : plan;
        return runUpdate(
          this.scope(conn, author),
          delta ? { ...planned, delta } : planned,
          options,
        );
      }),
    );
  }

  /**
   * Adds a signed amount to a numeric column of the matching rows in one statement (NULL
   * counts as 0), the sum rounded to `options.places` decimals when given; journaled like
   * `update`.
   */
  addTo(
    table: string,
    column: string,
    amount: number,
    conditions: Record<string, unknown>,
    options: UpdateOptions & { places?: number } = {},
  ): Promise<WriteResult> {
    let plan: UpdatePlan;
    try {
      plan = planAddTo(table, column, amount, conditions, undefined, options.places);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const author = this.authorOf(options.txn);
    return this.write(options, 'update rows', (conn) =>
      runUpdate(this.scope(conn, author), plan, options),
    );
  }

  /** Sets one column on the matching rows; journaled like `update`. */
  updateWhere(
    table: string,
    column: string,
    value: unknown,
    conditions: Record<string, unknown>,
    options: UpdateOptions = {},
  ): Promise<WriteResult> {
    try {
      checkName(column);
      // An empty condition map would touch every row: refused, like a failed write.
      planUpdate(table, { [column]: value }, conditions);
    } catch (error) {
      return logged(`Error updating ${table}`, Promise.reject(error as Error));
    }
    return this.update(table, { [column]: value }, conditions, options);
  }

  /**
   * Deletes the rows where every condition column equals its value (an absent value: IS NULL)
   * and journals one "delete" entry per deleted row. Empty conditions are refused.
   */
  delete(
    table: string,
    conditions: Record<string, unknown>,
    options: DeleteOptions = {},
  ): Promise<WriteResult> {
    let plan: DeletePlan;
    try {
      plan = planDelete(table, conditions);
    } catch (error) {
      return logged(`Error deleting from ${table}`, Promise.reject(error as Error));
    }
    const author = this.authorOf(options.txn);
    return logged(
      `Error deleting from ${table}`,
      this.write(options, 'delete rows', (conn) =>
        runDelete(
          this.scope(conn, author),
          options.fromOutside ? planDelete(table, conditions, knownColumns(conn, table)) : plan,
          options,
        ),
      ),
    );
  }

  private write(
    options: WriteTarget,
    what: string,
    run: (conn: Connection) => number,
  ): Promise<WriteResult> {
    if (options.batch) {
      try {
        this.checkBatch(options.batch);
        options.batch.add((txn) => run(txn.connection));
      } catch (error) {
        return Promise.reject(error as Error);
      }
      return Promise.resolve({ changed: null });
    }
    return this.gate.use(options.txn, what, run, true, changedRows);
  }

  /** Hands out the next sync id of this terminal (in the transaction when one is given). */
  async insertSyncId(options: { txn?: Txn } = {}): Promise<string> {
    return this.use(options.txn, 'hand out a sync id', insertSyncId, true);
  }

  /**
   * Puts the row versions of a reference's journal entries back to what the rest of the
   * journal holds, before those entries are removed (a save taken back).
   */
  async rollBackRowVersions(reference: string, options: { txn?: Txn } = {}): Promise<void> {
    await this.use(
      options.txn,
      'roll back row versions',
      (conn) => rollBackRowVersions(conn, reference),
      true,
    );
  }

  /** Moves the sync-id counter up to a later id of this terminal's own prefix. */
  async checkForSyncIdSuffix(
    syncId: string | null | undefined,
    options: { txn?: Txn } = {},
  ): Promise<void> {
    await this.use(
      options.txn,
      'move the sync id counter',
      (conn) => checkForSyncIdSuffix(conn, syncId),
      true,
    );
  }

  // ------------------------------------------------------------------ reads

  /**
   * One page of rows of a table, ordered by `orderColumn` (default `id`), with JSON texts
   * decoded. Conditions, all joined by AND, every value bound:
   * - `where`: column equals value; "NULL" is IS NULL; {operator: "IN", value: [...]} is IN;
   *   any other map compares keys inside the JSON column;
   * - `notWhere`: column differs from value or is NULL; "NULL" is IS NOT NULL;
   *   {operator: "NOT IN", value: [...]}; a map compares JSON keys the same way;
   * - `search`: any of the columns contains its term (LIKE);
   * - `dateRange`: column to {start, end} texts, both ends included; a nested map bounds a
   *   JSON key.
   * A condition key may also be `json_extract(column, '$.key')`.
   */
  get(table: string, options: GetOptions = {}): Promise<Row[]> {
    let build: ReturnType<typeof pageStatement>;
    try {
      build = pageStatement(table, options);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.read(options, 'read rows', table, build);
  }

  /** The number of rows that meet the conditions (see `get`; each search entry must hold). */
  async getLength(table: string, options: CountOptions = {}): Promise<number> {
    const rows = await this.read(options, 'count rows', table, countStatement(table, options));
    return Number(rows[0]?.count ?? 0);
  }

  private read(
    options: { txn?: Txn; fromOutside?: boolean; search?: unknown; searchCondition?: unknown },
    what: string,
    table: string,
    build: (check?: ColumnCheck, searchIndex?: SearchIndexOf) => Fragment,
  ): Promise<Row[]> {
    // Built once now, so a malformed request fails before it waits for the connection.
    let statement: Fragment;
    try {
      statement = build();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const searches = options.search !== undefined || options.searchCondition !== undefined;
    return this.useToRead(options.txn, what, (conn) => {
      let query = statement;
      const indexed = searches ? indexedColumns(conn, table) : undefined;
      if (options.fromOutside || (indexed !== undefined && indexed.size > 0)) {
        query = build(
          options.fromOutside ? knownColumns(conn, table) : undefined,
          indexed?.size
            ? (column) => (indexed.has(column) ? searchTableOf(table) : undefined)
            : undefined,
        );
      }
      return conn.query(query.sql, query.params);
    });
  }

  /**
   * Serves substring searches of the table's columns by an index kept in step with the rows
   * (see `SEARCHED_COLUMNS`); made, or made again when the columns differ, and filled at once.
   */
  async ensureSearchIndex(
    table: string,
    columns: readonly string[],
    options: { txn?: Txn } = {},
  ): Promise<void> {
    checkName(table, 'table');
    await this.use(
      options.txn,
      'make a search index',
      (conn) => buildSearchIndex(conn, table, columns, this.notice),
      true,
    );
  }

  /**
   * Runs work that makes something afresh from the stored rows of `table` (a feature's totals
   * made at start on a file of an older version), saying on the console what it makes before
   * and the seconds it took after when the table is long enough for that to take a while, as
   * the indexes made at start say it: a start over a year of sales looks stuck otherwise.
   */
  async announcedRebuild<T>(what: string, table: string, work: () => Promise<T>): Promise<T> {
    checkName(table, 'table');
    const long = await this.useToRead(undefined, 'size a table', (conn) =>
      hasManyRows(conn, table),
    );
    if (!long) return work();
    this.notice(`Building ${what} on this older database file…`);
    const started = performance.now();
    const result = await work();
    this.notice(`Built ${what} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return result;
  }

  /**
   * From now on in the open transaction, the search indexes of these tables are kept up once,
   * by `catchUpSearchIndexes` before it commits, rather than row by row (see
   * `deferSearchIndexes`): for work writing many rows one statement at a time. A search in the
   * transaction meanwhile does not find the rows it wrote through the index. The tables
   * deferred (those of them with an index).
   */
  deferSearchIndexes(txn: Txn, tables: Iterable<string>): Promise<string[]> {
    return this.use(
      txn,
      'defer the search indexes',
      (conn) => deferSearchIndexes(conn, tables),
      true,
    );
  }

  /**
   * Brings the deferred tables' search indexes up to every row the transaction wrote, and keeps
   * them row by row again: they are then as the rows' own triggers would have left them.
   */
  async catchUpSearchIndexes(txn: Txn, tables: readonly string[]): Promise<void> {
    if (tables.length === 0) return;
    await this.use(
      txn,
      'catch the search indexes up',
      (conn) => catchUpSearchIndexes(conn, tables),
      true,
    );
  }

  /** Makes the search indexes of the searched tables that exist, with the columns they have. */
  async ensureSearchIndexes(options: { txn?: Txn } = {}): Promise<void> {
    for (const [table, wanted] of Object.entries(SEARCHED_COLUMNS)) {
      if (!(await this.hasTable(table, options))) continue;
      const have = new Set(await this.tableColumns(table, options));
      const columns = wanted.filter((column) => have.has(column));
      if (columns.length > 0) await this.ensureSearchIndex(table, columns, options);
    }
  }

  /**
   * Runs one SQL statement written by terminal code (joins, sums, pragmas), with its values
   * bound to its placeholders; the rows it returns, JSON texts decoded. Never reachable from
   * the UI: every value must go in `params`, never into the text.
   */
  async directQuery(
    sql: string,
    params: readonly unknown[] = [],
    options: { txn?: Txn } = {},
  ): Promise<Row[]> {
    if (typeof sql !== 'string' || sql.trim() === '') throw new Error('The query text is empty');
    const bound = params.map((value, i) =>
      conditionValue(value, () => `Parameter ${i + 1} of the query`),
    );
    return this.useToRead(
      options.txn,
      'run a query',
      (conn) => {
        const readOnly = conn.isReadOnly(sql);
        const schema = readOnly ? undefined : conn.schemaVersion();
        try {
          // An index made at start on an older file's long table says so: it takes a while.
          const build = readOnly ? undefined : lengthyIndexBuild(conn, sql);
          if (build === undefined) return conn.query(sql, bound);
          return announcedBuild(this.notice, build, () => conn.query(sql, bound));
        } catch (error) {
          if (!readOnly && options.txn) options.txn.markFailed(error);
          throw error;
        } finally {
          if (!readOnly) conn.wroteDirectly(schema);
        }
      },
      (conn) => conn.isReadOnly(sql),
    );
  }

  // ------------------------------------------------------------------ the file

  /**
   * With a table name, empties that table (nothing is journaled). Without one, closes and
   * deletes the database file; the service stays closed until `reopen`.
   */
  async clear(table?: string): Promise<boolean> {
    if (table !== undefined) {
      const name = quoteName(table, 'table');
      const empty = (conn: Connection) => {
        conn.run(`DELETE FROM ${name}`);
        conn.wroteTo(table);
      };
      await this.use(undefined, 'empty a table', empty, true);
      return true;
    }
    return this.gate.exclusive('delete the database', () => {
      this.disconnect();
      try {
        removeDatabaseFiles(this.path);
        return true;
      } catch (error) {
        this.log(`Error while deleting database: ${String(error)}`);
        return false;
      }
    });
  }

  /** Closes the file; later operations fail until `reopen`. */
  async close(): Promise<void> {
    await this.gate.exclusive('close the database', () => this.disconnect());
  }

  /**
   * Keeps the query planner's statistics fresh, as SQLite advises for a connection that stays
   * open: now, a bounded analysis of each table that has none yet or has changed much since;
   * then the same check every `everyMs` while the file is open (the timer never keeps the
   * process alive). The returned function stops the timer. A failed run is logged and leaves
   * the file as it was.
   */
  async keepStatisticsFresh(everyMs = 3 * 60 * 60 * 1000): Promise<() => void> {
    const run = async (mask: string) => {
      if (!this.isOpen) return;
      try {
        // Each table's analysis reads a few hundred rows of each index, however large it is.
        await this.directQuery('PRAGMA analysis_limit = 400');
        await this.directQuery(`PRAGMA optimize${mask}`);
      } catch (error) {
        this.log(`Refreshing the query statistics failed: ${String(error)}`);
      }
    };
    // 0x10002: look at every table, not only those the connection has used so far.
    await run(' = 0x10002');
    const timer = setInterval(() => void run(''), everyMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  /**
   * Repacks the journal entries an earlier build left half-empty pages behind
   * (`journal-repack.ts`): every `everyMs`, when no statement has used the file for `idleMs`,
   * one step of `entries` entries in a transaction of its own, until none are left (the timer
   * then stops; it never keeps the process alive). The returned function stops it. A failed
   * step is logged and taken back whole; the next tick tries again.
   */
  reclaimJournalSpace(
    options: { everyMs?: number; idleMs?: number; entries?: number } = {},
  ): () => void {
    const { everyMs = 2_000, idleMs = 5_000, entries = 1_000 } = options;
    let running = false;
    const step = async () => {
      if (running || !this.isOpen || this.idleMs < idleMs) return;
      running = true;
      try {
        const more = await this.use(
          undefined,
          'repack the journal',
          (conn) => repackJournalStep(conn, entries),
          true,
        );
        if (!more) clearInterval(timer);
      } catch (error) {
        this.log(`Repacking the journal failed: ${String(error)}`);
      } finally {
        running = false;
      }
    };
    const timer = setInterval(() => void step(), everyMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** Opens the same file again, keeping its stored schema version. */
  async reopen(): Promise<void> {
    await this.gate.exclusive('reopen the database', () => {
      if (this.isOpen) return;
      const other = openDatabases.get(this.path);
      if (other && other !== this && other.isOpen) {
        throw new Error(`${this.path} is open already through another handle`);
      }
      this.attachPlain();
    });
    await this.readBranchId();
  }

  /**
   * Replaces the database file by the given one (a restored snapshot) and opens it, keeping
   * its stored schema version. A file that is no sound SQLite database is refused before
   * anything is touched, and when the swap fails the terminal's own file is put back.
   */
  async replaceDatabaseWithFile(file: string): Promise<boolean> {
    if (!this.isOpen) {
      this.log('Database path is not initialized.');
      return false;
    }
    const replaced = await this.gate.exclusive('replace the database', () => {
      try {
        validateDatabaseFile(resolve(file));
      } catch (error) {
        this.log(`Error replacing database file: ${String(error)}`);
        return false;
      }
      try {
        this.gate.requireOpen().query('PRAGMA wal_checkpoint(TRUNCATE)');
        this.disconnect();
        swapInDatabaseFile(this.path, file, () => this.attachPlain());
        return true;
      } catch (error) {
        this.log(`Error replacing database file: ${String(error)}`);
        if (!this.isOpen) this.attachPlain();
        return false;
      }
    });
    if (!replaced) return false;
    await this.readBranchId();
    this.log('Database replaced successfully with the new file.');
    return true;
  }
}

/**
 * A failed update or delete is logged with what it was doing and still rejects: callers go on
 * to journal, print or tell staff it worked only when the write resolved.
 */
function logged<T>(what: string, write: Promise<T>): Promise<T> {
  return write.catch((error: unknown) => {
    logX(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  });
}
