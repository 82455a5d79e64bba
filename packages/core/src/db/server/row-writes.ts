import { stringifyJson } from '../../json/json-reals.ts';
import type { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import { activityRow, type ActivityStatus } from './activity-log.ts';
import { appendJournalEntry } from './change-journal.ts';
import { createTableStatement } from './column-types.ts';
import { writeConditions, type ColumnCheck, type Fragment } from './conditions.ts';
import type { Connection } from './connection.ts';
import { checkName, quoteName } from './sql-identifiers.ts';
import { storedValue, type BoundValue, type Row } from './stored-values.ts';

/** What a write needs besides its statement: the connection and the terminal's identity. */
export interface WriteScope {
  conn: Connection;
  branchId: string | null;
  newGlobalId(): string;
  now(): Date;
}

/** How a write is journaled and logged. */
export interface JournalOptions {
  /** Whether the write goes into the change journal (default true). */
  insertToCentralTable?: boolean;
  /** The caller's reference, carried by the journal entry (and, for an update, the old row). */
  reference?: string | null;
  /** A sync id handed over with the row (an entry that came from elsewhere). */
  syncId?: string;
  /** An activity-log entry the write also records. */
  activityLogModel?: ActivityLogModel;
  /**
   * The row is a default every terminal seeds under the same fixed id: its "create" entry is
   * marked so that applying it elsewhere only inserts the row where it is absent.
   */
  seed?: boolean;
}

// ---------------------------------------------------------------- save

export interface SavePlan {
  table: string;
  globalId: string;
  /** The statement that makes the table from this row, built only when it is needed. */
  createTable: () => string;
  insert: Fragment;
}

/** Checks and encodes a row to save; nothing runs yet, so a bad row fails before any write. */
export function planSave(
  table: string,
  row: Record<string, unknown>,
  newGlobalId: () => string,
  branchId: string | null,
  check?: ColumnCheck,
): SavePlan {
  checkName(table, 'table');
  if (row === null || typeof row !== 'object' || Array.isArray(row)) {
    throw new Error(`A row saved into ${table} must be a map of columns to values`);
  }
  const keys = Object.keys(row);
  if (keys.length === 0) throw new Error('Data is empty');
  const given = row.global_id;
  if (given !== undefined && given !== null && given !== '' && typeof given !== 'string') {
    throw new Error(`The global_id of a row saved into ${table} must be a text`);
  }
  const globalId = typeof given === 'string' && given !== '' ? given : newGlobalId();
  const columns: string[] = [];
  const params: BoundValue[] = [];
  for (const key of keys) {
    check?.(key);
    columns.push(quoteName(key));
    params.push(
      key === 'global_id'
        ? globalId
        : storedValue(row, key, () => `Column ${key} of the row saved into ${table}`),
    );
  }
  if (!keys.includes('global_id')) {
    columns.push('"global_id"');
    params.push(globalId);
  }
  if (!keys.includes('branch_id')) {
    columns.push('"branch_id"');
    params.push(branchId);
  }
  return {
    table,
    globalId,
    createTable: () => createTableStatement(table, row),
    insert: {
      sql: `INSERT OR REPLACE INTO ${quoteName(table, 'table')} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params,
    },
  };
}

export function ensureTable(conn: Connection, table: string, createStatement: () => string): void {
  if (conn.knownTables.has(table)) return;
  conn.run(createStatement());
  conn.knownTables.add(table);
}

function writeActivity(
  scope: WriteScope,
  entry: ActivityLogModel | undefined,
  status: ActivityStatus,
  table: string,
  rowGlobalId: string,
  reference: string | null | undefined,
): void {
  if (!entry) return;
  const row = activityRow(scope.conn, entry, status, table, rowGlobalId, scope.now());
  const plan = planSave('activity_log', row, scope.newGlobalId, scope.branchId);
  runSave(scope, plan, { reference });
}

/** Writes a planned row, its journal entry and its activity entry. */
export function runSave(scope: WriteScope, plan: SavePlan, options: JournalOptions): void {
  ensureTable(scope.conn, plan.table, plan.createTable);
  scope.conn.run(plan.insert.sql, plan.insert.params);
  if (options.insertToCentralTable !== false) {
    appendJournalEntry(scope.conn, {
      table: plan.table,
      globalIdRef: plan.globalId,
      status: 'create',
      syncId: options.syncId,
      reference: options.reference,
      seed: options.seed,
      branchId: scope.branchId,
      createdAt: scope.now().getTime(),
    });
  }
  writeActivity(
    scope,
    options.activityLogModel,
    'Saved',
    plan.table,
    plan.globalId,
    options.reference,
  );
}

// ---------------------------------------------------------------- update

export interface UpdatePlan {
  table: string;
  set: Fragment;
  where: Fragment;
}

export function planUpdate(
  table: string,
  values: Record<string, unknown>,
  conditions: Record<string, unknown>,
  check?: ColumnCheck,
): UpdatePlan {
  checkName(table, 'table');
  const keys = Object.keys(values ?? {});
  if (keys.length === 0) throw new Error(`No columns provided for update in table '${table}'.`);
  const where = writeConditions(conditions ?? {}, 'matches-nothing', check);
  if (!where) throw new Error(`No WHERE condition provided for update in table '${table}'.`);
  const params: BoundValue[] = [];
  const assignments = keys.map((key) => {
    check?.(key);
    params.push(storedValue(values, key, () => `Column ${key} of the update of ${table}`));
    return `${quoteName(key)} = ?`;
  });
  return { table, set: { sql: assignments.join(', '), params }, where };
}

/**
 * An update that adds a signed amount to a numeric column (a NULL value counts as 0) in one
 * statement, so postings that overlap, or that share a transaction, never lose one another.
 */
export function planAddTo(
  table: string,
  column: string,
  amount: number,
  conditions: Record<string, unknown>,
  check?: ColumnCheck,
): UpdatePlan {
  checkName(table, 'table');
  checkName(column);
  check?.(column);
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new Error(`The amount added to ${column} of ${table} must be a finite number`);
  }
  const where = writeConditions(conditions ?? {}, 'matches-nothing', check);
  if (!where) throw new Error(`No WHERE condition provided for update in table '${table}'.`);
  const name = quoteName(column);
  return { table, set: { sql: `${name} = coalesce(${name}, 0) + ?`, params: [amount] }, where };
}

/**
 * Updates the matching rows and journals exactly the rows that changed, one entry each, under
 * the global id the row has after the update. With a reference each entry keeps the row as it
 * was before. The number of rows changed.
 */
export function runUpdate(
  scope: WriteScope,
  plan: UpdatePlan,
  options: JournalOptions & { requireMatch?: boolean },
): number {
  const { conn } = scope;
  const table = quoteName(plan.table, 'table');
  const journaled = options.insertToCentralTable !== false;
  const before = new Map<number, Row>();
  if (journaled && options.reference !== undefined && options.reference !== null) {
    for (const row of conn.query(
      `SELECT rowid AS "__row_key", * FROM ${table} WHERE ${plan.where.sql}`,
      plan.where.params,
    )) {
      const key = row.__row_key as number;
      delete row.__row_key;
      before.set(key, row);
    }
  }
  const changed = conn.query(
    `UPDATE ${table} SET ${plan.set.sql} WHERE ${plan.where.sql} RETURNING rowid AS "__row_key", "global_id"`,
    [...plan.set.params, ...plan.where.params],
  );
  if (options.requireMatch && changed.length === 0) {
    throw new Error(`No row of table '${plan.table}' matched the update, so nothing was written`);
  }
  for (const row of changed) {
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    if (journaled) {
      const old = before.get(row.__row_key as number);
      appendJournalEntry(conn, {
        table: plan.table,
        globalIdRef: globalId,
        status: 'update',
        syncId: options.syncId,
        reference: options.reference,
        preData: old ? stringifyJson(old) : null,
        branchId: scope.branchId,
        createdAt: scope.now().getTime(),
      });
    }
    writeActivity(
      scope,
      options.activityLogModel,
      'Updated',
      plan.table,
      globalId ?? '',
      options.reference,
    );
  }
  return changed.length;
}

// ---------------------------------------------------------------- delete

export interface DeletePlan {
  table: string;
  where: Fragment;
}

export function planDelete(
  table: string,
  conditions: Record<string, unknown>,
  check?: ColumnCheck,
): DeletePlan {
  checkName(table, 'table');
  const where = writeConditions(conditions ?? {}, 'is-null', check);
  if (!where) throw new Error(`No WHERE condition provided for delete in table '${table}'.`);
  return { table, where };
}

/** Deletes the matching rows and journals each deleted row; the number of rows deleted. */
export function runDelete(scope: WriteScope, plan: DeletePlan, options: JournalOptions): number {
  const deleted = scope.conn.query(
    `DELETE FROM ${quoteName(plan.table, 'table')} WHERE ${plan.where.sql} RETURNING *`,
    plan.where.params,
  );
  if (options.insertToCentralTable === false) return deleted.length;
  for (const row of deleted) {
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    // The deleted row goes with its entry, so the work that deleted it can put it back.
    appendJournalEntry(scope.conn, {
      table: plan.table,
      globalIdRef: globalId,
      status: 'delete',
      syncId: options.syncId,
      reference: options.reference,
      preData: stringifyJson(row),
      branchId: scope.branchId,
      createdAt: scope.now().getTime(),
    });
    writeActivity(
      scope,
      options.activityLogModel,
      'Deleted',
      plan.table,
      globalId ?? '',
      options.reference,
    );
  }
  return deleted.length;
}
