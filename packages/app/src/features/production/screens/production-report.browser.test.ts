// The production report opened straight from its address, wide and on a phone: the day's runs
// load once the screen shows, without an error on the page.
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

afterAll(closeBrowser);

describe('the production report', () => {
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/stock-reports/production-report'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-production-report'],
  ])(
    'at %s loads the day without a page error',
    async (_size, viewport, path) => {
      const { page, calls, close } = await openTerminalPage({
        viewport,
        terminal: { signedInAs: 'Admin' },
      });
      try {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(new URL(path, page.url()).href);
        // The list's first page, then the day's page the screen asks for.
        await expect
          .poll(() => calls.filter((c) => c.service === 'production' && c.method === 'page').length)
          .toBeGreaterThanOrEqual(2);
        await expect.poll(() => page.getByText('Reports are empty').count()).toBe(1);
        // A page error of the day's answer would come with it, before the next frame.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        expect(errors).toEqual([]);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
