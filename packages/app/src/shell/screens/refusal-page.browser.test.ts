// The page a role may not open says so inside the frame (the side bar and app bar on a wide
// window, the narrow header on a phone), and its Back returns to where the member came from, or
// to "/" on a page opened afresh by its address.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../test-support/temp-terminal.ts';

/**
 * Passed to getByText as a plain string, so it matches as a case-insensitive part of an element's
 * text; changed wording on the page must be changed here too.
 */
const REFUSED = 'You have no access to this page';

let terminal: TempTerminal;
// This one terminal, signed in as Waiter, serves the refusal groups below; the last group starts
// its own with another role. The tests share it, so what one leaves on the terminal is there for
// the next.
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Waiter' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Leaves out the query and hash, so "/sales/order?orderId=5" compares as "/sales/order".
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The array returned is live: the listener goes on pushing to it, also across later page.goto
 * calls. Take it right after the page opens and assert on it last, since errors thrown before this
 * call are not in it.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('the refusal of a page', () => {
  it('at 1280: comes in the frame, and Back returns to the page it was reached from', async () => {
    const { page, close } = await openPage(new URL('/sales/orders', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const errors = pageErrors(page);
    try {
      await page.locator('[data-screen="OrdersScreen"]').first().waitFor();
      await tapInReach(
        page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Home' }),
      );
      // The address must be at the home before F2 is pressed. Pressed earlier, F2 would leave from
      // the orders page, and the Back checked below would return there instead.
      await expect.poll(() => path(page)).toBe('/home');
      // F2 asks for a new order in the home's place, which the Waiter does not hold.
      await page.keyboard.press('F2');
      // A refused page keeps the address that was asked for; the refusal is drawn at it and does
      // not redirect.
      await expect.poll(() => path(page)).toBe('/sales/new-order');
      // A locator is looked up anew at each use, so this one still serves after the page.goto
      // further down loads a new document.
      const notice = page.locator('[data-body-panel] [data-centred-notice]');
      await notice.getByText(REFUSED).waitFor();
      // Exactly one of each: 0 would mean the refusal replaced the frame, 2 that a frame was drawn
      // inside another. The selector passed to expect names the failing part.
      for (const part of ['[data-app-bar]', '[data-side-bar]'])
        expect(await page.locator(part).count(), part).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      // Back returns to the home, where F2 was pressed.
      await tapInReach(notice.getByRole('button', { name: 'Back' }));
      await expect.poll(() => path(page)).toBe('/home');
      await page.locator('[data-screen="HomePage"]').first().waitFor();
      // The address can change before the old page has left the document, so its removal is
      // awaited separately.
      await page.getByText(REFUSED).waitFor({ state: 'detached' });

      // Opened afresh by its address, the refusal's Back goes to "/".
      await page.goto(new URL('/stock', terminal.url).href);
      await notice.getByText(REFUSED).waitFor();
      expect(await page.locator('[data-side-bar]').count()).toBe(1);
      await tapInReach(notice.getByRole('button', { name: 'Back' }));
      // Leaving is awaited first, then the place checked. Since "/" may lead on to "/home", the
      // path can change between these two lines, and either value passes.
      await expect.poll(() => path(page)).not.toBe('/stock');
      expect(['/', '/home']).toContain(path(page));
      await page.getByText(REFUSED).waitFor({ state: 'detached' });
      // Read at the end, so it covers both the visit through F2 and the one by address.
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);

  it('at 390: comes under the narrow header, whose Back leaves it', async () => {
    const { page, close } = await openPage(new URL('/mob-new-order', terminal.url).href, {
      width: 390,
      height: 844,
    });
    const errors = pageErrors(page);
    try {
      await page.getByText(REFUSED).waitFor();
      const header = page.locator('[data-narrow-frame] [data-narrow-header]');
      expect(await header.count()).toBe(1);
      expect(await page.locator('[data-centred-notice]').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      // The Back is looked for in the header here, while the wide window's test takes the one
      // inside the notice.
      await tapInReach(header.getByRole('button', { name: 'Back' }));
      // Opened afresh by its address, it leaves for "/".
      await expect.poll(() => path(page)).toBe('/');
      await page.getByText(REFUSED).waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});

describe("a report's address opened by a role without the report", () => {
  // The first value of a row only fills the test's title; the viewport object sets the real size,
  // so the two must be kept in step by hand.
  it.each([
    ['1280', '/reports/sales-reports/invoice', { width: 1280, height: 800 }],
    ['1280', '/reports/sales-reports/item-wise-report', { width: 1280, height: 800 }],
    ['390', '/mob-sales-report', { width: 390, height: 844 }],
    ['390', '/mob-items-report', { width: 390, height: 844 }],
  ])(
    'at %s: %s is refused without a call the terminal refuses',
    async (_size, at, viewport) => {
      const { page, calls, close } = await openPage(new URL(at, terminal.url).href, viewport);
      try {
        // The refusal must be on screen before the calls are read: a list read too early could be
        // empty and pass without proving anything.
        await page.getByText(REFUSED).waitFor();
        expect(await seriousViolations(page)).toEqual([]);
        // An entry with a code counts as refused; calls without one may happen freely. Mapping to
        // "service.method: code" makes a failure name the calls at fault rather than show a bare
        // count.
        const refused = calls.filter((call) => call.code !== undefined);
        expect(refused.map((call) => `${call.service}.${call.method}: ${call.code}`)).toEqual([]);
      } finally {
        await close();
      }
    },
    180_000,
  );
});

describe("a screen's address opened by a role without the screen", () => {
  it.each([
    ['1280', '/sales/new-order', { width: 1280, height: 800 }],
    ['1280', '/counter', { width: 1280, height: 800 }],
    ['1280', '/item-list', { width: 1280, height: 800 }],
    ['1280', '/stock', { width: 1280, height: 800 }],
    ['390', '/sales/new-order', { width: 390, height: 844 }],
    ['390', '/counter', { width: 390, height: 844 }],
    ['390', '/item-list', { width: 390, height: 844 }],
    // Addresses that carry what they open (an order, a customer, a report's dates).
    ['1280', '/sales/order?orderId=5', { width: 1280, height: 800 }],
    ['1280', '/customer/customer-details', { width: 1280, height: 800 }],
    [
      '1280',
      '/reports/sales-reports/invoice?from=2026-01-01&to=2026-01-31',
      { width: 1280, height: 800 },
    ],
    ['390', '/mob-customer-details', { width: 390, height: 844 }],
    ['390', '/report-data-view', { width: 390, height: 844 }],
  ])(
    'at %s: %s is refused without a call the terminal refuses',
    async (_size, at, viewport) => {
      const { page, calls, close } = await openPage(new URL(at, terminal.url).href, viewport);
      // Unlike the reports group above, these rows also require that the page throws nothing while
      // it is refused.
      const errors = pageErrors(page);
      try {
        await page.getByText(REFUSED).waitFor();
        expect(await seriousViolations(page)).toEqual([]);
        const refused = calls.filter((call) => call.code !== undefined);
        expect(refused.map((call) => `${call.service}.${call.method}: ${call.code}`)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
    180_000,
  );
});

// The calls of each frame the page sends on its call socket, from the page's start.
const FRAMES = `
  window.__frames = [];
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (new URL(this.url).pathname === '/rpc') {
      const frame = JSON.parse(String(data));
      const calls = Array.isArray(frame) ? frame : [frame];
      window.__frames.push(calls.map((call) => call.service + '.' + call.method));
    }
    return send.call(this, data);
  };
`;

describe("a screen's address opened by a member holding the screen", () => {
  let admin: TempTerminal;
  beforeAll(async () => {
    admin = await startTempTerminal({ signedInAs: 'Admin' });
  }, 180_000);
  // Closes this group's terminal alone; the browser and the Waiter's terminal are left to the
  // file's own afterAll, which runs after this one.
  afterAll(async () => {
    await admin.close();
  });

  // The third value lists the reads that must travel together. For "/counter" both counterClosing
  // calls have to be in the first frame; one of them in a second frame fails the row.
  it.each([
    [
      '1280',
      '/counter',
      ['counterClosing.sources', 'counterClosing.live'],
      { width: 1280, height: 800 },
    ],
    [
      '390',
      '/counter',
      ['counterClosing.sources', 'counterClosing.live'],
      { width: 390, height: 844 },
    ],
    [
      '1280',
      '/item-list',
      ['catalogue.getItems', 'catalogue.countItems'],
      { width: 1280, height: 800 },
    ],
    [
      '390',
      '/item-list',
      ['catalogue.getItems', 'catalogue.countItems'],
      { width: 390, height: 844 },
    ],
    [
      '1280',
      '/reports/sales-reports/item-wise-report',
      ['itemReports.page'],
      { width: 1280, height: 800 },
    ],
    ['1280', '/reports/GST-report', ['taxReport.page'], { width: 1280, height: 800 }],
    [
      '1280',
      '/reports/sales-reports/customer-wise-report',
      ['transactionReports.page', 'customerWiseReport.orderTypeTotals'],
      { width: 1280, height: 800 },
    ],
    ['390', '/mob-category-report', ['itemReports.page'], { width: 390, height: 844 }],
    [
      '390',
      '/mob-customer-wise-report',
      ['transactionReports.page', 'customerWiseReport.orderTypeTotals'],
      { width: 390, height: 844 },
    ],
  ])(
    'at %s: %s sends its first reads in the page’s first frame of calls',
    async (_size, at, reads, viewport) => {
      // Starts on a blank page because an init script applies only to documents loaded after it is
      // added. Opening the address directly could let the first frame go out unrecorded.
      const { page, close } = await openPage('about:blank', viewport);
      try {
        // Runs before the page's own scripts in each new document, so WebSocket.prototype.send is
        // already wrapped when the app opens its socket.
        await page.addInitScript(FRAMES);
        await page.goto(new URL(at, admin.url).href);
        // The callback runs in the browser and its result comes back as a copy, so each look at
        // the frames needs a fresh call.
        const frames = () =>
          page.evaluate(() => (window as unknown as { __frames: string[][] }).__frames);
        // One frame is enough to go on: frames are only appended, so index 0 stays the same
        // however many follow.
        await expect.poll(async () => (await frames()).length).toBeGreaterThan(0);
        // Order and extra calls do not matter, but every listed read must be there. For
        // "/item-list", a first frame holding getItems, countItems and some other call passes; one
        // holding getItems alone fails, even if countItems comes next.
        expect((await frames())[0]).toEqual(expect.arrayContaining(reads));
      } finally {
        await close();
      }
    },
    180_000,
  );
});
