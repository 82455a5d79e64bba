import { stringifyJson } from '../../json/json-reals.ts';
import type { ActivityLogModel } from '../../records/login/activity-log-model.ts';
import { activityRow, type ActivityStatus } from './activity-log.ts';
import { appendJournalEntry } from './change-journal.ts';
import { createTableStatement } from './column-types.ts';
import { writeConditions, type ColumnCheck, type Fragment } from './conditions.ts';
import type { Connection } from './connection.ts';
import { writtenText } from './journal-written.ts';
import { UNJOURNALED, type JournalMark, type JournalingTable } from './journaling.ts';
import { checkName, parseConditionKey, quoteName } from './sql-identifiers.ts';
import {
  conditionValue,
  decodedRowText,
  storedValue,
  storedValueOf,
  type BoundValue,
  type Row,
} from './stored-values.ts';

const ROW_KEY = '__row_key';

/** What a write needs besides its statement: the connection and the terminal's identity. */
export interface WriteScope {
  conn: Connection;
  /** How each table is journaled. */
  journaling: JournalingTable;
  branchId: string | null;
  /** The member who writes (the journal entries' author); none when no one is known. */
  author: string | null;
  newGlobalId(): string;
  now(): Date;
  /** The same clock in milliseconds (no date object made for a journal entry). */
  nowMs(): number;
}

/** How a write is journaled and logged. */
export interface JournalOptions {
  /** Set by `LocalDbServices.unjournaled` only: the write stays out of the change journal. */
  [UNJOURNALED]?: true;
  /** The caller's reference, carried by the journal entry (and, for an update, the old row). */
  reference?: string | null;
  /** A sync id handed over with the row (an entry that came from elsewhere). */
  syncId?: string;
  /** The row version handed over with it (an entry that came from elsewhere). */
  version?: string;
  /**
   * The author handed over with it (an entry that came from elsewhere keeps its writer's, or
   * none): without it a write names the member who writes, and a received one no one.
   */
  author?: string | null;
  /** An activity-log entry the write also records. */
  activityLogModel?: ActivityLogModel;
  /**
   * The row is a default every terminal seeds under the same fixed id: its entry is marked so
   * that applying it elsewhere only inserts the row where it is absent.
   */
  seed?: boolean;
  /**
   * For a new row taken in from elsewhere, what it said when its writer wrote it (the row as it
   * came, with what the entry said it was written as): its entry keeps that, as an entry of a
   * row written here keeps its row, so the row goes on being judged as written wherever it is
   * relayed, though it is changed here since.
   */
  written?: Readonly<Record<string, unknown>>;
}

/** The author a write's journal entries name. */
function authorOf(scope: WriteScope, options: JournalOptions): string | null {
  if (options.author !== undefined) return options.author;
  return options.syncId === undefined ? scope.author : null;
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
  /** Names a column of the row in an error. */
  column: (key: string | number) => string;
}

/** Insert shapes by table, then by each column in order: no text is built twice. */
class ShapeNode {
  readonly next = new Map<string, ShapeNode>();
  shape: InsertShape | undefined;
  /** On a table's node: the columns of its last insert and their shape (rows of one table
   * mostly come in one shape, and comparing the keys costs less than the walk). */
  lastKeys: readonly string[] | undefined;
  lastShape: InsertShape | undefined;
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
    column: (key) => `Column ${key} of the row saved into ${table}`,
  };
}

