import {
  EnableStatus,
  ItemBaseExt,
  ItemSettingsConstants,
  Notifier,
  backend,
  notifierProvider,
  type ItemBase,
  type ProviderContainer,
} from '@qelvo/core';
import { cartVmProvider } from './cart-state.ts';
import { ALL_CATEGORY_INDEX, selectedCategoryIndexProvider } from './category-count-pop-vm.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { salesVM } from './sales-vm.ts';
import { seatingSeam } from './seating-seam.ts';

export interface OrderTypeTabsState {
  /** Every enabled order-type row, sub-types included, in stored order. */
  readonly rows: readonly ItemBase[];
  /** The main order types (enabled, not a sub-type), in stored order. */
  readonly orderTypes: readonly ItemBase[];
  readonly orderTypeIndex: number;
  /** The cart panel's tab: 0 lines, 1 payment, 2 paused orders. */
  readonly cartTabIndex: number;
  readonly loaded: boolean;
}

/** The order type a tab index selects; none for an empty list or an index outside it. */
export function selectedOrderType(state: OrderTypeTabsState): string | undefined {
  const row = state.orderTypes[state.orderTypeIndex];
  return row ? (row.itemName ?? '') : undefined;
}

/** The tabs: every main order type but "Online", each with its index in the list. */
export function orderTypeTabs(state: OrderTypeTabsState): { index: number; name: string }[] {
  return state.orderTypes.flatMap((row, index) =>
    row.itemName === 'Online' ? [] : [{ index, name: row.itemName ?? '' }],
  );
}

/**
 * The order types of the order screens, which one is selected and the cart panel's tab: the one
 * tab state of the new-order screens. The seating feature's order-taking state reads and sets it.
 */
export class OrderTypeTabsVm extends Notifier<OrderTypeTabsState> {
  build(): OrderTypeTabsState {
    // The cart moves its own tab too (a resumed order, a payment): the shared tab follows it,
    // so the next ask for the paused orders is a change the cart hears of.
    this.ref.listen(cartVmProvider, (next) => {
      if (next.tab !== this.state.cartTabIndex) this.setCartTab(next.tab);
    });
    // Made after the cart moved (an order action opening the payment tab), it starts there too.
    const cartTabIndex = this.ref.read(cartVmProvider).tab;
    return { rows: [], orderTypes: [], orderTypeIndex: 0, cartTabIndex, loaded: false };
  }

  async load(): Promise<void> {
    const rows = await backend('itemSettings').getItemSettings({
      where: { item_type: ItemSettingsConstants.sections.orderType.title },
      limit: 999,
    });
    this.setRows(rows.filter((row) => row.itemStatus === EnableStatus.enable));
  }

  setRows(rows: readonly ItemBase[]): void {
    const orderTypes = ItemBaseExt.mainOrderTypes([...rows]);
    let { orderTypeIndex } = this.state;
    if (!this.state.loaded) {
      // The first list of a page that came back to an order being built opens on its type.
      const order = this.ref.read(newSalesVmProvider);
      const type = order.tradingModel.moreDetails?.salesType;
      const at = orderTypes.findIndex((row) => row.itemName === type);
      if ((order.transactionItems ?? []).length > 0 && at >= 0) orderTypeIndex = at;
    }
    this.state = { ...this.state, rows, orderTypes, orderTypeIndex, loaded: true };
  }

  orderTypeIndexChange(index: number): void {
    this.state = { ...this.state, orderTypeIndex: index };
  }

  /** Shows the paused orders in the cart panel. */
  getHistory(): void {
    this.state = { ...this.state, cartTabIndex: 2 };
  }

  setCartTab(index: number): void {
    this.state = { ...this.state, cartTabIndex: index };
  }
}

export const orderTypeTabsVm = notifierProvider(() => new OrderTypeTabsVm(), {
  name: 'orderTypeTabsVm',
});

/** What a tab tap asks of the screen. */
export type TabTapResult = 'unchanged' | 'selected' | 'confirm';

/**
 * A tap on tab i named n: every tap sets the category selector to "All" first, and on the
 * selected tab that is all it does; with lines in the order a switch
 * needs the confirmation (Dine-In goes to its seat picker at once unless seating is skipped);
 * an empty order is started afresh in the new type, the customer choice reset.
 */
export function tapOrderTypeTab(
  container: ProviderContainer,
  index: number,
  name: string,
  options: { skipTable?: boolean } = {},
): TabTapResult {
  const tabs = container.read(orderTypeTabsVm.notifier);
  container.read(selectedCategoryIndexProvider.notifier).set(ALL_CATEGORY_INDEX);
  if (index === tabs.state.orderTypeIndex) return 'unchanged';
  const order = container.read(newSalesVmProvider);
  const seating = container.read(seatingSeam);
  if ((order.transactionItems ?? []).length > 0) {
    if (name === 'Dine-In' && !options.skipTable) {
      void seating.routeOnTap(container).finally(() => tabs.orderTypeIndexChange(index));
      tabs.orderTypeIndexChange(index);
      return 'selected';
    }
    return 'confirm';
  }
  tabs.orderTypeIndexChange(index);
  void seating.clearAndRefresh(container);
  container.read(newSalesVmProvider.notifier).modifyTradingModel(undefined);
  // The new type's screen opens on its own menu list, which loads its first page then.
  container.read(salesVM.notifier).clear();
  return 'selected';
}

/** "Switch" of the confirmation: selects the type and re-prices the order's lines for it. */
export async function switchOrderType(
  container: ProviderContainer,
  index: number,
  name: string,
): Promise<void> {
  container.read(orderTypeTabsVm.notifier).orderTypeIndexChange(index);
  container.read(salesVM.notifier).changeShippingAddressFalse();
  await container.read(newSalesVmProvider.notifier).priceUpdating(name);
}

/** The question asked before a switch of the order type throws the cart's prices over. */
export const switchTypeQuestion = (target: string) =>
  `Switch the order type to "${target}" ? Alternatively, you can pause this order and use it at a later time.`;
