/*
 * Checks what the tile of one order line shows: its price rows, the tip on its name and its
 * quantity box. A helper renders the tile with a dosa at 120, and each table row gives just the
 * fields it is about. The callbacks do nothing, because these tests read the screen and never tap.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DiscountValueType, TaxModel, TransactionItemModel } from '@qelvo/core';
import { KotItemTile } from './kot-preview.tsx';

// Each case renders a line of the same name, so the earlier tile must be gone or the lookups by
// role would find two.
afterEach(cleanup);

const noop = () => undefined;
/**
 * The extra fields are spread last, so a case can override the defaults.
 */
const tile = (extra: object) =>
  render(
    <KotItemTile
      line={
        new TransactionItemModel({ uid: 'd', itemName: 'Masala Dosa', unitPrice: 120, ...extra })
      }
      addons={[]}
      onOpen={noop}
      onIncrease={noop}
      onDecrease={noop}
      onDelete={noop}
    />,
  );

// The sums behind the table: 2 x 120 = 240, less 40 is 200; 120 less 10 % is 108. A null in the
// last column means there is no discount row at all.
describe('the price rows of an order line', () => {
  it.each([
    ['one plain', { qty: 1 }, '₹ 120.00 ₹ 120.00', null],
    ['two plain', { qty: 2 }, '₹ 120.00 ₹ 240.00', null],
    [
      'one at 10 % off',
      { qty: 1, discount: 10, discountValueType: DiscountValueType.percentage },
      '₹ 120.00 ₹ 120.00',
      '₹ 120.00 ₹ 108.00',
    ],
    [
      'two at 40 off',
      { qty: 2, discount: 40, discountValueType: DiscountValueType.amount },
      '₹ 120.00 ₹ 240.00',
      '₹ 240.00 ₹ 200.00',
    ],
  ])('show the unit price and the gross for %s, and a discount below', (_, extra, shown, off) => {
    tile(extra);
    const line = screen.getByRole('group', { name: 'Line Masala Dosa' });
    // Joins the texts of a row's children with single spaces and turns any white space, such as a
    // no-break space, into a plain one. A missing row stays null.
    const words = (row: Element | null) =>
      row && [...row.children].map((child) => child.textContent?.replace(/\s/g, ' ')).join(' ');
    expect(words(within(line).getByTestId('line-price-row'))).toBe(shown.replace(/\s/g, ' '));
    expect(words(line.querySelector('[data-testid="line-discount-row"]'))).toBe(
      off?.replace(/\s/g, ' ') ?? null,
    );
    // Struck through: the gross, in the discount's row only.
    expect(line.querySelector('s')?.textContent?.replace(/\s/g, ' ') ?? null).toBe(
      off?.split(' ').slice(0, 2).join(' ').replace(/\s/g, ' ') ?? null,
    );
  });
});

describe("the tip of an order line's name", () => {
  // The flag decides the wording: 1 gives a percentage, 0 a sum of money.
  const gst = new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 });
  const cess = new TaxModel({ taxName: 'Cess', value: 2, isPercentage: 0 });
  // The last case expects null because the tip is attached only to a line with taxes, even when it
  // has a discount.
  it.each([
    ['no tax', { taxList: [] }, null],
    ['a 5 % tax', { taxList: [gst] }, 'GST 5.0%'],
    ['a fixed tax', { taxList: [cess] }, 'Cess ₹ 2.00'],
    [
      'a tax and 10 % off',
      { taxList: [gst], discount: 10, discountValueType: DiscountValueType.percentage },
      'GST 5.0%\nItem Discount 10.0 %',
    ],
    [
      'a tax and 12.5 off',
      { taxList: [gst], discount: 12.5, discountValueType: DiscountValueType.amount },
      'GST 5.0%\nItem Discount 12.5 Amount',
    ],
    ['10 % off without a tax', { taxList: [], discount: 10 }, null],
  ])('with %s names the taxes and the item discount', (_, extra, tip) => {
    tile({ qty: 1, ...extra });
    const line = screen.getByRole('group', { name: 'Line Masala Dosa' });
    // Null when nothing in the tile has a title, which is what the cases without a tip expect.
    const holder = line.querySelector('[title]');
    expect(holder?.getAttribute('title')?.replace(/\u00a0/g, ' ') ?? null).toBe(tip);
  });
});

// A line may hold part of a unit (a typed 2.5): its box shows the quantity the line is charged
// for, never a whole number that disagrees with the price beside it.
describe('the quantity box of an order line', () => {
  // Whole numbers must read without a decimal part, and fractions must not be rounded.
  it.each([
    [1, '1'],
    [2, '2'],
    [2.5, '2.5'],
    [12.5, '12.5'],
  ])('for a quantity of %s reads %s', (qty, shown) => {
    tile({ qty });
    expect(screen.getByRole('textbox', { name: 'Quantity of Masala Dosa' })).toHaveProperty(
      'value',
      shown,
    );
  });
});
