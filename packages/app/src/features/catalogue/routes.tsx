import type { RouteObject } from 'react-router';

/** The catalogue's screens, loaded with their routes. */
const itemList = async () => ({
  Component: (await import('./screens/item-list/items-list-main-screen.tsx')).ItemsListMainScreen,
});

const itemAddForm = async () => ({
  Component: (await import('./screens/item-editor/item-add-form.tsx')).ItemAddFormScreen,
});

const itemAdding = async () => ({
  Component: (await import('./screens/item-editor/item-add-main-screen.tsx')).ItemAddingScreen,
});
// The list and the editor stand at the stock section's entries, and in the frame elsewhere,
// guarded there by the item list's right, the one the catalogue's services check.
const entryPage = { asEntry: 'page' };
const framed = { framed: true };
const framedAs = (gate: string) => ({ framed: true, gate });

export const catalogueRoutes: RouteObject[] = [
  { path: '/stock/item-list', lazy: itemList, handle: entryPage },
  { path: '/stock/item-list/items', lazy: itemList, handle: entryPage },
  { path: '/stock/item-list/item-add', lazy: itemAddForm, handle: entryPage },
  { path: '/stock/item-list/item-adding', lazy: itemAdding, handle: entryPage },
  { path: '/item-list', lazy: itemList, handle: framedAs('item-list') },
  { path: '/items', lazy: itemList, handle: framedAs('item-list') },
  { path: '/item-add', lazy: itemAddForm, handle: framedAs('item-list') },
  { path: '/item-adding', lazy: itemAdding, handle: framedAs('item-list') },
  { path: '/mob-item-list', lazy: itemList, handle: entryPage },
  {
    path: '/mob-item-details',
    lazy: async () => ({
      Component: (await import('./screens/item-details/mob-items-details.tsx'))
        .MobItemsDetailsScreen,
    }),
  },
  {
    path: '/mob-view-items',
    handle: framed,
    lazy: async () => ({
      Component: (await import('./screens/item-list/mob-view-items.tsx')).MobViewItems,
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
    // The item editor, guarded by the item list's right as the other item pages.
    handle: { gate: 'item-list' },
    lazy: async () => ({
      Component: (await import('./screens/item-editor-screen.tsx')).ItemEditorScreen,
    }),
  },
  {
    path: '/mob-item-settings',
    handle: entryPage,
    lazy: async () => ({
      Component: (await import('./screens/item-settings/item-settings-screens.tsx'))
        .MobItemSettingsScreen,
    }),
  },
];
