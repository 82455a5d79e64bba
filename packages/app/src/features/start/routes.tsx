import type { RouteObject } from 'react-router';

/** The terminal's facts, loaded with their route so the first script stays small. */
export const startRoutes: RouteObject[] = [
  {
    path: '/terminal-info',
    lazy: async () => ({ Component: (await import('./screens/start-page.tsx')).StartPage }),
  },
];
