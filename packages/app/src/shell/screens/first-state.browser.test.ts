// The screens staff open most, each opened afresh at its address at 1280 × 800 and at 390 × 844
// over a restaurant in its first week: the page is first seen with the screen's data drawn, never
// empty first and filled answer by answer. Every frame the browser draws is sampled from the
// page's start; the frames drawn while the splash still stands over the first screen are not
// seen, and the first seen already shows the data, none shows an empty or waiting part.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * What the page shows of a screen that waits for, or has not, its data: the empty lists'
 * notes, the placeholders of figures still coming, the first-sign-in check's sheet, and
 * counts of nothing where the restaurant has orders.
 */
const NOT_YET = [
  'No Items found',
  'Loading',
  'No data',
  '…',
  'Setting up Qelvo',
  'Total 0',
  'Live Orders 0',
];

// Samples the text on the page at every frame it draws, and whether anything of a screen could
// be seen (the splash stands over the page while it starts and until its first state is in).
const SAMPLER = `
  window.__drawn = [];
  let last;
  const sample = () => {
    const text = document.body ? document.body.innerText.replace(/\\s+/g, ' ').trim() : '';
    // Before the page's code draws, and while the splash stands, no screen is seen.
    const covered = text === '' || document.querySelector('.qelvo-splash') !== null;
    const now = JSON.stringify([covered, text]);
    if (now !== last) window.__drawn.push({ covered, text });
    last = now;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

type Drawn = { covered: boolean; text: string };

/** Each timed screen's address and what its data shows at each size (the phone's home on the phone). */
const SCREENS: [name: string, path: string, wide: string, phone: string][] = [
  ['new-order', '/sales/new-order', 'T1 | ₹ 200.00', 'Live Orders 2'],
  ['orders board', '/sales/orders', 'KOT K2', 'Live Orders 2'],
  ['item list', '/item-list', 'Masala Tea', 'Masala Tea'],
  ['sales dashboard', '/sales', '₹ 1,200.00', 'Live Orders 2'],
  ['counter', '/counter', 'Open Counter', 'Open Counter'],
  ['home', '/home', 'Total accounts 21', 'Live Orders 2'],
];

let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-first-state-', seedRestaurant),
  );
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal?.stop();
});

const drawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Drawn[] }).__drawn);

describe.each([
  ['wide', WIDE],
  ['phone', PHONE],
])('a screen opened afresh on a %s window', (size, viewport) => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openPage('about:blank', viewport));
    await page.addInitScript(SAMPLER);
  });
  afterAll(() => close());

  it.each(SCREENS)('%s is first seen with its data', async (_name, path, wide, phone) => {
    const data = size === 'wide' ? wide : phone;
    await page.goto(new URL(path, terminal.url).href);
    // The page's own state: the splash gone, the data drawn.
    await expect
      .poll(async () => {
        const frames = await drawn(page);
        const now = frames.at(-1);
        return now !== undefined && !now.covered && now.text.includes(data);
      })
      .toBe(true);
    const seen = (await drawn(page)).filter((frame) => !frame.covered);
    expect(seen[0]?.text).toContain(data);
    const early = seen.filter((frame) => NOT_YET.some((note) => frame.text.includes(note)));
    expect(early.map((frame) => NOT_YET.filter((note) => frame.text.includes(note)))).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

// Counts the frames of calls the page sends on its call socket, and takes what the page shows
// and how many frames had gone when the splash first lifted off the first screen.
const FRAMES = `
  window.__frames = { sent: 0, calls: [], seen: undefined };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (new URL(this.url).pathname === '/rpc') {
      window.__frames.sent++;
      const frame = JSON.parse(String(data));
      const calls = Array.isArray(frame) ? frame : [frame];
      window.__frames.calls.push(calls.map((call) => call.service + '.' + call.method).join(' '));
    }
    return send.call(this, data);
  };
  const watcher = new MutationObserver(() => {
    if (window.__frames.seen !== undefined || !document.body) return;
    if (document.querySelector('.qelvo-splash') !== null) return;
    const text = document.body.innerText.replace(/\\s+/g, ' ').trim();
    if (text === '') return;
    window.__frames.seen = { sent: window.__frames.sent, calls: [...window.__frames.calls], text };
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
`;

describe('a screen opened afresh on a wide window asks for its first state', () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openPage('about:blank', WIDE));
    await page.addInitScript(FRAMES);
    // The sign-in's first page starts the terminal's sync after the first sign-in: opened
    // once before, as staff open their first page, so what it asks is not counted below.
    await page.goto(new URL('/home', terminal.url).href);
    await page.getByText('Total accounts').first().waitFor();
  });
  afterAll(() => close());

  it.each([
    ...SCREENS,
    ['invoice report', '/reports/sales-reports/invoice', 'Total Amount ₹ 1,200.00', ''],
  ])(
    '%s: every call it draws from leaves in the page’s first frame of calls',
    async (_name, path, wide) => {
      await page.goto(new URL(path, terminal.url).href);
      const seen = () =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __frames: { seen?: { sent: number; calls: string[]; text: string } };
              }
            ).__frames.seen,
        );
      await expect.poll(seen).not.toBeUndefined();
      const first = (await seen())!;
      expect(first.text).toContain(wide);
      // The frames sent, by their calls, name what was asked for apart.
      expect(first.sent, first.calls.join('\n')).toBe(1);
    },
  );
});
