/*
 * Seeds one menu whose texts look like JSON, then reads it back per order type and expects each
 * text unchanged. CHEF carries an add-on and a material list that point at other seeded items, so
 * reading it also covers the nested lookups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddonModel, MaterialModel, SalesFilterationElementsModel, backend } from '@qelvo/core';
import '../../backend-services.ts';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';

// Names as a scanned menu stores them: brackets and braces, some of them valid JSON.
const chef = menuItem('CHEF', '[Chef Special]', [
  { price: 250 },
  { orderType: 'Take Away', price: 240 },
]);
const thali = menuItem('THALI', '{Jumbo} Thali {2}', [
  { variant: '[Large]', orderType: 'Take Away', price: 300 },
  { variant: '{Small}', orderType: 'Take Away', price: 200 },
]);
/**
 * Unlike "[Chef Special]", this name parses as JSON, so a reader that tried parsing would turn it
 * into a list holding the number 1.
 */
const listLike = menuItem('LIST', '[1]', [{ orderType: 'Delivery', price: 90 }]);
/**
 * A price line given no order type counts as Dine-In: MAP is expected under Dine-In and Delivery,
 * LIST under Delivery alone.
 */
const mapLike = menuItem('MAP', '{"a":1}', [{ price: 60 }, { orderType: 'Delivery', price: 65 }]);
const cheese = menuItem('CHEESE', '[Cheese]', [{ price: 30 }]);

let f: SalesFixture;
beforeAll(async () => {
  f = await openSalesFixture();
  await seedMenuItems(f.db, [chef, thali, listLike, mapLike, cheese], (item) =>
    item.itemBase!.globalId === 'CHEF'
      ? {
          short_code: '[CS]',
          description: '{house} favourite',
          cooking_presets: ['[extra spicy]', '{no onion}', '[1]'],
          addon: [new AddonModel({ itemId: 'CHEESE', name: '{Cheese}' }).toJson()],
          material_ref: 'MAT-CHEF',
        }
      : {},
  );
  // LIST has no Dine-In price, yet the Dine-In read of CHEF must still show it: materials are
  // looked up by id, without the order type filter.
  await f.db.save('item_materials', {
    global_id: 'MAT-CHEF',
    materials: [new MaterialModel({ itemId: 'LIST', qty: 1 }).toJson()],
  });
});
afterAll(() => f.cleanup());

const menu = (salesType: string) =>
  backend('salesItems').get(new SalesFilterationElementsModel({}), salesType);

describe('the menu with names in brackets and braces', () => {
  it.each([
    ['All', ['[Chef Special]', '{Jumbo} Thali {2}', '[1]', '{"a":1}', '[Cheese]']],
    ['Dine-In', ['[Chef Special]', '{"a":1}', '[Cheese]']],
    ['Take Away', ['[Chef Special]', '{Jumbo} Thali {2}']],
    ['Delivery', ['[1]', '{"a":1}']],
  ])('loads for %s with every name as stored', async (salesType, names) => {
    // Compared unsorted, so the items must also come back in seeding order.
    expect((await menu(salesType)).map((i) => i.itemBase?.itemName)).toEqual(names);
  });

  it('keeps the texts inside an item as stored: codes, presets, add-ons, variants, materials', async () => {
    const [chefItem] = (await menu('Dine-In')).filter((i) => i.itemBase?.globalId === 'CHEF');
    const base = chefItem!.itemBase!;
    expect([base.shortCode, base.description]).toEqual(['[CS]', '{house} favourite']);
    // Only the column itself is parsed as a list; its elements stay texts, so "[1]" is not parsed
    // again.
    expect(base.cooking_presets).toEqual(['[extra spicy]', '{no onion}', '[1]']);
    expect(base.addon!.map((a) => a.name)).toEqual(['{Cheese}']);
    // The add-on record holds just an id and a name; the 30 comes from CHEESE's own pricing row,
    // attached because it has a Dine-In line.
    expect(base.addon![0]!.pricing?.pricing?.[0]?.price).toBe(30);
    expect(chefItem!.materials!.materials!.map((m) => m.item?.itemBase?.itemName)).toEqual(['[1]']);
    // THALI has only Take Away prices, so the Dine-In read above cannot supply it.
    const [thaliItem] = await menu('Take Away').then((l) =>
      l.filter((i) => i.itemBase?.globalId === 'THALI'),
    );
    expect(thaliItem!.variantList('Take Away').map((v) => v.variantName)).toEqual([
      '[Large]',
      '{Small}',
    ]);
  });
});
