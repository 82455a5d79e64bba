// The orders feature's terminal side: the order lists, their actions and today's figures.
import type { StatusModel, TradingMainModel } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import '../backend-services.ts';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { OrdersRepositoryImp, ensureOrdersIndexes } from '../data/server/orders-repository.ts';
import {
  ORDERS_SERVICE_RIGHTS,
  OrdersService,
  type OrderPeers,
} from '../data/server/orders-service.ts';
import { orderListLimits } from '../data/server/order-list-limits.ts';
import { httpPartnerPortal, type PartnerPortal } from '../data/server/partner-portal.ts';
import { SalesDashboardRepository } from '../data/server/sales-dashboard-repository.ts';
import {
  SALES_DASHBOARD_RIGHT,
  SalesDashboardService,
} from '../data/server/sales-dashboard-service.ts';

export {
  OPEN_ORDER,
  OrdersRepositoryImp,
  ensureOrdersIndexes,
} from '../data/server/orders-repository.ts';
export { OrdersQueryImp } from '../data/server/orders-query.ts';
export { orderListLimits, type OrderListLimits } from '../data/server/order-list-limits.ts';
export { SalesDashboardRepository } from '../data/server/sales-dashboard-repository.ts';
export {
  ORDER_RIGHTS,
  type OrderPeers,
  type OrdersService,
} from '../data/server/orders-service.ts';
export type { PartnerPortal, PortalAnswer } from '../data/server/partner-portal.ts';

/**
 * Keys are the modes an order can be saved in, values the salesOrders method that does it: mode
 * 'unclosed_bill' calls saveUnclosedBill.
 */
const SAVES = { order: 'saveOrder', unclosed_bill: 'saveUnclosedBill', sales: 'saveSale' } as const;

/** The sales, printing and item-settings services, reached by name when an action runs. */
export function terminalOrderPeers(registry: ServiceRegistry, db: LocalDbServices): OrderPeers {
  const terminal = registry.localTransport();
  return {
    // The transport's answers are cast, not checked at run time, so a changed return shape in a
    // called service would go unnoticed by the compiler here.
    storedOrder: async (globalId) =>
      (await terminal.call('sales', 'getPreviousEntry', [globalId])) as TradingMainModel,
    save: async (mode, order, salesType) =>
      (await terminal.call('salesOrders', SAVES[mode], [
        order,
        { salesType },
      ])) as StatusModel<TradingMainModel>,
    // printSheet answers with an object around the status, and only the status is handed on.
    print: async (order) =>
      (
        (await terminal.call('printing', 'printSheet', [order, { showTotalItem: true }])) as {
          status: StatusModel;
        }
      ).status,
    // A row whose item_name is not text becomes an empty string instead of being dropped, so the
    // result has one entry per enabled row.
    enabledOrderTypes: async () =>
      (
        await db.directQuery(
          'SELECT item_name FROM item_settings WHERE item_type = ? AND item_status = ?',
          ['OrderType', 'enable'],
        )
      ).map((row) => (typeof row.item_name === 'string' ? row.item_name : '')),
  };
}

/**
 * Each option left out falls back on its own: the portal to the one at PARTNER_PORTAL_URL, the
 * peers to the terminal's services. A caller can therefore replace one and keep the others.
 */
export interface OrdersOptions {
  portal?: PartnerPortal;
  peers?: OrderPeers;
  /**
   * The same clock goes to both repositories, so the orders and the dashboard figures agree on the
   * time when it is replaced.
   */
  now?: () => Date;
}

/** Registers `orders` and `salesDashboard`; each action checks the right its button stands for. */
export async function registerOrdersServices(
  registry: ServiceRegistry,
  context: Pick<FeatureContext, 'db' | 'push'>,
  options: OrdersOptions = {},
): Promise<{ orders: OrdersService; dashboard: SalesDashboardService }> {
  const { db } = context;
  // Awaited before either service is registered: if creating the indexes fails, the promise
  // rejects and neither name is taken in the registry.
  await ensureOrdersIndexes(db);
  // The last three arguments are functions, so the push time, the list limits and the current role
  // are read when they are called. The portal address is read from the environment once, at
  // registration.
  const orders = new OrdersService(
    new OrdersRepositoryImp(db, undefined, options.now),
    options.peers ?? terminalOrderPeers(registry, db),
    options.portal ?? httpPartnerPortal(process.env.PARTNER_PORTAL_URL),
    () => context.push('trading', { at: Date.now() }),
    () => orderListLimits(db),
    () => registry.currentRole(),
  );
  // The reason is the second argument of cancelOrder, which '#1' names when counting from zero.
  registry.register('orders', orders, {
    rights: ORDERS_SERVICE_RIGHTS,
    // A reason may break lines, as a document's reasons do.
    texts: { cancelOrder: { lines: ['#1'] } },
  });
  const dashboard = new SalesDashboardService(
    new SalesDashboardRepository(db, { now: options.now }),
  );
  // All five figures hang on one right, so a role may read the whole set or none of it.
  registry.register('salesDashboard', dashboard, {
    rights: {
      getTodayOrders: SALES_DASHBOARD_RIGHT,
      getSalesRevenue: SALES_DASHBOARD_RIGHT,
      getReceivedPayments: SALES_DASHBOARD_RIGHT,
      getTotalSalesInvoice: SALES_DASHBOARD_RIGHT,
      getTotalUnclosedBills: SALES_DASHBOARD_RIGHT,
    },
  });
  return { orders, dashboard };
}

/** The orders feature's line in the terminal's feature list. */
export async function registerOrders(registry: ServiceRegistry, context: FeatureContext) {
  // Without options the portal, peers and clock take their defaults. The two services are not
  // returned from here.
  await registerOrdersServices(registry, context);
}

/** The orders feature with the partner portals its Ready marks platform orders ready at. */
export function registerOrdersWith(portalOf: (context: FeatureContext) => PartnerPortal) {
  // portalOf runs only at registration, when the context it needs is handed over, and so once for
  // each terminal registered.
  return async (registry: ServiceRegistry, context: FeatureContext) => {
    await registerOrdersServices(registry, context, { portal: portalOf(context) });
  };
}
