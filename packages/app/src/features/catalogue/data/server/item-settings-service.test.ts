/*
 * Tests the item settings service, mainly through its replies, the notices it sends and what its
 * own read methods return afterwards. The groups cover master rows, categories, kitchens, default
 * taxes and unit conversions, then who may call which method and which names are accepted. Each
 * test opens the catalogue anew into the shared `f`, already seeded with rows such as the order
 * type "Dine-In" (GID004), so expectations either allow for seeded rows or filter them out. Access
 * is tested by swapping the registry's role source; direct calls on `f.itemSettings` do not pass
 * through the registry.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError, ItemBase, KitchenModel, UnitConversionModel } from '@qelvo/core';
import {
  count,
  newItem,
  openCatalogue,
  path,
  roleWith,
  saved,
  type CatalogueFixture,
} from '../../test-support/catalogue-fixture.ts';

let f: CatalogueFixture;
beforeEach(async () => {
  f = await openCatalogue();
});
afterEach(async () => {
  await f.cleanup();
});

const DUPLICATE = 'Item Settings save failed. Please check for duplicates.';
/**
 * Uses no fixture, so the case tables below may call it before any catalogue is open.
 */
const row = (name: string, more: Partial<ConstructorParameters<typeof ItemBase>[0]> = {}) =>
  new ItemBase({ itemName: name, ...more });

describe('saving a master row', () => {
  // The first run seeds a unit "Box"; these cases bring their own.
  beforeEach(async () => {
    // With the seeded "Box" in place, saving "box " as a case's stored row would itself be refused
    // as a duplicate. Outer hooks run first, so `f` is already open here.
    await f.db.delete('item_settings', { item_name: 'Box', item_type: 'Units' });
  });

  // A value is required of a tax but not of a variant, and a tax counts as a duplicate only when
  // both compared name and value agree: 5 against 5 is refused, 5 against 12 is not.
  it.each([
    [
      'a tax of the same compared name and value',
      'Tax',
      [row('gst5', { value: 5 })],
      row('GST 5', { value: 5 }),
      DUPLICATE,
    ],
    [
      'a tax of the same name at another rate',
      'Tax',
      [row('gst5', { value: 5 })],
      row('GST 5', { value: 12 }),
      'Item Settings saved successfully.',
    ],
    [
      'a unit whose stored name has a trailing space',
      'Units',
      [row('box ')],
      row('Box'),
      DUPLICATE,
    ],
    [
      'a variant of another name without a value',
      'Variants',
      [],
      row('Jumbo'),
      'Item Settings saved successfully.',
    ],
    ['a tax without a value', 'Tax', [], row('VAT'), 'Value is required.'],
    ['a row without a name', 'Variants', [], row(''), 'Item name is required.'],
  ])('%s', async (_case, kind, before, given, message) => {
    // Asserted so that a case cannot go on without the stored row it depends on.
    for (const existing of before)
      expect((await f.itemSettings.saveMaster(kind, existing)).message).toBe(
        'Item Settings saved successfully.',
      );
    const outcome = await f.itemSettings.saveMaster(kind, given);
    expect(outcome.message).toBe(message);
  });

  // Reads of master rows stop at 30 unless told otherwise. The 31 crates push "box " past that
  // point, so a duplicate check that kept the default limit would miss it and store "Box".
  it('sees a duplicate beyond the first 30 rows of the kind', async () => {
    for (let i = 0; i < 31; i++) await f.itemSettings.saveMaster('Units', row(`Crate ${i}`));
    await f.itemSettings.saveMaster('Units', row('box '));
    expect((await f.itemSettings.saveMaster('Units', row('Box'))).message).toBe(DUPLICATE);
  });

  // The id passed in belongs to the seeded "Dine-In". Were it kept, the save could land on that
  // row and rename it to "Garden"; the test therefore checks both the new id and the old name.
  it('gives a new row its own id, never the stored row of the id it carries', async () => {
    const outcome = await f.itemSettings.saveMaster(
      'OrderType',
      row('Garden', { globalId: 'GID004' }),
    );
    expect(outcome.data?.globalId).not.toBe('GID004');
    const dineIn = await f.itemSettings.getItemSettings({ where: { global_id: 'GID004' } });
    expect(dineIn.map((r) => r.itemName)).toEqual(['Dine-In']);
  });

  // The second name differs only in case and is refused, so exactly one notice may be recorded for
  // the two calls.
  it('tells other terminals only of a row that was written', async () => {
    await f.itemSettings.saveMaster('Variants', row('Jumbo'));
    await f.itemSettings.saveMaster('Variants', row('jumbo'));
    expect(f.notices.sent.map((n) => n.title)).toEqual(['Item settings Saved']);
  });
});

