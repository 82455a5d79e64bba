import type { RouteObject } from 'react-router';

/** The catalogue's screens, loaded with their routes. */
const itemList = async () => ({
  Component: (await import('./screens/item-list/items-list-main-screen.tsx')).ItemsListMainScreen,
});

export const catalogueRoutes: RouteObject[] = [
  { path: '/item-list', lazy: itemList },
  { path: '/items', lazy: itemList },
  { path: '/mob-item-list', lazy: itemList },
  {
    path: '/mob-item-details',
    lazy: async () => ({
      Component: (await import('./screens/item-details/mob-items-details.tsx'))
        .MobItemsDetailsScreen,
    }),
  },
  {
    path: '/mob-view-items',
    lazy: async () => ({
      Component: (await import('./screens/item-list/mob-view-items.tsx')).MobViewItems,
    }),
  },
  {
    path: '/item-add',
    lazy: async () => ({
      Component: (await import('./screens/item-editor/item-add-form.tsx')).ItemAddScreen,
    }),
  },
  {
    path: '/item-adding',
    lazy: async () => ({
      Component: (await import('./screens/item-editor/item-add-main-screen.tsx')).ItemAddingScreen,
    }),
  },
  {
    path: '/mob-add-item',
    lazy: async () => ({
      Component: (await import('./screens/item-editor/mob-add-item.tsx')).MobAddItem,
    }),
  },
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
