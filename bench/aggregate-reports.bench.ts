// The aggregate and tax reports over the transaction reports' year of 1,000,000 item lines,
// given what those reports do not need: the lines' invoice numbers, 5 % and 18 % taxes, GSTINs
// on a fifth of the customers and a tenth of the sales through Zomato or Swiggy. Per report and
// period: a page with its count and cards through the service, against raw better-sqlite3
// running the same statements (the same read functions over a bare connection). Then the GST
// sheets and the payment cards on the year of 100,000 sales saved through the save path.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { LocalDbServices } from '../packages/core/src/server/index.ts';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { ensureReportIndexes } from '../packages/app/src/features/reports/server/index.ts';
import {
  ItemReportsService,
  OnlineOrderReportService,
  TaxReportService,
} from '../packages/app/src/features/reports/data/server/aggregate-reports-service.ts';
import {
  itemGroupsFromLines,
  itemReportPage,
} from '../packages/app/src/features/reports/data/server/item-reports-service.ts';
import {
  ensureSaleRollups,
  refreshSaleRollups,
} from '../packages/app/src/features/reports/data/server/sale-rollups.ts';
import { onlineOrderPage } from '../packages/app/src/features/reports/data/server/online-order-report-service.ts';
import { ensureAggregateIndexes } from '../packages/app/src/features/reports/data/server/sold-lines.ts';
import { taxReportPage } from '../packages/app/src/features/reports/data/server/tax-report-service.ts';
import {
  reportCards,
  reportCount,
} from '../packages/app/src/features/reports/data/server/report-reads.ts';
import { orderTypeTotals } from '../packages/app/src/features/reports/data/server/customer-wise-service.ts';
import { copyYear } from './support/year-copy.ts';
import type { BusinessModel } from '../packages/app/src/features/reports/data/aggregate-types.ts';
import {
  inTempDir,
  keptDir,
  median,
  resultLine,
  statisticsAsTerminalLeavesThem,
} from './support/bench-kit.ts';

const NOW = new Date(2026, 11, 31, 20, 0);
const REPEATS = 3;
const PERIODS = ['Today', 'Monthly', 'Yearly'];

/** The transaction reports' year; its bench writes it once (and runs) when it is not there. */
function reportYear(): string {
  const file = join(keptDir('qelvo-bench-report-year-2'), 'morva_core.db');
  if (!existsSync(join(keptDir('qelvo-bench-report-year-2'), 'done')))
    spawnSync('npx', ['tsx', join('bench', 'transaction-reports.bench.ts')], { stdio: 'ignore' });
  return file;
}

/** The year with taxes, GSTINs and platform sales, made once beside it. */
async function taxedYear(): Promise<string> {
  const dir = keptDir('qelvo-bench-aggregate-year-2');
  const file = join(dir, 'morva_core.db');
  if (existsSync(join(dir, 'done'))) return file;
  mkdirSync(dir, { recursive: true });
  copyFileSync(reportYear(), file);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.transaction(() => {
    // Lines "L<n>_<k>" belong to document "T<n>", an invoice "INV:<n>" when it is a sale.
    raw.exec(`UPDATE item_transactions SET
        invoice_no = 'INV:' || substr(global_id, 2, instr(global_id, '_') - 2),
        tax_split = '["SGST","CGST"]',
        tax_list = json_array(json_object('taxName', 'GST',
          'value', CASE WHEN CAST(substr(item_ref, 2) AS INTEGER) % 2 = 0 THEN 5.0 ELSE 18.0 END,
          'isPercentage', 1,
          'tax_amount', qty * unit_price * CASE WHEN CAST(substr(item_ref, 2) AS INTEGER) % 2 = 0 THEN 0.05 ELSE 0.18 END)),
        tax_amount = qty * unit_price * CASE WHEN CAST(substr(item_ref, 2) AS INTEGER) % 2 = 0 THEN 0.05 ELSE 0.18 END`);
    raw.exec(`UPDATE trading SET
        tax_amount = (SELECT sum(tr.tax_amount) FROM item_transactions tr
                       WHERE tr.global_id IN (SELECT value FROM json_each(trading.transaction_ref))),
        more_details = CASE WHEN rowid % 10 = 0
          THEN json_set(more_details, '$.sales_type', CASE WHEN rowid % 20 = 0 THEN 'Zomato' ELSE 'Swiggy' END)
          ELSE more_details END`);
    raw.exec(`UPDATE trading SET total_amount = total_amount + tax_amount`);
    raw.exec(`UPDATE end_users SET gst_no = '32ABCDE' || global_id, address_list = '[{"state":"Kerala"}]'
               WHERE type_ref = 'customer' AND CAST(substr(global_id, 2) AS INTEGER) % 5 = 0`);
  })();
  raw.close();
  new Database(join(dir, 'done')).close();
  return file;
}

