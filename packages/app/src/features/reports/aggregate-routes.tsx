import type { RouteObject } from 'react-router';
import type * as Screens from './screens/aggregate-reports.tsx';

const screen = (name: keyof typeof Screens) => async () => ({
  Component: (await import('./screens/aggregate-reports.tsx'))[name],
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be. A
// copy beside the report groups ("/reports/GST-report") is guarded as the report of its name.
const at = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: { asEntry: 'page', gate: path.split('/').pop() },
});

const WIDE = {
  'item-wise-report': screen('ItemWiseReportScreen'),
  'category-wise-report': screen('CategoryWiseReportScreen'),
  'GST-report': screen('TaxReport'),
  'customer-wise-report': screen('CustomerWiseReport'),
  'reconciliation-report': screen('ReconciliationReportTable'),
};

const PHONE = {
  'mob-items-report': screen('MobItemWiseReportScreen'),
  'mob-category-report': screen('MobCategoryWiseReportScreen'),
  'mob-gst-report': screen('TaxReport'),
  'mob-customer-wise-report': screen('CustomerWiseReport'),
};

/** The aggregate and tax reports, wide under the reports menu and as phone pages. */
export const aggregateRoutes: RouteObject[] = [
  ...Object.entries(WIDE).flatMap(([word, lazy]) => [
    at(`/reports/sales-reports/${word}`, lazy),
    at(`/reports/${word}`, lazy),
  ]),
  ...Object.entries(PHONE).map(([word, lazy]) => at(`/${word}`, lazy)),
];
