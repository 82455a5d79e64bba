// A role without the dashboards, in a real browser: the pages it opens ask the terminal only
// for what the role may read, so nothing is refused and nothing is logged as refused, while the
// owner's pages still read every dashboard figure.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openPage, type SeenCall } from '../../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { firstSyncDone } from '../../../test-support/screen-checks.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/** The cash book's keeper: payment vouchers, the cancellation, counter and due reports. */
const CASHBOOK_ITEMS = new Set([73, 926, 927, 924]);

let terminal: TempTerminal;
const roleIds: Record<string, string> = { Admin: 'Admin', Captain: 'Captain' };
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  roleIds.Cashbook = await saveCustomRole(terminal, 'Cashbook', CASHBOOK_ITEMS);
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const refusedOf = (calls: SeenCall[]) =>
  calls.filter((call) => call.code !== undefined).map((c) => `${c.service}.${c.method} ${c.code}`);

/** Every section of the rail (wide) or every home tab and card (phone), opened by clicks. */
async function walk(page: Page, wide: boolean) {
  if (wide) {
    const rail = page.getByRole('navigation', { name: 'Sections' });
    await expect.poll(() => rail.getByRole('button').count()).toBeGreaterThan(0);
    const names = (await rail.getByRole('button').allTextContents()).map((t) => t.trim());
    for (const name of names) {
      await tapInReach(rail.getByRole('button', { name, exact: true }));
      await expect
        .poll(() => rail.getByRole('button', { name, exact: true }).getAttribute('aria-current'))
        .toBe('page');
      await firstSyncDone(page);
      expect(await seriousAxeViolations(page)).toEqual([]);
    }
  } else {
    const shown = page.locator('[data-mobile-main-layout] main[data-screen]');
    await expect.poll(() => shown.count()).toBe(1);
    await firstSyncDone(page);
    const tabs = page.getByRole('navigation', { name: 'Home tabs' });
    const names = (await tabs.getByRole('button').allTextContents()).map((t) => t.trim());
    for (const name of names) {
      await tapInReach(tabs.getByRole('button', { name, exact: true }));
      await firstSyncDone(page);
      expect(await seriousAxeViolations(page)).toEqual([]);
    }
  }
}

/** The dashboards' figures the home asks for, wide and on the phone. */
const DASHBOARD_READS = [
  'accountsDashboard.getAccountsOverview',
  'accountsDashboard.getTopCreditors',
  'reportsDashboard.getTopItemsByCount',
  'ledgerAccounts.countAccounts',
  'homeFigures.orderManagement',
  'staffMembers.page',
];
const made = (calls: SeenCall[]) => new Set(calls.map((c) => `${c.service}.${c.method}`));

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
])('the pages of each role at %s', (_size, viewport) => {
  const wide = viewport.width > 965;
  it.each(['Cashbook', 'Captain'])(
    '%s: asks only for what it may read, through a reload too',
    async (role) => {
      await terminal.signInAs(roleIds[role]!);
      const { page, calls, close } = await openPage(new URL('/home', terminal.url).href, viewport);
      try {
        await walk(page, wide);
        await page.reload();
        await walk(page, wide);
        expect(refusedOf(calls)).toEqual([]);
        // Neither role holds a dashboard: none of their figures is asked for (the staff list
        // is the settings' too, which the Captain holds).
        const asked = made(calls);
        expect(
          [...DASHBOARD_READS, 'salesDashboard.getTodayOrders'].filter(
            (c) => asked.has(c) && c !== 'staffMembers.page',
          ),
        ).toEqual([]);
      } finally {
        await close();
        await terminal.signInAs('Admin');
      }
    },
    180_000,
  );

  it('the owner: the home still reads every figure of its dashboard', async () => {
    const { page, calls, close } = await openPage(new URL('/home', terminal.url).href, viewport);
    try {
      await walk(page, wide);
      expect(refusedOf(calls)).toEqual([]);
      const asked = made(calls);
      const wanted = wide ? DASHBOARD_READS : [...DASHBOARD_READS, 'salesDashboard.getTodayOrders'];
      expect(wanted.filter((c) => !asked.has(c))).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});
