/*
 * Drives the item repository against a catalogue opened for each test, writing through it and then
 * checking both the assembled items and the raw table rows. Reads join a base row with its price
 * list, category paths, kitchens and combo members, so many tests save first and compare what
 * comes back. Saving and updating report trouble as an outcome with a status instead of throwing,
 * which is why failures are checked by title or status, followed by a look at what the tables
 * still hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ComboModel, ItemBase, KitchenModel, OperationStatus, VariantModel } from '@qelvo/core';
import {
  count,
  line,
  newItem,
  openCatalogue,
  path,
  saved,
  type CatalogueFixture,
} from '../../test-support/catalogue-fixture.ts';

let f: CatalogueFixture;
// The row counts and complete name lists below hold only if no test sees the items of another.
beforeEach(async () => {
  f = await openCatalogue();
});
afterEach(async () => {
  await f.cleanup();
});

const names = (items: readonly { itemBase?: ItemBase }[]) => items.map((i) => i.itemBase?.itemName);

describe('reading the item list', () => {
  it('pages newest first: 30 by default, page 2 from the 31st', async () => {
    // Saved one at a time, because the list is ordered by creation date. With 35 items and pages
    // of 30, page 1 runs from Item 35 down to Item 6 and page 2 holds the last five.
    for (let i = 1; i <= 35; i++) await saved(f, newItem(`Item ${i}`));
    const first = await f.stock.getItems();
    expect(first).toHaveLength(30);
    expect(names(first).slice(0, 2)).toEqual(['Item 35', 'Item 34']);
    expect(names(await f.stock.getItems({ pageIndex: 2 }))).toEqual([
      'Item 5',
      'Item 4',
      'Item 3',
      'Item 2',
      'Item 1',
    ]);
    expect(await f.stock.countItems()).toBe(35);
    // Search columns are joined with OR and ignore letter case: "item 3" is contained in Item 3
    // and in Item 30 to Item 35, which makes 7, although no short code holds "zz".
    expect(await f.stock.countItems({ item_name: 'item 3', short_code: 'zz' })).toBe(7);
  });

  it('assembles price lines, category paths and kitchens, skipping rows that are gone', async () => {
    await f.settings.saveKitchen(new KitchenModel({ globalId: 'K1', kitchenName: 'Tandoor' }));
    const item = await saved(
      f,
      newItem('Naan', [line('Dine-In', 40)], {
        departments: [path('D1', 'Breads'), path('D2', 'Veg')],
        base: { kitchenRef: ['K1', 'K-missing'] },
      }),
    );
    expect(item.itemPricing?.pricing?.[0]?.price).toBe(40);
    expect(item.itemDepartment?.map((d) => d.deptName)).toEqual(['Breads', 'Veg']);
    expect(item.itemKitchen?.map((k) => k.kitchenName)).toEqual(['Tandoor']);
  });

  // The keys of a condition are column names, so an unknown one has to reject the whole read
  // rather than match nothing.
  it.each([
    ['a column that does not exist', { where: { nonsense: 1 } }],
    ['a search on an unknown column', { search: { 'x" OR 1=1 --': 'a' } }],
  ])('refuses %s from the page', async (_case, query) => {
    await expect(f.catalogue.getItems(query)).rejects.toThrow();
  });

  it('takes a NOT IN list on global_id in place of the not-null condition', async () => {
    const a = await saved(f, newItem('Tea'));
    await saved(f, newItem('Coffee'));
    // The given condition is spread over the default one under the same key, so it replaces the
    // not-null test on global_id instead of adding to it.
    const rest = await f.stock.getItems({
      notWhere: { global_id: { operator: 'NOT IN', value: [a.itemBase!.globalId!] } },
    });
    expect(names(rest)).toEqual(['Coffee']);
  });

  it('reads combo members, and a combo that names itself stops at the item being read', async () => {
    const tea = await saved(f, newItem('Tea'));
    const combo = await saved(
      f,
      newItem('Tea Combo', [line('Dine-In', 150)], {
        base: { items_ref: [new ComboModel({ globalId: tea.itemBase!.globalId, qty: 2 })] },
      }),
    );
    // A combo can name itself only once it has an id, so the reference is added by an update after
    // the first save.
    const selfRef = combo.itemBase!.copyWith({
      items_ref: [
        new ComboModel({ globalId: tea.itemBase!.globalId, qty: 2 }),
        new ComboModel({ globalId: combo.itemBase!.globalId, qty: 1 }),
      ],
    });
    expect((await f.stock.updateItem(combo.copyWith({ itemBase: selfRef }))).operationStatus).toBe(
      OperationStatus.success,
    );
    // While the combo's members are read, its own id is in the chain of items being read and is
    // filtered out. Tea is still assembled, and the self-reference is left out of the list without
    // an error.
    const read = (await f.stock.getItem(combo.itemBase!.globalId!))!;
    expect(names(read.combos ?? [])).toEqual(['Tea']);
  });
});

describe('items priced in an order type', () => {
  it('matches the order type exactly, in the list and in the count', async () => {
    // Dine-In AC contains the searched text but is a different order type, so Ice Tea must stay
    // out. Green Tea has Dine-In as its second price line, which shows that the whole price list
    // is looked through.
    await saved(f, newItem('Tea', [line('Dine-In', 20)]));
    await saved(f, newItem('Ice Tea', [line('Dine-In AC', 60)]));
    await saved(f, newItem('Green Tea', [line('Take Away', 30), line('Dine-In', 35)]));
    const dineIn = await f.stock.getItemsByOrderType('Dine-In', 30, 1);
    expect(names(dineIn)).toEqual(['Tea', 'Green Tea']);
    expect(await f.stock.getItemCountInOrderType('Dine-In')).toBe(2);
    expect(
      names(
        await f.stock.getItemsByOrderType('Dine-In', 30, 1, {
          searchCondition: { item_name: 'GREEN' },
        }),
      ),
    ).toEqual(['Green Tea']);
    // Order is by row id, oldest first: size 1 and page 2 give offset 1, which skips Tea.
    expect(names(await f.stock.getItemsByOrderType('Dine-In', 1, 2))).toEqual(['Green Tea']);
  });
});

describe('saving a new item', () => {
  it('records the activity with the name and the first price', async () => {
    await saved(f, newItem('Tea', [line('Dine-In', 120)]));
    const [entry] = await f.db.directQuery('SELECT * FROM "activity_log" WHERE "title" = ?', [
      'Created New Item',
    ]);
    // Only the first price line is named, and the whole number 120 is written with a decimal.
    expect(entry?.message).toEqual(['Created Item Tea', 'with price 120.0']);
  });

  it('shares one category row between items of an equal path; the row goes with its last item', async () => {
    const a = await saved(f, newItem('Tea', undefined, { departments: [path('D1', 'Drinks')] }));
    const b = await saved(f, newItem('Coffee', undefined, { departments: [path('D1', 'Drinks')] }));
    expect(a.itemBase?.deptRef).toEqual(b.itemBase?.deptRef);
    expect(await count(f.db, 'item_department')).toBe(1);
    // The same top category with a child below it is a different path, so it gets a second row
    // instead of sharing the first.
    await saved(
      f,
      newItem('Lassi', undefined, { departments: [path('D1', 'Drinks', ['S1', 'Cold'])] }),
    );
    expect(await count(f.db, 'item_department')).toBe(2);

    const sharedId = a.itemBase!.deptRef![0]!;
    // After the first move the other item still names the shared row, so it stays. The second move
    // finds no other item naming it and deletes it, while reusing the Hot row the first move
    // stored. Drinks remains in the result through Lassi's longer path.
    for (const item of [a, b]) {
      const moved = await f.stock.updateItem(
        item.copyWith({ itemDepartment: [path('D2', 'Hot')] }),
      );
      expect(moved.operationStatus).toBe(OperationStatus.success);
    }
    const left = await f.db.directQuery('SELECT "global_id", "dept_name" FROM "item_department"');
    expect(left.map((r) => r.global_id)).not.toContain(sharedId);
    expect(left.map((r) => r.dept_name).sort()).toEqual(['Drinks', 'Hot']);
  });

  it('leaves no row of the item when its category write fails', async () => {
    // The price list is written before the categories, so its row already exists when this trigger
    // aborts the insert. Only a rollback of the whole transaction can bring all three counts to 0.
    await f.db.directQuery(
      `CREATE TRIGGER no_departments BEFORE INSERT ON item_department BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const outcome = await f.stock.saveItem(
      newItem('Tea', undefined, { departments: [path('D1', 'Drinks')] }),
    );
    expect([outcome.title, outcome.message, outcome.data]).toEqual([
      'Failed',
      'Item Adding Failed',
      undefined,
    ]);
    for (const table of ['item_base', 'item_pricing', 'item_department']) {
      expect(await count(f.db, table)).toBe(0);
    }
  });

  // The stored id is found inside the save's transaction and raises an error, so the copy neither
  // replaces Tea nor appears beside it.
  it('refuses a carried-over global id that another item has', async () => {
    const tea = await saved(f, newItem('Tea'));
    const copy = newItem('Copy', undefined, { base: { globalId: tea.itemBase!.globalId } });
    expect((await f.stock.saveItem(copy)).operationStatus).toBe(OperationStatus.failure);
    expect(names(await f.stock.getItems())).toEqual(['Tea']);
  });
});

describe('the parent categories', () => {
  it('lists one stored path per top-level category, the first stored of each', async () => {
    expect(await f.stock.getParentCategories()).toEqual([]);
    await saved(f, newItem('Tea', undefined, { departments: [path('D1', 'Drinks')] }));
    await saved(f, newItem('Naan', undefined, { departments: [path('D2', 'Breads')] }));
    // This adds a second stored row for D1. Rows are grouped by top-level reference and the
    // earliest of each group is kept, so D1 is still listed once, ahead of D2.
    await saved(
      f,
      newItem('Lassi', undefined, { departments: [path('D1', 'Drinks', ['S1', 'Cold'])] }),
    );
    const parents = await f.stock.getParentCategories();
    expect(parents.map((d) => [d.deptRef, d.deptName])).toEqual([
      ['D1', 'Drinks'],
      ['D2', 'Breads'],
    ]);
  });
});

describe('updating an item', () => {
  it('stores a cleared field as cleared and keeps the creation date', async () => {
    const tea = await saved(f, newItem('Tea', undefined, { base: { description: 'Assam' } }));
    // The explicit undefined must reach the table as NULL. An update that left out undefined
    // fields would keep the old description.
    const cleared = tea.itemBase!.copyWith({ description: undefined, itemName: 'Masala Tea' });
    const outcome = await f.stock.updateItem(tea.copyWith({ itemBase: cleared }));
    expect([outcome.title, outcome.message]).toEqual(['Success', 'Item Updated Successfully']);
    const [row] = await f.db.directQuery('SELECT * FROM "item_base"');
    expect([row?.item_name, row?.description]).toEqual(['Masala Tea', null]);
    // The update takes the date from the stored row, not from the clock, so an edited item keeps
    // its place in the newest-first list.
    expect(ItemBase.fromJson(row).date?.toString()).toBe(tea.itemBase!.date!.toString());
  });

  it('rewrites the price list in place and writes nothing for an unchanged item', async () => {
    const tea = await saved(f, newItem('Tea', [line('Dine-In', 20)]));
    const journal = async () => count(f.db, 'central_table');
    const before = await journal();
    // Price list and base row are each compared with the stored ones and written only when they
    // differ, so saving an unchanged item adds no row to central_table.
    await f.stock.updateItem(tea);
    expect(await journal()).toBe(before);
    const priced = tea.copyWith({
      itemPricing: tea.itemPricing!.copyWith({
        pricing: [line('Dine-In', 25, { variant: 'Full' })],
      }),
    });
    await f.stock.updateItem(priced);
    const read = (await f.stock.getItem(tea.itemBase!.globalId!))!;
    expect(read.itemPricing?.pricing?.map((l) => [l.price, l.variant])).toEqual([
      [25, new VariantModel({ variantName: 'Full' })],
    ]);
    // The existing price row is updated under its own id; a second row here would mean that the
    // old list was left behind.
    expect(await count(f.db, 'item_pricing')).toBe(1);
  });

  it('fails for an item that is not stored', async () => {
    // The stored item is looked up before anything is written, so an unknown id ends in a failure
    // and is not turned into an insert.
    const outcome = await f.stock.updateItem(
      newItem('Ghost', undefined, { base: { globalId: 'nope' } }),
    );
    expect([outcome.title, outcome.message]).toEqual(['Failed', 'Item Updating Failed']);
    expect(await count(f.db, 'item_base')).toBe(0);
  });
});

describe('deleting an item', () => {
  it('answers whether a row went', async () => {
    const tea = await saved(f, newItem('Tea'));
    expect(await f.stock.deleteItem(tea.itemBase!.globalId!)).toBe(true);
    // A repeated delete matches no row and answers false without throwing.
    expect(await f.stock.deleteItem(tea.itemBase!.globalId!)).toBe(false);
  });
});
