// The orders board's page face: its lists after a save and the phone's sales home.
import { TradingMode } from '@qelvo/core';
import { firstCalls, read } from '../../kernel/first-calls.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import { afterSaveReloads, mobSalesHomeHooks } from '../sales/index.ts';
import { orderViewmodelProvider, reloadOrderLists, runningOrdersVm } from './index.ts';
import { WIDE_WINDOW } from '../shared-controls/index.ts';
import { ENABLED_ORDER_TYPES } from './vm/order-types.ts';
import { SalesDashboard, refreshSalesDashboard } from './screens/sales-dashboard-screen.tsx';

/** What the sales dashboard's cards read as it opens. */
const SALES_DASHBOARD_READS = [
  'getSalesReport',
  'getAverageMetrics',
  'getMonthlySales',
  'getWeeklySales',
  'getTopItemsByCount',
  'getTopItemsByRevenue',
  'getTopSellingCategories',
].map((method) => read('reportsDashboard', method));

/** The dashboards that show the sales figures (reports, sales, home): a role holds one to read them. */
const SALES_FIGURE_SCREENS = [992, 280, 111];

export const ordersPage: PageFace = (page) => {
  // The running orders' page is read again in place by the seat picker's reload.
  page.add(afterSaveReloads, (saved) =>
    reloadOrderLists(page.container, saved?.tradingModel.mode === TradingMode.sales, [
      TradingMode.unclosed_bill.name,
    ]),
  );
  page.fill(mobSalesHomeHooks, () => ({
    refreshHome: async () => {
      await page.container.read(runningOrdersVm.notifier).readToday();
    },
    Dashboard: SalesDashboard,
    refreshDashboard: async () => refreshSalesDashboard(page.container),
  }));
  // The board opens on the first page of the running orders, its tabs the enabled order types.
  page.add(firstCalls, (path) =>
    path === '/sales/orders'
      ? [
          read('orders', 'firstPage', TradingMode.order.name, { searchKotNo: '' }),
          read('itemSettings', 'getItemSettings', ENABLED_ORDER_TYPES),
        ]
      : [],
  );
  // The sales dashboard opens on its cards' figures, each read once. A narrow window opens on
  // the phone's home instead, which reads its own.
  page.add(firstCalls, (path, mayRead) =>
    (path === '/sales' || path === '/reports/sales-reports') &&
    window.innerWidth > WIDE_WINDOW &&
    SALES_FIGURE_SCREENS.some(mayRead)
      ? SALES_DASHBOARD_READS
      : [],
  );
  // The side bar's "Sales" reads the first page of the running orders again.
  addMenuStep('sales', async () => {
    await page.container.read(orderViewmodelProvider(TradingMode.order.name).notifier).get();
  });
};
