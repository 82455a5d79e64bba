/*
 * Checks the figures that totalsOf works out from a document, with no database or view model
 * involved. Each test describes a document by a small Spec, has doc() build the model from it, and
 * compares the part of the result it is about. The cases cover when an invoice counts as fully
 * collected, how payments and refunds are named, which lines enter a subtotal, and how wallet
 * movements and references are shown.
 */
import {
  OrderStatus,
  PaymentMethod,
  ReferenceModel,
  SalesPayment,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { paymentLabel, totalsOf } from './report-totals.ts';

/**
 * What a test wants to differ from a plain invoice of 100 with no round-off and no due. Leaving
 * out `breakdown` gives a document without any payment breakdown, which is not the same as one of
 * zeros: totalsOf never calls it fully collected.
 */
interface Spec {
  cancelled?: boolean;
  total?: number;
  round?: number;
  due?: number;
  breakdown?: ConstructorParameters<typeof SalesPayment>[0];
  lines?: TransactionItemModel[];
  /**
   * One payment method per entry: undefined makes a method with no reference object, '' one whose
   * reference is blank.
   */
  references?: (string | undefined)[];
}

const doc = (spec: Spec) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: spec.total ?? 100,
      roundOff: spec.round ?? 0,
      dueAmount: spec.due ?? 0,
      moreDetails: new TradingMoreDetails({
        ...(spec.cancelled ? { status: OrderStatus.cancelled } : {}),
        ...(spec.breakdown ? { paymentBreakdown: new SalesPayment(spec.breakdown) } : {}),
      }),
    }),
    transactionItems: spec.lines ?? [],
    paymentMethods: (spec.references ?? []).map(
      (reference) =>
        new PaymentMethod({
          name: 'Card',
          ...(reference === undefined ? {} : { reference: new ReferenceModel({ reference }) }),
        }),
    ),
  });

/**
 * With a quantity of 1 the price is also the line's amount, so expected sums can be read off the
 * calls.
 */
const line = (price: number, extra: Partial<TransactionItemModel> = {}) =>
  new TransactionItemModel({ itemName: 'Soup', qty: 1, unitPrice: price, ...extra });

