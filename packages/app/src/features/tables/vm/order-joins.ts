import type { ProviderContainer, TradingMainModel } from '@qelvo/core';
import type { OrderJoins } from '../../orders/index.ts';
import { TradingHelper, cartVmProvider, tradingVmProvider } from '../../sales/index.ts';
import { dineInVM, orderVM, type OrderVm } from './dine-in-vm.ts';

/** Where the order-taking view models' route names are served. */
const PAGES: Record<string, string> = {
  'new-order': '/sales/new-order',
  'mob-new-order': '/mob-new-order',
};
/**
 * The new-order screen of the window's width, on its dine-in tab: where the seat picker takes a
 * table move or a booked party, and "Take Order" then opens the menu.
 */
export const newOrderPage = (wide: boolean): string =>
  PAGES[wide ? 'new-order' : 'mob-new-order'] ?? '/sales/new-order';

const typeOf = (order: TradingMainModel) => order.tradingModel.moreDetails?.salesType ?? '';

/**
 * The orders board's actions over the order-taking state: each loads the order into the order
 * state (or the seat picker into move mode) first, then names the page to open.
 */
export function orderBoardJoins(container: ProviderContainer): OrderJoins {
  // The cart's state holds the order state through the move to the next page, so the order
  // loaded here is the one that page shows.
  const orders = () => {
    container.read(cartVmProvider);
    return container.read(orderVM.notifier);
  };
  const page = (route: string) => PAGES[route] ?? `/${route}`;
  // The tab of an order type is found among the order types, read now if not yet.
  const navigation = async (...args: Parameters<OrderVm['navigation']>) => {
    if (orders().mainOrderTypes.length === 0) await orders().getOrderType();
    return page(orders().navigation(...args));
  };
  return {
    async addItems(order, groupId, wide) {
      await orders().editOrder(order, groupId === undefined ? {} : { groupId });
      await container.read(dineInVM.notifier).chooseSeatsOf(order);
      return navigation(wide, typeOf(order));
    },
    async pay(order, wide) {
      // The whole order is paid: its last group is the one the lines load under.
      const groupId = order.transactionItems?.at(-1)?.groupId ?? TradingHelper.groupId;
      await orders().editOrder(order, { groupId });
      const loaded = container.read(tradingVmProvider).value?.data ?? order;
      await orders().orderPayment(loaded);
      return wide ? navigation(true, typeOf(order)) : undefined;
    },
    async moveTable(order, wide) {
      const picker = container.read(dineInVM.notifier);
      // The picker shows in place of an order being taken.
      picker.order.isTakeOrder = false;
      if (!picker.seats.layout) await picker.getConfig();
      await picker.moveTableOrder(order, wide);
      return newOrderPage(wide);
    },
    async subOrder(order, orderType, wide) {
      const route = await navigation(wide, orderType, { isNewOrder: true });
      await orders().newOrder(order);
      container.read(dineInVM.notifier).orderTakeButtonToggle({ value: false });
      return route;
    },
  };
}
