// Sales with taxes, discounts, customers and catalogue items for the aggregate reports' tests,
// saved through the terminal's own save path; documents of other kinds written as synced rows.
import {
  DateTime,
  DiscountValueType,
  EndUser,
  OrderStatus,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { SaleStore } from '../../sales/server/index.ts';

/**
 * What is left out is filled in where the line is built: one Soup, ref `SOUP`, at 100. Taxes,
 * discount and removal count only in `aggregateSale`; `otherDocument` does not read them.
 */
export interface LineSpec {
  item?: string;
  name?: string;
  qty?: number;
  price?: number;
  /** Taxes as [name, rate in percent]. */
  taxes?: [string, number][];
  discount?: number;
  discountKind?: 'amount' | 'percentage';
  /**
   * A removed line stays in the document and is marked as removed, so that tests can see whether a
   * report leaves it out.
   */
  removed?: boolean;
}

/**
 * Leaving `customer` out gives `C1`, while null gives a sale with no customer. Leaving `lines` out
 * gives one default line, while an empty list gives none.
 */
export interface AggregateSale {
  at: Date;
  lines?: LineSpec[];
  customer?: string | null;
  salesType?: string;
  /** A sales return goes through the same save as a sale. */
  mode?: 'sales' | 'order' | 'sales_return';
  /** The bill discount and its kind. */
  billDiscount?: [number, 'amount' | 'percentage'];
  due?: number;
}

/**
 * Builds the model without saving it. No totals are worked out here: quantities, prices, rates and
 * discounts go in as given, and `sell` hands the result to the store.
 */
export function aggregateSale(spec: AggregateSale): TradingMainModel {
  const lines = (spec.lines ?? [{}]).map(
    (line) =>
      new TransactionItemModel({
        itemName: line.name ?? 'Soup',
        itemRef: line.item ?? 'SOUP',
        qty: line.qty ?? 1,
        unitPrice: line.price ?? 100,
        taxList: (line.taxes ?? []).map(
          ([taxName, value]) => new TaxModel({ taxName, value, isPercentage: 1 }),
        ),
        discount: line.discount ?? 0,
        discountValueType: DiscountValueType[line.discountKind ?? 'amount'],
        ...(line.removed ? { itemStatus: TransactionItemStatus.removed } : {}),
      }),
  );
  // The kind decides how the number is read: `[10, 'percentage']` is ten percent, `[10, 'amount']`
  // ten off the bill. No discount is an amount of 0.
  const [bill, billKind] = spec.billDiscount ?? [0, 'amount'];
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode[spec.mode ?? 'sales'],
      dueAmount: spec.due ?? 0,
      tradeDate: DateTime.fromDate(spec.at),
      total_discount: bill,
      total_discountValueType: DiscountValueType[billKind],
      moreDetails: new TradingMoreDetails({
        salesType: spec.salesType ?? 'Dine-In',
        status: spec.mode === 'order' ? OrderStatus.ordered : OrderStatus.completed,
      }),
    }),
    transactionItems: lines,
    ...(spec.customer === null
      ? {}
      : {
          customer: new EndUser({
            globalId: spec.customer ?? 'C1',
            user_name: 'Anita',
            organization_ref: 'ORG',
          }),
        }),
    returnBalance: 0,
    isCheckSelected: false,
  });
}

export interface AggregateTest extends SeededDatabase {
  /** Saves the sale at its time; its invoice number. */
  sell(spec: AggregateSale): Promise<{ globalId: string; invoiceNo: string }>;
  customer(id: string, name: string, more?: { gstNo?: string; state?: string }): Promise<void>;
  item(id: string, name: string, more?: { hsn?: string; categories?: string[] }): Promise<void>;
  category(id: string, name: string): Promise<void>;
  /** Sets a stored document's status, or takes it away. */
  setStatus(globalId: string, status: string | null): Promise<void>;
  /** The tax heads of an item's stored lines (the store picks them by the customer's state). */
  setSplit(item: string, split: string[]): Promise<void>;
  /** A document of another kind, written as a synced row with one line. */
  otherDocument(mode: string, at: Date, invoiceNo: string, line: LineSpec): Promise<void>;
}

