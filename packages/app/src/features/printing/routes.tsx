import type { RouteObject } from 'react-router';
import { PrinterSetupPage } from './screens/printer-setup-page.tsx';
import { PrintersPage } from './screens/printers-page.tsx';

/** Printing's screens. */
export const printingRoutes: RouteObject[] = [
  { path: '/printers', element: <PrintersPage /> },
  { path: '/printers/setup', element: <PrinterSetupPage /> },
];
