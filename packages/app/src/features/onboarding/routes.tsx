import { SETTINGS_TAB_ITEMS } from '@qelvo/core';
import type { RouteObject } from 'react-router';

/** The settings' restaurant profile page and the set-up wizard, loaded with their routes. */
export const onboardingRoutes: RouteObject[] = [
  {
    path: '/settings/profile',
    // The Profile tab of the settings.
    handle: { gate: { page: 'settings', item: SETTINGS_TAB_ITEMS.profile } },
    lazy: async () => ({
      Component: (await import('./screens/restaurant-profile-page.tsx')).RestaurantProfilePage,
    }),
  },
  {
    path: '/setup-wizard',
    // The wizard sets up what the settings hold.
    handle: { gate: 'settings' },
    lazy: async () => ({
      Component: (await import('./screens/setup-wizard-sheet.tsx')).SetupWizardPage,
    }),
  },
];
