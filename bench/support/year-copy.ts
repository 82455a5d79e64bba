// The kept years of sales as benches take them: made once (`year-of-sales.ts`) under the
// benches' kept directory and kept there, one process making each while any other that needs it
// waits; each bench takes a copy of its own, the running orders moved into today. Kept apart from
// the year's making, whose source is part of the year's fingerprint: where a year is kept and
// how a copy is brought up to date do not change what the year holds.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { localIsoText } from '../../packages/core/src/index.ts';
import { DATABASE_FILE_NAME } from '../../packages/core/src/server/index.ts';
import { keptDir } from './bench-kit.ts';
import { makeYear, storedShape } from './year-of-sales.ts';

/** The years the benches take, by their sales: `npm run bench` starts making them at once. */
export const KEPT_YEARS = [100_000, 20_000, 0];

/**
 * The fingerprint of what a sale stores: handed down by `npm run bench`, which works it out
 * once for the run (`QELVO_BENCH_YEAR_SHAPE`), else worked out here.
 */
let shape: Promise<string> | undefined;
export const yearShape = (): Promise<string> =>
  (shape ??= process.env.QELVO_BENCH_YEAR_SHAPE
    ? Promise.resolve(process.env.QELVO_BENCH_YEAR_SHAPE)
    : storedShape());

/** Whether the process of this id still runs. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const WAIT_NOTE_MS = 30_000;

/**
 * The cache directory of a terminal holding `sales` sales of a year (and the restaurant around
 * them), made on first need and kept: callers copy it (`copyYear`), never write to it. The
 * process that makes it holds `<year>.lock` (its process id inside) meanwhile; another process
 * needing the same year waits for it, and takes over a lock whose process has ended.
 */
export async function yearOfSales(sales: number): Promise<string> {
  const root = keptDir('qelvo-bench-year');
  const kept = join(root, `${await yearShape()}-${sales}`);
  const lock = `${kept}.lock`;
  const began = performance.now();
  let noted = 0;
  for (;;) {
    if (existsSync(join(kept, DATABASE_FILE_NAME))) return kept;
    mkdirSync(root, { recursive: true });
    try {
      mkdirSync(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let holder = Number.NaN;
      try {
        holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // Just made: its process id is being written.
      }
      if (Number.isInteger(holder) && !running(holder)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      const waited = performance.now() - began;
      if (waited - noted >= WAIT_NOTE_MS) {
        noted = waited;
        process.stderr.write(
          `waiting for the year of ${sales} sales another process makes: ${(waited / 1000).toFixed(0)} s so far\n`,
        );
      }
      await sleep(1_000);
      continue;
    }
    try {
      writeFileSync(join(lock, 'pid'), String(process.pid));
      if (existsSync(join(kept, DATABASE_FILE_NAME))) return kept;
      const started = performance.now();
      await makeYear(kept, sales, (done) =>
        process.stderr.write(
          `seeding ${sales} sales: ${done} in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
        ),
      );
      process.stderr.write(
        `the year of ${sales} sales made in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
      );
      return kept;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

/** A new cache directory under `dir` holding a copy of the kept year, as it was kept. */
async function copyKeptYear(sales: number, dir: string): Promise<string> {
  const from = await yearOfSales(sales);
  const cacheDir = mkdtempSync(join(dir, 'cache-'));
  copyFileSync(join(from, DATABASE_FILE_NAME), join(cacheDir, DATABASE_FILE_NAME));
  return cacheDir;
}

/**
 * Moves the running orders of the copied year into today, in their order, between midnight
 * and now: they were today's when the year was made, but the year is kept for days, and
 * made late in an evening its five hours of orders run into the day before. The documents'
 * date and their lines' dates are what the lists of today read.
 */
function runningOrdersToday(file: string, now = new Date()): void {
  const raw = new Database(file);
  try {
    const orders = raw
      .prepare(
        "SELECT rowid AS id, transaction_ref FROM trading WHERE mode <> 'sales' ORDER BY trade_date, rowid",
      )
      .all() as Array<{ id: number; transaction_ref: string | null }>;
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const step = (now.getTime() - midnight) / (orders.length + 1);
    const document = raw.prepare('UPDATE trading SET trade_date = ? WHERE rowid = ?');
    const lines = raw.prepare(
      'UPDATE item_transactions SET date = ? WHERE global_id IN (SELECT value FROM json_each(?))',
    );
    raw.transaction(() => {
      orders.forEach((order, n) => {
        const at = localIsoText(new Date(midnight + Math.floor((n + 1) * step)));
        document.run(at, order.id);
        lines.run(at, order.transaction_ref ?? '[]');
      });
    })();
  } finally {
    raw.close();
  }
}

/** A new cache directory under `dir` holding a copy of the kept year, its orders today's. */
export async function copyYear(sales: number, dir: string): Promise<string> {
  const cacheDir = await copyKeptYear(sales, dir);
  runningOrdersToday(join(cacheDir, DATABASE_FILE_NAME));
  return cacheDir;
}

/**
 * A copy of the year for the terminal's side (its cache directory) and a second for a raw
 * baseline's side (`raw/` under `dir`, the database file's path answered), alike to the byte.
 */
export async function copyYearBeside(
  sales: number,
  dir: string,
): Promise<{ cacheDir: string; rawDir: string; rawFile: string }> {
  const cacheDir = await copyYear(sales, dir);
  const rawDir = join(dir, 'raw');
  mkdirSync(rawDir);
  const rawFile = join(rawDir, DATABASE_FILE_NAME);
  copyFileSync(join(cacheDir, DATABASE_FILE_NAME), rawFile);
  return { cacheDir, rawDir, rawFile };
}
