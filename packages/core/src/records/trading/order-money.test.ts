/*
 * Works through the money rules of a sale: line discounts and taxes, the bill discount, and the
 * balance left after payment. `order` spreads the bill discount as it builds a document, so the
 * totals read lines that already carry their shares. The balance tests then put payment lines on a
 * copy of such a document, and the rounding rule decides whether the bill is rounded before the
 * payments are subtracted.
 */
import { describe, expect, it } from 'vitest';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TransactionItemStatus,
} from '../../enums/trading-enums.ts';
import { RoundOffModel } from '../items/item-settings-models.ts';
import { EndUser } from '../parties/end-user.ts';
import { TaxModel } from '../items/tax-model.ts';
import { PaymentMethod } from '../payments/payment-models.ts';
import { PaymentExtension } from './order-balance.ts';
import {
  netPrice,
  TradingMainModelExt as Doc,
  TransactionItemModelExt as Line,
} from './order-money.ts';
import { TradingMainModel } from './trading-main-model.ts';
import { TradingModel } from './trading-model.ts';
import { TransactionItemModel } from './transaction-item-model.ts';

/**
 * The name doubles as the id, and the tax table merges equal taxes, so `CGST` and `SGST` need
 * names of their own to stay apart at the same rate.
 */
const pct = (value: number, name = `${value} %`) =>
  new TaxModel({ globalId: name, taxName: name, value, isPercentage: 1 });
const fixed = (value: number) =>
  new TaxModel({ globalId: `fixed ${value}`, taxName: 'fixed', value, isPercentage: 0 });

function line(unitPrice: number, qty: number, taxes: TaxModel[], extra: object = {}) {
  return new TransactionItemModel({
    uid: `u${unitPrice}-${qty}`,
    itemName: `Item ${unitPrice}`,
    unitPrice,
    qty,
    taxList: taxes,
    ...extra,
  });
}

function order(lines: TransactionItemModel[], bill: object = {}, extra: object = {}) {
  const doc = new TradingMainModel({
    tradingModel: new TradingModel(bill),
    transactionItems: lines,
    ...extra,
  });
  // Without this step a bill discount would not reach the total, which subtracts the shares stored
  // on the lines and not the bill's own field.
  return Doc.withSpreadDiscount(doc);
}

const cashRounding = new RoundOffModel({
  roundOffValue: '1',
  roundOffType: 'Let Software Decide',
  isRoundOffEnable: 1,
  paymentTypes: ['Cash'],
});
const pay = (name: string, value: number) => new PaymentMethod({ name, value });

describe('line money', () => {
  // The three discounts are the same money. 10 % of 200 is 20; after tax, 210 less 21 (or less 10
  // %) is 189, and 189 / 1.05 is 180, again 20 off.
  it.each([
    ['10 % before tax', { discount: 10, discountValueType: DiscountValueType.percentage }],
    ['21 after tax', { discount: 21, discountTaxType: DiscountTaxTypeNew.after_tax }],
    [
      '10 % after tax',
      {
        discount: 10,
        discountValueType: DiscountValueType.percentage,
        discountTaxType: DiscountTaxTypeNew.after_tax,
      },
    ],
  ])('100 × 2 at 5 %% with %s: line 180, tax 9, total 189', (_name, discount) => {
    const item = line(100, 2, [pct(5)], discount);
    expect(Line.discountAmount(item)).toBeCloseTo(20, 9);
    expect(Line.qtyTotalWithoutTaxAmount(item)).toBeCloseTo(180, 9);
    const doc = order([item]);
    expect(Doc.taxAmount(doc)).toBeCloseTo(9, 9);
    expect(Doc.totalAmount(doc)).toBeCloseTo(189, 9);
  });

  it('charges a fixed tax once per unit in the total and the tax table alike', () => {
    const doc = order([line(50, 2, [fixed(5)])]);
    expect(Line.taxPercentage(doc.transactionItems![0])).toBeCloseTo(10, 9);
    expect(Doc.taxAmount(doc)).toBeCloseTo(10, 9);
    expect(Doc.taxSlabs(doc).map((slab) => slab.amount)).toEqual([10]);
  });

  it('gives each of two taxes its own amount after discounts', () => {
    const cgst = pct(2.5, 'CGST');
    const sgst = pct(2.5, 'SGST');
    const doc = order([
      line(100, 2, [cgst, sgst], { discount: 10, discountValueType: DiscountValueType.percentage }),
    ]);
    expect(Doc.taxSlabs(doc).map((slab) => [slab.tax.taxName, slab.amount])).toEqual([
      ['CGST', expect.closeTo(4.5, 9)],
      ['SGST', expect.closeTo(4.5, 9)],
    ]);
    expect(Line.taxesOf(doc.transactionItems![0]).map((entry) => entry.amount)).toEqual([
      expect.closeTo(4.5, 9),
      expect.closeTo(4.5, 9),
    ]);
  });

  // The amount is divided by the quantity, then fixed taxes come off before the percentages: (128
  // − 10) / 1.18 = 100.
  it.each([
    ['105 at 5 %', 105, 1, [pct(5)], 100],
    ['210 for 2 at 5 %', 210, 2, [pct(5)], 100],
    ['128 at 18 % + fixed 10', 128, 1, [pct(18), fixed(10)], 100],
    ['95 with fixed 10 only', 105, 1, [fixed(10)], 95],
    ['no taxes', 105, 1, [], 105],
  ])('getUnitPrice of %s', (_name, amount, qty, taxes, expected) => {
    // The line's own price of 0 plays no part; only its quantity and taxes are read.
    expect(Line.getUnitPrice(line(0, qty, taxes), amount)).toBeCloseTo(expected, 9);
    if (qty === 1) expect(netPrice(amount, taxes)).toBeCloseTo(expected, 9);
  });

  it('counts a line without a quantity as one unit in money and none in the count', () => {
    const doc = order([new TransactionItemModel({ itemName: 'Tea', unitPrice: 20 })]);
    expect(Doc.totalAmount(doc)).toBe(20);
    expect(Doc.numberOfItems(doc)).toBe(0);
  });
});