function insertShape(table: string, keys: readonly string[]): InsertShape {
  let node: ShapeNode | undefined = insertShapes.get(table);
  if (node === undefined) {
    checkName(table, 'table');
    node = new ShapeNode();
    if (keptShapes < MAX_KEPT_SHAPES) insertShapes.set(table, node);
  }
  const root = node;
  const last = root.lastKeys;
  if (last !== undefined && last.length === keys.length) {
    let i = 0;
    while (i < keys.length && last[i] === keys[i]) i++;
    if (i === keys.length) return root.lastShape!;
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
  root.lastKeys = keys;
  root.lastShape = node.shape;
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
  // The values in the keys' order, read in one pass (no lookup by key), then stored in place.
  const params = Object.values(row) as BoundValue[];
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    check?.(key);
    const value: unknown = params[i];
    if (key === 'global_id') params[i] = globalId;
    else if (typeof value !== 'string') params[i] = storedValueOf(value, row, key, shape.column);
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

/** What a new document row said, for its entry to keep. */
function writtenOf(table: string, row: Readonly<Record<string, unknown>>): { written?: string } {
  const written = writtenText(table, row);
  return written === undefined ? {} : { written };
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
      version: options.version,
      reference: options.reference,
      seed: mark === 'seed',
      branchId: scope.branchId,
      author: authorOf(scope, options),
      createdAt: scope.nowMs(),
      // An entry taken in from elsewhere keeps what its writer wrote, never the row as taken.
      ...(options.syncId === undefined
        ? writtenOf(plan.table, plan.row)
        : options.written === undefined
          ? {}
          : writtenOf(plan.table, options.written)),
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
function rowMarks(scope: WriteScope, table: string, options: JournalOptions): RowMarks {
  const tableMark = scope.journaling.markFor(table, options);
  const column = scope.journaling.rowColumn(table);
  if (column === undefined || !scope.conn.columnsOf(table).includes(column)) {
    return { any: tableMark !== 'none', returning: '', tableMark, column: undefined };
  }
  return {
    any: options[UNJOURNALED] !== true,
    returning: `, ${quoteName(column)} AS "__row_value"`,
    tableMark,
    column,
  };
}

interface RowMarks {
  /** Whether any row changed may be journaled. */
  any: boolean;
  /** What the statement also returns: the value of the column that tells rows apart. */
  returning: string;
  tableMark: JournalMark;
  column: string | undefined;
}

/** How one changed row is journaled. */
function markOf(
  scope: WriteScope,
  table: string,
  options: JournalOptions,
  marks: RowMarks,
  row: Row,
): JournalMark {
  if (marks.column === undefined) return marks.tableMark;
  return scope.journaling.markFor(table, options, { [marks.column]: row.__row_value });
}

export interface UpdatePlan {
  table: string;
  set: Fragment;
  where: Fragment;
  /** The statement texts, kept for the plan's shape (so not built again on each update). */
  texts?: UpdateTexts;
  /** An amount added to a column (not a value set): journaled with each entry. */
  delta?: Record<string, number>;
  /** The update sets the rows' global ids: a row may leave one id for another. */
  setsGlobalId?: boolean;
}

/** The statements of an update of one shape: table, columns set, condition columns. */
interface UpdateTexts {
  /** The update, returning each changed row's key and global id. */
  update: string;
  /** The read of the rows before the update, for their journal entries. */
  before: string;
  /** The read of only the key and global id of those rows: all a change of global id needs. */
  beforeIds: string;
  /** The conditions alone. */
  where: string;
}

/**
 * Update shapes: by table, then by each column set in order (or by the column an amount is
 * added to), then by each condition key in order.
 */
class UpdateShapeNode {
  readonly next = new Map<string, UpdateShapeNode>();
  /** Where the columns set end and the condition keys begin. */
  conditions: UpdateShapeNode | undefined;
  /** The SET list of the columns up to here. */
  setSql: string | undefined;
  /** By the column an amount is added to (see `planAddTo`). */
  addTo: Map<string, UpdateShapeNode> | undefined;
  texts: UpdateTexts | undefined;
  /** The condition keys, parsed once: the JSON path a key names, if it names one. */
  paths: Array<string | undefined> | undefined;
}

const updateShapes = new Map<string, UpdateShapeNode>();
let keptUpdateShapes = 0;

function keep(map: Map<string, UpdateShapeNode>, key: string): UpdateShapeNode {
  let node = map.get(key);
  if (node === undefined) {
    node = new UpdateShapeNode();
    if (keptUpdateShapes < MAX_KEPT_SHAPES) {
      map.set(key, node);
      keptUpdateShapes++;
    }
  }
  return node;
}

function tableShapes(table: string): UpdateShapeNode {
  const node = updateShapes.get(table);
  if (node !== undefined) return node;
  checkName(table, 'table');
  return keep(updateShapes, table);
}

/** The node after a column set; a column is checked when its node is made. */
function setColumn(node: UpdateShapeNode, column: string): UpdateShapeNode {
  const next = node.next.get(column);
  if (next !== undefined) return next;
  checkName(column);
  return keep(node.next, column);
}

function updateTexts(table: string, set: string, where: string, returning = ''): UpdateTexts {
  const name = quoteName(table, 'table');
  return {
    update: `UPDATE ${name} SET ${set} WHERE ${where} RETURNING rowid AS "${ROW_KEY}", "global_id"${returning}`,
    before: `SELECT rowid AS "${ROW_KEY}", * FROM ${name} WHERE ${where}`,
    beforeIds: `SELECT rowid AS "${ROW_KEY}", "global_id" FROM ${name} WHERE ${where}`,
    where,
  };
}

/**
 * The conditions of an update of terminal code, from the kept shape: the statements (the same
 * texts `writeConditions` and the SET list make) and the condition values bound anew.
 */
function shapedWhere(
  table: string,
  afterSet: UpdateShapeNode,
  conditions: Record<string, unknown>,
): { texts: UpdateTexts; params: BoundValue[] } {
  let node = (afterSet.conditions ??= new UpdateShapeNode());
  const keys = Object.keys(conditions ?? {});
  for (const key of keys) node = keep(node.next, key);
  if (node.texts === undefined) {
    const where = writeConditions(conditions ?? {}, 'matches-nothing');
    if (!where) throw new Error(`No WHERE condition provided for update in table '${table}'.`);
    node.paths = keys.map((key) => parseConditionKey(key).path);
    node.texts = updateTexts(table, afterSet.setSql!, where.sql);
  }
  const params: BoundValue[] = [];
  const paths = node.paths!;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const path = paths[i];
    if (path !== undefined) params.push(path);
    params.push(conditionValue(conditions[key], () => `The condition on ${JSON.stringify(key)}`));
  }
  return { texts: node.texts, params };
}

function setValues(
  table: string,
  values: Record<string, unknown>,
  keys: readonly string[],
  check: ColumnCheck | undefined,
): BoundValue[] {
  const params: BoundValue[] = [];
  const what = (key: string | number) => `Column ${key} of the update of ${table}`;
  for (const key of keys) {
    check?.(key);
    params.push(storedValue(values, key, what));
  }
  return params;
}

const setList = (keys: readonly string[]): string =>
  keys.map((key) => `${quoteName(key)} = ?`).join(', ');

export function planUpdate(
  table: string,
  values: Record<string, unknown>,
  conditions: Record<string, unknown>,
  check?: ColumnCheck,
): UpdatePlan {
  checkName(table, 'table');
  const keys = Object.keys(values ?? {});
  if (keys.length === 0) throw new Error(`No columns provided for update in table '${table}'.`);
  if (check === undefined) {
    let node = tableShapes(table);
    for (const key of keys) node = setColumn(node, key);
    node.setSql ??= setList(keys);
    const where = shapedWhere(table, node, conditions);
    const set = { sql: node.setSql, params: setValues(table, values, keys, undefined) };
    return {
      table,
      set,
      where: { sql: where.texts.where, params: where.params },
      texts: where.texts,
      ...(keys.includes('global_id') ? { setsGlobalId: true } : {}),
    };
  }
  // Rows from outside: every column checked against the table, nothing kept.
  const where = writeConditions(conditions ?? {}, 'matches-nothing', check);
  if (!where) throw new Error(`No WHERE condition provided for update in table '${table}'.`);
  return {
    table,
    set: { sql: setList(keys), params: setValues(table, values, keys, check) },
    where,
    ...(keys.includes('global_id') ? { setsGlobalId: true } : {}),
  };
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
  places?: number,
): UpdatePlan {
  checkName(table, 'table');
  checkName(column);
  check?.(column);
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new Error(`The amount added to ${column} of ${table} must be a finite number`);
  }
  if (places !== undefined && !(Number.isInteger(places) && places >= 0 && places <= 12)) {
    throw new Error(`The places ${column} of ${table} is rounded to must be 0 to 12`);
  }
  const name = quoteName(column);
  // Rounded in the statement, so every terminal adding the same amounts holds the same value.
  const sum =
    places === undefined
      ? `coalesce(${name}, 0) + ?`
      : `round(coalesce(${name}, 0) + ?, ${places})`;
  if (check === undefined) {
    const key = places === undefined ? column : `${column}\u0000${places}`;
    const node = keep((tableShapes(table).addTo ??= new Map()), key);
    node.setSql ??= `${name} = ${sum}`;
    const where = shapedWhere(table, node, conditions);
    const set = { sql: node.setSql, params: [amount] };
    return {
      table,
      set,
      where: { sql: where.texts.where, params: where.params },
      texts: where.texts,
      delta: { [column]: amount },
    };
  }
  const where = writeConditions(conditions ?? {}, 'matches-nothing', check);
  if (!where) throw new Error(`No WHERE condition provided for update in table '${table}'.`);
  return {
    table,
    set: { sql: `${name} = ${sum}`, params: [amount] },
    where,
    delta: { [column]: amount },
  };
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
  const marks = rowMarks(scope, plan.table, options);
  const texts =
    plan.texts !== undefined && marks.returning === ''
      ? plan.texts
      : updateTexts(plan.table, plan.set.sql, plan.where.sql, marks.returning);
  // A row given another global id is, to every other terminal, a row gone and another come:
  // the old id's deletion is journaled beside the update, so a terminal or the back office
  // that took the row under its old id drops it there (its version, kept as a deletion's,
  // outranks every earlier entry of the old id, whichever way they come). An entry taken in
  // from elsewhere (a sync id handed over) carries its writer's own entries instead.
  const renames = marks.any && plan.setsGlobalId === true && options.syncId === undefined;
  // The rows before the update, as stored: only their JSON text is needed, for the entries of
  // a write with a reference; a change of global id alone needs only the ids (a settings row
  // of a large layout is not read whole to learn that its id stays).
  const referenced = options.reference !== undefined && options.reference !== null;
  let before: Map<number, Record<string, unknown>> | undefined;
  if (marks.any && (referenced || renames)) {
    before = new Map();
    const read = referenced ? texts.before : texts.beforeIds;
    for (const row of conn.queryRaw(read, plan.where.params)) {
      before.set(Number(row[ROW_KEY]), row);
    }
  }
  const changed = conn.query(texts.update, plan.set.params.concat(plan.where.params));
  conn.wroteTo(plan.table);
  if (options.requireMatch && changed.length === 0) {
    throw new Error(`No row of table '${plan.table}' matched the update, so nothing was written`);
  }
  for (const row of changed) {
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    const mark = markOf(scope, plan.table, options, marks, row);
    if (mark !== 'none') {
      const old = before?.get(row.__row_key as number);
      const oldId = renames && old !== undefined ? old.global_id : undefined;
      if (typeof oldId === 'string' && oldId !== globalId && mark !== 'seed') {
        appendJournalEntry(conn, {
          table: plan.table,
          globalIdRef: oldId,
          status: 'delete',
          version: options.version,
          reference: options.reference,
          preData: null,
          branchId: scope.branchId,
          author: authorOf(scope, options),
          createdAt: scope.nowMs(),
        });
      }
      appendJournalEntry(conn, {
        table: plan.table,
        globalIdRef: globalId,
        status: 'update',
        syncId: options.syncId,
        version: options.version,
        ...(plan.delta ? { delta: plan.delta } : {}),
        reference: options.reference,
        preData:
          old && options.reference !== undefined && options.reference !== null
            ? decodedRowText(old, ROW_KEY)
            : null,
        seed: mark === 'seed',
        branchId: scope.branchId,
        author: authorOf(scope, options),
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
    const mark = markOf(scope, plan.table, options, marks, row);
    if (mark === 'none') continue;
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    const { __row_value: _mark, ...stored } = row;
    // The deleted row goes with its entry, so the work that deleted it can put it back.
    appendJournalEntry(scope.conn, {
      table: plan.table,
      globalIdRef: globalId,
      status: 'delete',
      syncId: options.syncId,
      version: options.version,
      seed: mark === 'seed',
      reference: options.reference,
      preData: stringifyJson(stored),
      branchId: scope.branchId,
      author: authorOf(scope, options),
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
