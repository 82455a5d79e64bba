import { AppFailure, parseIsoDateTime, type JsonMap, type Result } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowMsOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import {
  customerBucketKey,
  freshItemMatrix,
  itemMatrixJson,
  mostFrequentTimeOfDay,
  readItemMatrixRow,
  type CountedName,
  type StockMatrixReportModel,
} from '../../records/item-matrix.ts';
import { DOCUMENT_COLUMNS, decodeDocument } from './stored-document.ts';

export const STOCK_MATRIX_TABLE = 'stock_matrix_report';
const LIST_CAP = 10;
const SALE_TIMES_KEPT = 20;

// The columns the model reads, the first row of the item counting (as by id).
const READ_ROW =
  'SELECT global_id, item_ref, name, times_sold, revenue, peak_selling_time, cancellation_count, ' +
  `${DOCUMENT_COLUMNS} FROM ${STOCK_MATRIX_TABLE} WHERE item_ref = ? ORDER BY id ASC LIMIT 1`;

// The turnover entries are carried over as stored, whole reals and all.
const keepsReals = (document: JsonMap) =>
  Array.isArray(document.avgTableTurnoverTime) && document.avgTableTurnoverTime.length > 0;

interface StoredItemRow {
  model: StockMatrixReportModel;
  globalId: string | null;
}

/** One line of a sale, edit or cancellation, as the item matrix takes it. */
export interface ItemMatrixEntry {
  /** ISO 8601 text: the time of the sale; for a reversal, the time the line was sold. */
  saleTime: string;
  itemRef: string;
  /** Used only when the item's row is made. */
  name: string;
  qty?: number;
  revenueIncrement?: number;
  /** Only for a cancelled line: counted as a cancellation, not as sold. */
  cancelledQty?: number;
  customerId?: string;
  discountAmount?: number;
  hasDiscount?: boolean;
  hasSpecialRequest?: boolean;
  orderChannel?: { name: string; ref: string };
  otherCartItems?: { name: string; ref: string }[];
  preset?: string;
  variant?: string;
  /** The line leaves a saved sale: every figure its sale added is taken back. */
  reverse?: boolean;
}

/** Adds `by` to the entry of `key` (or makes it), or takes it back, dropping an emptied entry. */
function count(
  list: CountedName[],
  match: (e: CountedName) => boolean,
  made: () => CountedName,
  by: 1 | -1,
): CountedName[] {
  // Entries are never changed in place: the new list shares all but the one it counts.
  const next = list.slice();
  const at = next.findIndex(match);
  if (at >= 0) {
    const counted = next[at]!.count + by;
    if (counted <= 0) next.splice(at, 1);
    else next[at] = { ...next[at]!, count: counted };
  } else if (by > 0) {
    next.push(made());
  }
  // The sort is stable: entries of one count keep their order.
  next.sort((a, b) => b.count - a.count);
  if (next.length > LIST_CAP) next.length = LIST_CAP;
  return next;
}

/**
 * `count` on a list of this sale's own that is sorted already: the one changed entry moves to
 * where the stable sort would put it, so a cart of many lines costs no sort and no copy a line.
 */
function countSorted(
  list: CountedName[],
  match: (e: CountedName) => boolean,
  made: () => CountedName,
  by: 1 | -1,
): CountedName[] {
  let at = list.findIndex(match);
  if (at < 0) {
    if (by > 0) list.push(made());
  } else if (list[at]!.count + by <= 0) {
    list.splice(at, 1);
  } else {
    const entry = { ...list[at]!, count: list[at]!.count + by };
    list[at] = entry;
    // Up past the entries now below it, or down past those now above it.
    while (at > 0 && list[at - 1]!.count < entry.count) {
      list[at] = list[at - 1]!;
      list[--at] = entry;
    }
    while (at < list.length - 1 && list[at + 1]!.count > entry.count) {
      list[at] = list[at + 1]!;
      list[++at] = entry;
    }
  }
  if (list.length > LIST_CAP) list.length = LIST_CAP;
  return list;
}

