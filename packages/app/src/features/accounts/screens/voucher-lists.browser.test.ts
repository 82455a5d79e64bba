// The payment and receipt voucher lists in a real browser, opened from the menus as staff open
// them: wide at 1280 × 800 and on a phone at 390 × 844, one stored payment and no receipt.
import { LocalDbServices } from '@qelvo/core/server';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import {
  SCREEN,
  addMeera,
  payMeeraEachSecond,
  withAdminPage,
} from '../test-support/browser-accounts.ts';

afterAll(closeBrowser);

/** Meera paid 1,250 from cash on 5 January, under a voucher number written in small letters. */
async function onePayment(terminal: TempTerminal) {
  // The party goes in before the voucher, whose `to_user_ref` names her.
  await addMeera()(terminal);
  // The record is written straight into the terminal's own data directory, so the lists are tested
  // without going through the voucher form.
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // The small letters matter: the wide table is expected to show this number as "VOU:7", the phone
  // list as "vou:7". The one payment date likewise reads "05 Jan, 2026" in the table and
  // "05/01/2026" on the phone.
  await db.save('finance_transaction', {
    global_id: 'PAY-1',
    voucher_no: 'vou:7',
    voucher_type: 'payment',
    payment_method: 'Cash',
    from_user_ref: 'ENDUSER007',
    from_name: 'Cash',
    to_user_ref: 'MEERA',
    to_name: 'Meera',
    amount: 1250,
    note: 'Rent',
    payment_date: '2026-01-05T10:30:00.000',
    initiate_date: '2026-01-05T10:30:00.000',
  });
}

/**
 * Looked up with `exact`, so the dashes and the letter case must match; Playwright still folds
 * runs of blanks into one.
 */
const EMPTY_RECEIPTS = '⎯⎯  No receipt voucher found  ⎯⎯';

/**
 * A blank typed first and quotes are not kept in the search; what is kept finds the voucher:
 * the list (`rows`) still holds `count` rows.
 */
async function searchKeepsWhatItCan(
  page: Page,
  rows: Locator,
  count: number,
  role: 'searchbox' | 'textbox' = 'searchbox',
) {
  // The field has a different role in each layout: `searchbox` on the wide screen, the default
  // here, and `textbox` on the phone.
  const search = page.getByRole(role, { name: 'Search' });
  await search.click();
  // Sent key by key rather than filled in at once, so the field handles the leading blank and each
  // quote as separate input, as it would for a person typing.
  await page.keyboard.type(` 'vou"`);
  await expect.poll(() => search.inputValue()).toBe('vou');
  // `count` is whatever the locator matches: 2 for the wide table, whose header is a row too, and
  // 1 for the phone list, which has no header.
  await expect.poll(() => rows.count()).toBe(count);
}

/** Opens a tile of the accounts section from the side bar. */
async function openTile(page: Page, routeName: string) {
  // Going through the section button each time lets this be called again from an open voucher
  // list, as the cases do to move from payments to receipts.
  await tapInReach(
    page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Accounts' }),
  );
  // The tile is looked for only once the section's own address is reached, so the tap does not
  // race the navigation.
  await page.waitForURL((url) => url.pathname === '/accounts');
  await tapInReach(page.locator(`[data-sub-menu-tile="${routeName}"]`));
}

/** A payment and a receipt of 1,23,45,678 each between Meera and cash, with no note. */
async function twoLargeVouchers(terminal: TempTerminal) {
  await addMeera()(terminal);
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // Each entry is id, type, payer and receiver. The two sides swap: cash pays Meera in the
  // payment, Meera pays cash in the receipt. `as const` keeps the entries as fixed tuples, so
  // `from[0]` is typed as a string.
  for (const [id, type, from, to] of [
    ['PAY-L', 'payment', ['ENDUSER007', 'Cash'], ['MEERA', 'Meera']],
    ['REC-L', 'receipt', ['MEERA', 'Meera'], ['ENDUSER007', 'Cash']],
  ] as const) {
    await db.save('finance_transaction', {
      global_id: id,
      voucher_no: `${id}:1`,
      voucher_type: type,
      payment_method: 'Cash',
      from_user_ref: from[0],
      from_name: from[1],
      to_user_ref: to[0],
      to_name: to[1],
      amount: 12_345_678,
      payment_date: '2026-01-05T10:30:00.000',
      initiate_date: '2026-01-05T10:30:00.000',
    });
  }
}

