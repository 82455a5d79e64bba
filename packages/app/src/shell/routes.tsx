import type { RouteObject } from 'react-router';
import { StartPage } from './screens/start-page.tsx';
import { UiGallery } from './screens/ui-gallery.tsx';
import { salesRoutes } from '../features/sales/routes.tsx';

/** The route table: path words to screens. */
export const routes: RouteObject[] = [
  { path: '/', element: <StartPage /> },
  { path: '/ui-gallery', element: <UiGallery /> },
  ...salesRoutes,
];
