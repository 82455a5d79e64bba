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

/** Each aggregate or tax report's addresses, wide under the reports menu and as phone pages. */
const ADDRESSES: (readonly [
  path: string,
  word: string,
  wide: boolean,
  lazy: RouteObject['lazy'],
])[] = [
  ...Object.entries(WIDE).flatMap(([word, lazy]) => [
    [`/reports/sales-reports/${word}`, word, true, lazy] as const,
    [`/reports/${word}`, word, true, lazy] as const,
  ]),
  ...Object.entries(PHONE).map(([word, lazy]) => [`/${word}`, word, false, lazy] as const),
];

/** The aggregate and tax reports, wide under the reports menu and as phone pages. */
export const aggregateRoutes: RouteObject[] = ADDRESSES.map(([path, , , lazy]) => at(path, lazy));

/**
 * The report each aggregate report's address opens, by its word, and whether the address is a
 * wide page's (a narrow window opens the phone's pages instead, and a wide one the wide pages).
 */
export const AGGREGATE_REPORT_AT: ReadonlyMap<string, { word: string; wide: boolean }> = new Map(
  ADDRESSES.map(([path, word, wide]) => [path, { word, wide }]),
);
