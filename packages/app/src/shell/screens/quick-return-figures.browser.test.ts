// A dashboard left and come back to at once, by the browser's back button, shows its figures as
// they stand, a sale made meanwhile on another terminal page included.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { firstSyncDone } from '../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { storeOrder } from '../../features/tables/test-support/dine-in-fixture.ts';

afterAll(closeBrowser);

const WIDE = { width: 1280, height: 800 };
const TRANSACTIONS = /From (\d+) transactions/;
const LAST_30_DAYS = /Sales \(Last 30 Days\)\s*₹\s*([\d,]+\.\d\d)/;
const COMPLETED = /Completed\s*(\d+)/;

/** The figure the pattern finds on the page, or undefined while it is not shown. */
async function figure(page: Page, pattern: RegExp): Promise<string | undefined> {
  const text = await page.locator('#root').innerText();
  return pattern.exec(text.replace(/\s+/g, ' '))?.[1];
}

/** Sells a Masala Tea over the counter, paid in cash, by clicks on the given page. */
async function sellMasalaTea(page: Page, base: string) {
  await page.goto(new URL('/sales/new-order', base).href);
  await page.locator('[data-side-bar]').waitFor();
  await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
  await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
  await tapInReach(page.locator('[data-key="pay_now"]').last());
  await page.getByRole('region', { name: 'Payment panel' }).last().waitFor();
  await tapInReach(page.locator('[data-key="proceed_to_pay"]').last());
  const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
  await expect.poll(() => ack.getByText('Payment Success').count(), { timeout: 30_000 }).toBe(1);
}

/** Away to another section by the side bar, and back by the browser as soon as the address moves. */
async function quickReturn(page: Page, where: string, away: string) {
  await page
    .locator('[data-side-bar]')
    .getByRole('button', { name: away, exact: true })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname !== where);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === where);
}

describe('a dashboard at 1280 × 800 left and come back to at once', () => {
  it.each([
    ['/home', 'Reports', [TRANSACTIONS, COMPLETED]],
    ['/sales', 'Reports', [LAST_30_DAYS]],
    ['/reports', 'Accounts', [TRANSACTIONS, LAST_30_DAYS]],
    ['/accounts', 'Reports', [TRANSACTIONS]],
  ])('shows %s as it stands after a sale made meanwhile', async (where, away, patterns) => {
    const terminal = await startSignedIn(
      await seededTerminalSettings('qelvo-quick-return-', seedRestaurant),
    );
    const base = terminal.url;
    const shown = await openPage(new URL(where, base).href, WIDE);
    const other = await openPage(new URL('/home', base).href, WIDE);
    const { page } = shown;
    const figures = () => Promise.all(patterns.map((pattern) => figure(page, pattern)));
    try {
      await firstSyncDone(page);
      await expect.poll(async () => (await figures()).every(Boolean)).toBe(true);
      const before = await figures();

      await sellMasalaTea(other.page, base);
      await quickReturn(page, where, away);
      // Each figure moves on by the sale: one transaction more, one order more completed,
      // the tea's price more sold.
      await expect
        .poll(async () => (await figures()).map((value, i) => value !== before[i]))
        .toEqual(patterns.map(() => true));
      const fresh = await openPage(new URL(where, base).href, WIDE);
      try {
        await expect
          .poll(() => Promise.all(patterns.map((pattern) => figure(fresh.page, pattern))))
          .toEqual(await figures());
      } finally {
        await fresh.close();
      }
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await shown.close();
      await other.close();
      await terminal.stop();
    }
  });

  it("shows the home's tables as they stand after a table taken meanwhile", async () => {
    const terminal = await startSignedIn(
      await seededTerminalSettings('qelvo-quick-return-', seedRestaurant),
    );
    const shown = await openPage(new URL('/home', terminal.url).href, WIDE);
    const { page } = shown;
    // The terrace's one table is free (its figures stand under its name); the hall's two are
    // taken.
    const terrace = page
      .getByRole('region', { name: 'Area & Floor Management' })
      .locator('[data-area="Terrace"]');
    try {
      await firstSyncDone(page);
      await expect.poll(() => terrace.textContent()).toBe('Terrace1Occupied : 0Available : 1');
      // A dine-in order on the terrace's table, stored meanwhile (another terminal's, synced).
      await storeOrder(terminal.db, {
        kot: 'K9',
        seats: { floor: ['F1'], area: ['A2'], table: ['T3'] },
        total: 20,
      });
      await quickReturn(page, '/home', 'Reports');
      // Its one table taken, the whole area is: its name and size stand alone.
      await expect.poll(() => terrace.textContent()).toBe('Terrace1');
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await shown.close();
      await terminal.stop();
    }
  });
});
