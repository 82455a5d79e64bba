import { withReals, type JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { WriteJoin, WriterContext } from '../../../../terminal/writer-context.ts';
import {
  StockBalanceType,
  purchasePriceOf,
  type StockDocument,
  type StockLine,
} from '../../records/stock-document.ts';

const BATCHES = 'stock_inventory';

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

const numberOf = (value: unknown) => (typeof value === 'number' ? value : 0);

/** Item rows by global id, read in the transaction `txn` and good only in it. */
export interface StockItems {
  txn: Txn;
  rows: ReadonlyMap<string, JsonMap>;
}

/**
 * Changes stock in its three places together, one line after another, each line starting from
 * what the earlier ones wrote: the batches of `stock_inventory`, the item's `inventory_ref` and
 * the variant's `stock_balance` on every pricing entry. A sale takes stock first in, first out.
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
    join: WriteJoin & { txn: Txn },
    items?: StockItems,
  ): Promise<void> {
    const { db } = this.context;
    const { txn, reference } = join;
    const itemRef = line.itemRef!;
    const qty = line.qty ?? 0;
    const kept = items?.txn === txn ? items.rows : undefined;
    const item = kept
      ? kept.get(itemRef)
      : (await db.get('item_base', { where: { global_id: itemRef }, limit: 1, txn }))[0];
    const batchIds = textList(item?.inventory_ref);
    const writeBatchList = async (ids: string[]) => {
      if (!item) return;
      await db.update(
        'item_base',
        { inventory_ref: ids },
        { global_id: itemRef },
        { txn, reference },
      );
      // A later line of the same item starts from the list as written.
      item.inventory_ref = ids;
    };

    if (type === StockBalanceType.increase) {
      const batch: JsonMap = withReals(
        {
          item_ref: itemRef,
          variant: line.variantRef,
          qty,
          uom: line.uom,
          stock_balance: qty,
          purchase_price: purchasePriceOf(line),
          batch_no: line.batchNo,
          expiry_date: line.expDate,
          mfg_date: line.mkgDate,
          more_details: { trading_ref: documentId, barcode: line.barcode },
        },
        'qty',
        'stock_balance',
        'purchase_price',
      );
      for (const key of Object.keys(batch)) if (batch[key] === undefined) delete batch[key];
      const [id] = await db.save(BATCHES, batch, { txn, reference });
      await writeBatchList([...new Set([...batchIds, id!])]);
    } else if (type === StockBalanceType.decrease) {
      await this.#takeFirstInFirstOut(itemRef, batchIds, qty, join, writeBatchList);
    } else if (documentId) {
      // Every batch the document made, however many.
      const made = await db.get(BATCHES, {
        where: { "json_extract(more_details, '$.trading_ref')": documentId },
        limit: null,
        txn,
      });
      const own = made.find(
        (b) =>
          b.item_ref === itemRef && (b.variant ?? undefined) === (line.variantRef ?? undefined),
      );
      if (own && typeof own.global_id === 'string') {
        await db.update(
          BATCHES,
          withReals({ stock_balance: qty }, 'stock_balance'),
          { global_id: own.global_id },
          { txn, reference },
        );
      }
    }
    await this.#moveVariantBalance(type, line, item?.pricing_ref, join);
  }

  /** Takes the quantity from the oldest batches on; what goes beyond them all comes from none. */
  async #takeFirstInFirstOut(
    itemRef: string,
    batchIds: string[],
    qty: number,
    join: WriteJoin & { txn: Txn },
    writeBatchList: (ids: string[]) => Promise<void>,
  ): Promise<void> {
    if (batchIds.length === 0) return;
    const { db } = this.context;
    const { txn, reference } = join;
    const rows = await db.directQuery(
      `SELECT * FROM ${BATCHES} WHERE global_id IN (SELECT value FROM json_each(?)) ORDER BY id ASC`,
      [JSON.stringify(batchIds)],
      { txn },
    );
    const byId = new Map(rows.map((r) => [r.global_id, r]));
    const left = [...batchIds];
    let remaining = qty;
    for (const id of batchIds) {
      if (remaining <= 0) break;
      const batch = byId.get(id);
      if (!batch || batch.item_ref !== itemRef) continue;
      const balance = numberOf(batch.stock_balance);
      if (balance <= remaining) {
        await db.delete(BATCHES, { global_id: id }, { txn, reference });
        left.splice(left.indexOf(id), 1);
        remaining -= balance;
      } else {
        await db.update(
          BATCHES,
          withReals({ stock_balance: balance - remaining }, 'stock_balance'),
          { global_id: id },
          { txn, reference },
        );
        remaining = 0;
      }
    }
    if (left.length !== batchIds.length) await writeBatchList(left);
  }

  async #moveVariantBalance(
    type: StockBalanceType,
    line: StockLine,
    pricingRef: unknown,
    join: WriteJoin & { txn: Txn },
  ): Promise<void> {
    if (typeof pricingRef !== 'string' || pricingRef === '') return;
    const { db } = this.context;
    const { txn, reference } = join;
    const [row] = await db.get('item_pricing', { where: { global_id: pricingRef }, limit: 1, txn });
    if (!row || !Array.isArray(row.pricing)) return;
    const qty = line.qty ?? 0;
    const pricing = row.pricing as JsonMap[];
    for (const entry of pricing) {
      const variant = entry.variant as JsonMap | null | undefined;
      const matches = variant
        ? variant.variantName === line.variantRef
        : line.variantRef === undefined || line.variantRef === '';
      if (!matches) continue;
      const old = numberOf(entry.stock_balance);
      entry.stock_balance =
        type === StockBalanceType.increase
          ? old + qty + (line.freeQty ?? 0)
          : type === StockBalanceType.decrease
            ? Math.max(0, old - qty)
            : qty;
      withReals(entry, 'stock_balance');
    }
    await db.update('item_pricing', { pricing }, { global_id: pricingRef }, { txn, reference });
  }
}
