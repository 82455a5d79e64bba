/*
 * Drives the item editor's view model against a real fixture catalogue and checks both the draft
 * on screen and what reaches the store. A new fixture and view model are opened before each test
 * and cleaned up after it, so no test sees another's items. Tests open an item with onAddItem or
 * initializeEditItem, change it through the draft, pricing, pictures or extras parts, and then
 * often call saveItem. The HSN lookup is a local stub with one slow answer, which lets the
 * finder's race be tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AddonModel,
  HsnModel,
  ItemBase,
  TaxModel,
  VariantModel,
  readRight,
  type ItemPricing,
} from '@qelvo/core';
import {
  TINY_PNG,
  catalogueRights,
  itemsModelOf,
  line,
  newItem,
  openCatalogue,
  percentTax,
  roleWith,
  saved,
  type CatalogueFixture,
} from '../test-support/catalogue-fixture.ts';
import type { QelItemsVM } from './items-vm.ts';
import { itemRows } from './item-rows.ts';
import { itemFigures } from '../screens/item-list/item-list-parts.tsx';

let f: CatalogueFixture;
let vm: QelItemsVM;
/**
 * Lives outside the fixture, so it is emptied by hand before each test; otherwise the finder test
 * would count earlier questions too.
 */
const hsnAsked: string[] = [];
beforeEach(async () => {
  hsnAsked.length = 0;
  f = await openCatalogue({
    hsnCodes: async (text) => {
      // Noted before the delay, so the list shows the order of asking and not of answering.
      hsnAsked.push(text);
      // The first keystroke's answer comes last.
      if (text === '1') await new Promise((resolve) => setTimeout(resolve, 60));
      // A plain substring match: '1' finds 1006, 2201 and 1905 but not 0402, and '10' finds 1006
      // alone.
      return ['0402', '1006', '2201', '1905']
        .filter((code) => code.includes(text))
        .map((hsn) => new HsnModel({ hsn, description: `Code ${hsn}` }));
    },
  });
  vm = await itemsModelOf(f);
});
afterEach(async () => {
  await f.cleanup();
});

const picture = TINY_PNG.toString('base64');
/**
 * Shortens price lines to order type, variant name and price, with the empty text for a line
 * without a variant. The price is left as it is, so an unpriced line may show undefined.
 */
const pairs = (lines: readonly ItemPricing[] | undefined) =>
  (lines ?? []).map((l) => [l.orderType, l.variant?.variantName ?? '', l.price]);
/**
 * Reads from the store and not from the draft, so it proves what was really saved.
 */
const stored = async (id: string) => (await f.stock.getItem(id))!;

describe('the editor keeps what was typed until a save succeeds', () => {
  // Two ways for a save to fail: the first has all rights but an empty name, the second a good
  // name but a role holding one read right.
  it.each([
    ['a nameless save', '', catalogueRights],
    ['a save the terminal refuses', 'Tea', [readRight(32)]],
  ])('%s keeps the name, prices and attached picture', async (_case, name, rights) => {
    await vm.editor.onAddItem();
    vm.draft.setNames(name);
    vm.pricing.changePrice(40);
    await vm.pictures.addImageToTempList(picture);
    // The role is swapped just around the save, after all typing is done, so the refusal can come
    // from nowhere but saveItem.
    f.registry.setRoleSource(() => roleWith(...rights));
    const outcome = await vm.editor.saveItem();
    f.registry.setRoleSource(() => roleWith(...catalogueRights));
    // A failed save is told by an outcome without data, and the store must still be empty.
    expect(outcome.data).toBeUndefined();
    expect(await f.stock.countItems()).toBe(0);
    expect(vm.draft.itemMaster.itemBase?.itemName).toBe(name);
    expect(vm.draft.images).toHaveLength(1);
    // The set folds the prices of all lines into one value, so a single line that lost its 40
    // would fail the test.
    expect(new Set(vm.draft.itemMaster.itemPricing?.pricing?.map((l) => l.price))).toEqual(
      new Set([40]),
    );
  });

  it('a refused update keeps the item open for editing', async () => {
    const tea = await saved(f, newItem('Tea'));
    await vm.editor.initializeEditItem(tea);
    vm.draft.setNames('Masala Tea');
    // The item was saved and opened under the full rights; just the update runs into the smaller
    // role.
    f.registry.setRoleSource(() => roleWith(readRight(32)));
    const outcome = await vm.editor.saveItem();
    expect([outcome.title, outcome.message]).toEqual(['Error', 'Item Updated Failed']);
    // The draft keeps the new name and stays in edit mode, so a second try would update the item
    // and not add another.
    expect([vm.draft.isEdit, vm.draft.itemMaster.itemBase?.itemName]).toEqual([true, 'Masala Tea']);
    // The store still has the old name, so nothing was written halfway.
    expect((await stored(tea.itemBase!.globalId!)).itemBase?.itemName).toBe('Tea');
  });
});

