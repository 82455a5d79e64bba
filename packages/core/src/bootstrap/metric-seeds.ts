import { markReal } from '../json/json-reals.ts';

/** The sales metrics, one JSON document per row keyed by `mode`. */
export const METRIC_STATIC_REPORT_TABLE = 'metric_static_report';
/** The accounts metrics, one JSON document per row keyed by its global id. */
export const ACCOUNTS_MATRIX_REPORT_TABLE = 'accounts_matrix_report';

type Doc = Record<string, unknown>;

/** A map whose named members are reals, so they are written 0.0 and read back as reals. */
function withReals(map: Doc, ...reals: string[]): Doc {
  for (const key of reals) markReal(map, key);
  return map;
}

const AVERAGES: ReadonlyArray<readonly [name: string, unit: string]> = [
  ['average_order_value', 'money'],
  ['average_items_per_order', 'count'],
  ['average_table_turnover_time', 'time'],
  ['average_discount', 'money'],
];

/** The five figures of the accounts metric row, as seeded and as a reset leaves them. */
export const ACCOUNTS_METRIC_FIGURES: ReadonlyArray<readonly [name: string, description: string]> =
  [
    ['Collective Balance', 'Collective balance across all accounts'],
    ['Collective Credit', 'Collective credit across all accounts'],
    ['Collective Debit', 'Collective debit across all accounts'],
    ['Collective Due (To Get)', 'Collective due across all accounts'],
    ['Collective Due (To Pay)', 'Collective due across all accounts'],
  ];

/** The eight figures of the accounts overview matrix row, in their stored order. */
export const ACCOUNTS_OVERVIEW_FIGURES: ReadonlyArray<
  readonly [name: string, description: string]
> = [
  ['Collective Balance', 'Collective balance across all accounts'],
  ['Collective Credit', 'Collective credit across all accounts'],
  ['Collective Debit', 'Collective debit across all accounts'],
  ['Collective Due (To Get)', 'Collective due to get across all accounts'],
  ['Collective Due (To Pay)', 'Collective due to pay across all accounts'],
  ['Total Transactions', 'Total transactions across all accounts'],
  ['Non-computed To Pay', 'Non-computed due to pay across all accounts'],
  ['Non-computed To Get', 'Non-computed due to get across all accounts'],
];

/** The sample row that shapes `metric_static_report`. */
export function metricStaticReportSample(): Doc {
  return { mode: 'metric_sales_report', data: { demo: 'demo' } };
}

/**
 * The eight sales-metric rows of a new terminal, {global_id, mode, data}, every time and date in
 * them `nowMs`. The weekly and monthly rows have a mode without the ending "_report".
 */
export function metricStaticReportSeeds(nowMs: number = Date.now()): Doc[] {
  const seed = (globalId: string, mode: string, data: Doc) => ({ global_id: globalId, mode, data });
  return [
    seed('metric_sales_report', 'metric_sales_report', {
      name: 'last_30_days_sales_report',
      display_name: 'Sales Overview',
      description: 'Total Overview Sales (Last 30 Days)',
      values: [{ date: nowMs, data: [], payment_data: [] }],
      last_refresh: nowMs,
      rolling_total: [],
      rolling_payment_methods: [],
    }),
    seed('metric_weekly_sales_report', 'metric_weekly_sales', {
      name: 'weekly_sales_report',
      display_name: 'Weekly Sales',
      description: 'Last 7 Days Sales Overview',
      values: [],
      last_refresh: nowMs,
      rolling_total: [],
    }),
    seed('metric_monthly_sales_report', 'metric_monthly_sales', {
      name: 'monthly_sales_report',
      display_name: 'Monthly Sales',
      description: 'Monthly Sales Overview',
      values: [],
      last_refresh: nowMs,
    }),
    seed('metric_item_revenue_report', 'metric_item_revenue_report', {
      name: 'top_items_by_revenue',
      displayName: 'Top Items by Revenue',
      description: 'Most revenue-generating items',
      items: [],
      lastRefresh: nowMs,
    }),
    seed('metric_item_count_report', 'metric_item_count_report', {
      name: 'top_items_by_count',
      displayName: 'Top Items by Count',
      description: 'Most frequently sold items',
      items: [],
      lastRefresh: nowMs,
    }),
    seed('metric_category_report', 'metric_category_report', {
      name: 'top_selling_categories',
      displayName: 'Top Selling Categories (30 days)',
      description: 'Top 10 selling categories in the last 30 days',
      categories: [],
      lastRefresh: nowMs,
    }),
    seed('metric_average_report', 'metric_average_report', {
      name: 'average_metrics',
      displayName: 'Average Metrics',
      description: 'Average metrics from the start of the business',
      values: AVERAGES.map(([name, unit]) =>
        withReals({ name, value: 0, unit, count: 0 }, 'value'),
      ),
      lastRefresh: nowMs,
    }),
    seed('metric_accounts_report', 'metric_accounts_report', {
      name: 'accounts_overview',
      displayName: 'Accounts Overview',
      description: 'Accounts overview from the start of the business',
      values: ACCOUNTS_METRIC_FIGURES.map(([name, description]) =>
        withReals({ name, description, value: 0, unit: 'money' }, 'value'),
      ),
      lastRefresh: nowMs,
    }),
  ];
}

/** The four accounts-metric rows of a new terminal, {global_id, data}. */
export function accountsMatrixSeeds(nowMs: number = Date.now()): Doc[] {
  const seed = (globalId: string, displayName: string, description: string, values: Doc[]) => ({
    global_id: globalId,
    data: {
      name: globalId,
      global_id: globalId,
      display_name: displayName,
      description,
      values,
      lastRefresh: nowMs,
    },
  });
  return [
    seed(
      'accounts_overview',
      'Accounts Overview',
      'Accounts overview from the start of the business',
      ACCOUNTS_OVERVIEW_FIGURES.map(([name, description]) =>
        withReals(
          {
            name,
            description,
            value: 0,
            count: 0,
            transaction_count: 0,
            transaction_value: 0,
            timestamp: null,
          },
          'value',
          'transaction_value',
        ),
      ),
    ),
    seed(
      'top_10_recent_transactions',
      'Top 10 Recent Transactions',
      'Top 10 recent transactions',
      [],
    ),
    seed('weekly_transaction_count', 'Weekly Transaction Count', 'Weekly transaction count', []),
    seed('top_credit_to_get', 'Top Creditors', 'Top accounts to get from.', []),
  ];
}
