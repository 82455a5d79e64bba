import type { RouteObject } from 'react-router';

const page = (name: 'MobHome' | 'HomeAppBarProfile' | 'MobNotificationScreen') => async () => ({
  Component: (await import('./screens/home-routes.tsx'))[name],
});

/** The phone home at "/mob-home", its profile menu and the notifications page; the wide frame shows the desktop home itself. */
export const homeRoutes: RouteObject[] = [
  // The phone home is where a way back would lead: it shows none.
  { path: '/mob-home', lazy: page('MobHome'), handle: { asEntry: 'page' } },
  {
    path: '/mob-home-app-bar-profile',
    lazy: page('HomeAppBarProfile'),
    handle: { asEntry: 'page' },
  },
  { path: '/mob-notification', lazy: page('MobNotificationScreen'), handle: { asEntry: 'page' } },
];
