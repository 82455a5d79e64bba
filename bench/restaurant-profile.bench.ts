// The restaurant profile read a sale makes inside its transaction, at 1 and 30 stored rows,
// beside raw better-sqlite3 running the same SELECT prepared once, JSON texts decoded.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { OnboardingRepository } from '../packages/app/src/features/onboarding/server/index.ts';
import { inTempDir, median, openServiceDb, resultLine } from './support/bench-kit.ts';

/**
 * A run makes 2000 / 20 = 100 transactions. CALLS has to stay a multiple of PER_TRANSACTION,
 * because the times are divided by CALLS itself and not by the reads counted.
 */
const CALLS = 2000;
const RUNS = 5;
// A sale's transaction reads the profile among its other statements; 20 reads a transaction.
const PER_TRANSACTION = 20;

/**
 * Adding n to a thirteen-digit base keeps the ids equally long, so their text order, which the raw
 * SELECT sorts by, is also the order of n.
 */
const row = (n: number) => ({
  global_id: `RestroProfile-${1_700_000_000_000 + n}`,
  basic_profile: { restaurant_name: `Restaurant ${n}`, country: 'India', state: 'Kerala' },
  working_hours: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
    (day) => ({ opening_time: '9:00', closing_time: '17:00', day, isActive: 1 }),
  ),
  contact_information: { mobile_number: '9876543210', email: 'a@b.co' },
  document: { gst_in: '32ABCDE1234F1Z5' },
  menus: { menu_type: 'veg' },
});

const JSON_COLUMNS = ['basic_profile', 'working_hours', 'contact_information', 'document', 'menus'];

/**
 * Each call fills a new database in its own temporary directory, then reads that one file through
 * the repository and through a second connection. Both results are milliseconds per read.
 */
async function measure(rows: number): Promise<{ service: number; raw: number }> {
  return inTempDir(async (dir) => {
    const path = join(dir, 'bench.db');
    const db = await openServiceDb(path);
    for (let n = 0; n < rows; n++) await db.save('onboarding', row(n));
    const repository = new OnboardingRepository(db, () => undefined);
    const raw = new Database(path);
    // The limit equals the larger row count measured, so raw reads the whole table at 1 row and at
    // 30.
    const select = raw.prepare('SELECT * FROM "onboarding" ORDER BY "global_id" LIMIT 30');
    const rawRead = raw.transaction(() => {
      for (let i = 0; i < PER_TRANSACTION; i++) {
        for (const r of select.all() as Record<string, unknown>[]) {
          // Decoding is part of the raw time, since the comparison is with a read that yields
          // objects and not JSON text.
          for (const c of JSON_COLUMNS) r[c] = JSON.parse(String(r[c]));
        }
      }
    });
    const service: number[] = [];
    const rawTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      for (let t = 0; t < CALLS / PER_TRANSACTION; t++) {
        await db.transaction(async (txn) => {
          for (let i = 0; i < PER_TRANSACTION; i++) await repository.getProfile({ txn });
        });
      }
      // Opening and ending the transactions is inside this time on both sides, spread over the 20
      // reads each one holds.
      service.push((performance.now() - start) / CALLS);
      start = performance.now();
      for (let t = 0; t < CALLS / PER_TRANSACTION; t++) rawRead();
      rawTimes.push((performance.now() - start) / CALLS);
    }
    raw.close();
    await db.close();
    return { service: median(service), raw: median(rawTimes) };
  });
}

for (const rows of [1, 30]) {
  const { service, raw } = await measure(rows);
  // Times arrive in milliseconds: 0.0125 becomes "12.5 µs".
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    resultLine(
      `restaurant profile read in a sale's transaction (${rows} row${rows === 1 ? '' : 's'}):`,
      `${us(service)} per call through the repository, ${us(raw)} raw better-sqlite3 (median of ${RUNS})`,
      service / raw,
    ),
  );
}
