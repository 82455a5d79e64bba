/*
 * Drives the price entry and the customer search through a real provider container and checks the
 * resulting order lines, notification and sales state. The tests share one `container` variable:
 * each test, directly or through `entry`, fills it with a fresh one, and a hook disposes it
 * afterwards. The price cases run open, choose tax, type, add in that order, while the search case
 * swaps in a hand-driven backend transport to decide which answer lands first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EndUser,
  bottomFooterVM,
  ItemBase,
  ProviderContainer,
  setBackendTransport,
  type ItemMaster,
} from '@qelvo/core';
import { menuItem } from '../test-support/menu-items.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { PriceEntry, typedAmount } from './price-entry.ts';
import { salesVM } from './sales-vm.ts';

const tax = (name: string, value: number, percentage: boolean) =>
  new ItemBase({
    globalId: name,
    itemName: name,
    itemType: 'Tax',
    value,
    isPercentage: percentage ? 1 : 0,
  });
const gst18 = tax('GST 18', 18, true);
const cess10 = tax('Cess', 10, false);
/**
 * Stored at price 0, so a non-zero unit price on the order can only come from the typed amount.
 */
const special: ItemMaster = menuItem('SPECIAL', 'Chef Special', [
  { orderType: 'Take Away', price: 0 },
]);

let container: ProviderContainer;
afterEach(() => container?.dispose());

/** A fresh page state, the entry opened, the taxes chosen and the amount typed. */
function entry(text: string, taxes: ItemBase[], inclusive = true) {
  container = new ProviderContainer();
  container.read(newSalesVmProvider);
  PriceEntry.open(container);
  if (!inclusive) container.read(salesVM.notifier).toggleTax();
  // The dropdown holds one tax; a second choice adds the fixed one for the mixed case.
  for (const row of taxes) {
    const sales = container.read(salesVM.notifier);
    // Read before `chooseTax`, which replaces the whole tax list. For GST 18 then Cess, the second
    // pass holds [GST 18] here, `chooseTax` leaves [Cess], and the merge below restores [GST 18,
    // Cess].
    const chosen = sales.tempPricing.taxType ?? [];
    PriceEntry.chooseTax(container, row);
    if (chosen.length > 0) {
      sales.changeTempPricing(
        sales.tempPricing.copyWith({ taxType: [...chosen, ...(sales.tempPricing.taxType ?? [])] }),
      );
    }
  }
  PriceEntry.typeAmount(container, text);
  return PriceEntry.add(container, special, 'Take Away');
}

const lines = () => container.read(newSalesVmProvider).transactionItems ?? [];

describe('the price entry', () => {
  // Included tax is taken out with the fixed part first: 128 - 10 = 118, then 118 / 1.18 = 100.
  // Without a percentage, 150 - 10 = 140; typed without tax, 118 stays as it is.
  it.each([
    ['118 with 18 % included', '118', [gst18], true, 100],
    ['118 typed without tax', '118', [gst18], false, 118],
    ['150 with a fixed 10 included', '150', [cess10], true, 140],
    ['128 with 18 % and a fixed 10 included', '128', [gst18, cess10], true, 100],
    ['118 included but no tax chosen', '118', [], true, 118],
  ])('%s sells at a unit price of %i', (_case, text, taxes, inclusive, price) => {
    expect(entry(text, taxes, inclusive)).toBeUndefined();
    expect(container.read(bottomFooterVM).notification?.title).toBe('Price successfully Added 🎉');
    expect(lines().map((l) => [l.itemName, l.unitPrice])).toEqual([['Chef Special', price]]);
    // Holds for the case that toggled the setting off too: after an add, the next entry starts
    // tax-inclusive again.
    expect(container.read(salesVM).taxInclusive).toBe(true);
  });

  // All three texts reach `add` as 0, "." because it parses to NaN, so it returns the failure
  // before touching the order or the footer.
  it.each([['0'], ['.'], ['']])('an amount of "%s" is refused and adds nothing', (text) => {
    const failure = entry(text, [gst18]);
    expect([failure?.title, failure?.message]).toEqual([
      'Amount Required',
      'Please provide an amount.',
    ]);
    expect(lines()).toEqual([]);
    expect(container.read(bottomFooterVM).notification).toBeUndefined();
  });

  it('refuses an untyped Add after an Add', () => {
    entry('118', [gst18]);
    PriceEntry.open(container);
    expect(PriceEntry.add(container, special, 'Take Away')?.title).toBe('Amount Required');
    expect(lines()).toHaveLength(1);
  });

  it('opens empty after a free item, keeping the tax, so an old amount is never sold', () => {
    container = new ProviderContainer();
    container.read(newSalesVmProvider);
    PriceEntry.open(container);
    PriceEntry.chooseTax(container, gst18);
    PriceEntry.typeAmount(container, '500');
    PriceEntry.free(container, special, 'Take Away');
    expect(lines().map((l) => l.unitPrice)).toEqual([0]);
    // `free` leaves the 500 in the temporary line, so it is this second opening that must drop the
    // amount while keeping the tax.
    PriceEntry.open(container);
    expect(PriceEntry.add(container, special, 'Take Away')?.title).toBe('Amount Required');
    expect(container.read(salesVM).tempPricing.taxType?.[0]?.taxName).toBe('GST 18');
  });

  it('reads unreadable amounts as 0', () => {
    expect(['12.5', 'abc', '', '.'].map(typedAmount)).toEqual([12.5, 0, 0, 0]);
  });
});

describe('the customer search', () => {
  afterEach(() => setBackendTransport(undefined));
  it('keeps the answer to the newest text when an older one lands last', async () => {
    const answers = new Map<string, (users: EndUser[]) => void>();
    setBackendTransport({
      // Each call stays pending until the test resolves it by its search text, so both searches
      // must reach the transport before their first await.
      call: (_service, _method, args) =>
        new Promise((resolve) => answers.set(String(args[0]), resolve as (u: EndUser[]) => void)),
    });
    container = new ProviderContainer();
    const sales = container.read(salesVM.notifier);
    const ra = sales.searchEndUser('Ra');
    const rav = sales.searchEndUser('Rav');
    answers.get('Rav')!([new EndUser({ organization_ref: 'ORG', user_name: 'Ravi' })]);
    await rav;
    // The late answer also carries Raj, so applying it would show two names instead of one.
    answers.get('Ra')!([
      new EndUser({ organization_ref: 'ORG', user_name: 'Raj' }),
      new EndUser({ organization_ref: 'ORG', user_name: 'Ravi' }),
    ]);
    await ra;
    expect(container.read(salesVM).endUsers.map((u) => u.user_name)).toEqual(['Ravi']);
  });
});
