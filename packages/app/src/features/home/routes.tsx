import type { RouteObject } from 'react-router';

const page = (name: 'MobHome' | 'HomeAppBarProfile') => async () => ({
  Component: (await import('./screens/home-routes.tsx'))[name],
});

/** The phone home at "/mob-home" and its profile menu; the wide frame shows the desktop home itself. */
export const homeRoutes: RouteObject[] = [
  { path: '/mob-home', lazy: page('MobHome'), handle: { framed: true } },
  {
    path: '/mob-home-app-bar-profile',
    lazy: page('HomeAppBarProfile'),
    handle: { asEntry: 'page' },
  },
];
