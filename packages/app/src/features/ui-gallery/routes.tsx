import type { RouteObject } from 'react-router';

/** The galleries of the controls, each loaded only when its route is opened. */
export const uiGalleryRoutes: RouteObject[] = [
  {
    path: '/ui-gallery',
    lazy: async () => ({ Component: (await import('./screens/ui-gallery.tsx')).UiGallery }),
  },
  {
    path: '/shared-controls-gallery',
    lazy: async () => ({
      Component: (await import('./screens/shared-controls-gallery.tsx')).SharedControlsGallery,
    }),
  },
];