describe('categories', () => {
  it('adds a category unless one of exactly that name exists', async () => {
    const drinks = await f.itemSettings.saveDepartment('drinks');
    // On success `data` is the id of the new category, 16 characters long, which callers use as
    // the reference in item paths.
    expect([drinks.title, drinks.data?.length]).toEqual(['Success', 16]);
    const again = await f.itemSettings.saveDepartment('drinks');
    // A repeat is not a plain failure: it returns the id of the existing category, so the caller
    // can go on with it.
    expect([again.title, again.message, again.data]).toEqual([
      'Already Exists',
      'category already exists',
      drinks.data,
    ]);
    // Here the name must match exactly, so "Drinks" is stored beside "drinks".
    const other = await f.itemSettings.saveDepartment('Drinks');
    expect(other.title).toBe('Success');
    expect((await f.itemSettings.getDepartments()).map((d) => d.deptName)).toEqual([
      'drinks',
      'Drinks',
    ]);
    // The same kind of row saved through `saveMaster` meets the looser comparison, which ignores
    // case and outer spaces, and " DRINKS" is refused.
    expect((await f.itemSettings.saveMaster('Category', row(' DRINKS'))).message).toBe(DUPLICATE);
  });

  // Cold appears as a sub-category for Lassi and Soda and as the top level for Kulfi. Soda shows
  // that deletion works by path and not by item: its Drinks path goes while Fizzy stays.
  it('deletes every stored path naming the category at any level, with the category', async () => {
    const { data: ref } = await f.itemSettings.saveDepartment('Cold');
    await saved(
      f,
      newItem('Lassi', undefined, { departments: [path('D1', 'Drinks', [ref!, 'Cold'])] }),
    );
    await saved(
      f,
      newItem('Soda', undefined, {
        departments: [path('D1', 'Drinks', [ref!, 'Cold']), path('D9', 'Fizzy')],
      }),
    );
    await saved(f, newItem('Kulfi', undefined, { departments: [path(ref!, 'Cold')] }));
    await saved(f, newItem('Tea', undefined, { departments: [path('D2', 'Hot')] }));
    const outcome = await f.itemSettings.deleteCategory(ref!);
    expect(outcome.title).toBe('Deleted');
    const left = await f.db.directQuery('SELECT "dept_name" FROM "item_department" ORDER BY "id"');
    expect(left.map((r) => r.dept_name)).toEqual(['Fizzy', 'Hot']);
    // Empty because Cold was the only category saved as such; D1, D2 and D9 exist only inside item
    // paths.
    expect(await f.itemSettings.getDepartments()).toEqual([]);
  });
});

describe('kitchens and deletes', () => {
  it('removes a deleted kitchen from the items and keeps their other kitchens', async () => {
    for (const [id, name] of [
      ['K1', 'Tandoor'],
      ['K2', 'Bar'],
    ]) {
      await f.settings.saveKitchen(new KitchenModel({ globalId: id, kitchenName: name }));
    }
    const naan = await saved(f, newItem('Naan', undefined, { base: { kitchenRef: ['K1', 'K2'] } }));
    const outcome = await f.itemSettings.deleteMaster('Kitchen', 'K1');
    expect(outcome.message).toBe('Item Settings Deleted Successfully');
    // Reads the item back through the stock side, so the reference must be gone from the stored
    // item and not only from the settings.
    const read = await f.stock.getItem(naan.itemBase!.globalId!);
    expect(read?.itemBase?.kitchenRef).toEqual(['K2']);
    // Deleting the same kitchen again finds no row, and that is reported as a failure, not as a
    // harmless repeat.
    expect((await f.itemSettings.deleteMaster('Kitchen', 'K1')).message).toBe(
      'Item Settings Deletion Failed 😔',
    );
  });

  // Garden AC is tied to its parent only through `attrRef`, and has to go in the same call, or it
  // would be left pointing at an order type that no longer exists.
  it('deletes an order type with its sub-types; a missing one is a failure', async () => {
    const main = await f.itemSettings.saveMaster('OrderType', row('Dine-In Garden'));
    await f.itemSettings.saveMaster(
      'OrderType',
      row('Garden AC', { attrRef: [main.data!.globalId!] }),
    );
    expect((await f.itemSettings.deleteMaster('OrderType', main.data!.globalId!)).title).toBe(
      'Deleted',
    );
    const names = (await f.itemSettings.getItemSettings({ where: { item_type: 'OrderType' } })).map(
      (r) => r.itemName,
    );
    expect(names).not.toContain('Garden AC');
    expect((await f.itemSettings.deleteMaster('OrderType', 'missing')).title).toBe('Failed');
  });

  it('lists enabled order types without "Online" or a sub-type of a disabled parent', async () => {
    const main = await f.itemSettings.saveMaster('OrderType', row('Garden'));
    await f.itemSettings.saveMaster(
      'OrderType',
      row('Garden AC', { attrRef: [main.data!.globalId!] }),
    );
    // No status is passed, so the enabled row is switched to disabled.
    expect(await f.itemSettings.enableDisableItem(main.data!)).toBe(true);
    const names = (await f.itemSettings.getEnabledItemSettings()).map((r) => r.itemName);
    // Garden drops out as disabled, Garden AC because its parent is disabled although it is
    // enabled itself, and "Online" by its name. The rest keep table order.
    expect(names).toEqual(['Dine-In', 'Delivery', 'Take Away']);
  });

  it('refuses a kitchen without a name and saves one with it', async () => {
    expect((await f.itemSettings.saveKitchen(new KitchenModel(), false)).message).toBe(
      'Kitchen name cannot be empty',
    );
    expect(
      (await f.itemSettings.saveKitchen(new KitchenModel({ kitchenName: 'Bar' }), false)).message,
    ).toBe('Kitchen saved successfully');
    // Only the last notice is compared, and it must carry the type "stock_settings".
    expect(f.notices.sent.at(-1)).toEqual({
      title: 'Kitchen Saved Successfully!',
      type: 'stock_settings',
    });
  });
});

