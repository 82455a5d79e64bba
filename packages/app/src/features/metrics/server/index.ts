// Terminal-only public API of the sales metrics: the updates a sale, an edit or a
// cancellation runs in its transaction, and the row store the readers use.
export { SalesMetrics, METRIC_KINDS, SALE_KINDS } from '../data/server/sales-metrics.ts';
export {
  MetricAverageModelName,
  MetricAverageModelUnit,
  monthKeyOf,
} from '../records/summary-records.ts';
export { MetricRowStore } from '../data/server/metric-row-store.ts';
export { METRIC_STATIC_REPORT_TABLE } from '../records/metric-kinds.ts';
import { accountsMetricKind } from '../records/metric-kinds.ts';
/** The one metric row no sale feeds: the accounts overview. */
export const ACCOUNTS_METRIC_ROW = accountsMetricKind.mode;
export {
  ReportsDashboardService,
  REPORTS_DASHBOARD_RIGHT,
} from '../data/server/reports-dashboard-service.ts';

import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import {
  ReportsDashboardService,
  REPORTS_DASHBOARD_RIGHT,
} from '../data/server/reports-dashboard-service.ts';

/** The reports dashboard's readers of the metric rows, behind its right. */
export const registerMetrics: FeatureRegistration = (registry, { db }) => {
  const right = REPORTS_DASHBOARD_RIGHT;
  registry.register('reportsDashboard', new ReportsDashboardService({ db }), {
    rights: {
      getSalesReport: right,
      getWeeklySales: right,
      getMonthlySales: right,
      getTopItemsByRevenue: right,
      getTopItemsByCount: right,
      getTopSellingCategories: right,
      getAverageMetrics: right,
      getAccountsMetrics: right,
    },
  });
};
