// Columns that add up what many terminals post: how they travel and how a received row meets them.
// What they are, and how an entry meets them, is core's reading of an entry (shared with the
// back office that judges entries); here is what the terminal's own journal adds to it.
import {
  ACCUMULATING,
  ACCUMULATING_LINES,
  ACCUMULATING_PLACES,
  accumulates,
  addKept,
  listOf,
  withReals,
  type JsonMap,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { isMap, textOf } from './journal-basics.ts';

export {
  ACCUMULATING_LINES,
  ACCUMULATING_PLACES,
  accumulates,
  keepingAccumulating,
  listOf,
  MOVED_LISTS,
} from '@qelvo/core';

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
