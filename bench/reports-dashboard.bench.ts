// The reports dashboard's ten cards on a terminal holding a year of 100,000 sales saved through
// the real sale save: their reads together through the terminal's services, against raw
// better-sqlite3 reading the same rows on a copy of the same file, and the same figures
// worked out from the documents by raw SQL, as a dashboard without metric rows would.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';

const SALES = 100_000;
const RUNS = 200;
const WARM_UP = 20;

// The read behind each card, in the dashboard's order.
const CARD_READS: ReadonlyArray<[service: string, method: string]> = [
  ['reportsDashboard', 'getSalesReport'],
  ['reportsDashboard', 'getAverageMetrics'],
  ['reportsDashboard', 'getTopItemsByCount'],
  ['accountsDashboard', 'getAccountsOverview'],
  ['reportsDashboard', 'getTopItemsByRevenue'],
  ['reportsDashboard', 'getSalesReport'],
  ['reportsDashboard', 'getMonthlySales'],
  ['reportsDashboard', 'getTopSellingCategories'],
  ['reportsDashboard', 'getWeeklySales'],
  ['reportsDashboard', 'getTopItemsByCount'],
];

// The rows those reads take, as raw reads them: the metric rows by mode, the overview by id.
const ROWS: ReadonlyArray<[table: string, key: string, value: string]> = [
  ['metric_static_report', 'mode', 'metric_sales_report'],
  ['metric_static_report', 'mode', 'metric_average_report'],
  ['metric_static_report', 'mode', 'metric_item_count_report'],
  ['accounts_matrix_report', 'global_id', 'accounts_overview'],
  ['metric_static_report', 'mode', 'metric_item_revenue_report'],
  ['metric_static_report', 'mode', 'metric_sales_report'],
  ['metric_static_report', 'mode', 'metric_monthly_sales'],
  ['metric_static_report', 'mode', 'metric_category_report'],
  ['metric_static_report', 'mode', 'metric_weekly_sales'],
  ['metric_static_report', 'mode', 'metric_item_count_report'],
];

const DAY = 86_400_000;

/** The dashboard's figures from the documents themselves: what the metric rows spare. */
const FROM_DOCUMENTS = [
  // Thirty days by sales type, and by payment method.
  `SELECT json_extract(more_details, '$.sales_type') AS type, SUM(total_amount), COUNT(*)
     FROM trading WHERE mode = 'sales' AND trade_date >= ? GROUP BY type`,
  `SELECT f.payment_method, SUM(f.amount) FROM trading t, json_each(t.finance_ref) r
     JOIN finance_transaction f ON f.global_id = r.value
    WHERE t.mode = 'sales' AND t.trade_date >= ? GROUP BY f.payment_method`,
  // Seven days, by day.
  `SELECT substr(trade_date, 1, 10) AS day, SUM(total_amount) FROM trading
    WHERE mode = 'sales' AND trade_date >= ? GROUP BY day`,
  // Months.
  `SELECT substr(trade_date, 1, 7) AS month, SUM(total_amount) FROM trading
    WHERE mode = 'sales' GROUP BY month`,
  // Top items by count and by revenue.
  `SELECT item_ref, item_name, SUM(qty) AS sold, SUM(qty * unit_price) AS revenue
     FROM item_transactions WHERE mode = 'sales' GROUP BY item_ref ORDER BY sold DESC LIMIT 10`,
  `SELECT item_ref, item_name, SUM(qty * unit_price) AS revenue
     FROM item_transactions WHERE mode = 'sales' GROUP BY item_ref ORDER BY revenue DESC LIMIT 10`,
  // Top categories by quantity.
  `SELECT d.value AS category, SUM(i.qty) AS sold FROM item_transactions i
     JOIN item_base b ON b.global_id = i.item_ref, json_each(b.dept_ref) d
    WHERE i.mode = 'sales' GROUP BY category ORDER BY sold DESC LIMIT 10`,
  // The running averages: order value and items per order.
  `SELECT AVG(total_amount), COUNT(*) FROM trading WHERE mode = 'sales'`,
  `SELECT AVG(json_array_length(transaction_ref)) FROM trading WHERE mode = 'sales'`,
];

const localIso = (ms: number) => {
  const d = new Date(ms - new Date(ms).getTimezoneOffset() * 60_000);
  return d.toISOString().slice(0, 23);
};

const timed = async (work: () => Promise<unknown> | unknown): Promise<number> => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

const log = console.log;
console.log = () => undefined;
try {
  await inTempDir(async (dir) => {
    const cacheDir = await copyYear(SALES, dir);
    const rawDir = join(dir, 'raw');
    mkdirSync(rawDir);
    copyFileSync(join(cacheDir, DATABASE_FILE_NAME), join(rawDir, DATABASE_FILE_NAME));
    const terminal = await startTerminal(
      {
        host: '127.0.0.1',
        port: 0,
        dataDir: join(dir, 'data'),
        cacheDir,
        tempDir: join(dir, 'tmp'),
      },
      { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
    );
    const raw = new Database(join(rawDir, DATABASE_FILE_NAME), { readonly: true });
    try {
      await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
      const transport = terminal.registry.localTransport();
      const cards = () =>
        Promise.all(CARD_READS.map(([service, method]) => transport.call(service, method, [])));
      const statements = ROWS.map(([table, key]) =>
        raw.prepare(`SELECT data FROM ${table} WHERE ${key} = ?`),
      );
      const rawCards = () =>
        ROWS.map(([, , value], n) => {
          const row = statements[n]!.get(value) as { data: string } | undefined;
          return row ? (JSON.parse(row.data) as unknown) : undefined;
        });
      const now = Date.now();
      const documents = FROM_DOCUMENTS.map((sql) => raw.prepare(sql));
      // Each statement takes the one period it names: thirty days or seven.
      const periods = FROM_DOCUMENTS.map((sql) =>
        !sql.includes('?') ? [] : sql.includes('substr(trade_date, 1, 10)') ? [7] : [30],
      );
      const fromDocuments = () =>
        documents.map((statement, n) =>
          statement.all(...periods[n]!.map((days) => localIso(now - days * DAY))),
        );

      for (let n = 0; n < WARM_UP; n++) {
        await cards();
        rawCards();
      }
      const ours: number[] = [];
      const theirs: number[] = [];
      // Taking turns, so a change of the machine's load weighs on both.
      for (let n = 0; n < RUNS; n++) {
        ours.push(await timed(cards));
        theirs.push(await timed(rawCards));
      }
      const documentRuns: number[] = [];
      for (let n = 0; n < 3; n++) documentRuns.push(await timed(fromDocuments));
      const [o, r, d] = [median(ours), median(theirs), median(documentRuns)];
      log(
        resultLine(
          'reports dashboard:',
          `dashboard cards: ${o.toFixed(2)} ms; raw better-sqlite3, same rows: ${r.toFixed(2)} ms at ${SALES} stored sales`,
          o / r,
        ),
      );
      log(
        resultLine(
          'reports dashboard: same figures from the documents by raw SQL:',
          `${d.toFixed(1)} ms; the dashboard cards ${o.toFixed(2)} ms`,
          o / d,
        ),
      );
    } finally {
      raw.close();
      await terminal.stop();
    }
  });
} finally {
  console.log = log;
}
