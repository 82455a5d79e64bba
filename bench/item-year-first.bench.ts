// The item-wise report's first "Yearly" page on a year of 100,000 sales saved through the save
// path, whose sold days are all noted and none summed yet (as a file is when its rollups were
// just made): read at once, it sums the year's sold lines on reading threads of their own,
// while another call is made every 20 ms (the ratio is this read's); given the terminal's quiet moments,
// the days are summed ahead a few at a time (`sumNotedDaysAhead`) while another call is made
// every 300 ms, and the first read then finds them summed. Beside it, raw better-sqlite3
// summing the year's sold lines by item in one statement on a copy of the same file.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { ItemReportsService } from '../packages/app/src/features/reports/data/server/aggregate-reports-service.ts';
import {
  ensureSaleRollups,
  sumNotedDaysAhead,
} from '../packages/app/src/features/reports/data/server/sale-rollups.ts';
import { ensureAggregateIndexes } from '../packages/app/src/features/reports/data/server/sold-lines.ts';
import { ensureReportIndexes } from '../packages/app/src/features/reports/server/index.ts';
import { inTempDir, resultLine, statisticsAsTerminalLeavesThem } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';

const YEAR_SALES = 100_000;

/** A terminal's database over a copy of the year, its rollups there and every day noted. */
async function openYear(dir: string) {
  mkdirSync(dir);
  const cacheDir = await copyYear(YEAR_SALES, dir);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureReportIndexes(db);
  await ensureAggregateIndexes(db);
  await ensureSaleRollups(db);
  await statisticsAsTerminalLeavesThem(db);
  const [noted] = await db.directQuery('SELECT count(*) AS n FROM sold_days_touched');
  if (Number(noted?.n) < 300) throw new Error(`Only ${String(noted?.n)} days were noted`);
  const items = new ItemReportsService({ db, role: () => ({ name: 'Admin', can: () => true }) });
  const yearly = async () => {
    const started = performance.now();
    await items.page('item', { period: 'Yearly' });
    return performance.now() - started;
  };
  return { db, cacheDir, yearly, days: Number(noted?.n) };
}

await inTempDir(async (dir) => {
  // Read at once: the year's lines summed on reading threads, while another call (one of
  // today's invoices by number, as a lookup from another screen) comes every 20 ms.
  const atOnce = await openYear(join(dir, 'a'));
  const rawDir = join(dir, 'raw');
  mkdirSync(rawDir);
  copyFileSync(join(atOnce.cacheDir, DATABASE_FILE_NAME), join(rawDir, DATABASE_FILE_NAME));
  let waited = 0;
  let calls = 0;
  let reading = true;
  // Each call's wait counts from when it was due: a thread held by the read keeps it waiting.
  const others = (async () => {
    for (;;) {
      const due = performance.now() + 20;
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (!reading) {
        waited = Math.max(waited, performance.now() - due);
        break;
      }
      await atOnce.db.transaction((txn) =>
        atOnce.db.directQuery(
          "SELECT invoice_no FROM trading WHERE mode = 'sales' ORDER BY trade_date DESC LIMIT 1",
          [],
          { txn },
        ),
      );
      waited = Math.max(waited, performance.now() - due);
      calls++;
    }
  })();
  const unsummedMs = await atOnce.yearly();
  reading = false;
  await others;
  await atOnce.db.close();

  // Summed ahead while another call comes every 300 ms.
  const ahead = await openYear(join(dir, 'b'));
  const started = performance.now();
  const stop = sumNotedDaysAhead(ahead.db, { afterMs: 0 });
  let longest = 0;
  for (;;) {
    const asked = performance.now();
    const [left] = await ahead.db.directQuery('SELECT count(*) AS n FROM sold_days_touched');
    longest = Math.max(longest, performance.now() - asked);
    if (Number(left?.n) === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const aheadMs = performance.now() - started;
  stop();
  const firstMs = await ahead.yearly();
  await ahead.db.close();

  const raw = new Database(join(rawDir, DATABASE_FILE_NAME), { readonly: true });
  const rawStarted = performance.now();
  raw
    .prepare(
      `SELECT tr.item_name, sum(tr.qty), sum(tr.qty * tr.unit_price), sum(tr.tax_amount)
         FROM trading t JOIN item_transactions tr ON tr.invoice_no = t.invoice_no
        WHERE t.mode = 'sales' GROUP BY tr.item_name`,
    )
    .all();
  const rawMs = performance.now() - rawStarted;
  raw.close();
  console.log(
    resultLine(
      `report item-wise Yearly, first read of ${ahead.days} unsummed days at ${YEAR_SALES} sales:`,
      `${unsummedMs.toFixed(0)} ms read at once after the start (another call every 20 ms, ${calls} calls, waited at most ${waited.toFixed(0)} ms meanwhile); ${firstMs.toFixed(0)} ms once summed ahead (in ${(aheadMs / 1000).toFixed(1)} s after the start, another call meanwhile waited at most ${longest.toFixed(0)} ms); raw better-sqlite3 summing the year's lines by item in one statement: ${rawMs.toFixed(0)} ms`,
      unsummedMs / rawMs,
    ),
  );
});
