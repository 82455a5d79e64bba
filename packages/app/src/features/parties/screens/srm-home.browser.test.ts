// The phone's SRM home in a real browser at 390 × 844, reached from the phone home as staff
// reach it: its supplier summary, the agent and new cards, the day filter and "View".
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { EndUser, PhoneModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * Started once and shared by every test here except the one without suppliers, which starts its
 * own. What one test adds stays for the next: "Hill Farms" from the first test is still stored
 * when the later ones run.
 */
let terminal: TempTerminal;

/**
 * Stores a supplier through the terminal's local transport instead of the form, so it can be
 * called only after `terminal` is set. `user_name` is what the screens show as the agent, and
 * `company_name` may be left out, as it is for Arun. The phone number is empty, as no check here
 * reads it.
 */
const supplier = (user_name: string, company_name?: string) =>
  terminal.registry.localTransport().call('suppliers', 'add', [
    {
      party: new EndUser({
        organization_ref: 'ORGREF0123456789',
        is_active: 1,
        max_users: 1,
        user_name,
        company_name,
      }),
      phone: new PhoneModel({ code: '+91', phone: '', type: 'mobile', phone_list: [] }),
      sameAsPhone: false,
    },
  ]);

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  await supplier('Ravi', 'Fresh Farms');
  await supplier('Meena', 'Green Valley');
  await supplier('Arun');
  // Arun is blocked and has no agent name: he counts as neither an agent nor enabled.
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
  try {
    // The running terminal may hold this same database file, so the write waits up to 5000 ms for
    // a lock instead of failing at once as busy.
    file.pragma('busy_timeout = 5000');
    // The row is found by the very name the statement empties, so it matches only once. Writing to
    // the file directly gives a supplier with neither name and `is_active` 0 without going through
    // the screens.
    file
      .prepare("UPDATE end_users SET user_name = '', is_active = 0 WHERE user_name = 'Arun'")
      .run();
  } finally {
    file.close();
  }
}, 180_000);
// The browser closes before the terminal, so no open page is left calling a server that has
// stopped.
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Exact matching matters: by default Playwright takes a name as a part of the text, and "Add"
 * would then also find "Add Supplier".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

