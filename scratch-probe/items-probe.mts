/*
 * Times the yearly item report twice in a row on a copy of a benchmark database. The indexes,
 * rollups and statistics are prepared first, and only then is directQuery wrapped to print slow
 * statements. With AHEAD set, the noted days are summed before the report is asked for, and the
 * run measures how long other queries wait meanwhile.
 */
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
const W = '/work/wt/export-offthread';
const { DATABASE_FILE_NAME, startTerminalDatabase } = await import(`${W}/packages/core/src/server/index.ts`);
const { ensureReportIndexes } = await import(`${W}/packages/app/src/features/reports/server/index.ts`);
const { ItemReportsService } = await import(`${W}/packages/app/src/features/reports/data/server/aggregate-reports-service.ts`);
const { ensureAggregateIndexes } = await import(`${W}/packages/app/src/features/reports/data/server/sold-lines.ts`);
const { ensureSaleRollups } = await import(`${W}/packages/app/src/features/reports/data/server/sale-rollups.ts`);
const { statisticsAsTerminalLeavesThem } = await import(`${W}/bench/support/bench-kit.ts`);
const cacheDir = process.env.DIR ?? '/tmp/eo/probe2/cache';
// The copy is made only when the directory has no database, so a later run goes on with what the
// earlier one left. An empty DIR gives a fresh start.
if (!existsSync(join(cacheDir, DATABASE_FILE_NAME))) {
  mkdirSync(cacheDir, { recursive: true });
  copyFileSync(`/tmp/qelvo-bench-year/7561a59f009fa61c-100000/${DATABASE_FILE_NAME}`, join(cacheDir, DATABASE_FILE_NAME));
}
const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
await ensureReportIndexes(db);
await ensureAggregateIndexes(db);
await db.directQuery('BEGIN');
await db.directQuery('ROLLBACK');
await ensureSaleRollups(db);
await statisticsAsTerminalLeavesThem(db);
const [n] = await db.directQuery('SELECT count(*) AS n FROM sold_days_touched');
console.log('noted days', n.n);
/**
 * Kept bound to db, both for the wrapper to call and for the polling below to use without passing
 * through the wrapper.
 */
const original = db.directQuery.bind(db);
(db as any).directQuery = async (sql: string, params: unknown[] = [], o?: any) => {
  const t0 = performance.now(); const r = await original(sql, params, o); const ms = performance.now() - t0;
  // Statements over 20 ms are printed on one line, cut to 120 characters; with AHEAD set they are
  // left out.
  if (ms > 20 && !process.env.AHEAD) console.log('   ', ms.toFixed(0), 'ms', sql.replace(/\s+/g, ' ').slice(0, 120));
  return r;
};
if (process.env.AHEAD) {
  const { sumNotedDaysAhead } = await import(`${W}/packages/app/src/features/reports/data/server/sale-rollups.ts`);
  const t = performance.now();
  let step = 0;
  const o2 = db.transaction.bind(db);
  // Keeps the longest single transaction, not the sum: steps of 40, 90 and 60 ms give 90. The
  // finally block counts a transaction that throws too.
  (db as any).transaction = async (w: any, o?: any) => { const s0 = performance.now(); try { return await o2(w, o); } finally { step = Math.max(step, performance.now() - s0); } };
  // Not awaited, so that the loop below can query while the summing runs; an empty
  // sold_days_touched tells it that the work is done.
  sumNotedDaysAhead(db);
  // Another call every 20 ms meanwhile: its longest wait.
  let longest = 0;
  for (;;) {
    const s0 = performance.now();
    const [left] = await original('SELECT count(*) AS n FROM sold_days_touched');
    longest = Math.max(longest, performance.now() - s0);
    if (Number(left.n) === 0) break;
    await new Promise((r) => setTimeout(r, 300));
  }
  // The end is noticed only by a poll, so the total can include up to one 300 ms pause after the
  // last day was summed.
  console.log('summed ahead in', (performance.now() - t).toFixed(0), 'ms; a call waited at most', longest.toFixed(0), 'ms; longest step', step.toFixed(0), 'ms');
}
const items = new ItemReportsService({ db, role: () => ({ name: 'Admin', can: () => true }) });
const t0 = performance.now();
await items.page('item', { period: 'Yearly' });
console.log('first yearly', (performance.now() - t0).toFixed(0), 'ms');
const t1 = performance.now();
// The same request again, to compare with the first on a database and a service that have already
// answered it once.
await items.page('item', { period: 'Yearly' });
console.log('second yearly', (performance.now() - t1).toFixed(0), 'ms');
await db.close();
