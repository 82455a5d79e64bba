/*
 * Runs the production view models against a production service registered on a test backend with
 * its own database, so edits, saves and page loads go through the same calls the app makes. Setup
 * before each test opens the backend, adds three items and takes the editor's view model from a
 * fresh container. Tests of the lists store entries directly and read them back through the view
 * model; tests of the editor mostly work on the record in memory. Save tests join the two: they
 * fill the shared edited record, save it, then look at the returned status and sometimes at the
 * table's rows.
 */
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MaterialModel,
  OperationStatus,
  ProcessMode,
  ProductionMoreDetails,
  VariantModel,
  type ProviderContainer,
} from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { registerProduction } from '../server/index.ts';
import {
  material,
  openProductionTest,
  recipe,
  run,
  type ProductionTest,
} from '../test-support/production-fixture.ts';
import {
  productionLogEntryViewmodelProvider,
  productionLogUiViewmodelProvider,
  type ProductionLogUiViewmodel,
} from './production-entry-viewmodels.ts';
import { getProductionLogsViewmodelProvider } from './production-logs-viewmodel.ts';

/**
 * Assigned anew before each test, so no record, list state or row is carried from one test to the
 * next.
 */
let t: ProductionTest;
let b: ViewModelBackend;
let c: ProviderContainer;
let ui: ProductionLogUiViewmodel;
beforeEach(async () => {
  b = await openViewModelBackend(
    async (registry, db) => {
      await registerProduction(registry, { db } as unknown as FeatureContext);
    },
    {
      // This callback also sets `t`, so the fixture can be used only once the backend has opened;
      // the items below depend on that order.
      database: async () => {
        t = await openProductionTest();
        return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: t.cleanup };
      },
    },
  );
  await t.addItem('CAKE', 'Pcs', [], 'Cake');
  await t.addItem('FLOUR', 'Kg', [], 'Flour');
  await t.addItem('SUGAR', 'Kg', [], 'Sugar');
  c = b.container();
  // Waits for the editor's first state, so a test's edits start from the default record.
  await c.read(productionLogUiViewmodelProvider.future);
  ui = c.read(productionLogUiViewmodelProvider.notifier);
});
afterEach(() => b.cleanup());

/**
 * An item built in memory only: nothing is stored. Its single price line is the one the editor
 * takes price and variant from, and the stock check reads `stock` here, not the database.
 */
const master = (
  ref: string,
  name: string,
  uom: string,
  price: number,
  stock = 0,
  variant?: string,
) =>
  new ItemMaster({
    itemBase: new ItemBase({ globalId: ref, itemName: name, uom }),
    itemPricing: new ItemPricingModel({
      pricing: [
        new ItemPricing({
          price,
          stockBalance: stock,
          variant: variant ? new VariantModel({ variantName: variant }) : undefined,
        }),
      ],
    }),
  });
/**
 * The list's provider disposes itself when unused, so the empty listener keeps it, with its search
 * text and request count, alive for the whole test. The first page has loaded when this returns.
 */
const logs = async (mode: ProcessMode) => {
  const provider = getProductionLogsViewmodelProvider(mode);
  c.listen(provider, () => undefined);
  await c.read(provider.future);
  return c.read(provider.notifier);
};
/**
 * Listens for the same reason as `logs`: the busy flag and last status live in a provider that
 * disposes itself.
 */
const saver = () => {
  c.listen(productionLogEntryViewmodelProvider, () => undefined);
  return c.read(productionLogEntryViewmodelProvider.notifier);
};
/**
 * Read afresh on each call, because an edit replaces the record and its lines instead of changing
 * them in place.
 */
const lines = () => ui.record.materials ?? [];

