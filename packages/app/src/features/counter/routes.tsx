import type { RouteObject } from 'react-router';

const mob = async () => import('./screens/mob-counter-screens.tsx');
const toggles = async () => ({
  Component: (await import('./screens/counter-toggles.tsx')).CounterToggleCards,
});
const report = async () => ({
  Component: (await import('./screens/counter-report.tsx')).CounterClosingReport,
});

/** The counter screens, loaded with their routes. */
export const counterRoutes: RouteObject[] = [
  {
    path: '/counter',
    handle: { framed: true },
    lazy: async () => ({ Component: (await import('./screens/counter-screen.tsx')).CounterScreen }),
  },
  {
    path: '/mob-counter-closing',
    lazy: async () => ({ Component: (await mob()).MobCounterClosingNew }),
  },
  {
    path: '/mob-counter-closing-view',
    lazy: async () => ({ Component: (await mob()).MobCounterClosingView }),
  },
  {
    path: '/mob-counter-denomination',
    lazy: async () => ({ Component: (await mob()).MobCounterClosingDenomination }),
  },
  { path: '/mob-counter-closing-report', lazy: report, handle: { framed: true } },
  {
    path: '/counter-settings',
    lazy: toggles,
  },
  { path: '/reports/sales-reports/counter_closing_report', lazy: report },
];
