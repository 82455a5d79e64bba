/*
 * Exercises item editing, price lists, menu import, table rows and add-on offers on items built in
 * memory, without opening a database. Editing steps are chained: each call takes the item the
 * previous one returned, and the helpers reduce the result to short tuples that can be compared
 * whole. The only state shared beyond the items is the currency symbol and the number of decimals,
 * which the money cases change and put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AddonModel,
  EnableStatus,
  ItemBase,
  ItemDepartmentModel,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  KitchenModel,
  setCurrencySymbol,
  setRoundOffDigits,
  VariantModel,
} from '@qelvo/core';
import { fixedTax, line, newItem, path, percentTax } from '../test-support/catalogue-fixture.ts';
import { offeredAddonItems } from './item-extras.ts';
import * as edit from './item-editing.ts';
import { itemFigures } from '../screens/item-list/item-list-parts.tsx';
import { taxText } from '../screens/item-editor/item-pricing-section.tsx';
import { itemRows } from './item-rows.ts';
import * as price from './pricing.ts';

const variant = (name: string) => new VariantModel({ variantName: name });
/**
 * The line that newly added price lines are modelled on. It names no order type or variant, since
 * the function under test supplies those, and each test picks its own price so that a line made
 * from the template stands out from one that was kept.
 */
const template = (p: number, taxes = [percentTax(18)]) =>
  new ItemPricing({
    price: p,
    taxType: taxes,
    taxRef: taxes.map((t) => t.globalId!),
    stockBalance: 0,
  });
/**
 * The variant name reads undefined both when a line has no variant and when its variant is an
 * empty model, so a test that cares about the difference has to look at the line itself.
 */
const lines = (item: ItemMaster) =>
  price.linesOf(item).map((l) => [l.orderType, l.variant?.variantName, l.price]);

describe('prices without tax', () => {
  it.each([
    ['18 % on 118', [percentTax(18)], 118, 100],
    ['10 % and a fixed 5 on 115', [percentTax(10), fixedTax(5)], 115, 100],
    ['a fixed 5 alone on 105', [fixedTax(5)], 105, 100],
    ['no tax', [], 50, 50],
  ])('%s', (_case, taxes, amount, expected) => {
    // With mixed taxes the fixed part comes off before the percentage is divided out: (115 − 5) /
    // 1.10 = 100, whereas dividing first would give about 99.55. The comparison is approximate
    // because such divisions are not exact in floating point.
    expect(price.amountWithoutTax(taxes, amount)).toBeCloseTo(expected, 10);
  });
});

describe('order types and variants of the price list', () => {
  const types = ['Dine-In', 'Take Away', 'Delivery'];

  it('prices a new item in every order type, and a second call in none', () => {
    const once = price.selectAllOrderTypes(edit.emptyItem('Tea'), types, template(100));
    expect(lines(once)).toEqual(types.map((t) => [t, undefined, 100]));
    // A plain line carries an empty variant model rather than none, which the tuples above cannot
    // show.
    expect(price.linesOf(once).every((l) => l.variant?.equals(new VariantModel()))).toBe(true);
    // When every order type is already priced, the same call clears them all, so it works as a
    // select-all toggle.
    expect(lines(price.selectAllOrderTypes(once, types, template(100)))).toEqual([]);
  });

  it('keeps listed variants, drops the others and adds new ones to every priced order type', () => {
    const item = newItem('Pizza', [
      line('Dine-In', 200, { variant: 'Half' }),
      line('Take Away', 300, { variant: 'Full' }),
    ]);
    const next = price.addVariantList(item, [variant('Half'), variant('Large')], template(50));
    // Half keeps its own 200 instead of the template's 50, and Full goes because the new list
    // lacks it. Only Large counts as new, so Take Away gains Large but not Half, which the item
    // already had under Dine-In.
    expect(lines(next)).toEqual([
      ['Dine-In', 'Half', 200],
      ['Dine-In', 'Large', 50],
      ['Take Away', 'Large', 50],
    ]);
  });

  it('turns the last variant of an order type into its plain line', () => {
    const item = newItem('Pizza', [
      line('Dine-In', 200, { variant: 'Half' }),
      line('Dine-In', 300, { variant: 'Full' }),
    ]);
    const once = price.deleteVariant(item, variant('Half'), 'Dine-In', template(90));
    expect(lines(once)).toEqual([['Dine-In', 'Full', 300]]);
    // The order type stays on sale after its last variant goes, but at the template's 90; the 300
    // of the removed Full is not carried over.
    expect(lines(price.deleteVariant(once, variant('Full'), 'Dine-In', template(90)))).toEqual([
      ['Dine-In', undefined, 90],
    ]);
  });

  it('removes an order type with all its variants, then adds it back as one plain line', () => {
    const item = newItem('Pizza', [
      line('Delivery', 200, { variant: 'Half' }),
      line('Delivery', 300, { variant: 'Full' }),
      line('Dine-In', 250),
    ]);
    const removed = price.addOrRemoveOrderType(item, 'Delivery', template(10));
    expect(lines(removed)).toEqual([['Dine-In', undefined, 250]]);
    // Removing forgets the old prices: Delivery returns at the template's 10, not at 200 or 300,
    // and is appended after Dine-In instead of taking its former first place.
    expect(lines(price.addOrRemoveOrderType(removed, 'Delivery', template(10)))).toEqual([
      ['Dine-In', undefined, 250],
      ['Delivery', undefined, 10],
    ]);
  });
});

