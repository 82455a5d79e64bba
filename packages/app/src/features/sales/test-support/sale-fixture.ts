/*
 * Builds sale documents for tests and opens a seeded database with a SaleStore over it. A test
 * shapes a document with saleDocument, which draws on line, pay and customer for its parts, and
 * saves it through the store. It then reads the effects back through counters, balance and rows.
 * The document builders touch no database, so they also work beside a store opened elsewhere.
 */
import {
  EndUser,
  EndUserAddressModel,
  PaymentMethod,
  SalesPayment,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
  TransactionStatus,
} from '@qelvo/core';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { SaleStore } from '../data/server/sale-store.ts';

export interface SaleTest extends SeededDatabase {
  store: SaleStore;
  counters(): Promise<Record<string, unknown>>;
  balance(ref: string): Promise<number>;
  rows(table: string): Promise<Record<string, unknown>[]>;
}

/** A first-run database with customer C1 "Anita" and a sale writer on it. */
export async function openSaleTest(): Promise<SaleTest> {
  const t = await openSeededDatabase();
  await t.addParty('C1', 'Anita');
  const store = new SaleStore(t.context);
  // The helpers are added to the seeded database object itself, so its own members stay usable on
  // the result.
  return Object.assign(t, {
    store,
    // The spread makes a plain copy of the ids, which a test can hold and compare with a later
    // reading.
    counters: async () =>
      ({ ...(await store.numbers().getUniqueIds()) }) as Record<string, unknown>,
    // Reads the first account found for the party; a party without an account counts as 0 rather
    // than failing.
    balance: async (ref: string) =>
      Number(
        (await t.db.get('accounts', { where: { enduser_ref: ref }, limit: 1 }))[0]?.balance ?? 0,
      ),
    rows: (table: string) => t.db.get(table, { limit: null }),
  });
}

export const percentTax = (name: string, value: number, amount?: number) =>
  new TaxModel({ taxName: name, value, isPercentage: 1, tax_amount: amount });

export const fixedTax = (name: string, value: number) =>
  new TaxModel({ taxName: name, value, isPercentage: 0 });

/**
 * The changes are spread last, so they win over the defaults: line({ qty: 2 }) is two Soups at 100
 * each.
 */
export const line = (
  changes: Partial<ConstructorParameters<typeof TransactionItemModel>[0]> = {},
) =>
  new TransactionItemModel({
    itemName: 'Soup',
    itemRef: 'SOUP',
    qty: 1,
    unitPrice: 100,
    ...changes,
  });

/** A running order's next version: the order as it is with one more line added to it. */
export const withAddedLine = (
  order: TradingMainModel,
  added: Partial<ConstructorParameters<typeof TransactionItemModel>[0]>,
) =>
  order.copyWith({
    status: TransactionStatus.running,
    transactionItems: [
      ...order.transactionItems!,
      line({ ...added, itemStatus: TransactionItemStatus.added }),
    ],
  });

/**
 * Only the exact name 'cash' defaults to ENDUSER007; any other name, such as 'card', goes to
 * ENDUSER005 unless an account is passed.
 */
export const pay = (
  name: string,
  value: number,
  accountRef = name === 'cash' ? 'ENDUSER007' : 'ENDUSER005',
) => new PaymentMethod({ name, value, accountRef });

/**
 * The id matches the party that openSaleTest adds, so a saved document refers to a stored
 * customer.
 */
export const customer = (state = 'Kerala') =>
  new EndUser({
    globalId: 'C1',
    user_name: 'Anita',
    organization_ref: 'ORG',
    address_list: [new EndUserAddressModel({ state })],
  });

export interface DocumentSpec {
  mode?: 'order' | 'sales' | 'unclosed_bill' | 'sales_return';
  /** The price of the one line when no lines are given (the terminal stores the lines' total). */
  total?: number;
  /**
   * Not worked out from total and payments: a part-paid sale shows 0 due here unless the test
   * gives the amount.
   */
  due?: number;
  roundOff?: number;
  lines?: TransactionItemModel[];
  payments?: PaymentMethod[];
  /**
   * Only an explicit false leaves the customer out; omitting it keeps Anita.
   */
  withCustomer?: boolean;
  state?: string;
  returnBalance?: number;
  isCheckSelected?: boolean;
  invoiceNo?: string;
  kotNo?: string;
  /**
   * Left out, it is the sum of the payments: cash 100 and card 150 give 250.
   */
  totalPaid?: number;
}

/**
 * When lines are given, the total is not summed from them, so pass both: three lines at 100 need
 * total 300, or the document says 1000.
 */
export function saleDocument(spec: DocumentSpec = {}): TradingMainModel {
  const payments = spec.payments ?? [];
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode[spec.mode ?? 'sales'],
      totalAmount: spec.total ?? 1000,
      dueAmount: spec.due ?? 0,
      roundOff: spec.roundOff,
      invoiceNo: spec.invoiceNo,
      kotNo: spec.kotNo,
      moreDetails: new TradingMoreDetails({
        salesType: 'Dine-In',
        paymentBreakdown: new SalesPayment({
          total_paid: spec.totalPaid ?? payments.reduce((sum, p) => sum + (p.value ?? 0), 0),
        }),
      }),
    }),
    transactionItems: spec.lines ?? [line({ unitPrice: spec.total ?? 1000 })],
    paymentMethods: payments,
    customer: spec.withCustomer === false ? undefined : customer(spec.state),
    returnBalance: spec.returnBalance ?? 0,
    isCheckSelected: spec.isCheckSelected ?? false,
  });
}
