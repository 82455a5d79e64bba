import type { RouteObject } from 'react-router';

/** The catalogue's screens, loaded with their routes. */
export const catalogueRoutes: RouteObject[] = [
  {
    path: '/item-editor',
    lazy: async () => ({
      Component: (await import('./screens/item-editor-screen.tsx')).ItemEditorScreen,
    }),
  },
  {
    path: '/settings',
    lazy: async () => ({
      Component: (await import('./screens/item-settings/item-settings-screens.tsx'))
        .SettingsItemSettingsScreen,
    }),
  },
  {
    path: '/mob-item-settings',
    lazy: async () => ({
      Component: (await import('./screens/item-settings/item-settings-screens.tsx'))
        .MobItemSettingsScreen,
    }),
  },
];