describe('combos', () => {
  // The id is set by hand because an unsaved item has none, and the expected references name the
  // member by it. Passing undefined for the lines selects the default single Dine-In line.
  const member = newItem('Tea', undefined, { base: { globalId: 'TEA' } });
  const refs = (item: ItemMaster) =>
    (item.itemBase?.items_ref ?? []).map((c) => [c.globalId, c.variant?.variantName, c.qty]);

  it('raises the quantity of a member added twice and keeps one member entry', () => {
    const twice = edit.addToCombo(
      edit.addToCombo(edit.emptyItem('Combo'), member, undefined),
      member,
      undefined,
    );
    // A combo keeps two lists: references with variant and quantity, and the member items
    // themselves. Adding the same pair again changes only the quantity in the first.
    expect(refs(twice)).toEqual([['TEA', undefined, 2]]);
    expect(twice.combos).toHaveLength(1);
  });

  it('keeps the member entry while another variant of it stays', () => {
    let combo = edit.addToCombo(edit.emptyItem('Combo'), member, variant('Half'));
    combo = edit.addToCombo(combo, member, variant('Full'));
    combo = edit.removeFromCombo(combo, member, variant('Half'));
    // References are told apart by variant as well as id, so removing Half leaves Full at quantity
    // 1, while the member list still holds two entries.
    expect(refs(combo)).toEqual([['TEA', 'Full', 1]]);
    expect(combo.combos).toHaveLength(2);
  });

  it.each([
    [2, [['TEA', undefined, 1]]],
    [1.5, []],
    [0, []],
  ])('lowers a quantity of %s', (qty, expected) => {
    const combo = edit.setComboQuantity(
      edit.addToCombo(edit.emptyItem('Combo'), member, undefined),
      member,
      undefined,
      qty,
    );
    // A reference survives only while at least one whole unit remains: 2 becomes 1, but 1.5 would
    // leave 0.5 and is dropped, and 0 never turns negative.
    expect(refs(edit.decreaseFromCombo(combo, member, undefined))).toEqual(expected);
  });
});

