/*
 * Exercises the order-type tab helpers on hand-made states, then taps tabs in a provider container
 * whose seat picker has two calls replaced by recorders. Each tap test calls open first, which
 * builds the container, sets the tab state and adds the wanted number of order lines. The test
 * then reads the tap's result next to the state the tap left in the other providers. The container
 * is disposed after each of these tests, so nothing carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EndUser, EnableStatus, ItemBase, ProviderContainer } from '@qelvo/core';
import { menuItem } from '../test-support/menu-items.ts';
import { cartVmProvider } from './cart-state.ts';
import { ALL_CATEGORY_INDEX, selectedCategoryIndexProvider } from './category-count-pop-vm.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import {
  orderTypeTabs,
  orderTypeTabsVm,
  selectedOrderType,
  tapOrderTypeTab,
  type OrderTypeTabsState,
} from './order-type-tabs-vm.ts';
import { salesVM } from './sales-vm.ts';
import { seatingSeam, type SeatingSeam } from './seating-seam.ts';

const type = (itemName: string | undefined) =>
  new ItemBase({ itemName, itemType: 'OrderType', itemStatus: EnableStatus.enable });
/**
 * The same names fill both row lists, which fits because none of them is a sub-type. Marking the
 * state as loaded keeps it in line with one that setRows has filled.
 */
const state = (names: (string | undefined)[], index: number): OrderTypeTabsState => ({
  rows: names.map(type),
  orderTypes: names.map(type),
  orderTypeIndex: index,
  cartTabIndex: 0,
  loaded: true,
});

describe('the order-type tabs', () => {
  // The index is a position in the full list, not among the visible tabs: leaving out "Online" at
  // 1 still gives "Take Away" index 2, the value a tap must pass on.
  it('give "Online" no tab and keep the other indexes; an unnamed type has an empty tab', () => {
    expect(orderTypeTabs(state(['Dine-In', 'Online', 'Take Away', undefined], 0))).toEqual([
      { index: 0, name: 'Dine-In' },
      { index: 2, name: 'Take Away' },
      { index: 3, name: '' },
    ]);
  });

  // Index 3 of a one-row list finds no row and gives undefined, which differs from the empty
  // string an unnamed row gives.
  it.each([
    ['an empty list', [], 0, undefined],
    ['an index outside the list', ['Dine-In'], 3, undefined],
    ['an index in the list', ['Dine-In', 'Take Away'], 1, 'Take Away'],
  ])('select for %s: %s', (_case, names, index, selected) => {
    expect(selectedOrderType(state(names, index))).toBe(selected);
  });
});

describe('a tab tap', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());
  const tea = menuItem('TEA', 'Masala Tea', [{ orderType: 'Dine-In', price: 20 }]);

  // What the taps ask of the seat picker behind the seam.
  let asked: string[] = [];
  function open(lines: number) {
    asked = [];
    // The real seam is created and spread first, so only the two recorded calls are replaced and
    // the rest of it behaves as usual.
    const seating = seatingSeam.overrideWith((ref) => ({
      ...(seatingSeam.create(ref) as SeatingSeam),
      routeOnTap: async () => void asked.push('routeOnTap'),
      clearAndRefresh: async () => void asked.push('clearAndRefresh'),
    }));
    container = new ProviderContainer({ overrides: [seating] });
    container.listen(newSalesVmProvider, () => undefined);
    container.listen(orderTypeTabsVm, () => undefined);
    const tabs = container.read(orderTypeTabsVm.notifier);
    // Setting the state directly avoids reading the order types from the backend. "Delivery" at
    // index 1 is the selected tab in every test that calls open.
    tabs.state = state(['Dine-In', 'Delivery', 'Take Away'], 1);
    for (let i = 0; i < lines; i++) {
      container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(tea, 'Dine-In');
    }
  }
  const lineCount = () => (container.read(newSalesVmProvider).transactionItems ?? []).length;

  // The columns after the case name are lines before, tapped index and name, expected result,
  // selected index, lines after and seat picker calls. "Take Away" with one line only asks for
  // confirmation, so index 1 stays selected.
  it.each([
    ['the selected tab', 1, 1, 'Delivery', 'unchanged', 1, 1, []],
    ['another tab with lines in the order', 1, 2, 'Take Away', 'confirm', 1, 1, []],
    ['Dine-In with lines, seats not skipped', 1, 0, 'Dine-In', 'selected', 0, 1, ['routeOnTap']],
    ['another tab on an empty order', 0, 2, 'Take Away', 'selected', 2, 0, ['clearAndRefresh']],
  ])('on %s', (_case, lines, index, name, result, selectedIndex, linesAfter, seatPicker) => {
    open(lines);
    // A category chosen before: every tap, the selected tab's too, sets the selector to "All".
    container.read(selectedCategoryIndexProvider.notifier).set(4);
    expect(tapOrderTypeTab(container, index, name)).toBe(result);
    expect(container.read(selectedCategoryIndexProvider)).toBe(ALL_CATEGORY_INDEX);
    expect(container.read(orderTypeTabsVm).orderTypeIndex).toBe(selectedIndex);
    expect(lineCount()).toBe(linesAfter);
    // The recorders push before their promises settle, so the calls can be checked without
    // awaiting anything.
    expect(asked).toEqual(seatPicker);
  });

  // The shared tab goes to 2, back to 0 with the cart, then to 2 again. If it stayed at 2 after
  // the resume, the second getHistory would set the value already there and the cart would see no
  // change.
  it('follows the cart’s own tab, so paused orders asked for again open again', () => {
    open(0);
    const tabs = container.read(orderTypeTabsVm.notifier);
    tabs.getHistory();
    container.read(cartVmProvider.notifier).setTab(2);
    // A paused order resumed: the cart shows its lines.
    container.read(cartVmProvider.notifier).setTab(0);
    expect(container.read(orderTypeTabsVm).cartTabIndex).toBe(0);
    tabs.getHistory();
    expect(container.read(orderTypeTabsVm).cartTabIndex).toBe(2);
  });

  it('resets the customer choice when an empty order changes type', () => {
    open(0);
    container
      .read(salesVM.notifier)
      .selectCustomer(new EndUser({ organization_ref: 'ORG', user_name: 'Ravi' }));
    tapOrderTypeTab(container, 2, 'Take Away');
    expect(container.read(salesVM).salesOrder.customer?.user_name).toBeUndefined();
  });
});
