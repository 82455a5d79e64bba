import type { RouteObject } from 'react-router';

const screens = () => import('./screens/reports-dashboard.tsx');

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const entryPage = { asEntry: 'page' };

/** The reports dashboard (the "Reports" menu entry) and the phone's reports home. */
export const metricsRoutes: RouteObject[] = [
  {
    path: '/reports',
    handle: entryPage,
    lazy: async () => ({ Component: (await screens()).GuardedReportsDashBoard }),
  },
  {
    path: '/mob-order-report-screen',
    handle: entryPage,
    lazy: async () => ({ Component: (await screens()).MobMainReportsScreen }),
  },
];
