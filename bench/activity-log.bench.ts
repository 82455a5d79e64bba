// The activity log's pages (`activityLog.page(before, 50)`): the first and the 2,000th page of
// 50 among 100,000 entries, through the service, against raw better-sqlite3 running the same
// statement, prepared once, on the same file.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  DATABASE_FILE_NAME,
  LocalDbServices,
  startTerminalDatabase,
} from '../packages/core/src/server/index.ts';
import { ActivityLogService } from '../packages/app/src/features/settings/server/index.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';

/**
 * These three hang together: 2,000 pages of 50 use up exactly 100,000 rows. Fewer rows, or a
 * higher page number, would leave the last page short and stop the run.
 */
const ROWS = 100_000;
const SIZE = 50;
const LAST_PAGE = 2_000;
const REPEATS = 31;
const FIRST_SQL =
  'SELECT * FROM activity_log WHERE global_id <> ? ORDER BY date_time DESC, global_id DESC LIMIT ?';
/**
 * The row-value comparison takes up strictly after the cursor in the descending order: an earlier
 * time, or the same time with a smaller id. It seeks by value, where an OFFSET would step over all
 * the newer rows.
 */
const NEXT_SQL =
  'SELECT * FROM activity_log WHERE (date_time, global_id) < (?, ?) AND global_id <> ? ORDER BY date_time DESC, global_id DESC LIMIT ?';

await inTempDir(async (dir) => {
  const started = await startTerminalDatabase(dir, { log: () => undefined });
  await started.db.close();
  const path = join(dir, DATABASE_FILE_NAME);
  const fill = new Database(path);
  const insert = fill.prepare(
    'INSERT INTO activity_log (global_id, date_time, title, message, status, window_type, enduser) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const start = Date.UTC(2026, 0, 1);
  fill.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      // Entries lie one minute apart, so no two filled rows share a time, and ISO text of fixed
      // width sorts as the times do. Entry 1,440 falls exactly one day after the start.
      const at = new Date(start + i * 60_000).toISOString();
      insert.run(`LOG${i}`, at, `Entry ${i}`, '["saved"]', 'Saved', 'Settings', 'Asha');
    }
  })();
  fill.close();

  const db = await LocalDbServices.open({ path, log: () => undefined });
  await db.directQuery('PRAGMA synchronous = 1');
  const service = new ActivityLogService(db);
  const first = await service.page(undefined, SIZE);
  // The entry the 1,999th page ends with starts the 2,000th.
  const [edge] = await db.directQuery(
    'SELECT date_time, global_id FROM activity_log WHERE global_id <> ? ORDER BY date_time DESC, global_id DESC LIMIT 1 OFFSET ?',
    ['0', (LAST_PAGE - 1) * SIZE - 1],
  );
  // The offset counts from zero: 1,999 × 50 − 1 = 99,949. With only the filled rows present that
  // is LOG50, and the page after it runs from LOG49 down to LOG0.
  const cursor = { dateTime: String(edge!.date_time), globalId: String(edge!.global_id) };
  const last = await service.page(cursor, SIZE);
  if (first.entries.length !== SIZE || last.entries.length !== SIZE) {
    throw new Error('The pages came back short');
  }
  // Five uncounted calls warm the caches first. The raw reads are synchronous but pass through the
  // same async wrapper, so both sides bear the cost of the await.
  const timed = async (work: () => Promise<unknown>) => {
    for (let i = 0; i < 5; i++) await work();
    const runs: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const at = performance.now();
      await work();
      runs.push(performance.now() - at);
    }
    return median(runs);
  };
  const firstMs = await timed(() => service.page(undefined, SIZE));
  const lastMs = await timed(() => service.page(cursor, SIZE));
  await db.close();

  const raw = new Database(path, { readonly: true });
  const firstRaw = raw.prepare(FIRST_SQL);
  const nextRaw = raw.prepare(NEXT_SQL);
  const rawFirstMs = await timed(async () => firstRaw.all('0', SIZE));
  const rawLastMs = await timed(async () =>
    nextRaw.all(cursor.dateTime, cursor.globalId, '0', SIZE),
  );
  raw.close();

  // The ratio reported is the worse of the two pages, so a fast first page can't hide a slow last
  // one.
  console.log(
    resultLine(
      `activity log pages 1 and ${LAST_PAGE} of ${SIZE} at ${ROWS} entries`,
      `${firstMs.toFixed(3)} / ${lastMs.toFixed(3)} ms, raw ${rawFirstMs.toFixed(3)} / ${rawLastMs.toFixed(3)} ms`,
      Math.max(firstMs / rawFirstMs, lastMs / rawLastMs),
    ),
  );
});
