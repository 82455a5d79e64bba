import type { RouteObject } from 'react-router';
import { catalogueRoutes } from '../features/catalogue/routes.tsx';
import { matricesRoutes } from '../features/matrices/routes.tsx';
import { onboardingRoutes } from '../features/onboarding/routes.tsx';
import { printingRoutes } from '../features/printing/routes.tsx';
import { salesRoutes } from '../features/sales/routes.tsx';
import { sharedControlsRoutes } from '../features/shared-controls/routes.tsx';
import { startRoutes } from '../features/start/routes.tsx';
import { uiGalleryRoutes } from '../features/ui-gallery/routes.tsx';

/** The route table: every feature's routes, one line each; each loads its screens lazily. */
// prettier-ignore
export const routes: RouteObject[] = [
  ...startRoutes,
  ...uiGalleryRoutes,
  ...catalogueRoutes,
  ...matricesRoutes,
  ...printingRoutes,
  ...sharedControlsRoutes,
  ...salesRoutes,
  ...onboardingRoutes,
];
