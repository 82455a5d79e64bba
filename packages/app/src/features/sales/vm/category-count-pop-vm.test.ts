/*
 * Runs the category pop-up's provider against a fixture database and checks its counts, its
 * search, the filter each entry applies and the reload after a failed count. The items,
 * departments and transactions are seeded once for the whole suite, so a test that adds an item or
 * renames a table undoes that in a `finally` block. Tests reach the entries through `open`, which
 * holds a listener while the counts load; the search tests then read the narrowed list through
 * `titles`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttributeType, ItemDepartmentModel, type ProviderContainer } from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import '../backend-services.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { categoryCountPopVmProvider } from './category-count-pop-vm.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';

/**
 * "Shorbas" and "Chocolate" hold "ho" inside the word, so the searches below tell a match anywhere
 * in the title from one at its start.
 */
const departments = [
  ['D-HOT', 'Hot Drinks'],
  ['D-SHO', 'Shorbas'],
  ['D-MAIN', 'Mains'],
  ['D-CHO', 'Chocolate'],
] as const;

let f: SalesFixture;
beforeAll(async () => {
  f = await openSalesFixture();
  // The view model reads the departments from the stored settings on every count, so they have to
  // be stored before a pop-up opens.
  const repo = new ConfigRepository(f.db);
  const { config } = await repo.readConfig({ where: { mode: 'departments' } });
  await repo.updateGroup(
    config.copyWith({
      departments: departments.map(
        ([deptRef, deptName]) => new ItemDepartmentModel({ deptRef, deptName }),
      ),
    }),
    AttributeType.departments,
  );
  // Tea and coffee are hot drinks, the soup a shorba; only the tea is a favourite, only the
  // coffee has sold; the staff meal is not for sale, the juice only for take-away.
  const items = [
    menuItem('TEA', 'Masala Tea', [{ price: 20 }]),
    menuItem('COFFEE', 'Filter Coffee', [{ price: 30 }]),
    menuItem('SOUP', 'Tomato Shorba', [{ price: 90 }]),
    menuItem('STAFF', 'Staff Meal', [{ price: 0 }]),
    menuItem('JUICE', 'Orange Juice', [{ orderType: 'Take Away', price: 60 }]),
  ];
  // An item with a key here gets a `dept_ref` of `CAT-` and its id; the staff meal and the juice
  // get none and so fall under no department.
  const paths: Record<string, string> = { TEA: 'P-TEA', COFFEE: 'P-COFFEE', SOUP: 'P-SOUP' };
  await seedMenuItems(f.db, items, (item) => {
    const id = item.itemBase!.globalId!;
    return {
      ...(id === 'TEA' && { is_fav: 1 }),
      ...(id === 'STAFF' && { is_sale: 0 }),
      ...(paths[id] && { dept_ref: JSON.stringify([`CAT-${id}`]) }),
    };
  });
  // Items reach a department in two steps: TEA names CAT-TEA, and the CAT-TEA row names D-HOT. Tea
  // and coffee together give "Hot Drinks" its count of 2.
  for (const [id, dept] of [
    ['TEA', 'D-HOT'],
    ['COFFEE', 'D-HOT'],
    ['SOUP', 'D-SHO'],
  ] as const) {
    await f.db.save('item_department', { global_id: `CAT-${id}`, dept_ref: dept, children: [] });
  }
  // One coffee sold; a bought tea is no hot seller.
  for (const [mode, item] of [
    ['sales', 'COFFEE'],
    ['purchase_entry', 'TEA'],
  ] as const) {
    // The line is saved first because the trading row refers to it by the reference this save
    // returns.
    const [line] = await f.db.save('item_transactions', { item_ref: item, qty: 1 });
    await f.db.save('trading', { mode, transaction_ref: [line] });
  }
});
afterAll(() => f.cleanup());

const fresh = () => f.container();
/**
 * The provider disposes itself without listeners, so the listener has to be in place before the
 * future is awaited. Calling `stop` closes the pop-up; `shown` reads the state anew on each call,
 * so it also sees later changes.
 */
const open = async (c: ProviderContainer, orderType = 'Dine-In') => {
  const provider = categoryCountPopVmProvider(orderType);
  const stop = c.listen(provider, () => undefined);
  await c.read(provider.future);
  return { vm: c.read(provider.notifier), stop, shown: () => c.read(provider) };
};
/**
 * A state without a value reads as an empty list here, so callers wait for the search to finish
 * before they ask for titles.
 */
const titles = (c: ProviderContainer, orderType = 'Dine-In') =>
  (c.read(categoryCountPopVmProvider(orderType)).value ?? []).map((e) => e.title);

