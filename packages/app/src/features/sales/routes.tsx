import type { RouteObject } from 'react-router';

/** The sales screens, loaded with their routes. */
export const salesRoutes: RouteObject[] = [
  {
    path: '/sales/order',
    lazy: async () => ({ Component: (await import('./screens/order-screen.tsx')).OrderScreen }),
  },
];
