/*
 * Checks that writing an item from a copy read before a sale does not bring back the stock that
 * was sold. Tea is stored with 10 in stock and listed, three are sold through the sale writer on
 * the same database, and then one of several screen actions writes the item from what it held
 * before. Each action is a "door" that receives the sale as a callback, so it decides at which
 * moment the copy goes stale. The last two tests cover the batch list and a direct update that
 * carries wrong stock figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationStatus, TransactionItemModel, type ItemMaster } from '@qelvo/core';
import {
  salesFilterationVmProvider,
  salesItemViewModelProvider,
  toggleFavourite,
} from '../../sales/index.ts';
import { SaleStore } from '../../sales/server/index.ts';
import { line as saleLine, pay, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import {
  connectPage,
  line,
  newItem,
  openCatalogue,
  saved,
  type CatalogueFixture,
} from '../test-support/catalogue-fixture.ts';
import { itemsVM, type QelItemsVM } from './items-vm.ts';

let f: CatalogueFixture;
let vm: QelItemsVM;
let container: ReturnType<typeof connectPage>;
beforeEach(async () => {
  // The catalogue is opened first because the page container is connected to it; both are new for
  // each test, so stock sold in one test cannot reach the next.
  f = await openCatalogue();
  container = connectPage(f);
  container.read(itemsVM);
  vm = container.read(itemsVM.notifier);
});
afterEach(async () => {
  await f.cleanup();
});

/** Tea with 10 in stock, and the copy the item list holds of it. */
async function teaInTheList(): Promise<ItemMaster> {
  const stocked = line('Dine-In', 20).copyWith({ stockBalance: 10 });
  const tea = await saved(f, newItem('Tea', [stocked]));
  await vm.list.fetchFromDB();
  const listed = vm.list.items.find((i) => i.itemBase?.globalId === tea.itemBase?.globalId);
  // The list copy must really hold 10 here; otherwise the later check for 7 would not show that a
  // stale figure was kept out.
  expect(listed?.itemPricing?.pricing?.[0]?.stockBalance).toBe(10);
  return listed!;
}

/** A sale of three teas on this terminal, through the sale writer and its stock updater. */
async function sellThree(tea: ItemMaster): Promise<void> {
  // The store works on the fixture's own database, so the sale changes the stored item while the
  // view model's copies stay as they were.
  const store = new SaleStore({ db: f.db, log: () => undefined, clock: () => new Date() });
  const sold = await store.saveOrUpdateSales(
    saleDocument({
      total: 60,
      lines: [
        saleLine({ itemName: 'Tea', itemRef: tea.itemBase!.globalId!, qty: 3, unitPrice: 20 }),
      ],
      payments: [pay('cash', 60)],
      withCustomer: false,
    }),
  );
  // The message is passed along so that a refused sale shows its reason in the test report.
  expect(sold.ok, sold.message).toBe(true);
}

/**
 * Reads the item from the store again rather than from the list, which may still hold old figures.
 */
const storedStock = async (tea: ItemMaster) =>
  (await f.stock.getItem(tea.itemBase!.globalId!))!.itemPricing!.pricing!.map(
    (l) => l.stockBalance,
  );

/**
 * Takes the listed copy and the sale to run, and answers whether the write succeeded.
 */
type Door = (tea: ItemMaster, sale: () => Promise<void>) => Promise<boolean>;
const written = (outcome: { operationStatus?: OperationStatus }) =>
  outcome.operationStatus === OperationStatus.success;