function saleTimeMs(text: string): number {
  const parts = parseIsoDateTime(text);
  if (!parts) throw new Error(`The sale time ${text} is not an ISO 8601 date-time`);
  const zoned = /([zZ]|[+-]\d\d(:?\d\d)?)$/.test(text.slice(10));
  return zoned
    ? Date.parse(text)
    : new Date(
        parts.year,
        parts.month - 1,
        parts.day,
        parts.hour,
        parts.minute,
        parts.second,
        parts.millisecond,
      ).getTime();
}

/**
 * The item matrix: one row per item, changed line by line in the caller's transaction, each
 * line reading what the one before wrote. A reversal takes back every figure its sale added.
 */
export class ItemMatrix {
  constructor(private readonly context: WriterContext) {}

  /** The item's figures, none when it has no row; an unreadable row is a failure. */
  async get(itemRef: string, txn?: Txn): Promise<Result<StockMatrixReportModel | undefined>> {
    try {
      return (await this.#read(itemRef, txn))?.model;
    } catch (error) {
      return AppFailure.of('Unable To Get Stock Matrix Report', error);
    }
  }

  /** The stored row read as its model, with the row's global id (null when it has none). */
  async #read(itemRef: string, txn: Txn | undefined): Promise<StoredItemRow | undefined> {
    const [row] = await this.context.db.directQuery(READ_ROW, [itemRef], { txn });
    if (!row) return undefined;
    const globalId = typeof row.global_id === 'string' ? row.global_id : null;
    decodeDocument(row, keepsReals);
    return { model: readItemMatrixRow(row, nowMsOf(this.context)), globalId };
  }

  async itemWiseMatrixEntry(
    entry: ItemMatrixEntry,
    join: WriteJoin = {},
  ): Promise<AppFailure | undefined> {
    if (!entry.itemRef) {
      return new AppFailure(
        'Missing Item Reference',
        'Item reference is required to update stock matrix.',
      );
    }
    let stored: StoredItemRow | undefined;
    try {
      stored = await this.#read(entry.itemRef, join.txn);
    } catch (error) {
      // The row's figures are kept for whoever mends it; this line is not counted.
      logOf(this.context)(
        `Unreadable stock_matrix_report row of ${entry.itemRef} kept, entry skipped: ${errorText(error)}`,
      );
      return AppFailure.of('Unable To Get Stock Matrix Report', error);
    }
    let next: StockMatrixReportModel;
    try {
      next = this.#apply(stored?.model ?? freshItemMatrix(entry.itemRef, entry.name), entry);
    } catch (error) {
      logOf(this.context)(`:------ Error updating stock_matrix_report: ${errorText(error)}`);
      return AppFailure.of('Error updating stock matrix report', error);
    }
    try {
      await this.#write(next, stored, join);
      return undefined;
    } catch (error) {
      logOf(this.context)(`Error updating stock matrix report: ${errorText(error)}`);
      return AppFailure.of('Unable To Update Stock Matrix Report', error);
    }
  }