describe("a document's totals", () => {
  it('shows only the lines always shown, at 0, without a document', () => {
    expect(totalsOf(undefined)).toMatchObject({
      subtotals: [],
      itemTotal: 0,
      total: 0,
      collected: 0,
      payments: [],
      fullyCollected: false,
      returned: 0,
      toWallet: 0,
      due: 0,
      reference: '',
      wallet: { before: 0, after: 0, redeemed: 0 },
    });
  });

  it.each([
    [
      'paid in full with a round-off',
      { total: 99.5, round: 0.5, breakdown: { total_paid: 100 } },
      true,
    ],
    ['paid in part', { total: 99.5, round: 0.5, due: 40, breakdown: { total_paid: 60 } }, false],
    [
      'paid to the cent of a long fraction',
      { total: 0.1, round: 0.2, breakdown: { total_paid: 0.3 } },
      true,
    ],
    ['three decimals compared at two', { total: 10.004, breakdown: { total_paid: 10.001 } }, true],
    ['without a breakdown', { total: 0 }, false],
  ])('%s: fully collected %s', (_what, spec: Spec, fully) => {
    // Total and round-off are rounded to two decimals, added and rounded again before the
    // comparison. So 0.1 + 0.2, which floating point makes 0.30000000000000004, equals 0.3, and
    // 10.004 and 10.001 both become 10. In the last case the missing breakdown alone makes the
    // answer false.
    expect(totalsOf(doc(spec)).fullyCollected).toBe(fully);
  });

  it.each([
    ['to the wallet', [new Map([['Wallet', 100]])], [{ label: 'Refund to Wallet', amount: 100 }]],
    ['paid back in cash', [new Map([['Cash', 100]])], [{ label: 'Refund by Cash', amount: 100 }]],
    ['by UPI', [new Map([['upi', 100]])], [{ label: 'Refund by UPI', amount: 100 }]],
    // Nothing had been paid: nothing went back.
    ['of nothing', [new Map([['', 0]])], []],
  ])(
    'a cancelled invoice refunded %s is not collected and owes nothing',
    (_how, backs, refunds) => {
      // The default total of 100 is matched by the 100 paid, so it is the cancellation that makes
      // `fullyCollected` false. Likewise the due of 20 has to come out as 0.
      const t = totalsOf(
        doc({
          cancelled: true,
          due: 20,
          breakdown: { total_paid: 100, pay_backs: backs },
        }),
      );
      expect(t).toMatchObject({ cancelled: true, fullyCollected: false, due: 0, refunds });
    },
  );

  it('names no refund on an invoice that stands, whatever its breakdown holds', () => {
    const t = totalsOf(
      doc({ breakdown: { total_paid: 100, pay_backs: [new Map([['Cash', 5]])] } }),
    );
    // `pay_backs` is read for a cancelled invoice only, so the 5 in cash stays out of the refunds.
    expect(t).toMatchObject({ cancelled: false, fullyCollected: true, refunds: [] });
  });

  it('totals 100 from 99.50 and 0.50, and shows the due of a part payment', () => {
    const t = totalsOf(doc({ total: 99.5, round: 0.5, due: 40, breakdown: { total_paid: 60 } }));
    // 99.5 + 0.5 makes the 100, and the collected 60 and the due of 40 add up to it again.
    expect([t.total, t.collected, t.due]).toEqual([100, 60, 40]);
  });

  it('names payment lines with one capital and UPI, refunds with their sign kept', () => {
    const t = totalsOf(
      doc({
        breakdown: {
          payments: [new Map([['CASH', 60]]), new Map([['upi', 50]]), new Map([['Wallet', -10]])],
          total_paid: 100,
        },
      }),
    );
    // The label is title-cased first and "Upi" then swapped for "UPI", so the stored casing does
    // not matter. The wallet's -10 keeps its sign: 60 + 50 - 10 gives the 100 paid.
    expect(t.payments).toEqual([
      { label: 'Cash', amount: 60 },
      { label: 'UPI', amount: 50 },
      { label: 'Wallet', amount: -10 },
    ]);
    expect(['uPI', 'card'].map(paymentLabel)).toEqual(['UPI', 'Card']);
  });

  it('subtotals lines taken without a group by their order type, removed ones too', () => {
    const removed = line(30, { orderType: 'Delivery', itemStatus: TransactionItemStatus.removed });
    const t = totalsOf(doc({ lines: [line(50, { orderType: 'Delivery' }), removed] }));
    // The removed line counts here, 50 + 30, while the item total below leaves it out and stays at
    // 50.
    expect(t.subtotals).toEqual([{ label: 'Delivery', amount: 80 }]);
    expect(t.itemTotal).toBe(50);
    // Lines of order groups show no subtotal.
    const grouped = totalsOf(doc({ lines: [line(50, { orderType: 'Delivery', groupId: 'G1' })] }));
    // A line with a group id is filtered out before summing, and with no line left there is no
    // subtotal at all.
    expect(grouped.subtotals).toEqual([]);
  });

  it('shows what was returned, put into the wallet, the wallet movement and the references', () => {
    const t = totalsOf(
      doc({
        breakdown: {
          total_paid: 150,
          given_balance: -20,
          payment_to_wallet: 30,
          payment_from_wallet: 5,
          before_customer_wallet_balance: 10,
          current_customer_wallet_balance: -35,
        },
        references: ['TXN-1', '', undefined, 'TXN-2'],
      }),
    );
    // The balance of -20 shows as 20 returned, and methods with a blank or absent reference leave
    // no stray comma in the joined text.
    expect([t.returned, t.toWallet, t.reference]).toEqual([20, 30, 'TXN-1, TXN-2']);
    // The stored balance of -35 is shown by its absolute value, which agrees with the movement: 10
    // before, 30 put in and 5 redeemed leave 35.
    expect(t.wallet).toEqual({ before: 10, after: 35, redeemed: 5 });
    expect(totalsOf(doc({ references: ['', undefined] })).reference).toBe('');
  });
});
