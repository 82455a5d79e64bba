// A role that may not see a section's dashboard, in a real browser: the built-in Waiter and a
// power the owner makes on the privileges page. Every page of the side bar (wide) and of the
// phone's home tabs (narrow) draws content, never a tab strip over an empty body.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The words a region shows beside its tab strip. */
const contentBesideTabs = (region: Locator) =>
  region.evaluate((node) => {
    const copy = node.cloneNode(true) as HTMLElement;
    for (const strip of copy.querySelectorAll('[data-sub-menu], style, script')) strip.remove();
    return (copy.textContent ?? '').trim().length;
  });

/**
 * Makes, by clicks on the privileges page, a power holding a few pages of three sections and one
 * settings tab further down the list, none of their dashboards.
 */
async function makeCounterPower() {
  const { page, close } = await openPage(new URL('/settings', terminal.url).href, {
    width: 1280,
    height: 800,
  });
  try {
    await tapInReach(page.getByRole('tab', { name: 'General' }));
    await tapInReach(page.getByRole('tab', { name: 'User privileges' }));
    await tapInReach(button(page, 'Create New Previlege'));
    await page.getByRole('textbox', { name: 'Enter Privilege Name', exact: true }).fill('Counter');
    const rights = page.getByRole('region', { name: 'Permissions' });
    for (const name of ['Invoice', 'report preview', 'Customer', 'Receipt', 'Appearance']) {
      const box = rights.getByRole('checkbox', { name, exact: true }).first();
      // The long list is worked from the keyboard, as staff tick a box further down.
      await box.press('Space');
      await expect.poll(() => box.isChecked()).toBe(true);
    }
    await button(page, 'Save').press('Enter');
    await expect
      .poll(() => page.getByText('Power saved', { exact: false }).count())
      .toBeGreaterThan(0);
  } finally {
    await close();
  }
}

/**
 * The page each side-bar section draws below its tiles for the role, outermost first (a group
 * of reports draws its own first page in turn); none where the section's page is its own.
 */
const FIRST_PAGES: Record<string, Record<string, string[]>> = {
  Waiter: { home: [], sales: ['orders'] },
  Counter: {
    home: [],
    customer: [],
    accounts: ['receipt-voucher'],
    reports: ['sales-reports', 'invoice'],
    settings: [],
  },
};

describe('a role without the dashboards', () => {
  it('the owner makes the Counter power on the privileges page', makeCounterPower);

  for (const role of ['Waiter', 'Counter']) {
    it(`${role}: at 1280 × 800 each side-bar section it has shows its first page's content`, async () => {
      await terminal.signInAs(role);
      const { page, close } = await openPage(new URL('/home', terminal.url).href, {
        width: 1280,
        height: 800,
      });
      try {
        const rail = page.getByRole('navigation', { name: 'Sections' });
        await expect.poll(() => rail.getByRole('button').count()).toBeGreaterThan(1);
        const names = (await rail.getByRole('button').allTextContents()).map((t) => t.trim());
        const body = page.locator('[data-body-panel]');
        const drawn: Record<string, string[]> = {};
        for (const name of names) {
          const own = await button(rail, name).getAttribute('data-side-bar-button');
          await tapInReach(button(rail, name));
          await expect.poll(() => button(rail, name).getAttribute('aria-current')).toBe('page');
          await expect
            .poll(() => contentBesideTabs(body), { message: `${name} draws content` })
            .toBeGreaterThan(0);
          // The section stays where it is: its own address, its tiles above what it draws.
          expect(new URL(page.url()).pathname).toBe(`/${own}`);
          expect(await page.locator('[data-no-permitted-page]').count()).toBe(0);
          if (own === 'settings') {
            // Settings opens on the one tab the power holds.
            await expect
              .poll(() =>
                page
                  .locator('[data-screen="SettingsScreen"] > [role=tabpanel]')
                  .getAttribute('aria-label'),
              )
              .toBe('Appearance');
          }
          drawn[own ?? ''] = await page
            .locator('[data-body-panel] [data-first-permitted-page]')
            .evaluateAll((all) =>
              all.map((el) => el.getAttribute('data-first-permitted-page') ?? ''),
            );
          expect(await seriousAxeViolations(page)).toEqual([]);
          if (process.env.QELVO_SHOTS) {
            await page.screenshot({ path: `${process.env.QELVO_SHOTS}/${role}-${own}.png` });
          }
        }
        expect(drawn).toEqual(FIRST_PAGES[role]);
      } finally {
        await close();
        await terminal.signInAs('Admin');
      }
    });

    it(`${role}: at 390 × 844 each home tab it has shows content`, async () => {
      await terminal.signInAs(role);
      const { page, close } = await openPage(new URL('/home', terminal.url).href, {
        width: 390,
        height: 844,
      });
      try {
        const shown = page.locator('[data-mobile-main-layout] main[data-screen]');
        await expect.poll(() => shown.count()).toBe(1);
        // A role with one home tab has no tab bar: its one page is the home.
        const tabs = page.getByRole('navigation', { name: 'Home tabs' });
        const names = (await tabs.getByRole('button').allTextContents()).map((t) => t.trim());
        for (const name of ['', ...names]) {
          if (name) await tapInReach(button(tabs, name));
          await expect
            .poll(() => contentBesideTabs(shown), { message: `${name || 'home'} draws content` })
            .toBeGreaterThan(0);
          expect(await seriousAxeViolations(page)).toEqual([]);
        }
      } finally {
        await close();
        await terminal.signInAs('Admin');
      }
    });
  }
});
