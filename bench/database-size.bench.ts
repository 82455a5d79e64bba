// The terminal's file after a year of sales, each saved and settled as the page saves it,
// beside the same file VACUUMed (what it holds, packed: the raw baseline). Printed: both
// sizes, their ratio and the share of the journal's bytes left empty. Seeding 100,000 sales
// takes long, so the bench seeds fewer (QELVO_BENCH_SIZE_SALES, 10,000 unless set); the ratio
// is what the file carries beyond what it holds, at any length.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import { inTempDir, resultLine } from './support/bench-kit.ts';
import { seedYearInto } from './support/year-of-sales.ts';

const SALES = Number(process.env.QELVO_BENCH_SIZE_SALES ?? 10_000);

/** The file's size once its write-ahead log is folded in. */
function fileSize(file: string): number {
  const raw = new Database(file);
  try {
    raw.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    raw.close();
  }
  return statSync(file).size;
}

/** The share of the journal's bytes on its pages (entries, its indexes) that holds nothing. */
function journalEmptyShare(file: string): number {
  const raw = new Database(file, { readonly: true });
  try {
    const { used, size } = raw
      .prepare(
        `SELECT sum(pgsize - unused) AS used, sum(pgsize) AS size FROM dbstat
          WHERE name IN (SELECT name FROM sqlite_master WHERE tbl_name LIKE 'central_table%')`,
      )
      .get() as { used: number; size: number };
    return size > 0 ? 1 - used / size : 0;
  } finally {
    raw.close();
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

await inTempDir(async (dir) => {
  const cacheDir = join(dir, 'year');
  mkdirSync(cacheDir);
  const started = performance.now();
  await seedYearInto(cacheDir, SALES, (done) =>
    process.stderr.write(
      `seeding ${SALES} sales: ${done} in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
    ),
  );
  const file = join(cacheDir, DATABASE_FILE_NAME);
  const size = fileSize(file);
  const emptyShare = journalEmptyShare(file);
  const compactFile = join(dir, 'compact.db');
  const raw = new Database(file, { readonly: true });
  try {
    raw.prepare('VACUUM INTO ?').run(compactFile);
  } finally {
    raw.close();
  }
  const compact = statSync(compactFile).size;
  console.log(
    resultLine(
      `database size at ${SALES} sales:`,
      `${mb(size)} MB (VACUUMed ${mb(compact)} MB; journal ${(emptyShare * 100).toFixed(0)} % empty)`,
      size / compact,
    ),
  );
});
