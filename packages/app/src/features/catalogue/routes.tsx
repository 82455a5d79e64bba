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
// guarded there as the entry of their name.
const entryPage = { asEntry: 'page' };
const framed = { framed: true };
const framedAs = (gate: string) => ({ framed: true, gate });

export const catalogueRoutes: RouteObject[] = [
  { path: '/stock/item-list', lazy: itemList, handle: entryPage },
  { path: '/stock/item-list/items', lazy: itemList, handle: entryPage },
  { path: '/stock/item-list/item-add', lazy: itemAddForm, handle: entryPage },
  { path: '/stock/item-list/item-adding', lazy: itemAdding, handle: entryPage },
  { path: '/item-list', lazy: itemList, handle: framedAs('item-list') },
  { path: '/items', lazy: itemList, handle: framedAs('items') },
  { path: '/item-add', lazy: itemAddForm, handle: framedAs('item-add') },
  { path: '/item-adding', lazy: itemAdding, handle: framedAs('item-adding') },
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
    // The editor of the stock section's item pages, guarded as they are.
    handle: { gate: 'item-adding' },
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
