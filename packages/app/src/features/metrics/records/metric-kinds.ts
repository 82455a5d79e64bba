/*
 * Ties each stored metric row to its mode, reader, writer, emptied form and error texts, so that
 * code handling rows need not know their document shapes. SalesMetrics hands one of these objects
 * to its row store together with a merge from the data folder, and takes `cleared` for a reset.
 * The kinds hold no changing state, but they are compared by identity there, so a copy of a kind
 * would not count as the same one.
 */
import { METRIC_STATIC_REPORT_TABLE, type JsonMap } from '@qelvo/core';
import {
  THIRTY_DAY_SALES,
  WEEKLY_SALES,
  dailySalesJson,
  readDailySales,
  type DailySalesModel,
} from './daily-sales-records.ts';
import {
  ACCOUNTS_METRIC_FIGURES,
  accountsMetricJson,
  averagesJson,
  categoryReportJson,
  itemReportJson,
  monthlySalesJson,
  readAccountsMetric,
  readAverages,
  readCategoryReport,
  readItemReport,
  readMonthlySales,
  type AccountsMetricModel,
  type AverageModel,
  type CategoryReportModel,
  type ItemReportModel,
  type MonthlySalesModel,
} from './summary-records.ts';

export { METRIC_STATIC_REPORT_TABLE };

/** One metric row: its mode, how its document reads and writes, and its failure titles. */
export interface MetricKind<M> {
  mode: string;
  read(data: unknown): M;
  /**
   * Must write the keys that `read` of the same kind looks for, since the next change starts from
   * the stored document.
   */
  json(model: M): JsonMap;
  /** Whether a write on a database without the row inserts it (with the mode as global id). */
  insertWhenMissing: boolean;
  /** The document a clear leaves: the header kept, the figures emptied. */
  cleared(model: M, nowMs: number): M;
  titles: { get: string; write: string; clear: string };
  /** Logged before a failed write passes on. */
  writeErrorLine?: string;
}

/**
 * `clear` falls back to `what`; the thirty-day row passes both and gets "Unable To Get Sales
 * Report Overview" but "Unable To Clear Sales Report".
 */
const titles = (what: string, clear = what) => ({
  get: `Unable To Get ${what}`,
  write: `Unable To Write ${what}`,
  clear: `Unable To Clear ${clear}`,
});

export const thirtyDaySalesKind: MetricKind<DailySalesModel> = {
  mode: THIRTY_DAY_SALES.mode,
  // Reader and writer must name the same DailyKind: this one keeps revenue under "value" and has
  // payments, while the weekly one uses "revenue".
  read: (data) => readDailySales(THIRTY_DAY_SALES, data),
  json: (model) => dailySalesJson(THIRTY_DAY_SALES, model),
  insertWhenMissing: false,
  cleared: (m, now) => ({
    ...m,
    values: [],
    rollingTotal: [],
    rollingPaymentMethods: [],
    lastRefresh: now,
  }),
  titles: titles('Sales Report Overview', 'Sales Report'),
};

export const weeklySalesKind: MetricKind<DailySalesModel> = {
  mode: WEEKLY_SALES.mode,
  read: (data) => readDailySales(WEEKLY_SALES, data),
  json: (model) => dailySalesJson(WEEKLY_SALES, model),
  insertWhenMissing: false,
  // The payment list needs no emptying here: the weekly reader gives an empty one and the weekly
  // writer leaves it out.
  cleared: (m, now) => ({ ...m, values: [], rollingTotal: [], lastRefresh: now }),
  titles: titles('Weekly Sales Report'),
};

export const monthlySalesKind: MetricKind<MonthlySalesModel> = {
  mode: 'metric_monthly_sales',
  read: readMonthlySales,
  json: monthlySalesJson,
  insertWhenMissing: false,
  cleared: (m, now) => ({ ...m, values: [], lastRefresh: now }),
  titles: titles('Monthly Sales Report'),
};

export const itemsByRevenueKind: MetricKind<ItemReportModel> = {
  mode: 'metric_item_revenue_report',
  read: readItemReport,
  json: itemReportJson,
  insertWhenMissing: true,
  cleared: (m, now) => ({ ...m, items: [], lastRefresh: now }),
  titles: titles('Top Items By Revenue'),
  writeErrorLine: 'Error writing top items by revenue: ',
};

/**
 * Takes the reader, writer, insert rule and `cleared` from the revenue row. The keys after the
 * spread override the copied ones, so the spread has to stay first.
 */
export const itemsByCountKind: MetricKind<ItemReportModel> = {
  ...itemsByRevenueKind,
  mode: 'metric_item_count_report',
  titles: titles('Top Items By Count'),
  writeErrorLine: 'Error writing top items by count: ',
};

export const categoriesKind: MetricKind<CategoryReportModel> = {
  mode: 'metric_category_report',
  read: readCategoryReport,
  json: categoryReportJson,
  insertWhenMissing: true,
  cleared: (m, now) => ({ ...m, categories: [], lastRefresh: now }),
  titles: titles('Top Selling Categories'),
  writeErrorLine: 'Error writing top selling categories: ',
};

export const averagesKind: MetricKind<AverageModel> = {
  mode: 'metric_average_report',
  read: readAverages,
  json: averagesJson,
  insertWhenMissing: true,
  // Drops the entries altogether, where resetSaleKinds keeps them at 0. The next sample for a name
  // then opens a new entry with count 1, and a reversal finds nothing to change.
  cleared: (m, now) => ({ ...m, values: [], lastRefresh: now }),
  titles: titles('Average Metrics'),
  writeErrorLine: 'Error writing average metrics: ',
};

export const accountsMetricKind: MetricKind<AccountsMetricModel> = {
  mode: 'metric_accounts_report',
  read: readAccountsMetric,
  json: accountsMetricJson,
  insertWhenMissing: true,
  // Rebuilds the list from the fixed names and descriptions instead of zeroing what is stored, so
  // a figure missing from the row comes back and an extra one goes.
  cleared: (m, now) => ({
    ...m,
    values: ACCOUNTS_METRIC_FIGURES.map(([name, description]) => ({
      name,
      description,
      value: 0,
      unit: 'money',
    })),
    lastRefresh: now,
  }),
  titles: titles('Accounts Metrics'),
  writeErrorLine: 'Error writing accounts metrics: ',
};