describe('the paged lists', () => {
  it('brings 45 recipes as 20, 40 and 45, then loads nothing; the recipe list stays recipes', async () => {
    for (let i = 1; i <= 45; i++) {
      await t.addItem(`C${i}`, 'Pcs', [], `Cake ${i}`);
      expect(
        (await t.store.save(recipe(`C${i}`, 1, 'Pcs', [material('FLOUR', 1, 'Kg', 1)]))).ok,
      ).toBe(true);
    }
    // Adds a run beside the 45 recipes: were modes mixed, the recipe list would count 46.
    await t.buy('FLOUR', 5);
    await t.store.save(run('C1', 1, 'Pcs'));
    const list = await logs(ProcessMode.pre_production);
    const seen = [list.state.value!.data.length];
    // The third request finds 45 of 45 rows loaded and returns the current list without asking the
    // backend.
    for (let i = 0; i < 3; i++) seen.push((await list.onRequest()).data.length);
    expect(seen).toEqual([20, 40, 45, 45]);
    expect(list.allDataLoaded()).toBe(true);
    expect(list.state.value!.data.every((r) => r.mode === ProcessMode.pre_production)).toBe(true);
    expect((await list.productIds()).length).toBe(45);
  });

  it('keeps the rows shown when a later page fails, and tells a failed reload as an error', async () => {
    for (let i = 1; i <= 25; i++) {
      await t.addItem(`C${i}`, 'Pcs', [], `Cake ${i}`);
      await t.store.save(recipe(`C${i}`, 1, 'Pcs', [material('FLOUR', 1, 'Kg', 1)]));
    }
    const list = await logs(ProcessMode.pre_production);
    expect(list.state.value!.data).toHaveLength(20);
    // Makes each later page query fail. Page 2 leaves the state untouched; the search asks for
    // page 1, whose failure replaces the state with an error.
    await t.db.directQuery('DROP TABLE production', []);
    expect((await list.onRequest()).data).toHaveLength(20);
    expect([list.state.status, list.state.value!.data.length]).toEqual(['data', 20]);
    list.searchProduction('Cake');
    await expect.poll(() => list.state.status).toBe('error');
    expect(list.state.value).toBeUndefined();
  });

  it('searches, keeps the text for the next page, and counts a date range', async () => {
    await t.buy('FLOUR', 100);
    await t.store.save(recipe('CAKE', 1, 'Pcs', [material('FLOUR', 1, 'Kg', 1)]));
    await t.addItem('BUN', 'Pcs', [], 'Bun');
    await t.store.save(recipe('BUN', 1, 'Pcs', [material('FLOUR', 1, 'Kg', 1)]));
    // Months count from 0, so this is 5 March 2025. Three of the 25 cake runs get that date.
    const day = new Date(2025, 2, 5, 10);
    for (let i = 0; i < 25; i++)
      await t.store.save(run('CAKE', 1, 'Pcs', { date: i < 3 ? day : undefined }));
    for (let i = 0; i < 5; i++) await t.store.save(run('BUN', 1, 'Pcs'));
    const list = await logs(ProcessMode.production);
    expect(list.state.value!.totalNoOfData).toBe(30);
    list.searchProduction('cak');
    // The search hands back no promise to await, so the test gives its answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect([list.state.value!.data.length, list.state.value!.totalNoOfData]).toEqual([20, 25]);
    await list.onRequest();
    // Page 2 adds the remaining 5 rows; a bun among them would mean the search text was lost
    // between pages.
    expect(list.state.value!.data.map((r) => r.itemId)).toEqual(Array(25).fill('CAKE'));
    // The end is the day's last millisecond, so the range covers the whole day. The text "cak"
    // still applies.
    const ranged = await list.loadRange(
      new Date(2025, 2, 5),
      new Date(2025, 2, 5, 23, 59, 59, 999),
    );
    expect([ranged.data.length, ranged.totalNoOfData, list.allDataLoaded()]).toEqual([3, 3, true]);
  });
});

