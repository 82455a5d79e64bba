/*
 * Exercises the item service through `backend('salesItems')` against one seeded database: menu
 * lists and their counts, item completion, paging, category levels and HSN lookup. The setup
 * stores six items, two category trees, a material list and trading documents whose lines decide
 * the hot sellers. It runs once and the tests share its rows, so changing a price, a flag or a
 * document can shift the expected lists of several cases. The order in which the items are seeded
 * is also the order the unranked lists expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AddonModel,
  ComboModel,
  MainDepartmentModel,
  MaterialModel,
  SalesFilterationElementsModel,
  backend,
} from '@qelvo/core';
import '../../backend-services.ts';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';

/**
 * The price rows decide the order types an item is listed under: Tea is expected in both Dine-In
 * and Take Away, Coffee in Take Away only, and Water, priced under 'All', only when every order
 * type is asked for.
 */
const tea = menuItem('TEA', 'Masala Tea', [{ price: 20 }, { orderType: 'Take Away', price: 22 }]);
const coffee = menuItem('COFFEE', 'Filter Coffee', [{ orderType: 'Take Away', price: 30 }]);
const anyType = menuItem('WATER', 'Water', [{ orderType: 'All', price: 10 }]);
const hidden = menuItem('STAFF', 'Staff Meal', [{ price: 0 }]);
const cheese = menuItem('CHEESE', 'Cheese', [{ price: 30 }]);
const thali = menuItem('THALI', 'Veg Thali', [{ price: 150 }]);

const tree = (ref: string, children: MainDepartmentModel[] = []) =>
  new MainDepartmentModel({ deptRef: ref, deptName: ref, children });

let f: SalesFixture;
beforeAll(async () => {
  f = await openSalesFixture();
  // Columns added to an item's row, with lists held as JSON text. Tea and Coffee point to the same
  // category row, so a DRINKS filter must return both.
  const extra = (item: typeof tea) => {
    switch (item.itemBase!.globalId) {
      case 'STAFF':
        return { is_sale: 0 };
      case 'TEA':
        return {
          is_fav: 1,
          dept_ref: JSON.stringify(['DEPT-TEA']),
          addon: JSON.stringify([new AddonModel({ itemId: 'CHEESE', name: 'Cheese' }).toJson()]),
        };
      case 'THALI':
        return {
          items_ref: JSON.stringify([new ComboModel({ globalId: 'TEA', qty: 1 }).toJson()]),
          dept_ref: JSON.stringify(['DEPT-THALI']),
        };
      case 'COFFEE':
        return { dept_ref: JSON.stringify(['DEPT-TEA']) };
      case 'WATER':
        // A combo naming itself and the combo that names it back.
        return {
          items_ref: JSON.stringify(
            ['WATER', 'CHEESE'].map((id) => new ComboModel({ globalId: id, qty: 1 }).toJson()),
          ),
        };
      case 'CHEESE':
        return {
          items_ref: JSON.stringify([new ComboModel({ globalId: 'WATER', qty: 1 }).toJson()]),
        };
      default:
        return {};
    }
  };
  await seedMenuItems(f.db, [tea, coffee, anyType, hidden, cheese, thali], extra);
  // Items refer to a category row by its `global_id` (DEPT-TEA), while filters and completed items
  // use the refs inside the tree: DRINKS, then HOT, then TEAS.
  const drinks = tree('DRINKS', [tree('HOT', [tree('TEAS')]), tree('COLD')]);
  await f.db.save('item_department', { global_id: 'DEPT-TEA', ...drinks.toJson() });
  await f.db.save('item_department', {
    global_id: 'DEPT-THALI',
    ...tree('MEALS', [tree('VEG')]).toJson(),
  });
  // Coffee gets two sold lines here and Tea gets one at the end of the setup, which fixes the
  // hot-seller order as Coffee, then Tea.
  await document('sales', ['COFFEE']);
  await document('order', ['COFFEE']);
  // Lines that sell nothing: bought, quoted, returned, on a cancelled invoice, removed.
  await document('purchase_entry', ['CHEESE', 'CHEESE', 'CHEESE', 'CHEESE']);
  await document('purchase_quota', ['CHEESE', 'WATER']);
  await document('purchase_return', ['CHEESE']);
  // Thali gets three returned, three cancelled and three removed lines. Coffee has only two sold
  // ones, so counting even one of these groups would put Thali at the top of the hot sellers.
  await document('sales_return', ['THALI', 'THALI', 'THALI']);
  await document('sales', ['THALI', 'THALI', 'THALI'], { more_details: { status: 'cancelled' } });
  await document('unclosed_bill', ['THALI', 'THALI', 'THALI'], {}, 'removed');
  // This line is listed by no trading row, so it must not count as a sale of Water.
  await f.db.save('item_transactions', { item_ref: 'WATER', qty: 1 });
  // CHEESE resolves to a seeded item and GONE to none, so one list covers both outcomes.
  await f.db.save('item_materials', {
    global_id: 'MAT-TEA',
    materials: [
      new MaterialModel({ itemId: 'CHEESE', qty: 2 }).toJson(),
      new MaterialModel({ itemId: 'GONE', qty: 1 }).toJson(),
    ],
  });
  await f.db.update('item_base', { material_ref: 'MAT-TEA' }, { global_id: 'TEA' });
  await document('unclosed_bill', ['TEA']);
});

