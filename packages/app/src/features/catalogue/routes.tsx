import type { RouteObject } from 'react-router';
import { ItemEditorScreen } from './screens/item-editor-screen.tsx';

/** The catalogue's screens. */
export const catalogueRoutes: RouteObject[] = [
  { path: '/item-editor', element: <ItemEditorScreen /> },
];
