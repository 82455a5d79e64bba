import type { RouteObject } from 'react-router';
import { aggregateRoutes } from './aggregate-routes.tsx';

const table = async () => ({
  Component: (await import('./screens/reports-table.tsx')).ReportsTable,
});
const preview = async () => ({
  Component: (await import('./screens/report-preview.tsx')).ReportPreview,
});
const mobPreview = async () => ({
  Component: (await import('./screens/report-preview.tsx')).MobReportDetailPreview,
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be. A
// copy beside the report groups ("/reports/invoice") is guarded as the report of its name.
const at = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: { asEntry: 'page', gate: path.split('/').pop() },
});

const SALES = ['invoice', 'order-report', 'Payment-method', 'Cancel-order-report'];
const STOCK = ['purchase-entry-report', 'purchase-quote-report', 'purchase-return-report'];

/** The addresses of the transaction reports' tables, wide and on phones. */
export const REPORT_TABLE_PATHS: readonly string[] = [
  ...SALES.flatMap((word) => [`/reports/sales-reports/${word}`, `/reports/${word}`]),
  ...STOCK.flatMap((word) => [`/reports/stock-reports/${word}`, `/reports/${word}`]),
  '/reports/accounts-reports/due-report',
  '/reports/due-report',
  ...[
    'mob-sales-report',
    'mob-order-report',
    'mob-cancel-report',
    'mob-payment-report',
    'mob-due-report',
    'mob-sales-invoice',
    'mob-invoice-report',
    'mob-purchase-entry-report',
    'mob-purchase-quote-report',
    'mob-purchase-return-report',
  ].map((word) => `/${word}`),
];

/** The transaction reports, their previews, and the phone tiles' page. */
export const reportsRoutes: RouteObject[] = [
  ...REPORT_TABLE_PATHS.map((path) => at(path, table)),
  at('/reports/sales-reports/report-preview', preview),
  at('/reports/report-preview', preview),
  at('/report-data-view', mobPreview),
  ...aggregateRoutes,
];