/** A document of that mode listing one line per item named. */
async function document(
  mode: string,
  items: string[],
  more: Record<string, unknown> = {},
  itemStatus?: string,
): Promise<void> {
  // The lines are saved first because the trading row stores their ids in `transaction_ref`.
  // `more` is spread last, so it can add columns or override the ones set here.
  const lines: string[] = [];
  for (const ref of items) {
    const [id] = await f.db.save('item_transactions', {
      item_ref: ref,
      qty: 1,
      item_status: itemStatus ?? null,
    });
    lines.push(id!);
  }
  await f.db.save('trading', { mode, transaction_ref: lines, ...more });
}
afterAll(() => f.cleanup());

const filter = (fields: object = {}) => new SalesFilterationElementsModel(fields);
/**
 * Builds a selected path with one branch per level: `chosen('DRINKS', 'HOT')` is DRINKS holding
 * HOT, which has no children. A grandchild given without a child is dropped.
 */
const chosen = (top: string, child?: string, grandchild?: string) =>
  new MainDepartmentModel({
    deptRef: top,
    isSelected: true,
    children: child
      ? [
          new MainDepartmentModel({
            deptRef: child,
            isSelected: true,
            children: grandchild
              ? [new MainDepartmentModel({ deptRef: grandchild, isSelected: true })]
              : [],
          }),
        ]
      : [],
  });
const names = async (fields: object, salesType = 'All') =>
  (await backend('salesItems').get(filter(fields), salesType)).map((i) => i.itemBase?.itemName);