/**
 * Adds `C1` at once, since sales and other documents name that customer by default. The helpers
 * are put on the opened database object itself and not on a copy, so a test that sets `now`
 * changes the same clock that `sell` moves.
 */
export async function openAggregateTest(now: Date): Promise<AggregateTest> {
  const t = await openSeededDatabase(now);
  await t.addParty('C1', 'Anita');
  const store = new SaleStore(t.context);
  // Numbers the synced rows of this database, so that ids do not clash: the first document is
  // `SYNCED-1` with `SYNCED-LINE-1`.
  let synced = 0;
  return Object.assign(t, {
    async sell(spec: AggregateSale) {
      // The clock stands at the sale's time during the save and goes back even when the save
      // throws. Await each sale before the next: if a second one starts midway, it keeps the first
      // sale's time as `kept` and may leave the clock there.
      const kept = t.now;
      t.now = spec.at;
      try {
        const outcome = await store.saveOrUpdateSales(aggregateSale(spec));
        // A refused save comes back as an outcome, not as an exception; throwing stops the test at
        // the cause.
        if (!outcome.ok) throw new Error(outcome.message);
        const trading = outcome.document!.tradingModel;
        return { globalId: trading.globalKey!, invoiceNo: trading.invoiceNo ?? '' };
      } finally {
        t.now = kept;
      }
    },
    async customer(id: string, name: string, more: { gstNo?: string; state?: string } = {}) {
      // The party must exist before the update below can find its row. A tax number or state that
      // was not given is written as null.
      await t.addParty(id, name);
      await t.db.directQuery(
        'UPDATE end_users SET gst_no = ?, address_list = ? WHERE global_id = ?',
        [
          more.gstNo ?? null,
          more.state === undefined ? null : JSON.stringify([{ state: more.state }]),
          id,
        ],
      );
    },
    // `categories` takes ids as given to `category`, not names.
    async item(id: string, name: string, more: { hsn?: string; categories?: string[] } = {}) {
      await t.db.save('item_base', {
        global_id: id,
        item_name: name,
        hsn: more.hsn ?? null,
        dept_ref: more.categories ?? [],
      });
    },
    async category(id: string, name: string) {
      await t.db.save('item_department', { global_id: id, dept_name: name });
    },
    // Null removes the key itself, which differs from a key holding null; the rest of
    // `more_details` stays as it was.
    async setStatus(globalId: string, status: string | null) {
      await t.db.directQuery(
        status === null
          ? "UPDATE trading SET more_details = json_remove(more_details, '$.status') WHERE global_id = ?"
          : "UPDATE trading SET more_details = json_set(more_details, '$.status', ?) WHERE global_id = ?",
        status === null ? [globalId] : [status, globalId],
      );
    },
    // Changes the lines already stored for the item, across its documents, so call it after the
    // sales it is meant for.
    async setSplit(item: string, split: string[]) {
      await t.db.directQuery('UPDATE item_transactions SET tax_split = ? WHERE item_ref = ?', [
        JSON.stringify(split),
        item,
      ]);
    },
    // Goes past the sale store, so nothing is computed but the total: 3 at 40 gives 120, with a
    // tax of 0. The line and the document share the invoice number, and the document also lists
    // the line's id.
    async otherDocument(mode: string, at: Date, invoiceNo: string, line: LineSpec) {
      synced += 1;
      const lineId = `SYNCED-LINE-${synced}`;
      const qty = line.qty ?? 1;
      const price = line.price ?? 100;
      await t.db.save('item_transactions', {
        global_id: lineId,
        item_ref: line.item ?? 'SOUP',
        item_name: line.name ?? 'Soup',
        qty,
        unit_price: price,
        tax_amount: 0,
        invoice_no: invoiceNo,
        status: 'completed',
      });
      await t.db.save('trading', {
        global_id: `SYNCED-${synced}`,
        mode,
        invoice_no: invoiceNo,
        trade_date: DateTime.fromDate(at).toIso8601String(),
        transaction_ref: [lineId],
        total_amount: qty * price,
        tax_amount: 0,
        customer_ref: 'C1',
        more_details: { status: 'completed', sales_type: 'Dine-In' },
      });
    },
  });
}
