import { markReal } from '../../json/json-reals.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import {
  ACCOUNTS_MATRIX_REPORT_TABLE,
  METRIC_STATIC_REPORT_TABLE,
  accountsMatrixSeeds,
  metricStaticReportSeeds,
} from '../metric-seeds.ts';
import { errorText } from '../../rpc/arguments.ts';

/** Where the statements of a set-up routine go: the service, inside the caller's transaction. */
export interface MetricTableTarget {
  db: LocalDbServices;
  txn?: Txn;
  log?: (line: string) => void;
}

const MILLISECONDS_NOW = "(strftime('%s','now') * 1000)";

async function runEach(target: MetricTableTarget, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await target.db.directQuery(sql, [], { txn: target.txn });
}

async function tableExists(target: MetricTableTarget, table: string): Promise<boolean> {
  const rows = await target.db.directQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
    { txn: target.txn },
  );
  return rows.length > 0;
}

const STOCK_MATRIX_TABLE = `CREATE TABLE IF NOT EXISTS stock_matrix_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_ref TEXT NOT NULL,
  name TEXT NOT NULL,
  times_sold INTEGER DEFAULT 0,
  revenue REAL DEFAULT 0,
  peak_selling_time TEXT,
  cancellation_count INTEGER DEFAULT 0,
  data JSON NOT NULL,
  branch_id TEXT,
  global_id TEXT,
  created_at INTEGER DEFAULT ${MILLISECONDS_NOW},
  updated_at INTEGER DEFAULT ${MILLISECONDS_NOW},
  UNIQUE(item_ref)
)`;

const STOCK_MATRIX_INDEXES = [
  // One row per item, however the table was made (the upgrade of a file made without it too).
  'CREATE UNIQUE INDEX IF NOT EXISTS ux_stock_matrix_report_item_ref ON stock_matrix_report(item_ref)',
  'CREATE INDEX IF NOT EXISTS idx_stock_matrix_item_ref ON stock_matrix_report(item_ref)',
  'CREATE INDEX IF NOT EXISTS idx_stock_matrix_name ON stock_matrix_report(name)',
  'CREATE INDEX IF NOT EXISTS idx_stock_matrix_times_sold ON stock_matrix_report(times_sold)',
  'CREATE INDEX IF NOT EXISTS idx_stock_matrix_revenue ON stock_matrix_report(revenue)',
  'CREATE INDEX IF NOT EXISTS idx_stock_matrix_peak_selling_time ON stock_matrix_report(peak_selling_time)',
  `CREATE INDEX IF NOT EXISTS idx_stock_matrix_mostly_sold_with ON stock_matrix_report(json_extract(data, '$."mostlySoldWith"[0]."name"'))`,
  `CREATE INDEX IF NOT EXISTS idx_stock_matrix_most_sold_channel ON stock_matrix_report(json_extract(data, '$."mostSoldChannel"[0]."name"'))`,
];

const CUSTOMER_MATRIX_TABLE = `CREATE TABLE IF NOT EXISTS customer_matrix_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_ref TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  total_orders INTEGER DEFAULT 0,
  total_spent REAL DEFAULT 0,
  cancellation_count INTEGER DEFAULT 0,
  data JSON NOT NULL,
  branch_id TEXT,
  global_id TEXT,
  created_at INTEGER DEFAULT ${MILLISECONDS_NOW},
  updated_at INTEGER DEFAULT ${MILLISECONDS_NOW},
  UNIQUE(customer_ref)
)`;

const CUSTOMER_MATRIX_COLUMN_INDEXES = [
  // One row per customer: the table made from a sample row has no UNIQUE key of its own.
  'CREATE UNIQUE INDEX IF NOT EXISTS ux_customer_matrix_report_customer_ref ON customer_matrix_report(customer_ref)',
  'CREATE INDEX IF NOT EXISTS idx_customer_matrix_customer_ref ON customer_matrix_report(customer_ref)',
  'CREATE INDEX IF NOT EXISTS idx_customer_matrix_customer_name ON customer_matrix_report(customer_name)',
  'CREATE INDEX IF NOT EXISTS idx_customer_matrix_total_orders ON customer_matrix_report(total_orders)',
  'CREATE INDEX IF NOT EXISTS idx_customer_matrix_total_spent ON customer_matrix_report(total_spent)',
];

