import type { RouteObject } from 'react-router';

/** The sync screens, loaded with their routes. */
export const syncRoutes: RouteObject[] = [
  // The phone's "Devices": the local network panel, with the narrow frame's way back.
  {
    path: '/mob-devices',
    handle: { asEntry: 'page', framed: true },
    lazy: async () => ({
      Component: (await import('./screens/local-network-panel.tsx')).LocalNetworkAndSyncingPage,
    }),
  },
];
