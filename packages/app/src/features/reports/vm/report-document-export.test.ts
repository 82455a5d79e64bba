/*
 * Checks what a previewed document's PDF is given: its line rows, its column keys, its summary and
 * its title. The documents come from one builder whose trading fields a case can override. Rows
 * and summary are compared as formatted text, and the due is also compared with the preview's own
 * totals, so the two cannot drift apart.
 */
import {
  OrderStatus,
  SalesPayment,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import {
  documentItemKeys,
  documentItemRows,
  documentKindTitle,
  documentSummary,
} from './report-document-export.ts';
import { totalsOf } from './report-totals.ts';

/**
 * `extra` is spread last, so a field given there replaces the default whole: passing `moreDetails`
 * also drops the payment breakdown. Each payment is a map with a single entry, and the two add up
 * to the 150.5 paid.
 */
const sale = (lines: TransactionItemModel[], extra: Partial<TradingModel> = {}) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.sales,
      totalAmount: 150.5,
      moreDetails: new TradingMoreDetails({
        paymentBreakdown: new SalesPayment({
          payments: [new Map([['cash', 100]]), new Map([['upi', 50.5]])],
          total_paid: 150.5,
        }),
      }),
      ...extra,
    }),
    transactionItems: lines,
  });

describe("a previewed document's PDF", () => {
  it('writes one row per line, removed lines marked, taxes as given', () => {
    // Soup: 2.7 × 50 is 135, and 5% tax of 6.75 makes 141.75. The second line leaves out name,
    // price and taxes to reach each fallback; a missing price gives "₹0", without decimals.
    const rows = documentItemRows(
      sale([
        new TransactionItemModel({
          itemName: 'Soup',
          variantRef: 'Large',
          qty: 2.7,
          unitPrice: 50,
          taxList: [new TaxModel({ taxName: 'GST', value: 5 })],
        }),
        new TransactionItemModel({ qty: 1, itemStatus: TransactionItemStatus.removed }),
      ]),
      '₹',
    );
    expect(rows[0]).toEqual({
      No: '1',
      'Item Name': 'Soup  Large',
      Qty: 2.7,
      'Initial Price': '₹50.00',
      Discount: '₹ 0.00',
      Tax: 'GST@5.0%',
      Total: '₹ 141.75',
    });
    expect(rows[1]).toMatchObject({
      'Item Name': 'N/A Name (Removed) ',
      'Initial Price': '₹0',
      Tax: 'N/A',
    });
  });

  // A known quantity stays a number, while a missing one becomes the text "0".
  it.each([
    ['1.5 kept', 1.5, 1.5],
    ['0.5 kept', 0.5, 0.5],
    ['a whole 3', 3, 3],
    ['the noise of a sum dropped', 0.1 + 0.2, 0.3],
    ['none as "0"', undefined, '0'],
  ])('writes a quantity of %s', (_, qty, shown) => {
    const [row] = documentItemRows(
      sale([new TransactionItemModel({ itemName: 'Rice', qty })]),
      '₹',
    );
    expect(row!.Qty).toBe(shown);
  });

  it('offers the keys of the first row, none without lines', () => {
    expect(documentItemKeys(sale([new TransactionItemModel({ itemName: 'Tea' })]))).toEqual([
      'No',
      'Item Name',
      'Qty',
      'Initial Price',
      'Discount',
      'Tax',
      'Total',
    ]);
    expect(documentItemKeys(undefined)).toEqual([]);
  });

  it('sums up with payments in their shortest form and the balance when due', () => {
    // The order of the keys matters as well as their values: payments follow the paid amount and
    // the balance comes last. Payments keep at least one decimal, so 100 reads "100.0", while the
    // other amounts have two.
    const summary = documentSummary(sale([], { dueAmount: 40, roundOff: 0.5 }));
    expect(Object.keys(summary)).toEqual([
      'Sub Total',
      'Discount',
      'Tax',
      'Round Off',
      'Total Amount',
      'Paid Amount',
      'cash',
      'upi',
      'Balance',
    ]);
    expect(summary).toMatchObject({
      Discount: '0.00',
      'Round Off': '0.50',
      'Paid Amount': '150.50',
      cash: '100.0',
      upi: '50.5',
      Balance: '40.00',
    });
    expect(documentSummary(sale([]))).not.toHaveProperty('Balance');
    expect(documentSummary(undefined)).toEqual({});
  });

  // Both invoices store a due of 40, but the cancelled one must have no Balance entry at all. The
  // preview's totals hold a number in either case, so the absent entry is matched with "0.00"
  // there.
  it('writes the due the preview tells: none on a cancelled invoice, whatever it kept stored', () => {
    const cases = [
      [{ dueAmount: 40 }, '40.00'],
      [
        { dueAmount: 40, moreDetails: new TradingMoreDetails({ status: OrderStatus.cancelled }) },
        undefined,
      ],
    ] as const;
    for (const [extra, balance] of cases) {
      const document = sale([], extra);
      expect(documentSummary(document).Balance).toBe(balance);
      expect(totalsOf(document).due.toFixed(2)).toBe(balance ?? '0.00');
    }
  });

  // The title is looked up by the mode's name, and the second word loses its capital on the way
  // out.
  it.each([
    ['sales', 'Invoice'],
    ['order', 'Order'],
    ['sales_return', 'Sales return'],
  ] as const)('names a %s "%s"', (mode, title) => {
    const doc = new TradingMainModel({
      tradingModel: new TradingModel({ mode: TradingMode[mode] }),
    });
    expect(documentKindTitle(doc)).toBe(title);
  });
});