describe('the menu query', () => {
  // Each row goes through both the list and the count. In the case off the path, COLD lies
  // directly under DRINKS and not under HOT, so the whole path has to match, not just its last
  // ref.
  it.each([
    ['Dine-In', {}, 'Dine-In', ['Masala Tea', 'Cheese', 'Veg Thali']],
    ['Take Away', {}, 'Take Away', ['Masala Tea', 'Filter Coffee']],
    [
      'every order type, for sale',
      {},
      'All',
      ['Masala Tea', 'Filter Coffee', 'Water', 'Cheese', 'Veg Thali'],
    ],
    ['a search in any case', { searchTerm: 'TEA' }, 'All', ['Masala Tea']],
    ['a search that tries to break out', { searchTerm: "x' OR 1=1 --" }, 'All', []],
    ['favourites', { isFav: true }, 'All', ['Masala Tea']],
    [
      'hot sellers, most sold first',
      { isHotSelling: true },
      'All',
      ['Filter Coffee', 'Masala Tea'],
    ],
    ['a category', { category: chosen('DRINKS') }, 'All', ['Masala Tea', 'Filter Coffee']],
    [
      'a sub-category',
      { category: chosen('DRINKS', 'HOT') },
      'All',
      ['Masala Tea', 'Filter Coffee'],
    ],
    [
      'a third level',
      { category: chosen('DRINKS', 'HOT', 'TEAS') },
      'All',
      ['Masala Tea', 'Filter Coffee'],
    ],
    ['a category in one order type', { category: chosen('DRINKS') }, 'Dine-In', ['Masala Tea']],
    ['a third level not on the path', { category: chosen('DRINKS', 'HOT', 'COLD') }, 'All', []],
    [
      'not for sale included',
      { isSale: false },
      'All',
      ['Masala Tea', 'Filter Coffee', 'Water', 'Staff Meal', 'Cheese', 'Veg Thali'],
    ],
    [
      'hot sellers in one order type',
      { isHotSelling: true },
      'Take Away',
      ['Filter Coffee', 'Masala Tea'],
    ],
    ['hot sellers of a category', { isHotSelling: true, category: chosen('MEALS') }, 'All', []],
  ])('lists %s', async (_name, fields, salesType, expected) => {
    expect(await names(fields, salesType)).toEqual(expected);
    // The count takes the order type first, the reverse of `get`. It must equal the length of the
    // list, so a filter applied in only one of the two queries fails here.
    expect(await backend('salesItems').paginationGet(salesType, filter(fields))).toBe(
      expected.length,
    );
  });

  it('completes items with combo members, add-on prices and categories', async () => {
    const [thaliItem] = await backend('salesItems').get(filter({ searchTerm: 'Thali' }), 'Dine-In');
    expect(thaliItem!.combos!.map((i) => i.itemBase?.itemName)).toEqual(['Masala Tea']);
    const [teaItem] = await backend('salesItems').get(filter({ searchTerm: 'Masala' }), 'Dine-In');
    // The stored add-on holds just an id and a name; the 30 comes from Cheese's own price.
    expect(teaItem!.itemBase!.addon![0]!.pricing?.pricing?.[0]?.price).toBe(30);
    expect(teaItem!.itemDepartment!.map((d) => d.deptRef)).toEqual(['DRINKS']);
    expect(teaItem!.unitPrice('Regular', 'Dine-In')).toBe(20);
    const materials = teaItem!.materials!.materials!;
    // A material whose item cannot be found keeps its place and quantity, with its item undefined.
    expect(materials.map((m) => [m.qty, m.item?.itemBase?.itemName])).toEqual([
      [2, 'Cheese'],
      [1, undefined],
    ]);
    expect(materials[0]!.item!.unitPrice('Regular', 'Dine-In')).toBe(30);
  });

  // Water names itself and Cheese, and Cheese names Water back, so following the refs without a
  // stop would never end. The expected descent is Water, then Cheese, then Water again, where the
  // members are left empty.
  it('reads a combo that names itself, or names back, once', async () => {
    const [water] = await backend('salesItems').get(filter({ searchTerm: 'Water' }), 'All');
    expect(water!.combos!.map((i) => i.itemBase?.itemName)).toEqual(['Water', 'Cheese']);
    const cheeseMember = water!.combos![1]!;
    expect(cheeseMember.combos!.map((i) => i.itemBase?.itemName)).toEqual(['Water']);
    expect(cheeseMember.combos![0]!.combos ?? []).toEqual([]);
  });

  it('reads one page at a time', async () => {
    // Pages are numbered from 1. Five of the six items are for sale, so pages of two hold 2, 2 and
    // 1.
    const pages = await Promise.all(
      [1, 2, 3].map((index) => backend('salesItems').get(filter(), 'All', { index, size: 2 })),
    );
    expect(pages.map((page) => page.length)).toEqual([2, 2, 1]);
  });

  // A lookup by ref skips the sale flag that keeps Staff Meal out of the default list, so an order
  // line can still find its item; an unknown ref gives undefined.
  it('finds the item of an order line even when it is not for sale', async () => {
    expect((await backend('salesItems').itemByRef('STAFF', 'Dine-In'))?.itemBase?.itemName).toBe(
      'Staff Meal',
    );
    expect(await backend('salesItems').itemByRef('GONE', 'Dine-In')).toBeUndefined();
  });
});

describe('the category levels', () => {
  it('merges the sub-categories of every row, past the first 30', async () => {
    await f.db.transaction(async (txn) => {
      // Every row has the same top ref, SWEETS. Row i adds S{i} and a further S0 holding X{i}, so
      // merging by ref gives 35 children, S0 to S34, and S0 gathers X0 to X34. Reading only the
      // first 30 rows would give 30 of each.
      for (let i = 0; i < 35; i++) {
        await f.db.save(
          'item_department',
          tree('SWEETS', [tree(`S${i}`), tree('S0', [tree(`X${i}`)])]).toJson(),
          { txn },
        );
      }
    });
    const children = await backend('salesItems').fetchChildren('SWEETS');
    expect(children).toHaveLength(35);
    expect(children[0]!.children).toHaveLength(35);
  });
});

describe('HSN codes', () => {
  // A shorter code also finds the longer ones that begin with it: 9963 returns itself and three
  // six-digit codes. The rates are compared as text, and in each expected row cgst and sgst add up
  // to igst, as 14 and 14 make 28.
  it.each([
    ['0902', [['0902', '2.5', '2.5', '5']]],
    [
      '9963',
      [
        ['9963', '2.5', '2.5', '5'],
        ['996331', '2.5', '2.5', '5'],
        ['996334', '2.5', '2.5', '5'],
        ['996337', '2.5', '2.5', '5'],
      ],
    ],
    ['2202', [['2202', '14', '14', '28']]],
    ['', []],
    ['nope', []],
  ])('looks up %j', async (text, expected) => {
    const found = await backend('salesItems').getHsnList(text);
    expect(found.map((h) => [h.hsn, h.cgst, h.sgst, h.igst])).toEqual(expected);
  });
});
