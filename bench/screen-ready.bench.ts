// The screens in Chromium at 1280 × 800 on a terminal holding a year of 100,000 sales saved
// through the save path, 300 running orders on 200 tables and 5,000 items
// (`support/year-of-sales.ts`): for each screen the time from opening its address (a fresh load
// of the page) until the last call it made on opening has been answered and drawn. Beside it,
// the same browser opening a static page of as many elements as the screen then shows. The
// screens staff open most and a report each print their line and ratio; the slowest screen is
// printed with its static page, then the page's heap after all of them.
//
// The heap is read once its garbage is collected, the figure a restaurant's device keeps
// paying: as it stands after a run of full page loads it mostly counts the earlier documents
// not yet collected (some 220 MB standing against under 10 MB live). It is read after the
// screens were opened one after another inside one document, as staff move between them,
// so what a screen keeps after it was left counts too; the live heap after the last full load
// is printed beside it.
//
// `QELVO_BENCH_SCREENS` (names, comma-separated, e.g. "new-order,category-wise report") opens
// only those screens: a profile of one screen without the others' half hour.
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
import { copyYear } from './support/year-copy.ts';
import {
  SCREENS,
  followCalls,
  nextFrame,
  openScreen,
  openScreenInPage,
  pageHeap,
} from './support/screen-calls.ts';

const STORED = 100_000;
const RUNS = 5;
// The screens staff open most, then the other dashboards and the sales reports.
const EVERY_SCREEN: [name: string, path: string][] = [
  ...SCREENS,
  ['counter', '/counter'],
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
const ONLY = process.env.QELVO_BENCH_SCREENS?.split(',').map((name) => name.trim());
const ALL_SCREENS = ONLY ? EVERY_SCREEN.filter(([name]) => ONLY.includes(name)) : EVERY_SCREEN;
if (ALL_SCREENS.length === 0) throw new Error(`No screen is named ${ONLY?.join(', ')}`);

/** The screens each given a line of their own under a fresh-load label; every line has its ratio. */
const OWN_LINES = new Set([
  'new-order',
  'orders board',
  'item list',
  'sales dashboard',
  'counter',
  'invoice report',
]);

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
    for (const [name, path] of ALL_SCREENS) {
      const url = new URL(path, terminal.url).href;
      const times: number[] = [];
      const raws: number[] = [];
      let elements = 0;
      let sent = 0;
      let trips = 0;
      await openScreen(page, url, calls);
      for (let run = 0; run < RUNS; run++) {
        const opened = await openScreen(page, url, calls);
        times.push(opened.ms);
        elements = opened.elements;
        sent = opened.calls;
        trips = opened.trips;
        raws.push(await staticPage(blank, elements));
      }
      const ms = median(times);
      const raw = median(raws);
      figures.push({ name, ms, raw });
      const detail = `${ms.toFixed(0)} ms at ${STORED} sales (${elements} elements, ${sent} calls before its first paint in ${trips} round trips), a static page of as many elements ${raw.toFixed(0)} ms`;
      lines.push(
        resultLine(
          OWN_LINES.has(name) ? `screen ${name} fresh load (browser):` : `screen ${name}:`,
          detail,
          ms / raw,
        ),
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
    const afterLoads = await pageHeap(page);
    // One screen alone is left for home first: the page stands on it after its last full load.
    if (ALL_SCREENS.length === 1) await openScreenInPage(page, '/home', calls);
    const sentBefore = calls.sent;
    for (const [, path] of ALL_SCREENS) await openScreenInPage(page, path, calls);
    if (calls.sent === sentBefore)
      throw new Error('The screens opened inside the page asked nothing');
    const heap = await pageHeap(page);
    const blankHeap = await pageHeap(blank);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    lines.push(
      resultLine(
        'page heap after the screens:',
        `${mb(heap.collected)} MB once collected, the screens opened one after another in one document (${mb(heap.standing)} MB before the collection; after the last full load ${mb(afterLoads.collected)} MB, ${mb(afterLoads.standing)} MB before), the static page ${mb(blankHeap.collected)} MB`,
        heap.collected / Math.max(1, blankHeap.collected),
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
