import type { RouteObject } from 'react-router';

/** The start page, loaded with its route so the first script stays small. */
export const startRoutes: RouteObject[] = [
  {
    path: '/',
    lazy: async () => ({ Component: (await import('./screens/start-page.tsx')).StartPage }),
  },
];
