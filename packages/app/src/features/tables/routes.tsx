import type { RouteObject } from 'react-router';
import { behindSettingsTab } from '../../kernel/read-only-fields.tsx';
import { SALES_TAB_ITEM } from '../../kernel/settings-points.ts';

// The seat picker of a new order, as its phone page asks.
const newOrder = { gate: 'new-order' };

const page = (name: 'DineInPage') => async () => ({
  Component: (await import('./screens/seat-pages.ts'))[name],
});

const desk =
  (name: 'AddBookingInformation' | 'TokenScreen' | 'AddToken' | 'MobTokenMainScreen') =>
  async () => ({ Component: (await import('./screens/desk/desk-routes.tsx'))[name] });

const unclosedBills = async () => ({
  Component: (await import('./screens/desk/unclosed-bill-screen.tsx')).UnclosedBillScreen,
});

type LayoutPage = 'SettingsAreaFloor' | 'SettingsAreaFloorManagement';
type LayoutSettingsPage = 'SeatingSettingsPage' | 'SettingsAreaFloorSettings';

const layout = (name: LayoutPage) => async () => ({
  Component: (await import('./screens/layout/layout-pages.tsx'))[name],
});
const layoutSettings = (name: LayoutSettingsPage) => async () => ({
  Component: (await import('./screens/layout/layout-settings-pages.tsx'))[name],
});
// The narrow seating pages are rows of the settings Sales tab: a role that may only read the
// tab reads them with their fields inert.
const salesTabPage = (load: () => Promise<{ Component: React.ComponentType }>) => async () => ({
  Component: behindSettingsTab(SALES_TAB_ITEM, (await load()).Component),
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const entryPage = { asEntry: 'page' };

/** The seat picker, the order-type tabs, bookings, tokens, unclosed bills and the layout editor. */
export const tablesRoutes: RouteObject[] = [
  { path: '/dine-in', lazy: page('DineInPage'), handle: newOrder },
  { path: '/mob-book-table', lazy: desk('AddBookingInformation'), handle: entryPage },
  { path: '/mob-token', lazy: desk('TokenScreen'), handle: entryPage },
  { path: '/mob-add-token', lazy: desk('AddToken'), handle: entryPage },
  { path: '/mob-view-tokens', lazy: desk('MobTokenMainScreen'), handle: entryPage },
  { path: '/sales/unclosed-bill', lazy: unclosedBills, handle: entryPage },
  { path: '/mob-unclosed_bills', lazy: unclosedBills, handle: entryPage },
  {
    path: '/settings-area-floor',
    lazy: layoutSettings('SeatingSettingsPage'),
    // A row of the settings Sales tab.
    handle: { framed: true, gate: { page: 'settings', item: SALES_TAB_ITEM } },
  },
  {
    path: '/mob-settings-area-floor',
    lazy: salesTabPage(layout('SettingsAreaFloor')),
    handle: entryPage,
  },
  {
    path: '/mob-settings-area-floor-management',
    lazy: salesTabPage(layout('SettingsAreaFloorManagement')),
    handle: entryPage,
  },
  {
    path: '/mob-settings-area-floor-settings',
    lazy: salesTabPage(layoutSettings('SettingsAreaFloorSettings')),
    handle: entryPage,
  },
];