describe('the category pop-up of an order type', () => {
  it('lists the pinned entries, then the departments as stored, each with its count', async () => {
    const c = fresh();
    const { shown } = await open(c);
    expect(shown().value!.map((e) => [e.title, e.count])).toEqual([
      ['Favorites', '1'],
      ['Hot Selling', '1'],
      ['All', '3'],
      ['Hot Drinks', '2'],
      ['Shorbas', '1'],
      ['Mains', '0'],
      ['Chocolate', '0'],
    ]);
  });

  it('counts per order type', async () => {
    const c = fresh();
    const { shown } = await open(c, 'Take Away');
    // The juice is the one item priced for take-away, and it is no favourite, unsold and in no
    // department, so "All" alone counts 1.
    expect(shown().value!.map((e) => e.count)).toEqual(['0', '0', '1', '0', '0', '0', '0']);
  });

  it.each([
    ['"ho", "hot", "ho" gives the first "ho" entries again', ['ho', 'hot', 'ho']],
    ['a search narrowing to nothing and widening back', ['ho', 'hox', 'ho']],
  ])('%s', async (_name, texts) => {
    const c = fresh();
    const { vm } = await open(c);
    const seen: (string | undefined)[][] = [];
    for (const text of texts) {
      await vm.searchFilteration(text);
      seen.push(titles(c));
    }
    // The third search must equal the first: had "hot" or "hox" narrowed the loaded entries
    // themselves, "Shorbas" and "Chocolate" would be missing by then.
    const ho = ['Hot Selling', 'Hot Drinks', 'Shorbas', 'Chocolate'];
    expect(seen[0]).toEqual(ho);
    expect(seen[2]).toEqual(ho);
    expect(seen[1]).toEqual(texts[1] === 'hot' ? ['Hot Selling', 'Hot Drinks'] : []);
  });

  it('reloads fresh counts for the empty text', async () => {
    const c = fresh();
    const { vm } = await open(c);
    await vm.searchFilteration('ma');
    expect(titles(c)).toEqual(['Mains']);
    // Added after the first load, so the counts can rise only through a new query: "Mains" from 0
    // to 1 and "All" from 3 to 4.
    await seedMenuItems(f.db, [menuItem('DAL', 'Dal Makhani', [{ price: 180 }])], () => ({
      dept_ref: JSON.stringify(['CAT-DAL']),
    }));
    await f.db.save('item_department', { global_id: 'CAT-DAL', dept_ref: 'D-MAIN', children: [] });
    try {
      await vm.searchFilteration('');
      const entries = c.read(categoryCountPopVmProvider('Dine-In')).value!;
      // Three pinned entries and four departments: the empty text also undoes the narrowing to
      // "Mains".
      expect(entries).toHaveLength(7);
      expect(entries.find((e) => e.title === 'Mains')?.count).toBe('1');
      expect(entries.find((e) => e.title === 'All')?.count).toBe('4');
    } finally {
      // Removed even when an expectation fails, since the other tests use the same database.
      await f.db.delete('item_base', { global_id: 'DAL' });
    }
  });

  it("applies each entry's filter to the menu of the same order type", async () => {
    const c = fresh();
    const filterProvider = salesFilterationVmProvider('Dine-In');
    c.listen(filterProvider, () => undefined);
    const { shown } = await open(c);
    const press = (title: string) =>
      (shown().value!.find((e) => e.title === title)!.onPressed as () => void)();
    const filter = () => c.read(filterProvider).value!;
    // A typed search term shows which entries keep it: "Favorites" does, while "All" clears it
    // with everything else.
    c.read(filterProvider.notifier).searchFilteration('tea');
    press('Favorites');
    expect([filter().isFav, filter().isHotSelling, filter().searchTerm]).toEqual([
      true,
      false,
      'tea',
    ]);
    // Choosing a department leaves the favourites filter on, so the two narrow the menu together.
    press('Hot Drinks');
    expect(filter().isFav).toBe(true);
    expect(filter().category?.deptRef).toBe('D-HOT');
    // The entry passes `true` on both presses, yet the second one turns the favourites off and
    // drops the department.
    press('Favorites');
    expect(filter().isFav).toBe(false);
    expect(filter().category).toBeUndefined();
    press('Hot Selling');
    expect(filter().isHotSelling).toBe(true);
    press('All');
    expect([filter().isFav, filter().isHotSelling, filter().searchTerm, filter().category]).toEqual(
      [false, false, undefined, undefined],
    );
  });

  it('shows a failed count as an error and loads again when reopened', async () => {
    const c = fresh();
    // With the table gone by its name, the first count query fails, and with it the whole load.
    await f.db.directQuery('ALTER TABLE item_base RENAME TO item_base_away');
    try {
      const provider = categoryCountPopVmProvider('Dine-In');
      const stop = c.listen(provider, () => undefined);
      // `getCount` sets the error state and then throws again, so the rejection is swallowed here
      // to let the test go on to the status.
      await Promise.resolve(c.read(provider.future)).catch(() => undefined);
      expect(c.read(provider).status).toBe('error');
      // Without its listener the provider drops the failed state; otherwise the reopening below
      // would find the old error instead of counting again.
      stop();
    } finally {
      await f.db.directQuery('ALTER TABLE item_base_away RENAME TO item_base');
    }
    const { shown } = await open(c);
    expect(shown().status).toBe('data');
  });
});