describe('the edited record', () => {
  it('costs a run of 25 from a recipe for 10 with Flour 2 Kg @ 40 and Sugar 500 Gm @ 50', () => {
    // In recipe mode the scale is 1, so the lines cost 2 × 40 = 80 and 0.001 × 500 × 50 = 25,
    // together 105.
    ui.modifyTradingModel(undefined, { mode: ProcessMode.pre_production });
    ui.updateMeterialList([master('FLOUR', 'Flour', 'Kg', 40), master('SUGAR', 'Sugar', 'Kg', 50)]);
    ui.updateMaterialQuantity('FLOUR', 2);
    ui.updateMaterialQuantity('SUGAR', 500);
    ui.updateMaterialUnit('SUGAR', 0.001, 'Gm');
    expect(lines().reduce((s, l) => s + (l.totalPrice ?? 0), 0)).toBe(105);
    ui.modifyTradingModel(
      ui.record.copyWith({
        mode: ProcessMode.production,
        qty: 25,
        moreDetails: new ProductionMoreDetails({ productionQty: 10 }),
      }),
    );
    // The scale is now 25 / 10 = 2.5. Quantities stay in the line's own unit, so sugar reads 1250
    // Gm, while its cost goes through the rate: 25 × 2.5 = 62.5.
    expect(lines().map((l) => [l.totalQty, l.totalPrice])).toEqual([
      [5, 200],
      [1250, 62.5],
    ]);
    ui.updateProductQty(1);
    // One step down from 1 would give 0; the editor holds the quantity at 1.
    ui.incrementDecrementProductQty(-1);
    expect(ui.record.qty).toBe(1);
  });

  it('keeps picked lines and adds new ones without variant; none kept: the picks with variants', () => {
    const a = master('A', 'A', 'Kg', 1, 0, 'Va');
    ui.updateMeterialList([a, master('C', 'C', 'Kg', 1)]);
    ui.updateMaterialQuantity('A', 7);
    // A matches an existing line and keeps its quantity 7 and variant. C is dropped, and B comes
    // in without Vb because at least one line was kept.
    ui.updateMeterialList([a, master('B', 'B', 'Kg', 1, 0, 'Vb')]);
    expect(lines().map((l) => [l.itemId, l.qty, l.variantRef])).toEqual([
      ['A', 7, 'Va'],
      ['B', 1, undefined],
    ]);
    ui.updateMeterialList([master('D', 'D', 'Kg', 1, 0, 'Vd'), master('E', 'E', 'Kg', 1)]);
    expect(lines().map((l) => [l.itemId, l.qty, l.variantRef])).toEqual([
      ['D', 1, 'Vd'],
      ['E', 1, undefined],
    ]);
  });

  it('loads the picked product with its recipe', async () => {
    await t.store.save(recipe('CAKE', 10, 'Pcs', [material('FLOUR', 2, 'Kg', 40)]));
    ui.modifyTradingModel();
    ui.updateProductQty(25);
    await ui.updateSelectedProduct(master('CAKE', 'Cake', 'Pcs', 100));
    expect(ui.record.moreDetails?.productionQty).toBe(10);
    // The recipe makes 10 and the run 25, so 2 Kg becomes 5 and the cost 5 × 40 = 200.
    expect(lines().map((l) => [l.itemId, l.totalQty, l.totalPrice])).toEqual([['FLOUR', 5, 200]]);
  });

  it('keeps what was typed while the picked product was being read, and the later of two picks', async () => {
    await t.store.save(recipe('CAKE', 10, 'Pcs', [material('FLOUR', 2, 'Kg', 40)]));
    ui.modifyTradingModel(undefined, { mode: ProcessMode.pre_production });
    // Deliberately not awaited: the edits below land while the recipe lookup is pending. When it
    // answers, the lines differ from those at the pick and are not empty, so they stay.
    const picked = ui.updateSelectedProduct(master('SUGAR', 'Sugar', 'Kg', 50));
    ui.updateMeterialList([master('FLOUR', 'Flour', 'Kg', 40)]);
    ui.updateMaterialQuantity('FLOUR', 3);
    ui.updateProductQty(10);
    await picked;
    expect([ui.record.itemId, ui.record.qty]).toEqual(['SUGAR', 10]);
    expect(lines().map((l) => [l.itemId, l.qty])).toEqual([['FLOUR', 3]]);

    // Starts again without lines, so the recipe's lines can come in. The first pick's answer is
    // dropped because a newer pick has been counted, whichever lookup ends first.
    ui.modifyTradingModel();
    const first = ui.updateSelectedProduct(master('SUGAR', 'Sugar', 'Kg', 50));
    const second = ui.updateSelectedProduct(master('CAKE', 'Cake', 'Pcs', 100));
    await Promise.all([first, second]);
    expect([ui.record.itemId, lines().map((l) => l.itemId)]).toEqual(['CAKE', ['FLOUR']]);
  });
});