describe('the editor fields', () => {
  it.each([
    ['Paneer Tikka', 'PT'],
    ['Biryani', 'BI'],
    ['', ''],
  ])('names %j with the short code %j', (name, code) => {
    // Several words give their initials and a single word its first two letters, in capitals; an
    // empty name gives an empty code. The online name follows the item name in each case.
    const base = edit.setNames(edit.emptyItem(), name).itemBase!;
    expect([base.itemName, base.shortCode, base.onlineDisplayName]).toEqual([name, code, name]);
  });

  it('keeps one dietary tag: another replaces it, the same one removes it', () => {
    const veg = new ItemBase({ globalId: 'GID015' });
    const nonVeg = new ItemBase({ globalId: 'GID016' });
    const tagged = edit.dietarySelection(edit.dietarySelection(edit.emptyItem(), veg), nonVeg);
    // The references form a list, yet choosing a second dietary tag swaps out the first instead of
    // joining it.
    expect(tagged.itemBase?.attrRef).toEqual(['GID016']);
    expect(edit.dietarySelection(tagged, nonVeg).itemBase?.attrRef).toEqual([]);
  });

  it('keeps a chosen main category whole when the selection changes', () => {
    const starters = new ItemDepartmentModel({ deptRef: 'A', deptName: 'Starters' });
    const mains = new ItemDepartmentModel({ deptRef: 'B', deptName: 'Mains' });
    let item = edit.selectMainCategory(edit.emptyItem(), { deptList: [starters, mains] });
    item = edit.addSubCategory(
      item,
      new ItemDepartmentModel({ deptRef: 'S', deptName: 'Soups' }),
      'A',
    );
    // The list passed is the whole new selection, so Mains is dropped. Starters must be taken from
    // the item, not rebuilt from the argument, which knows nothing of Soups.
    const kept = edit.selectMainCategory(item, { deptList: [starters] });
    expect(kept.itemDepartment).toHaveLength(1);
    expect(edit.getAllCategories(kept.itemDepartment![0]!).map((d) => d.deptName)).toEqual([
      'Starters',
      'Soups',
    ]);
  });

  it('toggles a kitchen on and off', () => {
    const bar = new KitchenModel({ globalId: 'K2', kitchenName: 'Bar' });
    // Starting with K1 in place shows that toggling Bar adds and removes its own id only.
    const item = edit.kitchenSelection(edit.emptyItem(), [new KitchenModel({ globalId: 'K1' })]);
    expect(edit.selectKitchen(edit.selectKitchen(item, bar), bar).itemBase?.kitchenRef).toEqual([
      'K1',
    ]);
  });
});

