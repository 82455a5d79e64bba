import { AppFailure, localIsoText, withReals, type Result } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import {
  customerMatrixJson,
  freshCustomerMatrix,
  readCustomerMatrixRow,
  type CustomerMatrixReportModel,
} from '../../records/customer-matrix.ts';
import { DOCUMENT_COLUMNS, decodeDocument } from './stored-document.ts';

export const CUSTOMER_MATRIX_TABLE = 'customer_matrix_report';
const TOP_ITEMS = 10;

// Every column, as the table's shape has them (the document's then replaced, later columns of
// one name winning); the first row of the customer counts, as by id.
const READ_ROW = `SELECT *, ${DOCUMENT_COLUMNS} FROM ${CUSTOMER_MATRIX_TABLE} WHERE customer_ref = ? ORDER BY id ASC LIMIT 1`;

/** One order (or a cancelled invoice) of a customer, as the customer matrix takes it. */
export interface CustomerMatrixEntry {
  customerName: string;
  customerRef: string;
  spentAmount?: number;
  orderedItems?: { itemId: string; itemName: string; quantity: number }[];
  orderChannelId?: string;
  orderChannelName?: string;
  paymentMethodId?: string;
  paymentMethodName?: string;
  dietaryRestrictions?: string[];
  specialRequests?: string[];
  visitDateTime?: Date;
  isOrderCancelled?: boolean;
  /** The order leaves a saved sale: everything it added is taken back. */
  reverse?: boolean;
}

/** Sorts the list by descending key, in place; the sort is stable: ties keep their order. */
const stableByDescending = <T>(list: T[], key: (t: T) => number) =>
  list.sort((a, b) => key(b) - key(a));

/** Counts one use of a channel or payment method (or takes it back, dropping an emptied one). */
function counted<T extends { count: number }>(
  list: T[],
  match: (t: T) => boolean,
  made: () => T,
  by: 1 | -1,
): T[] {
  // Entries are never changed in place: the new list shares all but the one it counts.
  const next = list.slice();
  const at = next.findIndex(match);
  if (at >= 0) {
    const count = next[at]!.count + by;
    if (count <= 0) next.splice(at, 1);
    else next[at] = { ...next[at]!, count };
  } else if (by > 0) next.push(made());
  return stableByDescending(next, (t) => t.count);
}

const addNew = (stored: string[], given: string[] | undefined) => {
  const list = [...stored];
  for (const text of given ?? []) if (!list.includes(text)) list.push(text);
  return list;
};

/**
 * The customer matrix: one row per customer, changed in the caller's transaction. A reversal
 * takes back what its order added; a row that cannot be read is kept and the entry skipped.
 */
export class CustomerMatrix {
  constructor(private readonly context: WriterContext) {}

  async get(
    customerRef: string,
    txn?: Txn,
  ): Promise<Result<CustomerMatrixReportModel | undefined>> {
    if (!customerRef) return undefined;
    const stored = await this.#read(customerRef, txn);
    return stored instanceof AppFailure ? stored : stored?.model;
  }

