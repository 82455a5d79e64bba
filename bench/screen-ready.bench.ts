// The screens in Chromium at 1280 × 800 on a terminal holding a year of 100,000 sales saved
// through the save path, 300 running orders on 200 tables and 5,000 items
// (`support/year-of-sales.ts`): for each screen the time from opening its address until the
// last call it made on opening has been answered and drawn. Beside it, the same browser opening
// a static page of as many elements as the screen then shows. The slowest screen is printed
// with its static page, then the page's heap after all of them.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../packages/app/src/test-support/browser-harness.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-of-sales.ts';

const STORED = 100_000;
const RUNS = 5;
// A screen is ready once no call of it has been open for this long after its last answer.
const QUIET_MS = 400;
const SCREENS: [name: string, path: string][] = [
  ['new-order', '/sales/new-order'],
  ['orders board', '/sales/orders'],
  ['item list', '/item-list'],
  ['home', '/home'],
  ['sales dashboard', '/sales'],
  ['stock dashboard', '/stock'],
  ['party dashboard', '/customer'],
  ['accounts dashboard', '/accounts'],
  ['reports dashboard', '/reports'],
  ['invoice report', '/reports/sales-reports/invoice'],
  ['order report', '/reports/sales-reports/order-report'],
  ['payment report', '/reports/sales-reports/Payment-method'],
  ['item-wise report', '/reports/sales-reports/item-wise-report'],
  ['category-wise report', '/reports/sales-reports/category-wise-report'],
  ['customer-wise report', '/reports/sales-reports/customer-wise-report'],
  ['GST report', '/reports/sales-reports/GST-report'],
  ['due report', '/reports/accounts-reports/due-report'],
];

/** Follows the page's calls on its call socket and on POST /rpc: open ones and the last answer. */
function followCalls(page: Page) {
  const state = { open: 0, lastAnswer: 0, sent: 0 };
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== '/rpc') return;
    socket.on('framesent', () => {
      state.open++;
      state.sent++;
    });
    socket.on('framereceived', () => {
      state.open = Math.max(0, state.open - 1);
      state.lastAnswer = performance.now();
    });
  });
  const isCall = (url: string, method: string) =>
    method === 'POST' && new URL(url).pathname === '/rpc';
  page.on('request', (request) => {
    if (!isCall(request.url(), request.method())) return;
    state.open++;
    state.sent++;
  });
  const done = (request: { url(): string; method(): string }) => {
    if (!isCall(request.url(), request.method())) return;
    state.open = Math.max(0, state.open - 1);
    state.lastAnswer = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return state;
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** Milliseconds from opening the address until its last answer was drawn; its element count. */
async function openScreen(page: Page, url: string, calls: ReturnType<typeof followCalls>) {
  const started = performance.now();
  calls.lastAnswer = 0;
  calls.sent = 0;
  await page.goto(url);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    const now = performance.now();
    if (calls.open === 0 && calls.lastAnswer > 0 && now - calls.lastAnswer > QUIET_MS) break;
    if (now - started > 20_000) throw new Error(`${url} did not settle`);
  }
  const answered = calls.lastAnswer;
  // The drawing of that answer: the next frame after it, measured from the answer.
  const before = performance.now();
  await nextFrame(page);
  const drawn = answered - started + (performance.now() - before);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  return { ms: drawn, elements, calls: calls.sent };
}

/** The same browser opening a static page of that many elements, as tiles. */
async function staticPage(page: Page, elements: number): Promise<number> {
  const tiles = Array.from(
    { length: Math.max(1, elements - 4) },
    (_, i) => `<div class="tile">Tile ${i}</div>`,
  ).join('');
  const html = `<!doctype html><html><head><style>.tile{display:inline-block;width:120px;height:60px;margin:4px;border:1px solid #ccc}</style></head><body>${tiles}</body></html>`;
  const started = performance.now();
  await page.setContent(html);
  await nextFrame(page);
  return performance.now() - started;
}

ensureBuiltUi();
await inTempDir(async (dir) => {
  const cacheDir = await copyYear(STORED, dir);
  const log = console.log;
  console.log = () => undefined;
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir: dir, cacheDir, tempDir: join(dir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
  const lines: string[] = [];
  try {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const { page: blank, close: closeBlank } = await openPage('about:blank', {
      width: 1280,
      height: 800,
    });
    const calls = followCalls(page);
    const figures: { name: string; ms: number; raw: number }[] = [];
    for (const [name, path] of SCREENS) {
      const url = new URL(path, terminal.url).href;
      const times: number[] = [];
      const raws: number[] = [];
      let elements = 0;
      let sent = 0;
      await openScreen(page, url, calls);
      for (let run = 0; run < RUNS; run++) {
        const opened = await openScreen(page, url, calls);
        times.push(opened.ms);
        elements = opened.elements;
        sent = opened.calls;
        raws.push(await staticPage(blank, elements));
      }
      figures.push({ name, ms: median(times), raw: median(raws) });
      lines.push(
        `screen ${name} at ${STORED} sales: ${median(times).toFixed(0)} ms (${elements} elements, ${sent} calls), static page ${median(raws).toFixed(0)} ms`,
      );
    }
    const slowest = figures.reduce((a, b) => (b.ms > a.ms ? b : a));
    lines.push(
      resultLine(
        'screen ready (browser):',
        `slowest ${slowest.name} ${slowest.ms.toFixed(0)} ms at ${STORED} sales, a static page of as many elements ${slowest.raw.toFixed(0)} ms`,
        slowest.ms / slowest.raw,
      ),
    );
    const heap = await page.evaluate(
      () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    const blankHeap = await blank.evaluate(
      () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    lines.push(
      resultLine(
        'page heap after the screens:',
        `${(heap / 1024 / 1024).toFixed(1)} MB, the static page ${(blankHeap / 1024 / 1024).toFixed(1)} MB`,
        heap / Math.max(1, blankHeap),
      ),
    );
    await closeBlank();
    await close();
  } finally {
    await closeBrowser();
    await terminal.stop();
    console.log = log;
  }
  for (const line of lines) console.log(line);
});
