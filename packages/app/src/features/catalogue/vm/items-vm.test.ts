/*
 * Exercises the item screens' view models against a catalogue opened for each test, from the list
 * through the editor to the item masters. Most tests store items through the fixture, get the view
 * model from the page container, call it as a screen would and then compare its state or the
 * stored rows. Where the order or number of backend calls matters, a test replaces the registry's
 * resolve with a wrapper that logs, holds back or delays calls before passing them on. Role
 * changes go through the same registry, which lets a test have a save refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EnableStatus,
  ItemBase,
  OperationStatus,
  TransactionItemModel,
  type ProviderContainer,
} from '@qelvo/core';
import {
  connectPage,
  line,
  newItem,
  openCatalogue,
  path,
  catalogueRights,
  roleWith,
  saved,
  type CatalogueFixture,
} from '../test-support/catalogue-fixture.ts';
import { QelItemSettingsVM, itemSettingsVM } from './item-settings-vm.ts';
import { itemsVM, type QelItemsVM } from './items-vm.ts';

let f: CatalogueFixture;
let container: ProviderContainer;
// A new catalogue and container for each test also drop any resolve wrapper or role that the test
// before it put on its registry.
beforeEach(async () => {
  f = await openCatalogue();
  container = connectPage(f);
});
afterEach(async () => {
  await f.cleanup();
});

/** The view model as the screens get it, after its first loads. */
async function itemsModel(): Promise<QelItemsVM> {
  container.read(itemsVM);
  const vm = container.read(itemsVM.notifier);
  // Waiting for a full read gives the test a settled list, so it must store its items before
  // calling this helper unless it loads the list again.
  await vm.list.fetchFromDB();
  return vm;
}

/**
 * The parameter asks just for itemBase, so whole items of any list can be passed; an item without
 * a base gives undefined.
 */
const names = (items: readonly { itemBase?: ItemBase }[]) => items.map((i) => i.itemBase?.itemName);
/**
 * Reads the stored row back by name, so the tests select a tax as the store holds it and not the
 * object they saved.
 */
const taxRow = async (name: string) =>
  (await f.itemSettings.getItemSettings({ where: { item_type: 'Tax', item_name: name } }))[0]!;

