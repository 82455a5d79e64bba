import type { RouteObject } from 'react-router';

type Screen =
  | 'PreProduction'
  | 'Production'
  | 'ProductionReport'
  | 'MobilePreProduction'
  | 'MobileProduction'
  | 'MobAddPreProduction'
  | 'MobAddProduction'
  | 'MobProductionReport';

const screen = (name: Screen) => async () => ({
  Component: (await import('./screens/production-screens.tsx'))[name],
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const handle = { asEntry: 'page' };
// Phone pages that draw no way back of their own get the narrow frame's.
const framedHandle = { asEntry: 'page', framed: true };

/** The recipe and production lists, their forms and the production report, wide and narrow. */
export const productionRoutes: RouteObject[] = [
  { path: '/stock/pre-production', lazy: screen('PreProduction'), handle },
  { path: '/stock/production', lazy: screen('Production'), handle },
  { path: '/reports/stock-reports/production-report', lazy: screen('ProductionReport'), handle },
  { path: '/mob-pre-production', lazy: screen('MobilePreProduction'), handle: framedHandle },
  { path: '/mob-production', lazy: screen('MobileProduction'), handle: framedHandle },
  { path: '/mob-add-pre-production', lazy: screen('MobAddPreProduction'), handle },
  { path: '/mob-add-production', lazy: screen('MobAddProduction'), handle: framedHandle },
  { path: '/mob-production-report', lazy: screen('MobProductionReport'), handle },
];