describe('bill discount', () => {
  const two = () => [line(200, 1, [pct(5)]), line(50, 1, [pct(12)])];

  // After tax, 266 less 25 is 241, which is 226.504 before tax, so 23.496 is spread 200 : 50 and
  // the lines charge 190.26 and 50.74. Before tax, the 10 splits into 8 and 2, and 201.60 + 53.76
  // = 255.36.
  it.each([
    [
      '25 after tax',
      { total_discount: 25, total_discountTaxType: DiscountTaxTypeNew.after_tax },
      [18.797, 4.699],
      241,
    ],
    ['10 before tax', { total_discount: 10 }, [8, 2], 255.36],
  ])('200 at 5 %% and 50 at 12 %%, %s', (_name, bill, shares, total) => {
    const doc = order(two(), bill);
    const got = doc.transactionItems!.map((item) => item.total_discount);
    got.forEach((share, i) => expect(share).toBeCloseTo(shares[i]!, 3));
    expect(Doc.totalAmount(doc)).toBeCloseTo(total, 9);
  });

  it('spreads again when a line is added: a third line 100 at 5 % gives 360.40', () => {
    const first = order(two(), { total_discount: 10 });
    // The lines come in with their old shares of 8 and 2, which do not count towards the new
    // spread. 10 over 350 gives about 5.71, 1.43 and 2.86, and the lines charge 204, 54.40 and
    // 102.
    const added = order([...first.transactionItems!, line(100, 1, [pct(5)])], {
      total_discount: 10,
    });
    expect(Doc.totalAmount(added)).toBeCloseTo(360.4, 9);
    expect(Doc.discountAmount(added)).toBe(10);
  });

  it('keeps removed and unnamed lines with a share of 0', () => {
    const removed = line(100, 1, [], { itemStatus: TransactionItemStatus.removed });
    const unnamed = line(40, 1, [], { itemName: '' });
    const doc = order([line(100, 1, []), removed, unnamed], { total_discount: 10 });
    // The spread divides by 140, the removed line left out: 10 / 140 × 100 = 7.142857.
    expect(doc.transactionItems!.map((item) => item.total_discount)).toEqual([
      expect.closeTo(7.142857, 5),
      0,
      0,
    ]);
    expect(Doc.removedItems(doc)).toHaveLength(1);
    // The total is what the line charges, in the currency's digits.
    expect(Doc.totalAmount(doc)).toBe(92.86);
  });

  it('gives every share 0 when nothing is left to discount', () => {
    // The item discount leaves a taxable value of 0, by which the after-tax formula and the shares
    // would divide. Both give 0 before dividing; otherwise the result would be NaN.
    const doc = order([line(100, 1, [], { discount: 100 })], {
      total_discount: 10,
      total_discountTaxType: DiscountTaxTypeNew.after_tax,
      expenses: [],
    });
    expect(doc.transactionItems![0]!.total_discount).toBe(0);
    expect(Doc.totalAmount(doc)).toBe(0);
  });
});

describe('balance', () => {
  const bill = order([line(101.4, 1, [])]);
  // The rule covers cash, so a bill paid by cash alone is 101, while card, mixed or no payment
  // leaves it at 101.40.
  it.each([
    ['cash 50', [pay('Cash', 50)], 51],
    ['card 50', [pay('Card', 50)], 51.4],
    ['cash 100.60', [pay('Cash', 100.6)], 0.4],
    ['cash 101', [pay('Cash', 101)], 0],
    ['cash 50 and card 50', [pay('Cash', 50), pay('Card', 50)], 1.4],
    ['nothing paid', [], 101.4],
  ])('101.40 with %s', (_name, lines, expected) => {
    const doc = bill.copyWith({ paymentMethods: lines });
    expect(PaymentExtension.balanceAmount(doc, cashRounding)).toBeCloseTo(expected, 9);
  });
});

describe('the lines a sale is settled with', () => {
  // 94.50 to pay, which cash alone rounds to 95 (the rule covers cash, not a due).
  const bill = order([line(94.5, 1, [])]);
  const customer = new EndUser({ globalId: 'C1', user_name: 'Deepak', organization_ref: 'O1' });
  // Cash alone rounds the bill to 95, leaving 46 after 49. Adding `due` turns that rounding off,
  // leaving 94.50 − 49 = 45.50. Paying 95 leaves nothing owed, so no due line is added even for a
  // customer.
  it.each([
    ['cash alone', {}, ['Cash'], 46],
    ['cash, the due box ticked', { isCheckSelected: true }, ['Cash', 'due'], 45.5],
    ['cash under part pay, no customer', { isPartPay: true }, ['Cash'], 46],
    ['cash under part pay by a customer', { isPartPay: true, customer }, ['Cash', 'due'], 45.5],
    [
      'cash under part pay by a customer, all paid',
      { isPartPay: true, customer, paymentMethods: [pay('Cash', 95)] },
      ['Cash'],
      0,
    ],
  ] as const)('%s', (_name, extra, names, rest) => {
    const doc = bill.copyWith({ paymentMethods: [pay('Cash', 49)], ...extra });
    const lines = PaymentExtension.settlementLines(doc, cashRounding);
    expect(lines.map((l) => l.name)).toEqual(names);
    // The lines passed here choose the rounding only; the amount paid is still summed from the
    // document.
    expect(PaymentExtension.balanceAmount(doc, cashRounding, lines)).toBeCloseTo(rest, 9);
  });
});
