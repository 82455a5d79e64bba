import type { RouteObject } from 'react-router';

const page = (name: 'DineInPage' | 'MobHomePage') => async () => ({
  Component: (await import('./screens/dine-in-routes.tsx'))[name],
});

type LayoutPage =
  | 'SeatingSettingsPage'
  | 'SettingsAreaFloor'
  | 'SettingsAreaFloorManagement'
  | 'SettingsAreaFloorSettings';

const layout = (name: LayoutPage) => async () => ({
  Component: (await import('./screens/layout/layout-pages.tsx'))[name],
});

// The narrow seating settings serve their entries of the route table.
const servesEntry = { servesEntry: true };

/** The seat picker, the order-type tabs and the seating layout editor, loaded with their routes. */
export const tablesRoutes: RouteObject[] = [
  { path: '/dine-in', lazy: page('DineInPage') },
  { path: '/mob-home', lazy: page('MobHomePage') },
  { path: '/settings-area-floor', lazy: layout('SeatingSettingsPage') },
  { path: '/mob-settings-area-floor', lazy: layout('SettingsAreaFloor'), handle: servesEntry },
  {
    path: '/mob-settings-area-floor-management',
    lazy: layout('SettingsAreaFloorManagement'),
    handle: servesEntry,
  },
  {
    path: '/mob-settings-area-floor-settings',
    lazy: layout('SettingsAreaFloorSettings'),
    handle: servesEntry,
  },
];
