import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DiscountValueType, TaxModel, TransactionItemModel } from '@qelvo/core';
import { KotItemTile } from './kot-preview.tsx';

afterEach(cleanup);

const noop = () => undefined;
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

describe('the price row of an order line', () => {
  it.each([
    ['one plain', { qty: 1 }, '₹ 120.00'],
    ['two plain', { qty: 2 }, '₹ 120.00 · ₹ 240.00'],
    [
      'one at 10 % off',
      { qty: 1, discount: 10, discountValueType: DiscountValueType.percentage },
      '₹ 120.00 ₹ 108.00',
    ],
  ])('shows each sum once for %s', (_, extra, shown) => {
    tile(extra);
    const line = screen.getByRole('group', { name: 'Line Masala Dosa' });
    const row = within(line).getByTestId('line-gross').parentElement!;
    const texts = [...row.children].map((child) => child.textContent?.replace(/\s/g, ' '));
    expect(texts.join(' ')).toBe(shown.replace(/\s/g, ' '));
    expect(line.querySelector('s')?.textContent ?? null).toBe(
      'discount' in extra ? '₹ 120.00' : null,
    );
  });
});

describe("the tip of an order line's name", () => {
  const gst = new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 });
  const cess = new TaxModel({ taxName: 'Cess', value: 2, isPercentage: 0 });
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
    const holder = line.querySelector('[title]');
    expect(holder?.getAttribute('title')?.replace(/\u00a0/g, ' ') ?? null).toBe(tip);
  });
});
