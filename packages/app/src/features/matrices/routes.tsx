import type { RouteObject } from 'react-router';

/** The accounts overview figures, loaded with their route. */
export const matricesRoutes: RouteObject[] = [
  {
    path: '/accounts-overview',
    // The figures of the accounts dashboard, shown to whoever may open the accounts section.
    handle: { gate: 'accounts' },
    lazy: async () => ({
      Component: (await import('./screens/accounts-overview-figures.tsx')).AccountsOverviewFigures,
    }),
  },
];
