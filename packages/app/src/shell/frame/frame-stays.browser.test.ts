// The frame stays while staff move between screens from its menus: only the body changes, the
// frame keeps its elements and what they hold, and nothing it shows is asked for again.
import { afterAll, describe, expect, it } from 'vitest';
import type { ElementHandle, Page } from 'playwright-core';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { tapInReach } from '../../test-support/in-reach.ts';

afterAll(closeBrowser);

/** What the frame itself asks for when it is built: the footer's sync states, the first-login check. */
const FRAME_READS = ['cloudSync.state', 'terminalSync.status', 'syncSets.checkFirstLogin'];

const count = (calls: readonly SeenCall[], name: string) =>
  calls.filter((call) => `${call.service}.${call.method}` === name).length;
const reads = (calls: readonly SeenCall[], names: readonly string[]) =>
  names.map((name) => count(calls, name));
/** A new terminal's first sign-in covers the page while its first sync runs: wait it out. */
const syncedIn = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-syncing-screen]') === null);
/** Whether each element is still the one on the page (not drawn again since it was taken). */
const stillThere = (elements: readonly ElementHandle[]) =>
  Promise.all(elements.map((element) => element.evaluate((el) => el.isConnected)));

describe('the wide frame at 1280 × 800', () => {
  it('stays while staff go from Home to Party, a tile of its sub menu and back, and each screen asks once', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    const section = (name: string) =>
      page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });
    const arriveOn = async (tap: () => Promise<void>, answer: string) => {
      const before = count(calls, answer);
      const since = calls.length;
      await tap();
      await expect.poll(() => count(calls, answer)).toBeGreaterThan(before);
      return since;
    };
    try {
      await syncedIn(page);
      await page.locator('[data-home-dashboard]').waitFor();
      await expect.poll(() => count(calls, 'accountsDashboard.getAccountsOverview')).toBe(1);
      const frame = await Promise.all(
        ['[data-frame-root]', '[data-side-bar]', '[data-footer]', '[data-app-bar]'].map(
          async (selector) => (await page.locator(selector).elementHandle())!,
        ),
      );
      const settled = calls.length;

      const party = await arriveOn(() => tapInReach(section('Party')), 'customers.dashboard');
      await page.getByText('Total Customers').waitFor();
      expect(await section('Party').getAttribute('aria-current')).toBe('page');
      const customers = await arriveOn(
        () => tapInReach(page.locator('[data-sub-menu-tile="customer-management"]')),
        'customers.page',
      );
      await page.locator('[data-screen="CustomerManagement"]').waitFor();
      const home = await arriveOn(
        () => tapInReach(section('Home')),
        'accountsDashboard.getAccountsOverview',
      );
      await page.locator('[data-home-dashboard]').waitFor();
      // Each screen asked for its figures once on its arrival, while the last answers of the
      // one before were in.
      expect(
        reads(calls.slice(party, customers), [
          'customers.dashboard',
          'accountsDashboard.getTopCreditors',
        ]),
      ).toEqual([1, 1]);
      await expect
        .poll(() =>
          reads(calls.slice(home), [
            'accountsDashboard.getAccountsOverview',
            'reportsDashboard.getTopItemsByCount',
          ]),
        )
        .toEqual([1, 1]);

      // The frame was built once: its elements are the first ones, and it asked for nothing
      // again, nor did the settings and layout come again.
      expect(await stillThere(frame)).toEqual([true, true, true, true]);
      expect(reads(calls.slice(settled), FRAME_READS)).toEqual([0, 0, 0]);
      expect(count(calls, 'settings.readSettings')).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the phone frame at 390 × 844', () => {
  it('stays while staff move between the home tabs from its tab bar', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name });
    try {
      await syncedIn(page);
      await page.locator('[data-mobile-main-layout] [data-screen="MobHome"]').waitFor();
      const frame = await Promise.all(
        ['[data-mobile-main-layout]', '[data-footer]'].map(
          async (selector) => (await page.locator(selector).elementHandle())!,
        ),
      );
      const settled = calls.length;
      await tapInReach(tab('Orders'));
      await page.locator('[data-screen="OrdersScreen"]').waitFor();
      expect(await tab('Orders').getAttribute('aria-current')).toBe('page');
      await tapInReach(tab('Home'));
      await page.locator('[data-screen="MobHome"]').waitFor();
      expect(await stillThere(frame)).toEqual([true, true]);
      expect(reads(calls.slice(settled), FRAME_READS)).toEqual([0, 0, 0]);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
