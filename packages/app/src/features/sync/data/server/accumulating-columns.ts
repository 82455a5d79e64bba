// Columns that add up what many terminals post: how they travel and how a received row meets them.
import {
  addKept,
  BALANCE_PLACES,
  BATCH_LIST_COLUMN,
  batchOfListMove,
  STOCK_PLACES,
  stockAfter,
  stockVariantOf,
  variantOfStockKey,
  variantStockKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { isMap, textOf } from './journal-basics.ts';

/**
 * Columns that add up what many terminals post (balances, batch stock): they travel as the
 * amounts added, each added once per sync id, and a received row never overwrites them.
 */
const ACCUMULATING: Readonly<Record<string, readonly string[]>> = {
  accounts: ['balance'],
  stock_inventory: ['stock_balance'],
};

/** The decimals an accumulating column is kept to, as its own writer adds to it. */
export const ACCUMULATING_PLACES: Readonly<Record<string, number>> = {
  'accounts.balance': BALANCE_PLACES,
  'stock_inventory.stock_balance': STOCK_PLACES,
};

/**
 * A JSON list column whose lines each hold an accumulating amount, named by `keyOf` (the stock
 * balance of each variant on an item's price list).
 */
interface AccumulatingLines {
  column: string;
  field: string;
  keyOf: (line: unknown) => string;
  names: (key: string) => boolean;
  /** A line's value with an amount added, as the column's own writer adds it. */
  add: (value: number, amount: number) => number;
}

export const ACCUMULATING_LINES: Readonly<Record<string, AccumulatingLines>> = {
  item_pricing: {
    column: 'pricing',
    field: 'stock_balance',
    keyOf: (line) => variantStockKey(stockVariantOf(line)),
    names: (key) => variantOfStockKey(key) !== undefined,
    add: stockAfter,
  },
};

/**
 * A list only stock writes move (an item's batches): it travels as the batches put on and
 * taken off, and a received row never overwrites it.
 */
export const MOVED_LISTS: Readonly<Record<string, string>> = { item_base: BATCH_LIST_COLUMN };

export const accumulates = (table: string) =>
  ACCUMULATING[table] !== undefined ||
  ACCUMULATING_LINES[table] !== undefined ||
  MOVED_LISTS[table] !== undefined;

/** Whether `key` names an amount the table accumulates. */
function accumulatingKey(table: string, key: string): boolean {
  return (
    (ACCUMULATING[table] ?? []).includes(key) ||
    ACCUMULATING_LINES[table]?.names(key) === true ||
    (MOVED_LISTS[table] !== undefined && batchOfListMove(key) !== undefined)
  );
}

export const listOf = (value: unknown): unknown[] | undefined => {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || !value.startsWith('[')) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
};

/**
 * A received row made ready to update a row held here: its accumulating values give way to
 * those held (a line this terminal lacks keeps the value it came with, moved by `posted`).
 */
export function keepingAccumulating(
  table: string,
  row: JsonMap,
  existing: JsonMap,
  posted: Readonly<Record<string, number>>,
): JsonMap {
  const copy = { ...row };
  for (const column of ACCUMULATING[table] ?? []) delete copy[column];
  const movedList = MOVED_LISTS[table];
  if (movedList !== undefined && existing[movedList] !== undefined) delete copy[movedList];
  const lines = ACCUMULATING_LINES[table];
  const received = lines ? listOf(copy[lines.column]) : undefined;
  if (!lines || !received) return copy;
  const held = new Map<string, unknown>();
  for (const line of listOf(existing[lines.column]) ?? []) {
    if (isMap(line) && !held.has(lines.keyOf(line))) held.set(lines.keyOf(line), line[lines.field]);
  }
  copy[lines.column] = received.map((line) => {
    if (!isMap(line)) return line;
    const key = lines.keyOf(line);
    const value = held.has(key)
      ? held.get(key)
      : lines.add(Number(line[lines.field] ?? 0), posted[key] ?? 0);
    return withReals({ ...line, [lines.field]: value }, lines.field);
  });
  return copy;
}

/** The amounts an entry added to the table's accumulating columns, if it carries any. */
export function deltaOf(table: string, value: unknown): Record<string, number> | undefined {
  if (!isMap(value) || !accumulates(table)) return undefined;
  const delta: Record<string, number> = {};
  for (const [key, amount] of Object.entries(value)) {
    if (accumulatingKey(table, key) && typeof amount === 'number' && Number.isFinite(amount))
      delta[key] = amount;
  }
  return Object.keys(delta).length > 0 ? delta : undefined;
}

/** The sums of the amounts the own journal holds as added to a row, by what they were added to. */
export async function postedSums(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  globalId: string,
): Promise<Record<string, number>> {
  const sums: Record<string, number> = {};
  if (!(await db.tableColumns('central_table', { txn })).includes('delta')) return sums;
  const rows = await db.directQuery(
    'SELECT delta FROM central_table WHERE table_name = ? AND global_id_ref = ? AND delta IS NOT NULL',
    [table, globalId],
    { txn },
  );
  for (const row of rows) {
    if (!isMap(row.delta)) continue;
    for (const [key, amount] of Object.entries(row.delta)) {
      if (typeof amount === 'number' && Number.isFinite(amount))
        sums[key] = (sums[key] ?? 0) + amount;
    }
  }
  return sums;
}

/**
 * A row of a table with accumulating amounts, with each of them moved by the amounts the own
 * journal holds as posted to it: by -1 the row's value before them (what travels), by +1 what
 * a terminal holds once they are added to a received row's value.
 */
export async function movedByPostings(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  row: JsonMap,
  sign: 1 | -1,
): Promise<JsonMap> {
  const globalId = textOf(row.global_id);
  if (!accumulates(table) || !globalId) return row;
  const sums = await postedSums(db, txn, table, globalId);
  const moved = { ...row };
  for (const column of ACCUMULATING[table] ?? []) {
    const value = Number(row[column] ?? 0);
    const amount = sign * (sums[column] ?? 0);
    moved[column] = addKept(value, amount, ACCUMULATING_PLACES[`${table}.${column}`]);
  }
  const lines = ACCUMULATING_LINES[table];
  const list = lines ? listOf(row[lines.column]) : undefined;
  if (lines && list) {
    moved[lines.column] = list.map((line) => {
      if (!isMap(line)) return line;
      const value = lines.add(
        Number(line[lines.field] ?? 0),
        sign * (sums[lines.keyOf(line)] ?? 0),
      );
      return withReals({ ...line, [lines.field]: value }, lines.field);
    });
  }
  return moved;
}
