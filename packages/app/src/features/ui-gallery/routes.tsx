import type { RouteObject } from 'react-router';

/** The controls gallery, loaded only when its route is opened. */
export const uiGalleryRoutes: RouteObject[] = [
  {
    path: '/ui-gallery',
    lazy: async () => ({ Component: (await import('./screens/ui-gallery.tsx')).UiGallery }),
  },
];
