/*
 * Runs the menu filter against one shared fixture holding a small department tree: choosing and
 * undoing categories, the favourite and hot-seller switches, and calls made after the menu has
 * closed. The cases share a container, and each takes a different order type, so each gets a
 * filter of its own from the provider family.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MainDepartmentModel, settingsVM, type ProviderContainer } from '@qelvo/core';
import '../backend-services.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { salesFilterationVmProvider, type SalesFilterationVm } from './sales-filteration-vm.ts';

const node = (ref: string, children: MainDepartmentModel[] = []) =>
  new MainDepartmentModel({ deptRef: ref, deptName: ref, children });

let f: SalesFixture;
let c: ProviderContainer;
beforeAll(async () => {
  f = await openSalesFixture();
  c = f.container();
  await f.db.save(
    'item_department',
    node('DRINKS', [node('HOT', [node('TEA'), node('COFFEE')]), node('COLD')]).toJson(),
  );
  await f.db.save('item_department', node('MEALS').toJson());
  await c.read(settingsVM.notifier).getSetting();
});
afterAll(() => f.cleanup());

describe('the menu category filter', () => {
  it('walks down three levels and back up', async () => {
    const filterProvider = salesFilterationVmProvider('Dine-In');
    // The provider disposes itself when unused; this listener holds the filter between steps that
    // otherwise only read it once.
    c.listen(filterProvider, () => undefined);
    const vm = c.read(filterProvider.notifier);
    await vm.fetchCategoryList();
    const names = (nodes: MainDepartmentModel[]) => nodes.map((n) => [n.deptRef, n.isSelected]);
    expect(names(vm.showCategoryList(true))).toEqual([
      ['DRINKS', false],
      ['MEALS', false],
    ]);
    await vm.selectDepartmentRecursive(node('DRINKS'), true);
    expect(names(vm.showCategoryList())).toEqual([
      ['HOT', false],
      ['COLD', false],
    ]);
    // DRINKS already has its children loaded, so HOT is marked inside them and nothing is fetched;
    // the list then moves on to HOT's own children.
    await vm.selectDepartmentRecursive(node('HOT'), true);
    expect(names(vm.showCategoryList())).toEqual([
      ['TEA', false],
      ['COFFEE', false],
    ]);
    await vm.selectDepartmentRecursive(node('TEA'), true);
    // TEA is marked on the third level, but the selected category is looked up on the second, so
    // the answer stays HOT.
    expect(vm.getSelectedCategory()?.deptRef).toBe('HOT');
    // A node on neither open level changes nothing.
    const before = c.read(filterProvider).value;
    await vm.selectDepartmentRecursive(node('NOWHERE'), true);
    expect(c.read(filterProvider).value?.equals(before!)).toBe(true);
    // One undo clears both HOT and TEA, because every mark below DRINKS goes together; DRINKS
    // stays chosen and its children show again.
    vm.undoSelection();
    expect(names(vm.showCategoryList())).toEqual([
      ['HOT', false],
      ['COLD', false],
    ]);
    // With nothing marked below DRINKS, this second undo deselects DRINKS itself and empties its
    // children, so the list falls back to the configured departments.
    vm.undoSelection();
    expect(c.read(filterProvider).value?.category?.isSelected).toBe(false);
    expect(vm.isDefaultCategories()).toBe(true);
  });

  it.each([
    [
      'favourites from the pop-up',
      (vm: SalesFilterationVm) => vm.favoriteFilteration(true),
      [true, false, 'tea', undefined],
    ],
    [
      'hot sellers in place',
      (vm: SalesFilterationVm) => vm.hotSellingFilteration(),
      [false, true, 'tea', 'DRINKS'],
    ],
  ])('switches %s', async (_name, toggle, expected) => {
    const filterProvider = salesFilterationVmProvider('Take Away');
    c.listen(filterProvider, () => undefined);
    const vm = c.read(filterProvider.notifier);
    vm.searchFilteration('tea');
    vm.resetCategory(node('DRINKS'));
    // Both rows start with a search text and DRINKS chosen. The pop-up form builds a new filter
    // that carries over the text but no category, while the in-place form flips one flag and
    // leaves DRINKS standing.
    toggle(vm);
    const filter = c.read(filterProvider).value!;
    expect([
      filter.isFav,
      filter.isHotSelling,
      filter.searchTerm,
      filter.category?.deptRef,
    ]).toEqual(expected);
    vm.modifyModel();
  });

  it('lets the categories read for a menu that has closed arrive without a fault', async () => {
    // The menu closes (the pay panel opens) before its categories have been read.
    const filterProvider = salesFilterationVmProvider('Delivery');
    const stop = c.listen(filterProvider, () => undefined);
    const vm = c.read(filterProvider.notifier);
    // The only listener goes before the read started by build is awaited; the timer turn below
    // then lets pending promise callbacks run before the late calls are made.
    stop();
    await new Promise((resolve) => setTimeout(resolve));
    await expect(vm.fetchCategoryList()).resolves.toBeUndefined();
    await expect(vm.selectDepartmentRecursive(node('DRINKS'), true)).resolves.toBeUndefined();
  });
});
