// The live counter totals (`counterClosing.live()`) on a terminal with 0 and with a year of
// 100,000 sales saved through the save path with their journal (`support/year-of-sales.ts`),
// the counter open for the last 1,000 of them. The baseline is raw better-sqlite3 replaying the very reads one
// live() issued, in one transaction, on the same file.
import { recordedWork, recorder } from './statement-recorder.ts';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { localIsoText } from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { CounterClosingService } from '../packages/app/src/features/counter/data/server/counter-closing-service.ts';
import { RecordingCounterNotices } from '../packages/app/src/features/counter/data/server/counter-notices.ts';
import { ensureCounterIndexes } from '../packages/app/src/features/counter/server/index.ts';
import {
  inTempDir,
  median,
  resultLine,
  statisticsAsTerminalLeavesThem,
} from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';

const REPEATS = 31;
const IN_PERIOD = 1_000;
// What each sale of the year comes to.
const SALE_TOTAL = 378;

async function measure(sales: number): Promise<string> {
  return inTempDir(async (dir) => {
    // A year of sales saved through the save path; the counter opened before the last 1,000.
    const cacheDir = await copyYear(sales, dir);
    const path = join(cacheDir, DATABASE_FILE_NAME);
    const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
    await ensureCounterIndexes(db);
    const [last] = await db.directQuery(
      "SELECT trade_date FROM trading WHERE mode = 'sales' ORDER BY trade_date DESC LIMIT 1 OFFSET ?",
      [IN_PERIOD - 1],
    );
    const opening =
      typeof last?.trade_date === 'string' ? last.trade_date : localIsoText(new Date());
    await db.save('counter_closing', {
      global_id: 'COUNTER1',
      opening_date: opening,
      opening_amount: 0,
    });
    const service = new CounterClosingService({ db, notices: new RecordingCounterNotices() });
    await statisticsAsTerminalLeavesThem(db);
    const check = await service.live();
    const [inPeriod] = await db.directQuery(
      "SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales' AND trade_date >= ?",
      [opening],
    );
    const expected = SALE_TOTAL * Number(inPeriod?.n ?? 0);
    if (check.totalSales !== expected)
      throw new Error(`live() counted ${check.totalSales}, expected ${expected}`);
    const [journal] = await db.directQuery('SELECT COUNT(*) AS n FROM central_table');
    const entries = Number(journal?.n ?? 0);
    recorder.calls = [];
    recorder.recording = true;
    await service.live();
    recorder.recording = false;
    const calls = recordedWork();
    const times: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const started = performance.now();
      await service.live();
      times.push(performance.now() - started);
    }
    await db.close();

    const raw = new Database(path, { readonly: true });
    const statements = calls.map((c) => ({ statement: raw.prepare(c.sql), params: c.params }));
    const replay = raw.transaction(() => {
      for (const { statement, params } of statements) statement.all(...params);
    });
    replay();
    const rawTimes: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const started = performance.now();
      replay();
      rawTimes.push(performance.now() - started);
    }
    raw.close();
    const ms = median(times);
    const rawMs = median(rawTimes);
    return resultLine(
      `counter live() at ${sales.toLocaleString('en')} sales (${entries.toLocaleString('en')} journal entries):`,
      `${ms.toFixed(2)} ms per live(), raw better-sqlite3 ${rawMs.toFixed(2)} ms for the same ${calls.length} statements`,
      ms / rawMs,
    );
  });
}

for (const sales of [0, 100_000]) console.log(await measure(sales));
