// Sales for the reports' tests, saved through the terminal's own save path at chosen times.
import {
  DateTime,
  OrderStatus,
  PaymentMethod,
  SalesPayment,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  EndUser,
} from '@qelvo/core';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { SaleStore } from '../../sales/server/index.ts';
import { makeTerminalSaleStore } from '../../sales/test-support/terminal-sale-store.ts';

export interface SaleSpec {
  at: Date;
  mode?: 'sales' | 'order' | 'unclosed_bill' | 'sales_return';
  salesType?: string;
  /** Price of the one line. */
  price?: number;
  qty?: number;
  itemRef?: string;
  /** Payment lines, by configured method name: [["Cash", 100]]. */
  paid?: [string, number][];
  due?: number;
  roundOff?: number;
  customer?: boolean;
  kotNo?: string;
  /** The document's lines, in place of the one line of `price` and `qty`. */
  lines?: TransactionItemModel[];
  /** The seats by id: `{ table: ['T4'], chair: ['C2'] }`. */
  seats?: { floor?: string[]; area?: string[]; table?: string[]; chair?: string[] };
}

const ACCOUNTS: Record<string, string> = {
  Cash: 'ENDUSER007',
  Card: 'ENDUSER005',
  UPI: 'ENDUSER005',
};

export function reportSale(spec: SaleSpec): TradingMainModel {
  const paid = spec.paid ?? [];
  const qty = spec.qty ?? 1;
  const price = spec.price ?? 100;
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode[spec.mode ?? 'sales'],
      totalAmount: price * qty,
      dueAmount: spec.due ?? 0,
      roundOff: spec.roundOff,
      kotNo: spec.kotNo,
      tradeDate: DateTime.fromDate(spec.at),
      moreDetails: new TradingMoreDetails({
        salesType: spec.salesType ?? 'Dine-In',
        ...(spec.seats ? { transactionTable: new TransactionTableModel(spec.seats) } : {}),
        status: spec.mode === 'order' ? OrderStatus.ordered : OrderStatus.completed,
        paymentBreakdown: new SalesPayment({
          payments: [...paid.map(([name, value]) => ({ [name]: value }))],
          total_paid: paid.reduce((s, [, v]) => s + v, 0),
        }),
      }),
    }),
    transactionItems: spec.lines ?? [
      new TransactionItemModel({
        itemName: 'Soup',
        itemRef: spec.itemRef ?? 'SOUP',
        qty,
        unitPrice: price,
      }),
    ],
    paymentMethods: paid.map(
      ([name, value]) =>
        new PaymentMethod({ name, value, accountRef: ACCOUNTS[name] ?? 'ENDUSER007' }),
    ),
    customer:
      spec.customer === false
        ? undefined
        : new EndUser({ globalId: 'C1', user_name: 'Anita', organization_ref: 'ORG' }),
    returnBalance: 0,
    isCheckSelected: false,
  });
}

export interface ReportTest extends SeededDatabase {
  store: SaleStore;
  /** Saves the sale at its time; its global id. */
  sell(spec: SaleSpec): Promise<string>;
  balance(ref: string): Promise<number>;
}

/** A first-run database with customer C1 "Anita" and a sale writer whose clock the sales set. */
export async function openReportTest(now: Date): Promise<ReportTest> {
  const t = await openSeededDatabase(now);
  await t.addParty('C1', 'Anita');
  // A cancellation writes through the terminal's sale store, as the sales feature made it.
  makeTerminalSaleStore(t.db);
  const store = new SaleStore(t.context);
  return Object.assign(t, {
    store,
    async sell(spec: SaleSpec) {
      const kept = t.now;
      t.now = spec.at;
      try {
        const outcome = await store.saveOrUpdateSales(reportSale(spec));
        if (!outcome.ok) throw new Error(outcome.message);
        return outcome.document!.tradingModel.globalKey!;
      } finally {
        t.now = kept;
      }
    },
    balance: async (ref: string) =>
      Number(
        (await t.db.get('accounts', { where: { enduser_ref: ref }, limit: 1 }))[0]?.balance ?? 0,
      ),
  });
}
