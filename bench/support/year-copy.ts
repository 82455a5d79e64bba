// The kept year of sales as a bench takes it: a copy of its own, with the running orders moved
// into today. Kept apart from the year's making, whose source is part of the year's fingerprint:
// how a copy is brought up to date does not change what the year holds.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { localIsoText } from '../../packages/core/src/index.ts';
import { DATABASE_FILE_NAME } from '../../packages/core/src/server/index.ts';
import { copyYear as copyKeptYear } from './year-of-sales.ts';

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
