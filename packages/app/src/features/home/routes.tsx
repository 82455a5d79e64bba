import type { RouteObject } from 'react-router';

const page = (name: 'HomePage' | 'MobHome' | 'HomeAppBarProfile') => async () => ({
  Component: (await import('./screens/home-routes.tsx'))[name],
});

/** The desktop home at "home" (in the desktop frame) and the phone home at "/mob-home". */
export const homeRoutes: RouteObject[] = [
  { path: '/home', lazy: page('HomePage') },
  { path: '/mob-home', lazy: page('MobHome'), handle: { framed: true } },
  {
    path: '/mob-home-app-bar-profile',
    lazy: page('HomeAppBarProfile'),
    handle: { asEntry: 'page' },
  },
];
