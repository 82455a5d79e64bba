/*
 * Checks the texts a document preview shows, by building core models in memory and comparing whole
 * results with literal strings, so a changed space, decimal or currency sign fails a case. Most
 * cases are table rows that hold the input beside the expected cells in display order. The money
 * figures come from the core library's line arithmetic, so these cases pin that arithmetic
 * together with the formatting on top of it.
 */
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TaxModel,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import {
  documentKindTitle,
  historyEventText,
  lineDetailPairs,
  lineGroups,
  previewLineRow,
} from './preview-texts.ts';

/**
 * The value is a rate in percent, so `gst(5)` on 200 adds 10. Passing another name builds split
 * taxes on one line.
 */
const gst = (value: number, taxName = 'GST') => new TaxModel({ taxName, value, isPercentage: 1 });

describe('the document previews texts', () => {
  // An amount turns into money only when "paid", "returned" or "due" directly follows the number.
  // In "2 items returned" the word "items" stands between them, so the count stays as written.
  it.each([
    ['190.0 paid', '₹ 190.00 paid'],
    ['1500.5 paid by customer', '₹ 1,500.50 paid by customer'],
    ['40.0 paid to wallet', '₹ 40.00 paid to wallet'],
    ['210.0 returned to customer', '₹ 210.00 returned to customer'],
    ['45.5 due', '₹ 45.50 due'],
    ['2 items returned', '2 items returned'],
    ['1 item added', '1 item added'],
    ['3 items removed', '3 items removed'],
    ['Paid in full', 'Paid in full'],
  ])('history event %j reads %j', (event, text) => {
    expect(historyEventText(event)).toBe(text);
  });

  it.each([
    ['sales', 'Invoice'],
    ['order', 'Order'],
    ['unclosed_bill', 'Unclosed bill'],
    ['sales_return', 'Sales return'],
    ['exchange', 'Exchange'],
    ['purchase_entry', 'Purchase entry'],
  ])('a document of mode %s is titled %j', (mode, title) => {
    expect(documentKindTitle(mode)).toBe(title);
  });

  it('groups the lines by order group, in order of their first line, lines as stored', () => {
    const line = (itemName: string, groupId?: string, orderType?: string) =>
      new TransactionItemModel({ itemName, groupId, orderType });
    // The groups are interleaved on purpose: Soup opens the group without an id before Dosa
    // returns to G1, and Idli must still join Soup. Dosa's own "Take Away" is ignored, because the
    // label comes from the group's first line, Tea.
    const groups = lineGroups(
      new TradingMainModel({
        tradingModel: new TradingModel({}),
        transactionItems: [
          line('Tea', 'G1', 'Dine-In'),
          line('Soup'),
          line('Dosa', 'G1', 'Take Away'),
          line('Vada', 'G2'),
          line('Idli'),
        ],
      }),
    );
    expect(groups.map((g) => [g.id, g.label, g.lines.map((l) => l.itemName)])).toEqual([
      ['G1', 'Dine-In', ['Tea', 'Dosa']],
      [undefined, '', ['Soup', 'Idli']],
      ['G2', '', ['Vada']],
    ]);
  });

  // Biryani: 2 × 100 is 200, 5% tax adds 10, total 210. Cheese: 1.5 × 40 is 60, less 10% is 54,
  // and 5% of that is 2.70, total 56.70. The line without a quantity shows "0" but still totals
  // its unit price of 30.
  it.each([
    [
      'a taxed line with its variant',
      { itemName: 'Biryani', variantRef: 'Full', qty: 2, unitPrice: 100, taxList: [gst(5)] },
      ['Biryani  Full', '2', '₹ 100.00', '₹ 0.00', '10.00 (GST@5%)', '₹ 210.00', false],
    ],
    [
      'an add-on with a 10% discount and two taxes',
      {
        itemName: 'Cheese',
        addOnRef: 'A1',
        qty: 1.5,
        unitPrice: 40,
        discount: 10,
        discountValueType: DiscountValueType.percentage,
        discountTaxType: DiscountTaxTypeNew.before_tax,
        taxList: [gst(2.5, 'CGST'), gst(2.5, 'SGST')],
      },
      [
        'Cheese (Addon)',
        '1.5',
        '₹ 40.00',
        '₹ 6.00',
        // Taxed on what the discount leaves, and charged with its tax.
        '2.70 (CGST@2.5%, SGST@2.5%)',
        '₹ 56.70',
        false,
      ],
    ],
    [
      'a removed line without a name, quantity or taxes',
      { unitPrice: 30, itemStatus: TransactionItemStatus.removed },
      ['N/A Name', '0', '₹ 30.00', '₹ 0.00', 'N/A', '₹ 30.00', true],
    ],
    [
      'a line whose taxes sum to nothing',
      { itemName: 'Water', qty: 1, unitPrice: 20, taxList: [gst(0)] },
      ['Water', '1', '₹ 20.00', '₹ 0.00', 'N/A', '₹ 20.00', false],
    ],
  ])('the wide row of %s', (_, fields, [name, qty, price, discount, tax, total, removed]) => {
    expect(previewLineRow(new TransactionItemModel(fields), 3)).toEqual({
      No: 3,
      'Item Name': name,
      Qty: qty,
      'Initial Price': price,
      Discount: discount,
      Tax: tax,
      Total: total,
      isUnderLined: removed,
    });
  });

  // The card names the taxes without their amount, unlike the wide row. Tea: 2 × 15 less 5 is 25,
  // and 5% tax of 1.25 makes 26.25. Dosa: 25% of 80 is 20, leaving 60.
  it.each([
    [
      'an amount off',
      { itemName: 'Tea', qty: 2, unitPrice: 15, discount: 5, taxList: [gst(5)] },
      ['Tea', '2', '₹ 15.00', '₹ 5.00', 'GST@5%', '₹ 26.25'],
    ],
    [
      // A percentage off reads as the money it takes off, not as the percentage in rupees.
      'a percentage off, without taxes',
      {
        itemName: 'Dosa',
        qty: 1,
        unitPrice: 80,
        discount: 25,
        discountValueType: DiscountValueType.percentage,
      },
      ['Dosa', '1', '₹ 80.00', '₹ 20.00', 'N/A', '₹ 60.00'],
    ],
  ])('the phone detail card of %s', (_, fields, [name, qty, price, discount, tax, total]) => {
    expect(lineDetailPairs(new TransactionItemModel(fields))).toEqual([
      [
        ['Item Name', name],
        ['Qty', qty],
      ],
      [
        ['Initial Price', price],
        ['Discount', discount],
      ],
      [
        ['Tax', tax],
        ['Price', total],
      ],
    ]);
  });
});