describe('pictures', () => {
  it('keeps the stored pictures not deleted and appends the attached one', async () => {
    const tea = await saved(
      f,
      newItem('Tea', undefined, { base: { images: ['Items/a.png', 'Items/b.png'] } }),
    );
    await vm.editor.initializeEditItem(tea);
    // One stored picture goes and one new one comes before a single save, so the test covers both
    // the removal and the order of what is left.
    vm.pictures.deleteImage('Items/a.png');
    await vm.pictures.addImageToTempList(picture);
    const [attached] = vm.draft.images;
    // The page holds a picture by its folder and file name, never a path of the machine.
    expect(attached).toMatch(/^Items\/\d+\.png$/);
    expect((await vm.editor.saveItem()).message).toBe('Item Updated Successfully');
    // The kept picture comes first and the attached one last, under the same name the draft showed
    // before saving.
    expect((await stored(tea.itemBase!.globalId!)).itemBase?.images).toEqual([
      'Items/b.png',
      attached,
    ]);
  });
});

describe('add-ons', () => {
  it('keeps an add-on taken back for editing until Add replaces it', async () => {
    const fries = await saved(f, newItem('Fries'));
    const burger = await saved(f, newItem('Burger'));
    await vm.editor.initializeEditItem(burger);
    vm.extras.addonsSelectItemOnChange(fries);
    await vm.extras.addAddons();
    const [addon] = vm.draft.itemMaster.itemBase!.addon!;
    vm.extras.editAddOn(addon!);
    // Taking an add-on back for editing leaves it in the item's list, so leaving the edit
    // unfinished loses nothing.
    expect(vm.draft.itemMaster.itemBase?.addon).toHaveLength(1);
    vm.extras.addon = vm.extras.addon.copyWith({ qty: 2 });
    // The second Add swaps the edited add-on in for the old one: still one entry, now with
    // quantity 2.
    await vm.extras.addAddons();
    expect(vm.draft.itemMaster.itemBase?.addon?.map((a) => [a.name, a.qty])).toEqual([
      ['Fries', 2],
    ]);
    vm.extras.deleteAddons(vm.draft.itemMaster.itemBase!.addon![0]!);
    expect(vm.draft.itemMaster.itemBase?.addon).toEqual([]);
    // After the deletion the entry form is back to an empty add-on too.
    expect(vm.extras.addon.equals(new AddonModel())).toBe(true);
  });
});