/** The amount cell of the first row, and how the first and last cells of a row are aligned. */
async function firstRowFacts(page: Page, title: string) {
  // Row 0 is the header, so the first voucher is row 1.
  const row = page.getByRole('table', { name: title }).getByRole('row').nth(1);
  const cells = row.getByRole('cell');
  // Reads the computed style, so the check holds whether the alignment comes from a rule, an
  // inline style or inheritance.
  const align = (n: number) => cells.nth(n).evaluate((cell) => getComputedStyle(cell).textAlign);
  // Cells count from 0: with the seven columns of these tables, cell 5 is Amount and the last one,
  // 6, is Note.
  return {
    amount: await cells.nth(5).textContent(),
    first: await align(0),
    last: await align((await cells.count()) - 1),
  };
}

describe('the voucher lists', () => {
  it('at 1280 × 800: the columns of a payment, then the empty receipts', async () => {
    await withAdminPage('/home', { width: 1280, height: 800 }, onePayment, async ({ page }) => {
      await openTile(page, 'payment-voucher');
      const table = page.getByRole('table', { name: 'Payment Voucher' });
      // Two rows are the header and the one stored payment; polling waits for the list to load
      // before the cells are read once.
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      expect(await table.getByRole('columnheader').allTextContents()).toEqual([
        'Voucher No',
        'Payment Method',
        'Paid To',
        'Paid From',
        'Date',
        'Amount',
        'Note',
      ]);
      expect(await table.getByRole('row').nth(1).getByRole('cell').allTextContents()).toEqual([
        'VOU:7',
        'Cash',
        'Meera',
        'Cash',
        '05 Jan, 2026',
        '₹ 1,250.00',
        'Rent',
      ]);
      // The count stands as a badge beside the title.
      expect(await page.getByTestId('voucher-total').textContent()).toBe('1');
      expect(await page.getByText('Check your payment voucher details').count()).toBe(1);
      await searchKeepsWhatItCan(page, table.getByRole('row'), 2);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      await openTile(page, 'receipt-voucher');
      await expect.poll(() => page.getByText(EMPTY_RECEIPTS, { exact: true }).count()).toBe(1);
      expect(await page.getByText('Check your receipt voucher details').count()).toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    });
  });

  it('at 1280 × 800: read-only rows, receipts in the short form, the wide receipt table', async () => {
    await withAdminPage(
      '/home',
      { width: 1280, height: 800 },
      twoLargeVouchers,
      async ({ page }) => {
        await openTile(page, 'payment-voucher');
        const payments = page.getByRole('table', { name: 'Payment Voucher' });
        await expect.poll(() => payments.getByRole('row').count()).toBe(2);
        // The payment list writes the amount in full with Indian grouping: 12345678 becomes
        // 1,23,45,678.00. The receipt list below shortens the same amount.
        expect(await firstRowFacts(page, 'Payment Voucher')).toEqual({
          amount: '₹ 1,23,45,678.00',
          first: 'left',
          last: 'right',
        });
        // The list only shows: no button in it, and a tap on a row opens nothing.
        expect(await payments.getByRole('button').count()).toBe(0);
        // Clicks a cell of the voucher's row, not the header; the unchanged address below shows
        // that the tap did not navigate either.
        await payments.getByRole('row').nth(1).getByRole('cell').first().click();
        expect(await page.getByRole('dialog').count()).toBe(0);
        expect(new URL(page.url()).pathname).toBe('/accounts/payment-voucher');
        // The header holds the title with its count, the search and the calendar; nothing more.
        const screen = page.locator('[data-accounts-screen]');
        expect(await screen.getByRole('link').count()).toBe(0);
        expect(await screen.getByText('Date Range', { exact: true }).count()).toBe(0);
        expect(await page.getByTestId('voucher-total').textContent()).toBe('1');
        // The payment table fits the window.
        const region = page.getByRole('region', { name: 'Payment Voucher' });
        // Content no wider than its box means there is nothing to scroll sideways; the receipt
        // table is checked for the opposite.
        expect(await region.evaluate((view) => view.scrollWidth <= view.clientWidth)).toBe(true);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        await openTile(page, 'receipt-voucher');
        const receipts = page.getByRole('table', { name: 'Receipt Voucher' });
        await expect.poll(() => receipts.getByRole('row').count()).toBe(2);
        expect(await receipts.getByRole('columnheader').allTextContents()).toEqual([
          'Voucher No',
          'Payment Method',
          'Received From',
          'Received To',
          'Date',
          'Amount',
          'Note',
        ]);
        const facts = await firstRowFacts(page, 'Receipt Voucher');
        // One crore is 10,000,000, so 12345678 is 1.2345678 Cr. The pattern fixes only "1.2" and
        // lets further digits follow, so "1.23" and "1.235" both pass.
        expect(facts.amount).toMatch(/^₹ 1\.2\d* Cr$/);
        expect(facts.last).toBe('right');
        // The receipt table keeps 1500 pixels and scrolls sideways in its region.
        expect(await receipts.evaluate((table) => table.getBoundingClientRect().width)).toBe(1500);
        const wideRegion = page.getByRole('region', { name: 'Receipt Voucher' });
        expect(await wideRegion.evaluate((view) => view.scrollWidth > view.clientWidth)).toBe(true);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });

  it('at 1280 × 800: 45 payments come 20 at a time, in the order entered, as the end is reached', async () => {
    await withAdminPage(
      '/home',
      { width: 1280, height: 800 },
      // Odd ones in cash, even ones by UPI: the method's index must not set the order.
      payMeeraEachSecond(45, (n) => (n % 2 === 1 ? 'Cash' : 'UPI')),
      async ({ page }) => {
        const asked: string[] = [];
        // The listener has to be in place before the list opens, or the request for the first page
        // would be missed.
        page.on('console', (message) => {
          if (message.text().startsWith('Requesting page')) asked.push(message.text());
        });
        await openTile(page, 'payment-voucher');
        const rows = page.getByRole('table', { name: 'Payment Voucher' }).getByRole('row');
        // One header row and the first 20 payments. The badge already says 45, so it counts the
        // stored vouchers and not the loaded rows.
        await expect.poll(() => rows.count()).toBe(21);
        await expect.poll(() => page.getByTestId('voucher-total').textContent()).toBe('45');
        const region = page.getByRole('region', { name: 'Payment Voucher' });
        // The End key scrolls whatever holds the focus, so the table's region must have it before
        // the key can reach the end of the rows.
        await region.focus();
        await page.keyboard.press('End');
        // The second page makes 1 + 40 rows. The next End brings the last 5 payments, 1 + 45 = 46.
        await expect.poll(() => rows.count()).toBe(41);
        await page.keyboard.press('End');
        await expect.poll(() => rows.count()).toBe(46);
        // Only the first two requests are compared; what is logged after them is left open.
        expect(asked.slice(0, 2)).toEqual(['Requesting page 1 + 1', 'Requesting page 2 + 1']);
        // Drops the header row and takes the first cell of each other row, the voucher number.
        const numbers = await rows.evaluateAll((all) =>
          all.slice(1).map((row) => row.querySelector('td')?.textContent),
        );
        // The numbers must run from VOU:1 to VOU:45 without a gap or a repeat. Rows grouped by
        // payment method would put VOU:3 right after VOU:1 and fail here.
        expect(numbers).toEqual(Array.from({ length: 45 }, (_, i) => `VOU:${i + 1}`));
        expect(await page.getByTestId('voucher-total').textContent()).toBe('45');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });

  it('at 390 × 844: an edited payment closes its screen, then the list shows it from the top', async () => {
    await withAdminPage(
      '/mob-accounts-screen',
      { width: 390, height: 844 },
      payMeeraEachSecond(2),
      async ({ page }) => {
        const cards = page.getByRole('navigation', { name: 'Accounts shortcuts' });
        await tapInReach(cards.getByRole('button', { name: 'Payment', exact: true }));
        const rows = page.getByRole('list', { name: 'Vouchers' }).getByRole('listitem');
        await expect.poll(() => rows.count()).toBe(2);
        // A pattern, since the button's name holds more than the voucher number.
        await tapInReach(rows.getByRole('button', { name: /VOU:2/ }));
        await page.waitForURL((url) => url.pathname === '/mob-create-payment');
        const header = page.locator('[data-narrow-header]');
        await expect
          .poll(() => header.getByText('Pay from Meera', { exact: true }).count())
          .toBe(1);
        // `fill` replaces the whole text of the field, so the old amount does not stay in front of
        // the 15.
        await page.getByLabel('Amount').fill('15');
        // The label carries the amount, so finding this button also shows that the new figure has
        // reached the voucher. "Edit" stands there instead of "Pay" because the voucher is already
        // stored.
        await tapInReach(page.getByRole('button', { name: 'Edit  ₹ 15.00' }));
        // The entry screen is gone while the confirmation shows over the list.
        const done = page.getByRole('dialog', { name: 'Successfully Paid' });
        // The address is read only after the confirmation is up, when the save is over and the
        // entry screen has closed.
        await expect.poll(() => done.count()).toBe(1);
        expect(new URL(page.url()).pathname).toBe('/mob-view-payment');
        expect(await done.textContent()).toContain('Payment Voucher');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // Nothing is tapped here: the confirmation has to go away by itself before the list is
        // compared.
        await expect.poll(() => done.count()).toBe(0);
        // The voucher was rewritten, not added to.
        await expect
          .poll(() => rows.allTextContents())
          .toEqual([
            expect.stringMatching(/^₹ 10\.00VOU:1/),
            expect.stringMatching(/^₹ 15\.00VOU:2/),
          ]);
      },
    );
  });

  it('at 390 × 844: a payment from cash to Meera, then the empty receipts', async () => {
    await withAdminPage(
      '/mob-accounts-screen',
      { width: 390, height: 844 },
      onePayment,
      async ({ page }) => {
        const cards = page.getByRole('navigation', { name: 'Accounts shortcuts' });
        await tapInReach(cards.getByRole('button', { name: 'Payment', exact: true }));
        const rows = page.getByRole('list', { name: 'Vouchers' }).getByRole('listitem');
        await expect.poll(() => rows.count()).toBe(1);
        // `textContent` joins the parts of the card without separators, so amount, number, parties
        // and date run together in one string.
        expect(await rows.first().textContent()).toBe('₹ 1,250.00vou:7Cash > Meera05/01/2026');
        // The search is the panel under the rows; the list links nowhere else.
        const list = page.getByTestId('mob-voucher-list');
        expect(await list.getByRole('link', { name: 'Statement' }).count()).toBe(0);
        // Both boxes are measured together, so that they describe the same layout.
        const [row, search] = await Promise.all([
          rows.first().boundingBox(),
          list.getByRole('textbox', { name: 'Search' }).boundingBox(),
        ]);
        // y grows downwards and y + height is the row's lower edge, so the search must start below
        // it. `boundingBox` gives null for an element that is not visible, and the test then fails
        // here.
        expect(search!.y).toBeGreaterThan(row!.y + row!.height);
        await searchKeepsWhatItCan(page, rows, 1, 'textbox');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

        await page.goBack();
        // `cards` can be used again after going back, because a locator looks its element up anew
        // at each action.
        await tapInReach(cards.getByRole('button', { name: 'Receipt', exact: true }));
        await expect.poll(() => page.getByText(EMPTY_RECEIPTS, { exact: true }).count()).toBe(1);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      },
    );
  });
});
