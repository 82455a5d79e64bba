import {
  BATCH_LIST_COLUMN,
  batchListMoves,
  STOCK_PLACES,
  stockAfter,
  stockVariantOf,
  variantStockKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import type { WriteJoin, WriterContext } from '../../../../kernel/server/writer-context.ts';
import {
  StockBalanceType,
  movedQty,
  purchasePriceOf,
  roundQty,
  type BatchKey,
  type StockDocument,
  type StockLine,
} from '../../records/stock-document.ts';

const BATCHES = 'stock_inventory';
/** The takes of returns and production: what each line drew from which batch. */
export const STOCK_TAKES = 'stock_takes';

const takeSample = withReals(
  {
    global_id: 'x',
    trading_ref: '',
    line_uid: '',
    item_ref: '',
    variant: '',
    batch_ref: '',
    qty: 0,
    batch_row: '{}',
    batch_list: '[]',
  },
  'qty',
);

/** Creates the table of takes (journaled, so peers give back what they took too). */
export async function createStockTables(db: LocalDbServices): Promise<void> {
  db.journaling.declare({ [STOCK_TAKES]: 'journaled' });
  await db.createTableIfDoNotExist(STOCK_TAKES, takeSample);
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const sameVariant = (a: unknown, b: unknown) =>
  (typeof a === 'string' ? a : '') === (typeof b === 'string' ? b : '');

const detailsOf = (row: JsonMap): JsonMap => {
  const details = row.more_details;
  return details && typeof details === 'object' && !Array.isArray(details)
    ? (details as JsonMap)
    : {};
};

/** Item rows by global id, read in the transaction `txn` and good only in it. */
export interface StockItems {
  txn: Txn;
  rows: ReadonlyMap<string, JsonMap>;
}

/** One line's item as the updater works on it: its row (none when the item is gone) and batches. */
interface ItemState {
  ref: string;
  row?: JsonMap;
  ids: string[];
}

type Join = WriteJoin & { txn: Txn };

/** What one take drew from one batch. */
export interface StockTake {
  batchRef: string;
  qty: number;
}

/**
 * Changes stock in its three places together, one line after another, each line starting from
 * what the earlier ones wrote: the batches of `stock_inventory`, the item's `inventory_ref` and
 * the variant's `stock_balance` on every pricing entry. A take draws from the variant's batches
 * first in, first out. The balance always moves by what the line moves (old balance plus or
 * minus its quantity), never to the batches' sum: stock that came in without a batch (an
 * opening stock) stays counted, so the batches never hold more than the balance.
 */
export class StockBatchUpdater {
  constructor(private readonly context: WriterContext) {}

  /**
   * Every line in order, in the caller's transaction or one of its own; errors reach the caller.
   * `items` are the lines' item rows as the caller read them in its transaction (see
   * `readItems`); without them each line reads its own.
   */
  async adjustStock(
    type: StockBalanceType,
    document: StockDocument,
    join: WriteJoin = {},
    items?: StockItems,
  ): Promise<void> {
    if (document.mode === 'purchase_quota') return;
    await this.context.db.within(join.txn, async (txn) => {
      for (const line of document.lines) {
        if (!line.itemRef || !(typeof line.qty === 'number' && line.qty > 0)) continue;
        await this.updateStockBalance(
          type,
          line,
          document.globalId,
          { txn, reference: join.reference },
          items,
          document.keepsTakes === true,
          document.batchKey,
        );
      }
    });
  }

  /**
   * The item rows of the lines, in one read: handed to `adjustStock` in the same transaction,
   * they stay in step with it, as the updater keeps each row's batch list as it writes it.
   */
  async readItems(lines: readonly StockLine[], txn: Txn): Promise<StockItems> {
    const refs = [...new Set(lines.map((line) => line.itemRef).filter(Boolean))];
    const rows = await this.context.db.directQuery(
      'SELECT * FROM item_base WHERE global_id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(refs)],
      { txn },
    );
    const items = new Map<string, JsonMap>();
    for (const row of rows) {
      if (typeof row.global_id === 'string' && !items.has(row.global_id))
        items.set(row.global_id, row);
    }
    return { txn, rows: items };
  }

  async updateStockBalance(
    type: StockBalanceType,
    line: StockLine,
    documentId: string | undefined,
    join: Join,
    items?: StockItems,
    keepsTakes = false,
    batchKey: BatchKey = 'trading_ref',
  ): Promise<void> {
    const item = await this.#item(line.itemRef!, join.txn, items);
    const moved = movedQty(line);
    if (type === StockBalanceType.increase) {
      // The bought quantity makes the batch; what came free makes a batch of its own at no cost.
      await this.#newBatch(item, line, line.qty ?? 0, documentId, join, batchKey);
      const free = line.freeQty ?? 0;
      if (free > 0) await this.#newBatch(item, line, free, documentId, join, batchKey, true);
      await this.#moveBalance(item, line.variantRef, (old) => old + moved, join);
    } else if (type === StockBalanceType.decrease) {
      const taken = await this.#take(item, line, moved, join);
      const own = moved - taken.fromOthers;
      const dropped = -(await this.#moveBalance(
        item,
        line.variantRef,
        (old) => Math.max(0, old - own),
        join,
      ));
      if (keepsTakes && documentId) {
        // What the balance gave beyond the batches (an opening stock) is a take of no batch.
        const fromBatches = taken.takes.reduce((sum, take) => sum + take.qty, 0);
        const beyond = roundQty(dropped - (fromBatches - taken.fromOthers));
        await this.#recordTakes(documentId, line, taken, beyond, join);
      }
    } else {
      const own = documentId ? await this.#ownBatch(item, line, documentId, join.txn) : undefined;
      if (own) await this.#setBalance(own, line.qty ?? 0, join);
      // What came free lies in a batch of its own: it follows the line's free quantity and goes
      // when the line has none, so that the batches hold what the balance counts.
      const free = roundQty(Math.max(0, line.freeQty ?? 0));
      const freeBatch = documentId
        ? await this.#ownBatch(item, line, documentId, join.txn, true)
        : undefined;
      if (freeBatch && free > 0) await this.#setBalance(freeBatch, free, join);
      else if (freeBatch) await this.#dropBatch(item, freeBatch, join);
      const kept = freeBatch && free > 0 ? free : 0;
      await this.#moveBalance(item, line.variantRef, () => roundQty((line.qty ?? 0) + kept), join);
    }
  }

  /** Deletes a batch and takes it off its item's list. */
  async #dropBatch(item: ItemState, batch: JsonMap, join: Join): Promise<void> {
    const id = String(batch.global_id ?? '');
    if (!id) return;
    await this.context.db.delete(BATCHES, { global_id: id }, join);
    await this.#writeBatchList(
      item,
      item.ids.filter((ref) => ref !== id),
      join,
    );
  }

  /**
   * Moves an entry line's own batch (the one the document made for it; with `free`, the batch
   * of what came free) by `delta`: up, or back into being when it is spent; down, from it first
   * and then first in, first out. Then the batch takes the line's details (quantity received,
   * batch number, dates, barcode, value).
   */
  async moveOwnBatch(
    documentId: string,
    line: StockLine,
    delta: number,
    join: Join,
    batchKey: BatchKey = 'trading_ref',
    free = false,
  ) {
    if (!line.itemRef) return;
    const item = await this.#item(line.itemRef, join.txn);
    let own = await this.#ownBatch(item, line, documentId, join.txn, free);
    let fromOthers = 0;
    if (delta > 0 && own) {
      await this.#setBalance(own, numberOf(own.stock_balance) + delta, join);
    } else if (delta > 0) {
      await this.#newBatch(item, { ...line }, delta, documentId, join, batchKey, free);
      own = await this.#ownBatch(item, line, documentId, join.txn, free);
    } else if (delta < 0) {
      // Free stock of a line stored before it had a batch of its own lies in the bought one.
      const lead =
        own ?? (free ? await this.#ownBatch(item, line, documentId, join.txn) : undefined);
      const first = typeof lead?.global_id === 'string' ? lead : undefined;
      fromOthers = (await this.#take(item, line, -delta, join, first)).fromOthers;
      own = await this.#ownBatch(item, line, documentId, join.txn, free);
    }
    if (own) await this.#rewriteDetails(own, line, join, free);
    const moved = delta + fromOthers;
    await this.#moveBalance(item, line.variantRef, (old) => Math.max(0, old + moved), join);
  }

  /**
   * Gives back what a line's recorded takes drew, newest first, up to `qty` (all of it when
   * absent): each to its batch, a spent batch restored under its own global id. The quantity
   * given back.
   */
  async giveBack(
    documentId: string,
    lineUid: string,
    qty: number | undefined,
    join: Join,
  ): Promise<number> {
    const { db } = this.context;
    const { txn, reference } = join;
    const takes = await db.directQuery(
      `SELECT * FROM ${STOCK_TAKES} WHERE trading_ref = ? AND line_uid = ? ORDER BY rowid DESC`,
      [documentId, lineUid],
      { txn },
    );
    let remaining = qty ?? Infinity;
    let given = 0;
    // What went back to each item and variant: its balance rises by as much.
    const touched = new Map<string, { item: ItemState; variant: string; amount: number }>();
    for (const take of takes) {
      if (remaining <= 0) break;
      const amount = Math.min(numberOf(take.qty), remaining);
      if (amount <= 0) continue;
      const itemRef = String(take.item_ref ?? '');
      const batchRef = String(take.batch_ref ?? '');
      const stored = jsonOf(take.batch_row) as JsonMap;
      // A batch's stock goes back to its own variant; a take of no batch, to the line's.
      const variant = String((batchRef ? stored.variant : take.variant) ?? '');
      const key = `${itemRef}\u0000${variant}`;
      let entry = touched.get(key);
      if (!entry) {
        const item = await this.#item(itemRef, txn);
        touched.set(key, (entry = { item, variant, amount: 0 }));
      }
      entry.amount = roundQty(entry.amount + amount);
      const [batch] = batchRef
        ? await db.get(BATCHES, { where: { global_id: batchRef }, limit: 1, txn })
        : [];
      if (!batchRef) {
        // Stock that was held outside batches goes back to the balance alone.
      } else if (batch) {
        await this.#setBalance(batch, numberOf(batch.stock_balance) + amount, join);
      } else {
        const row: JsonMap = { ...stored, global_id: batchRef, stock_balance: amount };
        withReals(row, 'qty', 'stock_balance', 'purchase_price');
        for (const k of Object.keys(row))
          if (row[k] === null || row[k] === undefined) delete row[k];
        await db.save(BATCHES, row, { txn, reference });
      }
      if (batchRef && !entry.item.ids.includes(batchRef)) {
        const before = textList(jsonOf(take.batch_list));
        await this.#writeBatchList(entry.item, placeBack(entry.item.ids, before, batchRef), join);
      }
      const left = numberOf(take.qty) - amount;
      if (left > 0) {
        await db.update(
          STOCK_TAKES,
          withReals({ qty: left }, 'qty'),
          { global_id: String(take.global_id) },
          { txn, reference },
        );
      } else {
        await db.delete(STOCK_TAKES, { global_id: String(take.global_id) }, { txn, reference });
      }
      remaining -= amount;
      given += amount;
    }
    for (const { item, variant, amount } of touched.values()) {
      await this.#moveBalance(item, variant || undefined, (old) => old + amount, join);
    }
    return given;
  }

  async #item(itemRef: string, txn: Txn, items?: StockItems): Promise<ItemState> {
    const kept = items?.txn === txn ? items.rows : undefined;
    const row = kept
      ? kept.get(itemRef)
      : (
          await this.context.db.get('item_base', { where: { global_id: itemRef }, limit: 1, txn })
        )[0];
    return { ref: itemRef, row, ids: textList(row?.inventory_ref) };
  }

  async #writeBatchList(item: ItemState, ids: string[], join: Join): Promise<void> {
    const moves = batchListMoves(item.ids, ids);
    item.ids = ids;
    if (!item.row || Object.keys(moves).length === 0) return;
    // Journaled as the batches moved, so the item's row version stays: an edit of the item on
    // another terminal is not overridden by this write, and the list moves there as it did here.
    await this.context.db.update(
      'item_base',
      { [BATCH_LIST_COLUMN]: ids },
      { global_id: item.ref },
      { txn: join.txn, reference: join.reference, delta: moves },
    );
    // A later line of the same item starts from the list as written.
    item.row.inventory_ref = ids;
  }

  async #newBatch(
    item: ItemState,
    line: StockLine,
    qty: number,
    documentId: string | undefined,
    join: Join,
    batchKey: BatchKey = 'trading_ref',
    free = false,
  ): Promise<void> {
    const batch: JsonMap = withReals(
      {
        item_ref: item.ref,
        variant: line.variantRef,
        qty,
        uom: line.uom,
        stock_balance: qty,
        purchase_price: free ? 0 : purchasePriceOf(line),
        batch_no: line.batchNo,
        expiry_date: line.expDate,
        mfg_date: line.mkgDate,
        more_details: withoutAbsent({
          [batchKey]: documentId,
          barcode: line.barcode,
          line_uid: line.uid,
          free: free || undefined,
        }),
      },
      'qty',
      'stock_balance',
      'purchase_price',
    );
    for (const key of Object.keys(batch)) if (batch[key] === undefined) delete batch[key];
    const [id] = await this.context.db.save(BATCHES, batch, join);
    await this.#writeBatchList(item, [...new Set([...item.ids, id!])], join);
  }

  /**
   * The item's batches of the variant, in the order of its list (first in first); `anyVariant`
   * gives every batch of the item.
   */
  async #variantBatches(
    item: ItemState,
    variant: string | undefined,
    txn: Txn,
    anyVariant = false,
  ) {
    if (item.ids.length === 0) return [];
    const rows = await this.context.db.directQuery(
      `SELECT * FROM ${BATCHES} WHERE global_id IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(item.ids)],
      { txn },
    );
    const byId = new Map(rows.map((r) => [r.global_id, r]));
    return item.ids.flatMap((id) => {
      const row = byId.get(id);
      return row && row.item_ref === item.ref && (anyVariant || sameVariant(row.variant, variant))
        ? [row]
        : [];
    });
  }

  /**
   * The batch the document made for the line (with `free`, the one of what came free): by line,
   * or (made before lines were named) by variant.
   */
  async #ownBatch(item: ItemState, line: StockLine, documentId: string, txn: Txn, free = false) {
    const batches = (await this.#variantBatches(item, line.variantRef, txn)).filter((b) => {
      const details = detailsOf(b);
      return (
        (details.trading_ref === documentId || details.production_ref === documentId) &&
        (details.free === true) === free
      );
    });
    if (line.uid) {
      const named = batches.find((b) => detailsOf(b).line_uid === line.uid);
      if (named) return named;
      return batches.find((b) => detailsOf(b).line_uid === undefined);
    }
    return batches[0];
  }

  /**
   * Moves a batch to `balance` by adding the difference in one statement: other terminals add
   * the same amount to their own balance of the batch, so moves made apart add up.
   */
  async #setBalance(batch: JsonMap, balance: number, join: Join): Promise<void> {
    const amount = roundQty(roundQty(balance) - numberOf(batch.stock_balance));
    if (amount === 0) return;
    await this.context.db.addTo(
      BATCHES,
      'stock_balance',
      amount,
      { global_id: String(batch.global_id) },
      { ...join, places: STOCK_PLACES },
    );
  }

  async #rewriteDetails(batch: JsonMap, line: StockLine, join: Join, free = false): Promise<void> {
    const row: JsonMap = withReals(
      {
        qty: free ? (line.freeQty ?? 0) : (line.qty ?? 0),
        batch_no: line.batchNo ?? null,
        expiry_date: line.expDate ?? null,
        mfg_date: line.mkgDate ?? null,
        purchase_price: free ? 0 : purchasePriceOf(line),
        more_details: withoutAbsent({ ...detailsOf(batch), barcode: line.barcode }),
      },
      'qty',
      'purchase_price',
    );
    await this.context.db.update(BATCHES, row, { global_id: String(batch.global_id) }, join);
  }

  /**
   * Takes `qty` from the variant's batches (a line without variant: the item's): from `first` (or the batch the line's batch number
   * names) first, then first in, first out; a spent batch is deleted and leaves the item's list.
   * What goes beyond them all comes from none. The balances of other variants it drew from
   * (a line without variant draws from every batch of its item) drop by what each gave;
   * `fromOthers` is their sum.
   */
  async #take(
    item: ItemState,
    line: StockLine,
    qty: number,
    join: Join,
    first?: JsonMap,
  ): Promise<{ takes: (StockTake & { row: JsonMap })[]; list: string[]; fromOthers: number }> {
    const { db } = this.context;
    // A line without variant takes from every batch of its item, as sales always have.
    const batches = await this.#variantBatches(item, line.variantRef, join.txn, !line.variantRef);
    const list = [...item.ids];
    const lead =
      first ?? (line.batchNo ? batches.find((b) => b.batch_no === line.batchNo) : undefined);
    const order = lead
      ? [lead, ...batches.filter((b) => b !== lead && b.global_id !== lead.global_id)]
      : batches;
    const takes: (StockTake & { row: JsonMap })[] = [];
    let remaining = qty;
    const left = [...item.ids];
    for (const batch of order) {
      if (remaining <= 0) break;
      const id = String(batch.global_id ?? '');
      if (!id) continue;
      const balance = numberOf(batch.stock_balance);
      if (balance <= remaining) {
        await db.delete(BATCHES, { global_id: id }, join);
        left.splice(left.indexOf(id), 1);
        remaining = roundQty(remaining - balance);
        if (balance > 0) takes.push({ batchRef: id, qty: balance, row: batch });
      } else {
        await this.#setBalance(batch, balance - remaining, join);
        takes.push({ batchRef: id, qty: remaining, row: batch });
        remaining = 0;
      }
    }
    if (left.length !== item.ids.length) await this.#writeBatchList(item, left, join);
    const others = new Map<string, number>();
    for (const take of takes) {
      const variant = String(take.row.variant ?? '');
      if (!sameVariant(variant, line.variantRef))
        others.set(variant, roundQty((others.get(variant) ?? 0) + take.qty));
    }
    for (const [variant, amount] of others) {
      await this.#moveBalance(item, variant || undefined, (old) => Math.max(0, old - amount), join);
    }
    const fromOthers = roundQty([...others.values()].reduce((sum, amount) => sum + amount, 0));
    return { takes, list, fromOthers };
  }

  /** The line's takes, batch by batch, then what it took beyond them (`beyond`) as one more. */
  async #recordTakes(
    documentId: string,
    line: StockLine,
    taken: { takes: (StockTake & { row: JsonMap })[]; list: string[] },
    beyond: number,
    join: Join,
  ): Promise<void> {
    const rows = taken.takes.map((take) => {
      const { id: _id, ...row } = take.row;
      return { batchRef: take.batchRef, qty: take.qty, row };
    });
    if (beyond > 0) rows.push({ batchRef: '', qty: beyond, row: {} });
    for (const take of rows) {
      await this.context.db.save(
        STOCK_TAKES,
        withReals(
          {
            trading_ref: documentId,
            line_uid: line.uid ?? '',
            item_ref: line.itemRef ?? '',
            variant: line.variantRef ?? '',
            batch_ref: take.batchRef,
            qty: take.qty,
            batch_row: JSON.stringify(take.row),
            batch_list: JSON.stringify(taken.list),
          },
          'qty',
        ),
        join,
      );
    }
  }

  /**
   * The variant's balance on every pricing entry (a line without variant: the entries without
   * one) set to `change` of it; the whole list is written back, also when no entry matched.
   * What the first matching entry moved by (0 when none matched).
   */
  async #moveBalance(
    item: ItemState,
    variantRef: string | undefined,
    change: (old: number) => number,
    join: Join,
  ): Promise<number> {
    const pricingRef = item.row?.pricing_ref;
    if (typeof pricingRef !== 'string' || pricingRef === '') return 0;
    const { db } = this.context;
    const { txn, reference } = join;
    const [row] = await db.get('item_pricing', { where: { global_id: pricingRef }, limit: 1, txn });
    if (!row || !Array.isArray(row.pricing)) return 0;
    const pricing = row.pricing as JsonMap[];
    // What the move added to each variant's balance travels as that amount.
    const delta: Record<string, number> = {};
    let moved: number | undefined;
    for (const entry of pricing) {
      const variant = entry.variant as JsonMap | null | undefined;
      const matches = variant
        ? variant.variantName === variantRef
        : variantRef === undefined || variantRef === '';
      if (!matches) continue;
      const old = numberOf(entry.stock_balance);
      const amount = roundQty(change(old) - old);
      // Added as every other terminal adds it, so all of them hold the very same number.
      entry.stock_balance = stockAfter(old, amount);
      withReals(entry, 'stock_balance');
      delta[variantStockKey(stockVariantOf(entry))] ??= amount;
      moved ??= amount;
    }
    for (const key of Object.keys(delta)) if (delta[key] === 0) delete delta[key];
    // No amount moved: the row is not written again, as a new version of it would override an
    // edit of its prices that another terminal made meanwhile.
    if (Object.keys(delta).length === 0) return moved ?? 0;
    await db.update(
      'item_pricing',
      { pricing },
      { global_id: pricingRef },
      { txn, reference, delta },
    );
    return moved ?? 0;
  }
}

/** A stored JSON column, whether the read decoded it or not. */
const jsonOf = (v: unknown): unknown => (typeof v === 'string' ? JSON.parse(v) : (v ?? {}));

function withoutAbsent(map: JsonMap): JsonMap {
  for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
  return map;
}

/**
 * The list with `id` back in its place: after the nearest batch that stood before it when it
 * was taken and is still listed, else first.
 */
function placeBack(ids: readonly string[], before: readonly string[], id: string): string[] {
  const at = before.indexOf(id);
  for (let i = at - 1; i >= 0; i--) {
    const pos = ids.indexOf(before[i]!);
    if (pos >= 0) return [...ids.slice(0, pos + 1), id, ...ids.slice(pos + 1)];
  }
  return [id, ...ids];
}
