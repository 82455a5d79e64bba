// How the owner reaches Purchase Entry from the menus, at 1280 × 800 and at 390 × 844: the
// purchase pages belong to stock tracking, so the Stock menus offer them once Inventory is
// switched on in Settings, and not before.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seedRestaurant } from '../../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal serves both tests, so a setting changed in the first still holds in the second. The
 * first needs Inventory off when it starts and leaves it on; the second switches it off itself
 * before checking that the shortcut is absent, then on again. Pages are opened and closed per
 * test, while the terminal and the browser last until both are done.
 */
let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-purchase-menu-', seedRestaurant),
  );
}, 120_000);
afterAll(async () => {
  // The browser goes first, so no page is still talking to the terminal when it stops.
  await closeBrowser();
  await terminal.stop();
});

/**
 * Only the path is compared, so the terminal's host, port and any query play no part: "/stock?x=1"
 * reads as "/stock".
 */
const path = (page: Page) => new URL(page.url()).pathname;

describe('Purchase Entry from the Stock menus', () => {
  it('at 1280: a "New Purchase" tile once Inventory is on in Settings', async () => {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const errors: string[] = [];
    // Uncaught exceptions in the page are gathered here and checked at the end, so the failure
    // lists their messages.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const stock = page.locator('[data-side-bar-button="stock"]');
      // A locator is looked up anew at each use, so this one can count 0 before the switch and 1
      // after it.
      const tile = page.locator('[data-body-panel] [data-sub-menu-tile="purchase-entry"]');
      await tapInReach(stock);
      await expect.poll(() => path(page)).toBe('/stock');
      // Counting does not wait. Without a tile that is there either way, a menu not yet drawn
      // would also count 0 and the next check would prove nothing.
      await page.locator('[data-body-panel] [data-sub-menu-tile="item-list"]').first().waitFor();
      expect(await tile.count()).toBe(0);

      await tapInReach(page.locator('[data-side-bar-button="settings"]'));
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Settings' })
          .getByRole('tab', { name: 'Inventory', exact: true }),
      );
      const inventory = page.getByRole('switch', { name: 'Inventory' });
      await tapInReach(inventory);
      // The switch must read on before the walk leaves Settings, or the Stock menu could be opened
      // too early.
      await expect.poll(() => inventory.getAttribute('aria-checked')).toBe('true');

      await tapInReach(stock);
      // Exactly one is wanted: a second match would also make the text read and the tap below
      // ambiguous.
      await expect.poll(() => tile.count()).toBe(1);
      expect(await tile.innerText()).toContain('New Purchase');
      await tapInReach(tile);
      await expect.poll(() => path(page)).toBe('/stock/purchase-entry');
      // The address can change before the screen is drawn, so the accessibility scan waits for the
      // supplier field.
      await page.getByRole('combobox', { name: 'Select Supplier' }).first().waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // And back by the section's button.
      await tapInReach(stock);
      await expect.poll(() => path(page)).toBe('/stock');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390: a "Purchase" shortcut on the Stock page once Inventory is on in Settings', async () => {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, {
      width: 390,
      height: 844,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const home = page.locator('[data-mob-home]').first();
      const stockCard = home
        .getByRole('region', { name: 'Sections' })
        .getByRole('button', { name: 'Stock' });
      const shortcuts = page.getByRole('navigation', { name: 'Stock shortcuts' });
      const purchase = shortcuts.getByRole('button', { name: 'Purchase', exact: true });
      // More than one screen's Back button can be in the page at once; the last visible one is
      // taken, looked up anew on each call.
      const back = () =>
        tapInReach(page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last());

      // The first test left Inventory on: off again, from the phone's own Settings.
      await home.waitFor();
      await tapInReach(
        page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
      );
      await tapInReach(
        page
          .locator('[data-screen="HomeAppBarProfile"]')
          .first()
          .getByRole('button', { name: /^Settings/ }),
      );
      const list = page.getByRole('navigation', { name: 'Settings list' });
      await tapInReach(list.getByRole('button', { name: 'Inventory', exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Inventory Settings', exact: true }));
      const inventory = page.getByRole('switch', { name: 'Inventory' });
      await inventory.waitFor();
      // A tap flips the switch whichever way it stands, so it is tapped only when on. This also
      // lets the test run without the first one.
      if ((await inventory.getAttribute('aria-checked')) === 'true') {
        await tapInReach(inventory);
        await expect.poll(() => inventory.getAttribute('aria-checked')).toBe('false');
      }
      // Goes back until home, four steps at most. Each step waits until no screen is still
      // leaving, or the next tap could land on the departing screen's button. If four steps are
      // not enough, the poll after the loop fails the test.
      for (let i = 0; i < 4 && path(page) !== '/home'; i++) {
        await back();
        await expect.poll(() => page.locator('[data-route-leaving]').count()).toBe(0);
      }
      await expect.poll(() => path(page)).toBe('/home');
      await tapInReach(stockCard);
      // The Items shortcut shows that the shortcuts are drawn, so a count of 0 for Purchase means
      // it is truly absent.
      await shortcuts.getByRole('button', { name: 'Items', exact: true }).waitFor();
      expect(await purchase.count()).toBe(0);
      await back();
      await expect.poll(() => path(page)).toBe('/home');

      // On in Settings: the shortcut comes, and opens the purchase entry.
      await tapInReach(
        page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
      );
      await tapInReach(
        page
          .locator('[data-screen="HomeAppBarProfile"]')
          .first()
          .getByRole('button', { name: /^Settings/ }),
      );
      await tapInReach(list.getByRole('button', { name: 'Inventory', exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Inventory Settings', exact: true }));
      // Inventory was left off above, so a single tap without a check turns it on.
      await tapInReach(inventory);
      await expect.poll(() => inventory.getAttribute('aria-checked')).toBe('true');
      for (let i = 0; i < 4 && path(page) !== '/home'; i++) {
        await back();
        await expect.poll(() => page.locator('[data-route-leaving]').count()).toBe(0);
      }
      await expect.poll(() => path(page)).toBe('/home');
      await tapInReach(stockCard);
      await tapInReach(purchase);
      await expect.poll(() => path(page)).toBe('/mob-purchase-entry');
      await page
        .getByRole('heading', { name: /Purchase/ })
        .first()
        .waitFor();
      // The path alone would not tell the entry screen from a refusal shown at the same address.
      expect(await page.getByText('You have no access to this page').count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await back();
      await expect.poll(() => path(page)).toBe('/mob-stock');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
