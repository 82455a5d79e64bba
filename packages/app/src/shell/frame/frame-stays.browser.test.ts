// The frame stays while staff move between screens from its menus: only the body changes, the
// frame keeps its elements and what they hold, and nothing it shows is asked for again.
import { afterAll, describe, expect, it } from 'vitest';
import type { ElementHandle } from 'playwright-core';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { firstSyncDone } from '../../test-support/screen-checks.ts';

afterAll(closeBrowser);

/** What the frame itself asks for when it is built: the footer's sync states, the first-login check. */
const FRAME_READS = ['cloudSync.state', 'terminalSync.status', 'syncSets.checkFirstLogin'];

const count = (calls: readonly SeenCall[], name: string) =>
  calls.filter((call) => `${call.service}.${call.method}` === name).length;
const reads = (calls: readonly SeenCall[], names: readonly string[]) =>
  names.map((name) => count(calls, name));
/** Whether each element is still the one on the page (not drawn again since it was taken). */
const stillThere = (elements: readonly ElementHandle[]) =>
  Promise.all(elements.map((element) => element.evaluate((el) => el.isConnected)));

/** What each screen asks for on arrival: the home's figures, the party dashboard's. */
const HOME_READS = [
  'accountsDashboard.getAccountsOverview',
  'accountsDashboard.getTopCreditors',
  'reportsDashboard.getTopItemsByCount',
];
const PARTY_READS = ['customers.dashboard', 'accountsDashboard.getTopCreditors'];

describe('the wide frame at 1280 × 800', () => {
  it('stays while staff go from Home to Party, a tile of its sub menu and back, and each dashboard asks once', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    const section = (name: string) =>
      page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });
    /** Taps, then waits until each of the screen's asks has been answered; the calls since the tap. */
    const arriveOn = async (tap: () => Promise<void>, asks: readonly string[]) => {
      const since = calls.length;
      await tap();
      await expect.poll(() => reads(calls.slice(since), asks).every((n) => n > 0)).toBe(true);
      return () => calls.slice(since);
    };
    try {
      await firstSyncDone(page);
      await page.locator('[data-home-dashboard]').waitFor();
      await expect.poll(() => reads(calls, HOME_READS).every((n) => n > 0)).toBe(true);
      const frame = await Promise.all(
        ['[data-frame-root]', '[data-side-bar]', '[data-footer]', '[data-app-bar]'].map(
          async (selector) => (await page.locator(selector).elementHandle())!,
        ),
      );
      const settled = calls.length;

      const party = await arriveOn(() => tapInReach(section('Party')), PARTY_READS);
      await page.getByText('Total Customers').waitFor();
      expect(await section('Party').getAttribute('aria-current')).toBe('page');
      const partyReads = reads(party(), PARTY_READS);
      // The customer list is a screen in between: its first page answered, it has come.
      await arriveOn(
        () => tapInReach(page.locator('[data-sub-menu-tile="customer-management"]')),
        ['customers.page'],
      );
      await page.locator('[data-screen="CustomerManagement"]').waitFor();
      const home = await arriveOn(() => tapInReach(section('Home')), HOME_READS);
      await page.locator('[data-home-dashboard]').waitFor();
      // Each dashboard asked for each of its figures once on its arrival, all answered before
      // the next screen was chosen; the party dashboard's were not asked for again later.
      expect(partyReads).toEqual([1, 1]);
      expect(reads(home(), HOME_READS)).toEqual([1, 1, 1]);
      expect(count(party(), 'customers.dashboard')).toBe(1);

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
      await firstSyncDone(page);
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
