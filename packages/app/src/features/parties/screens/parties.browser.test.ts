// The customer and supplier screens in a real browser, as staff use them: wide at 1280 × 800,
// then on a phone at 390 × 844, over one terminal, with what they stored.
import { join } from 'node:path';
import { calendarDayName } from '@qelvo/ui';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal serves the three tests in order, so what an earlier test stored is still there for
 * a later one: the phone test looks for Asha and counts the suppliers saved on the wide window.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  // The browser goes first, so that no page is still calling the terminal while it shuts down.
  await closeBrowser();
  await terminal.close();
});

/**
 * Reads the terminal's database file directly, past the screens, so a check sees what was really
 * kept. It opens and closes the file on each call, so a poll gets freshly committed rows. `T` is
 * only the caller's word: nothing checks the rows against it.
 */
function stored<T>(sql: string): T[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    file.close();
  }
}
/** What the sales would have kept of a customer's orders, written beside the terminal. */
function salesKept(name: string, orders: number, spent: number, item: string, channel: string) {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
  try {
    // The terminal may be writing to the same file. SQLite then waits up to five seconds for the
    // lock instead of failing at once.
    file.pragma('busy_timeout = 5000');
    const data = JSON.stringify({
      mostBoughtItems: [{ itemId: item, itemName: item, quantity: 3 }],
      preferredOrderChannels: [{ channelId: 'GID004', channelName: channel, count: orders }],
    });
    // INSERT … SELECT takes the customer's `global_id` from the stored row, so the report points
    // at a real customer. A name nobody has inserts nothing and raises no error, and two customers
    // of one name would get a row each. The bound values follow the question marks, with the name
    // last.
    file
      .prepare(
        `INSERT INTO customer_matrix_report (customer_ref, customer_name, total_orders, total_spent, data)
         SELECT global_id, user_name, ?, ?, ? FROM end_users WHERE user_name = ?`,
      )
      .run(orders, spent, data, name);
  } finally {
    file.close();
  }
}
/**
 * `kind` goes into the SQL text as it is, so pass fixed words only. Ordering by id keeps the rows
 * in a stable order, which the check on `[0]` relies on.
 */
const parties = (kind: string) =>
  stored<{ user_name: string; is_active: number; company_name: string | null }>(
    `SELECT user_name, is_active, company_name FROM end_users WHERE type_ref = '${kind}' ORDER BY id`,
  );

/**
 * Playwright otherwise matches a part of the name in any case; `exact` ties the locator to the one
 * field meant. The scope may be the page or a dialog, which keeps fields of the same name apart.
 */
const field = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
const button = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('button', { name, exact: true });
/**
 * Returns the poll's promise, so the caller must await it. One showing or several will do, as the
 * text may stand in more than one place.
 */
const noticeSays = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);

