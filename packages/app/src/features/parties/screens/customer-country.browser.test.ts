// The customer form's country picker in a real browser, at 1280 × 800 and 390 × 844: the
// country table comes in a chunk of its own when the form first needs it, the form is drawn
// once it has come, and the country picked decides the dialling code and the number's length.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal serves all the cases, so a customer saved by one is still stored for the next. The
 * first case expects an empty customer list and therefore has to run before anything is saved;
 * each case uses a name of its own, so that a lookup by name finds only its row.
 */
let terminal: TempTerminal;
// The hook may take 180,000 ms (three minutes), as it readies the built UI and starts a terminal
// before the first case.
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Reads the database file and not the screen, so a case proves that the save was really written.
 * The array is empty until the row exists, which is why callers poll for a length of 1.
 */
function storedCode(name: string): unknown[] {
  // Opened read-only and closed in `finally` on each call, so repeated polling neither changes the
  // terminal's data nor leaves handles open.
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare('SELECT phone_model FROM end_users WHERE user_name = ?').all(name);
  } finally {
    file.close();
  }
}

/** The country table's chunk, as the page fetched it. */
const countryChunk = (page: Page) => {
  // The array is handed back at once and the listener goes on filling it, so each later check sees
  // the requests made up to then.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // The name needs a hyphen and at least one more character before `.js`:
    // `/assets/country-list-a1b2.js` counts, `/assets/country-list.js` does not.
    if (/\/assets\/country-list-[^/]+\.js$/.test(request.url())) fetched.push(request.url());
  });
  return fetched;
};

