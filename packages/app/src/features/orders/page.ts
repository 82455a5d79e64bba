// The orders board's page face: its lists after a save and the phone's sales home.
import { TradingMode } from '@qelvo/core';
import type { PageFace } from '../../kernel/page-face.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import { afterSaveReloads, mobSalesHomeHooks } from '../sales/index.ts';
import { orderViewmodelProvider, reloadOrderLists, runningOrdersVm } from './index.ts';
import { SalesDashboard, refreshSalesDashboard } from './screens/sales-dashboard-screen.tsx';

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
  // The side bar's "Sales" reads the first page of the running orders again.
  addMenuStep('sales', async () => {
    await page.container.read(orderViewmodelProvider(TradingMode.order.name).notifier).get();
  });
};
