import type { RouteObject } from 'react-router';
import { startRoutes } from '../features/start/routes.tsx';
import { uiGalleryRoutes } from '../features/ui-gallery/routes.tsx';

/** The route table: every feature's routes, one line each; each loads its screens lazily. */
export const routes: RouteObject[] = [...startRoutes, ...uiGalleryRoutes];
