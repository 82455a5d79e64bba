import type { RouteObject } from 'react-router';

const page = (name: 'HomeAppBarProfile' | 'MobNotificationScreen') => async () => ({
  Component: (await import('./screens/home-routes.tsx'))[name],
});

/** The phone home's profile menu and the notifications page; the phone home itself is the narrow frame's home tab. */
export const homeRoutes: RouteObject[] = [
  {
    path: '/mob-home-app-bar-profile',
    lazy: page('HomeAppBarProfile'),
    handle: { asEntry: 'page' },
  },
  { path: '/mob-notification', lazy: page('MobNotificationScreen'), handle: { asEntry: 'page' } },
];