describe('the pricing entry row', () => {
  it('saving one order type and variant twice keeps one line, which Delete removes alone', async () => {
    await vm.editor.onAddItem();
    vm.pricing.addOrRemoveOrderType('Dine-In');
    const full = new VariantModel({ variantName: 'Full' });
    // Counted after the order type was toggled, because that call may change the number of lines.
    const before = vm.draft.itemMaster.itemPricing!.pricing!.length;
    vm.pricing.setPriceEntry({ orderType: 'Dine-In', variant: full, price: 100 });
    vm.pricing.addToTempPricing();
    // Gives the price alone; order type and variant stay in the entry row from the call before, so
    // this second add aims at the same line.
    vm.pricing.setPriceEntry({ price: 120 });
    vm.pricing.addToTempPricing();
    const lines = vm.draft.itemMaster.itemPricing!.pricing!;
    // Two adds make one more line and not two, and the later price of 120 replaces 100.
    expect(lines).toHaveLength(before + 1);
    expect(pairs(lines.filter((l) => l.variant?.variantName === 'Full'))).toEqual([
      ['Dine-In', 'Full', 120],
    ]);
    // Edit takes the line into the entry row and leaves it listed.
    vm.pricing.editPriceLine(lines.at(-1)!);
    expect(vm.draft.itemMaster.itemPricing!.pricing).toHaveLength(before + 1);
    vm.pricing.deletePriceLine(lines.at(-1)!);
    expect(vm.draft.itemMaster.itemPricing!.pricing).toHaveLength(before);
  });

  it("variant lines take the place of their order type's unpriced line, and every screen shows their price", async () => {
    await vm.editor.onAddItem();
    vm.draft.setNames('Paneer Tikka');
    // The distinct order types are read from the new item's own lines, so the test does not depend
    // on their names.
    const types = [
      ...new Set((vm.draft.itemMaster.itemPricing?.pricing ?? []).map((l) => l.orderType ?? '')),
    ];
    // With a single order type the check on the untouched types further down would compare two
    // empty lists and prove nothing.
    expect(types.length).toBeGreaterThan(1);
    for (const [variantName, amount] of [
      ['Full', 270],
      ['Half', 150],
    ] as const) {
      vm.pricing.setPriceEntry({
        orderType: types[0],
        variant: new VariantModel({ variantName }),
        price: amount,
      });
      vm.pricing.addToTempPricing();
    }
    const outcome = await vm.editor.saveItem();
    const item = await stored(outcome.data!.itemBase!.globalId!);
    const lines = pairs(item.itemPricing?.pricing);
    // The unpriced line of the first type is gone; its two variants stand there in the order they
    // were added.
    expect(lines.filter((l) => l[0] === types[0])).toEqual([
      [types[0], 'Full', 270],
      [types[0], 'Half', 150],
    ]);
    // The other order types keep their own unpriced line until they are priced.
    expect(lines.filter((l) => l[0] !== types[0]).map((l) => [l[0], l[1], l[2] ?? 0])).toEqual(
      types.slice(1).map((t) => [t, '', 0]),
    );
    // The menu card and the item list read the one shown line.
    expect(item.shownPriceLine(types[0])?.variant?.variantName).toBe('Full');
    expect(item.priceWTax('Full', types[0])).toBe(270);
    // The text is compared exactly, with the two spaces before the slash.
    expect(itemRows([item], [])[0]!['Selling Price']).toBe('₹ 270.00  / Full');
    expect(itemFigures(item)).toMatchObject({ total: '₹ 270.00', variant: 'Full' });
  });

  // The expected figures: 105 / 1.05 = 100 for 5 %, and 110 - 10 = 100 for the fixed tax. The last
  // column is the price after unticking, when the typed figure itself counts.
  it.each([
    ['5 %: 105 with tax is a price of 100', [percentTax(5)], 105, 100, 105],
    ['a fixed 10: 110 with tax is a price of 100', [new TaxModel({ value: 10 })], 110, 100, 110],
    ['no tax: the figure is the price', [], 80, 80, 80],
  ])(
    'the amount typed with tax, %s; unticked the figure is the price',
    async (_case, taxes: TaxModel[], typed, price, untickedPrice) => {
      await vm.editor.onAddItem();
      // The tax must be in the row and the box ticked before the amount is typed, since the amount
      // is read with both.
      vm.pricing.setPriceEntry({ taxType: taxes });
      vm.pricing.toggleEntryTax();
      vm.pricing.changeEntryAmount(typed);
      expect(vm.pricing.itemPricing.price).toBeCloseTo(price, 6);
      // Unticking keeps the figure the user sees and takes it as the price.
      vm.pricing.toggleEntryTax();
      expect(vm.pricing.itemPricing.price).toBeCloseTo(untickedPrice, 6);
      // The entry row alone changes: the item's lines keep their prices until it is added.
      expect(vm.draft.itemMaster.itemPricing!.pricing!.every((l) => (l.price ?? 0) === 0)).toBe(
        true,
      );
    },
  );

  it('adds a price to an item without a price model, and Clear empties the row only', async () => {
    await vm.editor.onAddItem();
    // Takes the price model away to show that adding a line creates one again.
    vm.draft.itemMaster = vm.draft.itemMaster.copyWith({ itemPricing: undefined });
    vm.pricing.setPriceEntry({ orderType: 'Delivery', taxType: [percentTax(5)], price: 50 });
    vm.pricing.addToTempPricing();
    expect(pairs(vm.draft.itemMaster.itemPricing?.pricing)).toEqual([['Delivery', '', 50]]);
    // The line's tax refs must match the ids of its taxes, in the same order.
    expect(vm.draft.itemMaster.itemPricing!.pricing![0]!.taxRef).toEqual(
      vm.pricing.itemPricing.taxType!.map((t) => t.globalId ?? ''),
    );
    vm.pricing.clearPriceEntry();
    expect([vm.pricing.itemPricing.orderType, vm.pricing.itemPricing.price]).toEqual([
      undefined,
      undefined,
    ]);
    expect(vm.draft.itemMaster.itemPricing?.pricing).toHaveLength(1);
  });

  // Whether typed without or with tax, a line ends at the same price: 100 and 105 / 1.05 are both
  // 100, and 118 / 1.18 is 100 again. The total is the price with tax.
  it.each([
    ['5 %, typed without tax', 5, false, 100, { price: 100, total: 105 }],
    ['5 %, typed with tax', 5, true, 105, { price: 100, total: 105 }],
    ['18 %, typed with tax', 18, true, 118, { price: 100, total: 118 }],
  ])('%s', async (_case, rate, inclusive, typed, want) => {
    await vm.editor.onAddItem();
    // The tax is handed over as an item base that carries its rate in value, with isPercentage 1
    // marking it as a percentage.
    vm.pricing.selectTax(
      new ItemBase({ globalId: `t${rate}`, itemName: `GST ${rate}`, value: rate, isPercentage: 1 }),
    );
    if (inclusive) vm.pricing.toggleTax();
    vm.pricing.changePrice(typed);
    expect(vm.pricing.itemPricing.price).toBeCloseTo(want.price, 6);
    expect(vm.pricing.itemPricing.totalAmount).toBeCloseTo(want.total, 6);
  });
});

