// The stock balance and expiry reports at 5,000 items and 100,000 batches: the first and the
// last page through the stock reports service, against raw better-sqlite3 running the same
// statement (the page with the report's row count), prepared once, in a read transaction.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { localIsoText } from '../packages/core/src/index.ts';
import { StockReportsService } from '../packages/app/src/features/stock/data/server/stock-reports.ts';
import { StockReportType } from '../packages/app/src/features/stock/records/stock-report.ts';
import { inTempDir, median, openServiceDb, resultLine } from './support/bench-kit.ts';

const ITEMS = 5_000;
const BATCHES = 100_000;
const PAGE = 50;
/**
 * An odd count puts the median on a real middle run: index 10 of the 21 sorted times.
 */
const REPEATS = 21;
/**
 * Fixed, so the seeded expiry dates and the day both sides report on stay in step whenever the
 * bench runs.
 */
const NOW = new Date(2026, 0, 15, 12);

/**
 * Fills in two phases: one row per table saved through the service and then cleared, and after
 * that the bulk inserts over a raw connection. The order matters, since preparing those inserts
 * fails unless the tables and the named columns already exist.
 */
async function fill(path: string): Promise<void> {
  const db = await openServiceDb(path);
  await db.save('item_base', { global_id: 'sample', item_name: 'x', images: [], pricing_ref: 'x' });
  await db.save('item_pricing', { global_id: 'sample', pricing: [] });
  await db.save('stock_inventory', {
    global_id: 'sample',
    item_ref: 'x',
    variant: 'x',
    qty: 1.5,
    stock_balance: 1.5,
    purchase_price: 1.5,
    expiry_date: 'x',
    mfg_date: 'x',
  });
  for (const table of ['item_base', 'item_pricing', 'stock_inventory']) await db.clear(table);
  await db.close();
  const raw = new Database(path);
  const item = raw.prepare(
    'INSERT INTO item_base (global_id, item_name, images, pricing_ref) VALUES (?, ?, ?, ?)',
  );
  const pricing = raw.prepare('INSERT INTO item_pricing (global_id, pricing) VALUES (?, ?)');
  const batch = raw.prepare(
    'INSERT INTO stock_inventory (global_id, item_ref, variant, qty, stock_balance, purchase_price, expiry_date, mfg_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One transaction for all 110,000 inserts (5,000 items, 5,000 pricings, 100,000 batches);
  // otherwise each would commit by itself.
  raw.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      // Padding to four digits makes text order follow number order, from Item 0000 to Item 4999.
      item.run(`I${i}`, `Item ${String(i).padStart(4, '0')}`, '[]', `P${i}`);
      const entry = (variantName: string, price: number) => ({
        order_type: 'Dine-In',
        price,
        variant: { variantName },
      });
      pricing.run(`P${i}`, JSON.stringify([entry('Full', 100 + (i % 50)), entry('Half', 60)]));
    }
    for (let b = 0; b < BATCHES; b++) {
      // Wraps around the items, so each gets 20 batches: item 0 has batches 0, 5000, 10000 and so
      // on.
      const i = b % ITEMS;
      // Offsets run from -20 to 379 days, and Date carries them over months: batch 1 gives day -4
      // of January, which is 27 December 2025.
      const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + (b % 400) - 20);
      // The remainders mix the cases: every third batch has no variant, every tenth no expiry
      // date, and every eleventh a zero balance.
      batch.run(
        `B${b}`,
        `I${i}`,
        b % 3 === 0 ? null : b % 2 ? 'Full' : 'Half',
        10,
        (b * 7) % 11,
        120,
        b % 10 === 0 ? null : localIsoText(day),
        localIsoText(NOW),
      );
    }
  })();
  raw.close();
}

/**
 * The first run is left untimed as a warm-up. Awaiting also accepts the plain value the
 * synchronous raw side returns, so both sides go through the same loop.
 */
async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

await inTempDir(async (dir) => {
  const path = join(dir, 'stock.db');
  await fill(path);
  const db = await openServiceDb(path);
  const service = new StockReportsService(db, () => NOW);
  const raw = new Database(path, { readonly: true });
  raw.defaultSafeIntegers(true);
  const today = localIsoText(NOW).slice(0, 10);
  const lines: string[] = [];
  let worst = 0;
  for (const type of [StockReportType.stockBalanceReport, StockReportType.expiryReport]) {
    const first = await service.getStockReport({ type, size: PAGE });
    // A partly filled page counts, so 5,001 rows give page 101; an empty report still gives page
    // 1.
    const last = Math.max(1, Math.ceil(first.total / PAGE));
    // The statements exactly as the service runs them, prepared once.
    const { stockReportStatement } =
      await import('../packages/app/src/features/stock/data/server/stock-reports.ts');
    const statement = stockReportStatement(type, undefined, today);
    const pageRaw = raw.prepare(statement.page);
    // The binding order is fixed: the statement's own parameters, page size, offset (4,950 for
    // page 100), then the day. BigInt binds as an SQLite integer, where better-sqlite3 binds a
    // plain number as a float.
    const readRaw = raw.transaction((page: number) =>
      pageRaw.all(...statement.params, BigInt(PAGE), BigInt(PAGE * (page - 1)), today),
    );
    const rawRows = readRaw.deferred(1);
    // Compares only the row counts of the first page, before anything is timed.
    if (rawRows.length !== first.rows.length) throw new Error(`${type}: raw found other rows`);
    for (const [label, page] of [
      ['first', 1],
      ['last', last],
    ] as const) {
      const ms = await time(() => service.getStockReport({ type, page, size: PAGE }));
      const base = await time(() => readRaw.deferred(page));
      // Above 1 means the service took longer: 12 ms against 10 ms gives 1.2.
      worst = Math.max(worst, ms / base);
      lines.push(`${type} ${label} page (${page}) ${ms.toFixed(1)} ms, raw ${base.toFixed(1)} ms`);
    }
  }
  console.log(
    resultLine(
      `stock reports at ${ITEMS} items and ${BATCHES} batches:`,
      `${lines.join('; ')} (median of ${REPEATS}; ratio: the worst page)`,
      worst,
    ),
  );
  // Both connections close before the callback ends, because the directory holding the file is
  // removed right after.
  raw.close();
  await db.close();
});