describe('saving and deleting', () => {
  // The rows also pin the order of the checks: product, quantity, then materials. The record with
  // quantity 0 has no lines either, yet the quantity is what gets reported.
  it.each([
    ['no product', () => ui.modifyTradingModel(), 'Product Not Selected'],
    [
      'a recipe without lines',
      () =>
        ui.modifyTradingModel(
          ui.record.copyWith({ item: master('CAKE', 'Cake', 'Pcs', 1), itemId: 'CAKE' }),
        ),
      'Materials Not Added',
    ],
    [
      'a quantity of 0',
      () =>
        ui.modifyTradingModel(
          ui.record.copyWith({ item: master('CAKE', 'Cake', 'Pcs', 1), itemId: 'CAKE', qty: 0 }),
        ),
      'Invalid Quantity',
    ],
  ])('refuses %s', async (_, prepare, title) => {
    prepare();
    // The mode passed here decides which checks run, not the record's own, which is still the
    // default production mode.
    const status = await saver().saveOrUpdateProductionLogEntry(ProcessMode.pre_production);
    expect([status.title, status.operationStatus]).toEqual([title, OperationStatus.failure]);
    expect(await t.rows('production')).toEqual([]);
  });

  // The scale is 30 / 10 = 3, so 2 Kg a batch needs 6. The recipe's 2 Kg alone would pass against
  // a stock of 5.
  it('refuses a run whose whole need is short: Flour 5 Kg, a run needing 6', async () => {
    ui.modifyTradingModel(
      ui.record.copyWith({
        item: master('CAKE', 'Cake', 'Pcs', 1),
        itemId: 'CAKE',
        qty: 30,
        moreDetails: new ProductionMoreDetails({ productionQty: 10 }),
        materials: [
          new MaterialModel({
            itemId: 'FLOUR',
            itemName: 'Flour',
            qty: 2,
            price: 40,
            item: master('FLOUR', 'Flour', 'Kg', 40, 5),
          }),
        ],
      }),
    );
    const status = await saver().saveOrUpdateProductionLogEntry(ProcessMode.production);
    expect([status.title, status.message]).toEqual([
      'Insufficient stock',
      'Ingrediant is not sufficient for Flour',
    ]);
  });

  it('saves once, then updates the same entry; deletes it; an empty id is refused', async () => {
    ui.modifyTradingModel(undefined, { mode: ProcessMode.pre_production });
    await ui.updateSelectedProduct(master('CAKE', 'Cake', 'Pcs', 1));
    ui.updateProductQty(10);
    ui.updateMeterialList([master('FLOUR', 'Flour', 'Kg', 40)]);
    const s = saver();
    // The first call sets the busy flag before its first await, so the second returns at once with
    // the status held, which is still the initial failure.
    const [first, second] = await Promise.all([
      s.saveOrUpdateProductionLogEntry(ProcessMode.pre_production),
      s.saveOrUpdateProductionLogEntry(ProcessMode.pre_production),
    ]);
    expect(first.title).toBe('Production Entry Saved');
    expect(second.operationStatus).toBe(OperationStatus.failure);
    // The first save put the new global id into the edited record, and that id turns this call
    // into an update, leaving one row.
    const again = await saver().saveOrUpdateProductionLogEntry(ProcessMode.pre_production);
    expect(again.title).toBe('Production Entry Updated');
    const rows = await t.rows('production');
    expect(rows).toHaveLength(1);
    expect((await saver().deleteProductionLogEntry('', ProcessMode.pre_production)).title).toBe(
      'Invalid ID',
    );
    const gone = await saver().deleteProductionLogEntry(
      String(rows[0]!.global_id),
      ProcessMode.pre_production,
    );
    expect(gone.title).toBe('Production Entry Deleted');
    expect(await t.rows('production')).toEqual([]);
  });
});
