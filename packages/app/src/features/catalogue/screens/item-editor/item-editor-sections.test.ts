/*
 * Tests the logic behind the editor's sections without a browser: prices and tax, order types,
 * tabs, combos, kitchens and the barcode. Each test gets a newly opened catalogue and its own
 * items view model. Tests that change an item first start a draft with `onAddItem` or
 * `initializeEditItem`, act through `vm.pricing` or `vm.extras`, and read the outcome from
 * `vm.draft`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ItemBase, KitchenModel, VariantModel } from '@qelvo/core';
import {
  itemsModelOf,
  line,
  newItem,
  openCatalogue,
  saved,
  type CatalogueFixture,
} from '../../test-support/catalogue-fixture.ts';
import type { QelItemsVM } from '../../vm/items-vm.ts';
import { code128Svg } from './barcode.tsx';
import { visibleTabs } from './item-add-details-section.tsx';
import { gridFigure, pricingGrid } from './item-pricing-add.tsx';

let f: CatalogueFixture;
let vm: QelItemsVM;
beforeEach(async () => {
  f = await openCatalogue();
  vm = await itemsModelOf(f);
});
afterEach(async () => {
  await f.cleanup();
});

/**
 * A tax is itself an `ItemBase`, with the rate in `value`; `gst(18)` stands for 18 %.
 */
const gst = (rate: number) =>
  new ItemBase({ globalId: `t${rate}`, itemName: `GST ${rate}`, value: rate, isPercentage: 1 });
/**
 * A function and not a constant, so each call reads the draft as the previous step left it.
 */
const lines = () => vm.draft.itemMaster.itemPricing?.pricing ?? [];
/**
 * A line without a variant ends in a dash, as in "Dine-In -".
 */
const pairs = () => lines().map((l) => `${l.orderType} ${l.variant?.variantName ?? '-'}`);
const tabsOf = (options: Parameters<typeof visibleTabs>[1]) =>
  visibleTabs(vm.draft.editorSections, options).map((t) => t.title);

describe('the price grid', () => {
  it('takes and shows amounts with tax while the switch is off, at 18 %', async () => {
    await vm.editor.onAddItem();
    vm.pricing.selectTax(gst(18));
    vm.pricing.onPriceChangeOfOrderType('Dine-In', 118);
    const dineIn = lines().find((l) => l.orderType === 'Dine-In')!;
    // 118 was typed with tax included, so the stored price is 118 / 1.18 = 100. The division is
    // done in floating point, hence the tolerance.
    expect(dineIn.price).toBeCloseTo(100, 6);
    expect(gridFigure(dineIn, false)).toBe('118');
    expect(gridFigure(dineIn, true)).toBe('100');
  });

  it('shows a variant cell priced 100 at 18 % as 118 with tax, not as its tax', async () => {
    await vm.editor.onAddItem();
    vm.pricing.selectTax(gst(18));
    vm.pricing.addVariantListToPricing([new VariantModel({ variantName: 'Full' })]);
    // A second object with the same name addresses the cell, so the match cannot rest on object
    // identity.
    vm.pricing.changePriceOfVariant(new VariantModel({ variantName: 'Full' }), 'Dine-In', 118);
    const full = lines().find((l) => l.orderType === 'Dine-In' && l.variant?.variantName)!;
    expect(full.price).toBeCloseTo(100, 6);
    // The tax alone would be 18; the cell must show 100 + 18.
    expect(gridFigure(full, false)).toBe('118');
  });

  it('prices Full and Half in two order types, and falls back to one plain line', async () => {
    await vm.editor.onAddItem();
    // A new item starts on four order types, so these calls take two of them off. Two types times
    // two variants then give the four lines expected below.
    for (const type of ['Delivery', 'Online']) vm.pricing.addOrRemoveOrderType(type);
    const [full, half] = ['Full', 'Half'].map((n) => new VariantModel({ variantName: n }));
    vm.pricing.addVariantListToPricing([full!, half!]);
    expect(pairs().sort()).toEqual([
      'Dine-In Full',
      'Dine-In Half',
      'Take Away Full',
      'Take Away Half',
    ]);
    // Removing the last variant of an order type must leave that type one plain line, not drop it
    // from the item.
    vm.pricing.deleteVariantFromPricing(half!, 'Dine-In');
    vm.pricing.deleteVariantFromPricing(full!, 'Dine-In');
    expect(pairs().filter((p) => p.startsWith('Dine-In'))).toEqual(['Dine-In -']);
    // The Dine-In row then offers "Enable" under both variant columns.
    const grid = pricingGrid(lines());
    // The grid's columns come from all lines together. Take Away still has Full and Half, so both
    // columns remain although Dine-In has neither.
    const cells = grid.variants.map((name) =>
      lines().some((l) => l.orderType === 'Dine-In' && l.variant?.variantName === name)
        ? 'field'
        : 'Enable',
    );
    expect(cells).toEqual(['Enable', 'Enable']);
  });
});

