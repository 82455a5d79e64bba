// The party dashboard of a role holding Party › Customer but no dashboard, in a real browser:
// it asks nothing the terminal would refuse and claims no "No Creditor" it cannot know, while
// the owner's dashboard still reads and draws the top creditor card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
  type SeenCall,
} from '../../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { firstSyncDone } from '../../../test-support/screen-checks.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
/**
 * Filled by `beforeAll` with what saving the role returns, and handed to `signInAs` later; it is
 * still empty while the tests are being collected.
 */
let customerKeeper = '';
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // 51 is the uid of the "Customer" tile on the phone's party home, so the role holds that one
  // entry and nothing else.
  customerKeeper = await saveCustomRole(terminal, 'Customer Keeper', new Set([51]));
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * A call that carries a code counts as refused. The texts built here let a failed comparison with
 * the empty list name the call and its code.
 */
const refusedOf = (calls: SeenCall[]) =>
  calls.filter((call) => call.code !== undefined).map((c) => `${c.service}.${c.method} ${c.code}`);
const asked = (calls: SeenCall[], method: string) =>
  calls.some((c) => c.service === 'accountsDashboard' && c.method === method);

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
])('the party dashboard at %s', (_size, viewport) => {
  // 965 pixels is the last narrow width, the same border the dashboard's layout test uses.
  const wide = viewport.width > 965;
  // Both tests of one size add to this list, so a page error in the first also fails the second.
  const errors: string[] = [];

  async function openDashboard(role: string) {
    // The sign-in comes before the page opens, so the page loads with that role's rights from its
    // first call.
    await terminal.signInAs(role);
    const opened = await openPage(
      new URL(wide ? '/home' : '/mob-party-screen', terminal.url).href,
      viewport,
    );
    opened.page.on('pageerror', (error) => errors.push(error.message));
    if (wide) {
      const rail = opened.page.getByRole('navigation', { name: 'Sections' });
      await tapInReach(rail.getByRole('button', { name: 'Party', exact: true }));
    }
    const totals = opened.page.getByRole('region', { name: 'Total Customers' });
    await expect.poll(() => totals.count()).toBe(1);
    // The tests check that certain calls were not made. Without waiting for the first sync they
    // could pass simply because the page had not asked yet.
    await firstSyncDone(opened.page);
    return opened;
  }

  it('a role with Customer alone: no refused call and no creditor card', async () => {
    const { page, calls, close } = await openDashboard(customerKeeper);
    try {
      expect(await page.getByRole('region', { name: 'Total Suppliers' }).count()).toBe(1);
      expect(await page.getByRole('region', { name: 'Top Creditor' }).count()).toBe(0);
      expect(await page.getByText('No Creditor').count()).toBe(0);
      expect(asked(calls, 'getTopCreditors')).toBe(false);
      expect(refusedOf(calls)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
      // The terminal is shared, so the owner is signed in again even when a check has failed.
      await terminal.signInAs('Admin');
    }
  }, 180_000);

  it('the owner: reads the top creditors and draws their card', async () => {
    const { page, calls, close } = await openDashboard('Admin');
    try {
      const card = page.getByRole('region', { name: 'Top Creditor' });
      // The card also says "No Creditor" when it has no name yet, so the text alone does not prove
      // a read; the next line looks for the call itself.
      await expect.poll(() => card.textContent()).toContain('No Creditor');
      await expect.poll(() => asked(calls, 'getTopCreditors')).toBe(true);
      expect(refusedOf(calls)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});
