// The seat picker's page face: its seats and lists after a save, the order screens' seating,
// the orders board's joins, the previews' Edit, its settings panels and the sales keys.
import { TradingMode, areaFloorVM, type ProviderContainer } from '@qelvo/core';
import type { PageFace } from '../../kernel/page-face.ts';
import { peerChanges } from '../../kernel/footer-hooks.ts';
import { addBackStep, addFavouriteStep, addMenuStep } from '../../kernel/route-actions.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { screenKeyItems, shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { orderJoinsProvider, orderViewmodelProvider } from '../orders/index.ts';
import { reportEditJoin } from '../reports/index.ts';
import { afterSaveReloads, seatingSeam } from '../sales/index.ts';
import {
  dineInSeating,
  dineInVM,
  orderBoardJoins,
  orderVM,
  refreshSyncOrders,
  reloadAfterSave,
} from './index.ts';
import { reportEditJoinOf } from './vm/report-edit-join.ts';

/** Reads the first page of an order list again, without waiting for it. */
function reloadList(container: ProviderContainer, mode: TradingMode): void {
  void container
    .read(orderViewmodelProvider(mode.name).notifier)
    .get()
    .catch(() => undefined);
}

export const tablesPage: PageFace = (page) => {
  page.add(afterSaveReloads, (saved, previous) => reloadAfterSave(page.container, saved, previous));
  // Another terminal's order: the running orders and the occupied seats are read again.
  page.add(peerChanges, (type) => refreshSyncOrders(page.container, type));
  page.fill(orderJoinsProvider, () => orderBoardJoins(page.container));
  // The previews' Edit takes a stored invoice up again on the order screens.
  page.fill(reportEditJoin, () => reportEditJoinOf(page.container));
  // The order screens show the seat picker on the dine-in tab and the seats being taken.
  page.fill(seatingSeam, () => dineInSeating);
  page.add(settingsSections, {
    areaFloor: hostedSection(
      async () => (await import('./screens/layout/layout-pages.tsx')).AreaFloorManagementSections,
    ),
    areaFloorSettings: hostedSection(
      async () =>
        (await import('./screens/layout/layout-settings-pages.tsx')).AreaFloorManagementSettings,
    ),
  });
  page.add(settingsTabItems, {
    loadLayout: (c) => void c.read(areaFloorVM.notifier).getConfig({ init: true }),
    reloadOrderScreens: () => page.container.read(dineInVM.notifier).getConfig(),
  });
  // The side bar's "Home" starts the dashboard's floors over: the first floor, its areas'
  // figures read again, and the open orders per order type.
  addMenuStep('home', async () => {
    await page.container.read(dineInVM.notifier).routeOnTap();
    await page.container.read(orderVM.notifier).orderSalesTypeCount();
  });
  // The side bar's "Sales" reads the seating configuration again.
  addMenuStep('sales', () => page.container.read(dineInVM.notifier).getConfig());
  // Back on the new-order page first closes an order being taken (the seat picker shows again);
  // only then does it leave the page. The running orders and unclosed bills are read again.
  addBackStep('new-order', (leave) => {
    const picker = page.container.read(dineInVM.notifier);
    if (picker.order.isTakeOrder) picker.orderTakeButtonToggle({ value: false });
    else leave();
    reloadList(page.container, TradingMode.order);
    reloadList(page.container, TradingMode.unclosed_bill);
  });
  // The favourites of the order pages leave an order being taken; New Order also ends a
  // pending move, and its page starts the seat picker over as it comes in.
  addFavouriteStep(21, () => {
    const picker = page.container.read(dineInVM.notifier);
    picker.orderTakeButtonToggle({ value: false });
    picker.move.isMoveTable = false;
  });
  addFavouriteStep(22, () => {
    page.container.read(dineInVM.notifier).orderTakeButtonToggle({ value: false });
    reloadList(page.container, TradingMode.order);
  });
  addFavouriteStep(23, () => {
    page.container.read(dineInVM.notifier).orderTakeButtonToggle({ value: false });
    reloadList(page.container, TradingMode.unclosed_bill);
  });
  page.add(shortcutItems, {
    routeOnTap: (c) => c.read(dineInVM.notifier).routeOnTap(),
    orderSalesTypeCount: (c) => c.read(orderVM.notifier).orderSalesTypeCount(),
  });
  // F6 on the sales dashboard: the seat picker's layout, then the running orders, read again.
  page.add(screenKeyItems, {
    SalesActionIntent: async (c) => {
      await c.read(dineInVM.notifier).getConfig();
      await c.read(orderViewmodelProvider(TradingMode.order.name).notifier).get();
    },
  });
};
