import type { RouteObject } from 'react-router';

/** Printing's screens, loaded with their routes. */
export const printingRoutes: RouteObject[] = [
  {
    path: '/printers',
    lazy: async () => ({ Component: (await import('./screens/printers-page.tsx')).PrintersPage }),
  },
  {
    path: '/printers/setup',
    lazy: async () => ({
      Component: (await import('./screens/printer-setup-page.tsx')).PrinterSetupPage,
    }),
  },
];
