// Sales per second through the stores behind a sale (balances, stock, eight metric rows, five
// item rows and a customer row, all in the sale's transaction), next to raw better-sqlite3
// running the very statements each sale issued, on a copy of the same database; the two sides
// take turns, so a change of the machine's load weighs on both.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  alternatingRates,
  rawReplayEach,
  recordEach,
  warmRawReplay,
  WARM_RUNS,
} from './statement-recorder.ts';
import { localIsoText } from '../packages/core/src/index.ts';
import { startTerminalDatabase, type LocalDbServices } from '../packages/core/src/server/index.ts';
import { updateBalance } from '../packages/app/src/features/ledger/server/index.ts';
import { CustomerMatrix, ItemMatrix } from '../packages/app/src/features/matrices/server/index.ts';
import { SalesMetrics } from '../packages/app/src/features/metrics/server/index.ts';
import {
  MetricAverageModelName,
  MetricAverageModelUnit,
  monthKeyOf,
} from '../packages/app/src/features/metrics/index.ts';
import { StockBalanceType } from '../packages/app/src/features/stock/index.ts';
import { StockBatchUpdater } from '../packages/app/src/features/stock/server/index.ts';
import type { WriterContext } from '../packages/app/src/kernel/server/writer-context.ts';

/**
 * A sale takes five neighbouring items, so sales 0 to 301 touch items 0 to 1509 and none twice. An
 * item's number wraps round to 0 only from sale 2000 on.
 */
const ITEMS = 10_000;
const CUSTOMERS = 5_000;
const SALES = 300;
const DAY = 86_400_000;

// ------------------------------------------------------------ statements one sale issues

// ------------------------------------------------------------ a busy terminal
const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'));
const cacheDir = join(dir, 'cache');
mkdirSync(cacheDir);

/**
 * Needs a database that already has its tables and metric rows: the buckets below are set with
 * UPDATE, which changes nothing where a row is absent. The ids are built from the loop number, so
 * item 7 points to price PR7 and batch B7, and sell can name its items and customers without
 * looking them up.
 */
