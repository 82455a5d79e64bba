// The phone's bottom tabs at 390 × 844: New Order draws the tab's one bar over the table plan
// and the menu, and neither the plan's legend nor the orders board's footer lies over the tabs.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeLayout } from '@qelvo/core/test-support';
import { hallLayout } from '../../features/tables/test-support/dine-in-fixture.ts';
import { seedNewOrderMenu } from '../../features/sales/test-support/new-order-menu.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { unreachableControls } from '../../test-support/screen-checks.ts';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

let terminal: RunningTerminal;
// The hall layout and the menu go into the database first, and the terminal is started from the
// resulting settings. Both tests share this one terminal, and each opens a page of its own.
beforeAll(async () => {
  const settings = await seededTerminalSettings('qelvo-phone-tabs-', async (db) => {
    await storeLayout(db, hallLayout());
    await seedNewOrderMenu(db);
  });
  terminal = await startSignedIn(settings);
}, 120_000);
afterAll(async () => {
  // The browser goes first, so no open page is left calling a terminal that has stopped.
  await closeBrowser();
  await terminal.stop();
});

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Home tabs' });

/** Whether the box stands wholly above the tab bar. */
async function aboveTabs(page: Page, box: Locator): Promise<boolean> {
  // boundingBox() gives null for an element that is not visible, and reading y from it would
  // throw. Callers therefore wait for the box before asking, and phoneHome() has already waited
  // for the tab bar.
  const bar = (await tabs(page).boundingBox())!;
  const own = (await box.boundingBox())!;
  // y grows downwards, so the bottom edge of the box may not pass the top of the bar. Half a pixel
  // is allowed for fractional layout: with the bar at 780, a box ending at 780.4 passes and one
  // ending at 781 fails.
  return own.y + own.height <= bar.y + 0.5;
}

/**
 * Returns once the tab bar is visible. The caller owns the page and has to call close(), which
 * both tests do in a finally block.
 */
async function phoneHome() {
  const opened = await openPage(new URL('/home', terminal.url).href, { width: 390, height: 844 });
  await tabs(opened.page).waitFor();
  return opened;
}

describe('the phone tabs at 390', () => {
  it("New Order draws one bar and its way back, and the plan's legend leaves the tabs free", async () => {
    const { page, close } = await phoneHome();
    try {
      await tapInReach(tabs(page).getByRole('button', { name: 'New Order' }));
      const legend = page.getByLabel('Legend');
      // count() does not wait for anything, so the legend must be up before the headings and back
      // buttons are counted; otherwise a zero could just mean an undrawn plan.
      await legend.waitFor();
      // The table plan: the tab's title once, no way back yet.
      expect(await page.getByRole('heading', { name: 'New Order' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
      expect(await aboveTabs(page, legend)).toBe(true);
      expect(await unreachableControls(page)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Skip to the menu: still one bar, and one way back to the plan.
      await tapInReach(legend.getByRole('button', { name: /Skip/ }));
      await page.getByLabel('Search items').waitFor();
      expect(await page.getByRole('heading', { name: 'New Order' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      // The legend coming back shows that the plan is drawn again; only then does a count of zero
      // back buttons mean anything.
      await legend.waitFor();
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("Orders' footer stands above the tabs: its tabs stay the board's", async () => {
    const { page, close } = await phoneHome();
    try {
      await tapInReach(tabs(page).getByRole('button', { name: 'Orders' }));
      const footer = page.getByTestId('orders-mobile-footer');
      await footer.waitFor();
      expect(await aboveTabs(page, footer)).toBe(true);
      expect(await unreachableControls(page)).toEqual([]);
      // Each tab must report itself selected after its tap. Had the tap landed on the home tabs
      // beneath, the current tab checked after the loop could have changed.
      for (const name of ['Dine-In', 'All']) {
        const tab = footer.getByRole('tab', { name, exact: true });
        await tapInReach(tab);
        await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      }
      // Still on the Orders tab.
      expect(
        await tabs(page).getByRole('button', { name: 'Orders' }).getAttribute('aria-current'),
      ).toBe('page');
    } finally {
      await close();
    }
  });
});
