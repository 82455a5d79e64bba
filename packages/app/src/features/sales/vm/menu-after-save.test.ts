import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, TradingMode, settingsVM, type ProviderContainer } from '@qelvo/core';
import '../backend-services.ts';
import { SaleStore } from '../data/server/sale-store.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { disableItem } from './item-checks.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';
import { salesItemViewModelProvider } from './sales-item-view-model.ts';
import { tradingVmProvider } from './trading-vm.ts';

let f: SalesFixture;
let c: ProviderContainer;
beforeEach(async () => {
  // Saves go to the terminal's sale writer, whose stock updater moves the stored stock.
  let store: SaleStore | undefined;
  const writer = () => (store ??= new SaleStore({ db: f.db, log: () => undefined }));
  f = await openSalesFixture({
    persistence: {
      getSales: (id) => writer().getSales(id),
      saveChecked: (sale, options) => writer().saveChecked(sale, options),
      settle: (reference, notice) => writer().settle(reference, notice),
    },
  });
  await seedMenuItems(f.db, [menuItem('TEA', 'Masala Tea', [{ price: 20, taxes: [], stock: 5 }])]);
  c = f.container();
  // The new-order screen watches the order, the menu of its order type and its filter.
  c.listen(tradingVmProvider, () => undefined);
  c.listen(salesFilterationVmProvider('Dine-In'), () => undefined);
  c.listen(salesItemViewModelProvider('Dine-In'), () => undefined);
  await c.read(settingsVM.notifier).getSetting();
  await c.read(salesItemViewModelProvider('Dine-In').future);
});
afterEach(() => f.cleanup());

const menuTea = () => c.read(salesItemViewModelProvider('Dine-In')).value!.data[0]!;
const menuStock = () => menuTea().priceLines[0]?.stockBalance;
const sales = () => c.read(newSalesVmProvider.notifier);
const order = () => c.read(newSalesVmProvider);

async function orderTeas(qty: number): Promise<void> {
  sales().addOrUpdateSalesItem(menuTea(), 'Dine-In');
  sales().changeQty(order().transactionItems![0]!, true, qty);
  const saved = await c
    .read(tradingVmProvider.notifier)
    .addUpdateSalesDb(TradingMode.order, 'Dine-In');
  expect(saved.title, saved.message).toBe('New order');
}

describe('the menu after a save', () => {
  it('holds the stock as stored, for its cards and the next order', async () => {
    expect(menuStock()).toBe(5);
    await orderTeas(2);
    await expect.poll(menuStock).toBe(3);

    // The next order's quantity check asks the stock the menu holds now.
    sales().addOrUpdateSalesItem(menuTea(), 'Dine-In');
    sales().changeQty(order().transactionItems![0]!, true, 5);
    expect(order().transactionItems![0]!.qty).toBe(3);
    sales().deleteTransactionItem(order().transactionItems![0]!);

    await orderTeas(3);
    await expect.poll(menuStock).toBe(0);
    const checks = { stockChecks: true, salesType: 'Dine-In', now: DateTime.now() };
    expect(disableItem(menuTea(), order(), checks)).toBe('Out of Stock');
  });
});
