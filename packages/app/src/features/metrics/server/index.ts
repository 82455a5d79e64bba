// Terminal-only public API of the sales metrics: the updates a sale, an edit or a
// cancellation runs in its transaction, and the row store the readers use.
export { SalesMetrics, METRIC_KINDS, SALE_KINDS } from '../data/server/sales-metrics.ts';
export {
  MetricAverageModelName,
  MetricAverageModelUnit,
  monthKeyOf,
} from '../records/summary-records.ts';
export { MetricRowStore } from '../data/server/metric-row-store.ts';
export { itemsPerOrderSample } from '../data/summary-merges.ts';
export { METRIC_STATIC_REPORT_TABLE } from '../records/metric-kinds.ts';
import { accountsMetricKind } from '../records/metric-kinds.ts';
/** The one metric row no sale feeds: the accounts overview. */
export const ACCOUNTS_METRIC_ROW = accountsMetricKind.mode;
export {
  ReportsDashboardService,
  REPORTS_DASHBOARD_RIGHT,
} from '../data/server/reports-dashboard-service.ts';

import { anyOf, readRight } from '@qelvo/core';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import {
  ReportsDashboardService,
  REPORTS_DASHBOARD_RIGHT,
} from '../data/server/reports-dashboard-service.ts';

/** The dashboards that show the sales metrics: reports, sales and home. */
const SALES_SCREENS = [992, 280, 111] as const;
/** The stock dashboard shows the top items and categories too. */
const STOCK_SCREEN = 880;

/** A read any of the screens that show its figures opens. */
const shownOn = (...items: readonly number[]) => anyOf(...items.map(readRight));

/**
 * The metric rows' readers, each behind the rights of the screens that show it: a role that
 * may open one of those screens reads its figures, any other role is refused.
 */
export const METRIC_READ_RIGHTS: Readonly<Record<keyof ReportsDashboardService, string>> = {
  getSalesReport: shownOn(...SALES_SCREENS),
  getWeeklySales: shownOn(...SALES_SCREENS),
  getMonthlySales: shownOn(...SALES_SCREENS),
  getTopItemsByRevenue: shownOn(...SALES_SCREENS),
  getTopItemsByCount: shownOn(...SALES_SCREENS, STOCK_SCREEN),
  getTopSellingCategories: shownOn(...SALES_SCREENS, STOCK_SCREEN),
  getAverageMetrics: shownOn(...SALES_SCREENS),
  getAccountsMetrics: REPORTS_DASHBOARD_RIGHT,
};

/** The dashboards' readers of the metric rows. */
export const registerMetrics: FeatureRegistration = (registry, { db }) => {
  registry.register('reportsDashboard', new ReportsDashboardService({ db }), {
    rights: METRIC_READ_RIGHTS,
  });
};