  #apply(m: StockMatrixReportModel, e: ItemMatrixEntry): StockMatrixReportModel {
    const by: 1 | -1 = e.reverse ? -1 : 1;
    // Units are whole: a fractional quantity must not make a list of sale times fail.
    const qty = Math.trunc(e.qty ?? 1);
    const cancelled = e.cancelledQty !== undefined;
    const sold = cancelled ? 0 : qty;
    const floor = (n: number) => Math.max(0, n);
    const next: StockMatrixReportModel = {
      ...m,
      timesSold: floor(m.timesSold + by * sold),
      revenue: floor(m.revenue + by * (e.revenueIncrement ?? 0)),
      cancellationCount: floor(m.cancellationCount + by * (e.cancelledQty ?? 0)),
      lastUpdated: nowMsOf(this.context),
    };
    if (e.otherCartItems) {
      let list = m.mostlySoldWith;
      // The first count sorts a stored list as it is found and makes this sale's own copy.
      let own = false;
      for (const other of e.otherCartItems) {
        if (other.ref === '' || other.ref === e.itemRef) continue;
        list = (own ? countSorted : count)(
          list,
          (x) => x.ref === other.ref,
          () => ({ name: other.name, ref: other.ref, count: 1 }),
          by,
        );
        own = true;
      }
      next.mostlySoldWith = list;
    }
    const time = saleTimeMs(e.saleTime);
    let values = [...(m.peakSellingTime?.values ?? [])];
    // Kept in time order, the latest kept: the same sales leave the same list in whatever
    // order a terminal takes them in (its own, a peer's, a copy put back).
    if (by > 0)
      values = [...values, ...Array<number>(Math.max(0, qty)).fill(time)]
        .sort((a, b) => a - b)
        .slice(-SALE_TIMES_KEPT);
    else {
      for (let i = 0; i < qty; i++) {
        const at = values.lastIndexOf(time);
        if (at < 0) break;
        values.splice(at, 1);
      }
    }
    next.peakSellingTime =
      values.length > 0 || by > 0 ? { displayTime: mostFrequentTimeOfDay(values), values } : null;
    if (e.customerId) next.repetitionCustomerCount = this.#repeat(m, e.customerId, by);
    if (e.orderChannel) {
      const channel = e.orderChannel;
      next.mostSoldChannel =
        channel.ref === '' && !m.mostSoldChannel.some((x) => x.ref === '')
          ? m.mostSoldChannel
          : count(
              m.mostSoldChannel,
              (x) => x.ref === channel.ref,
              () => ({ ...channel, count: 1 }),
              by,
            );
    }
    if (e.variant) {
      const variant = e.variant;
      next.mostSoldVariant = count(
        m.mostSoldVariant,
        (x) => x.ref === variant,
        () => ({ name: variant, ref: variant, count: 1 }),
        by,
      );
    }
    if (e.preset) {
      const preset = e.preset;
      const made = () => ({ name: preset, ref: `preset_${m.mostPickedPresets.length}`, count: 1 });
      next.mostPickedPresets = count(m.mostPickedPresets, (x) => x.name === preset, made, by);
    }
    if (e.hasDiscount && !cancelled) {
      next.discountImpactSoldQuantity = floor(m.discountImpactSoldQuantity + by * qty);
      next.revenueLostDueToDiscount = floor(
        m.revenueLostDueToDiscount + by * (e.discountAmount ?? 0),
      );
    }
    if (e.hasSpecialRequest && !cancelled) {
      next.specialRequestFrequencyCount = floor(m.specialRequestFrequencyCount + by);
    }
    return next;
  }

  /** A customer's second entry for the item makes them a repeat customer; a reversal undoes it. */
  #repeat(m: StockMatrixReportModel, customerId: string, by: 1 | -1) {
    const stored = m.repetitionCustomerCount ?? { displayCount: 0, customerBuckets: {} };
    const buckets = { ...stored.customerBuckets };
    const key = customerBucketKey(customerId);
    const previous = buckets[key] ?? 0;
    let displayCount = stored.displayCount;
    if (by > 0) {
      buckets[key] = previous + 1;
      if (previous === 1) displayCount += 1;
    } else if (previous > 0) {
      if (previous === 1) delete buckets[key];
      else buckets[key] = previous - 1;
      if (previous === 2) displayCount = Math.max(0, displayCount - 1);
    }
    return { displayCount, customerBuckets: buckets };
  }

  async #write(
    m: StockMatrixReportModel,
    stored: { globalId: string | null } | undefined,
    join: WriteJoin,
  ): Promise<void> {
    const { db } = this.context;
    const { txn, reference } = join;
    const nowMs = nowMsOf(this.context);
    const values = {
      item_ref: m.itemRef,
      name: m.name,
      times_sold: m.timesSold,
      revenue: m.revenue,
      peak_selling_time: m.peakSellingTime?.displayTime ?? null,
      cancellation_count: m.cancellationCount,
      data: itemMatrixJson({ ...m, lastUpdated: nowMs }),
    };
    const newId = `stock_matrix_report_${m.itemRef}_${nowMs}`;
    if (!stored) {
      await db.save(STOCK_MATRIX_TABLE, { ...values, global_id: newId }, { txn, reference });
      return;
    }
    // A row without a global id gets one now, so its journal entry can name it.
    const globalId = stored.globalId ?? newId;
    await db.update(
      STOCK_MATRIX_TABLE,
      { ...values, global_id: globalId },
      { item_ref: m.itemRef },
      { txn, reference },
    );
  }
}