describe('items from a scanned menu', () => {
  // Base settings that the cases below override by spreading. Without `as const` the tax mode
  // would widen to a plain string and lose its literal type.
  const choices = {
    orderTypes: ['Dine-In', 'Take Away'],
    tax: percentTax(18),
    taxInPrice: 'include_tax' as const,
    addVariations: true,
  };

  it('makes one line per variant and order type, with the tax taken out of the price', () => {
    const { items, taxInclusive } = edit.itemsFromMenu(
      [
        {
          name: 'Pizza',
          amount: 118,
          category: "Chef's Special",
          variants: [
            { variant: 'Small', price: 59 },
            { variant: 'Medium', price: 118 },
            { variant: 'Large', price: 236 },
          ],
        },
      ],
      choices,
    );
    expect(taxInclusive).toBe(true);
    // Dividing by 1.18 turns 59, 118 and 236 into 50, 100 and 200 apart from floating-point noise,
    // which rounding to nine decimals removes before the exact comparison. Lines run variant by
    // variant, each across the order types, and the entry's own amount adds no line.
    expect(
      lines(items[0]!).map(([t, v, p]) => [t, v, Math.round((p as number) * 1e9) / 1e9]),
    ).toEqual([
      ['Dine-In', 'Small', 50],
      ['Take Away', 'Small', 50],
      ['Dine-In', 'Medium', 100],
      ['Take Away', 'Medium', 100],
      ['Dine-In', 'Large', 200],
      ['Take Away', 'Large', 200],
    ]);
    // The apostrophe is dropped from the category name.
    expect(items[0]!.itemDepartment?.[0]?.deptName).toBe('Chefs Special');
  });

  it.each([
    [
      'no order types',
      { ...choices, orderTypes: [], addVariations: false },
      [['All', undefined, 100]],
    ],
    [
      'variations off',
      { ...choices, addVariations: false, taxInPrice: 'none' as const },
      [
        ['Dine-In', undefined, 118],
        ['Take Away', undefined, 118],
      ],
    ],
    [
      'a fixed tax included',
      { ...choices, orderTypes: ['Dine-In'], tax: fixedTax(18), addVariations: false },
      [['Dine-In', undefined, 100]],
    ],
  ])('with %s', (_case, given, expected) => {
    // The variant priced at 1 is a decoy: with variations off, the entry's amount must be used.
    // That gives 118 / 1.18 = 100 with the percentage included, 118 untouched in mode `none`, and
    // 118 − 18 = 100 with the fixed tax.
    const { items } = edit.itemsFromMenu(
      [{ name: 'Tea', amount: 118, variants: [{ variant: 'X', price: 1 }] }],
      given,
    );
    expect(
      lines(items[0]!).map(([t, v, p]) => [t, v, Math.round((p as number) * 1e9) / 1e9]),
    ).toEqual(expected);
  });

  it('reads entries as the service wrote them, whatever their keys hold', () => {
    const { items } = edit.itemsFromMenu(
      [
        { name: 'Soup', amount: 'abc', category: 7, extra: 1 } as edit.MenuEntry,
        { amount: 10 },
        { name: 'Tea', variants: [null, 'Small', { variant: 'Large', price: 30 }, { price: 5 }] },
        { name: 'Juice', variants: 'Large', amount: 40 },
      ],
      { ...choices, orderTypes: ['Dine-In'], tax: undefined, addVariations: true },
    );
    // Unusable values degrade instead of throwing: the amount 'abc' becomes 0, a numeric category
    // gives no department, and a missing name becomes empty. Within variants, null and a bare
    // string are skipped while an object without a name is kept with an empty one; variants that
    // are not a list fall back to the amount.
    expect(
      items.map((item) => [item.itemBase!.itemName, item.itemDepartment, lines(item)]),
    ).toEqual([
      ['Soup', [], [['Dine-In', undefined, 0]]],
      ['', [], [['Dine-In', undefined, 10]]],
      [
        'Tea',
        [],
        [
          ['Dine-In', 'Large', 30],
          ['Dine-In', '', 5],
        ],
      ],
      ['Juice', [], [['Dine-In', undefined, 40]]],
    ]);
  });

  it('gives identical entries different ids', () => {
    const { items } = edit.itemsFromMenu([{ name: 'Tea' }, { name: 'Tea' }], choices);
    // Equal content must still give distinct ids, so an id cannot be derived from the entry's
    // content alone.
    expect(items[0]!.itemBase!.globalId).not.toBe(items[1]!.itemBase!.globalId);
    expect(items[0]!.itemBase!.globalId).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

describe('item table rows', () => {
  // Shared by two tests, so changes are made on copies. The lower-case name shows the
  // capitalising, and three categories are one more than the row has chips for.
  const priced = newItem(
    'paneer tikka',
    [line('Dine-In', 200, { variant: 'Full', taxes: [percentTax(5)] })],
    {
      departments: [path('A', 'Starters'), path('B', 'Veg'), path('C', 'Grill')],
      base: { globalId: 'P1' },
    },
  );

  it('shows the price with tax, the variant, the tax and two category chips', () => {
    const [row] = itemRows([priced], []);
    // 200 plus 5 % is 210. The double space is expected: the price cell ends in a space even when
    // no variant follows.
    expect(row!['Selling Price']).toBe('₹ 210.00  / Full');
    expect(row!['Tax Amount']).toBe('₹ 10.00');
    expect(row!.Name).toBe('Paneer Tikka');
    expect(row!.Category.chips.map((c) => c.name)).toEqual(['Starters', 'Veg']);
    expect(row!.Category.more).toBe(true);
    expect(row!.Stock).toEqual({ text: '0', tooltip: 'Full: 0' });
  });

  // The table, the cards and details, and a fixed tax's label all write money alike.
  describe.each([
    ['₹', 2, 1234.5, 5, ['₹ 1,234.50', '₹ 61.72', '₹ 1,296.22'], '(Fixed 1500 - ₹ 1,500.00)'],
    [
      '₹',
      2,
      2345678.5,
      0,
      ['₹ 23,45,678.50', '₹ 0.00', '₹ 23,45,678.50'],
      '(Fixed 1500 - ₹ 1,500.00)',
    ],
    [
      'KD',
      3,
      1234.5,
      5,
      ['KD 1,234.500', 'KD 61.725', 'KD 1,296.225'],
      '(Fixed 1500 - KD 1,500.000)',
    ],
  ])('with the terminal in %s at %i decimals', (symbol, digits, amount, rate, money, fixed) => {
    // Symbol and decimals are settings of the core module, not of an item, so a case in KD would
    // otherwise leak into the tests that run after it.
    afterEach(() => {
      setCurrencySymbol(undefined);
      setRoundOffDigits(2);
    });

    it(`writes ${amount} at ${rate} % tax as ${money.join(', ')}`, () => {
      setCurrencySymbol(symbol);
      setRoundOffDigits(digits);
      const taxes = rate === 0 ? [] : [percentTax(rate)];
      const item = newItem('Family Biryani', [line('Dine-In', amount, { taxes })]);
      const [price, taxAmount, total] = money;
      const [row] = itemRows([item], []);
      // At two decimals the tax of 61.725 shows as 61.72 and the total as 1,296.22, so the printed
      // figures still add up; three decimals show both in full.
      expect([row!['Selling Price'], row!['Tax Amount']]).toEqual([`${total} `, taxAmount]);
      expect(itemFigures(item)).toMatchObject({ price, taxAmount, total });
      expect(taxText(line('Dine-In', amount, { taxes: [fixedTax(1500)] }))).toBe(fixed);
    });
  });

  it('leaves nameless items out but counts them, and gives disabled items no selection box', () => {
    const nameless = new ItemMaster({
      itemBase: new ItemBase(),
      itemPricing: new ItemPricingModel(),
    });
    const disabled = priced.copyWith({
      itemBase: priced.itemBase!.copyWith({ itemStatus: EnableStatus.disable }),
    });
    const rows = itemRows([nameless, disabled], []);
    // The number is the item's position in the list given, not among the rows shown, so the
    // disabled item remains 2 after the nameless one is left out.
    expect(rows.map((r) => [r.No, r.Select, r.Image])).toEqual([['2', null, null]]);
    expect(itemRows([newItem('Tea', [])], [])[0]!.Category.chips.map((c) => c.name)).toEqual([
      'N/A',
    ]);
  });
});

describe('the items an add-on picker offers', () => {
  // The id doubles as the name, which keeps the expected lists readable. Without variants the item
  // gets one plain line.
  const stored = (id: string, variants: string[]) =>
    newItem(
      id,
      variants.length === 0
        ? [line('Dine-In', 50)]
        : variants.map((v) => line('Dine-In', 50, { variant: v })),
      { base: { globalId: id } },
    );
  const fries = stored('FRIES', []);
  const shake = stored('SHAKE', ['Small', 'Medium', 'Large']);
  const dip = stored('DIP', ['Only']);
  const burger = stored('BURGER', []);
  const addon = (itemId: string, variant?: string) =>
    new AddonModel({
      itemId,
      qty: 1,
      name: itemId,
      variant: variant === undefined ? undefined : new VariantModel({ variantName: variant }),
    });
  // Burger plays the item being edited, which is why it is missing from the expected lists while
  // `isEdit` is true.
  const offered = (addons: AddonModel[], isEdit = true) =>
    offeredAddonItems([fries, shake, dip, burger], 'BURGER', addons, isEdit).map(
      (i) => i.itemBase?.globalId,
    );

  it.each([
    { case: 'no add-on yet: all but the item itself', addons: [], ids: ['FRIES', 'SHAKE', 'DIP'] },
    { case: 'Fries added: not offered again', addons: [addon('FRIES')], ids: ['SHAKE', 'DIP'] },
    {
      case: 'two of three Shake variants added: Shake stays',
      addons: [addon('SHAKE', 'Small'), addon('SHAKE', 'Large')],
      ids: ['FRIES', 'SHAKE', 'DIP'],
    },
    {
      case: 'all three Shake variants added: Shake goes',
      addons: ['Small', 'Medium', 'Large'].map((v) => addon('SHAKE', v)),
      ids: ['FRIES', 'DIP'],
    },
    {
      case: 'a Shake add-on naming no variant: Shake goes',
      addons: [addon('SHAKE')],
      ids: ['FRIES', 'DIP'],
    },
    {
      case: 'the one Dip variant added: Dip goes',
      addons: [addon('DIP', 'Only')],
      ids: ['FRIES', 'SHAKE'],
    },
  ])('$case', ({ addons, ids }) => {
    // An item leaves the offer once its add-ons cover every variant it has, or once one of them
    // names no variant and so stands for the whole item. The rest keep their stored order.
    expect(offered(addons)).toEqual(ids);
  });

  it('for a new item: the item is not looked for, and an add-on naming no variant keeps its item', () => {
    // With `isEdit` false neither exclusion applies: Burger is offered despite its id being
    // passed, and Shake stays despite its add-on without a variant.
    expect(offered([addon('SHAKE')], false)).toEqual(['FRIES', 'SHAKE', 'DIP', 'BURGER']);
  });
});