describe('default taxes', () => {
  // One rate is given as text ("5") and one as a number (18), and both must be accepted, hence 2.
  // The second run adds 0 because both taxes are already stored, and a country absent from the
  // file gives 0 instead of an error.
  it('adds each tax of the country once, as a percentage', async () => {
    const file = join(f.dir, 'taxes.json');
    writeFileSync(
      file,
      JSON.stringify([
        {
          code: 'IN',
          taxes: [
            { name: 'GST 5%', value: '5' },
            { name: 'GST 18%', value: 18 },
          ],
        },
      ]),
    );
    const settings = (await openCatalogue({ taxesFile: file })).itemSettings;
    expect(await settings.addDefaultTax('IN')).toBe(2);
    expect(await settings.addDefaultTax('IN')).toBe(0);
    expect(await settings.addDefaultTax('ZZ')).toBe(0);
  });

  // Uses the tax list the fixture picks by default. Only one known rate is pinned down, so other
  // entries can change without breaking the test.
  it('ships real rates for India', async () => {
    expect(await f.itemSettings.addDefaultTax('IN')).toBeGreaterThan(0);
    const taxes = await f.itemSettings.getItemSettings({
      where: { item_type: 'Tax', item_name: 'GST 18%' },
    });
    expect(taxes.map((t) => [t.value, t.isPercentage])).toEqual([[18, 1]]);
  });
});

describe('unit conversions', () => {
  // Leaving out the factor builds the incomplete conversion that the refusal cases need.
  const kgToGm = (factor?: number) =>
    new UnitConversionModel({
      fromUom: 'Kg',
      toUom: 'Gm',
      fromUomId: 'U-kg',
      toUomId: 'U-gm',
      factor,
    });

  it('converts both ways and refuses the same pair again', async () => {
    expect((await f.itemSettings.saveConversion(kgToGm(1000))).message).toBe(
      'Conversion rate saved successfully',
    );
    const rates = await Promise.all(
      [
        ['Kg', 'Gm'],
        ['Gm', 'Kg'],
        ['Kg', 'Ltr'],
      ].map(([a, b]) => f.itemSettings.getConversionRate(a!, b!)),
    );
    // One stored row, Kg to Gm at 1000, answers both directions: asked as Kg, Gm it is found
    // forward and inverted, 1 ÷ 1000 = 0.001; asked as Gm, Kg it is found backward and used as it
    // is, 1000. Kg and Ltr have no row in either direction, which gives 1.
    expect(rates).toEqual([0.001, 1000, 1]);
    expect((await f.itemSettings.saveConversion(kgToGm(1000))).message).toBe(
      'Conversion rate already exists',
    );
  });

  // An empty unit id counts as missing, like an undefined one, and a factor of zero or below gets
  // the same message as no factor, since it could not be used to convert.
  it.each([
    ['no from unit', kgToGm(5).copyWith({ fromUomId: undefined }), 'From unit is required'],
    ['no to unit', kgToGm(5).copyWith({ toUomId: '' }), 'To unit is required'],
    ['no factor', kgToGm(), 'Factor is required'],
    ['a factor of 0', kgToGm(0), 'Factor is required'],
    ['a negative factor', kgToGm(-2), 'Factor is required'],
  ])('refuses a conversion with %s', async (_case, conversion, message) => {
    expect((await f.itemSettings.saveConversion(conversion)).message).toBe(message);
    const stored = await f.itemSettings.getConversions();
    // Filtered by this test's own unit id, so conversions stored under other ids do not affect the
    // result.
    expect(stored.filter((c) => c.fromUomId === 'U-kg')).toEqual([]);
  });

  it('deletes a conversion by its id', async () => {
    await f.itemSettings.saveConversion(kgToGm(1000));
    // The `uid` is filled from the row's global id when conversions are read, so it has to be
    // fetched here before the row can be deleted.
    const [stored] = (await f.itemSettings.getConversions()).filter((c) => c.fromUomId === 'U-kg');
    expect((await f.itemSettings.deleteConversion(stored!.uid!)).title).toBe('Success');
    expect((await f.itemSettings.deleteConversion(stored!.uid!)).message).toBe(
      'Failed to delete conversion rate',
    );
  });
});

