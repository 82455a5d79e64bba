import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, type SeenCall } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { firstSyncDone } from '../../../test-support/screen-checks.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { seedStock } from '../test-support/stock-fixture.ts';

afterAll(closeBrowser);

/** A terminal with the fixture's stock and inventory on: nine stock shortcuts. */
async function stockTerminal() {
  const settings = await seededTerminalSettings('qelvo-stockd-', async (db) => {
    await seedStock(db);
    const [row] = await db.get('attributes', { where: { mode: 'settings' } });
    const data = { ...(row!.data as Record<string, unknown>), inventory_enabled: true };
    await db.update('attributes', { data }, { mode: 'settings' });
  });
  return startSignedIn(settings);
}

const FIGURES = ['reportsDashboard.getTopItemsByCount', 'reportsDashboard.getTopSellingCategories'];
const figureReads = (calls: SeenCall[]) =>
  FIGURES.map((name) => calls.filter((c) => `${c.service}.${c.method}` === name).length);

describe.each([
  ['1280 × 800', 1280, 800],
  ['390 × 844', 390, 844],
])('the stock dashboard for a role without its figures at %s', (_size, width, height) => {
  it('is not drawn, and no refusal reaches the page', async () => {
    const terminal = await stockTerminal();
    // The stock home and the stock reports, but neither the stock dashboard nor any sales one.
    const role = await saveCustomRole(terminal, 'Storekeeper', new Set([101, 32, 92]));
    await terminal.session.signInAs({ globalId: 'sk-1', name: 'Store Keeper' }, role);
    const wide = width > 965;
    const path = wide ? '/reports/stock-reports' : '/mob-stock';
    const { page, calls, close } = await openPage(new URL(path, terminal.url).href, {
      width,
      height,
    });
    try {
      if (wide) {
        await page.getByText('Stock Expiry', { exact: true }).first().waitFor();
      } else {
        const shortcuts = page.getByRole('navigation', { name: 'Stock shortcuts' });
        await shortcuts.getByRole('button', { name: 'Production', exact: true }).waitFor();
      }
      await firstSyncDone(page);
      const text = await page.locator('body').innerText();
      expect(text).not.toMatch(/has no access|needs read/);
      for (const title of ['Fast Moving Items', 'Fast Moving Categories', 'Top Sold']) {
        expect(await page.getByText(title, { exact: true }).count()).toBe(0);
      }
      expect(await page.getByTestId('StocksDashboard').count()).toBe(0);
      // Nothing is asked that the door would refuse.
      expect(figureReads(calls)).toEqual([0, 0]);
      const refused = calls.filter(
        (c) => c.code === 'forbidden' && c.service === 'reportsDashboard',
      );
      expect(refused).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
    }
  }, 120_000);
});

describe('the phone stock home in a short window', () => {
  it('reads the figures again each time the dashboard comes back into view', async () => {
    const terminal = await stockTerminal();
    // Short enough that the nine shortcuts fill it and the dashboard starts below.
    const { page, calls, close } = await openPage(new URL('/mob-stock', terminal.url).href, {
      width: 390,
      height: 260,
    });
    try {
      const dashboard = page.getByTestId('StocksDashboard');
      await dashboard.waitFor({ state: 'attached' });
      await firstSyncDone(page);
      // The arrival has read each figure, with the dashboard still out of view.
      await expect.poll(() => Math.min(...figureReads(calls))).toBeGreaterThan(0);
      const [base] = figureReads(calls);
      const reads = (more: number) => [base! + more, base! + more];
      const inView = () =>
        dashboard.evaluate((e) => e.getBoundingClientRect().top < window.innerHeight);
      expect(await inView()).toBe(false);
      // Scrolled to the end with the keyboard, it comes into view: read again.
      await page.keyboard.press('End');
      await expect.poll(inView).toBe(true);
      await expect.poll(() => figureReads(calls)).toEqual(reads(1));
      // Back to the top it leaves the view, and nothing is read for that.
      await page.keyboard.press('Home');
      await expect.poll(inView).toBe(false);
      // The page's own visibility reports come with its next frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(figureReads(calls)).toEqual(reads(1));
      await page.keyboard.press('End');
      await expect.poll(() => figureReads(calls)).toEqual(reads(2));
      await page.getByText('Fast Moving Items', { exact: true }).first().waitFor();
    } finally {
      await close();
      await terminal.stop();
    }
  }, 120_000);
});
