import type { RouteObject } from 'react-router';

/** The accounts overview figures, loaded with their route. */
export const matricesRoutes: RouteObject[] = [
  {
    path: '/accounts-overview',
    lazy: async () => ({
      Component: (await import('./screens/accounts-overview-figures.tsx')).AccountsOverviewFigures,
    }),
  },
];
