/*
 * Maps the stock section's paths to screens whose code is fetched only when a route is first
 * visited. Small loader functions wrap the dynamic imports, and each route's `lazy` awaits one of
 * them and hands the router a named export as `Component`. Routes that use the same loader share
 * one module, because importing a loaded module again resolves to the same instance.
 */
import type { RouteObject } from 'react-router';

const reports = () => import('./screens/stock-report-screens.tsx');
const dashboard = () => import('./screens/stocks-dashboard.tsx');
const printers = () => import('./screens/multi-printer-screens.tsx');

/** The stock section's screens, each serving its entry of the route tables. */
export const stockRoutes: RouteObject[] = [
  {
    path: '/reports/stock-reports/expiry-report',
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await reports()).ExpiryReport }),
  },
  {
    path: '/reports/stock-reports/stock-balance-report',
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await reports()).StockBalanceReport }),
  },
  {
    path: '/reports/stock-reports/item_profit-report',
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await reports()).ItemProfitReport }),
  },
  {
    path: '/reports/stock-reports',
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await dashboard()).StocksDashboard }),
  },
  {
    path: '/stock',
    handle: { asEntry: 'page' },
    // The same component as `/reports/stock-reports` under a second path, so a change to the
    // dashboard shows at both.
    lazy: async () => ({ Component: (await dashboard()).StocksDashboard }),
  },
  {
    path: '/mob-stock',
    // The phone's stock home is a page of its own: it brings the narrow way back.
    handle: { asEntry: 'page', framed: true },
    lazy: async () => ({ Component: (await dashboard()).MobMainStockScreen }),
  },
  {
    path: '/stock/multi-printer',
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await printers()).MultiPrinterMainScreen }),
  },
  {
    path: '/mob-multi-printer',
    handle: { asEntry: 'page' },
    lazy: async () => ({ Component: (await printers()).MobMultiPrinterMainScreenNew }),
  },
];