describe('combo quantities', () => {
  it.each([
    ['a whole number sets it', 3, 3],
    ['0 is kept, the member with it', 0, 0],
    ['a part of one sets it', 1.5, 1.5],
    ['a small part sets it', 0.25, 0.25],
    ['a negative number changes nothing', -1, 2],
    ['a number that is not one changes nothing', Number.NaN, 2],
  ])('%s', async (_case, typed, want) => {
    const tea = await saved(f, newItem('Tea', [line('Dine-In', 20, { taxes: [percentTax(5)] })]));
    await vm.editor.onAddItem();
    await vm.extras.addToComboList(tea, undefined);
    // The second add raises the same part to quantity 2, which is why the refused numbers in the
    // table expect 2.
    await vm.extras.addToComboList(tea, undefined);
    vm.extras.quantityChange(tea, undefined, typed);
    expect(vm.draft.itemMaster.itemBase?.items_ref?.[0]?.qty).toBe(want);
    // Two adds leave one member item, and it stays even when the quantity is set to 0.
    expect(vm.draft.itemMaster.combos ?? []).toHaveLength(want === undefined ? 0 : 1);
  });
});

describe('the combo picker', () => {
  // 33 sale items and two that are not for sale: more than one page of either.
  beforeEach(async () => {
    // Runs after the outer setup, on the fresh fixture. Items 1 and 2 are not for sale, and the
    // padded numbers keep the names in order when sorted as text.
    for (let i = 1; i <= 35; i++) {
      await f.stock.saveItem(
        newItem(`Item ${String(i).padStart(2, '0')}`, undefined, {
          base: { isSale: i > 2 ? 1 : 0 },
        }),
      );
    }
  });

  it.each([
    {
      step: 'an empty search lists every sale item',
      run: () => vm.extras.searchSalesItemInCombo(''),
      count: 33,
      unsold: false,
    },
    {
      step: 'a typed search lists the first page of matches',
      // All 35 names contain the text, so 30 shows the page limit and not the number of matches.
      // With unsold undefined the sale flag is left unchecked.
      run: () => vm.extras.searchSalesItemInCombo('Item'),
      count: 30,
      unsold: undefined,
    },
    {
      step: 'after an add the newest 30 items',
      run: async () => {
        // The list has to be filled first, because the next step adds its first entry to the
        // combo.
        await vm.extras.searchSalesItemInCombo('');
        await vm.extras.addToComboList(vm.extras.comboItems[0], undefined);
      },
      count: 30,
      unsold: undefined,
    },
  ])('$step', async ({ run, count, unsold }) => {
    await vm.editor.onAddItem();
    await run();
    expect(vm.extras.comboItems).toHaveLength(count);
    if (unsold === false) {
      expect(vm.extras.comboItems.every((item) => item.itemBase?.isSale === 1)).toBe(true);
    }
  });
});

describe('the HSN finder', () => {
  it('shows only the newest text answer and refuses letters', async () => {
    // Both questions are asked at once, but the answer to '1' takes 60 ms and arrives after the
    // one to '10'. The late answer must not overwrite the newer one.
    await Promise.all([vm.draft.loadItemsFromJson('1'), vm.draft.loadItemsFromJson('10')]);
    expect(vm.draft.hsnList.map((h) => h.hsn)).toEqual(['1006']);
    // Asked alone, the same slow question does show its three codes, so it was dropped before for
    // being outdated and not for being slow.
    await vm.draft.loadItemsFromJson('1');
    expect(vm.draft.hsnList.map((h) => h.hsn)).toEqual(['1006', '2201', '1905']);
    await vm.draft.loadItemsFromJson('1a');
    expect(vm.draft.hsnList).toEqual([]);
    // '1a' empties the list without reaching the lookup, so just three questions are noted.
    expect(hsnAsked).toEqual(['1', '10', '1']);
  });
});
