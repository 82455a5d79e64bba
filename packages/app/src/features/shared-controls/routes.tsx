import type { RouteObject } from 'react-router';
import { SharedControlsGallery } from './screens/shared-controls-gallery.tsx';

/** The feature's pages. */
export const sharedControlsRoutes: RouteObject[] = [
  { path: '/shared-controls-gallery', element: <SharedControlsGallery /> },
];