describe('the order types and tabs', () => {
  it('starts a new item on every order type; "All" takes them all off and the pricing tab goes', async () => {
    await vm.editor.onAddItem();
    // The set counts distinct order types, however many lines each has.
    expect(new Set(lines().map((l) => l.orderType)).size).toBe(4);
    await vm.pricing.selectAllOrderType();
    expect(lines()).toEqual([]);
    expect(tabsOf({ priced: false, inventory: false, editing: false })).not.toContain(
      'Variants & Pricing',
    );
  });

  it.each([
    ['a new item, inventory on', { priced: true, inventory: true, editing: false }, 6],
    ['a stored item, inventory on', { priced: true, inventory: true, editing: true }, 7],
    ['a stored item, inventory off', { priced: true, inventory: false, editing: true }, 6],
  ])('%s shows %#', (_case, options, count) => {
    const tabs = tabsOf(options);
    expect(tabs).toHaveLength(count);
    // Inventory needs both the setting and a stored item, which is the one case with seven tabs.
    expect(tabs.includes('Inventory')).toBe(count === 7);
  });
});

describe('combos and kitchens', () => {
  it('counts members, lowers a quantity by one and drops a member at 1', async () => {
    const members = [];
    for (const name of ['Tea', 'Bun', 'Soup']) members.push(await saved(f, newItem(name)));
    await vm.editor.onAddItem();
    for (const m of members) await vm.extras.addToComboList(m, undefined);
    expect(vm.draft.itemMaster.itemBase?.items_ref).toHaveLength(3);
    const [tea, bun] = members;
    // Tea goes from 3 to 2 and stays. Bun, added once, is at 1, so lowering it removes the member
    // instead of keeping it at 0, and the others keep their order.
    vm.extras.quantityChange(tea!, undefined, 3);
    vm.extras.decreaseFromCombo(tea!, undefined);
    expect(vm.draft.itemMaster.itemBase?.items_ref?.[0]?.qty).toBe(2);
    vm.extras.decreaseFromCombo(bun!, undefined);
    expect(vm.draft.itemMaster.combos?.map((m) => m.itemBase?.itemName)).toEqual(['Tea', 'Soup']);
  });

  it('keeps a kitchen the item has beyond the 30 offered when another is ticked', async () => {
    // The ids run from K0 to K30, so the item's own kitchen is the 31st, just past the 30 offered.
    const kitchens = Array.from(
      { length: 31 },
      (_, i) => new KitchenModel({ globalId: `K${i}`, kitchenName: `Kitchen ${i}` }),
    );
    const item = await saved(
      f,
      newItem('Tea', [line('Dine-In', 20)], { base: { kitchenRef: ['K30'] } }),
    );
    await vm.editor.initializeEditItem(item);
    // Ticking must append to the stored references; rebuilding them from the offered kitchens
    // would lose K30.
    vm.extras.selectKitchen(kitchens[0]!);
    expect(vm.draft.itemMaster.itemBase?.kitchenRef).toEqual(['K30', 'K0']);
  });
});

describe('the barcode', () => {
  it.each([
    ['a new item time', '1766750000000', true],
    ['no barcode', '', false],
    ['text Code 128 cannot hold', 'Chai ☕', false],
  ])('%s', (_case, text, drawn) => {
    // An undefined result means that nothing can be drawn; the content of a drawn barcode is not
    // examined here.
    expect(code128Svg(text) !== undefined).toBe(drawn);
  });
});