/** The median of the repeats, and the first run (a filter's count and cards not yet kept). */
const time = async (work: () => Promise<unknown>) => {
  const runs: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    await work();
    runs.push(performance.now() - start);
  }
  return { ms: median(runs), first: runs[0]! };
};

/**
 * A value bound as the service binds it: whole numbers as integers. SQLite plans a statement
 * with the values bound (its statistics of values), so a LIMIT bound as a float is planned
 * otherwise than the same LIMIT bound as an integer; the two sides must bind alike.
 */
const bound = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? BigInt(value)
    : typeof value === 'boolean'
      ? BigInt(value ? 1 : 0)
      : value;

/** A bare better-sqlite3 connection behind the two calls the read functions make. */
function bare(raw: Database.Database): LocalDbServices {
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = raw.prepare(sql)));
    return statement;
  };
  const directQuery = async (sql: string, params: readonly unknown[] = []) =>
    prepared(sql).all(...params.map(bound)) as Record<string, unknown>[];
  // What the read functions take of a transaction: the connection it holds.
  const txn = { connection: raw } as never;
  const transaction = async <T>(work: (txn: never) => Promise<T>) => {
    raw.exec('BEGIN');
    try {
      return await work(txn);
    } finally {
      raw.exec('COMMIT');
    }
  };
  return { directQuery, transaction } as unknown as LocalDbServices;
}