describe('the item list', () => {
  it('asks page 2 first after construction, so no item is listed twice', async () => {
    // Five more than the page size of 30, so the second page is needed and is a short one.
    for (let i = 1; i <= 35; i++) await saved(f, newItem(`Item ${i}`));
    const vm = await itemsModel();
    expect(vm.list.items).toHaveLength(30);
    await vm.list.fetchNextItems();
    // Distinct names are counted: asking for page 1 again would add 30 known names and leave the
    // set at 30.
    expect(new Set(names(vm.list.items)).size).toBe(35);
    expect(vm.list.allLoaded).toBe(true);
  });

  it('opens the list with its categories, first page and count asked side by side', async () => {
    for (const name of ['Tea', 'Toast']) await saved(f, newItem(name));
    const vm = await itemsModel();
    const asked = new Set<string>();
    const waiting: Array<() => void> = [];
    // Bound to the registry and kept before the replacement below, so the wrapper can reach the
    // real method without calling itself.
    const resolve = f.registry.resolve.bind(f.registry);
    // The categories and the page are answered only once the count is asked for: a list that
    // waited for either answer before asking for the next would never open.
    f.registry.resolve = (service: string, method: string) => {
      const target = resolve(service, method);
      return {
        run: async (args: unknown[]) => {
          asked.add(method);
          // The count's arrival releases the calls held so far; splice empties the list as it does
          // so, and no call is released twice.
          if (method === 'countItems') for (const go of waiting.splice(0)) go();
          else if (method === 'getCategories' || method === 'getItems') {
            // A call that comes after the count goes straight through; were it to wait, nothing
            // would be left to release it.
            if (!asked.has('countItems')) await new Promise<void>((go) => waiting.push(go));
          }
          return target.run(args);
        },
      };
    };
    await vm.list.routeOnTap();
    // Sorted because this test is about which items are listed, not their order.
    expect(names(vm.list.items).sort()).toEqual(['Tea', 'Toast']);
    expect(vm.list.itemCount).toBe(2);
  });

  it('opens a new list with the reads its first watch began, not the same again', async () => {
    for (const name of ['Tea', 'Toast']) await saved(f, newItem(name));
    const asked: string[] = [];
    const resolve = f.registry.resolve.bind(f.registry);
    f.registry.resolve = (service: string, method: string) => {
      const target = resolve(service, method);
      // The name is logged before the call runs, so the list counts what was asked for, whether or
      // not it was answered.
      return { run: (args: unknown[]) => (asked.push(method), target.run(args)) };
    };
    container.read(itemsVM);
    // Opened straight after the first read, without waiting, so the reads begun by that first
    // watch are still under way.
    await container.read(itemsVM.notifier).list.routeOnTap();
    const vm = container.read(itemsVM.notifier);
    expect(asked.filter((m) => ['getItems', 'countItems', 'getCategories'].includes(m))).toEqual(
      expect.arrayContaining(['getItems', 'countItems', 'getCategories']),
    );
    // Together with the check above, a total of two means one getItems and one getCategories; a
    // repeated read would make it three or more.
    expect(asked.filter((m) => m === 'getItems' || m === 'getCategories')).toHaveLength(2);
    expect(names(vm.list.items).sort()).toEqual(['Tea', 'Toast']);
  });

  it('reads an opening once when the list is opened again before it is read, and anew after', async () => {
    for (const name of ['Tea', 'Toast']) await saved(f, newItem(name));
    const vm = await itemsModel();
    const asked: string[] = [];
    const resolve = f.registry.resolve.bind(f.registry);
    f.registry.resolve = (service: string, method: string) => {
      const target = resolve(service, method);
      return { run: (args: unknown[]) => (asked.push(method), target.run(args)) };
    };
    // Both openings start before either has an answer, so the second should join the first.
    await Promise.all([vm.list.routeOnTap(), vm.list.routeOnTap()]);
    // Counts all the reads of one opening, whatever they are, as the measure for the next one.
    const once = asked.length;
    expect(asked.filter((m) => m === 'getItems')).toHaveLength(1);
    expect(names(vm.list.items).sort()).toEqual(['Tea', 'Toast']);
    await vm.list.routeOnTap();
    // Opening again after the answers are in repeats the full set of reads, so the total is
    // exactly double.
    expect(asked).toHaveLength(2 * once);
  });

  it('shows only the newest search text answer when an older one comes late', async () => {
    for (const name of ['Tea', 'Toast', 'Soup']) await saved(f, newItem(name));
    const vm = await itemsModel();
    const resolve = f.registry.resolve.bind(f.registry);
    // The answer to the first keystroke is held back until the second one's has come.
    f.registry.resolve = (service: string, method: string) => {
      const target = resolve(service, method);
      return {
        run: async (args: unknown[]) => {
          const search = (args[0] as { search?: { item_name?: string } } | undefined)?.search;
          // Calls searching for "T" wait 100 ms while those for "Tea" do not, which turns the
          // order of the answers round.
          if (search?.item_name === 'T') await new Promise((r) => setTimeout(r, 100));
          return target.run(args);
        },
      };
    };
    await Promise.all([
      vm.list.searchSalesItem({ value: 'T' }),
      vm.list.searchSalesItem({ value: 'Tea' }),
    ]);
    // "T" also matches Toast, so if the late answer were applied the list would hold two names and
    // the count below would be 2.
    expect(names(vm.list.items)).toEqual(['Tea']);
    expect(vm.list.itemCount).toBe(1);
  });

  it('keeps a search on name and short code for the later pages', async () => {
    for (let i = 1; i <= 32; i++) {
      // None of the names contains "SPC", so these 32 items can be found by their short code
      // alone.
      await saved(f, newItem(`Item ${i}`, undefined, { base: { shortCode: 'SPC' } }));
    }
    await saved(f, newItem('Plain'));
    const vm = await itemsModel();
    await vm.list.searchSalesItem({ value: 'SPC' });
    // The page stops at 30 while the count already covers all 32 matches.
    expect([vm.list.items.length, vm.list.itemCount]).toEqual([30, 32]);
    await vm.list.fetchNextItems();
    // 33 items are stored; the later page must still carry the search, or "Plain" could slip in.
    expect(vm.list.items).toHaveLength(32);
    expect(names(vm.list.items)).not.toContain('Plain');
  });

  it('lists an order type exactly', async () => {
    await saved(f, newItem('Tea', [line('Dine-In', 20)]));
    // "Dine-In AC" begins with "Dine-In", so a match on part of the name would list both items.
    await saved(f, newItem('Ice Tea', [line('Dine-In AC', 60)]));
    const vm = await itemsModel();
    await vm.list.getItemsByOrderType('Dine-In');
    expect([names(vm.list.items), vm.list.itemCount]).toEqual([['Tea'], 1]);
  });

  it('lists every item for "All" after an order type, whatever search stood', async () => {
    await saved(f, newItem('Tea', [line('Dine-In', 20)]));
    await saved(f, newItem('Toast', [line('Take Away', 30)]));
    await saved(f, newItem('Pan Cake', [line('Dine-In', 30)]));
    const vm = await itemsModel();
    await vm.list.searchSalesItem({ value: 'toa' });
    expect(names(vm.list.items)).toEqual(['Toast']);
    // "toa" matches neither Tea nor Pan Cake, so listing both shows that the order type replaced
    // the search instead of adding to it.
    await vm.list.getItemsByOrderType('Dine-In');
    expect(names(vm.list.items).sort()).toEqual(['Pan Cake', 'Tea']);
    // Undefined is how the list is asked for "All".
    await vm.list.getItemsByOrderType(undefined);
    expect([names(vm.list.items).sort(), vm.list.itemCount]).toEqual([
      ['Pan Cake', 'Tea', 'Toast'],
      3,
    ]);
  });

  it('reports a failed delete among several', async () => {
    const items = [];
    for (const name of ['Tea', 'Coffee', 'Lassi']) items.push(await saved(f, newItem(name)));
    const vm = await itemsModel();
    for (const item of items) vm.list.addRemoveItems(true, item);
    // Coffee is deleted behind the view model's back while still selected, so its own delete has
    // nothing to remove and fails.
    await f.stock.deleteItem(items[1]!.itemBase!.globalId!);
    const outcome = await vm.list.deleteSelectedItems();
    expect([outcome.title, outcome.message]).toEqual([
      'Item Delete Failed 😔',
      'Some items failed to delete',
    ]);
    // The selection is emptied in spite of the failure, and the list is empty since Tea and Lassi
    // were deleted and Coffee was already gone.
    expect(vm.list.selectedItems).toEqual([]);
    expect(vm.list.items).toEqual([]);
  });

  it('disables an item without a status and enables it again', async () => {
    const tea = await saved(f, newItem('Tea'));
    const vm = await itemsModel();
    // An item without a status counts as enabled, so the first switch turns it off.
    const off = await vm.list.disableEnableItem(tea);
    expect([off.title, off.message]).toEqual([
      'Item Disabled Successfully!',
      'The item has been Disabled.',
    ]);
    // Taken from the reloaded list, because the tea object still has no status and switching it
    // would disable the item a second time.
    const on = await vm.list.disableEnableItem(vm.list.items[0]!);
    expect(on.title).toBe('Item Enabled Successfully!');
    expect(vm.list.isTogglingStatus).toBe(false);
  });

  it('sets the status wanted even from a stale copy of the item', async () => {
    await saved(f, newItem('Tea'));
    const vm = await itemsModel();
    await vm.list.disableEnableItem(vm.list.items[0]!, EnableStatus.disable);
    const staleDisabled = vm.list.items[0]!;
    // Another screen enabled it meanwhile; this one still holds the disabled copy.
    await vm.list.disableEnableItem(staleDisabled, EnableStatus.enable);
    // The copy says disabled, so a plain switch would ask for enable; the status passed in decides
    // instead.
    const again = await vm.list.disableEnableItem(staleDisabled, EnableStatus.disable);
    expect(again.title).toBe('Item Disabled Successfully!');
    expect(vm.list.items[0]!.itemBase?.itemStatus).toBe(EnableStatus.disable);
  });

  // 31 numbered items, three teas and two Delivery items make 36. The search leaves 3 and the
  // order type 2, while the case without narrowing goes past the 30 items of one page.
  it.each([
    ['a search', (vm: QelItemsVM) => vm.list.searchSalesItem({ value: 'Tea' }), 3],
    ['an order type', (vm: QelItemsVM) => vm.list.getItemsByOrderType('Delivery'), 2],
    ['nothing', async () => undefined, 36],
  ])('selects exactly the items of %s with Select All', async (_name, narrow, expected) => {
    for (let i = 1; i <= 31; i++) await saved(f, newItem(`Item ${i}`));
    for (const name of ['Tea', 'Green Tea', 'Tea Cake']) await saved(f, newItem(name));
    for (const name of ['Soup', 'Salad']) {
      await saved(f, newItem(name, [line('Delivery', 50)]));
    }
    const vm = await itemsModel();
    // Everything is selected before the list is narrowed, so a selection left over from the wider
    // list would make the later count too high.
    await vm.list.selectAllItems(true);
    await narrow(vm);
    await vm.list.selectAllItems(true);
    expect(vm.list.selectedItems).toHaveLength(expected);
    expect(vm.list.allItemsSelected).toBe(true);
    // Without narrowing the numbered items belong in the selection, so this check is for the two
    // narrowed cases.
    if (expected < 36)
      expect(names(vm.list.selectedItems).some((n) => n?.startsWith('Item'))).toBe(false);
  });
});

