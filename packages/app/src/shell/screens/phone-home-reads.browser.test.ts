// What the phone's home asks the terminal for as it opens: each figure its cards show, once,
// and once more when staff come back to it.
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { firstSyncDone } from '../../test-support/screen-checks.ts';

afterAll(closeBrowser);

const FIGURES = [
  'accountsDashboard.getAccountsOverview',
  'reportsDashboard.getSalesReport',
  'reportsDashboard.getMonthlySales',
  'reportsDashboard.getTopItemsByCount',
  'reportsDashboard.getAverageMetrics',
];
const figureReads = (calls: SeenCall[]) =>
  FIGURES.map((name) => calls.filter((call) => `${call.service}.${call.method}` === name).length);

describe('the phone home at 390 × 844', () => {
  it('reads each figure of its cards once as it opens, and once more on coming back', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      // The first sign-in's sync over, the page is opened again as staff would find it. Only
      // the calls of the page as reloaded count: the first page's may still be answered after.
      await firstSyncDone(page);
      const before = Math.max(0, ...calls.map((call) => call.load));
      await page.reload();
      const reloaded = () => figureReads(calls.filter((call) => call.load > before));
      const home = page.locator('[data-mob-home]');
      await home.locator('[data-home-metrics]').waitFor();
      await expect.poll(() => Math.min(...reloaded())).toBeGreaterThan(0);
      await firstSyncDone(page);
      // Away to the Party section: by its arrival every ask of the home's opening is in.
      await tapInReach(home.getByRole('button', { name: 'Party', exact: true }));
      await page.waitForURL((url) => !url.pathname.endsWith('/home'));
      await expect.poll(() => page.locator('[data-mob-home]').count()).toBe(0);
      expect(reloaded()).toEqual(FIGURES.map(() => 1));
      // Back the way staff came: each figure is read again, once.
      await page.goBack();
      await page.locator('[data-mob-home] [data-home-metrics]').waitFor();
      await expect.poll(reloaded).toEqual(FIGURES.map(() => 2));
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