const doors: [string, Door][] = [
  [
    'renaming it in the editor opened from the list',
    async (tea, sale) => {
      // The editor loads its own copy here, before the sale, so what it saves afterwards is based
      // on a stock of 10.
      await vm.editor.initializeEditItem(tea.itemBase!.globalId!);
      await sale();
      vm.draft.setNames('Masala Tea');
      return written(await vm.editor.saveItem());
    },
  ],
  [
    'disabling it from the list',
    async (tea, sale) => {
      // No separate load is needed: tea itself is the copy from before the sale.
      await sale();
      return written(await vm.list.disableEnableItem(tea));
    },
  ],
  [
    'marking it a favourite from the item screens',
    async (tea, sale) => {
      await sale();
      // This call gives no status to compare, so any defined answer counts as a success.
      return (await vm.editor.addToFavorites(tea)) !== undefined;
    },
  ],
  [
    'the heart on the new-order screen',
    async (tea, sale) => {
      // The menu screen watches the list and the filter of its order type.
      container.listen(salesItemViewModelProvider('Dine-In'), () => undefined);
      container.listen(salesFilterationVmProvider('Dine-In'), () => undefined);
      await sale();
      return written(await toggleFavourite(container, tea, 'Dine-In'));
    },
  ],
  [
    'changing its price in the editor opened from the list',
    async (tea, sale) => {
      await vm.editor.initializeEditItem(tea.itemBase!.globalId!);
      await sale();
      // A price change touches the very line that also carries the stock, so the line has to be
      // stored with its new price and the sold stock.
      vm.pricing.changePrice(25);
      return written(await vm.editor.saveItem());
    },
  ],
  [
    'turning a cart note into a preset',
    async (tea, sale) => {
      await sale();
      const note = new TransactionItemModel({ itemRef: tea.itemBase!.globalId, extraNote: 'Hot' });
      return written(await vm.editor.updatePreset(tea, note));
    },
  ],
];

describe('a write from a copy read before a sale', () => {
  it.each(doors)('keeps the sold stock: %s', async (_door, door) => {
    const tea = await teaInTheList();
    // Success is checked as well as stock, since a refused write would also leave 7 behind.
    expect(await door(tea, () => sellThree(tea))).toBe(true);
    // 10 in stock less the 3 sold leaves 7; a 10 here would mean the stale copy was written back.
    expect(await storedStock(tea)).toEqual([7]);
  });

  it('keeps the batch list the sale took from', async () => {
    const tea = await teaInTheList();
    const id = tea.itemBase!.globalId!;
    // The first batch holds exactly the three that will be sold, so the sale uses up B1 and leaves
    // B2 as the one batch the item refers to.
    await f.db.save('stock_inventory', { global_id: 'B1', item_ref: id, qty: 3, stock_balance: 3 });
    await f.db.save('stock_inventory', { global_id: 'B2', item_ref: id, qty: 9, stock_balance: 9 });
    await f.db.update('item_base', { inventory_ref: ['B1', 'B2'] }, { global_id: id });
    // The batches were written straight to the database, so the list is read again to get a copy
    // that names both.
    await vm.list.fetchFromDB();
    const listed = vm.list.items.find((i) => i.itemBase?.globalId === id)!;
    await sellThree(listed);
    expect(written(await vm.list.disableEnableItem(listed))).toBe(true);
    const stored = (await f.stock.getItem(id))!;
    // The listed copy still says B1 and B2; writing its list back would revive the empty batch.
    expect(stored.itemBase?.inventory_ref).toEqual(['B2']);
    expect(stored.itemBase?.itemStatus?.name).toBe('disable');
  });

  it('still stores what the write changes, and the stock of a new variant starts at 0', async () => {
    const tea = await teaInTheList();
    await sellThree(tea);
    // Both lines claim a stock of 50, a figure neither may keep: the known line stays at the
    // stored 7 and takes the new price 30, and the new Large line starts at 0.
    const priced = tea.copyWith({
      itemPricing: tea.itemPricing!.copyWith({
        pricing: [
          tea.itemPricing!.pricing![0]!.copyWith({ price: 30, stockBalance: 50 }),
          line('Dine-In', 45, { variant: 'Large' }).copyWith({ stockBalance: 50 }),
        ],
      }),
    });
    expect(written(await f.stock.updateItem(priced))).toBe(true);
    const stored = (await f.stock.getItem(tea.itemBase!.globalId!))!;
    expect(stored.itemPricing!.pricing!.map((l) => [l.price, l.stockBalance])).toEqual([
      [30, 7],
      [45, 0],
    ]);
  });
});