describe('the customer form’s country picker', () => {
  // Both sizes save the number 501234567. The second case still goes through, because the page
  // form asks no duplicate question; only the dialog does.
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/customer/customer-management', 'Gulf Guest'],
    ['390 × 844', { width: 390, height: 844 }, '/add-customer', 'Gulf Walker'],
  ])(
    'at %s: waits for the table, picks a country and checks its number',
    async (_, size, path, name) => {
      // The two widths, 1280 and 390, fall on either side of 1000, so one body drives both the
      // dialog and the page.
      const wide = size.width > 1000;
      // The narrow case starts on the party dashboard and not on the form: that gives a page drawn
      // without the country table, and an earlier history entry for the form to go back to after
      // saving.
      const { page, close } = await openPage(
        new URL(wide ? path : '/mob-party-screen', terminal.url).href,
        size,
      );
      try {
        page.setDefaultTimeout(20_000);
        const fetched = countryChunk(page);
        await expect
          .poll(
            () =>
              wide
                ? page.getByText(/No customer found/).count()
                : page.getByRole('button', { name: 'Customer', exact: true }).count(),
            { timeout: 20_000 },
          )
          .toBe(1);
        // The page starts, and shows the customers, without the table.
        expect(fetched).toEqual([]);
        if (wide) await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
        else await page.goto(new URL(path, terminal.url).href);
        const form = wide
          ? page.getByRole('dialog', { name: 'Add Customer' })
          : page.locator('body');
        // The country field (the dialling code's field is named "Country +91").
        const country = form.getByRole('button', { name: /^Country [A-Z]/ });
        // The form is not drawn before the table has come, so seeing India means that the chunk
        // has arrived; by then it must have been asked for exactly once.
        await expect.poll(() => country.textContent(), { timeout: 20_000 }).toContain('India');
        expect(fetched).toHaveLength(1);
        // Drawn once, whole: the frame's loader has gone.
        expect(await page.locator('[data-screen-loading]').count()).toBe(0);

        await tapInReach(country);
        const search = page.getByRole('textbox', { name: 'Search countries' });
        await search.fill('united arab');
        const list = page.getByRole('listbox', { name: 'Search countries' });
        // Exactly one hit shows that the list was filtered by the text, not merely opened.
        await expect.poll(() => list.getByRole('option').count()).toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(list.getByRole('option', { name: '+971 United Arab Emirates' }));
        await expect.poll(() => country.textContent()).toContain('United Arab Emirates');
        expect(await form.getByText('+971').count()).toBeGreaterThan(0);

        await form.getByRole('textbox', { name: 'Customer Name *', exact: true }).fill(name);
        const phone = form.getByRole('textbox', { name: 'Phone Number', exact: true });
        // The Emirates' numbers are 9 digits: a tenth is not taken.
        await phone.fill('5012345678');
        expect(await phone.inputValue()).toBe('501234567');
        await tapInReach(form.getByRole('button', { name: wide ? 'Save' : 'Add', exact: true }));
        await expect.poll(() => storedCode(name).length, { timeout: 20_000 }).toBe(1);
        expect(JSON.stringify(storedCode(name))).toContain('+971');
        // Saved, the form closes: the dialog, or the page going back.
        if (wide) await expect.poll(() => form.count()).toBe(0);
        else await expect.poll(() => new URL(page.url()).pathname).not.toBe(path);
        // On the phone, going back can load the earlier page afresh, so the accessibility check
        // waits until it has loaded.
        await page.waitForLoadState();
        expect(await seriousAxeViolations(page)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );

  it.each([
    [
      '1280 × 800',
      { width: 1280, height: 800 },
      '/customer/customer-management',
      'Gulf Host',
      '509876543',
    ],
    ['390 × 844', { width: 390, height: 844 }, '/mob-customer-screen', 'Gulf Rider', '507654321'],
  ])(
    'at %s: the next new customer’s number takes the digits of the code it shows',
    async (_, size, path, name, number) => {
      const wide = size.width > 1000;
      const { page, close } = await openPage(new URL(path, terminal.url).href, size);
      const problems: string[] = [];
      // Collects uncaught page errors from here on; the list is compared with an empty one at the
      // end, so an error while reopening the form fails the case even if the fields look right.
      page.on('pageerror', (error) => problems.push(error.message));
      try {
        page.setDefaultTimeout(20_000);
        const add = wide
          ? page.getByRole('button', { name: 'Add', exact: true })
          : page.getByRole('button', { name: 'Add Customer', exact: true });
        const form = wide
          ? page.getByRole('dialog', { name: 'Add Customer' })
          : page.locator('body');
        // Locators are looked up again at each use, so these same ones serve the first form and,
        // after it has closed, the second.
        const country = form.getByRole('button', { name: /^Country [A-Z]/ });
        const phone = form.getByRole('textbox', { name: 'Phone Number', exact: true });
        await tapInReach(add);
        await expect.poll(() => country.textContent(), { timeout: 20_000 }).toContain('India');
        await tapInReach(country);
        await page.getByRole('textbox', { name: 'Search countries' }).fill('united arab');
        const list = page.getByRole('listbox', { name: 'Search countries' });
        await tapInReach(list.getByRole('option', { name: '+971 United Arab Emirates' }));
        await form.getByRole('textbox', { name: 'Customer Name *', exact: true }).fill(name);
        await phone.fill(number);
        await tapInReach(form.getByRole('button', { name: wide ? 'Save' : 'Add', exact: true }));
        await expect.poll(() => storedCode(name).length, { timeout: 20_000 }).toBe(1);
        // The first form has to be gone before Add is tapped again; otherwise the checks below
        // could meet the old form, still set to the Emirates.
        if (wide) await expect.poll(() => form.count()).toBe(0);
        else await expect.poll(() => new URL(page.url()).pathname).toBe(path);

        // The next form starts in India again: +91 beside the box, and ten digits taken.
        await tapInReach(add);
        await expect.poll(() => country.textContent(), { timeout: 20_000 }).toContain('India');
        expect(await form.getByRole('button', { name: 'Country +91' }).count()).toBe(1);
        // Eleven digits are typed and ten must stay. Nine would mean that the length of the
        // country picked before was still in force.
        await phone.fill('98765432101');
        expect(await phone.inputValue()).toBe('9876543210');
        expect(await seriousAxeViolations(page)).toEqual([]);
        expect(problems).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
