/*
 * Times tax report pages, by model and period, on a copy of a benchmark database. A direct
 * connection adds an index and closes, then the file moves into the directory that
 * startTerminalDatabase opens. Indexes, rollups and statistics are prepared before directQuery is
 * wrapped, so the output covers the report's own statements. The environment steers the run:
 * MODELS picks the models, PLAN prints query plans and SLOW prints slow statements.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync } from 'node:fs';
const W = '/work/wt/export-offthread';
const { taxReportPage } = await import(`${W}/packages/app/src/features/reports/data/server/tax-report-service.ts`);
/**
 * Months count from 0, so this is 31 December 2026, 20:00 local time. A fixed moment keeps the
 * periods the same on whatever day the probe runs.
 */
const NOW = new Date(2026, 11, 31, 20, 0);
const file = '/tmp/eo/taxed.db';
if (!existsSync(file)) copyFileSync('/tmp/qelvo-bench-aggregate-year-2/morva_core.db', file);
const rawDb = new Database(file);
for (const sql of ["CREATE INDEX IF NOT EXISTS idx_trading_mode_invoice ON trading (mode, invoice_no)"]) rawDb.exec(sql);
const bound = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v;
const st = new Map();
const shown = new Set();
const { startTerminalDatabase } = await import(`${W}/packages/core/src/server/index.ts`);
const { ensureReportIndexes } = await import(`${W}/packages/app/src/features/reports/server/index.ts`);
const { ensureAggregateIndexes } = await import(`${W}/packages/app/src/features/reports/data/server/sold-lines.ts`);
const { ensureSaleRollups, refreshSaleRollups } = await import(`${W}/packages/app/src/features/reports/data/server/sale-rollups.ts`);
const { statisticsAsTerminalLeavesThem } = await import(`${W}/bench/support/bench-kit.ts`);
// Closed before the move: in WAL mode, closing the last connection writes the log back into the
// main file, and the rename takes only that file.
rawDb.close();
const { mkdirSync, renameSync } = await import('node:fs');
mkdirSync('/tmp/eo/taxed', { recursive: true });
// A database already in the directory is kept, along with the indexes and rollups of earlier runs.
if (!existsSync('/tmp/eo/taxed/morva_core.db')) renameSync(file, '/tmp/eo/taxed/morva_core.db');
const { db: real } = await startTerminalDatabase('/tmp/eo/taxed', { log: () => undefined });
await ensureReportIndexes(real); await ensureAggregateIndexes(real); await ensureSaleRollups(real);
// The refresh gets the transaction it runs in, so its writes are committed together.
await real.transaction((txn: any) => refreshSaleRollups(real, undefined, txn));
await statisticsAsTerminalLeavesThem(real);
const odb = real.directQuery.bind(real);
(real as any).directQuery = async (sql: string, params: unknown[] = [], o?: any) => {
  // Prints the plan once for each distinct SQL text with this ordering. It goes through odb, so
  // the EXPLAIN statement is neither timed nor explained itself, and it runs before the clock of
  // the real statement starts.
  if (process.env.PLAN && /ORDER BY t\.invoice_no DESC/.test(sql) && !shown.has(sql)) { shown.add(sql); for (const r of await odb('EXPLAIN QUERY PLAN ' + sql, params, o)) console.log('  ', r.detail); }
  const t0 = performance.now(); const r = await odb(sql, params, o); const ms = performance.now() - t0;
  if (process.env.SLOW && ms > 5) console.log('   slow', ms.toFixed(1), sql.replace(/\s+/g, ' ').slice(0, 200));
  return r;
};
const db0 = {
  directQuery: async (sql: string, params: unknown[] = []) => {
    let s = st.get(sql); if (!s) st.set(sql, s = rawDb.prepare(sql));
    if (process.env.PLAN && /ORDER BY t\.invoice_no DESC/.test(sql) && !shown.has(sql)) { shown.add(sql); for (const r of rawDb.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params.map(bound)) as any[]) console.log('  ', r.detail); }
    const t0 = performance.now(); const r = s.all(...params.map(bound)); const ms = performance.now() - t0;
    if (process.env.SLOW && ms > 5) console.log('   slow', ms.toFixed(1), sql.replace(/\s+/g, ' ').slice(0, 160));
    return r;
  },
  transaction: async (work: any) => { rawDb.exec('BEGIN'); try { return await work({ connection: rawDb }); } finally { rawDb.exec('COMMIT'); } },
} as any;
// Without MODELS this gives four models in two periods, so eight result lines.
for (const model of (process.env.MODELS ?? 'sales,B2B,B2CS,HSN').split(',')) for (const period of ['Monthly', 'Yearly']) {
  // An untimed first call, so that the measured one does not pay for first-time work; a plan
  // printed here is not printed again for the same SQL.
  await taxReportPage(real, { model, period }, NOW);
  const t0 = performance.now();
  const r = await taxReportPage(real, { model, period }, NOW);
  // The total beside the time shows whether two runs being compared counted the same rows.
  console.log(model, period, (performance.now() - t0).toFixed(1), 'ms', r.total);
}
