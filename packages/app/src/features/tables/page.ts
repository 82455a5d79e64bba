// The seat picker's page face: its seats and lists after a save, the order screens' seating,
// the orders board's joins, the previews' Edit, its settings panels and the sales keys.
import { areaFloorVM } from '@qelvo/core';
import type { PageFace } from '../../kernel/page-face.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { orderJoinsProvider } from '../orders/index.ts';
import { reportEditJoin } from '../reports/index.ts';
import { afterSaveReloads, seatingSeam } from '../sales/index.ts';
import { dineInSeating, dineInVM, orderBoardJoins, orderVM, reloadAfterSave } from './index.ts';
import { reportEditJoinOf } from './vm/report-edit-join.ts';

export const tablesPage: PageFace = (page) => {
  page.add(afterSaveReloads, (saved) => reloadAfterSave(page.container, saved));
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
      async () => (await import('./screens/layout/layout-pages.tsx')).AreaFloorManagementSettings,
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
  page.add(shortcutItems, {
    routeOnTap: (c) => c.read(dineInVM.notifier).routeOnTap(),
    orderSalesTypeCount: (c) => c.read(orderVM.notifier).orderSalesTypeCount(),
  });
};
