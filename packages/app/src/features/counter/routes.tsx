import { SETTINGS_TAB_ITEMS } from '@qelvo/core';
import type { RouteObject } from 'react-router';

const mob = async () => import('./screens/mob-counter-screens.tsx');
const toggles = async () => ({
  Component: (await import('./screens/counter-toggles.tsx')).CounterToggleCards,
});
const report = async () => ({
  Component: (await import('./screens/counter-report.tsx')).CounterClosingReport,
});

const entryPage = { asEntry: 'page' };
/** The counter's own privilege item: opening and closing it. */
const COUNTER_ITEM = 240;

/** The counter screens, loaded with their routes. */
export const counterRoutes: RouteObject[] = [
  {
    path: '/counter',
    // Open and close: the counter's own item, the one its doors check.
    handle: { framed: true, gate: { item: COUNTER_ITEM } },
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
  // Served as their entries' pages, under the narrow frame's header with the entries' titles.
  {
    path: '/mob-counter-denomination',
    handle: entryPage,
    lazy: async () => ({ Component: (await mob()).MobCounterClosingDenomination }),
  },
  { path: '/mob-counter-closing-report', lazy: report, handle: entryPage },
  {
    path: '/counter-settings',
    // The counter switches: the settings Counter tab.
    handle: { gate: { page: 'settings', item: SETTINGS_TAB_ITEMS.counter } },
    lazy: toggles,
  },
  // Guarded as its entry: a role that may not open the report is refused it, typed or not.
  {
    path: '/reports/sales-reports/counter_closing_report',
    handle: { asEntry: 'guard' },
    lazy: report,
  },
];
