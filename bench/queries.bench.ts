// Reads at 1M trading rows through LocalDbServices next to raw better-sqlite3: a page of 30,
// newest first, from a 30-day range, against raw running the very same statement; and a
// substring search (LIKE '%text%') served by the search index, against raw running the plain
// LIKE, with the same rows found.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { LocalDbServices, Row } from '../packages/core/src/server/index.ts';
import { inTempDir, median, openServiceDb, resultLine, statementLog } from './support/bench-kit.ts';

const ROWS = 1_000_000;
const REPEATS = 41;
const DAY = 86_400_000;
const FIRST_DAY = Date.UTC(2026, 0, 1);

const dateText = (ms: number) => new Date(ms).toISOString().replace('Z', '');

/** 1M trading rows over a year, written in date order, straight into the service's table. */
async function fill(path: string): Promise<void> {
  const db = await openServiceDb(path);
  await db.createTableIfDoNotExist('trading', {
    mode: 'sales',
    kot_no: 'x',
    invoice_no: 'x',
    trade_date: 'x',
    customer_ref: 'x',
    total_amount: 1.5,
    more_details: {},
  });
  await db.directQuery('CREATE INDEX IF NOT EXISTS idx_trading_trade_date ON trading(trade_date)');
  await db.close();
  const raw = new Database(path);
  const insert = raw.prepare(
    'INSERT INTO trading (global_id, mode, kot_no, invoice_no, trade_date, customer_ref, total_amount, more_details) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      insert.run(
        `G${i}`,
        'sales',
        `KOT:${(i * 2654435761) % 9_999_991}`,
        `INV:${i}`,
        dateText(FIRST_DAY + Math.floor((i / ROWS) * 365 * DAY)),
        `CUST${(i * 40503) % 50_021}`,
        12.5,
        '{"status":"settled"}',
      );
    }
  })();
  raw.close();
}

async function timeService(work: () => Promise<Row[]>): Promise<{ ms: number; rows: Row[] }> {
  let rows: Row[] = await work();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    rows = await work();
    times.push(performance.now() - started);
  }
  return { ms: median(times), rows };
}

function timeRaw(work: () => unknown[]): { ms: number; rows: unknown[] } {
  let rows = work();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    rows = work();
    times.push(performance.now() - started);
  }
  return { ms: median(times), rows };
}

const idsOf = (rows: unknown[]) =>
  rows
    .map((r) => (r as { global_id: string }).global_id)
    .sort()
    .join();

await inTempDir(async (dir) => {
  const path = join(dir, 'queries.db');
  await fill(path);
  const log = statementLog();
  const db: LocalDbServices = await openServiceDb(path, log.trace);
  await db.ensureSearchIndex('trading', ['kot_no', 'invoice_no', 'customer_ref']);
  const raw = new Database(path, { readonly: true });
  raw.defaultSafeIntegers(true);

  // A page of 30, newest first, from the 30 days ending at the last day.
  const range = {
    trade_date: { start: dateText(FIRST_DAY + 300 * DAY), end: dateText(FIRST_DAY + 330 * DAY) },
  };
  log.on = true;
  await db.get('trading', { dateRange: range, lastInFirstGet: true });
  log.on = false;
  const pageSql = log.log.at(-1)!;
  const pageRaw = raw.prepare(pageSql);
  const page = await timeService(() =>
    db.get('trading', { dateRange: range, lastInFirstGet: true }),
  );
  // The service writes the page size into the statement and binds only where the page starts.
  const pageBase = timeRaw(() => pageRaw.all(range.trade_date.start, range.trade_date.end, 0n));
  if (idsOf(page.rows) !== idsOf(pageBase.rows) || page.rows.length !== 30) {
    throw new Error('The page differs from raw');
  }
  const plan = raw
    .prepare(`EXPLAIN QUERY PLAN ${pageSql}`)
    .all(range.trade_date.start, range.trade_date.end, 0n) as Array<{ detail: string }>;
  console.log(
    resultLine(
      'page of 30 at 1M rows:',
      `${page.ms.toFixed(2)} ms through the service (30-day range, newest first; plan: ${plan.map((p) => p.detail).join('; ')}), ${pageBase.ms.toFixed(2)} ms raw running the same statement (median of ${REPEATS})`,
      page.ms / pageBase.ms,
    ),
  );

  // A substring search of KOT numbers, against the plain LIKE that reads every row.
  const term = '4242';
  const likeRaw = raw.prepare(
    'SELECT * FROM "trading" WHERE "kot_no" LIKE ? ORDER BY "id" ASC LIMIT ? OFFSET ?',
  );
  const search = await timeService(() =>
    db.get('trading', { search: { kot_no: term }, limit: null }),
  );
  const like = timeRaw(() => likeRaw.all(`%${term}%`, -1n, 0n));
  if (idsOf(search.rows) !== idsOf(like.rows))
    throw new Error('The search finds other rows than LIKE');
  console.log(
    resultLine(
      'substring search at 1M rows:',
      `${search.ms.toFixed(2)} ms through the service's search index, ${like.ms.toFixed(2)} ms raw LIKE '%${term}%' over every row, the same ${search.rows.length} rows (median of ${REPEATS})`,
      search.ms / like.ms,
    ),
  );
  raw.close();
  await db.close();
});
