// What the page asks the terminal for as staff move between the sections: the settings and
// layout once per sign-in, and each figure of a dashboard once per arrival on it.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { comingIn, firstSyncDone } from '../../test-support/screen-checks.ts';

afterAll(closeBrowser);

const STOCK_FIGURES = [
  'reportsDashboard.getTopItemsByCount',
  'reportsDashboard.getTopSellingCategories',
];
// The home's creditor card still reads its list itself, as it is built.
const HOME_FIGURES = [
  'accountsDashboard.getAccountsOverview',
  'reportsDashboard.getTopItemsByCount',
];
const SALES_FIGURES = [
  'reportsDashboard.getSalesReport',
  'reportsDashboard.getAverageMetrics',
  'reportsDashboard.getMonthlySales',
  'reportsDashboard.getWeeklySales',
  'reportsDashboard.getTopItemsByCount',
  'reportsDashboard.getTopItemsByRevenue',
  'reportsDashboard.getTopSellingCategories',
];
const REPORTS_FIGURES = [
  'reportsDashboard.getSalesReport',
  'reportsDashboard.getAverageMetrics',
  'reportsDashboard.getTopItemsByCount',
  'reportsDashboard.getTopItemsByRevenue',
  'reportsDashboard.getMonthlySales',
  'reportsDashboard.getTopSellingCategories',
  'reportsDashboard.getWeeklySales',
  'accountsDashboard.getAccountsOverview',
];

const count = (calls: SeenCall[], name: string) =>
  calls.filter((call) => `${call.service}.${call.method}` === name).length;
/** How often each figure was asked for since the given number of calls. */
const figureReads = (calls: SeenCall[], since: number, figures = STOCK_FIGURES) =>
  figures.map((name) => count(calls.slice(since), name));
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

/** Goes to Party and waits for its dashboard's answer, by when the last screen's asks are in. */
async function leaveForParty(page: Page, calls: SeenCall[]) {
  const before = count(calls, 'customers.dashboard');
  await tapInReach(section(page, 'Party'));
  await expect.poll(() => count(calls, 'customers.dashboard')).toBeGreaterThan(before);
}

describe('arriving on the sections at 1280 × 800', () => {
  it.each([
    ['Home', '[data-home-dashboard]', HOME_FIGURES],
    ['Sales', '[data-testid="sales-dashboard"]', SALES_FIGURES],
    ['Stock', '[data-testid="StocksDashboard"]', STOCK_FIGURES],
    ['Reports', '[data-testid="reports-dashboard"]', REPORTS_FIGURES],
  ])(
    'reads the settings and layout once, and each figure of %s once per arrival',
    async (name, dashboard, figures) => {
      const { page, calls, close } = await openTerminalPage({
        path: '/home',
        viewport: { width: 1280, height: 800 },
        terminal: { signedInAs: 'Admin' },
      });
      const once = figures.map(() => 1);
      const twice = figures.map(() => 2);
      try {
        await firstSyncDone(page);
        await expect.poll(() => count(calls, 'settings.readSettings')).toBe(1);
        // The home page's figures are all in before the section is chosen.
        await leaveForParty(page, calls);
        const arrived = calls.length;
        await tapInReach(section(page, name));
        await expect.poll(() => page.locator(dashboard).count()).toBe(1);
        await expect.poll(() => figureReads(calls, arrived, figures)).toEqual(once);
        expect(await seriousViolations(page, { include: dashboard })).toEqual([]);
        await leaveForParty(page, calls);
        expect(figureReads(calls, arrived, figures)).toEqual(once);

        // Coming back asks again, once.
        await tapInReach(section(page, name));
        await expect.poll(() => figureReads(calls, arrived, figures)).toEqual(twice);
        await leaveForParty(page, calls);
        expect(figureReads(calls, arrived, figures)).toEqual(twice);

        // However many screens were crossed, the settings and layout came once, and the frame
        // never asked for them itself.
        expect(count(calls, 'settings.readSettings')).toBe(1);
        expect(count(calls, 'frame.getConfig')).toBe(0);
      } finally {
        await close();
      }
    },
  );
});

