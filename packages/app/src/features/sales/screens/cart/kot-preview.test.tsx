import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DiscountValueType, TransactionItemModel } from '@qelvo/core';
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
