// The heavy calls the new-order screen makes as it opens, each through the terminal's RPC
// endpoint on loopback on a terminal holding a year of 100,000 sales (saved and settled through
// the terminal's own save path) with 300 running orders on 200 tables, and all of them at once,
// as the screen sends them. Beside each, raw better-sqlite3 running the statements the call
// issued, prepared once, on the same file. Then the terminal's resident size after those calls
// (and idle, right after its start) beside plain Node holding the same file open.
import { join } from 'node:path';
import '../packages/app/src/features/tables/backend-services.ts';
import '../packages/app/src/features/orders/backend-services.ts';
import { backend, httpTransport, setBackendTransport } from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { rawReplay, recordedWork, recorder } from './statement-recorder.ts';
import { inTempDir, median, plainNodeRss, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { RUNNING_ORDERS } from './support/year-of-sales.ts';

const STORED = 100_000;
const RUNS = 11;

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

/** The resident size of this process once the garbage it made is collected. */
function settledRss(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().rss;
}

async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

await inTempDir(async (dir) => {
  const cacheDir = await copyYear(STORED, dir);
  const log = console.log;
  console.log = () => undefined;
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir: dir, cacheDir, tempDir: join(dir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
  const idleRss = settledRss();
  setBackendTransport(
    httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token }),
  );
  const lines: string[] = [];
  try {
    const calls: [string, () => Promise<unknown>, (answer: unknown) => number][] = [
      ['orders.todayOrders', () => backend('orders').todayOrders(), (a) => count(a)],
      ['orders.openOrders', () => backend('orders').openOrders(['Dine-In']), (a) => count(a)],
      [
        'dineIn.occupiedSeats',
        () => backend('dineIn').occupiedSeats(),
        (a) => (a as { chair?: unknown[] }).chair?.length ?? 0,
      ],
      ['dineIn.orderTypeCounts', () => backend('dineIn').orderTypeCounts(), () => RUNNING_ORDERS],
      [
        'orders.paginationGet',
        () => backend('orders').paginationGet('order', undefined, {}),
        (a) => (a as { totalCount?: number }).totalCount ?? RUNNING_ORDERS,
      ],
    ];
    // The size of the answer as the page receives it: the text of the call's answer.
    const args: Record<string, unknown[]> = {
      'orders.openOrders': [['Dine-In']],
      'orders.paginationGet': ['order', null, {}],
    };
    const answerSize = async (name: string) => {
      const [service, method] = name.split('.');
      const response = await fetch(new URL('/rpc', terminal.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
        body: JSON.stringify({ service, method, args: args[name] ?? [] }),
      });
      return Buffer.byteLength(await response.text());
    };
    const count = (answer: unknown) => (Array.isArray(answer) ? answer.length : 0);
    const path = join(cacheDir, DATABASE_FILE_NAME);
    // Every call's statements replayed raw, one call after another: the work all of them do.
    let rawAll = 0;
    for (const [name, call, found] of calls) {
      recorder.calls.length = 0;
      recorder.recording = true;
      const answer = await call();
      recorder.recording = false;
      const statements = recordedWork();
      // Today's documents are the running orders and today's sales so far.
      if (found(answer) < RUNNING_ORDERS)
        throw new Error(`${name}: ${found(answer)} found, not ${RUNNING_ORDERS} or more`);
      const size = await answerSize(name);
      const ms = await time(call);
      const raw = rawReplay(path, statements);
      const rawMs = await time(() => raw.time(1));
      rawAll += rawMs;
      raw.close();
      lines.push(
        resultLine(
          `new-order call ${name} at ${STORED} sales:`,
          `${ms.toFixed(1)} ms (${(size / 1024).toFixed(0)} KB, ${statements.length} statements), raw better-sqlite3 ${rawMs.toFixed(1)} ms`,
          ms / rawMs,
        ),
      );
    }
    // As the screen opens: every call sent at once, the last answer ending the wait.
    const together = await time(() => Promise.all(calls.map(([, call]) => call())));
    const alone = calls.length;
    lines.push(
      resultLine(
        `new-order calls all at once at ${STORED} sales:`,
        `${together.toFixed(1)} ms (${alone} calls), their statements replayed raw one call after another ${rawAll.toFixed(1)} ms`,
        together / rawAll,
      ),
    );
    const loadedRss = settledRss();
    const rawRss = await plainNodeRss(path);
    lines.push(
      resultLine(
        'terminal rss after the new-order calls:',
        `${mb(loadedRss)} MB at ${STORED} sales (idle after start ${mb(idleRss)} MB), plain node with better-sqlite3 on the same file ${mb(rawRss)} MB`,
        loadedRss / rawRss,
      ),
    );
  } finally {
    setBackendTransport(undefined);
    await terminal.stop();
    console.log = log;
  }
  for (const line of lines) console.log(line);
});
