import type { RouteObject } from 'react-router';
import type { AggregateKind } from './data/aggregate-export.ts';
import type * as Screens from './screens/aggregate-reports.tsx';

/** The report an aggregate report's address shows: a list report's kind, or the customer-wise. */
export type AggregateReport = AggregateKind | 'customer';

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

type Screen = readonly [report: AggregateReport, lazy: RouteObject['lazy']];

const WIDE: Record<string, Screen> = {
  'item-wise-report': ['item', screen('ItemWiseReportScreen')],
  'category-wise-report': ['category', screen('CategoryWiseReportScreen')],
  'GST-report': ['gst', screen('TaxReport')],
  'customer-wise-report': ['customer', screen('CustomerWiseReport')],
  'reconciliation-report': ['online', screen('ReconciliationReportTable')],
};

const PHONE: Record<string, Screen> = {
  'mob-items-report': ['item', screen('MobItemWiseReportScreen')],
  'mob-category-report': ['category', screen('MobCategoryWiseReportScreen')],
  'mob-gst-report': ['gst', screen('TaxReport')],
  'mob-customer-wise-report': ['customer', screen('CustomerWiseReport')],
};

/** Each aggregate or tax report's addresses, wide under the reports menu and as phone pages. */
const ADDRESSES: (readonly [
  path: string,
  report: AggregateReport,
  wide: boolean,
  lazy: RouteObject['lazy'],
])[] = [
  ...Object.entries(WIDE).flatMap(([word, [report, lazy]]) => [
    [`/reports/sales-reports/${word}`, report, true, lazy] as const,
    [`/reports/${word}`, report, true, lazy] as const,
  ]),
  ...Object.entries(PHONE).map(
    ([word, [report, lazy]]) => [`/${word}`, report, false, lazy] as const,
  ),
];

/** The aggregate and tax reports, wide under the reports menu and as phone pages. */
export const aggregateRoutes: RouteObject[] = ADDRESSES.map(([path, , , lazy]) => at(path, lazy));

/**
 * The report each aggregate report's address opens, and whether the address is a wide page's
 * (a narrow window opens the phone's pages instead, and a wide one the wide pages).
 */
export const AGGREGATE_REPORT_AT: ReadonlyMap<string, { report: AggregateReport; wide: boolean }> =
  new Map(ADDRESSES.map(([path, report, wide]) => [path, { report, wide }]));
