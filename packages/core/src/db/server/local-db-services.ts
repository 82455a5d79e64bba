import { AsyncLocalStorage } from 'node:async_hooks';
import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { checkForSyncIdSuffix, insertSyncId } from './change-journal.ts';
import { createTableStatement } from './column-types.ts';
import {
  countConditions,
  readConditions,
  type ColumnCheck,
  type Fragment,
  type QueryConditions,
} from './conditions.ts';
import { Connection } from './connection.ts';
import { AsyncLock } from './async-lock.ts';
import { globalIdHelper } from './global-id-helper.ts';
import {
  ensureTable,
  planDelete,
  planSave,
  planUpdate,
  runDelete,
  runSave,
  runUpdate,
  type JournalOptions,
  type WriteScope,
} from './row-writes.ts';
import { checkName, quoteName } from './sql-identifiers.ts';
import { conditionValue, type Row } from './stored-values.ts';
import { Batch, Txn, type BatchStep } from './unit-of-work.ts';

/** The terminal's database file, in its cache directory. */
export const DATABASE_FILE_NAME = 'morva_core.db';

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
  /** The clock of journal and activity times. */
  clock?: () => Date;
}

/** Where a write's statements go: into a batch, into an open transaction, or straight away. */
export interface WriteTarget {
  batch?: Batch;
  txn?: Txn;
}

export interface SaveOptions extends JournalOptions, WriteTarget {
  /**
   * The row came from outside this terminal's code (a synchronised or restored row, or a call
   * from the UI): its table must exist already and every column it names must be known.
   */
  fromOutside?: boolean;
}

export interface UpdateOptions extends SaveOptions {
  /** Fail when no row matches, instead of changing nothing. */
  requireMatch?: boolean;
}

export type DeleteOptions = Omit<SaveOptions, 'reference'>;

export interface GetOptions extends QueryConditions {
  /** Rows per page (default 30); null reads every matching row. */
  limit?: number | null;
  /** The page, from 1. */
  page?: number;
  /** The column rows are ordered by (default `id`). */
  orderColumn?: string;
  /** Newest first: descending order. */
  lastInFirstGet?: boolean;
  txn?: Txn;
  fromOutside?: boolean;
}

export interface CountOptions extends Omit<QueryConditions, 'search'> {
  /** Column to search term; every entry must hold. */
  searchCondition?: Record<string, unknown>;
  txn?: Txn;
  fromOutside?: boolean;
}

/** What an update or delete did: the rows it changed, or null while it waits in a batch. */
export interface WriteResult {
  readonly changed: number | null;
}

