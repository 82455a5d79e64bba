/*
 * Drives the account statement in a real browser, at 1280 × 800 for the desktop pages and 390 ×
 * 844 for the phone ones. Each test gives withAdminPage a path, a window size and a function that
 * prepares the data, then acts on the page it is handed. Results that arrive after a tap are
 * polled for; what must already be there is read once. Steps inside a test build on one another,
 * so the amounts paid early on decide the balances, lists and exported PDF checked later.
 * Accessibility is checked again at each new state of the page.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fetchedExports } from '../../export/test-support/fetched-exports.ts';
import { readPdf } from '../../export/test-support/pdf-reader.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { formatDate } from '@qelvo/ui';
import { MONTH_NAMES } from '@qelvo/core';
import { saveTodaysSales } from '../../reports/test-support/browser-reports.ts';
import { LocalDbServices } from '@qelvo/core/server';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { aYearAgo, pickDayRange, rangeButton } from '../../../test-support/day-range.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import {
  SCREEN,
  addMeera,
  chooseMeera,
  openStatementOf,
  payMeeraEachSecond,
  withAdminPage,
} from '../test-support/browser-accounts.ts';

// After the last test and not after each one, so the tests do not each pay for starting a browser.
afterAll(closeBrowser);

/**
 * Opens the entry from the statement, fills in the amount and saves. It does not wait for the
 * result, so the caller has to poll for the notice.
 */
async function enterVoucher(page: Page, button: RegExp, amount: string, label: string) {
  await page.getByRole('button', { name: button }).click();
  // Found by role alone, and Playwright refuses to act on two matches, so an earlier dialog has to
  // be gone before this is called.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Amount').fill(amount);
  // The name a reader hears has one blank; the button's own text keeps the two.
  const save = dialog.getByRole('button', { name: label.replace('  ', ' ') });
  // textContent is the raw text, so this compares both blanks of a label such as 'Pay  ₹ 500.00',
  // which the lookup by accessible name cannot do.
  expect(await save.textContent()).toBe(label);
  await save.click();
}

/** On the phone's entry screen: the amount typed and paid, the notice come and gone. */
async function payOnPhone(page: Page, amount: string, button: string) {
  // `button` is the label after the amount is typed, such as 'Pay ₹ 500.00', so finding it also
  // proves that the label follows the amount.
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('button', { name: button }).click();
  // This notice has to be gone before returning, as the poll below ensures; left standing, it
  // would satisfy the same check for the next payment.
  await expect.poll(() => page.getByRole('status').textContent()).toContain('Successfully Paid');
  await expect
    .poll(() => page.getByRole('status').filter({ hasText: 'Successfully' }).count())
    .toBe(0);
}

/**
 * Row 0 is the heading, so row 1 is the first line. In the basic view index 2 is the voucher type,
 * 5 the status, and 6, 7 and 8 the debit, credit and balance.
 */
const cellsOf = (page: Page, row: number) =>
  page
    .getByRole('table', { name: 'Statement' })
    .getByRole('row')
    .nth(row)
    .getByRole('cell')
    .allTextContents();

/** The left edges of the table's Debit, Credit and Balance headings, and of "Total" before them. */
async function headingsOf(page: Page, table: string): Promise<number[]> {
  // Positions are rounded to whole pixels here and in totalsUnderColumns, so fractions of a pixel
  // do not make equal columns differ.
  const heads = page.getByRole('table', { name: table }).getByRole('columnheader');
  const lefts = await heads.evaluateAll((cells) =>
    cells.map((c) => Math.round(c.getBoundingClientRect().left)),
  );
  const rights = await heads.evaluateAll((cells) =>
    cells.map((c) => Math.round(c.getBoundingClientRect().right)),
  );
  // Counted from the end, since both views close with the three amounts but differ in the columns
  // before them. With eight headings this takes the right edge of index 4 and the left edges of 5,
  // 6 and 7.
  const n = lefts.length;
  // The first number is a right edge, because "Total" ends where the column before Debit ends; the
  // other three are left edges.
  return [rights[n - 4]!, lefts[n - 3]!, lefts[n - 2]!, lefts[n - 1]!];
}

/** Where the totals stand: the right edge of "Total", the left edges of the three amounts. */
async function totalsUnderColumns(page: Page, table: string): Promise<number[]> {
  // Starts at the table and goes up to its parent, so the totals measured are those standing with
  // the named table.
  const totals = page
    .getByRole('table', { name: table })
    .locator('xpath=..')
    .getByRole('group', { name: 'Totals' });
  // boundingBox gives null for an element that is not visible; the test then fails as soon as the
  // box is read.
  const box = async (el: ReturnType<Page['getByText']>) => (await el.boundingBox())!;
  const total = await box(totals.locator('strong').first());
  // The balance is measured by its parent, because the words "To Pay" or "To Collect" stand before
  // the amount and the column's left edge is theirs.
  const cells = [
    totals.getByTestId('total-debit'),
    totals.getByTestId('total-credit'),
    totals.getByTestId('total-balance').locator('xpath=..'),
  ];
  // Same order as headingsOf, so the two arrays can be compared directly: the end of "Total", then
  // debit, credit and balance.
  return [
    Math.round(total.x + total.width),
    ...(await Promise.all(cells.map(async (c) => Math.round((await box(c)).x)))),
  ];
}

