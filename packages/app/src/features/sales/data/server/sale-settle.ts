import {
  addKept,
  BALANCE_PLACES,
  errorText,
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
import { SaleFigures, saleFiguresOnReceipt } from './sale-figures.ts';
import {
  isMap,
  mapOf,
  modeLabel,
  newDocumentTitle,
  SAVE_REFERENCE_PREFIX,
  text,
  titleCase,
} from './sale-helpers.ts';
import type { SaleOutcome, SaleStore } from './sale-store.ts';

// The first text after every reference that starts with the prefix.
const SAVE_REFERENCE_END = `${SAVE_REFERENCE_PREFIX.slice(0, -1)};`;

/** What telling the other terminals of a save answered. */
export interface NoticeOutcome {
  ok: boolean;
  title: string;
  message: string;
}

/** What a settled save tells the other terminals, and the type word they react to. */
export interface SaleNotice {
  title: string;
  message: string;
  type: string;
  /** The save's journal reference: the notice fails only when the server took none of it. */
  reference?: string;
}

/** Tells the other terminals of a change. */
export interface ChangeNotifier {
  notifyOthers(notice: SaleNotice): Promise<NoticeOutcome>;
}

/** A terminal without terminal sync reaches no peer. */
export const unconnectedNotifier: ChangeNotifier = {
  notifyOthers: async () => ({
    ok: false,
    title: 'Sync failed',
    message: 'Cannot notify others - not connected to server',
  }),
};

// The tables a save writes; an undo writes into these only.
const SALE_TABLES = new Set([
  'item_transactions',
  'trading',
  'finance_transaction',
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
const OWN_TABLES = new Set(['item_transactions', 'trading', 'finance_transaction', 'activity_log']);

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

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// The finest a reversed figure is kept to: the places stock and balances are added at.
const REVERSED_PLACES = Math.max(STOCK_PLACES, BALANCE_PLACES);

/** Whether a field holds a time (a refresh, a date, a timestamp), which no change adds to. */
const isTime = (key: string) => /(time|date|timestamp|refresh|updated|_at)$/i.test(key);

/** A JSON object or list stored as text, decoded; undefined for any other value. */
function jsonTextOf(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return typeof decoded === 'object' && decoded !== null ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** What names an entry of a stored list across versions: its id, its name, or the text itself. */
function listKeyOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return `text:${entry}`;
  if (!isMap(entry)) return undefined;
  const id = entry.global_id ?? entry.globalId ?? entry.name;
  return typeof id === 'string' && id !== '' ? `id:${id}` : undefined;
}

/** The list's entries by key, when every entry has one of its own. */
function keyedEntries(list: readonly unknown[]): Map<string, unknown> | undefined {
  const keyed = new Map<string, unknown>();
  for (const entry of list) {
    const key = listKeyOf(entry);
    if (key === undefined || keyed.has(key)) return undefined;
    keyed.set(key, entry);
  }
  return keyed;
}

/** An entry's copy with its amounts at nothing: what a figure the change brought in started from. */
function zeroed(value: unknown): unknown {
  if (typeof value === 'number') return 0;
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(value)) out[key] = isTime(key) ? field : zeroed(field);
  return out;
}

/**
 * Puts `pre[place]` back into `out`: after the nearest entry before it in `pre` that `out`
 * still holds, else before the nearest one after it, else at its old place.
 */
function putBack(
  out: unknown[],
  pre: unknown[],
  place: number,
  indexIn: (entry: unknown) => number,
) {
  for (let i = place - 1; i >= 0; i--) {
    const at = indexIn(pre[i]);
    if (at >= 0) return void out.splice(at + 1, 0, pre[place]);
  }
  for (let i = place + 1; i < pre.length; i++) {
    const at = indexIn(pre[i]);
    if (at >= 0) return void out.splice(at, 0, pre[place]);
  }
  out.splice(Math.min(place, out.length), 0, pre[place]);
}

/**
 * Entries told apart by their whole text, for lists of snapshots that carry no name: the
 * entries the change added leave where they still stand as it wrote them; those it took off
 * come back in their place, but only as many as it made room for. An added entry changed
 * since counts as an entry changed in place, whose old text never comes back beside it.
 */
function reverseSnapshots(current: unknown[], pre: unknown[], after: unknown[]): unknown[] {
  const textOf = (entry: unknown) => JSON.stringify(entry);
  const counts = (list: unknown[]) => {
    const count = new Map<string, number>();
    for (const entry of list) count.set(textOf(entry), (count.get(textOf(entry)) ?? 0) + 1);
    return count;
  };
  const [before, left] = [counts(pre), counts(after)];
  const out = [...current];
  let changedSince = 0;
  for (const [text, n] of left)
    for (let extra = n - (before.get(text) ?? 0); extra > 0; extra--) {
      const at = out.findIndex((entry) => textOf(entry) === text);
      if (at >= 0) out.splice(at, 1);
      else changedSince++;
    }
  pre.forEach((entry, place) => {
    const text = textOf(entry);
    if ((left.get(text) ?? 0) >= (before.get(text) ?? 0) || out.some((e) => textOf(e) === text))
      return;
    if (changedSince > 0) changedSince--;
    else putBack(out, pre, place, (e) => out.findIndex((o) => textOf(o) === textOf(e)));
  });
  return out;
}

/**
 * Takes one change out of a list: what it added leaves (an entry moved on since keeps what
 * others added to it), what it took away comes back in its place, an entry it changed loses
 * that change; entries others added or changed since stay.
 */
function reverseListChange(current: unknown[], pre: unknown[], after: unknown[]): unknown[] {
  const [now, before, left] = [keyedEntries(current), keyedEntries(pre), keyedEntries(after)];
  if (!now || !before || !left) return reverseSnapshots(current, pre, after);
  const out: unknown[] = [];
  for (const [key, entry] of now) {
    const was = before.get(key);
    const became = left.get(key);
    if (became === undefined) out.push(entry);
    else if (was !== undefined) out.push(reverseChange(entry, was, became));
    else if (!same(entry, became)) out.push(reverseChange(entry, zeroed(became), became));
  }
  pre.forEach((entry, place) => {
    const key = listKeyOf(entry)!;
    if (!left.has(key) && !now.has(key))
      putBack(out, pre, place, (e) => out.findIndex((o) => listKeyOf(o) === listKeyOf(e)));
  });
  return out;
}

/**
 * Takes one change out of a value that later changes may have moved on: `pre` is the value
 * before the change, `after` right after it. Numbers lose the change's difference; a value no
 * one changed since goes back to `pre`; a value changed since keeps the later change. Maps,
 * lists and JSON text holding them are taken apart, so a figure inside a stored document
 * loses only what this change added to it.
 */
export function reverseChange(current: unknown, pre: unknown, after: unknown): unknown {
  if (same(current, after)) return pre;
  if (typeof current === 'number' && typeof pre === 'number' && typeof after === 'number')
    return addKept(current, pre - after, REVERSED_PLACES);
  if (isMap(current) && isMap(pre) && isMap(after)) {
    const out: JsonMap = { ...current };
    for (const key of new Set([...Object.keys(pre), ...Object.keys(after)])) {
      // A time is no amount: it keeps a later change's, else goes back.
      if (isTime(key)) out[key] = same(current[key], after[key]) ? pre[key] : current[key];
      else out[key] = reverseChange(current[key], pre[key], after[key]);
    }
    return out;
  }
  if (Array.isArray(current) && Array.isArray(pre) && Array.isArray(after))
    return reverseListChange(current, pre, after);
  const decoded = [current, pre, after].map(jsonTextOf);
  if (decoded.every((value) => value !== undefined))
    return JSON.stringify(reverseChange(decoded[0], decoded[1], decoded[2]));
  return current;
}

export async function syncingIsOn(db: LocalDbServices): Promise<boolean> {
  try {
    const [row] = await db.get('attributes', { where: { mode: 'syncing_settings' }, limit: 1 });
    return mapOf(row?.data).enable_syncing === true;
  } catch {
    return false;
  }
}

/**
 * Entries an unsettled save left behind when the terminal stopped: they stand. The references
 * of saves are the range from "sale:" up to "sale;" (the next character), which the journal's
 * index of references serves without reading the settled entries.
 */
export async function releaseUnsettledSaves(db: LocalDbServices): Promise<void> {
  if (!(await db.hasTable('central_table'))) return;
  await db.transaction((txn) =>
    db.directQuery(
      'UPDATE central_table SET ref = NULL, pre_data = NULL WHERE ref >= ? AND ref < ?',
      [SAVE_REFERENCE_PREFIX, SAVE_REFERENCE_END],
      { txn },
    ),
  );
}

/** The type word of a save's notice: orders and unclosed bills have their own lists. */
export function noticeType(mode: string): string {
  if (mode === 'order') return 'order';
  if (mode === 'unclosed_bill') return 'unclosed_bills';
  return 'trading';
}

function keptTexts(isNew: boolean, mode: string, kot: string, cancelled: boolean) {
  if (!isNew) {
    const word = cancelled ? 'cancelled' : 'updated';
    return {
      title: `${titleCase(mode)} ${cancelled ? 'Cancelled' : 'Updated'}`,
      message: `${titleCase(mode)} #${kot} ${word} successfully`,
    };
  }
  const notification =
    mode === 'order' || mode === 'unclosed_bill'
      ? kot
      : mode === 'sales'
        ? `Added a new order to ${kot}`
        : modeLabel(mode);
  const message =
    mode === 'unclosed_bill'
      ? `Order placed and moved to unclosed bill : ${notification}`
      : mode === 'order'
        ? `Order has been placed successfully : ${notification}`
        : notification;
  return { title: newDocumentTitle(mode), message };
}

/** What the cashier is told of a save that the other terminals get later. */
export const DELIVERED_LATER = {
  title: 'Saved on this terminal',
  message: 'The other terminals will get it when the connection is back',
} as const;

/**
 * Settles a save once the other terminals were told of it. The save stands and its journal
 * entries are released whatever the notice answered: a notice that failed (no server, or one
 * that did not answer in time) only means the next exchange delivers the entries, and the
 * cashier is told so. Each terminal numbers with its own prefix, so a sale kept while the
 * server is away never clashes with another's. Only a save that could not be settled is taken
 * back, for a retry.
 */
export async function settleSave(
  store: SaleStore,
  context: WriterContext,
  notifier: ChangeNotifier,
  saveReference: string,
): Promise<SaleOutcome> {
  const { db } = context;
  const pending = store.pending.get(saveReference);
  if (!pending) {
    return {
      ok: false,
      title: 'Sync failed',
      message: 'This save is settled already',
      level: 'lower_attention_alert_side_message',
    };
  }
  const level = pending.mode === 'sales' ? 'none' : 'lower_attention_alert_side_message';
  const kept = keptTexts(pending.isNew, pending.mode, pending.kot, pending.cancelled);
  const told = { ...kept, type: noticeType(pending.mode) };
  let notice: NoticeOutcome = { ok: true, title: 'Syncing is disabled', message: '' };
  if (await syncingIsOn(db)) {
    try {
      notice = await notifier.notifyOthers({ ...told, reference: saveReference });
    } catch (error) {
      notice = { ok: false, title: 'Sync failed', message: errorText(error) };
    }
  } else void notifier.notifyOthers(told).catch(() => undefined);
  try {
    await db.transaction(async (txn) => {
      await handOverToEarlierSaves(db, saveReference, txn);
      await db.directQuery(
        'UPDATE central_table SET ref = NULL, pre_data = NULL WHERE ref = ?',
        [saveReference],
        { txn },
      );
    });
    store.pending.delete(saveReference);
  } catch (error) {
    const log = logOf(context);
    log(errorText(error));
    await takeBackSave(store, context, saveReference).catch((undo: unknown) =>
      log(`The save could not be taken back: ${errorText(undo)}`),
    );
    return { ok: false, title: 'Sync failed', message: errorText(error), level };
  }
  if (notice.ok) return { ok: true, level, ...kept };
  logOf(context)(`Kept for the next exchange: ${notice.title} ${notice.message}`.trim());
  return {
    ok: true,
    level: 'lower_attention_alert_side_message',
    ...DELIVERED_LATER,
    deliveredLater: true,
  };
}

/** The status of a journal entry whose change was taken back: its sync id is used up. */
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
  store: SaleStore,
  context: WriterContext,
  saveReference: string,
): Promise<void> {
  const pending = store.pending.get(saveReference);
  if (!pending) throw new Error('This save is settled already');
  store.pending.delete(saveReference);
  await context.db.transaction(async (txn) => {
    await undoEntries(context, saveReference, txn);
    await putCountersBack(store, pending.advanced, txn);
  });
}

/** Puts back only the counters the save moved on and nothing moved since. */
async function putCountersBack(
  store: SaleStore,
  advanced: Partial<Record<NumberKind, string>>,
  txn: Txn,
): Promise<void> {
  const numbers = store.numbers();
  const row = (await numbers.getUniqueIds({ txn })) as Record<string, unknown>;
  const flags: Record<string, boolean> = {};
  for (const [kind, value] of Object.entries(advanced) as [NumberKind, string | undefined][])
    if (value !== undefined && row[COUNTER_KEY[kind]] === value) flags[COUNTER_FLAG[kind]] = true;
  if (Object.keys(flags).length === 0) return;
  await numbers.updateId({ ...flags, reverse: true, txn });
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
async function handOverToEarlierSaves(db: LocalDbServices, saveReference: string, txn: Txn) {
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
}
