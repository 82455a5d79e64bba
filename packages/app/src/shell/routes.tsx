import type { RouteObject } from 'react-router';
import { accountsRoutes } from '../features/accounts/routes.tsx';
import { catalogueRoutes } from '../features/catalogue/routes.tsx';
import { homeRoutes } from '../features/home/routes.tsx';
import { loginRoutes } from '../features/login/routes.tsx';
import { counterRoutes } from '../features/counter/routes.tsx';
import { menuScanRoutes } from '../features/menu-scan/routes.tsx';
import { matricesRoutes } from '../features/matrices/routes.tsx';
import { metricsRoutes } from '../features/metrics/routes.tsx';
import { ordersRoutes } from '../features/orders/routes.tsx';
import { onboardingRoutes } from '../features/onboarding/routes.tsx';
import { partiesRoutes } from '../features/parties/routes.tsx';
import { printingRoutes } from '../features/printing/routes.tsx';
import { productionRoutes } from '../features/production/routes.tsx';
import { purchasesRoutes } from '../features/purchases/routes.tsx';
import { reportsRoutes } from '../features/reports/routes.tsx';
import { salesRoutes } from '../features/sales/routes.tsx';
import { settingsRoutes } from '../features/settings/routes.tsx';
import { sharedControlsRoutes } from '../features/shared-controls/routes.tsx';
import { startRoutes } from '../features/start/routes.tsx';
import { staffRoutes } from '../features/staff/routes.tsx';
import { stockRoutes } from '../features/stock/routes.tsx';
import { syncRoutes } from '../features/sync/routes.tsx';
import { tablesRoutes } from '../features/tables/routes.tsx';
import { uiGalleryRoutes } from '../features/ui-gallery/routes.tsx';
import { appRoutes } from './router.tsx';

/** Every feature's own routes, one line each; each loads its screens lazily. */
// prettier-ignore
export const featureRoutes: RouteObject[] = [
  ...startRoutes,
  ...uiGalleryRoutes,
  ...sharedControlsRoutes,
  ...catalogueRoutes,
  ...matricesRoutes,
  ...printingRoutes,
  ...salesRoutes,
  ...onboardingRoutes,
  ...loginRoutes,
  ...tablesRoutes,
  ...homeRoutes,
  ...counterRoutes,
  ...ordersRoutes,
  ...purchasesRoutes,
  ...accountsRoutes,
  ...stockRoutes,
  ...productionRoutes,
  ...partiesRoutes,
  ...syncRoutes,
  ...staffRoutes,
  ...metricsRoutes,
  ...reportsRoutes,
  ...menuScanRoutes,
  ...settingsRoutes,
];

/** The app's whole route tree: the shell's tables, then the features' routes. */
export const routes: RouteObject[] = appRoutes(featureRoutes);
