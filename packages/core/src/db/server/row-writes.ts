import { stringifyJson } from '../../json/json-reals.ts';
import type { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import { activityRow, type ActivityStatus } from './activity-log.ts';
import { appendJournalEntry } from './change-journal.ts';
import { createTableStatement } from './column-types.ts';
import { writeConditions, type ColumnCheck, type Fragment } from './conditions.ts';
import type { Connection } from './connection.ts';
import type { JournalingTable } from './journaling.ts';
import { checkName, quoteName } from './sql-identifiers.ts';
import { decodedRowText, storedValue, type BoundValue, type Row } from './stored-values.ts';

const ROW_KEY = '__row_key';

/** What a write needs besides its statement: the connection and the terminal's identity. */
export interface WriteScope {
  conn: Connection;
  /** How each table is journaled. */
  journaling: JournalingTable;
  branchId: string | null;
  newGlobalId(): string;
  now(): Date;
  /** The same clock in milliseconds (no date object made for a journal entry). */
  nowMs(): number;
}

/** How a write is journaled and logged. */
export interface JournalOptions {
  /**
   * False leaves the write out of the change journal (a restore's copy). The table's declared
   * journaling decides otherwise: a terminal-only table is never journaled, whatever is passed.
   */
  insertToCentralTable?: boolean;
  /** The caller's reference, carried by the journal entry (and, for an update, the old row). */
  reference?: string | null;
  /** A sync id handed over with the row (an entry that came from elsewhere). */
  syncId?: string;
  /** An activity-log entry the write also records. */
  activityLogModel?: ActivityLogModel;
  /**
   * The row is a default every terminal seeds under the same fixed id: its entry is marked so
   * that applying it elsewhere only inserts the row where it is absent.
   */
  seed?: boolean;
}

// ---------------------------------------------------------------- save

export interface SavePlan {
  table: string;
  globalId: string;
  /** The row as given: the table is made from it when it is missing. */
  row: Record<string, unknown>;
  insert: Fragment;
}

/** The statement text of an insert into one table with one set of columns. */
interface InsertShape {
  sql: string;
  /** The row names its own global id / branch id column (else they are appended). */
  namesGlobalId: boolean;
  namesBranchId: boolean;
}

/** Insert shapes by table, then by each column in order: no text is built twice. */
class ShapeNode {
  readonly next = new Map<string, ShapeNode>();
  shape: InsertShape | undefined;
}

const insertShapes = new Map<string, ShapeNode>();
// Rows from outside may name any columns; past this many kept shapes, new ones are not kept.
const MAX_KEPT_SHAPES = 2000;
let keptShapes = 0;

function buildInsertShape(table: string, keys: readonly string[]): InsertShape {
  const columns = keys.map((key) => quoteName(key));
  const namesGlobalId = keys.includes('global_id');
  const namesBranchId = keys.includes('branch_id');
  if (!namesGlobalId) columns.push('"global_id"');
  if (!namesBranchId) columns.push('"branch_id"');
  return {
    sql: `INSERT OR REPLACE INTO ${quoteName(table, 'table')} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    namesGlobalId,
    namesBranchId,
  };
}

function insertShape(table: string, keys: readonly string[]): InsertShape {
  let node: ShapeNode | undefined = insertShapes.get(table);
  if (node === undefined) {
    checkName(table, 'table');
    node = new ShapeNode();
    if (keptShapes < MAX_KEPT_SHAPES) insertShapes.set(table, node);
  }
  for (const key of keys) {
    let next: ShapeNode | undefined = node.next.get(key);
    if (next === undefined) {
      checkName(key);
      next = new ShapeNode();
      if (keptShapes < MAX_KEPT_SHAPES) node.next.set(key, next);
    }
    node = next;
  }
  if (node.shape === undefined) {
    node.shape = buildInsertShape(table, keys);
    keptShapes++;
  }
  return node.shape;
}

/** Checks and encodes a row to save; nothing runs yet, so a bad row fails before any write. */
export function planSave(
  table: string,
  row: Record<string, unknown>,
  newGlobalId: () => string,
  branchId: string | null,
  check?: ColumnCheck,
): SavePlan {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) {
    checkName(table, 'table');
    throw new Error(`A row saved into ${table} must be a map of columns to values`);
  }
  const keys = Object.keys(row);
  if (keys.length === 0) {
    checkName(table, 'table');
    throw new Error('Data is empty');
  }
  const shape = insertShape(table, keys);
  const given = row.global_id;
  if (given !== undefined && given !== null && given !== '' && typeof given !== 'string') {
    throw new Error(`The global_id of a row saved into ${table} must be a text`);
  }
  const globalId = typeof given === 'string' && given !== '' ? given : newGlobalId();
  const params: BoundValue[] = [];
  for (const key of keys) {
    check?.(key);
    const value = row[key];
    params.push(
      key === 'global_id'
        ? globalId
        : typeof value === 'string'
          ? value
          : storedValue(row, key, () => `Column ${key} of the row saved into ${table}`),
    );
  }
  if (!shape.namesGlobalId) params.push(globalId);
  if (!shape.namesBranchId) params.push(branchId);
  return {
    table,
    globalId,
    row,
    insert: { sql: shape.sql, params },
  };
}

/** Makes the table from a sample row when this connection does not know it yet. */
export function ensureTable(
  conn: Connection,
  table: string,
  sample: Record<string, unknown>,
): void {
  if (conn.knownTables.has(table)) return;
  conn.run(createTableStatement(table, sample));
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
  ensureTable(scope.conn, plan.table, plan.row);
  scope.conn.run(plan.insert.sql, plan.insert.params);
  scope.conn.wroteTo(plan.table);
  const mark = scope.journaling.markFor(plan.table, options, plan.row);
  if (mark !== 'none') {
    appendJournalEntry(scope.conn, {
      table: plan.table,
      globalIdRef: plan.globalId,
      status: 'create',
      syncId: options.syncId,
      reference: options.reference,
      seed: mark === 'seed',
      branchId: scope.branchId,
      createdAt: scope.nowMs(),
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

/**
 * How the rows an update or delete changes are journaled: by the table, or, for a table whose
 * rows are declared by a column, by each row's value there (which the statement returns).
 */
function rowMarks(scope: WriteScope, table: string, options: JournalOptions) {
  const tableMark = scope.journaling.markFor(table, options);
  const column = scope.journaling.rowColumn(table);
  if (column === undefined || !scope.conn.columnsOf(table).includes(column)) {
    return { any: tableMark !== 'none', returning: '', of: () => tableMark };
  }
  return {
    any: options.insertToCentralTable !== false,
    returning: `, ${quoteName(column)} AS "__row_value"`,
    of: (row: Row) => scope.journaling.markFor(table, options, { [column]: row.__row_value }),
  };
}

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
  const marks = rowMarks(scope, plan.table, options);
  // The rows before the update, as stored: only their JSON text is needed.
  const before = new Map<number, Record<string, unknown>>();
  if (marks.any && options.reference !== undefined && options.reference !== null) {
    for (const row of conn.queryRaw(
      `SELECT rowid AS "${ROW_KEY}", * FROM ${table} WHERE ${plan.where.sql}`,
      plan.where.params,
    )) {
      before.set(Number(row[ROW_KEY]), row);
    }
  }
  const changed = conn.query(
    `UPDATE ${table} SET ${plan.set.sql} WHERE ${plan.where.sql} RETURNING rowid AS "__row_key", "global_id"${marks.returning}`,
    [...plan.set.params, ...plan.where.params],
  );
  conn.wroteTo(plan.table);
  if (options.requireMatch && changed.length === 0) {
    throw new Error(`No row of table '${plan.table}' matched the update, so nothing was written`);
  }
  for (const row of changed) {
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    const mark = marks.of(row);
    if (mark !== 'none') {
      const old = before.get(row.__row_key as number);
      appendJournalEntry(conn, {
        table: plan.table,
        globalIdRef: globalId,
        status: 'update',
        syncId: options.syncId,
        reference: options.reference,
        preData: old ? decodedRowText(old, ROW_KEY) : null,
        seed: mark === 'seed',
        branchId: scope.branchId,
        createdAt: scope.nowMs(),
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
  const marks = rowMarks(scope, plan.table, options);
  const deleted = scope.conn.query(
    `DELETE FROM ${quoteName(plan.table, 'table')} WHERE ${plan.where.sql} RETURNING *${marks.returning}`,
    plan.where.params,
  );
  scope.conn.wroteTo(plan.table);
  if (!marks.any) return deleted.length;
  for (const row of deleted) {
    const mark = marks.of(row);
    if (mark === 'none') continue;
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    const { __row_value: _mark, ...stored } = row;
    // The deleted row goes with its entry, so the work that deleted it can put it back.
    appendJournalEntry(scope.conn, {
      table: plan.table,
      globalIdRef: globalId,
      status: 'delete',
      syncId: options.syncId,
      seed: mark === 'seed',
      reference: options.reference,
      preData: stringifyJson(stored),
      branchId: scope.branchId,
      createdAt: scope.nowMs(),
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
