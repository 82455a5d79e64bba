import type { RouteObject } from 'react-router';
import { OPEN_TO_ANYONE } from '../../kernel/route-locations.ts';

/** The terminal's facts, loaded with their route so the first script stays small. */
export const startRoutes: RouteObject[] = [
  {
    path: '/terminal-info',
    // What the terminal tells anyone: its version and the facts of its database.
    handle: { gate: OPEN_TO_ANYONE },
    lazy: async () => ({ Component: (await import('./screens/start-page.tsx')).StartPage }),
  },
];
