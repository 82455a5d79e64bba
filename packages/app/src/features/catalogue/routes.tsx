import type { RouteObject } from 'react-router';

/** The catalogue's screens, loaded with their routes. */
export const catalogueRoutes: RouteObject[] = [
  {
    path: '/item-editor',
    lazy: async () => ({
      Component: (await import('./screens/item-editor-screen.tsx')).ItemEditorScreen,
    }),
  },
];
