// Pages per second of the orders board's list: the count, then one page of 30 running orders
// (3 lines, seats and a customer each) completed in one transaction, on a year of 100,000 sales
// saved through the save path (`support/year-of-sales.ts`), next to raw better-sqlite3 running
// the very statements one page issued.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawReplayRate, recordedWork, recorder } from './statement-recorder.ts';
import { resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { RUNNING_ORDERS } from './support/year-of-sales.ts';
import { isFailure } from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import {
  OrdersRepositoryImp,
  ensureOrdersIndexes,
} from '../packages/app/src/features/orders/server/index.ts';

const STORED = 100_000;
const PAGES = 300;

const dir = mkdtempSync(join(tmpdir(), 'qelvo-orders-bench-'));
try {
  // A year of sales saved through the save path, with its running orders on their tables.
  const cacheDir = await copyYear(STORED, dir);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureOrdersIndexes(db);
  // The raw side gets the same file, indexes included.
  await db.directQuery('PRAGMA wal_checkpoint(TRUNCATE)');
  const rawPath = join(dir, 'raw.db');
  copyFileSync(join(cacheDir, 'morva_core.db'), rawPath);
  const repository = new OrdersRepositoryImp(db);
  const page = async (index: number) => {
    const counted = await repository.paginationGet({ mode: 'order' });
    if (isFailure(counted)) throw new Error(counted.message);
    const documents = await repository.get(counted.copyWith({ currentIndex: index }), {
      mode: 'order',
    });
    if (documents.length !== 30) throw new Error(`A page held ${documents.length} orders`);
  };
  await page(1);
  recorder.calls.length = 0;
  recorder.recording = true;
  await page(2);
  recorder.recording = false;
  const started = performance.now();
  for (let n = 0; n < PAGES; n++) await page((n % (RUNNING_ORDERS / 30)) + 1);
  const ours = PAGES / ((performance.now() - started) / 1000);
  await db.close();

  const rawRate = rawReplayRate(rawPath, recordedWork(), PAGES);
  console.log(
    resultLine(
      'orders board page:',
      `${ours.toFixed(0)} pages/s of 30 orders (3 lines, seats, customer each) of ${RUNNING_ORDERS} running at ${STORED} stored sales; raw better-sqlite3, same statements: ${rawRate.toFixed(0)} pages/s`,
      rawRate / ours,
    ),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
