// Pay → "Payment Success" in Chromium at 1280 × 800, as staff pay a dine-in order of one item
// in cash on the order screen, on a terminal holding a year of 100,000 sales saved through the
// save path (`support/year-of-sales.ts`): from the press on Proceed to Pay until the frame that
// draws "Payment Success" in the acknowledgment, timed in the page. Beside it, raw better-sqlite3 running the statements
// one such payment issued, on a copy of the same file.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../packages/app/src/test-support/browser-harness.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { rawReplay, recordEach } from './statement-recorder.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';

const STORED = 100_000;
const RUNS = 9;

async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  const started = performance.now();
  while (!(await done())) {
    if (performance.now() - started > 20_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** One order of one item, up to the payment panel holding its amount in cash. */
async function orderOneItem(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page
    .getByRole('button', { name: /^Item 7\b/ })
    .first()
    .click();
  await page.locator('[data-key="pay_now"]').click();
  await until(async () => (await page.getByLabel('Amount Cash').inputValue()) !== '', 'the cash');
}

/**
 * Watches, in the page, for the press on Proceed to Pay and for the frame that first draws
 * "Payment Success": the time between is what staff wait, free of the harness's own checks
 * before its click and of its polls after. Sent as text: the bench's transpiler must not touch
 * what runs in the page.
 */
const WATCH_PAY = `(() => {
  window.__payMs = undefined;
  let pressed;
  const onPress = (event) => {
    if (event.target instanceof Element && event.target.closest('[data-key="proceed_to_pay"]'))
      pressed = event.timeStamp;
  };
  document.addEventListener('pointerdown', onPress, { capture: true, once: false });
  const shown = () =>
    [...document.querySelectorAll('[role="dialog"]')].some((d) =>
      (d.textContent || '').includes('Payment Success'),
    );
  const watch = new MutationObserver(() => {
    if (pressed === undefined || !shown()) return;
    watch.disconnect();
    document.removeEventListener('pointerdown', onPress, { capture: true });
    requestAnimationFrame((frame) => (window.__payMs = frame - pressed));
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Proceed to Pay until "Payment Success": the milliseconds the page took from the press to the
 * frame drawing the words, and as the harness sees it from before its click to its poll.
 */
async function pay(page: Page): Promise<{ inPage: number; outside: number }> {
  const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
  await page.evaluate(WATCH_PAY);
  const started = performance.now();
  await page.locator('[data-key="proceed_to_pay"]').click();
  await until(async () => (await ack.getByText('Payment Success').count()) === 1, 'the success');
  const outside = performance.now() - started;
  let inPage: number | undefined;
  await until(async () => {
    inPage = (await page.evaluate('window.__payMs')) as number | undefined;
    return inPage !== undefined;
  }, 'the frame of the success');
  await ack.getByRole('button', { name: 'Close' }).first().click();
  return { inPage: inPage!, outside };
}

ensureBuiltUi();
await inTempDir(async (dir) => {
  const cacheDir = await copyYear(STORED, dir);
  const rawDir = join(dir, 'raw');
  mkdirSync(rawDir);
  copyFileSync(join(cacheDir, DATABASE_FILE_NAME), join(rawDir, DATABASE_FILE_NAME));
  const log = console.log;
  console.log = () => undefined;
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir: dir, cacheDir, tempDir: join(dir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
  let line = '';
  try {
    const url = new URL('/sales/order?type=Dine-In', terminal.url).href;
    const { page, close } = await openPage(url, { width: 1280, height: 800 });
    // The first payment warms the page; the second is the one whose statements raw replays.
    await orderOneItem(page, url);
    await pay(page);
    await orderOneItem(page, url);
    const times: { inPage: number; outside: number }[] = [];
    const [recorded] = await recordEach(async () => void times.push(await pay(page)), 1);
    for (let run = 1; run < RUNS; run++) {
      await orderOneItem(page, url);
      times.push(await pay(page));
    }
    await close();
    // Raw replays it with keys of its own each run (one warm-up run is made at once).
    const raw = rawReplay(join(rawDir, DATABASE_FILE_NAME), recorded!);
    const rawMs = raw.time(RUNS) / RUNS;
    raw.close();
    const ms = median(times.map((t) => t.inPage));
    const outside = median(times.map((t) => t.outside));
    line = resultLine(
      'pay to saved (browser):',
      `${ms.toFixed(0)} ms from the press on Proceed to Pay to the frame drawing "Payment Success" at ${STORED} sales (median of ${RUNS}; ${outside.toFixed(0)} ms as the harness sees it, its own checks and polls included), raw better-sqlite3 running the payment's ${recorded!.length} statements ${rawMs.toFixed(1)} ms`,
      ms / rawMs,
    );
  } finally {
    await closeBrowser();
    await terminal.stop();
    console.log = log;
  }
  console.log(line);
});
