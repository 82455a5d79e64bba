/*
 * Runs orders through a real store and checks that the menu on screen follows the stock a save
 * leaves behind, and that the menu is read again just when a sale can change what it shows.
 * Opening the fixture seeds one tea with 5 in stock, sets stock keeping if asked, and then loads
 * the settings and the menu in that order. The fixture and container are shared variables that the
 * helpers read, so a case must open them first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DateTime,
  TradingMode,
  setBackendTransport,
  settingsVM,
  type ProviderContainer,
} from '@qelvo/core';
import { pageTransport } from '@qelvo/core/test-support';
import '../backend-services.ts';
import { SaleStore } from '../data/server/sale-store.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { emptyOrder } from './empty-orders.ts';
import { disableItem } from './item-checks.ts';
import { reloadMenu } from './menu-card-actions.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';
import { salesItemViewModelProvider } from './sales-item-view-model.ts';
import { tradingVmProvider } from './trading-vm.ts';

let f: SalesFixture;
let c: ProviderContainer;
async function open(stockKept: boolean): Promise<void> {
  // Saves go to the terminal's sale writer, whose stock updater moves the stored stock.
  let store: SaleStore | undefined;
  // Created on the first save, because f is assigned only once openSalesFixture returns, while
  // these callbacks are handed to it before that. Later calls reuse the same store.
  const writer = () => (store ??= new SaleStore({ db: f.db, log: () => undefined }));
  f = await openSalesFixture({
    persistence: {
      getSales: (id) => writer().getSales(id),
      saveChecked: (sale, options) => writer().saveChecked(sale, options),
      settle: (reference, notice) => writer().settle(reference, notice),
    },
  });
  await seedMenuItems(f.db, [menuItem('TEA', 'Masala Tea', [{ price: 20, taxes: [], stock: 5 }])]);
  if (stockKept) {
    // Must be stored before getSetting runs below, or the loaded settings would not have it. The
    // inner json call writes a JSON boolean instead of the text "true".
    await f.db.directQuery(
      "UPDATE attributes SET data = json_set(data, '$.inventory_enabled', json('true')) WHERE mode = 'settings'",
    );
  }
  c = f.container();
  // The new-order screen watches the order, the menu of its order type and its filter.
  c.listen(tradingVmProvider, () => undefined);
  c.listen(salesFilterationVmProvider('Dine-In'), () => undefined);
  c.listen(salesItemViewModelProvider('Dine-In'), () => undefined);
  await c.read(settingsVM.notifier).getSetting();
  // Waits for the first page, since menuTea reads the loaded value without checking for it.
  await c.read(salesItemViewModelProvider('Dine-In').future);
}
afterEach(() => f.cleanup());

/**
 * Looks the item up afresh at each call; an item held from before a save would still carry the old
 * balance.
 */
const menuTea = () => c.read(salesItemViewModelProvider('Dine-In')).value!.data[0]!;
const menuStock = () => menuTea().priceLines[0]?.stockBalance;
const sales = () => c.read(newSalesVmProvider.notifier);
const order = () => c.read(newSalesVmProvider);

async function orderTeas(qty: number): Promise<void> {
  sales().addOrUpdateSalesItem(menuTea(), 'Dine-In');
  // The add puts in one; this then sets the wanted quantity outright, capped at the balance of the
  // item the line was added with.
  sales().changeQty(order().transactionItems![0]!, true, qty);
  const saved = await c
    .read(tradingVmProvider.notifier)
    .addUpdateSalesDb(TradingMode.order, 'Dine-In');
  expect(saved.title, saved.message).toBe('New order');
}

describe('the menu after a save', () => {
  it('holds the stock as stored, for its cards and the next order', async () => {
    await open(true);
    expect(menuStock()).toBe(5);
    await orderTeas(2);
    // Polled, so the check does not depend on the menu's new read being done when the save
    // returns. 5 less 2 leaves 3.
    await expect.poll(menuStock).toBe(3);

    // The next order's quantity check asks the stock the menu holds now.
    sales().addOrUpdateSalesItem(menuTea(), 'Dine-In');
    sales().changeQty(order().transactionItems![0]!, true, 5);
    // Five were asked for, but the line carries the reloaded item with a balance of 3, so the
    // quantity is cut to 3.
    expect(order().transactionItems![0]!.qty).toBe(3);
    // Empties the order, so the next one starts with a line of its own.
    sales().deleteTransactionItem(order().transactionItems![0]!);

    await orderTeas(3);
    await expect.poll(menuStock).toBe(0);
    const checks = { stockChecks: true, salesType: 'Dine-In', now: DateTime.now() };
    expect(disableItem(menuTea(), order(), checks)).toBe('Out of Stock');
  });

  it.each([
    ['with stock kept', true, false, true],
    ['filtered to the hot sellers, whose order follows the sales', false, true, true],
    ['with neither: a sale changes nothing it shows', false, false, false],
  ])('is read again %s', async (_case, stockKept, hotSellers, readAgain) => {
    await open(stockKept);
    if (hotSellers) {
      c.read(salesFilterationVmProvider('Dine-In').notifier).hotSellingFilteration(true);
      // The menu screen reads the menu under its new filter: nothing is sold yet.
      await reloadMenu(c, 'Dine-In');
      // Waiting for this empty list also ends the filter's own read before recording starts.
      expect(c.read(salesItemViewModelProvider('Dine-In')).value?.data).toEqual([]);
    }
    const reads: string[] = [];
    const transport = pageTransport(f.registry);
    // Put in place after the set-up, so the reads noted come from the reset alone. Calls are
    // passed on unchanged.
    setBackendTransport({
      call(service, method, args) {
        if (service === 'salesItems') reads.push(method);
        return transport.call(service, method, args);
      },
    });
    const empty = emptyOrder();
    const saved = empty.copyWith({
      tradingModel: empty.tradingModel.copyWith({
        mode: TradingMode.sales,
        moreDetails: empty.tradingModel.moreDetails!.copyWith({ salesType: 'Dine-In' }),
      }),
    });
    // The reset gets a finished Dine-In sale directly, without going through addUpdateSalesDb.
    await c.read(tradingVmProvider.notifier).resetAll(saved);
    expect(reads.includes('get')).toBe(readAgain);
  });
});