describe('arriving on the stock page at 390 × 844', () => {
  it('reads each stock figure once', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/mob-stock',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      // The first sign-in's sync over, the page is opened again as staff would find it. Only
      // the calls of the page as reloaded count: the first page's may still be answered after.
      await firstSyncDone(page);
      const before = Math.max(0, ...calls.map((call) => call.load));
      await page.reload();
      const reloaded = () => calls.filter((call) => call.load > before);
      await expect.poll(() => page.getByTestId('StocksDashboard').count()).toBe(1);
      await expect.poll(() => figureReads(reloaded(), 0)).toEqual([1, 1]);
      await expect.poll(() => count(reloaded(), 'settings.readSettings')).toBe(1);
      // Leaving for the home page, the last of the stock page's asks have come back.
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      await expect.poll(() => page.getByTestId('StocksDashboard').count()).toBe(0);
      expect(figureReads(reloaded(), 0)).toEqual([1, 1]);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('coming back to the stock dashboard', () => {
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }],
    ['390 × 844', { width: 390, height: 844 }],
  ])(
    "at %s with the browser's back button reads each stock figure again, once, and as the part in view changes",
    async (_size, viewport) => {
      const wide = viewport.width > 965;
      const { page, calls, close } = await openTerminalPage({
        path: wide ? '/home' : '/mob-stock',
        viewport,
        terminal: { signedInAs: 'Admin' },
      });
      try {
        await firstSyncDone(page);
        const dashboard = page.getByTestId('StocksDashboard');
        let reads: () => number[];
        if (wide) {
          // The home's own asks are all in before the stock page is chosen.
          await leaveForParty(page, calls);
          const since = calls.length;
          reads = () => figureReads(calls, since);
          await tapInReach(section(page, 'Stock'));
        } else {
          // Only the calls of the page as reloaded count, as staff would find it.
          const before = Math.max(0, ...calls.map((call) => call.load));
          reads = () =>
            figureReads(
              calls.filter((call) => call.load > before),
              0,
            );
          await page.reload();
        }
        await expect.poll(() => dashboard.count()).toBe(1);
        await expect.poll(reads).toEqual([1, 1]);

        // Away to another screen, then back the way staff came.
        for (const expected of [
          [2, 2],
          [3, 3],
        ]) {
          if (wide) await leaveForParty(page, calls);
          else {
            await tapInReach(page.getByRole('button', { name: 'Items', exact: true }));
            await expect.poll(() => dashboard.count()).toBe(0);
          }
          await page.goBack();
          await expect.poll(() => dashboard.count()).toBe(1);
          await expect.poll(reads).toEqual(expected);
        }

        // Scrolled with the keyboard. Wide, the dashboard scrolls in its own box: the part of it
        // in view stays, nothing is read. Narrow, the stock home scrolls under it: more of it
        // shows, then less, each read once as the scroll settles.
        if (wide) await dashboard.focus();
        const items = page.getByRole('button', { name: 'Items', exact: true });
        const top = async () => (await (wide ? dashboard : items).boundingBox())?.y ?? 0;
        // The part first counted is the one once the page, come back to, has slid in.
        await expect.poll(() => comingIn(dashboard)).toBe(false);
        const part = () => dashboard.evaluate((e) => e.dataset.partInView ?? '');
        await expect.poll(part).toMatch(/^0,\d+$/);
        const first = await part();
        const start = await top();
        await page.keyboard.press('End');
        if (!wide) {
          await expect.poll(top).toBeLessThan(start);
          await expect.poll(part).not.toBe(first);
          await expect.poll(reads).toEqual([4, 4]);
        }
        await page.keyboard.press('Home');
        await expect.poll(top).toBe(start);
        if (!wide) {
          await expect.poll(part).toBe(first);
          await expect.poll(reads).toEqual([5, 5]);
        }
        expect(await seriousViolations(page)).toEqual([]);
        // Leaving, the last of the stock page's asks have come back.
        if (wide) await leaveForParty(page, calls);
        else {
          await tapInReach(items);
          await expect.poll(() => dashboard.count()).toBe(0);
        }
        expect(reads()).toEqual(wide ? [3, 3] : [5, 5]);
      } finally {
        await close();
      }
    },
  );
});
