import type { RouteObject } from 'react-router';

/** The feature's pages, loaded with their routes. */
export const sharedControlsRoutes: RouteObject[] = [
  {
    path: '/shared-controls-gallery',
    lazy: async () => ({
      Component: (await import('./screens/shared-controls-gallery.tsx')).SharedControlsGallery,
    }),
  },
];
