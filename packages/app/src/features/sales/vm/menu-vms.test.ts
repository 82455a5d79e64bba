/*
 * Covers the view models behind the menu screen: paging through an order type's items, taking tax
 * out of a typed price, finding and choosing customers, and seating a dine-in order. One fixture
 * and one container, seeded with 90 items, serve the whole run. State therefore carries over from
 * case to case, and a case must set what it depends on instead of expecting fresh defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EndUser,
  ItemPricing,
  TaxModel,
  TransactionStatus,
  TransactionTableModel,
  type ProviderContainer,
} from '@qelvo/core';
import { newSalesVmProvider } from './new-sales-vm.ts';
import '../backend-services.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { salesItemViewModelProvider } from './sales-item-view-model.ts';
import { salesVM } from './sales-vm.ts';

let f: SalesFixture;
let c: ProviderContainer;
beforeAll(async () => {
  f = await openSalesFixture();
  c = f.container();
  // Two-digit numbers make text order match index order (Item 09 before Item 10), so row 45 is
  // Item 45 when sorted by name too.
  const items = Array.from({ length: 90 }, (_, i) =>
    menuItem(`I${i}`, `Item ${String(i).padStart(2, '0')}`, [{ price: 10 + i }]),
  );
  await seedMenuItems(f.db, items);
});
afterAll(() => f.cleanup());

describe('the menu list of an order type', () => {
  it('reads 40 rows a page, the next page on demand, and reloads a page in place', async () => {
    const list = salesItemViewModelProvider('Dine-In');
    c.listen(list, () => undefined);
    await c.read(list.future);
    const vm = c.read(list.notifier);
    const rows = () => c.read(list).value!.data.map((item) => item.itemBase?.itemName);
    expect(rows()).toHaveLength(40);
    expect(c.read(list).value!.totalNoOfData).toBe(90);
    await vm.getSalesItem({ fetchNext: true });
    await vm.getSalesItem({ fetchNext: true });
    // The first page and two more give 40, 80 and 90 rows; this third ask finds nothing further
    // and must not repeat rows.
    await vm.getSalesItem({ fetchNext: true });
    expect(rows()).toHaveLength(90);
    expect(rows()[89]).toBe('Item 89');
    // Written straight to the database, so the list cannot know of it until it reads again.
    await f.db.update('item_base', { item_name: 'Item 45 renamed' }, { global_id: 'I45' });
    // Row 45 lies in the second page, rows 40 to 79. Reloading it must replace those rows where
    // they stand, keeping all 90.
    await vm.getSalesItem({ refresh: true, refreshIndex: 45 });
    expect(rows()).toHaveLength(90);
    expect(rows()[45]).toBe('Item 45 renamed');
    // The same order type must give the same provider object, or screens asking separately would
    // hold separate lists.
    expect(salesItemViewModelProvider('Dine-In')).toBe(list);
  });
});

describe('a price typed for an item without one', () => {
  const tax = (value: number, isPercentage = 1) =>
    new TaxModel({ globalId: `T${value}-${isPercentage}`, value, isPercentage });
  // Percentages are summed before dividing: 105 / 1.10, not 105 / 1.05 twice. A fixed tax comes
  // off first: (128 - 10) / 1.18 = 100, while dividing first would give about 98.47. A price typed
  // without tax stays as it is.
  it.each([
    ['105 with 5 %', 105, [tax(5)], true, 100],
    ['105 with 5 % and 5 %', 105, [tax(5), tax(5)], true, 105 / 1.1],
    ['105 with a fixed 10', 105, [tax(10, 0)], true, 95],
    ['128 with 18 % and a fixed 10', 128, [tax(18), tax(10, 0)], true, 100],
    ['105 typed without tax', 105, [tax(5)], false, 105],
  ])('%s', (_name, typed, taxes, inclusive, expected) => {
    const vm = c.read(salesVM.notifier);
    vm.changeTempPricing(new ItemPricing({ price: typed, taxType: taxes }));
    // Toggled only when it differs, since the flag is whatever the previous case left.
    if (vm.taxInclusive !== inclusive) vm.toggleTax();
    vm.addPriceToZeroPriceProduct();
    expect(c.read(salesVM).tempPricing.price).toBeCloseTo(expected, 9);
    // Holds for the row typed without tax as well, so adding the price puts the flag back to
    // inclusive.
    expect(c.read(salesVM).taxInclusive).toBe(true);
  });

  it('finds active customers by name or phone, never the default or direct accounts', async () => {
    const party = (id: string, name: string, type: string, active = 1) =>
      new EndUser({
        globalId: id,
        user_name: name,
        type_ref: type,
        is_active: active,
        organization_ref: 'O',
      });
    // All four names contain "Asha", so the name alone would find them all; the account type or
    // the inactive mark must rule out three.
    for (const user of [
      party('C1', 'Asha Rao', 'Customer'),
      party('C2', 'Asha Default', 'Default'),
      party('C3', 'Asha Direct', 'DIRECT'),
      party('C4', 'Asha Gone', 'Customer', 0),
    ]) {
      await f.db.save('end_users', user.toJson());
    }
    const found = await c.read(salesVM.notifier).searchEndUser('asha');
    expect(found.map((u) => u.user_name)).toEqual(['Asha Rao']);
    expect(c.read(salesVM).endUsers).toEqual(found);
  });

  it('clears the customer when the same one is chosen twice', () => {
    const vm = c.read(salesVM.notifier);
    const user = new EndUser({ globalId: 'C9', organization_ref: 'O' });
    vm.selectCustomer(user);
    // The second choice of the same customer acts as a toggle and takes the customer off the
    // order.
    vm.selectCustomer(user);
    expect(c.read(salesVM).salesOrder.customer).toBeUndefined();
  });
});

describe('seats of a dine-in order', () => {
  it.each([
    [
      'tables over chairs',
      TransactionStatus.current,
      ['T1', 'T2'],
      [['T1', 'T2'], undefined, undefined],
    ],
    [
      'a sub-order keeps its seats',
      TransactionStatus.sub_order,
      ['T9'],
      [undefined, ['C1'], ['A1']],
    ],
  ])('%s', (_name, status, ids, expected) => {
    const sales = c.read(newSalesVmProvider.notifier);
    // The order provider disposes itself when unused; this listener keeps one order state alive
    // from the change below to the final read.
    c.listen(newSalesVmProvider, () => undefined);
    const order = c.read(newSalesVmProvider);
    sales.modifyTradingModel(
      order.copyWith({
        status,
        tradingModel: order.tradingModel.copyWith({
          moreDetails: order.tradingModel.moreDetails!.copyWith({
            transactionTable: new TransactionTableModel({ chair: ['C1'], area: ['A1'] }),
          }),
        }),
      }),
    );
    // In a current order the chosen tables replace the chair and area seeded above. In a sub-order
    // T9 is ignored, and C1 and A1 stay.
    c.read(salesVM.notifier).addDineInToTransactionList(ids, 'table');
    const table = c.read(newSalesVmProvider).tradingModel.moreDetails!.transactionTable!;
    expect([table.table, table.chair, table.area]).toEqual(expected);
    expect(table.floor).toBeUndefined();
  });
});