const CUSTOMER_MATRIX_DATA_INDEXES = [
  `CREATE INDEX IF NOT EXISTS idx_customer_matrix_most_bought ON customer_matrix_report(json_extract(data, '$."mostBoughtItems"[0]."itemId"'))`,
  `CREATE INDEX IF NOT EXISTS idx_customer_matrix_preferred_channel ON customer_matrix_report(json_extract(data, '$."preferredOrderChannels"[0]."channelName"'))`,
];

const logOf = (target: MetricTableTarget) => target.log ?? ((line: string) => console.log(line));

/** The per-item matrix table and each of its indexes that is missing. Errors reach the caller. */
export async function initStockMatrixReport(target: MetricTableTarget): Promise<void> {
  await runEach(target, [STOCK_MATRIX_TABLE, ...STOCK_MATRIX_INDEXES]);
}

/**
 * The per-customer matrix table with its indexes, when there is no such table; one that exists
 * (of either shape) is left as it is. An error is logged, not thrown; inside a transaction the
 * failed statement still makes the transaction roll back.
 */
export async function initCustomerMatrixReport(target: MetricTableTarget): Promise<void> {
  try {
    if (await tableExists(target, 'customer_matrix_report')) return;
    await runEach(target, [
      CUSTOMER_MATRIX_TABLE,
      ...CUSTOMER_MATRIX_COLUMN_INDEXES,
      ...CUSTOMER_MATRIX_DATA_INDEXES,
    ]);
  } catch (error) {
    logOf(target)(`Error ensuring customer matrix table exists: ${errorText(error)}`);
  }
}

/**
 * The per-customer matrix table made from a sample row (nothing stored) when it is missing,
 * with its four column indexes. An error is logged, not thrown.
 */
export async function addCustomerMatrixToMetricReports(target: MetricTableTarget): Promise<void> {
  try {
    const sample = {
      customer_ref: 'init-customer-matrix-report',
      customer_name: 'Customer Matrix Report Initialization',
      total_orders: 0,
      total_spent: 0,
      cancellation_count: 0,
      // The document is the matrices feature's record; only its being a JSON object shapes
      // the column, so the sample holds an empty one.
      data: {},
      global_id: 'customer_matrix_report_init',
    };
    markReal(sample, 'total_spent');
    await target.db.createTableIfDoNotExist('customer_matrix_report', sample, { txn: target.txn });
    await runEach(target, CUSTOMER_MATRIX_COLUMN_INDEXES);
  } catch (error) {
    logOf(target)(`Error adding customer matrix to metric reports: ${errorText(error)}`);
  }
}

export interface MetricSeedOptions {
  /** Journal the rows as seeds: applied elsewhere, they only fill a row that is missing. */
  seed?: boolean;
  nowMs?: number;
}

/**
 * Seeds the metric documents the dashboards rely on: eight sales-metric rows, then four
 * accounts-metric rows (the first save makes their table), then the customer-matrix table.
 * Each row is journaled. Table `metric_static_report` must exist already.
 */
export async function initializeMetricReports(
  target: MetricTableTarget,
  options: MetricSeedOptions = {},
): Promise<void> {
  const { db, txn } = target;
  const nowMs = options.nowMs ?? Date.now();
  for (const row of metricStaticReportSeeds(nowMs)) {
    await db.save(METRIC_STATIC_REPORT_TABLE, row, { txn, seed: options.seed });
  }
  for (const row of accountsMatrixSeeds(nowMs)) {
    await db.save(ACCOUNTS_MATRIX_REPORT_TABLE, row, { txn, seed: options.seed });
  }
  await addCustomerMatrixToMetricReports(target);
}
