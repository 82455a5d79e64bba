// Taking a save not settled yet back whole, and handing on what an earlier unsettled save
// still needs before a save's journal entries are released.
import {
  ACCOUNTS_MATRIX_REPORT_TABLE,
  STOCK_PLACES,
  stockAfter,
  stockVariantOf,
  variantOfStockKey,
  BATCH_LIST_COLUMN,
  withReals,
  type JsonMap,
} from '@qelvo/core';
import {
  JOURNAL_WITH_KEPT_ROWS,
  KEPT_ROW,
  KEPT_ROWS_TABLE,
  withKeptRow,
  type LocalDbServices,
  type NumberKind,
  type Txn,
} from '@qelvo/core/server';
import { logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { putFigureText, takeKeptFigures } from '../../../matrices/server/index.ts';
import type { PendingSaves } from './pending-saves.ts';
import { reverseChange, same } from './reverse-change.ts';
import { SaleFigures, saleFiguresOnReceipt } from './sale-figures.ts';
import { isMap, SAVE_REFERENCE_END, SAVE_REFERENCE_PREFIX, text } from './sale-helpers.ts';

// The tables a save writes; an undo writes into these only.
const SALE_TABLES = new Set([
  'item_transactions',
  'trading',
  'finance_transaction',
  'due_settlements',
  'activity_log',
  'accounts',
  'accounts_matrix_report',
  'metric_static_report',
  'stock_matrix_report',
  'customer_matrix_report',
  'stock_inventory',
  'item_base',
  'item_pricing',
  'attributes',
]);
const BATCH_TABLE = 'stock_inventory';
// Rows only the sale itself owns: a row it created is simply deleted again.
const OWN_TABLES = new Set([
  'item_transactions',
  'trading',
  'finance_transaction',
  'activity_log',
  'due_settlements',
]);

const COUNTER_FLAG: Record<NumberKind, string> = {
  kot: 'kotUpdate',
  invoice: 'invoiceUpdate',
  account: 'accountIdUpdate',
  voucher: 'voucherNoUpdate',
  quota: 'quotaUpdate',
};
const COUNTER_KEY: Record<NumberKind, string> = {
  kot: 'kot_id',
  invoice: 'invoiceNo',
  account: 'account_id',
  voucher: 'voucher_number',
  quota: 'quota_number',
};

export const RELEASED_STATUS = 'released';

/**
 * The save's journal entries stay as released ids: each names no row (a fresh id of its own),
 * carries no row data, version or amount, and travels as held. Deleting them would leave holes
 * in this terminal's sync ids that no watermark passes, so every later exchange carried all
 * the ids above them.
 */
async function releaseEntries(db: LocalDbServices, saveReference: string, txn: Txn) {
  const columns = new Set(await db.tableColumns('central_table', { txn }));
  const cleared = ['version', 'delta'].filter((column) => columns.has(column));
  await db.directQuery(
    `UPDATE central_table SET status = ?, global_id_ref = 'released-' || lower(hex(randomblob(8))),
       ref = NULL, pre_data = NULL${cleared.map((column) => `, ${column} = NULL`).join('')}
     WHERE ref = ?`,
    [RELEASED_STATUS, saveReference],
    { txn },
  );
}

/**
 * Takes a save not settled yet back whole: its rows as they were, the counters it moved on
 * and its journal entries. Amounts others added to the same rows since stay.
 */
export async function takeBackSave(
  saves: PendingSaves,
  context: WriterContext,
  saveReference: string,
): Promise<void> {
  const pending = saves.take(saveReference);
  if (!pending) throw new Error('This save is settled already');
  await context.db.transaction(async (txn) => {
    await undoEntries(context, saveReference, txn);
    await putCountersBack(saves, pending.advanced, txn);
  });
}

/** Puts back only the counters the save moved on and nothing moved since. */
async function putCountersBack(
  saves: PendingSaves,
  advanced: Partial<Record<NumberKind, string>>,
  txn: Txn,
): Promise<void> {
  const numbers = saves.numbers();
  const row = (await numbers.getUniqueIds({ txn })) as Record<string, unknown>;
  const flags: Record<string, boolean> = {};
  for (const [kind, value] of Object.entries(advanced) as [NumberKind, string | undefined][])
    if (value !== undefined && row[COUNTER_KEY[kind]] === value) flags[COUNTER_FLAG[kind]] = true;
  if (Object.keys(flags).length === 0) return;
  // The save was never sent, so the sync set goes back without an entry of its own.
  await numbers.updateId({ ...flags, reverse: true, txn, insertIntoCentralTable: false });
}

/** The amounts an entry carries (its `delta`), by name. */
function deltaOf(delta: unknown): Record<string, number> {
  let map: unknown = delta;
  if (typeof delta === 'string') {
    try {
      map = JSON.parse(delta);
    } catch {
      return {};
    }
  }
  const amounts: Record<string, number> = {};
  if (!isMap(map)) return amounts;
  for (const [name, amount] of Object.entries(map))
    if (typeof amount === 'number' && Number.isFinite(amount)) amounts[name] = amount;
  return amounts;
}

/** The amounts an entry added to numeric columns of the row, by column. */
function addedAmounts(delta: Record<string, number>, row: JsonMap): Record<string, number> {
  const added: Record<string, number> = {};
  for (const [column, amount] of Object.entries(delta)) if (column in row) added[column] = amount;
  return added;
}

/**
 * An item's price list with the stock the entry moved taken out again: each variant's balance
 * loses the amount the entry added to it, so what other saves moved since stays. Undefined
 * when the entry moved no stock of the list.
 */
function stockTakenOut(pricing: unknown, delta: Record<string, number>): unknown[] | undefined {
  const moved = Object.entries(delta).filter(([name]) => variantOfStockKey(name) !== undefined);
  if (moved.length === 0 || !Array.isArray(pricing)) return undefined;
  const amounts = new Map(moved.map(([name, amount]) => [variantOfStockKey(name)!, amount]));
  return pricing.map((line) => {
    const amount = amounts.get(stockVariantOf(line));
    if (!isMap(line) || amount === undefined) return line;
    const balance = typeof line.stock_balance === 'number' ? line.stock_balance : 0;
    return withReals({ ...line, stock_balance: stockAfter(balance, -amount) }, 'stock_balance');
  });
}

/**
 * A batch the save took from and a later save then used up: it comes back holding what this
 * save took, first on its item's list (it is older than the batches left).
 */
async function restoreSpentBatch(
  db: LocalDbServices['unjournaled'],
  batch: JsonMap,
  taken: number,
  quiet: { txn: Txn; fromOutside: true },
) {
  const row: JsonMap = { ...batch, stock_balance: taken };
  delete row.id;
  await db.save(BATCH_TABLE, withReals(row, 'qty', 'stock_balance', 'purchase_price'), quiet);
  const itemRef = text(batch.item_ref);
  const [item] = itemRef
    ? await db.get('item_base', { where: { global_id: itemRef }, limit: 1, txn: quiet.txn })
    : [];
  const list = Array.isArray(item?.[BATCH_LIST_COLUMN])
    ? (item[BATCH_LIST_COLUMN] as unknown[])
    : [];
  if (item && !list.includes(batch.global_id))
    await db.update(
      'item_base',
      { [BATCH_LIST_COLUMN]: [batch.global_id, ...list] },
      { global_id: itemRef },
      quiet,
    );
}

/**
 * The row as the change of entry `key` and the changes after it of `passed` left it: the row
 * the next entry still keeping one (of a save not settled yet) found. Undefined when there is
 * none: the row as it is now.
 */
async function rowAsLeft(
  db: LocalDbServices,
  table: string,
  rowId: string,
  key: number,
  txn: Txn,
  passed?: string,
): Promise<JsonMap | undefined> {
  const [next] = (
    await db.directQuery(
      `SELECT c.pre_data, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} WHERE c.table_name = ? AND c.global_id_ref = ? AND c.rowid > ? AND c.ref IS NOT NULL AND c.ref IS NOT ? AND c.status <> 'released' ORDER BY c.rowid ASC LIMIT 1`,
      [table, rowId, key, passed ?? null],
      { txn },
    )
  ).map(withKeptRow);
  return next && isMap(next.pre_data) ? next.pre_data : undefined;
}

/**
 * Before a save's entries are released (settled or taken back) they hand on what an earlier
 * unsettled save still needs: for each row that save changed and this one changed next, the
 * row as the earlier change left it goes with this entry. So the earlier save's kept row moves
 * on instead: the row before its change with this save's change in it, and its own undo still
 * takes out its own change only.
 */
export async function handOverToEarlierSaves(db: LocalDbServices, saveReference: string, txn: Txn) {
  const earlier = (
    await db.directQuery(
      `SELECT c.rowid AS entry_key, c.global_id, c.table_name, c.global_id_ref, c.pre_data, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} WHERE c.ref >= ? AND c.ref < ? AND c.ref <> ? AND c.status = 'update'`,
      [SAVE_REFERENCE_PREFIX, SAVE_REFERENCE_END, saveReference],
      { txn },
    )
  ).map(withKeptRow);
  for (const entry of earlier) {
    const [table, rowId, key] = [
      text(entry.table_name),
      text(entry.global_id_ref),
      Number(entry.entry_key),
    ];
    if (!isMap(entry.pre_data) || !table || !rowId) continue;
    const [next] = await db.directQuery(
      `SELECT c.rowid AS entry_key, c.ref FROM central_table c WHERE c.table_name = ? AND c.global_id_ref = ? AND c.rowid > ? AND c.ref IS NOT NULL AND c.status <> 'released' ORDER BY c.rowid ASC LIMIT 1`,
      [table, rowId, key],
      { txn },
    );
    if (next?.ref !== saveReference) continue;
    const left = await rowAsLeft(db, table, rowId, key, txn);
    if (!left) continue;
    const [current] = await db.get(table, { where: { global_id: rowId }, limit: 1, txn });
    const now =
      (await rowAsLeft(db, table, rowId, Number(next.entry_key), txn, saveReference)) ?? current;
    if (!now) continue;
    const moved = reverseChange(now, entry.pre_data, left);
    await db.directQuery(
      `INSERT OR REPLACE INTO ${KEPT_ROWS_TABLE} (entry, pre_data) VALUES (?, ?)`,
      [text(entry.global_id), JSON.stringify(moved)],
      { txn },
    );
  }
}

async function undoEntries(context: WriterContext, saveReference: string, txn: Txn) {
  const { db } = context;
  // The rows are put back as they were; the save's own entries go below, so nothing is journaled.
  const restore = db.unjournaled;
  const log = logOf(context);
  const entries = (
    await db.directQuery(
      `SELECT c.rowid AS entry_key, c.*, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} WHERE c.ref = ? ORDER BY c.rowid DESC`,
      [saveReference],
      { txn },
    )
  ).map(withKeptRow);
  const quiet = { txn, fromOutside: true } as const;
  // The sales figures are worked out again once the rows are back, rather than restored: sales
  // received since fed them too, and putting a figure row back would drop those.
  const figures = saleFiguresOnReceipt(context);
  let refigure = false;
  for (const entry of entries) {
    const table = text(entry.table_name);
    const rowId = text(entry.global_id_ref);
    if (rowId && figures.derives(table, rowId)) {
      refigure = true;
    } else if (!SALE_TABLES.has(table) || !rowId) {
      log(`Undo left an entry of table ${table} alone`);
    } else {
      // The next change of the row, whoever made it (a row others changed since stays).
      const [later] = await db.directQuery(
        `SELECT c.ref FROM central_table c WHERE c.table_name = ? AND c.global_id_ref = ? AND c.rowid > ? AND c.status <> 'released' ORDER BY c.rowid ASC LIMIT 1`,
        [table, rowId, entry.entry_key],
        { txn },
      );
      const [current] = await db.get(table, { where: { global_id: rowId }, limit: 1, txn });
      const status = text(entry.status);
      if (status === 'create') {
        const laterByOthers = later && later.ref !== saveReference;
        if (current && (OWN_TABLES.has(table) || !laterByOthers))
          await restore.delete(table, { global_id: rowId }, quiet);
      } else if (status === 'update' && isMap(entry.pre_data) && current) {
        // An amount the save added to a running total (a balance, a batch, a variant's stock
        // on a price list) is taken out again, so what others added to it since stays.
        const delta = deltaOf(entry.delta);
        const added = addedAmounts(delta, current);
        for (const [column, amount] of Object.entries(added))
          await restore.addTo(table, column, -amount, { global_id: rowId }, quiet);
        const after = (await rowAsLeft(db, table, rowId, Number(entry.entry_key), txn)) ?? current;
        const restored = reverseChange(current, entry.pre_data, after) as JsonMap;
        const pricing = stockTakenOut(current.pricing, delta);
        if (pricing) restored.pricing = pricing;
        const changes: JsonMap = {};
        for (const [key, value] of Object.entries(restored))
          if (key !== 'id' && !(key in added) && !same(value, current[key])) changes[key] = value;
        if (Object.keys(changes).length > 0)
          await restore.update(table, changes, { global_id: rowId }, quiet);
      } else if (status === 'update' && isMap(entry.pre_data) && table === BATCH_TABLE) {
        const taken = -(deltaOf(entry.delta).stock_balance ?? 0);
        if (taken > 0) await restoreSpentBatch(restore, entry.pre_data, taken, quiet);
      } else if (status === 'delete' && isMap(entry.pre_data) && !current) {
        await restore.save(table, entry.pre_data, quiet);
      } else if (status === 'delete' && isMap(entry.pre_data) && table === BATCH_TABLE) {
        // Brought back meanwhile by the undo of a later save: it gets this save's take too.
        const taken = Number(entry.pre_data.stock_balance ?? 0);
        if (Number.isFinite(taken) && taken > 0)
          await restore.addTo(
            BATCH_TABLE,
            'stock_balance',
            taken,
            { global_id: rowId },
            {
              ...quiet,
              places: STOCK_PLACES,
            },
          );
      }
    }
  }
  await handOverToEarlierSaves(db, saveReference, txn);
  // Removed only now: each change above found the row as it left it in the next entry.
  await db.rollBackRowVersions(saveReference, { txn });
  await releaseEntries(db, saveReference, txn);
  // Figures are each terminal's own (never taken from peers): worked out again unjournaled too.
  if (refigure) await new SaleFigures({ ...context, db: restore }).recomputeAll(txn);
  await takeOutAccountsFigures(db, saveReference, txn);
}

/**
 * The accounts figures are written here only, never journaled: the save's own change of each
 * is taken out of it as it stands now, so what later balance changes added stays.
 */
async function takeOutAccountsFigures(db: LocalDbServices, saveReference: string, txn: Txn) {
  for (const change of await takeKeptFigures(db, saveReference, txn)) {
    const [row] = await db.directQuery(
      `SELECT data FROM ${ACCOUNTS_MATRIX_REPORT_TABLE} WHERE global_id = ? ORDER BY id ASC LIMIT 1`,
      [change.key],
      { txn },
    );
    if (row?.data === undefined || row.data === null) continue;
    const now: unknown = typeof row.data === 'string' ? JSON.parse(row.data) : row.data;
    const restored = reverseChange(now, JSON.parse(change.pre), JSON.parse(change.post));
    if (!same(restored, now)) await putFigureText(db, change.key, restored, txn);
  }
}
