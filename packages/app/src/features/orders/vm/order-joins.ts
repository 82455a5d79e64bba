import { provider, type TradingMainModel } from '@qelvo/core';

/**
 * What the board's actions need of the order-taking screens: each puts the order into the order
 * state and answers the page to open (none: stay). The seating feature fills it where the page's
 * container is made; until then the order's type opens on the new-order screen.
 */
export interface OrderJoins {
  /** More items for the order (for one group of it when it has sub-orders). */
  addItems(order: TradingMainModel, groupId: string | undefined, wide: boolean): Promise<string>;
  /** The order with its payment prefilled: the new-order screen wide, the board's dialog narrow. */
  pay(order: TradingMainModel, wide: boolean): Promise<string | undefined>;
  /** The seat picker that moves the order to another table. */
  moveTable(order: TradingMainModel, wide: boolean): Promise<string | undefined>;
  /** A further order of the chosen type on the order's seats. */
  subOrder(order: TradingMainModel, orderType: string, wide: boolean): Promise<string>;
}

/** The new-order screen for an order type. */
export const newOrderPage = (orderType: string | undefined) =>
  `/sales/new-order?type=${encodeURIComponent(orderType ?? '')}`;

const typeOf = (order: TradingMainModel) => order.tradingModel.moreDetails?.salesType;

export const orderJoinsProvider = provider<OrderJoins>(
  () => ({
    addItems: async (order) => newOrderPage(typeOf(order)),
    pay: async (order, wide) => (wide ? newOrderPage(typeOf(order)) : undefined),
    moveTable: async () => undefined,
    subOrder: async (_order, orderType) => newOrderPage(orderType),
  }),
  { name: 'orderJoinsProvider' },
);
