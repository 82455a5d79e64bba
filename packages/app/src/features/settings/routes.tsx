import type { RouteObject } from 'react-router';

const pages = () => import('./screens/settings-pages.tsx');

// The narrow settings pages; each serves its entry of the route tables, brought in as it is.
const NARROW = [
  'mob-settings',
  'mob-settings-profile',
  'mob-settings-sales',
  'mob-settings-sales-button-configuration',
  'mob-settings-sales-round-offs',
  'mob-settings-sales-item-card-view',
  'mob-settings-category-view',
  'mob-settings-sales-payment',
  'mob-settings-restaurant',
  'mob-settings-inventory',
  'mob-settings-inventory-screen',
  'mob-settings-unit-conversions',
  'mob-settings-general',
  'mob-users-profile',
  'mob-settings-activity-log',
  'mob-settings-updation',
  'mob-settings-currency',
  'mob-settings-hrm',
  'mob-settings-hrm-department',
  'mob-settings-login',
  'mob-settings-dropdowns',
  'mob-settings-dropdowns-common',
  'mob-settings-dropdowns-stock',
  'mob-settings-units',
  'mob-settings-delete',
  'mob-settings-database',
  'mob-delete-account',
  'mob-settings-accounts',
  'integration-settings-login',
  'mob-settings-appearance',
  'mob-settings-appearance-theme',
  'mob-settings-appearance-dashboard',
];

/**
 * "/settings" (the wide screen, guarded as its section: a role that holds nothing of it is
 * refused, typed or not) and the narrow pages.
 */
export const settingsRoutes: RouteObject[] = [
  {
    path: '/settings',
    handle: { asEntry: 'guard' },
    lazy: async () => ({ Component: (await pages()).SettingsScreen }),
  },
  ...NARROW.map((route): RouteObject => ({
    path: `/${route}`,
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await pages()).settingsPage(route) }),
  })),
];
