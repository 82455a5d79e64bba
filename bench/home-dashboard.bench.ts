// Milliseconds per refresh of the home figures on a year of 100,000 sales saved through the save
// path (`support/year-of-sales.ts`): the sales dashboard's figures, the phone home's chain and
// the party figures, next to raw better-sqlite3 running the very statements one refresh issued.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawReplayRate, recordedWork, recorder } from './statement-recorder.ts';
import { resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import {
  HomeFiguresService,
  ensureHomeIndexes,
} from '../packages/app/src/features/home/server/index.ts';
import { SalesDashboardRepository } from '../packages/app/src/features/orders/server/index.ts';

const STORED = 100_000;
const RUNS = 20;

const dir = mkdtempSync(join(tmpdir(), 'qelvo-home-bench-'));
try {
  const cacheDir = await copyYear(STORED, dir);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  // The indexes are made before the file is copied below, so the raw side runs its statements with
  // the same indexes.
  await ensureHomeIndexes(db);
  // Moves what the write-ahead log still holds into the main database file. The copy below takes
  // that one file alone, so rows or indexes left in the log would be absent from it.
  await db.directQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  const rawPath = join(dir, 'raw.db');
  copyFileSync(join(cacheDir, 'morva_core.db'), rawPath);
  const board = new SalesDashboardRepository(db, { log: () => undefined });
  const figures = new HomeFiguresService({
    db,
    receivedPayments: async () =>
      ((await board.getReceivedPayments()).data ?? []).map((line) => ({
        title: line.title ?? '',
        value: line.value ?? '0',
      })),
    // A fixed empty answer, so open-order counting issues no statements and adds nothing to either
    // side of the ratio.
    openOrderCounts: async () => ({ counts: [], total: 0 }),
  });
  const cases: [string, () => Promise<unknown>][] = [
    ['sales dashboard refresh', () => figures.salesFigures()],
    ['phone home chain', () => figures.mobileFigures()],
    ['party figures', () => figures.partyFigures()],
  ];
  for (const [name, refresh] of cases) {
    // An unrecorded refresh first, so that one-off work of a first call stays out of the recording
    // and the timing.
    await refresh();
    // The recorder is shared by all the cases, so the previous case's calls are dropped before
    // this one's single refresh is recorded.
    recorder.calls.length = 0;
    recorder.recording = true;
    await refresh();
    recorder.recording = false;
    const work = recordedWork();
    const started = performance.now();
    for (let n = 0; n < RUNS; n++) await refresh();
    const ours = (performance.now() - started) / RUNS;
    // Turns refreshes per second into milliseconds per refresh: a rate of 50 gives 20 ms,
    // comparable with `ours`.
    const raw = 1000 / rawReplayRate(rawPath, work, RUNS);
    console.log(
      resultLine(
        `home ${name}:`,
        `${ours.toFixed(1)} ms at ${STORED} stored sales; raw better-sqlite3, same statements: ${raw.toFixed(1)} ms`,
        ours / raw,
      ),
    );
  }
  await db.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