/** A transaction that could not be kept because a statement in it failed. */
export class TransactionRolledBackError extends Error {
  constructor(cause: unknown) {
    super(
      `The transaction was rolled back because a statement in it failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'TransactionRolledBackError';
  }
}

const openDatabases = new Map<string, LocalDbServices>();
const transactionScope = new AsyncLocalStorage<Txn>();

/** Refuses names of tables or columns the file does not have (rows from outside). */
function knownColumns(conn: Connection, table: string): ColumnCheck {
  if (!conn.hasTable(table)) throw new Error(`Unknown table ${JSON.stringify(table)}`);
  const columns = new Set(conn.columnsOf(table));
  return (column) => {
    if (!columns.has(column)) {
      throw new Error(`Table ${table} has no column ${JSON.stringify(column)}`);
    }
  };
}

function validateDatabaseFile(file: string): void {
  const probe = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const verdict = probe.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`the file is damaged (${String(verdict)})`);
  } finally {
    probe.close();
  }
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * The terminal's database service: the one connection to its SQLite file, generic writes that
 * stamp global ids and the branch id and keep the change journal, and generic reads.
 *
 * Every operation is asynchronous. An open transaction owns the connection: statements issued
 * without it wait until it ends, and statements with it (`txn`) run at once, in the order
 * issued. A failure anywhere in a transaction rolls all of it back, journal entries included.
 */
export class LocalDbServices {
  private conn: Connection | undefined;
  private readonly lock = new AsyncLock();
  private branch: string | null = null;
  private readonly log: (line: string) => void;
  private readonly clock: () => Date;

  private constructor(
    readonly path: string,
    options: OpenOptions,
  ) {
    this.log = options.log ?? ((line) => console.log(line));
    this.clock = options.clock ?? (() => new Date());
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
    return this.conn?.isOpen ?? false;
  }

  /** The terminal's branch id, stamped on every new row; read from table `init` on open. */
  get branchId(): string | null {
    return this.branch;
  }

  /** Sets the branch id (the first run makes a new one). */
  setBranchId(branchId: string | null): void {
    this.branch = branchId;
  }

  private async connect(version: number | undefined, onUpgrade: UpgradeCallback | undefined) {
    this.conn = new Connection(this.path);
    openDatabases.set(this.path, this);
    try {
      const stored = this.conn.userVersion();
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
    } catch (error) {
      this.disconnect();
      throw error;
    }
  }

  private disconnect(): void {
    this.conn?.close();
    this.conn = undefined;
    if (openDatabases.get(this.path) === this) openDatabases.delete(this.path);
  }

  private async readBranchId(): Promise<void> {
    try {
      const rows = await this.use(
        undefined,
        'read the branch id',
        (conn) =>
          conn.hasTable('init')
            ? conn.query('SELECT * FROM "init" ORDER BY "id" ASC LIMIT 1')
            : null,
        false,
      );
      // A new file has no table init yet: there is no branch id to read.
      if (rows === null) return;
      const branchId = rows[0]?.branch_id;
      this.branch = typeof branchId === 'string' ? branchId : null;
    } catch (error) {
      this.log(`Error while getting branch id: ${String(error)}`);
    }
  }

  private requireOpen(): Connection {
    if (!this.conn?.isOpen) throw new Error('The database is closed');
    return this.conn;
  }

  private scope(conn: Connection): WriteScope {
    return {
      conn,
      branchId: this.branch,
      newGlobalId: () => globalIdHelper.generateGlobalId(),
      now: this.clock,
    };
  }

  /** Statements issued without the transaction of their own call chain would wait for ever. */
  private refuseInsideTransaction(what: string): void {
    const active = transactionScope.getStore();
    if (active?.isActive && active.owner === this) {
      throw new Error(
        `Cannot ${what} without the open transaction of this call chain, which holds the connection: pass its txn`,
      );
    }
  }

  private checkTxn(txn: Txn): void {
    if (txn.owner !== this) throw new Error('This transaction belongs to another database');
    if (!txn.isActive) throw new Error('This transaction has ended; nothing more can run in it');
  }

  private rollback(conn: Connection): void {
    try {
      if (conn.isOpen && conn.inTransaction) conn.exec('ROLLBACK');
    } finally {
      // Tables made inside the transaction are gone again.
      conn.schemaChanged();
    }
  }

  /**
   * Runs work on the connection: at once inside the given transaction, or else when the lock
   * is free, a write in a transaction of its own so that its row, sync id and journal entry
   * are kept or lost together.
   */
  private async use<T>(
    txn: Txn | undefined,
    what: string,
    work: (conn: Connection) => T,
    write: boolean,
  ): Promise<T> {
    if (txn) {
      this.checkTxn(txn);
      try {
        return work(txn.connection);
      } catch (error) {
        if (write) txn.markFailed(error);
        throw error;
      }
    }
    this.refuseInsideTransaction(what);
    return this.lock.run(() => {
      const conn = this.requireOpen();
      if (!write) return work(conn);
      conn.exec('BEGIN IMMEDIATE');
      try {
        const result = work(conn);
        conn.exec('COMMIT');
        return result;
      } catch (error) {
        this.rollback(conn);
        throw error;
      }
    });
  }

  /**
   * Runs the work in one transaction that owns the connection until the work's promise settles.
   * Statements of the work pass `txn`. When the work throws, or any statement in it failed,
   * everything it wrote is rolled back.
   */
  async transaction<T>(
    work: (txn: Txn) => Promise<T> | T,
    options: { mode?: 'IMMEDIATE' | 'EXCLUSIVE' } = {},
  ): Promise<T> {
    this.refuseInsideTransaction('open another transaction');
    const release = await this.lock.acquire();
    try {
      const conn = this.requireOpen();
      conn.exec(`BEGIN ${options.mode ?? 'IMMEDIATE'}`);
      const txn = new Txn(this, conn);
      let result: T;
      try {
        result = await transactionScope.run(txn, () => work(txn));
      } catch (error) {
        txn.end();
        this.rollback(conn);
        throw error;
      }
      txn.end();
      if (txn.hasFailed) {
        this.rollback(conn);
        throw new TransactionRolledBackError(txn.failedWith);
      }
      if (!conn.inTransaction)
        throw new Error('The transaction was ended by a statement inside it');
      try {
        conn.exec('COMMIT');
      } catch (error) {
        this.rollback(conn);
        throw error;
      }
      return result;
    } finally {
      release();
    }
  }

  /** A new batch: statements collected until it is committed. */
  batch(): Batch {
    return new Batch(this, async (steps: BatchStep[], txn) => {
      const runAll = async (within: Txn) => {
        const changed: number[] = [];
        for (const step of steps) {
          try {
            changed.push((await step(within)) ?? 0);
          } catch (error) {
            within.markFailed(error);
            throw error;
          }
        }
        return changed;
      };
      if (!txn) return this.transaction(runAll);
      this.checkTxn(txn);
      return runAll(txn);
    });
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
   * missing; maps and lists are stored as JSON text, booleans as 1 or 0. Unless told not to, a
   * "create" entry goes into the change journal. The caller's map is left unchanged.
   */
  async save(
    table: string,
    row: Record<string, unknown>,
    options: SaveOptions = {},
  ): Promise<string[]> {
    const newId = () => globalIdHelper.generateGlobalId();
    const plan = planSave(table, row, newId, this.branch);
    const run = (conn: Connection) => {
      if (options.fromOutside) {
        const check = knownColumns(conn, table);
        for (const key of Object.keys(row)) check(key);
      }
      runSave(this.scope(conn), plan, options);
    };
    if (options.batch) {
      this.checkBatch(options.batch);
      if (options.txn && !options.fromOutside) {
        await this.use(
          options.txn,
          'create a table',
          (conn) => ensureTable(conn, table, plan.createTable),
          true,
        );
      }
      options.batch.add((txn) => run(txn.connection));
    } else {
      await this.use(options.txn, 'save a row', run, true);
    }
    return [plan.globalId];
  }

  /**
   * Sets the given columns on the rows where every condition column equals its value, and
   * journals one "update" entry per row changed. Empty values or conditions are refused.
   */
  async update(
    table: string,
    values: Record<string, unknown>,
    conditions: Record<string, unknown>,
    options: UpdateOptions = {},
  ): Promise<WriteResult> {
    const plan = planUpdate(table, values, conditions);
    const run = (conn: Connection) =>
      runUpdate(
        this.scope(conn),
        options.fromOutside
          ? planUpdate(table, values, conditions, knownColumns(conn, table))
          : plan,
        options,
      );
    return this.write(options, 'update rows', run);
  }

  /** Sets one column on the matching rows; journaled like `update`. */
  async updateWhere(
    table: string,
    column: string,
    value: unknown,
    conditions: Record<string, unknown>,
    options: UpdateOptions = {},
  ): Promise<WriteResult> {
    checkName(column);
    return this.update(table, { [column]: value }, conditions, options);
  }

  /**
   * Deletes the rows where every condition column equals its value (an absent value: IS NULL)
   * and journals one "delete" entry per deleted row. Empty conditions are refused.
   */
  async delete(
    table: string,
    conditions: Record<string, unknown>,
    options: DeleteOptions = {},
  ): Promise<WriteResult> {
    const plan = planDelete(table, conditions);
    const run = (conn: Connection) =>
      runDelete(
        this.scope(conn),
        options.fromOutside ? planDelete(table, conditions, knownColumns(conn, table)) : plan,
        options,
      );
    return this.write(options, 'delete rows', run);
  }

  private async write(
    options: WriteTarget,
    what: string,
    run: (conn: Connection) => number,
  ): Promise<WriteResult> {
    if (options.batch) {
      this.checkBatch(options.batch);
      options.batch.add((txn) => run(txn.connection));
      return { changed: null };
    }
    return { changed: await this.use(options.txn, what, run, true) };
  }

  /** Hands out the next sync id of this terminal (in the transaction when one is given). */
  async insertSyncId(options: { txn?: Txn } = {}): Promise<string> {
    return this.use(options.txn, 'hand out a sync id', insertSyncId, true);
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
  async get(table: string, options: GetOptions = {}): Promise<Row[]> {
    checkName(table, 'table');
    const limit = options.limit === undefined ? 30 : options.limit;
    if (limit !== null && (!Number.isSafeInteger(limit) || limit < 1)) {
      throw new Error(`The page size must be a whole number above 0, not ${limit}`);
    }
    const page = options.page ?? 1;
    if (!Number.isSafeInteger(page) || page < 1) {
      throw new Error(`The page must be a whole number from 1, not ${page}`);
    }
    const order = checkName(options.orderColumn ?? 'id');
    const build = (check?: ColumnCheck): Fragment => {
      check?.(order);
      const where = readConditions(options, check);
      const offset = BigInt(limit === null ? 0 : (page - 1) * limit);
      return {
        sql:
          `SELECT * FROM ${quoteName(table, 'table')}${where ? ` WHERE ${where.sql}` : ''}` +
          ` ORDER BY ${quoteName(order)} ${options.lastInFirstGet ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`,
        params: [...(where?.params ?? []), BigInt(limit ?? -1), offset],
      };
    };
    const statement = build();
    return this.use(
      options.txn,
      'read rows',
      (conn) => {
        const query = options.fromOutside ? build(knownColumns(conn, table)) : statement;
        return conn.query(query.sql, query.params);
      },
      false,
    );
  }

  /** The number of rows that meet the conditions (see `get`; each search entry must hold). */
  async getLength(table: string, options: CountOptions = {}): Promise<number> {
    checkName(table, 'table');
    const build = (check?: ColumnCheck): Fragment => {
      const where = countConditions(options, check);
      return {
        sql: `SELECT COUNT(*) AS count FROM ${quoteName(table, 'table')}${where ? ` WHERE ${where.sql}` : ''}`,
        params: where?.params ?? [],
      };
    };
    const statement = build();
    const rows = await this.use(
      options.txn,
      'count rows',
      (conn) => {
        const query = options.fromOutside ? build(knownColumns(conn, table)) : statement;
        return conn.query(query.sql, query.params);
      },
      false,
    );
    return Number(rows[0]?.count ?? 0);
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
    return this.use(
      options.txn,
      'run a query',
      (conn) => {
        const readOnly = conn.isReadOnly(sql);
        try {
          return conn.query(sql, bound);
        } catch (error) {
          if (!readOnly && options.txn) options.txn.markFailed(error);
          throw error;
        } finally {
          if (!readOnly) conn.schemaChanged();
        }
      },
      false,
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
      await this.use(undefined, 'empty a table', (conn) => conn.run(`DELETE FROM ${name}`), true);
      return true;
    }
    this.refuseInsideTransaction('delete the database');
    return this.lock.run(() => {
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
    this.refuseInsideTransaction('close the database');
    await this.lock.run(() => this.disconnect());
  }

  /** Opens the same file again, keeping its stored schema version. */
  async reopen(): Promise<void> {
    this.refuseInsideTransaction('reopen the database');
    await this.lock.run(() => {
      if (this.conn?.isOpen) return;
      const other = openDatabases.get(this.path);
      if (other && other !== this && other.isOpen) {
        throw new Error(`${this.path} is open already through another handle`);
      }
      this.conn = new Connection(this.path);
      openDatabases.set(this.path, this);
    });
    await this.readBranchId();
  }

  /**
   * Replaces the database file by the given one (a restored snapshot) and opens it, keeping
   * its stored schema version. A file that is no sound SQLite database is refused before
   * anything is touched, and when the swap fails the terminal's own file is put back.
   */
  async replaceDatabaseWithFile(file: string): Promise<boolean> {
    if (!this.conn?.isOpen) {
      this.log('Database path is not initialized.');
      return false;
    }
    this.refuseInsideTransaction('replace the database');
    const replaced = await this.lock.run(() => {
      const kept = `${this.path}.before-replace`;
      try {
        validateDatabaseFile(resolve(file));
        this.requireOpen().query('PRAGMA wal_checkpoint(TRUNCATE)');
        this.disconnect();
        rmSync(kept, { force: true });
        renameSync(this.path, kept);
        removeDatabaseFiles(this.path);
        copyFileSync(file, this.path);
        this.conn = new Connection(this.path);
        openDatabases.set(this.path, this);
        rmSync(kept, { force: true });
        return true;
      } catch (error) {
        this.log(`Error replacing database file: ${String(error)}`);
        if (!this.conn?.isOpen && existsSync(kept)) {
          removeDatabaseFiles(this.path);
          renameSync(kept, this.path);
        }
        if (!this.conn?.isOpen) {
          this.conn = new Connection(this.path);
          openDatabases.set(this.path, this);
        }
        return false;
      }
    });
    if (!replaced) return false;
    await this.readBranchId();
    this.log('Database replaced successfully with the new file.');
    return true;
  }
}
