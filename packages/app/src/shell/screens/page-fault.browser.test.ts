// A page whose screen's code does not come (the terminal restarted with a new build, or the
// connection dropped) says so inside the frame, with "Try again", which loads it afresh: never
// the router's own message with the frame gone. The code is refused by the test's own route
// handler, from the moment staff leave Home for Settings, so nothing depends on timing.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';

afterAll(closeBrowser);

/** The way to Settings, up to its last tap: the side bar wide, the profile menu on a phone. */
async function towardsSettings(page: Page, wide: boolean) {
  if (wide) return page.locator('[data-side-bar-button="settings"]');
  await tapInReach(page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }));
  const entry = page
    .locator('[data-screen="HomeAppBarProfile"]')
    .first()
    .getByRole('button', { name: /^Settings/ });
  await entry.waitFor();
  return entry;
}

describe.each([
  { size: '1280 × 800', viewport: { width: 1280, height: 800 }, wide: true },
  { size: '390 × 844', viewport: { width: 390, height: 844 }, wide: false },
])('a screen whose code does not come, at $size', ({ viewport, wide }) => {
  it('says so in the frame, and "Try again" draws it', async () => {
    const settings = await seededTerminalSettings('qelvo-page-fault-', async () => undefined);
    const terminal = await startSignedIn(settings);
    const { page, close } = await openPage(new URL('/home', terminal.url).href, viewport);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await page
        .locator(wide ? '[data-side-bar-button="settings"]' : '[data-home-app-bar]')
        .waitFor();
      const settingsEntry = await towardsSettings(page, wide);
      // Every script not fetched yet is refused from here on.
      let refuse = true;
      await page.route(/\/assets\/.*\.js$/, async (route) => {
        if (refuse) await route.abort('connectionrefused');
        else await route.continue();
      });
      await tapInReach(settingsEntry);
      const failed = page.getByRole('alert').filter({ hasText: 'This screen did not load' });
      await failed.first().waitFor({ timeout: 15_000 });
      expect(await page.getByText('Unexpected Application Error').count()).toBe(0);
      // The frame stays around the words.
      if (wide) expect(await page.locator('[data-side-bar-button="home"]').isVisible()).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
      refuse = false;
      await tapInReach(failed.first().getByRole('button', { name: 'Try again' }));
      await page.waitForURL((url) => url.pathname.includes('settings'));
      await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(0);
      await page.locator('[data-screen-failed]').waitFor({ state: 'detached' });
      if (wide) await page.locator('[data-screen="SettingsScreen"]').first().waitFor();
      else await page.getByLabel('Settings list').first().waitFor();
      expect(problems).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