describe('the statement of a customer', () => {
  // One long run on one account: 500 is paid and 200 collected, and the views, the PDF, the period
  // and the two voucher lists are all checked against these two vouchers.
  it('at 1280 × 800: pays and collects from the statement, shows both views and both lists', async () => {
    await withAdminPage(
      '/accounts/statement',
      { width: 1280, height: 800 },
      addMeera(),
      async ({ page, calls }) => {
        // The picker writes every word of a name with a capital, as the accounts list does.
        const picker = page.getByRole('combobox', { name: 'Account' }).first();
        await picker.click();
        const options = page.getByRole('listbox', { name: 'Accounts' }).getByRole('option');
        // Polls for one known account until the list has loaded, so that the single read after it
        // sees a filled list.
        await expect.poll(() => options.allTextContents()).toContain('Local Purchase');
        expect(await options.allTextContents()).toEqual(
          expect.arrayContaining(['Round Off', 'Counter Expenses', 'Loyalty Point']),
        );
        // Closes the picker, so that chooseMeera starts from a closed one.
        await page.keyboard.press('Escape');
        await chooseMeera(page);
        // The form: Meera's badge, the amount as "₹0" in grey, whose zero a tap selects; one
        // decimal point at most.
        await page.getByRole('button', { name: /Pay$/ }).click();
        // Locators are looked up at each use, so `form` and `amount` also serve for the dialog
        // when it is opened a second time.
        const form = page.getByRole('dialog');
        const amount = form.getByLabel('Amount');
        expect(await form.getByTestId('voucher-avatar').textContent()).toBe('MA');
        await expect.poll(() => amount.inputValue()).toBe('₹0');
        expect(await form.locator('[data-voucher-amount][data-zero]').count()).toBe(1);
        // The zero is selected as the form opens, and again by a tap after the caret moved.
        const selection = () =>
          amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
        // In "₹0" the sign is at index 0 and the zero at index 1, so the range from 1 to 2 covers
        // the zero and leaves the sign alone.
        await expect.poll(selection).toEqual([1, 2]);
        // Puts the caret behind the zero and ends the selection; without this step the next check
        // could pass on the selection made at opening.
        await page.keyboard.press('End');
        await amount.click();
        // Read once and not polled: the selection has to stand when the click has finished, or
        // keys typed right after it would land beside the zero.
        expect(await selection()).toEqual([1, 2]);
        // A tap inside the selected zero keeps it selected as the button comes up.
        await amount.click();
        expect(await selection()).toEqual([1, 2]);
        // Opened again, the keys typed at once replace the zero.
        await page.keyboard.press('Escape');
        await expect.poll(() => form.count()).toBe(0);
        await page.getByRole('button', { name: /Pay$/ }).click();
        await expect.poll(() => amount.inputValue()).toBe('₹0');
        await expect.poll(selection).toEqual([1, 2]);
        // The first key replaces the selected zero and the second point is dropped, so 1.2.3
        // becomes 1.23 with no 0 in front.
        await page.keyboard.type('1.2.3');
        expect(await amount.inputValue()).toBe('₹ 1.23');
        // The picker: each cash account with its balance, its button the footer's.
        await form.getByRole('button', { name: /^Via / }).click();
        const details = form.getByRole('region', { name: 'Select Details' });
        // Only the form of the text is checked, an optional minus and some figures, because the
        // cash balance itself does not matter here.
        expect(await details.getByRole('listitem').first().textContent()).toMatch(
          /^Cash-?₹ [\d,.]+$/,
        );
        // This tap stores no voucher: the statement read further down begins with the line of ₹
        // 500.00 and a balance of ₹ 500.00, with no ₹ 1.23 before it.
        await details.getByRole('button', { name: 'Pay ₹ 1.23' }).click();
        await page.keyboard.press('Escape');
        await expect.poll(() => form.count()).toBe(0);

        await enterVoucher(page, /Pay$/, '500', 'Pay  ₹ 500.00');
        await expect
          .poll(() => page.getByRole('status').textContent())
          .toContain('Successfully Paid');
        // The entry pop-up has closed under the confirmation, which has no button but its close.
        expect(await page.getByRole('dialog', { name: 'Payment Voucher' }).count()).toBe(0);
        const done = page.getByRole('dialog', { name: 'Successfully Paid' });
        // Exactly one button, and without text of its own, so the close button is an icon.
        expect(await done.getByRole('button').allTextContents()).toEqual(['']);
        expect(await done.textContent()).toContain('Payment Voucher');
        // Checked while the confirmation is still up, which is why it comes before the wait for
        // its closing.
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // The confirmation closes by itself.
        await expect.poll(() => page.getByText('Successfully Paid').count()).toBe(0);
        // enterVoucher finds its dialog by role alone, so the confirmation has to be gone before
        // the next voucher is entered.
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
        await enterVoucher(page, /Collect$/, '200', 'Collect  ₹ 200.00');
        await expect
          .poll(() => page.getByRole('status').textContent())
          .toContain('Successfully Collected');
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

        // Waits for the second line's balance; once it is there, both lines can be read without
        // polling.
        await expect.poll(() => cellsOf(page, 2)).toContain('₹ 300.00');
        const [first, second] = [await cellsOf(page, 1), await cellsOf(page, 2)];
        // The payment is a debit, so the balance goes from nothing to 500; the receipt below is a
        // credit of 200 and leaves 500 − 200 = 300.
        expect([first[6], first[7], first[8]]).toEqual(['₹ 500.00', '₹ 0.00', '₹ 500.00']);
        expect([second[6], second[7], second[8]]).toEqual(['₹ 0.00', '₹ 200.00', '₹ 300.00']);
        // A balance above zero is money the customer owes, hence "To Collect"; the tests at the
        // end of the file cover the other side.
        expect(await page.getByRole('group', { name: 'Totals' }).textContent()).toContain(
          ' To Collect',
        );
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        // The basic table is 1500 wide and scrolls sideways; the totals stand under the
        // amount columns of the view shown, "Total" in the column before them.
        const scroller = page.getByTestId('statement-scroll');
        // The content is at least 1500 wide while the visible part is narrower, which together
        // mean that the table scrolls inside its own box.
        expect(
          await scroller.evaluate((el) => [el.scrollWidth >= 1500, el.clientWidth < 1500]),
        ).toEqual([true, true]);
        expect(await totalsUnderColumns(page, 'Statement')).toEqual(
          await headingsOf(page, 'Statement'),
        );
        // "Add Voucher" between two short rules, "Collect" in green, the band's information icon.
        expect(await page.getByTestId('add-voucher-caption').locator('span').count()).toBe(2);
        // Both the icon and the word are measured, since either could carry a colour of its own.
        const collect = page.getByRole('button', { name: /Collect$/ });
        expect(
          await Promise.all(
            [collect.locator('span[aria-hidden]').first(), collect.getByText('Collect')].map((el) =>
              el.evaluate((e) => getComputedStyle(e).color),
            ),
          ),
        ).toEqual(['rgb(27, 127, 69)', 'rgb(27, 127, 69)']);
        expect(
          await page.getByTestId('opening-balance').getByTestId('opening-balance-info').count(),
        ).toBe(1);

        await page.getByRole('button', { name: 'Detail View' }).click();
        await expect
          .poll(() =>
            page.getByRole('table', { name: 'Statement details' }).getByRole('row').count(),
          )
          .toBe(3);
        // Eight equal heading columns, and the totals under the detail view's own columns.
        const widths = await page
          .getByRole('table', { name: 'Statement details' })
          .getByRole('columnheader')
          .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
        expect(widths).toHaveLength(8);
        // One pixel of difference is allowed, as each width is rounded separately.
        expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
        expect(await totalsUnderColumns(page, 'Statement details')).toEqual(
          await headingsOf(page, 'Statement details'),
        );
        await page.getByRole('button', { name: 'Basic View' }).click();

        // The export card: the statement leaves as a PDF alone, which opens in a new tab, read
        // down from the terminal.
        await page.getByRole('button', { name: /Export$/ }).click();
        const card = page.getByRole('region', { name: 'Export', exact: true });
        expect(await card.getByRole('radio').allTextContents()).toEqual(['PDF']);
        // The tap takes this column out of the export; the PDF is checked below to have no
        // "Voucher Type" text.
        await tapInReach(card.getByRole('button', { name: 'Voucher Type' }));
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Starts listening before the tap, because a tab that opened faster than the next line ran
        // would otherwise be missed.
        const opened = page.context().waitForEvent('page');
        await tapInReach(card.getByRole('button', { name: 'Export', exact: true }));
        // The new tab is closed again; the file itself is read from the recorded calls and not
        // from the tab.
        await (await opened).close();
        await expect.poll(() => card.count()).toBe(0);
        // The name carries the account and a date, which is matched by its shape alone so that the
        // test does not depend on the day.
        const [kept] = fetchedExports(calls, /^ACC-MEERA-\d{4}-\d{2}-\d{2}\.pdf$/);
        const [pdf] = await readPdf(new Uint8Array(kept!.bytes));
        expect(pdf!.plain).toContain('ACCOUNT STATEMENT');
        expect(pdf!.plain).toContain('Meera');
        // The balance after both vouchers, so the PDF is made from the same lines as the table.
        expect(pdf!.plain).toContain('₹ 300.00');
        expect(pdf!.texts.some((text) => text.str === 'Voucher Type')).toBe(false);

        // The period runs from the first of the month to today; a day a year ago has no line.
        const now = new Date();
        // The button is looked up again at each use, so `period` also shows the text after a new
        // range is picked.
        const period = rangeButton(page);
        expect(await period.textContent()).toBe(
          `${formatDate(new Date(now.getFullYear(), now.getMonth(), 1))} to ${formatDate(now)}`,
        );
        // The same day is given as first and last, which makes a range of one day.
        await pickDayRange(page, period, 'Period', aYearAgo(), aYearAgo());
        await expect
          .poll(() => period.textContent())
          .toBe(`${formatDate(aYearAgo())} to ${formatDate(aYearAgo())}`);
        await expect.poll(() => page.getByText('No accounts statement found.').count()).toBe(1);
        expect(
          await page
            .getByTestId('no-statement-lines')
            .locator('img[src="/assets/no_data/accounts.png"]')
            .count(),
        ).toBe(1);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        // The payment stands in one list and the receipt in the other. The order counts: the loop
        // ends on the receipts page, where the steps after it go on.
        for (const [path, amount] of [
          ['/accounts/payment-voucher', '₹ 500.00'],
          ['/accounts/receipt-voucher', '₹ 200.00'],
        ] as const) {
          // Resolving against the current address keeps the host and port of the terminal that
          // this test runs.
          await page.goto(new URL(path, page.url()).href);
          const list = page.getByRole('table').first();
          await expect.poll(() => list.textContent()).toContain(amount);
          expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        }

        // The receipts of today, picked from the keyboard: the calendar opens on today.
        await page.getByRole('searchbox', { name: 'Search' }).focus();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        // Named, so that the wait for its closing below looks at the calendar and at no other
        // dialog.
        const calendar = page.getByRole('dialog', { name: 'Date Range' });
        // Past the year and month arrows and names to today's day, picked as first and last day.
        for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await expect.poll(() => calendar.count()).toBe(0);
        const range = rangeButton(page);
        // The list's calendar is a button named by its range; its face is the icon alone.
        await expect
          .poll(() =>
            page.getByRole('button', { name: `${formatDate(now)} to ${formatDate(now)}` }).count(),
          )
          .toBe(1);
        // The range is in the button's accessible name, which the poll above found, and not in its
        // visible text.
        expect(await range.textContent()).toBe('');
        // The receipt was made today, so it has to survive a range of today alone.
        expect(await page.getByRole('table').first().textContent()).toContain('₹ 200.00');
        await pickDayRange(page, range, 'Date Range', aYearAgo(), aYearAgo());
        await expect.poll(() => page.getByText('⎯⎯  No receipt voucher found  ⎯⎯').count()).toBe(1);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Opened again, the calendar shows today's month, not the month of the range on show.
        await rangeButton(page).click();
        const again = page.getByRole('dialog', { name: 'Date Range' });
        // The label reads like "2025, Select year", so the part before the comma is the value
        // shown.
        const shown = async (what: 'year' | 'month') =>
          (await again
            .getByRole('button', { name: new RegExp(`, Select ${what}$`) })
            .getAttribute('aria-label'))!.split(',')[0];
        // The range on show lies a year back, so a calendar that opened on it would show last year
        // here.
        expect([await shown('year'), await shown('month')]).toEqual([
          String(now.getFullYear()),
          MONTH_NAMES[now.getMonth()],
        ]);
        await page.keyboard.press('Escape');
        await expect.poll(() => again.count()).toBe(0);
      },
    );
  });

  // Goes through the phone's own screens with three vouchers, 500 paid, 200 collected and 50 paid,
  // and then changes the first one from the payments list.
  it('at 390 × 844: shows the side each line stands on, pays 50 and edits a payment', async () => {
    await withAdminPage(
      '/mob-accounts-manage',
      { width: 390, height: 844 },
      addMeera(),
      async ({ page }) => {
        // Defined before the statement is open, which works because a locator is looked up only
        // when it is used.
        const statement = page.getByTestId('mob-accounts-statement');
        await openStatementOf(page, 'Meera');
        // The account came from the list: no picker, the period once, an empty list's picture.
        expect(await page.getByRole('combobox', { name: 'Account' }).count()).toBe(0);
        expect(await statement.getByText(/\d\d\/\d\d\/\d{4} to /).count()).toBe(0);
        await expect
          .poll(() => statement.getByText('No accounts statement found.').count())
          .toBe(1);
        expect(await statement.locator('img[src="/assets/no_data/accounts.png"]').count()).toBe(1);
        // The frame's top bar is titled "Accounts Statement" and holds the calendar at its
        // right end; no "More" without lines.
        const bar = page.locator('[data-narrow-header]');
        await expect
          .poll(() => bar.getByText('Accounts Statement', { exact: true }).count())
          .toBe(1);
        expect(await rangeButton(bar).count()).toBe(1);
        expect(await statement.getByText('Accounts Statement', { exact: true }).count()).toBe(0);
        // The menu's one entry is the export, checked further down, and an empty statement has
        // nothing to export.
        expect(await page.getByRole('button', { name: 'More' }).count()).toBe(0);
        // Two round floating buttons, "Collect" green.
        for (const name of ['Pay', 'Collect']) {
          // The exact name is needed, since a lookup for "Pay" would otherwise also match any
          // longer name that contains it.
          const round = page.getByRole('button', { name, exact: true });
          const box = (await round.boundingBox())!;
          expect([box.width, box.height]).toEqual([56, 56]);
          expect(await round.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
        }
        expect(
          await page
            .getByRole('button', { name: 'Collect', exact: true })
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        ).toBe('rgb(27, 127, 69)');
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        await expect.poll(() => page.getByTestId('voucher-date').textContent()).toBe('Today');
        // The entry's title line is the narrow frame's title.
        const header = page.locator('[data-narrow-header]');
        await expect
          .poll(() => header.getByText('Pay from Meera', { exact: true }).count())
          .toBe(1);
        // The form itself still tells who is paid, under the party's badge.
        expect((await page.getByTestId('voucher-party').textContent())?.trim()).toBe(
          'Paying Meera',
        );
        // Waits until the entry is ready with its zero before an amount is filled in.
        await expect.poll(() => page.getByLabel('Amount').inputValue()).toBe('₹0');
        await payOnPhone(page, '500', 'Pay ₹ 500.00');
        await page.getByRole('button', { name: 'Collect', exact: true }).click();
        await expect
          .poll(() => header.getByText('Collect from Meera', { exact: true }).count())
          .toBe(1);
        await page.getByLabel('Amount').fill('200');
        // "Via" opens the picker as a sheet over the form; its button saves the receipt.
        await page.getByRole('button', { name: /^Via Cash/ }).click();
        const sheet = page.getByRole('dialog', { name: 'Select Details' });
        expect(await sheet.getByRole('listitem').first().textContent()).toMatch(
          /^Cash-?₹ [\d,.]+$/,
        );
        expect(await sheet.getByRole('group', { name: 'Payment Method' }).count()).toBe(1);
        // The form is still in the page while the sheet is open, so the sheet lies over it and
        // does not replace it.
        expect(await page.getByRole('form', { name: 'Receipt Voucher' }).count()).toBe(1);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Here the sheet's button does save: no other button is tapped before the notice of the
        // receipt appears.
        await sheet.getByRole('button', { name: 'Collect ₹ 200.00' }).click();
        await expect.poll(() => sheet.count()).toBe(0);
        await expect
          .poll(() => page.getByRole('status').textContent())
          .toContain('Successfully Collected');
        expect(await page.getByRole('status').textContent()).toContain('Receipt Voucher');
        // Waits the notice out, as payOnPhone does, so that it cannot be taken for the notice of
        // the payment of 50 that follows.
        await expect
          .poll(() => page.getByRole('status').filter({ hasText: 'Successfully' }).count())
          .toBe(0);
        // The phone has no debit and credit columns, so each line names its side: Dr for what was
        // paid to her, Cr for what was collected.
        await expect.poll(() => statement.textContent()).toContain('Dr ₹ 500.00');
        expect(await statement.textContent()).toContain('Cr ₹ 200.00');
        // Each row has its badge: the payment's up-right in red, the receipt's down-left in green.
        const lines = statement.getByRole('list', { name: 'Statement' }).getByRole('listitem');
        // Looks for any test id that ends in "-badge", so a line with the wrong badge, or with
        // none, shows up in the compared list.
        expect(
          await lines.evaluateAll((items) =>
            items.map((li) =>
              li.querySelector('[data-testid$="-badge"]')?.getAttribute('data-testid'),
            ),
          ),
        ).toEqual(['payment-badge', 'receipt-badge']);
        const badge = (await statement.getByTestId('receipt-badge').boundingBox())!;
        expect([badge.width, badge.height]).toEqual([40, 40]);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        // The round button pays 50 more.
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        await payOnPhone(page, '50', 'Pay ₹ 50.00');
        // The notice says that the payment was stored; this says that the statement behind the
        // form was read again.
        await expect.poll(() => statement.textContent()).toContain('Dr ₹ 50.00');

        // The export is the one entry of the "more" menu; the statement leaves as a PDF alone,
        // which opens in a new tab.
        await tapInReach(bar.getByRole('button', { name: 'More' }));
        const menu = page.getByRole('menu', { name: 'More' });
        expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Export']);
        await tapInReach(menu.getByRole('menuitem', { name: 'Export' }));
        const card = page.getByRole('region', { name: 'Export', exact: true });
        expect(await card.getByRole('radio').allTextContents()).toEqual(['PDF']);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Listens before the tap for the same reason as in the desktop test: the tab may open
        // before the next line runs.
        const opened = page.context().waitForEvent('page');
        await tapInReach(card.getByRole('button', { name: 'Export', exact: true }));
        await (await opened).close();
        await expect.poll(() => card.count()).toBe(0);

        // Cash's statement, opened from the list, shows the same lines from the other side.
        await page.goBack();
        await openStatementOf(page, 'Cash');
        // Money paid to Meera is a debit on her account and a credit on Cash, so the 500 changes
        // from Dr to Cr and the 200 from Cr to Dr.
        await expect.poll(() => statement.textContent()).toContain('Cr ₹ 500.00');
        expect(await statement.textContent()).toContain('Dr ₹ 200.00');
        // A period a year back holds none of today's lines.
        await pickDayRange(page, rangeButton(bar), 'Period', aYearAgo(), aYearAgo());
        // The old lines may stand until the new period is loaded, so their going is polled for.
        await expect.poll(() => statement.textContent()).not.toContain('Cr ₹ 500.00');
        // The calendar button is named by the period; its face is the icon alone.
        expect(await rangeButton(bar).textContent()).toBe('');
        expect(
          await bar
            .getByRole('button', { name: `${formatDate(aYearAgo())} to ${formatDate(aYearAgo())}` })
            .count(),
        ).toBe(1);
        // The title writes day and month without leading zeros, and getMonth counts from 0: the
        // fifth of March reads 5/3 and the year.
        expect(await page.getByTestId('statement-title').textContent()).toContain(
          `${aYearAgo().getDate()}/${aYearAgo().getMonth() + 1}/${aYearAgo().getFullYear()}`,
        );

        await page.goto(new URL('/mob-view-payment', page.url()).href);
        const list = page.getByTestId('mob-voucher-list');
        // The list holds payments of 500 and of 50, so the amount in the button's name picks the
        // one to open.
        await list.getByRole('button', { name: /₹ 500\.00/ }).click();
        // The stored amount on the button shows that the voucher has been loaded; filled in
        // sooner, the new amount could be overwritten.
        await expect
          .poll(() => page.getByRole('button', { name: 'Edit ₹ 500.00' }).count())
          .toBe(1);
        await page.getByLabel('Amount').fill('300');
        await page.getByRole('button', { name: 'Edit ₹ 300.00' }).click();
        // An edited payment gives the same notice as a new one.
        await expect
          .poll(() => page.getByRole('status').textContent())
          .toContain('Successfully Paid');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });
});

/** A payment to Meera, and after her 35 suppliers "Zed Person 1" … "Zed Person 35". */
async function manySuppliers(terminal: TempTerminal) {
  // payMeeraEachSecond returns the function that does the storing, hence the second call with the
  // terminal.
  await payMeeraEachSecond(1)(terminal);
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // Stored in small letters on purpose: the picker has to show "Zed Person 1", so the capitals
  // come from the display. The parties are stored one after another, which fixes their order.
  for (let n = 1; n <= 35; n++)
    await storeParty(db, `ZED${n}`, `zed person ${n}`, { label: 'SRM' });
}

describe('the account picker and the status badges', () => {
  // Covers two separate things on one set of data: the search in the picker, and the ground of the
  // "Paid" badge in both views.
  it('at 1280 × 800: finds any account by typing, past the first page of them; a paid line on light green', async () => {
    await withAdminPage(
      '/accounts/statement',
      { width: 1280, height: 800 },
      manySuppliers,
      async ({ page }) => {
        const picker = page.getByRole('combobox', { name: 'Account' }).first();
        await picker.click();
        const options = page.getByRole('listbox', { name: 'Accounts' }).getByRole('option');
        // Every account can be found by typing, the 36th as the first: a restaurant has more
        // parties than one page of them.
        await picker.fill('person 35');
        await expect.poll(() => options.allTextContents()).toEqual(['Zed Person 35']);
        // A part of a name is enough, in any case of letters: "person 3" fits 3 and 30 to 35.
        // Three of these seven are asked for, and others may stand beside them.
        await picker.fill('person 3');
        await expect
          .poll(() => options.allTextContents())
          .toEqual(expect.arrayContaining(['Zed Person 3', 'Zed Person 30', 'Zed Person 35']));
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        await page.keyboard.press('Escape');

        await chooseMeera(page);
        // Gives the first badge's text together with its colour, so the ground is known to belong
        // to a line that reads "Paid".
        const ground = (table: string) =>
          page
            .getByRole('table', { name: table })
            .locator('[data-status-badge]')
            .first()
            .evaluate((el) => [el.textContent, getComputedStyle(el).backgroundColor]);
        await expect.poll(() => ground('Statement')).toEqual(['Paid', 'rgba(38, 157, 87, 0.1)']);
        await page.getByRole('button', { name: 'Detail View' }).click();
        await expect
          .poll(() => ground('Statement details'))
          .toEqual(['Paid', 'rgba(38, 157, 87, 0.1)']);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });
});

describe('a statement longer than a page', () => {
  // More than the 100 lines of a first page and fewer than two pages, so loading once more shows
  // the remaining 30.
  const LINES = 130;
  const shownLines = (page: Page) => page.getByTestId('statement-lines');

  it('at 1280 × 800: shows the first page, then the rest from the keyboard, balances carried on', async () => {
    await withAdminPage(
      '/accounts/statement',
      { width: 1280, height: 800 },
      payMeeraEachSecond(LINES),
      async ({ page }) => {
        await chooseMeera(page);
        // The note is there only while lines are missing; after the rest has loaded, the check
        // below finds none.
        await expect.poll(() => shownLines(page).textContent()).toBe('100 of 130 lines');
        const rows = page.getByRole('table', { name: 'Statement' }).getByRole('row');
        // The heading and 100 lines.
        expect(await rows.count()).toBe(101);
        // Each payment is ₹ 10, so the hundredth line stands at 100 × 10 = 1,000.
        expect((await cellsOf(page, 100))[8]).toBe('₹ 1,000.00');
        // The totals are the whole period's from the first page on.
        expect(await page.getByTestId('total-balance').textContent()).toBe('₹ 1,300.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        // Focus and Enter in place of a click, so the button is proved to work from the keyboard.
        await page.getByRole('button', { name: 'Load more' }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => rows.count()).toBe(LINES + 1);
        expect(await shownLines(page).count()).toBe(0);
        // The first line of the second page goes on from 1,000 to 1,010. A balance counted from
        // the start of its own page would read ₹ 10.00.
        expect((await cellsOf(page, 101))[8]).toBe('₹ 1,010.00');
        expect((await cellsOf(page, LINES))[8]).toBe('₹ 1,300.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });

  it('at 390 × 844: shows the first page, then the rest on a tap', async () => {
    await withAdminPage(
      '/mob-accounts-manage',
      { width: 390, height: 844 },
      payMeeraEachSecond(LINES),
      async ({ page }) => {
        await openStatementOf(page, 'Meera');
        // List items have no heading among them, so nth(99) is the hundredth line, where the table
        // of the desktop test uses row 100.
        const lines = page.getByRole('list', { name: 'Statement' }).getByRole('listitem');
        await expect.poll(() => shownLines(page).textContent()).toBe('100 of 130 lines');
        expect(await lines.count()).toBe(100);
        expect(await lines.nth(99).textContent()).toContain('₹ 1,000.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Pulled past the top, the folding header stretches and its content zooms, then it
        // springs back to its 145.
        const folding = page.getByTestId('mob-accounts-statement').locator('header');
        // Wheel events go to whatever lies under the pointer, so it is put over the lines first.
        await lines.first().hover();
        // The stretch needs a page already at its top; from further down, the same wheel turn
        // would simply scroll.
        expect(await page.evaluate(() => window.scrollY)).toBe(0);
        expect((await folding.boundingBox())!.height).toBe(145);
        await page.mouse.wheel(0, -400);
        await expect.poll(async () => (await folding.boundingBox())!.height).toBeGreaterThan(145);
        // Read once, while the header is still stretched. The pattern wants a scale such as 1.05:
        // at rest the transform is "none" or starts with a plain 1, and neither fits.
        expect(
          await folding.evaluate((el) => getComputedStyle(el.firstElementChild!).transform),
        ).toMatch(/^matrix\(1\.\d+/);
        await expect.poll(async () => (await folding.boundingBox())!.height).toBe(145);

        await page.getByRole('button', { name: 'Load more' }).click();
        await expect.poll(() => lines.count()).toBe(LINES);
        // The line after the first page, at 101 × 10; the balance is carried on here as in the
        // desktop table.
        expect(await lines.nth(100).textContent()).toContain('₹ 1,010.00');
        expect(await lines.nth(LINES - 1).textContent()).toContain('₹ 1,300.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });
});

describe('the phone statement scrolled', () => {
  it('at 390 × 844: the header folds to a toolbar as the lines go up, then goes, and comes back whole', async () => {
    await withAdminPage(
      '/mob-accounts-manage',
      { width: 390, height: 844 },
      payMeeraEachSecond(60),
      async ({ page }) => {
        await openStatementOf(page, 'Meera');
        const lines = page.getByRole('list', { name: 'Statement' }).getByRole('listitem');
        // Sixty lines fit in the first page, so nothing more loads during the scrolling, yet the
        // page is long enough to scroll.
        await expect.poll(() => lines.count()).toBe(60);
        const folding = page.getByTestId('mob-accounts-statement').locator('header');
        // Where the header stands, and where the first line does.
        const where = async () => {
          // Both boxes are asked for together, so that header and line are measured as nearly as
          // possible at the same moment of a scroll.
          const [box, row] = await Promise.all([
            folding.boundingBox(),
            lines.first().boundingBox(),
          ]);
          return { top: box!.y, height: box!.height, bottom: box!.y + box!.height, row: row!.y };
        };
        // The header does not start at the top of the window; its resting distance is needed below
        // to tell scrolling from folding.
        const rest = await where();
        expect(rest.height).toBe(145);
        // The header's lower edge touches the first line, and this has to hold while it folds.
        expect(rest.bottom).toBe(rest.row);
        await lines.first().hover();
        // Waits until the window has moved by exactly the distance asked for, since wheel()
        // returns before the scrolling is done. There has to be that much left to scroll.
        const wheel = async (by: number) => {
          const before = await page.evaluate(() => window.scrollY);
          await page.mouse.wheel(0, by);
          await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(before + by);
        };
        // Up by less than its fold: it stays at the top, shorter, its lower edge on the lines.
        await wheel(rest.top + 30);
        // The first part of the distance brings the header to the top of the window, and the other
        // 30 fold it: 145 − 30 = 115.
        await expect.poll(where).toEqual({ top: 0, height: 115, bottom: 115, row: 115 });
        // Past the fold: a toolbar of 56 that scrolls away with the lines.
        await wheel(100);
        // It can fold by 145 − 56 = 89, of which 30 are used. The next 59 finish the fold and the
        // other 41 of the 100 push the toolbar out: top −41, lower edge 56 − 41 = 15.
        await expect.poll(where).toEqual({ top: -41, height: 56, bottom: 15, row: 15 });
        await wheel(300);
        // Any place above the window will do, so the check does not fix where a hidden header is
        // kept.
        await expect.poll(async () => (await where()).bottom).toBeLessThanOrEqual(0);
        // Any scroll back down brings it whole at once, over the lines.
        await wheel(-30);
        await expect.poll(async () => (await where()).top).toBe(0);
        expect((await where()).height).toBe(145);
        expect(await folding.getByTestId('statement-title').isVisible()).toBe(true);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // And up again, it folds from there.
        await wheel(30);
        // The same 30 as at the start folds it by the same amount, 145 − 30 = 115, though the page
        // is now scrolled far down.
        await expect.poll(async () => (await where()).height).toBe(115);
        expect((await where()).top).toBe(0);
      },
    );
  });
});

/**
 * Reads the theme straight from the terminal's database file and not from the page, so the test
 * knows that the setting was stored. Gives undefined while no appearance row exists.
 */
function storedTheme(cacheDir: string): unknown {
  // Opened read-only, because the terminal is using the same file while the test looks into it.
  const file = new Database(join(cacheDir, 'morva_core.db'), { readonly: true });
  try {
    const row = file
      .prepare("SELECT data FROM attributes WHERE mode = 'appearance' LIMIT 1")
      .get() as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as { theme?: string }).theme : undefined;
  } finally {
    // The function is polled and opens the file at each try, so it has to be closed on each way
    // out, also when the query or the parsing throws.
    file.close();
  }
}

describe('the phone statement in the dark theme', () => {
  it('at 390 × 844: its folding header takes the dark page colour, so its words stay readable', async () => {
    await withAdminPage(
      '/mob-settings-appearance-theme',
      { width: 390, height: 844 },
      payMeeraEachSecond(2),
      async ({ page, terminal }) => {
        await tapInReach(page.getByRole('button', { name: 'Dark theme' }).first());
        await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
        // Waits for the stored value, because the statement opened below should already be drawn
        // in the dark theme.
        await expect.poll(() => storedTheme(terminal.config.cacheDir)).toBe('dark');
        // Saving goes back a page, here out of the opened one.
        await expect.poll(() => page.url()).toBe('about:blank');
        // Built from the terminal's own address: the page is on about:blank by now, which a path
        // cannot be resolved against.
        await page.goto(new URL('/mob-accounts-manage', terminal.url).href);
        await openStatementOf(page, 'Meera');
        const header = page.getByTestId('mob-accounts-statement').locator('header');
        // The opening balance is part of what the header shows once loaded, so its colours are
        // read only after this.
        await expect.poll(() => header.getByText('Opening Balance 0(Cr)').count()).toBe(1);
        // Both colours are read in one pass, so they belong to the same state of the page.
        const colours = () =>
          header.evaluate((el) => {
            const title = el.querySelector('[data-testid=statement-title]')!;
            return {
              background: getComputedStyle(el).backgroundColor,
              text: getComputedStyle(title).color,
            };
          });
        await expect.poll(async () => (await colours()).background).toBe('rgb(0, 0, 0)');
        // Only rules out black on black; how well the words can be read is left to the
        // accessibility check after it.
        expect((await colours()).text).not.toBe('rgb(0, 0, 0)');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        // The phone reports' top-sold band on the dark theme: the secondary colour at 80 % over
        // a line in the border colour.
        await page.goto(new URL('/mob-order-report-screen', terminal.url).href);
        const band = page.getByRole('region', { name: 'Top Sold' }).getByTestId('top-sold-band');
        await expect.poll(() => band.count()).toBe(1);
        const look = await band.evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.backgroundColor, style.borderBottomWidth, style.borderBottomColor];
        });
        // Browsers write a computed colour as rgba() or, for a mixed one, as color(srgb …), so
        // both spellings are accepted as long as the opacity is 0.8.
        expect(look[0]).toMatch(/^(rgba\(\d+, \d+, \d+, 0\.8\)|color\(srgb [\d. ]+ \/ 0\.8\))$/);
        expect(look[1]).toBe('1px');
        // rgba(0, 0, 0, 0) is fully transparent, so a line of the right width could still be
        // invisible.
        expect(look[2]).not.toBe('rgba(0, 0, 0, 0)');
      },
    );
  });
});

describe('back from the phone statement', () => {
  it('at 390 × 844: reads the accounts list again', async () => {
    await withAdminPage(
      '/mob-accounts-manage',
      { width: 390, height: 844 },
      payMeeraEachSecond(1),
      async ({ page, calls }) => {
        await openStatementOf(page, 'Meera');
        await expect.poll(() => page.getByText('Opening Balance 0(Cr)').count()).toBe(1);
        // Counts the recorded requests for the list so far; a function, so that it can be polled.
        const asked = () => calls.filter((call) => call.method === 'searchAccounts').length;
        // Taken after the statement has loaded, so that the reading which first filled the list is
        // already in the count.
        const before = asked();
        await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
        await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-accounts-manage');
        // The list could look right from old data, so a new request is what proves that it was
        // read again.
        await expect.poll(asked).toBeGreaterThan(before);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });
});

/**
 * Meera's sale of ₹ 300 on due, through the sale store's own save, then cancelled as the
 * invoice's preview cancels it: her account holds nothing again.
 */
async function cancelledSaleOnDue(terminal: TempTerminal) {
  const { db } = terminal;
  await storeParty(db, 'C1', 'Meera');
  // One sale of 300 with nothing paid, so the whole price is due: 0 + 300 = 300.
  await saveTodaysSales(db, 1, () => ({ price: 300, paid: [], due: 300 }));
  // The sale is found by its customer, because its id is given when it is saved and is not known
  // here.
  const [sale] = await db.directQuery(
    "SELECT global_id FROM trading WHERE mode = 'sales' AND customer_ref = 'C1'",
  );
  const cancelled = await terminal.registry
    .localTransport()
    .call('transactionReports', 'cancelInvoice', [{ globalId: sale!.global_id, refund: 'wallet' }]);
  // Checked during preparation, so a failed cancelling is reported here and not as a puzzling row
  // on the statement.
  expect(cancelled).toMatchObject({ ok: true });
  const [account] = await db.directQuery("SELECT balance FROM accounts WHERE enduser_ref = 'C1'");
  // Number() makes the comparison hold whether the column comes back as a number or as text. The
  // 300 due went on and came off again.
  expect(Number(account!.balance)).toBe(0);
}

describe("a cancelled sale on the customer's statement", () => {
  it('at 1280 × 800: its row reads Cancelled with no debit; rows, totals and balance agree', async () => {
    await withAdminPage(
      '/accounts/statement',
      { width: 1280, height: 800 },
      cancelledSaleOnDue,
      async ({ page }) => {
        await chooseMeera(page);
        await expect.poll(() => cellsOf(page, 1)).toContain('Cancelled');
        const row = await cellsOf(page, 1);
        // Type, status and the three amounts; the cells left out are not fixed by the prepared
        // data in this test.
        expect([row[2], row[5], row[6], row[7], row[8]]).toEqual([
          'Sales',
          'Cancelled',
          '₹ 0.00',
          '₹ 0.00',
          '₹ 0.00',
        ]);
        const totals = page.getByRole('group', { name: 'Totals' });
        expect(await totals.getByTestId('total-debit').textContent()).toBe('₹ 0.00');
        expect(await totals.getByTestId('total-balance').textContent()).toBe('₹ 0.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // The detail view: the document's own row owes nothing either.
        await page.getByRole('button', { name: 'Detail View' }).click();
        const details = page.getByRole('table', { name: 'Statement details' });
        // The heading and the one cancelled sale.
        await expect.poll(() => details.getByRole('row').count()).toBe(2);
        const grouped = await details.getByRole('row').nth(1).getByRole('cell').allTextContents();
        // Taken from the end, because the detail view has other columns before its debit, credit
        // and balance.
        expect(grouped.slice(-3)).toEqual(['₹ 0.00', '₹ 0.00', '₹ 0.00']);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });

  it('at 390 × 844: its line reads Cancelled with no debit and leaves her balance at nothing', async () => {
    await withAdminPage(
      '/mob-accounts-manage',
      { width: 390, height: 844 },
      cancelledSaleOnDue,
      async ({ page }) => {
        await openStatementOf(page, 'Meera');
        const list = page.getByRole('list', { name: 'Statement' });
        await expect.poll(() => list.getByRole('listitem').count()).toBe(1);
        const line = list.getByRole('listitem').first();
        expect(await line.textContent()).toContain('Dr ₹ 0.00');
        expect(await line.textContent()).toContain('/ Sales / Cancelled');
        // The price of the cancelled sale must not appear anywhere on the line, not just be
        // missing from the debit.
        expect(await line.textContent()).not.toContain('300.00');
        expect(await seriousAxeViolations(page, '[data-testid="mob-accounts-statement"]')).toEqual(
          [],
        );
      },
    );
  });
});

// Meera paid 100 of a sale of 300, and the sale was cancelled to her wallet: the restaurant owes
// her 100. Wherever words tell the side, they say "To Pay" and the amount after them is its size,
// in the accounts list and on her statement alike; the phone's "Total Balance", which has no
// words, carries the sign.
async function paidPartThenCancelledToWallet(terminal: TempTerminal) {
  const { db } = terminal;
  await storeParty(db, 'C1', 'Meera');
  // Paid and due add up to the price: 100 + 200 = 300.
  await saveTodaysSales(db, 1, () => ({ price: 300, paid: [['Cash', 100]], due: 200 }));
  const [sale] = await db.directQuery(
    "SELECT global_id FROM trading WHERE mode = 'sales' AND customer_ref = 'C1'",
  );
  const cancelled = await terminal.registry
    .localTransport()
    .call('transactionReports', 'cancelInvoice', [{ globalId: sale!.global_id, refund: 'wallet' }]);
  expect(cancelled).toMatchObject({ ok: true });
  const [account] = await db.directQuery("SELECT balance FROM accounts WHERE enduser_ref = 'C1'");
  // Cancelling takes off the whole 300, while she had paid 100 and owed 200: 200 − 300 = −100, a
  // balance in her favour.
  expect(Number(account!.balance)).toBe(-100);
}

describe('a balance the restaurant owes a customer', () => {
  it('at 1280 × 800: reads "To Pay ₹ 100.00" in the accounts list and under her statement', async () => {
    await withAdminPage(
      '/accounts/manage',
      { width: 1280, height: 800 },
      paidPartThenCancelledToWallet,
      async ({ page }) => {
        const meera = page.getByRole('table', { name: 'Accounts' }).getByRole('row', {
          name: /Meera/,
        });
        await expect.poll(() => meera.textContent()).toContain('To Pay ₹ 100.00');
        // "To Pay" already tells the side, so a minus beside it would say it twice.
        expect(await meera.textContent()).not.toContain('-₹');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Tapping the name in the list opens her statement, which the rest of the test reads.
        await tapInReach(meera.getByRole('cell', { name: 'Meera', exact: true }));
        const totals = page.getByRole('group', { name: 'Totals' });
        await expect.poll(() => totals.getByTestId('total-credit').textContent()).toBe('₹ 100.00');
        const balance = totals.getByTestId('total-balance');
        // The parent holds the words and the amount as neighbouring elements, so its text has no
        // blank between "To Pay" and the ₹.
        expect(await balance.locator('xpath=..').textContent()).toBe(' To Pay₹ 100.00');
        expect(await balance.textContent()).toBe('₹ 100.00');
        // The last line's running balance, in its column, carries the sign.
        const rows = page.getByRole('table', { name: 'Statement' }).getByRole('row');
        // Counting the rows includes the heading at 0, so count − 1 is the last line, and its last
        // cell is the running balance.
        expect((await cellsOf(page, (await rows.count()) - 1)).at(-1)).toBe('-₹ 100.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // The detail view's totals read the same.
        await page.getByRole('button', { name: 'Detail View' }).click();
        // The totals are on the page in both views, so the detail table has to be there before
        // they are read, or the basic view's could be read again.
        await page.getByRole('table', { name: 'Statement details' }).waitFor();
        expect(await balance.locator('xpath=..').textContent()).toBe(' To Pay₹ 100.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });

  it('at 390 × 844: reads "To Pay ₹ 100.00" in the accounts list, "- ₹ 100.00" as her total', async () => {
    await withAdminPage(
      '/mob-accounts-manage',
      { width: 390, height: 844 },
      paidPartThenCancelledToWallet,
      async ({ page }) => {
        const list = page.getByRole('list', { name: 'Accounts' });
        // Three letters in small type are enough to find Meera.
        await page.getByRole('searchbox', { name: 'Search' }).fill('mee');
        await expect.poll(() => list.textContent()).toContain('To Pay ₹ 100.00');
        expect(await list.textContent()).not.toContain('-₹');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        await openStatementOf(page, 'Meera');
        // Here the sign stands apart from the ₹, unlike the '-₹ 100.00' in the balance column of
        // the desktop table.
        await expect
          .poll(() => page.getByText(/^Total Balance/).textContent())
          .toBe('Total Balance - ₹ 100.00');
        expect(await seriousAxeViolations(page, '[data-testid="mob-accounts-statement"]')).toEqual(
          [],
        );
      },
    );
  });
});