await inTempDir(async (dir) => {
  copyFileSync(await taxedYear(), join(dir, 'morva_core.db'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await ensureReportIndexes(db);
  await ensureAggregateIndexes(db);
  const options = { db, role: () => ({ name: 'Admin', can: () => true }), clock: () => NOW };
  const tax = new TaxReportService(options);
  const items = new ItemReportsService(options);
  const online = new OnlineOrderReportService(options);
  const raw = bare(new Database(join(dir, 'morva_core.db'), { readonly: true }));
  // The rollups of the seed's year, made once as a first start of an older database makes them.
  const built = performance.now();
  await ensureSaleRollups(db);
  await db.transaction((txn) => refreshSaleRollups(db, undefined, txn));
  const builtMs = performance.now() - built;
  // What the reports then read by is planned with the statistics the terminal keeps itself.
  await statisticsAsTerminalLeavesThem(db);
  // Beside it, the year's lines summed by item straight from the rows by raw SQL.
  const fromLines = performance.now();
  await itemGroupsFromLines(raw, 'item', { period: 'Yearly' }, NOW);
  const fromLinesMs = performance.now() - fromLines;
  console.log(
    resultLine(
      'report rollups:',
      `a year of lines summed by day and month in ${builtMs.toFixed(0)} ms (once); raw better-sqlite3, the year summed by item from the lines: ${fromLinesMs.toFixed(0)} ms`,
      builtMs / fromLinesMs,
    ),
  );
  type Run = (period: string) => Promise<unknown>;
  const cases: Array<[name: string, served: Run, bareRun: Run, lines?: Run]> = [
    ...(['sales', 'B2B', 'B2CS', 'HSN'] as BusinessModel[]).map((model): [string, Run, Run] => [
      `gst ${model}`,
      (period) => tax.page({ model, period }),
      (period) => taxReportPage(raw, { model, period }, NOW),
    ]),
    ...(['item', 'category'] as const).map((kind): [string, Run, Run, Run] => [
      `${kind}-wise`,
      (period) => items.page(kind, { period }),
      (period) => itemReportPage(raw, kind, { period }, NOW),
      (period) => itemGroupsFromLines(raw, kind, { period }, NOW),
    ]),
    [
      'reconciliation',
      (period) => online.page({ period }),
      (period) => onlineOrderPage(raw, { period }, NOW),
    ],
  ];
  for (const [name, served, bareRun, lines] of cases) {
    for (const period of PERIODS) {
      const { ms, first } = await time(() => served(period));
      const { ms: rawMs } = await time(() => bareRun(period));
      const rows = lines
        ? `; same rows from the lines by raw SQL: ${(await time(() => lines(period))).ms.toFixed(1)} ms`
        : '';
      console.log(
        resultLine(
          `report ${name} ${period}:`,
          `${ms.toFixed(1)} ms (first load ${first.toFixed(1)} ms); raw better-sqlite3, same statements: ${rawMs.toFixed(1)} ms${rows}`,
          ms / rawMs,
        ),
      );
    }
  }
  // A sale of today: its day and month are summed again before the next read.
  await db.directQuery(
    "UPDATE item_transactions SET qty = qty + 1 WHERE global_id IN (SELECT value FROM json_each((SELECT transaction_ref FROM trading WHERE mode = 'sales' ORDER BY trade_date DESC LIMIT 1)))",
  );
  for (const period of PERIODS) {
    const after = performance.now();
    await items.page('item', { period });
    const afterMs = performance.now() - after;
    const { ms: rawMs } = await time(() => itemGroupsFromLines(raw, 'item', { period }, NOW));
    console.log(
      resultLine(
        `report item-wise ${period} after a sale of today:`,
        `${afterMs.toFixed(1)} ms; raw better-sqlite3, the same rows from the lines: ${rawMs.toFixed(1)} ms`,
        afterMs / rawMs,
      ),
    );
    await db.directQuery(
      "UPDATE item_transactions SET qty = qty + 1 WHERE global_id IN (SELECT value FROM json_each((SELECT transaction_ref FROM trading WHERE mode = 'sales' ORDER BY trade_date DESC LIMIT 1)))",
    );
  }
  await db.close();
});

// The GST sheets and the payment cards on the year of 100,000 sales saved through the save
// path, opened as the terminal opens it (its indexes, its statistics): a month's page through
// the service and today's cards, against raw better-sqlite3 running the same statements on
// the same file.
const YEAR_SALES = 100_000;
await inTempDir(async (dir) => {
  const cacheDir = await copyYear(YEAR_SALES, dir);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureReportIndexes(db);
  await ensureAggregateIndexes(db);
  await ensureSaleRollups(db);
  await db.transaction((txn) => refreshSaleRollups(db, undefined, txn));
  await statisticsAsTerminalLeavesThem(db);
  const now = new Date();
  const tax = new TaxReportService({
    db,
    role: () => ({ name: 'Admin', can: () => true }),
    clock: () => now,
  });
  const raw = bare(new Database(join(cacheDir, DATABASE_FILE_NAME), { readonly: true }));
  // A month's page, and a year's (the sheets and the invoice view, "sales"): a year's page is
  // read walking the sales in invoice order, a month's too once the walk is the shorter way.
  const sheets: Array<[BusinessModel, string]> = [
    ['B2B', 'Monthly'],
    ['B2CS', 'Monthly'],
    ['HSN', 'Monthly'],
    ['B2B', 'Yearly'],
    ['B2CS', 'Yearly'],
    ['HSN', 'Yearly'],
    ['sales', 'Yearly'],
  ];
  for (const [model, period] of sheets) {
    const { ms, first } = await time(() => tax.page({ model, period }));
    const { ms: rawMs } = await time(() => taxReportPage(raw, { model, period }, now));
    console.log(
      resultLine(
        `report gst ${model} ${period} at ${YEAR_SALES} sales:`,
        `${ms.toFixed(1)} ms (first load ${first.toFixed(1)} ms); raw better-sqlite3, same statements: ${rawMs.toFixed(1)} ms`,
        ms / rawMs,
      ),
    );
  }
  const today = { route: 'Payment-method', period: 'Today' };
  const { ms, first } = await time(() => reportCards(db, today, now));
  const { ms: rawMs } = await time(() => reportCards(raw, today, now));
  console.log(
    resultLine(
      `report payment cards Today at ${YEAR_SALES} sales:`,
      `${ms.toFixed(1)} ms (first load ${first.toFixed(1)} ms); raw better-sqlite3, same statements: ${rawMs.toFixed(1)} ms`,
      ms / rawMs,
    ),
  );
  // The customer-wise report's arrival: every customer's totals by order type, and the count of
  // the rows it lists (the page itself is read newest first from the date index).
  const customerWise = (over: LocalDbServices) => async () => {
    await orderTypeTotals(over, null);
    await reportCount(over, { route: 'customer-wise-report' }, now);
  };
  const arrival = await time(customerWise(db));
  const { ms: rawArrival } = await time(customerWise(raw));
  console.log(
    resultLine(
      `report customer-wise arrival at ${YEAR_SALES} sales:`,
      `${arrival.ms.toFixed(1)} ms (first load ${arrival.first.toFixed(1)} ms); raw better-sqlite3, same statements: ${rawArrival.toFixed(1)} ms`,
      arrival.ms / rawArrival,
    ),
  );
  await db.close();
});
