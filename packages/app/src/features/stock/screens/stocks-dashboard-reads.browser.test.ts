import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, type SeenCall } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { comingIn, firstSyncDone } from '../../../test-support/screen-checks.ts';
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
      expect(text).not.toMatch(/has no access|needs read|may not do this/);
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
      // Once the page has counted it out of view (its scroll settled), nothing was read.
      await expect.poll(() => dashboard.evaluate((e) => e.dataset.partInView)).toBe('');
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

describe.each([
  ['1280 × 800', 1280, 800],
  ['390 × 844', 390, 844],
])('the stock dashboard partly in view at %s', (_size, width, height) => {
  it('reads the figures again once for each settled change of the part in view', async () => {
    const terminal = await stockTerminal();
    const wide = width > 965;
    const { page, calls, close } = await openPage(
      new URL(wide ? '/reports/stock-reports' : '/mob-stock', terminal.url).href,
      { width, height },
    );
    try {
      const dashboard = page.getByTestId('StocksDashboard');
      await dashboard.waitFor();
      await firstSyncDone(page);
      await page.getByText('Fast Moving Items', { exact: true }).first().waitFor();
      // The part in view the page last counted, once the page has slid in.
      await expect.poll(() => comingIn(dashboard)).toBe(false);
      const part = () => dashboard.evaluate((e) => e.dataset.partInView ?? '');
      await expect.poll(part).toMatch(/^0,\d+$/);
      await expect.poll(() => Math.min(...figureReads(calls))).toBeGreaterThan(0);
      const [base] = figureReads(calls);
      const reads = (more: number) => [base! + more, base! + more];
      const changed = async (from: string) => {
        await expect.poll(part).not.toBe(from);
        return part();
      };
      const box = (await dashboard.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 40, height - 20));
      if (wide) {
        // The dashboard scrolls in its own box: the part of it in view stays, nothing is read.
        const before = await part();
        await page.mouse.wheel(0, 400);
        // The window made shorter: its box is, and the part in view with it, read once.
        await page.setViewportSize({ width, height: height - 100 });
        const after = await changed(before);
        expect(after).toBe(`0,${height - 280}`);
        await expect.poll(() => figureReads(calls)).toEqual(reads(1));
      } else {
        // Partly in view under the shortcuts, scrolled by the wheel: more of it shows, read
        // once however many scroll events the wheel's scroll made.
        const first = await part();
        expect(first).not.toBe('');
        await page.mouse.wheel(0, 200);
        const second = await changed(first);
        await expect.poll(() => figureReads(calls)).toEqual(reads(1));
        // To the end and back to the top with the keyboard: still partly in view each time.
        await page.keyboard.press('End');
        const third = await changed(second);
        await expect.poll(() => figureReads(calls)).toEqual(reads(2));
        await page.keyboard.press('Home');
        expect(await changed(third)).toBe(first);
        await expect.poll(() => figureReads(calls)).toEqual(reads(3));
      }
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
    }
  }, 120_000);
});

describe('the phone stock home turned by a quick wheel', () => {
  it('reads the figures once for a turn of several notches, and once for the turn back', async () => {
    const terminal = await stockTerminal();
    const { page, calls, close } = await openPage(new URL('/mob-stock', terminal.url).href, {
      width: 390,
      height: 600,
    });
    try {
      const dashboard = page.getByTestId('StocksDashboard');
      await dashboard.waitFor();
      await firstSyncDone(page);
      await page.getByText('Fast Moving Items', { exact: true }).first().waitFor();
      // The first part counted is the one once the page has slid in.
      await expect.poll(() => comingIn(dashboard)).toBe(false);
      const part = () => dashboard.evaluate((e) => e.dataset.partInView ?? '');
      await expect.poll(part).toMatch(/^0,\d+$/);
      await expect.poll(() => Math.min(...figureReads(calls))).toBeGreaterThan(0);
      const first = await part();
      const [base] = figureReads(calls);
      const reads = (more: number) => [base! + more, base! + more];
      await page.mouse.move(195, 300);
      // Four notches in quick succession, as a hand turns a wheel.
      const turn = async (deltaY: number) => {
        for (let notch = 0; notch < 4; notch += 1) {
          if (notch > 0) await new Promise((resolve) => setTimeout(resolve, 20));
          await page.mouse.wheel(0, deltaY);
        }
      };
      await turn(100);
      await expect.poll(part).not.toBe(first);
      await expect.poll(() => figureReads(calls)).toEqual(reads(1));
      // Back to the top: the part counted is the first again, once the whole turn is read.
      await turn(-100);
      await expect.poll(part).toBe(first);
      expect(figureReads(calls)).toEqual(reads(2));
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
    }
  }, 120_000);
});