describe('access', () => {
  it.each([
    ['catalogue', 'saveItem'],
    ['catalogue', 'deleteItem'],
    ['catalogue', 'getItems'],
    ['itemSettings', 'saveMaster'],
    ['itemSettings', 'deleteCategory'],
  ])('refuses %s.%s to a role without right 32', (service, method) => {
    f.registry.setRoleSource(() => roleWith('40'));
    // The refusal comes from `resolve` itself, before any method runs. This line also guarantees
    // that the `catch` below is reached, since a `try` that did not throw would check nothing.
    expect(() => f.registry.resolve(service, method)).toThrow(BackendError);
    try {
      f.registry.resolve(service, method);
    } catch (error) {
      expect((error as BackendError).code).toBe('forbidden');
    }
  });

  // Method names are taken from the prototypes, so a method added later is tested without touching
  // this list: it must either refuse a role without rights or be named among the open reads.
  it('declares every method: items need right 32, the master reads only a signed-in role', () => {
    f.registry.setRoleSource(() => roleWith());
    const open: string[] = [];
    for (const [name, service] of [
      ['catalogue', f.catalogue],
      ['itemSettings', f.itemSettings],
    ] as const) {
      const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(service)).filter(
        (m) => m !== 'constructor',
      );
      for (const method of methods) {
        try {
          f.registry.resolve(name, method);
          open.push(`${name}.${method}`);
        } catch (error) {
          // A refusal with any other code fails the test too, so an unrelated error cannot pass
          // for a denied right.
          expect((error as BackendError).code).toBe('forbidden');
        }
      }
    }
    // Sorted first because the order of declaration does not matter. The list holds only
    // `itemSettings` reads, so a single open `catalogue` method would break it.
    expect(open.sort()).toEqual(
      [
        'getConversionRate',
        'getConversions',
        'getDepartments',
        'getEnabledItemSettings',
        'getItemSettings',
        'getKitchens',
      ].map((m) => `itemSettings.${m}`),
    );
  });

  // Goes on to run the method, since being allowed to resolve it does not yet show that it returns
  // rows for such a role.
  it('lets any signed-in role read the order types', async () => {
    f.registry.setRoleSource(() => roleWith());
    const rows = (await f.registry
      .resolve('itemSettings', 'getEnabledItemSettings')
      .run([])) as ItemBase[];
    expect(rows.length).toBeGreaterThan(0);
    expect(await count(f.db, 'item_settings')).toBeGreaterThan(0);
  });
});

describe('names at the door', () => {
  // Control characters at the start, at the end and repeated inside the text, so a check of one
  // position alone would not pass.
  const CONTROLLED = ['\u0000=1+1', 'Tea\u0007', 'Masala\u0000'.repeat(4)];

  it.each(CONTROLLED)('refuses the item name %j in words and stores nothing', async (name) => {
    // Kept as functions so that each call starts only when its turn comes and its rejection is
    // awaited at once.
    for (const attempt of [
      () => f.catalogue.saveItem(newItem(name)),
      () => f.itemSettings.saveMaster('Units', row(name)),
    ]) {
      // Unlike a missing name, which comes back as a "Failed" outcome, a control character makes
      // the call reject.
      await expect(attempt()).rejects.toThrow(
        'A name cannot hold control characters (such as a tab or a line break)',
      );
    }
    expect(await count(f.db, 'item_base')).toBe(0);
    // Looks for the name itself, because the settings table already holds seeded rows and could
    // not be expected to be empty, as `item_base` is.
    expect(await f.db.get('item_settings', { where: { item_name: name } })).toEqual([]);
  });
});
