// The page's features, one line each: every feature that adds to another's seams brings its
// page face, and the page hands each the same context before it makes its one container. The
// order is the order of their additions (the after-save reloads run orders, tables, home).
import { SettingsVM, settingsVM, type ProviderContainer } from '@qelvo/core';
import { accountsPage } from '../features/accounts/page.ts';
import { cataloguePage } from '../features/catalogue/page.ts';
import { counterPage } from '../features/counter/page.ts';
import { homePage } from '../features/home/page.ts';
import { menuScanPage } from '../features/menu-scan/page.ts';
import { onboardingPage } from '../features/onboarding/page.ts';
import { ordersPage } from '../features/orders/page.ts';
import { partiesPage } from '../features/parties/page.ts';
import { platformsPage } from '../features/platforms/page.ts';
import { printingPage } from '../features/printing/page.ts';
import { reportsPage } from '../features/reports/page.ts';
import { salesPage } from '../features/sales/page.ts';
import { settingsPage } from '../features/settings/page.ts';
import { staffPage } from '../features/staff/page.ts';
import { startPage } from '../features/start/page.ts';
import { stockPage } from '../features/stock/page.ts';
import { syncPage } from '../features/sync/page.ts';
import { tablesPage } from '../features/tables/page.ts';
import { assemblePage, type PageFace } from '../kernel/page-face.ts';
import { shellPage } from '../shell/page.ts';

export const pageFaces: readonly PageFace[] = [
  startPage,
  syncPage,
  cataloguePage,
  printingPage,
  salesPage,
  settingsPage,
  onboardingPage,
  ordersPage,
  tablesPage,
  counterPage,
  stockPage,
  partiesPage,
  accountsPage,
  staffPage,
  reportsPage,
  menuScanPage,
  homePage,
  platformsPage,
  shellPage,
];

/** The run's one container, with every face's additions. */
export const pageContainer = (): ProviderContainer =>
  assemblePage(pageFaces, [
    // The page reads its settings once someone is signed in (see signed-in-settings.ts).
    settingsVM.overrideWith(() => new SettingsVM({ loadOnBuild: false })),
  ]);
