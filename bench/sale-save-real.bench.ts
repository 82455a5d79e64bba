// One sale as the page saves it: one call of the cart's save (check, money, store and settle)
// through the terminal's RPC endpoint on loopback, on a terminal holding none and holding a year of 100,000 sales that
// were saved and settled the same way (their journal entries with them, released). Beside it,
// raw better-sqlite3 running the very statements each save and settle issued, on a copy of the
// same file; the two sides take turns, so a change of the machine's load weighs on both.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import '../packages/app/src/features/sales/backend-services.ts';
import {
  backend,
  httpTransport,
  OperationStatus,
  setBackendTransport,
  type TradingMainModel,
} from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import { startTerminal, type RunningTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import {
  alternatingRates,
  rawReplayEach,
  recordEach,
  warmRawReplay,
  WARM_RUNS,
} from './statement-recorder.ts';
import { inTempDir, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { saleOf } from './support/year-of-sales.ts';

const SALES = 200;
const WARM_UP = 2;

async function terminalOn(cacheDir: string, dataDir: string): Promise<RunningTerminal> {
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
  setBackendTransport(
    httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token }),
  );
  return terminal;
}

/** The page's save: the cart's one call, which checks, stores and settles the sale. */
async function saveAsThePage(document: TradingMainModel): Promise<void> {
  const outcome = await backend('salesOrders').saveSale(document, {
    salesType: document.tradingModel.moreDetails?.salesType ?? 'Dine-In',
  });
  if (outcome.operationStatus !== OperationStatus.success) {
    throw new Error(`Not saved: ${outcome.title ?? ''} ${outcome.message ?? ''}`);
  }
}

/** Milliseconds a sale takes, ours and raw's, at `stored` sales. */
async function measure(stored: number): Promise<{ ours: number; raw: number }> {
  return inTempDir(async (dir) => {
    const cacheDir = await copyYear(stored, dir);
    const copy = (name: string) => {
      const to = join(dir, name);
      mkdirSync(to);
      copyFileSync(join(cacheDir, DATABASE_FILE_NAME), join(to, DATABASE_FILE_NAME));
      return to;
    };
    const rawDir = copy('raw');
    const recordDir = copy('record');
    const scratchDir = copy('scratch');
    // The documents are made before any save is timed, each once; the n-th is the same sale on
    // every copy, dated now.
    const at = new Date();
    const documents = Array.from({ length: WARM_UP + SALES + WARM_RUNS }, (_, n) =>
      saleOf(stored + 1000 + n, at),
    );

    // The saves are first made on a copy of their own with their statements recorded; raw then
    // replays each save's statements on a second copy while the terminal makes the same saves
    // on a third, so both write the very same rows.
    const recording = await terminalOn(join(recordDir), join(dir, 'record-data'));
    const operations = await recordEach((n) => saveAsThePage(documents[n]!), WARM_UP + SALES);
    for (let n = 0; n < WARM_RUNS; n++) await saveAsThePage(documents[WARM_UP + SALES + n]!);
    await recording.stop();
    rmSync(recordDir, { recursive: true, force: true });
    warmRawReplay(join(scratchDir, DATABASE_FILE_NAME), operations);
    rmSync(scratchDir, { recursive: true, force: true });

    const terminal = await terminalOn(cacheDir, join(dir, 'data'));
    try {
      for (let n = 0; n < WARM_UP; n++) await saveAsThePage(documents[n]!);
      const raw = rawReplayEach(join(rawDir, DATABASE_FILE_NAME), operations);
      raw.time(WARM_UP);
      const rates = await alternatingRates(
        async (first, count) => {
          for (let n = first; n < first + count; n++) await saveAsThePage(documents[n + WARM_UP]!);
        },
        raw,
        SALES,
      );
      raw.close();
      return { ours: 1000 / rates.ours, raw: 1000 / rates.raw };
    } finally {
      setBackendTransport(undefined);
      await terminal.stop();
    }
  });
}

// The terminal tells of every posting on the console; the bench prints its own lines only.
const log = console.log;
const quietly = async <T>(work: () => Promise<T>): Promise<T> => {
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
};

let empty: number | undefined;
for (const stored of [0, 100_000]) {
  const { ours, raw } = await quietly(() => measure(stored));
  empty ??= ours;
  const growth = stored === 0 ? '' : ` (${(ours / empty).toFixed(2)}× the figure at 0)`;
  console.log(
    resultLine(
      'sale save (real path):',
      `${ours.toFixed(2)} ms a sale at ${stored} stored sales${growth}, saved and settled in one call through the RPC; raw better-sqlite3, same statements: ${raw.toFixed(2)} ms`,
      ours / raw,
    ),
  );
}
