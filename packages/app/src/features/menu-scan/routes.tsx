/*
 * Maps five phone paths to their screens, importing a screen's module only when its route is first
 * opened.
 */
import type { RouteObject } from 'react-router';

/** The menu scan's phone pages, loaded with their routes. */
export const menuScanRoutes: RouteObject[] = [
  {
    path: '/mob-configure-menu',
    // A route's Component is rendered without props, so this wrapper is what passes showForm to
    // the page.
    lazy: async () => {
      const { MobConfigureMenu } = await import('./screens/mob-configure-menu.tsx');
      return { Component: () => <MobConfigureMenu showForm /> };
    },
  },
  {
    path: '/mob-configure-loading',
    lazy: async () => ({
      Component: (await import('./screens/configure-menu.tsx')).MobConfigLoadingPage,
    }),
  },
  {
    path: '/mob-verify-items',
    lazy: async () => ({
      Component: (await import('./screens/verify-items.tsx')).MobVerifyItems,
    }),
  },
  {
    path: '/mob-configure-menu-edit-item',
    handle: { asEntry: 'page' },
    // The asEntry handle beside this loader is set on this route alone among the five.
    lazy: async () => ({
      Component: (await import('./screens/edit-item.tsx')).MobConfigureMenuEditItem,
    }),
  },
  {
    path: '/mob-search-images',
    lazy: async () => ({
      Component: (await import('./screens/search-images.tsx')).MobSearchImageScreen,
    }),
  },
];