describe('the item editor', () => {
  it('prices a new item in every order type and empties the list on a second call', async () => {
    const vm = await itemsModel();
    await vm.editor.onAddItem({ itemName: 'Tea' });
    const types = vm.draft.itemMaster.itemPricing!.pricing!.map((l) => l.orderType);
    // A new item starts with one line per order type the catalogue opens with.
    expect(types).toEqual(['Dine-In', 'Delivery', 'Take Away', 'Online']);
    // All types are already chosen, so the same action now clears them.
    await vm.pricing.selectAllOrderType();
    expect(vm.draft.itemMaster.itemPricing!.pricing).toEqual([]);
  });

  // In the first case 118 / 1.18 gives 100. In the second the fixed 5 comes off before the
  // percentage is divided out: (115 - 5) / 1.10 is 100.
  it.each([
    ['18 % on 118', ['GST 18'], 118, 100],
    ['10 % and a fixed 5 on 115', ['GST 10', 'Fixed 5'], 115, 100],
  ])(
    'takes the tax out of an amount entered with tax: %s',
    async (_case, taxes, amount, expected) => {
      await f.itemSettings.saveMaster(
        'Tax',
        new ItemBase({ itemName: 'GST 18', value: 18, isPercentage: 1 }),
      );
      await f.itemSettings.saveMaster(
        'Tax',
        new ItemBase({ itemName: 'GST 10', value: 10, isPercentage: 1 }),
      );
      await f.itemSettings.saveMaster(
        'Tax',
        new ItemBase({ itemName: 'Fixed 5', value: 5, isPercentage: 0 }),
      );
      const vm = await itemsModel();
      await vm.editor.onAddItem({ itemName: 'Tea' });
      // Taxes and the tax-inclusive switch are set before the amount, so the amount is read as one
      // that already contains them.
      vm.pricing.selectMultiTax(await Promise.all(taxes.map(taxRow)));
      vm.pricing.toggleTax();
      vm.pricing.changePrice(amount);
      // The line being edited and the lines of all order types must agree, as a price change is
      // meant to reach both.
      const prices = [
        vm.pricing.itemPricing.price,
        ...vm.draft.itemMaster.itemPricing!.pricing!.map((l) => l.price),
      ];
      // Dividing tax out leaves rounding noise in floating point, so the prices are compared to
      // nine decimals.
      for (const p of prices) expect(p).toBeCloseTo(expected, 9);
    },
  );

  it('reinterprets the shown figure when tax-inclusive entry is switched twice', async () => {
    await f.itemSettings.saveMaster(
      'Tax',
      new ItemBase({ itemName: 'GST 18', value: 18, isPercentage: 1 }),
    );
    const vm = await itemsModel();
    await vm.editor.onAddItem({ itemName: 'Tea' });
    vm.pricing.selectTax(await taxRow('GST 18'));
    vm.pricing.changePrice(100);
    vm.pricing.toggleTax();
    // The figure 100 stays and its meaning changes: as an amount with 18 % tax it holds a price of
    // 100 / 1.18, about 84.75.
    expect(vm.pricing.itemPricing.price).toBeCloseTo(84.745762711864, 9);
    vm.pricing.toggleTax();
    // Switched back, the same 100 is the price before tax again.
    expect(vm.pricing.itemPricing.price).toBeCloseTo(100, 9);
  });

  it('saves a new item and lists it with its price', async () => {
    await f.itemSettings.saveMaster(
      'Tax',
      new ItemBase({ itemName: 'GST 5', value: 5, isPercentage: 1 }),
    );
    const vm = await itemsModel();
    await vm.editor.onAddItem();
    vm.draft.setNames('Paneer Tikka');
    vm.pricing.selectTax(await taxRow('GST 5'));
    vm.pricing.toggleTax();
    // Entered with 5 % tax inside, so the price before tax is 200 and the total shown in the list
    // is 210.
    vm.pricing.changePrice(210);
    const outcome = await vm.editor.saveItem();
    expect([outcome.title, outcome.message]).toEqual(['Success', 'Item Added Successfully']);
    // The trailing space is part of the expected text: the row puts a space after the amount even
    // when no variant follows.
    expect(vm.list.itemListView()[0]!['Selling Price']).toBe('₹ 210.00 ');
    expect(f.notices.sent.map((n) => n.title)).toContain('Item Added Successfully!');
  });

  it('keeps the price lines of order types it does not show when an edited item is saved', async () => {
    const imported = await saved(f, newItem('Tea', [line('All', 40)]));
    const vm = await itemsModel();
    await vm.editor.initializeEditItem(imported.itemBase!.globalId!);
    // The editor shows no line for "All", so a save built from the visible lines alone would lose
    // the price of 40.
    expect(vm.draft.itemMaster.itemPricing!.pricing).toEqual([]);
    vm.draft.setNames('Masala Tea');
    const outcome = await vm.editor.saveItem();
    expect(outcome.message).toBe('Item Updated Successfully');
    const stored = (await f.stock.getItem(imported.itemBase!.globalId!))!;
    expect(stored.itemBase?.itemName).toBe('Masala Tea');
    // The hidden line is stored again with its order type and price, next to the new name.
    expect(stored.itemPricing?.pricing?.map((l) => [l.orderType, l.price])).toEqual([['All', 40]]);
  });

  it('reports a save the terminal refused and stores nothing', async () => {
    // A role without any rights, which makes the terminal refuse the save.
    f.registry.setRoleSource(() => roleWith());
    const vm = container.read(itemsVM.notifier);
    vm.draft.setNames('Tea');
    const outcome = await vm.editor.saveItem();
    expect([outcome.title, outcome.message, outcome.operationStatus]).toEqual([
      'Error 😔',
      'Item Adding Failed',
      OperationStatus.failure,
    ]);
    // The rights are given back before counting, so that the count is not asked for under the
    // empty role.
    f.registry.setRoleSource(() => roleWith(...catalogueRights));
    expect(await f.stock.countItems()).toBe(0);
    // The draft keeps what was typed, so a refused save does not cost the user the entry.
    expect(vm.draft.itemMaster.itemBase?.itemName).toBe('Tea');
  });

  it('opens an item without categories with one empty path offering the top categories', async () => {
    // Stored just so that the catalogue has one top category to offer; the item opened below has
    // none.
    await saved(f, newItem('Tea', undefined, { departments: [path('D1', 'Drinks')] }));
    const plain = await saved(f, newItem('Bun'));
    const vm = await itemsModel();
    await vm.categories.fetchCategoryList();
    await vm.editor.initializeEditItem(plain.itemBase!.globalId!);
    expect(vm.categories.categoryPaths).toEqual([[]]);
    // One path with one level, and on that level one category, which is Drinks.
    expect(vm.categories.categoryOptions.map((p) => p.map((level) => level.length))).toEqual([[1]]);
    vm.categories.addNewCategorySet();
    expect(vm.categories.categoryPaths).toHaveLength(2);
  });

  it('turns a cart note into a preset of the item once', async () => {
    const tea = await saved(f, newItem('Tea'));
    const vm = await itemsModel();
    const lines: TransactionItemModel[] = [];
    // Hides the fixture's line helper within this test; it is a cart line here, not a price line.
    const line = new TransactionItemModel({ extraNote: 'Less sugar', note: ['Hot'] });
    const added = await vm.editor.updatePreset(tea, line, (l) => lines.push(l));
    expect(added.message).toBe('Note Added Successfully');
    // The callback receives the cart line with its free text moved in among the notes and the free
    // text cleared.
    expect(lines.map((l) => [l.note, l.extraNote])).toEqual([[['Hot', 'Less sugar'], undefined]]);
    const stored = (await f.stock.getItem(tea.itemBase!.globalId!))!;
    expect(stored.itemBase?.cooking_presets).toEqual(['Less sugar']);
    // Uses the stored item, which already has the preset, and the same cart line, whose extraNote
    // is still "Less sugar" because the callback was given a changed copy.
    expect((await vm.editor.updatePreset(stored, line)).message).toBe('Preset already exists');
    expect((await vm.editor.updatePreset(stored, line.copyWith({ extraNote: '' }))).message).toBe(
      'Note cannot be empty',
    );
  });

  it('refuses an add-on item with variants until one is chosen', async () => {
    const pizza = await saved(f, newItem('Pizza', [line('Dine-In', 200, { variant: 'Half' })]));
    const vm = await itemsModel();
    vm.extras.addonsSelectItemOnChange(pizza);
    // The first attempt is made without a variant and must leave an error instead of an add-on.
    await vm.extras.addAddons();
    expect(vm.extras.addonError).toBe('Select a Variant');
    vm.extras.addonsSelectVariantOnChange(pizza.itemPricing!.pricing![0]!.variant);
    await vm.extras.addAddons();
    // One entry, with a quantity of 1, shows that the refused attempt added nothing.
    expect(vm.draft.itemMaster.itemBase?.addon?.map((a) => [a.name, a.qty])).toEqual([
      ['Pizza', 1],
    ]);
  });
});

