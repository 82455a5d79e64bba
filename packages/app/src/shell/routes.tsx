import type { RouteObject } from 'react-router';
import { startRoutes } from '../features/start/routes.tsx';
import { uiGalleryRoutes } from '../features/ui-gallery/routes.tsx';
import { appRoutes } from './router.tsx';

/** Every feature's own routes, one line each; each loads its screens lazily. */
export const featureRoutes: RouteObject[] = [...startRoutes, ...uiGalleryRoutes];

/** The app's whole route tree: the shell's tables, then the features' routes. */
export const routes: RouteObject[] = appRoutes(featureRoutes);
