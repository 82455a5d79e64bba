/*
 * Checks the item details view model against the fixture's catalogue: which item a lookup gives,
 * and which sales figures or error follow it. The tests share f and vm, rebuilt before each one. A
 * lookup or show starts the figures loading without waiting for them, so a test awaits loaded
 * before it reads metrics or metricsError.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ItemMatrix } from '../../matrices/server/index.ts';
import {
  connectPage,
  line,
  newItem,
  openCatalogue,
  roleWith,
  saved,
  type CatalogueFixture,
} from '../test-support/catalogue-fixture.ts';
import { stockItemInfoVmProvider, type StockItemInfoVm } from './stock-item-info-vm.ts';

let f: CatalogueFixture;
let vm: StockItemInfoVm;
beforeEach(async () => {
  f = await openCatalogue();
  const container = connectPage(f);
  container.read(stockItemInfoVmProvider);
  vm = container.read(stockItemInfoVmProvider.notifier);
});
afterEach(async () => {
  await f.cleanup();
});

/**
 * Polls every 5 ms, 100 times at the most. When the limit is reached it returns without failing,
 * so the expectations after it report the missing figures.
 */
const loaded = async () => {
  for (let i = 0; i < 100 && vm.isLoadingMetrics; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('the item details', () => {
  it('reads the stored item by its id, disabled or not in any list, with its sales figures', async () => {
    const tea = await saved(f, newItem('Tea', [line('All', 40)], { base: { isSale: 0 } }));
    const id = tea.itemBase!.globalId!;
    const matrix = new ItemMatrix({ db: f.db });
    // The same preset is sold twice: 2 sales of 40 give revenue 80, while the preset is listed
    // once.
    for (const preset of ['Less sugar', 'Less sugar']) {
      await matrix.itemWiseMatrixEntry({
        saleTime: '2026-12-20T13:05:00.000Z',
        itemRef: id,
        name: 'Tea',
        qty: 1,
        revenueIncrement: 40,
        variant: 'Cup',
        preset,
      });
    }
    const shown = await vm.getStockItem(id);
    expect(shown.itemBase?.itemName).toBe('Tea');
    await loaded();
    expect([vm.metrics?.timesSold, vm.metrics?.revenue]).toEqual([2, 80]);
    expect(vm.metrics?.mostSoldVariant[0]?.name).toBe('Cup');
    expect(vm.metrics?.mostPickedPresets.map((p) => p.name)).toEqual(['Less sugar']);
  });

  it.each([
    ['an item never sold', true],
    ['an id no item has', false],
  ])('%s shows no figures', async (_case, stored) => {
    const id = stored ? (await saved(f, newItem('Bun'))).itemBase!.globalId! : 'gone';
    const shown = await vm.getStockItem(id);
    await loaded();
    expect(shown.itemBase?.itemName).toBe(stored ? 'Bun' : undefined);
    expect([vm.metrics, vm.metricsError]).toEqual([undefined, undefined]);
  });

  it('tells a refused read of the figures', async () => {
    const tea = await saved(f, newItem('Tea'));
    // The role changes after the save, which needs its own rights. show reads no item, so the
    // figures are what gets refused.
    f.registry.setRoleSource(() => roleWith());
    vm.show(tea);
    await loaded();
    expect(vm.metricsError).toMatch(/^Your role \(.+\) may not do this: it needs /);
  });
});
