/*
 * Opens the shell at 1280 and 390 px and checks that the pictures it draws really load. Each test
 * first waits for a landmark and counts the pictures, because brokenPictures() gives an empty list
 * for a page without images too. It then moves on to further screens in the same page and repeats
 * the check. One fake back office, started before the tests, serves both of them, while each has
 * its own page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { openShellPage } from '../../test-support/shell-page.ts';

afterAll(closeBrowser);

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let fake: FakeBackOffice;
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(() => fake.close());

/** The sources of the pictures on show that did not load, once every one has settled. */
async function brokenPictures(page: Page): Promise<string[]> {
  // A failed image also counts as complete, so this wait ends in both cases; the natural width of
  // 0 is what then marks the failure.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.naturalWidth === 0)
      .map((image) => image.getAttribute('src') ?? ''),
  );
}

describe('the frame pictures', () => {
  it('loads the app bar, side bar and sub-menu pictures on a wide window', async () => {
    const { page, close, problems } = await openShellPage(fake, 1280, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-side-bar-button]').first().waitFor();
      expect(await page.locator('[data-side-bar] img').count()).toBe(7);
      expect(await brokenPictures(page)).toEqual([]);
      // A section's sub menu and a screen deeper down, whose pictures are named from the root.
      await page.locator('[data-side-bar-button="sales"]').click();
      await page.locator('[data-sub-menu-tile]').first().waitFor();
      expect(await page.locator('[data-sub-menu] img').count()).toBeGreaterThan(3);
      expect(await brokenPictures(page)).toEqual([]);
      // Two levels deep, a relative source such as "a.png" would resolve to "/sales/a.png" and
      // fail to load.
      await page.goto(new URL('/sales/orders', page.url()).href);
      await page.locator('[data-screen="OrdersScreen"]').waitFor();
      await page.getByText('No Orders', { exact: false }).first().waitFor();
      expect(await brokenPictures(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('loads the phone tabs and the home cards on a narrow window', async () => {
    const { page, close, problems } = await openShellPage(fake, 390, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-mobile-main-layout]').waitFor();
      await page.getByRole('button', { name: 'Orders', exact: true }).waitFor();
      expect(await page.locator('nav[aria-label="Home tabs"] img').count()).toBe(4);
      expect(await brokenPictures(page)).toEqual([]);
      // The search sheet's cards, and a tab's screen further in.
      await page.getByRole('button', { name: /^Search/ }).click();
      // The four tab pictures are there already, so a fifth is the sign that the search sheet has
      // begun to draw its own.
      await page.waitForFunction(() => document.images.length > 4);
      expect(await brokenPictures(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
