import type { RouteObject } from 'react-router';
import { OWNERS_ONLY } from '../../kernel/route-locations.ts';

// The galleries of the controls are the owner's to look through.
const ownersOnly = { gate: OWNERS_ONLY };

/** The galleries of the controls, each loaded only when its route is opened. */
export const uiGalleryRoutes: RouteObject[] = [
  {
    path: '/ui-gallery',
    handle: ownersOnly,
    lazy: async () => ({ Component: (await import('./screens/ui-gallery.tsx')).UiGallery }),
  },
  {
    path: '/shared-controls-gallery',
    handle: ownersOnly,
    lazy: async () => ({
      Component: (await import('./screens/shared-controls-gallery.tsx')).SharedControlsGallery,
    }),
  },
];
