/*
 * Checks that the figures read back from a stored sale document agree with one another and with
 * the expected amounts. `stored` turns a short case into a document: it spreads the bill discount
 * over the lines, stores the resulting total, then adds the payment breakdown and the status.
 * `documentFigures` reads that document, and the table compares the figures a case names before
 * testing the sums that tie them together. Payments, due and settlement are typed into the cases
 * and not derived.
 */
import { describe, expect, it } from 'vitest';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  OrderStatus,
  TransactionItemStatus,
} from '../../enums/trading-enums.ts';
import { TaxModel } from '../items/tax-model.ts';
import { documentDiscount, documentFigures, lineDiscountGiven } from './document-figures.ts';
import { TradingMainModelExt } from './order-money.ts';
import { TradingMainModel } from './trading-main-model.ts';
import { TradingModel } from './trading-model.ts';
import { SalesPayment, TradingMoreDetails } from './trading-more-details.ts';
import { TransactionItemModel } from './transaction-item-model.ts';

const gst5 = new TaxModel({ globalId: 'gst5', taxName: 'GST', value: 5, isPercentage: 1 });

/**
 * `extra` is spread last, so a case can override a default. The uid comes from the unit price
 * alone, so two lines of the same price would share it.
 */
const line = (unitPrice: number, qty: number, extra: object = {}) =>
  new TransactionItemModel({
    uid: `u${unitPrice}`,
    itemName: `Item ${unitPrice}`,
    unitPrice,
    qty,
    ...extra,
  });

interface Stored {
  lines: TransactionItemModel[];
  bill?: object;
  /**
   * What was tendered, before change and wallet money are taken off: 600 for a bill of 500.
   */
  paid?: number;
  /** The change handed back at the sale, as stored (negative). */
  given?: number;
  toWallet?: number;
  /**
   * Stored as given; nothing here works it out from the total and the payments, so an uncancelled
   * case must keep collected plus due equal to the total.
   */
  due?: number;
  settled?: number;
  cancelled?: boolean;
}

/** A stored document: its lines with the bill discount spread, its total, payments and due. */
function stored({
  lines,
  bill = {},
  paid = 0,
  given = 0,
  toWallet = 0,
  due = 0,
  settled,
  cancelled = false,
}: Stored) {
  // The shares must be on the lines before the total is taken, because a line's total subtracts
  // only its own share. With 10 % off lines worth 80 and 100, the discount is 18, the shares are 8
  // and 10, and the total is 72 + 90 = 162.
  const draft = TradingMainModelExt.withSpreadDiscount(
    new TradingMainModel({ tradingModel: new TradingModel(bill), transactionItems: lines }),
  );
  return draft.copyWith({
    settledAmount: settled,
    tradingModel: draft.tradingModel.copyWith({
      totalAmount: TradingMainModelExt.totalAmount(draft),
      dueAmount: due,
      moreDetails: new TradingMoreDetails({
        status: cancelled ? OrderStatus.cancelled : OrderStatus.completed,
        paymentBreakdown: new SalesPayment({
          total_paid: paid,
          given_balance: given,
          payment_to_wallet: toWallet,
        }),
      }),
    }),
  });
}

describe('the figures of a stored document', () => {
  // In the after-tax case, 105 less 10 % is 94.50, which is 90 before tax: a discount of 10 and a
  // tax of 4.50.
  it.each([
    {
      name: 'a line discount of 20 on a paid dine-in line',
      doc: { lines: [line(100, 1, { discount: 20 })], paid: 80 },
      want: {
        itemsGross: 100,
        lineDiscount: 20,
        billDiscount: 0,
        discount: 20,
        total: 80,
        collected: 80,
        due: 0,
      },
    },
    {
      name: 'a line discount and a bill discount of 10 %',
      doc: {
        lines: [line(100, 1, { discount: 20 }), line(50, 2)],
        bill: { total_discount: 10, total_discountValueType: DiscountValueType.percentage },
        paid: 162,
      },
      want: {
        itemsGross: 200,
        lineDiscount: 20,
        billDiscount: 18,
        discount: 38,
        total: 162,
        collected: 162,
        due: 0,
      },
    },
    {
      name: 'a line discount of 10 % after tax',
      doc: {
        lines: [
          line(100, 1, {
            taxList: [gst5],
            discount: 10,
            discountValueType: DiscountValueType.percentage,
            discountTaxType: DiscountTaxTypeNew.after_tax,
          }),
        ],
        paid: 94.5,
      },
      want: { itemsGross: 100, lineDiscount: 10, discount: 10, total: 94.5, collected: 94.5 },
    },
    {
      name: 'a removed line gives nothing',
      doc: {
        lines: [
          line(100, 1),
          line(40, 1, { discount: 5, itemStatus: TransactionItemStatus.removed }),
        ],
        paid: 100,
      },
      want: { itemsGross: 100, lineDiscount: 0, discount: 0, total: 100 },
    },
    {
      name: 'a due of 80 of which a receipt settled 50',
      doc: { lines: [line(80, 1)], due: 30, settled: 50 },
      want: { total: 80, paidAtSale: 0, settled: 50, collected: 50, due: 30 },
    },
    {
      name: 'part paid 40 at the sale, 10 settled since',
      doc: { lines: [line(80, 1)], paid: 40, due: 30, settled: 10 },
      want: { paidAtSale: 40, settled: 10, collected: 50, due: 30 },
    },
    {
      name: '600 tendered for 500, 100 handed back as change',
      doc: { lines: [line(500, 1)], paid: 600, given: -100 },
      want: { total: 500, paidAtSale: 500, collected: 500, due: 0 },
    },
    {
      name: "600 tendered for 500, 100 put into the customer's wallet",
      doc: { lines: [line(500, 1)], paid: 600, toWallet: 100 },
      want: { total: 500, paidAtSale: 500, collected: 500, due: 0 },
    },
    {
      name: 'a cancelled document owes nothing and keeps no settlement',
      doc: { lines: [line(80, 1)], paid: 0, due: 30, settled: 50, cancelled: true },
      want: { settled: 0, collected: 0, due: 0, cancelled: true },
    },
  ])('$name', ({ doc, want }) => {
    const figures = documentFigures(stored(doc));
    for (const [key, value] of Object.entries(want)) {
      const got = figures[key as keyof typeof figures];
      if (typeof value === 'number') expect(got, key).toBeCloseTo(value, 6);
      else expect(got, key).toBe(value);
    }
    // Every reading agrees: the discount, the collected and the due add up to the total.
    expect(documentDiscount(stored(doc))).toBeCloseTo(figures.discount, 6);
    // Holds because no case has expenses or a round-off, which the total would include and the
    // left side would not. It is checked to two digits, since line totals are rounded and the tax
    // is not.
    expect(figures.itemsGross - figures.discount + figures.tax).toBeCloseTo(figures.total, 2);
    // A cancelled document keeps its total of 80 while collected and due both read 0, so this sum
    // cannot hold for it.
    if (!figures.cancelled) expect(figures.collected + figures.due).toBeCloseTo(figures.total, 2);
  });

  it('reads no document as zeros', () => {
    expect(documentFigures(undefined)).toMatchObject({
      discount: 0,
      collected: 0,
      due: 0,
      total: 0,
    });
  });

  it('counts a stored line as the counter close does: its item discount and its bill share', () => {
    // Reads the share already on the line, 20 + 8, where `documentDiscount` would spread the bill
    // discount again first.
    expect(lineDiscountGiven(line(100, 1, { discount: 20, total_discount: 8 }))).toBe(28);
  });
});
