import type { RouteObject } from 'react-router';

const board = async () => ({
  Component: (await import('./screens/orders-screen.tsx')).OrdersScreen,
});

/** The orders board, the phone's dine-in orders and the sales dashboard, loaded with their routes. */
export const ordersRoutes: RouteObject[] = [
  { path: '/sales/orders', lazy: board },
  { path: '/mob-orders', lazy: board },
  {
    path: '/mob-dine-in-order',
    lazy: async () => ({
      Component: (await import('./screens/orders-screen.tsx')).MobDineInOrders,
    }),
  },
  {
    path: '/reports/sales-reports',
    lazy: async () => ({
      Component: (await import('./screens/sales-dashboard-screen.tsx')).SalesDashboard,
    }),
  },
];
