import type { RouteObject } from 'react-router';

/** The settings' restaurant profile page, loaded with its route. */
export const onboardingRoutes: RouteObject[] = [
  {
    path: '/settings/profile',
    lazy: async () => ({
      Component: (await import('./screens/restaurant-profile-page.tsx')).RestaurantProfilePage,
    }),
  },
];