describe('the party screens', () => {
  it('at 1280 × 800: adds, questions a duplicate, blocks a customer; adds suppliers', async () => {
    const { page, close } = await openPage(
      new URL('/customer/customer-management', terminal.url).href,
      { width: 1280, height: 800 },
    );
    try {
      // The first load gets twenty seconds. The empty list's text also proves that the test starts
      // without customers, which the row counts below depend on.
      await expect
        .poll(() => page.getByText(/No customer found/).count(), { timeout: 20_000 })
        .toBe(1);
      await tapInReach(button(page, 'Add'));
      // A locator looks its element up anew at each use, so this one also serves when the dialog
      // is opened a second time for the duplicate.
      const dialog = page.getByRole('dialog', { name: 'Add Customer' });
      await field(dialog, 'Customer Name *').fill('Asha');
      await field(dialog, 'Phone Number').fill('9876543210');
      // The first two digits of a GST number are the state code, and 32 is Kerala: the dialog must
      // work out the state from the number, here typed in small letters.
      await field(dialog, 'GST No.').fill('32abcde1234f1z9');
      await expect.poll(() => dialog.textContent()).toContain('Kerala');
      // Typed key by key, an address keeps its commas.
      await field(dialog, 'Address').pressSequentially('12, Main Road, Pune');
      expect(await field(dialog, 'Address').inputValue()).toBe('12, Main Road, Pune');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(dialog, 'Save'));
      await noticeSays(page, 'Customer Added');
      await expect.poll(() => dialog.count()).toBe(0);
      const table = page.getByRole('table', { name: 'Customers' });
      // The row arrives some time after the save, so its "NEW" is polled for; once that is there,
      // the name can be read without waiting.
      await expect.poll(() => table.textContent()).toContain('NEW');
      expect(await table.textContent()).toContain('Asha');
      expect(parties('customer')).toMatchObject([{ user_name: 'Asha', is_active: 1 }]);
      // The column holds a JSON array. Its first entry must carry the whole address, which shows
      // that the commas did not split it on the way to the database.
      expect(
        stored<{ address: string }>(
          `SELECT json_extract(address_list, '$[0].address') AS address FROM end_users
           WHERE user_name = 'Asha'`,
        ),
      ).toEqual([{ address: '12, Main Road, Pune' }]);

      await tapInReach(button(page, 'Add'));
      // The name differs from the stored one only in its capital and no phone number is given, so
      // the question must come from a comparison of names that ignores case.
      await field(dialog, 'Customer Name *').fill('asha');
      await tapInReach(button(dialog, 'Save'));
      const question = page.getByRole('dialog', { name: 'Duplicate Name' });
      await expect.poll(() => question.count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // "No" gives up the save but leaves the "Add Customer" dialog open underneath, hence the
      // Escape after the count.
      await tapInReach(button(question, 'No'));
      await expect.poll(() => question.count()).toBe(0);
      expect(parties('customer')).toHaveLength(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);

      // No sale is made in this test, so the report row is written by hand. Its 450 over 2 orders
      // gives the 225.00 average expected below.
      salesKept('Asha', 2, 450, 'Masala Dosa', 'Dine In');
      // The exact name keeps out cells that merely contain a 1, such as the one with Asha's phone
      // number.
      await tapInReach(table.getByRole('cell', { name: '1', exact: true }));
      const details = page.getByRole('dialog', { name: 'Customer Details' });
      await expect.poll(() => details.textContent()).toContain('Asha total transaction is');
      const more = details.getByRole('region', { name: 'More Info' });
      await expect.poll(() => more.textContent()).toContain('Masala Dosa');
      expect(await more.textContent()).toContain('Dine In');
      // `textContent` joins the label and its figure with nothing between them, hence "Orders2".
      expect(await more.textContent()).toContain('Total Orders2');
      expect(await details.textContent()).toMatch(/450\.00/);
      // Up to three characters that are not digits may stand before the amount, which leaves room
      // for a currency symbol and a blank.
      expect(await more.textContent()).toMatch(/Avg \/ Order\D{0,3}225\.00/);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(details, 'Block'));
      await noticeSays(page, 'Blocked');
      // Blocking keeps the customer's row and turns its flag to 0. The phone test relies on that,
      // as it still finds Asha in the list.
      await expect.poll(() => parties('customer')[0]?.is_active).toBe(0);

      await page.goto(new URL('/customer/supplier-management', terminal.url).href);
      await tapInReach(button(page, 'Add'));
      const form = page.getByRole('dialog', { name: 'Add Supplier' });
      await field(form, 'Supplier Name *').fill('Fresh Farms');
      // Nine digits, one short of the ten the refusal asks for.
      await field(form, 'Phone Number').fill('987654321');
      await tapInReach(button(form, 'Save'));
      const refusal = page.getByRole('dialog', { name: 'Invalid Input' });
      await expect
        .poll(() => refusal.textContent())
        .toContain('Mobile number must be 10 digits long.');
      // The refusal must come before anything is written, so no supplier row may exist yet.
      expect(parties('supplier')).toHaveLength(0);
      // Nothing is pressed here: the refusal has to go by itself within four seconds. The form
      // stays open behind it with the supplier's name still filled in, so only the phone number is
      // typed again.
      await expect.poll(() => refusal.count(), { timeout: 4000 }).toBe(0);
      await field(form, 'Phone Number').fill('9876543219');
      await tapInReach(button(form, 'Save'));
      // A saved supplier is told in the footer, which a wide window does not show: the form
      // closes and the row is there.
      await expect.poll(() => form.count()).toBe(0);
      expect(await page.getByText('Supplier Added', { exact: true }).count()).toBe(0);
      await expect
        .poll(() => page.getByRole('table', { name: 'Suppliers' }).textContent())
        .toContain('Fresh Farms');
      expect(await seriousAxeViolations(page)).toEqual([]);

      // The tabbed form on a wide window: a dialog, "Clear" beside "Add"; a listed
      // supplier's phone is refused.
      await page.goto(new URL('/add-supplier', terminal.url).href);
      const tabbed = page.getByRole('dialog', { name: 'Add Supplier' });
      await expect
        .poll(() => tabbed.getByText('Fill the fields to add a Supplier').count())
        .toBe(1);
      expect(await tabbed.getByRole('button', { name: 'Clear' }).count()).toBe(1);
      await field(tabbed, 'Company Name (*)').fill('Green Valley');
      // This is the phone number of Fresh Farms under another company name, so the number alone
      // must cause the refusal.
      await field(tabbed, 'Phone Number').fill('9876543219');
      await tapInReach(button(tabbed, 'Add'));
      await expect.poll(() => tabbed.getByText('Phone number already exists').count()).toBe(1);
      // Still Fresh Farms alone: the refused form stored nothing.
      expect(parties('supplier')).toHaveLength(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Enter in the note saves the supplier and closes the form, with no notice.
      await field(tabbed, 'Company Name (*)').fill('Enter Co');
      // A number no listed supplier has, so that the refusal above does not come back.
      await field(tabbed, 'Phone Number').fill('9876500000');
      // The keyboard types into whatever has the focus, so the note is clicked first.
      await field(tabbed, 'Enter Note').click();
      await page.keyboard.type('hello');
      await page.keyboard.press('Enter');
      await expect.poll(() => tabbed.count()).toBe(0);
      // The check goes by `company_name`, the column this form's "Company Name (*)" ends up in.
      expect(parties('supplier').map((s) => s.company_name)).toContain('Enter Co');
      expect(await page.getByText('Supplier Added', { exact: true }).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);

  it('at 390 × 844: the party home, a card search, the tabbed supplier form, the dashboard', async () => {
    const { page, close } = await openPage(new URL('/mob-party-screen', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page, 'Customer'));
      await expect.poll(() => page.getByText('Asha').count()).toBeGreaterThan(0);
      // `textContent` knows nothing of CSS capitals, so "AS" must stand in the card itself; the
      // name "Asha" does not contain it.
      expect(await page.getByRole('list', { name: 'Customers' }).textContent()).toContain('AS');
      // These digits begin Asha's phone number and are no part of her name, so the search must
      // look at numbers too.
      await page.getByRole('textbox', { name: 'Search' }).fill('98765');
      await expect
        .poll(() => page.getByRole('list', { name: 'Customers' }).getByRole('button').count())
        .toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.goto(new URL('/mob-supplier-screen-new', terminal.url).href);
      // A pattern instead of an exact name, as the card's button may be named by more than the
      // supplier's name.
      await tapInReach(page.getByRole('button', { name: /Fresh Farms/ }));
      await expect.poll(() => page.getByText('Supplier Details').count()).toBeGreaterThan(0);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.goto(new URL('/add-supplier-new', terminal.url).href);
      // "Label" offers nothing and keeps nothing: its create entry only empties it.
      const label = page.getByRole('combobox', { name: 'Label' });
      await label.fill('Wholesale');
      await tapInReach(page.getByRole('option', { name: 'Create "Wholesale"' }));
      await expect.poll(() => label.inputValue()).toBe('');
      await field(page, 'Supplier Name *').fill('Quick Mart');
      // Five digits are refused here as well, but this page titles its dialog "Invalid Number"
      // where the wide window's form says "Invalid Input".
      await field(page, 'Phone Number').fill('12345');
      await tapInReach(button(page, 'Add'));
      await expect.poll(() => page.getByRole('dialog', { name: 'Invalid Number' }).count()).toBe(1);

      await page.goto(new URL('/add-supplier', terminal.url).href);
      // An address whose domain has no dot, which the form must refuse. Company name and phone
      // number are both blank at this point, yet just one "This field is required" may appear.
      await field(page, 'Email Address').fill('orders@greenvalley');
      await tapInReach(button(page, 'Add'));
      await expect.poll(() => page.getByText('Invalid format', { exact: true }).count()).toBe(1);
      await expect
        .poll(() => page.getByText('This field is required', { exact: true }).count())
        .toBe(1);
      // An empty email address is accepted, as the save further down goes through without one.
      await field(page, 'Email Address').fill('');
      await field(page, 'Company Name (*)').fill('Green Valley');
      await field(page, 'Phone Number').fill('9000000001');
      await tapInReach(button(page, 'Account'));
      // Typed key by key rather than filled, so that the grouping has to keep up with each digit.
      await field(page, 'Opening Amount').click();
      await page.keyboard.type('1234567');
      // The field is captioned and reads as money as it is typed: the symbol, a blank and the
      // digits in Indian grouping; the account keeps the bare number.
      await expect.poll(() => field(page, 'Opening Amount').inputValue()).toBe('₹ 12,34,567');
      // The opening day comes from the calendar: the first of this month.
      const now = new Date();
      // Every month has a first day and it is never later than today, so it can be picked without
      // leafing through the calendar.
      const first = new Date(now.getFullYear(), now.getMonth(), 1);
      await tapInReach(page.getByRole('button', { name: /^Opening Date / }));
      const calendar = page.getByRole('dialog', { name: 'Opening Date' });
      // The day button's name comes from the same helper the UI package exports, so the test
      // follows its wording instead of repeating it.
      await tapInReach(calendar.getByRole('button', { name: calendarDayName(first), exact: true }));
      await tapInReach(button(calendar, 'Done'));
      // Day, month and year with leading zeros. `getMonth()` counts from 0, so March gives 2 + 1 =
      // 3, padded to "03", and the button reads 01/03 and the year.
      const day = `${String(first.getDate()).padStart(2, '0')}/${String(first.getMonth() + 1).padStart(2, '0')}/${first.getFullYear()}`;
      await expect
        .poll(() => page.getByRole('button', { name: `Opening Date ${day}` }).count())
        .toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(page, 'Add'));
      await expect
        .poll(() => parties('supplier').map((s) => s.company_name))
        .toContain('Green Valley');
      const month = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`;
      // The join on `enduser_ref` shows that the account belongs to the new supplier. The amount
      // is stored without symbol or grouping, and the day as midnight with no time zone, such as
      // 2031-03-01T00:00:00.000.
      expect(
        stored<{ opening_amount: number; opening_date: string }>(
          `SELECT a.opening_amount, a.opening_date FROM accounts a
             JOIN end_users e ON a.enduser_ref = e.global_id
           WHERE e.company_name = 'Green Valley'`,
        ),
      ).toEqual([{ opening_amount: 1234567, opening_date: `${month}-01T00:00:00.000` }]);
      // Saved, the form closes back to the page it was opened from.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/add-supplier-new');

      await page.goto(new URL('/mob-party-screen', terminal.url).href);
      const total = (name: string) => page.getByRole('region', { name, exact: true });
      // Blocked Asha still counts as a customer. The three suppliers are Fresh Farms and Enter Co
      // from the wide window and Green Valley from this test; the refused Quick Mart was never
      // stored.
      await expect
        .poll(() => total('Total Customers').textContent(), { timeout: 15_000 })
        .toContain('1');
      await expect.poll(() => total('Total Suppliers').textContent()).toContain('3');
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);

  it('at 390 × 844: the customer and supplier pages refuse a bad GST number in their own words', async () => {
    const { page, close } = await openPage(new URL('/add-customer', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      // `as const` keeps each entry a fixed triple of literals for the loop to take apart. Both
      // pages must behave alike, so one body checks them in turn.
      for (const [path, nameField, name] of [
        ['/add-customer', 'Customer Name *', 'Gst Guest'],
        ['/add-supplier-new', 'Supplier Name *', 'Gst Mart'],
      ] as const) {
        // Loading the page anew at each turn clears the form and the dialog left by the turn
        // before.
        await page.goto(new URL(path, terminal.url).href);
        await field(page, nameField).fill(name);
        // Fourteen characters, and a short phone number too: the GST number is named first.
        await field(page, 'GST No.').fill('32abcde1234f1z');
        await field(page, 'Phone Number').fill('12345');
        await tapInReach(button(page, 'Add'));
        const dialog = page.getByRole('dialog', { name: 'Invalid Number' });
        await expect.poll(() => dialog.textContent()).toContain('Enter valid Gst No.');
        // The other wording must be absent, so a page that falls back to it fails even though it
        // also refuses the number.
        expect(await dialog.textContent()).not.toContain('Enter a valid GST number.');
        expect(await seriousAxeViolations(page)).toEqual([]);
        // Nothing may be stored, and the typed name must still be in its field, so that the user
        // can correct the number without starting again.
        expect(stored(`SELECT 1 FROM end_users WHERE user_name = '${name}'`)).toEqual([]);
        expect(await field(page, nameField).inputValue()).toBe(name);
      }
    } finally {
      await close();
    }
  }, 120_000);
});
