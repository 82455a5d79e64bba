import type { RouteObject } from 'react-router';

/** The settings' restaurant profile page and the set-up wizard, loaded with their routes. */
export const onboardingRoutes: RouteObject[] = [
  {
    path: '/settings/profile',
    lazy: async () => ({
      Component: (await import('./screens/restaurant-profile-page.tsx')).RestaurantProfilePage,
    }),
  },
  {
    path: '/setup-wizard',
    lazy: async () => ({
      Component: (await import('./screens/setup-wizard-sheet.tsx')).SetupWizardPage,
    }),
  },
];
