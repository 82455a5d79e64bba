import type { RouteObject } from 'react-router';
import { PrintersPage } from './screens/printers-page.tsx';

/** Printing's screens. */
export const printingRoutes: RouteObject[] = [{ path: '/printers', element: <PrintersPage /> }];