function fillDatabase(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  const now = Date.now();
  // One transaction for the whole filling, so tens of thousands of inserts share a single commit.
  raw.transaction(() => {
    const item = raw.prepare(
      'INSERT INTO item_base (global_id, item_name, pricing_ref, inventory_ref) VALUES (?, ?, ?, ?)',
    );
    const pricing = raw.prepare('INSERT INTO item_pricing (global_id, pricing) VALUES (?, ?)');
    const batch = raw.prepare(
      'INSERT INTO stock_inventory (global_id, item_ref, variant, qty, stock_balance, more_details) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < ITEMS; i++) {
      const entries = ['Dine-In', 'Take Away', 'Delivery'].map((orderType) => ({
        variant: { variantName: 'Full' },
        order_type: orderType,
        price: 120.0,
        stock_balance: 1e6,
      }));
      item.run(`ITEM${i}`, `Item ${i}`, `PR${i}`, JSON.stringify([`B${i}`]));
      pricing.run(`PR${i}`, JSON.stringify(entries));
      // A sale takes at most 3 of an item, so a balance of a million stays far from zero
      // throughout the run.
      batch.run(`B${i}`, `ITEM${i}`, 'Full', 1e6, 1e6, JSON.stringify({ trading_ref: 'PUR0' }));
    }
    const user = raw.prepare(
      'INSERT INTO end_users (global_id, user_name, account_number, type_ref, organization_ref, is_active) VALUES (?, ?, ?, ?, ?, 1)',
    );
    const account = raw.prepare(
      "INSERT INTO accounts (global_id, account_number, enduser_ref, main_category_id, label, is_active, balance) VALUES (?, ?, ?, 'ACCMAINCAT001', 'CRM', 1, 0)",
    );
    for (let i = 0; i < CUSTOMERS; i++) {
      user.run(`C${i}`, `Customer ${i}`, `CUS:${i}`, 'customer', 'ORG');
      account.run(`ACCOUNT${i}`, `CUS:${i}`, `C${i}`);
    }
    // Full buckets: thirty days, seven days and two years of months.
    const types = ['Dine-In', 'Take Away', 'Delivery'];
    // The bucket of the day d days ago, with three order types and three payment methods, each
    // carrying that day's time.
    const day = (d: number) => ({
      date: now - d * DAY,
      data: types.map((name) => ({
        name,
        value: 1000.5,
        sales_count: 10,
        ref: name,
        date: now - d * DAY,
      })),
      payment_data: ['Cash', 'Card', 'UPI'].map((name) => ({
        name,
        value: 1000.5,
        times: 10,
        date: now - d * DAY,
        ref: name,
      })),
    });
    // The inner json(?) makes SQLite store the bound text as an array. Without it json_set would
    // put the whole list in as one quoted string.
    const setData = raw.prepare(
      'UPDATE metric_static_report SET data = json_set(data, ?, json(?)) WHERE mode = ?',
    );
    // Days 1 to 29 back, so together with today's sales the report spans thirty days.
    setData.run(
      '$.values',
      JSON.stringify(Array.from({ length: 29 }, (_, d) => day(d + 1))),
      'metric_sales_report',
    );
    // Weekly entries hold their amount under revenue, so value is taken out of each daily entry
    // and put back under that name. Six past days and today make seven.
    setData.run(
      '$.values',
      JSON.stringify(
        Array.from({ length: 6 }, (_, d) => ({
          date: now - (d + 1) * DAY,
          data: day(d + 1).data.map(({ value, ...e }) => ({ ...e, revenue: value })),
        })),
      ),
      'metric_weekly_sales',
    );
    // Months are stepped back 31 days at a time, which is close enough to give 24 separate,
    // falling timestamps.
    setData.run(
      '$.values',
      JSON.stringify(
        Array.from({ length: 24 }, (_, m) => ({
          month: `Month ${m}`,
          timestamp: now - (m + 1) * 31 * DAY,
          data: [],
        })),
      ),
      'metric_monthly_sales',
    );
  })();
  // Made before the file is copied, so the raw side searches with the same index as the service.
  raw.exec('CREATE INDEX IF NOT EXISTS idx_accounts_enduser_ref ON accounts(enduser_ref)');
  // Moves what the write-ahead log holds into the main file, since the copies made later take that
  // file alone.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

async function openTerminal(at: string): Promise<LocalDbServices> {
  return (await startTerminalDatabase(at, { log: () => undefined })).db;
}

// ------------------------------------------------------------ one sale
async function sell(context: WriterContext, n: number): Promise<void> {
  // Sale n is fixed by its number apart from the clock: the same n gives the same customer, items
  // and amounts. The replay depends on this, as the recorded statements of sale n stand beside the
  // service making sale n again.
  const { db } = context;
  const stock = new StockBatchUpdater(context);
  const metrics = new SalesMetrics(context);
  const items = new ItemMatrix(context);
  const customers = new CustomerMatrix(context);
  const customer = `C${n % CUSTOMERS}`;
  // Sale 3 takes ITEM15 to ITEM19 in quantities 1, 2, 3, 1 and 2. Here revenue is the price of one
  // unit, so the total is 9 × 120 = 1080.
  const lines = Array.from({ length: 5 }, (_, i) => ({
    itemRef: `ITEM${(n * 5 + i) % ITEMS}`,
    variantRef: 'Full',
    qty: 1 + (i % 3),
    revenue: 120.0,
  }));
  const total = lines.reduce((sum, l) => sum + l.qty * l.revenue, 0);
  const reference = `KOT:${n}`;
  const now = Date.now();
  await db.transaction(async (txn) => {
    // Handed to each store below, so that their writes join this transaction and carry the same
    // reference.
    const join = { txn, reference };
    // Cash and card take half the total each, 540 of 1080, and the customer is posted with 0. The
    // postings run in turn, and the first that fails keeps the later ones from being tried.
    const ok =
      (await updateBalance(context, 'ENDUSER007', 'Cash', total / 2, join)) &&
      (await updateBalance(context, 'ENDUSER005', 'Card', total / 2, join)) &&
      (await updateBalance(context, customer, `Customer ${customer}`, 0, {
        ...join,
        skipRecentTransaction: true,
        skipTotalTransaction: true,
      }));
    // A failed posting comes back as a falsy result and not as an error, so it is turned into one
    // here to stop the sale before its metrics and stock are written.
    if (!ok) throw new Error('A posting failed');
    // From here on revenue means the line's amount, quantity times unit price, unlike in lines.
    const entries = lines.map((l) => ({
      name: l.itemRef,
      ref: l.itemRef,
      count: l.qty,
      revenue: l.qty * l.revenue,
    }));
    await metrics.createItemEntries(entries, false, join);
    // The same entries go in a second time for the ranking by revenue, which is kept apart from
    // the ranking by count.
    await metrics.createItemEntries(entries, false, join, { byRevenue: true });
    await metrics.createMonthlySalesEntry(
      {
        month: monthKeyOf(new Date(now)),
        timestamp: now,
        data: [{ name: 'Dine-In', ref: 'GID004', revenue: total, salesCount: 1 }],
      },
      false,
      join,
    );
    // Shared by the weekly entry, which has no payments, and the sales report below, which spreads
    // it and replaces the empty paymentData with the two payments.
    const day = {
      date: now,
      data: [{ name: 'Dine-In', ref: 'GID004', revenue: total, salesCount: 1, date: now }],
      paymentData: [] as never[],
    };
    await metrics.createWeeklySalesEntry(day, false, join);
    await metrics.createCategoryEntries(
      [{ name: 'Soups', categoryRef: 'CAT1', quantity: 5, revenue: total }],
      false,
      join,
    );
    await metrics.updateMetric(
      MetricAverageModelName.average_order_value,
      MetricAverageModelUnit.money,
      false,
      total,
      join,
    );
    // The 9 is the sum of the five quantities, the same in each sale. It must be changed along
    // with the quantities in lines.
    await metrics.updateMetric(
      MetricAverageModelName.average_items_per_order,
      MetricAverageModelUnit.count,
      false,
      9,
      join,
    );
    await metrics.createSalesReportEntry(
      {
        ...day,
        paymentData: [
          { name: 'Cash', value: total / 2, times: 1, date: now, ref: 'ENDUSER007' },
          { name: 'Card', value: total / 2, times: 1, date: now, ref: 'ENDUSER005' },
        ],
      },
      false,
      join,
    );
    // One item after another, each awaited, so the statements keep a fixed order within the sale.
    // Each item is given the full cart, itself included.
    for (const l of lines) {
      await items.itemWiseMatrixEntry(
        {
          saleTime: localIsoText(new Date(now)),
          itemRef: l.itemRef,
          name: l.itemRef,
          qty: l.qty,
          revenueIncrement: l.qty * l.revenue,
          customerId: customer,
          orderChannel: { name: 'Dine-In', ref: 'GID004' },
          otherCartItems: lines.map((o) => ({ name: o.itemRef, ref: o.itemRef })),
        },
        join,
      );
    }
    await customers.customerMatrixEntry(
      {
        customerName: `Customer ${customer}`,
        customerRef: customer,
        spentAmount: total,
        orderedItems: lines.map((l) => ({
          itemId: l.itemRef,
          itemName: l.itemRef,
          quantity: l.qty,
        })),
        orderChannelId: 'GID004',
        orderChannelName: 'Dine-In',
        paymentMethodId: 'ENDUSER007',
        paymentMethodName: 'Cash',
      },
      join,
    );
    await stock.adjustStock(
      StockBalanceType.decrease,
      { globalId: `SALE${n}`, mode: 'sales', lines },
      join,
    );
  });
}

// ------------------------------------------------------------ run
// The sales are first made on a copy of their own with their statements recorded; raw then
// replays each sale's own statements on a second copy while the service makes the same sales
// on a third, so both write the very same rows.
await (await openTerminal(cacheDir)).close();
// The terminal was opened and closed once just before, which leaves the tables to fill. The copies
// below must follow the filling and come before any sale, so that each side starts from the same
// rows.
fillDatabase(join(cacheDir, 'morva_core.db'));
const rawPath = join(dir, 'raw.db');
copyFileSync(join(cacheDir, 'morva_core.db'), rawPath);
const recordDir = join(dir, 'record');
mkdirSync(recordDir);
copyFileSync(join(cacheDir, 'morva_core.db'), join(recordDir, 'morva_core.db'));
/**
 * A fourth file, for warming the raw replay, so that the warming writes nothing to the copy raw is
 * timed on.
 */
const scratchPath = join(dir, 'scratch.db');
copyFileSync(join(cacheDir, 'morva_core.db'), scratchPath);

const WARM_UP = 2;
const recording = await openTerminal(recordDir);
/**
 * Records sales 0 to 301, one list of statements for each: two for warming up and 300 to be timed.
 */
const operations = await recordEach(
  (n) => sell({ db: recording, log: () => undefined }, n),
  WARM_UP + SALES,
);
// These further sales take numbers from 302 on, after the recorded ones, so none of them repeats a
// sale already made on this copy.
for (let n = 0; n < WARM_RUNS; n++) {
  await sell({ db: recording, log: () => undefined }, WARM_UP + SALES + n);
}
await recording.close();
warmRawReplay(scratchPath, operations);

const db = await openTerminal(cacheDir);
const context: WriterContext = { db, log: () => undefined };
// The service makes sales 0 and 1 untimed, and raw is then run over the same number, so both reach
// the timed part having made the same two sales.
for (let n = 0; n < WARM_UP; n++) await sell(context, n);
const raw = rawReplayEach(rawPath, operations);
raw.time(WARM_UP);
const rates = await alternatingRates(
  async (first, count) => {
    // The timed sales are counted apart from the warm-up: timed sale 0 is sale 2. Without the
    // shift the service would make sales 0 and 1 again and fall out of step with the statements
    // raw replays.
    for (let n = first; n < first + count; n++) await sell(context, n + WARM_UP);
  },
  raw,
  SALES,
);
// Both databases are closed before their directory is removed.
raw.close();
await db.close();
const { ours, raw: rawRate } = rates;
rmSync(dir, { recursive: true, force: true });

// These are rates and not times, so raw goes on top to keep the ratio's sense: 900 raw against 300
// through the stores gives 3.00, three times the cost. The statement count is that of the first
// timed sale.
console.log(
  `sale backbone: ${ours.toFixed(0)} sales/s; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} sales/s; ratio ${(rawRate / ours).toFixed(2)} (${operations[WARM_UP]!.length} statements a sale)`,
);