describe('the item masters state', () => {
  it('adds a variant master and prices the edited item in it', async () => {
    const vm = await itemsModel();
    await vm.editor.onAddItem({ itemName: 'Pizza' });
    const outcome = await vm.pricing.addVariantAndAssign('Jumbo');
    expect(outcome.message).toBe('Item Settings saved successfully.');
    const variants = vm.draft.itemMaster.itemPricing!.pricing!.map((l) => l.variant?.variantName);
    // The new variant is set on the lines of all four order types, not just on the one being
    // edited.
    expect(variants).toEqual(['Jumbo', 'Jumbo', 'Jumbo', 'Jumbo']);
    // Names are compared without regard to case, so "jumbo" is refused as a duplicate of "Jumbo".
    expect((await vm.pricing.addVariantAndAssign('jumbo')).operationStatus).toBe(
      OperationStatus.failure,
    );
  });

  it('makes a dietary tag the lists offer at once, which the edited item does not take', async () => {
    const items = await itemsModel();
    await items.editor.onAddItem({ itemName: 'Soup' });
    // Both view models come from the same container, so a tag wrongly passed on to the item being
    // edited would show up in its draft.
    container.read(itemSettingsVM);
    const vm = container.read(itemSettingsVM.notifier);
    await vm.getItems();
    const outcome = await vm.addDietaryTag('Vegan');
    expect(outcome.operationStatus).toBe(OperationStatus.success);
    expect(vm.dietaryTypes.map((d) => d.itemName)).toContain('Vegan');
    // A draft without attribute references counts the same as one with an empty list.
    expect(items.draft.itemMaster.itemBase?.attrRef ?? []).toEqual([]);
  });

  it('loads its lists and saves a conversion once', async () => {
    container.read(itemSettingsVM);
    const vm = container.read(itemSettingsVM.notifier);
    expect(vm).toBeInstanceOf(QelItemSettingsVM);
    // The units picked below come from the lists this call loads, so it has to finish first.
    await vm.getItems();
    expect(vm.orderTypes.map((o) => o.itemName)).toContain('Dine-In');
    const kg = vm.units.find((u) => u.shortCode === 'Kg');
    const ltr = vm.units.find((u) => u.shortCode === 'Ltr');
    vm.changeFromUnit(kg);
    vm.changeToUnit(ltr);
    vm.changeRate(1);
    expect((await vm.saveConversionRate()).message).toBe('Conversion rate saved successfully');
    // A successful save puts an empty conversion in place, which is why both units are chosen
    // again for the second attempt.
    expect(vm.conversion.fromUomId).toBeUndefined();
    vm.changeFromUnit(kg);
    vm.changeToUnit(ltr);
    // The rate differs but the pair of units is the same, and that pair is enough for the save to
    // be refused.
    vm.changeRate(2);
    expect((await vm.saveConversionRate()).message).toBe('Conversion rate already exists');
  });
});
