import type { RouteObject } from 'react-router';

const page = (name: 'DineInPage' | 'MobHomePage') => async () => ({
  Component: (await import('./screens/dine-in-routes.tsx'))[name],
});

/** The seat picker and the order-type tabs, loaded with their routes. */
export const tablesRoutes: RouteObject[] = [
  { path: '/dine-in', lazy: page('DineInPage') },
  { path: '/mob-home', lazy: page('MobHomePage') },
];
