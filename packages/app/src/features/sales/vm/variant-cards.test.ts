/*
 * Runs the variant picker's functions against a real sales fixture and checks what a cashier would
 * see and be able to add. Each test opens its own fixture with the stock switch set one way, then
 * reads cards, adds and steps variants through one container, so the order built by one call is
 * what the next call is checked against. The first group has stock tracked, the second has the
 * switch absent or false and expects the same item to sell without stock limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, StockDetails, settingsVM, type ProviderContainer } from '@qelvo/core';
import '../backend-services.ts';
import { menuItem } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { addVariant, stepVariant, variantCards } from './variant-cards.ts';

/**
 * Each line sets up one case for Dine-In: Full has no stock, Half can be sold up to 4, Quarter has
 * stock but gets an expired batch below, and Jumbo has stock but no price. The Take Away line must
 * stay off the Dine-In cards, so Full shows 200 and not 210.
 */
const lines = [
  { variant: 'Full', price: 200, stock: 0 },
  { variant: 'Half', price: 120, stock: 4 },
  // The same line stored twice shows once.
  { variant: 'Half', price: 120, stock: 4 },
  { variant: 'Quarter', price: 70, stock: 5 },
  { variant: 'Jumbo', price: 0, stock: 2 },
  { variant: 'Full', orderType: 'Take Away', price: 210, stock: 0 },
].map((line) => ({ taxes: [], ...line }));
const threeDaysAgo = DateTime.fromDate(new Date(Date.now() - 3 * 86_400_000));
const paneer = menuItem('PANEER', 'Paneer Tikka', lines).copyWith({
  stockDetails: [
    new StockDetails({ variant: 'Quarter', stockBalance: 5, expiryDate: threeDaysAgo }),
  ],
});

let f: SalesFixture;
let c: ProviderContainer;
/** The stock switch as the settings row holds it: true, false (as a peer may bring it), or none. */
async function open(stockTracked: boolean | undefined) {
  f = await openSalesFixture();
  if (stockTracked !== undefined) {
    // `json(?)` turns the bound text into a JSON boolean; bound plainly, "false" would be stored
    // as a string.
    await f.db.directQuery(
      "UPDATE attributes SET data = json_set(data, '$.inventory_enabled', json(?)) WHERE mode = 'settings'",
      [String(stockTracked)],
    );
  }
  c = f.container();
  c.listen(newSalesVmProvider, () => undefined);
  // Read only after the row is changed, so the settings the cards consult already carry the
  // switch.
  await c.read(settingsVM.notifier).getSetting();
}
afterEach(() => f.cleanup());

/**
 * Sums over all lines of the variant, so a quantity split between lines still counts; an order
 * without lines gives 0.
 */
const qtyOf = (variant: string) =>
  c
    .read(newSalesVmProvider)
    .transactionItems?.filter((l) => l.variantRef === variant)
    .reduce((sum, l) => sum + (l.qty ?? 0), 0) ?? 0;

describe('the variant cards with stock tracked', () => {
  beforeEach(() => open(true));

  it('show each line of the order type once, its price, the stock left and why it cannot be sold', () => {
    expect(
      variantCards(c, paneer, 'Dine-In').map((card) => [
        card.name,
        card.price,
        card.stockText,
        card.reason,
      ]),
    ).toEqual([
      ['Full', 200, undefined, 'Out of Stock'],
      ['Half', 120, 'Stock: 4 left', undefined],
      ['Quarter', 70, 'Stock: 5 left', 'Expired'],
      ['Jumbo', 0, 'Stock: 2 left', undefined],
    ]);
  });

  // Jumbo passes the stock check with 2 left and fails only at the add itself, hence the price
  // entry instead of a reason. The last column proves that a refused add leaves nothing in the
  // order.
  it.each([
    ['a portion at 0', 'Full', { added: false, reason: 'Out of Stock' }, 0],
    ['an expired portion', 'Quarter', { added: false, reason: 'Expired' }, 0],
    ['a portion without a price', 'Jumbo', { added: false, openPriceEntry: true }, 0],
    ['a portion in stock', 'Half', { added: true }, 1],
  ])('answer an Add of %s', async (_case, variant, answer, qty) => {
    expect(await addVariant(c, paneer, 'Dine-In', variant)).toEqual(answer);
    expect(qtyOf(variant)).toBe(qty);
  });

  it('refuse a plus past the stock, and still take one back', async () => {
    await addVariant(c, paneer, 'Dine-In', 'Half');
    // The add above made 1, so three pluses reach exactly 4; the last one passes because 3 + 1 is
    // not more than the balance of 4.
    for (let i = 0; i < 3; i++)
      expect(stepVariant(c, paneer, 'Dine-In', 'Half', 1)).toBeUndefined();
    expect(qtyOf('Half')).toBe(4);
    const [, half] = variantCards(c, paneer, 'Dine-In');
    expect([half!.line?.qty, half!.reason]).toEqual([4, 'Out of Stock']);
    expect(stepVariant(c, paneer, 'Dine-In', 'Half', 1)).toBe('Out of Stock');
    expect(qtyOf('Half')).toBe(4);
    // Only a plus goes through the refusal check, so a line at its limit can still be reduced.
    expect(stepVariant(c, paneer, 'Dine-In', 'Half', -1)).toBeUndefined();
    expect(qtyOf('Half')).toBe(3);
  });
});

describe.each([
  ['no stock switch', undefined],
  ['the stock switch stored false', false],
])('the variant cards with %s', (_case, held) => {
  beforeEach(() => open(held));

  it('sell a portion at 0 and show no stock', async () => {
    const [full] = variantCards(c, paneer, 'Dine-In');
    expect([full!.stockText, full!.reason]).toEqual([undefined, undefined]);
    // With the switch off the balance is never compared, so one add and one plus give 2 of a
    // portion whose stock is 0.
    expect(await addVariant(c, paneer, 'Dine-In', 'Full')).toEqual({ added: true });
    expect(stepVariant(c, paneer, 'Dine-In', 'Full', 1)).toBeUndefined();
    expect(qtyOf('Full')).toBe(2);
  });
});
