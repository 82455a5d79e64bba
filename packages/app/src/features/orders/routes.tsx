import type { RouteObject } from 'react-router';

const board = async () => ({
  Component: (await import('./screens/orders-screen.tsx')).OrdersScreen,
});

const salesDashboard = async () => ({
  Component: (await import('./screens/sales-dashboard-screen.tsx')).SalesDashboard,
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const entryPage = { asEntry: 'page' };

/** The orders board, the phone's dine-in orders and invoices, and the sales dashboard, loaded with their routes. */
export const ordersRoutes: RouteObject[] = [
  { path: '/sales/orders', lazy: board, handle: entryPage },
  { path: '/mob-orders', lazy: board, handle: entryPage },
  {
    path: '/mob-dine-in-order',
    handle: entryPage,
    lazy: async () => ({
      Component: (await import('./screens/orders-screen.tsx')).MobDineInOrders,
    }),
  },
  {
    path: '/mob-invoice',
    handle: entryPage,
    lazy: async () => ({
      Component: (await import('./screens/invoice-screen.tsx')).InvoiceScreen,
    }),
  },
  { path: '/reports/sales-reports', handle: entryPage, lazy: salesDashboard },
  // The Sales section's own page is the same dashboard, below the section's sub menu.
  { path: '/sales', handle: entryPage, lazy: salesDashboard },
];