describe('the SRM home on a phone', () => {
  it('shows the supplier figures, keeps them through a filter, and "View" opens the list', async () => {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'Party'));
      await tapInReach(button(page, 'Supplier'));
      // A search on the supplier screen leaves one supplier loaded.
      await page.getByRole('textbox', { name: 'Search' }).fill('Ravi');
      // Polled because the list changes some time after the text is filled in. Going on before it
      // is down to one row would leave the later check of the full list without meaning.
      await expect
        .poll(() => page.getByRole('list', { name: 'Suppliers' }).getByRole('button').count())
        .toBe(1);
      await tapInReach(button(page, 'SRM'));
      await expect.poll(() => page.getByRole('heading', { name: 'SRM' }).count()).toBe(1);
      // Each tile draws its own icon, never the placeholder picture.
      const tiles = page.getByRole('region', { name: 'Sections' });
      for (const [name, drawn] of [
        ['View', 'lucide-eye'],
        ['Add', 'lucide-user-plus'],
        ['Reports', 'lucide-signal'],
      ] as const) {
        const tile = button(tiles, name);
        expect(await tile.locator(`svg.${drawn}`).count()).toBe(1);
        expect(await tile.locator('img').count()).toBe(0);
      }

      const summary = page.getByRole('region', { name: 'supplier summary' });
      const group = (name: string) => summary.getByRole('group', { name }).textContent();
      // `textContent` joins captions and figures without blanks: 3 suppliers, of whom Ravi and
      // Meena have an agent name (2) and Arun has none (1). This line waits for the figures; the
      // checks after it read once.
      await expect.poll(() => group('Totals')).toBe('Total3Agent2Non1');
      // Ravi and Meena were stored with `is_active` 1, Arun was set to 0, hence 2 and 1.
      expect(await group('Statuses')).toBe('Enabled2Disabled1');
      // A row shows the company name and the status. Arun's row has no name left to show and reads
      // "N/A".
      expect(await summary.getByRole('listitem').allTextContents()).toEqual([
        'Fresh FarmsEnabled',
        'Green ValleyEnabled',
        'N/ADisabled',
      ]);
      const agent = page.getByRole('region', { name: 'Agent', exact: true });
      // The card joins its title, its count and the agent names, so Arun is missing here. The
      // "New" card below lists companies instead and counts all three, since all were added in
      // this run.
      expect(await agent.textContent()).toBe('Agent2RaviMeena');
      const fresh = page.getByRole('region', { name: 'New', exact: true });
      expect(await fresh.textContent()).toBe('New3Fresh FarmsGreen ValleyN/A');
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Another period is chosen; the figures counted again are the same suppliers'.
      // The periods stand on the white strip that scrolls sideways, each in its own colours.
      const strip = page.getByRole('toolbar', { name: 'Filters' });
      expect(
        await strip.evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el).overflowX,
        ]),
      ).toEqual(['rgb(255, 255, 255)', 'auto']);
      // Computed styles come back as resolved colour strings, so two chips can be compared without
      // knowing which colours the theme uses.
      const colours = (name: string) =>
        button(strip, name).evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el).color,
        ]);
      // Read before the tap, while "Today" is still the chosen period. Its pair is kept as the
      // sample of a chosen chip that "Weekly" has to match afterwards.
      const [todayBefore, weeklyBefore] = [await colours('Today'), await colours('Weekly')];
      expect(todayBefore).not.toEqual(weeklyBefore);
      await tapInReach(button(strip, 'Weekly'));
      await expect.poll(() => button(page, 'Weekly').getAttribute('aria-pressed')).toBe('true');
      // Choosing one period must release the other, so both chips are checked and not only the
      // tapped one.
      expect(await button(page, 'Today').getAttribute('aria-pressed')).toBe('false');
      // The chosen period takes the chosen chip's colours.
      expect(await colours('Weekly')).toEqual(todayBefore);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await expect.poll(() => group('Totals')).toBe('Total3Agent2Non1');

      await tapInReach(button(summary, 'View'));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/view-supplier');
      // The list is read again, not left at the search's one hit.
      await expect.poll(() => page.getByRole('button', { name: /^Ravi/ }).count()).toBe(1);
      // Meena is the telling row, as the earlier search for "Ravi" left her out. The pattern
      // matches only the start of the name, because a row's button carries more text after it.
      expect(await page.getByRole('button', { name: /^Meena/ }).count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // A supplier added from the tile is told in the footer banner under the SRM page's own
      // header, where the form leads back.
      await tapInReach(button(page, 'Back'));
      await expect.poll(() => page.getByRole('heading', { name: 'SRM' }).count()).toBe(1);
      // The tile is looked up inside "Sections" because the form it opens has a button of the same
      // name, which the tap after the phone number uses.
      await tapInReach(button(page.getByRole('region', { name: 'Sections' }), 'Add'));
      await page.getByLabel('Company Name (*)').fill('Hill Farms');
      await page.getByRole('textbox', { name: 'Phone Number' }).fill('9000000002');
      await tapInReach(button(page, 'Add'));
      // (The form's page, sliding out, shows it too until it is gone.)
      await page
        .locator('[data-footer-notice]:not([data-route-leaving] *)')
        .filter({ hasText: 'Supplier Added (Supplier has been added successfully)' })
        .waitFor();
      // The path shows that saving led back to the SRM home and did not leave the form or the
      // supplier list open.
      expect(new URL(page.url()).pathname).toBe('/mob-supplier-screen');
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);

  it('shows "No Data" in the agent and new cards without suppliers', async () => {
    // A terminal of its own is needed, since the shared one already holds suppliers from
    // `beforeAll`.
    const empty = await startTempTerminal({ signedInAs: 'Admin' });
    const { page, close } = await openPage(new URL('/mob-supplier-screen-new', empty.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'SRM'));
      const summary = page.getByRole('region', { name: 'supplier summary' });
      // Waiting for the zeros shows that the count has finished. An empty summary has to read 0,
      // not stay blank.
      await expect
        .poll(() => summary.getByRole('group', { name: 'Totals' }).textContent())
        .toBe('Total0Agent0Non0');
      for (const name of ['Agent', 'New']) {
        // The whole text of each card is compared, so neither a title nor a "0" may stand beside
        // "No Data".
        expect(await page.getByRole('region', { name, exact: true }).textContent()).toBe('No Data');
      }
      expect(await seriousAxeViolations(page)).toEqual([]);

      // The supplier list without suppliers: its sad face, and "Add" over "Supplier".
      await tapInReach(button(summary, 'View'));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/view-supplier');
      // Inside this block `empty` is the message on the page and hides the terminal of the same
      // name. The `finally` block lies outside that scope, so `empty.close()` there still closes
      // the terminal.
      const empty = page.getByText('No Supplier Found', { exact: false });
      await empty.waitFor();
      expect(await empty.locator('svg').count()).toBe(1);
      expect(await page.getByText('Please add Supplier to view them here.').count()).toBe(1);
      const add = page.getByRole('button', { name: 'Add Supplier', exact: true });
      const lines = await add.locator('[data-line]').allTextContents();
      expect(lines).toEqual(['Add', 'Supplier']);
      const [top, bottom] = await Promise.all(
        [0, 1].map(async (i) => (await add.locator('[data-line]').nth(i).boundingBox())!.y),
      );
      // A larger `y` lies further down, so this proves that "Supplier" stands below "Add" and not
      // beside it.
      expect(bottom!).toBeGreaterThan(top!);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await empty.close();
    }
  }, 150_000);

  it('frames the paged supplier list on its own route as "View Supplier"', async () => {
    const { page, close } = await openPage(new URL('/view-supplier-new', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      const header = page.locator('[data-narrow-header]');
      await expect.poll(() => header.textContent()).toBe('View Supplier');
      // Only "more than none" is asked for, because the number of suppliers depends on whether the
      // first test has already added its own.
      await expect
        .poll(() => page.getByRole('list', { name: 'Suppliers' }).getByRole('button').count())
        .toBeGreaterThan(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);

  it("the older list shows a supplier's added date as day/month/year", async () => {
    const { page, close } = await openPage(new URL('/view-supplier', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(page.getByRole('button', { name: /^Ravi/ }));
      // The step to the parent element takes in caption and value together, so the date is tied to
      // this caption and not to some other date on the page.
      const added = page.getByText('Added Date', { exact: true }).locator('xpath=..');
      // The shape is awaited first, so that the value has arrived before the exact day is compared
      // below.
      await expect.poll(() => added.textContent()).toMatch(/^Added Date\d\d\/\d\d\/\d{4}$/);
      const today = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      // Months count from 0 in JavaScript, hence the `+ 1`: 5 March 2024 gives day 5 and month 2,
      // which becomes "05/03/2024".
      const text = `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`;
      expect(await added.textContent()).toBe(`Added Date${text}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});