  /** The stored row read as its model, with the row's global id (null when it has none). */
  async #read(
    customerRef: string,
    txn: Txn | undefined,
  ): Promise<Result<{ model: CustomerMatrixReportModel; globalId: string | null } | undefined>> {
    try {
      const [row] = await this.context.db.directQuery(READ_ROW, [customerRef], { txn });
      if (!row) return undefined;
      decodeDocument(row);
      const data = row.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        const kind = data === null ? 'null' : Array.isArray(data) ? 'list' : typeof data;
        logOf(this.context)(`Unexpected data type: ${kind}`);
      }
      const globalId = typeof row.global_id === 'string' ? row.global_id : null;
      return { model: readCustomerMatrixRow(row, customerRef), globalId };
    } catch (error) {
      return AppFailure.of('Unable To Get Customer Matrix Report', error);
    }
  }

  async customerMatrixEntry(
    entry: CustomerMatrixEntry,
    join: WriteJoin = {},
  ): Promise<Result<CustomerMatrixReportModel>> {
    if (!entry.customerRef) {
      logOf(this.context)('Warning: Empty customer reference ID - skipping customer matrix update');
      return new AppFailure('Unable To Update Customer Matrix', 'The customer has no reference');
    }
    const stored = await this.#read(entry.customerRef, join.txn);
    if (stored instanceof AppFailure) {
      logOf(this.context)(
        `Unreadable customer_matrix_report row of ${entry.customerRef} kept, entry skipped: ${stored.message}`,
      );
      return new AppFailure('Unable To Update Customer Matrix', stored.message);
    }
    try {
      const next = this.#apply(
        stored?.model ?? freshCustomerMatrix(entry.customerRef, entry.customerName),
        entry,
      );
      await this.#write(next, stored, join);
      return next;
    } catch (error) {
      logOf(this.context)(`:------ Error updating customer_matrix_report: ${errorText(error)}`);
      return AppFailure.of('Unable To Update Customer Matrix', error);
    }
  }

  #apply(m: CustomerMatrixReportModel, e: CustomerMatrixEntry): CustomerMatrixReportModel {
    const cancelled = e.isOrderCancelled === true;
    const by: 1 | -1 = e.reverse ? -1 : 1;
    const floor = (n: number) => Math.max(0, n);
    const now = nowOf(this.context);
    const next: CustomerMatrixReportModel = {
      ...m,
      customerName: e.customerName,
      updatedAt: localIsoText(now),
    };
    if (cancelled) {
      next.orderCancellationCount = floor(m.orderCancellationCount + by);
      return next;
    }
    next.totalOrders = floor(m.totalOrders + by);
    if (e.spentAmount !== undefined) next.totalSpent = floor(m.totalSpent + by * e.spentAmount);
    if (e.orderedItems && e.orderedItems.length > 0) {
      const items = m.mostBoughtItems.slice();
      for (const line of e.orderedItems) {
        const at = items.findIndex((i) => i.itemId === line.itemId);
        if (at >= 0)
          items[at] = { ...items[at]!, quantity: items[at]!.quantity + by * line.quantity };
        else if (by > 0) items.push({ ...line });
      }
      next.mostBoughtItems = stableByDescending(
        items.filter((i) => i.quantity > 0),
        (i) => i.quantity,
      ).slice(0, TOP_ITEMS);
    }
    if (e.orderChannelId !== undefined && e.orderChannelName !== undefined) {
      const [id, name] = [e.orderChannelId, e.orderChannelName];
      next.preferredOrderChannels = counted(
        m.preferredOrderChannels,
        (c) => c.channelId === id,
        () => ({ channelId: id, channelName: name, count: 1 }),
        by,
      );
    }
    if (e.paymentMethodId !== undefined && e.paymentMethodName !== undefined) {
      const [id, name] = [e.paymentMethodId, e.paymentMethodName];
      next.paymentMethods = counted(
        m.paymentMethods,
        (p) => p.methodId === id,
        () => ({ methodId: id, methodName: name, count: 1 }),
        by,
      );
    }
    // The notes lists keep no counts: a reversal cannot tell which of them its order brought.
    if (by > 0) {
      next.dietaryRestrictions = addNew(m.dietaryRestrictions, e.dietaryRestrictions);
      next.specialRequests = addNew(m.specialRequests, e.specialRequests);
      next.lastVisit = localIsoText(e.visitDateTime ?? now);
    }
    return next;
  }

  async #write(
    m: CustomerMatrixReportModel,
    stored: { globalId: string | null } | undefined,
    join: WriteJoin,
  ): Promise<void> {
    const { db } = this.context;
    const { txn, reference } = join;
    const nowMs = nowOf(this.context).getTime();
    const values = withReals(
      {
        customer_ref: m.customerRef,
        customer_name: m.customerName,
        total_orders: m.totalOrders,
        total_spent: m.totalSpent,
        cancellation_count: m.orderCancellationCount,
        data: customerMatrixJson(m, nowMs),
      },
      'total_spent',
    );
    const newId = `customer_matrix_report_${m.customerRef}_${nowMs}`;
    if (!stored) {
      await db.save(CUSTOMER_MATRIX_TABLE, { ...values, global_id: newId }, { txn, reference });
      return;
    }
    // The row read for this entry names its global id; one without gets one now.
    const globalId = stored.globalId ?? newId;
    await db.update(
      CUSTOMER_MATRIX_TABLE,
      { ...values, global_id: globalId },
      { customer_ref: m.customerRef },
      { txn, reference },
    );
  }
}
