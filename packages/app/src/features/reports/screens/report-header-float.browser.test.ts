// The narrow report's header (period chips, totals cards, search) folds away as the list is
// scrolled on and floats back as soon as it is scrolled back; wide, it stays above the table.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

/** Where the "Today" chip and the search field stand, and whether the first is hit-testable. */
const header = (page: Page) =>
  page.evaluate(() => {
    const chip = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Today',
    )!;
    const search = document.querySelector('input[placeholder^="Search"]')!;
    const box = chip.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      chipTop: Math.round(box.top),
      searchTop: Math.round(search.getBoundingClientRect().top),
      inView: box.bottom > 0 && box.top < window.innerHeight && chip.contains(hit),
    };
  });

describe('the report header as the list scrolls', () => {
  it('at 390 × 844: folds away on the way down and floats back on the first turn back up', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(25),
    });
    try {
      await page.goto(new URL('/mob-sales-report', page.url()).href);
      await expect.poll(() => page.getByTestId('report-tile').count()).toBeGreaterThan(12);
      // The header stands in view once the page has drawn it (a busy machine may still be
      // fading the splash out when the tiles are in).
      await expect.poll(async () => (await header(page)).inView).toBe(true);

      await page.getByTestId('report-tile').nth(3).hover();
      await page.mouse.wheel(0, 900);
      await expect.poll(async () => (await header(page)).inView).toBe(false);
      // A list well past the header: a short turn back brings the whole header back at once.
      await page.mouse.wheel(0, -150);
      // Once it has slid in, the whole header stands at the top of the window.
      await expect
        .poll(async () => {
          const at = await header(page);
          return at.inView && at.chipTop >= 0;
        })
        .toBe(true);
      const floated = await header(page);
      expect(floated.searchTop).toBeGreaterThan(floated.chipTop);
      // The header floats over rows further down the list, not the list's first ones.
      const firstTile = await page.getByTestId('report-tile').first().boundingBox();
      expect(firstTile!.y).toBeLessThan(0);
      // It stays usable where it floats: a chip there still chooses its period.
      await page.getByRole('button', { name: 'Weekly', exact: true }).click();
      await expect
        .poll(() =>
          page.getByRole('button', { name: 'Weekly', exact: true }).getAttribute('aria-pressed'),
        )
        .toBe('true');

      // Down again, it folds away again.
      await page.getByTestId('report-tile').nth(10).hover();
      await page.mouse.wheel(0, 300);
      await expect.poll(async () => (await header(page)).inView).toBe(false);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it('at 1280 × 800: the chips and search stay above the table while its rows scroll', async () => {
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports/invoice',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(25),
    });
    try {
      await expect.poll(() => page.getByTestId('report-row').count()).toBeGreaterThan(10);
      await expect.poll(async () => (await header(page)).inView).toBe(true);
      const before = await header(page);
      await page.getByTestId('report-row').nth(3).hover();
      await page.mouse.wheel(0, 600);
      await page.mouse.wheel(0, -150);
      await expect
        .poll(
          async () => (await page.getByTestId('report-scroll').evaluate((e) => e.scrollTop)) > 0,
        )
        .toBe(true);
      await expect.poll(() => header(page)).toEqual(before);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
