/*
 * Checks the accounts list in a real browser, opened directly at its own address with Meera
 * already owing 300. The wide walk creates a credit account, filters the table, switches the
 * account off and then reads the dashboard for the result; the phone walk folds and searches its
 * list and goes on to a statement. Both fill in the add-account form and share `pickOpeningDay`
 * for its calendar. Later counts rest on the accounts made earlier in the same walk.
 */
import type { Locator, Page } from 'playwright-core';
import { calendarDayName } from '@qelvo/ui';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { SCREEN, addMeera } from '../test-support/browser-accounts.ts';

afterAll(closeBrowser);

/** Picks the first of this month as the opening day on the calendar; the field shows it. */
async function pickOpeningDay(page: Page, form: Page | Locator) {
  // The first is a day found in any month and never lies in the future, so the test can run on any
  // date.
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  await form.getByRole('button', { name: /^Opening Date / }).click();
  // The calendar is looked up on the page and not in `form`: it is a dialog of its own, while
  // `form` may be the pop-up or, on the phone, the whole page.
  const calendar = page.getByRole('dialog', { name: 'Opening Date' });
  await calendar.getByRole('button', { name: calendarDayName(first), exact: true }).click();
  await calendar.getByRole('button', { name: 'Done' }).click();
  // `getMonth` counts from 0, so 1 is added and the result padded: May 2026 gives "01/05/2026",
  // the form in which the field's name shows the day.
  const day = `01/${String(first.getMonth() + 1).padStart(2, '0')}/${first.getFullYear()}`;
  await expect
    .poll(() => form.getByRole('button', { name: `Opening Date ${day}` }).count())
    .toBe(1);
}

describe('the accounts list', () => {
  it('at 1280 × 800: lists, creates a credit account, filters and switches it off', async () => {
    const { page, close } = await openTerminalPage({
      path: '/accounts/manage',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(300),
    });
    try {
      const table = page.getByRole('table', { name: 'Accounts' });
      await expect.poll(() => table.textContent()).toContain('To Collect ₹ 300.00');
      // The breakdown below adds up to this number: 1 CRM, 0 Direct and 7 Default make 8.
      expect(await page.getByLabel('Accounts listed').textContent()).toBe('8');
      // The count tells, on hovering it, how many customer, business and built-in accounts.
      await page.getByLabel('Accounts listed').hover();
      await expect
        .poll(() => page.getByTestId('accounts-breakdown').textContent())
        .toBe('CRM1Direct0Default7');
      // The pointer is moved away so that the breakdown no longer hangs over the page while it is
      // checked and used.
      await page.mouse.move(0, 0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      await page.getByRole('button', { name: 'New Account', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Create Account' });
      // Saved with nothing filled in, the form stays open and shows its three messages together.
      await dialog.getByRole('button', { name: 'Save' }).click();
      for (const text of [
        'Account name is mandatory',
        'Please select category',
        'Please select sub category',
      ])
        expect(await dialog.textContent()).toContain(text);
      await dialog.getByRole('textbox', { name: 'Account Name', exact: true }).fill('Meera Stores');
      await dialog
        .getByRole('combobox', { name: 'Category', exact: true })
        .selectOption({ label: 'Current liabilities' });
      const sub = dialog.getByRole('combobox', { name: 'Sub Category', exact: true });
      // The options below a category are read after it is chosen; index 1 can be picked once there
      // is more than one.
      await expect.poll(() => sub.locator('option').count()).toBeGreaterThan(1);
      await sub.selectOption({ index: 1 });
      await dialog.getByLabel('Opening Amount').fill('1500');
      await pickOpeningDay(page, dialog);
      // Pressing "Debit" turns the opening to credit, which the table later shows as "₹ 1,500.00
      // (Credit)".
      await dialog.getByRole('button', { name: 'Debit' }).click();
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => table.textContent()).toContain('₹ 1,500.00 (Credit)');
      // The name tells, on hovering it, when the account was opened.
      await table.getByRole('button', { name: 'Meera Stores', exact: true }).hover();
      const first = new Date();
      const month = String(first.getMonth() + 1).padStart(2, '0');
      // The day is known but the time is not, so the pattern accepts two digits, a colon, two
      // digits and AM or PM. Label and date stand in separate elements, so their texts join
      // without a blank.
      await expect
        .poll(() => page.getByRole('tooltip').textContent())
        .toMatch(
          new RegExp(`^Opening Date01/${month}/${first.getFullYear()} – \\d{2}:\\d{2} [AP]M$`),
        );
      await page.mouse.move(0, 0);

      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByLabel('Business Account').check();
      // The heading row and the one business account.
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      await page.getByRole('button', { name: 'Switch off Meera Stores' }).click();
      await expect
        .poll(() => page.getByRole('button', { name: 'Switch on Meera Stores' }).count())
        .toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // A full page load, unlike a press on a menu, drops what the page held in memory, so the
      // figures below have to be read anew. The address is built on the current one to keep its
      // host and port.
      await page.goto(new URL('/accounts', page.url()).href);
      const pay = page.getByRole('region', { name: 'To Pay' });
      await expect.poll(() => pay.textContent()).toContain('₹ 1,500.00');
      const balance = await page
        .getByRole('region', { name: 'Balance', exact: true })
        .textContent();
      // The new account still counts although it was switched off: its 1500 stands under "To Pay",
      // its opening is the one transaction, and it makes the eight accounts nine.
      expect(balance).toContain('From 1 transactions');
      expect(balance).toContain('Total accounts9');
      expect(await page.getByRole('region', { name: 'Cash Balance' }).textContent()).toContain(
        'Meera Stores-₹ 1,500.00',
      );
      expect(await page.getByRole('region', { name: 'Due Collection' }).textContent()).toContain(
        'No data available',
      );
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: the phone list, collapsed, searched, to the statement, and a new account', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-accounts-manage',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(300),
    });
    try {
      const list = page.getByRole('list', { name: 'Accounts' });
      // Folded, the list shows two accounts, Cash and Meera; "Expand" below brings all eight, the
      // number the wide list gives.
      await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
      expect(await list.textContent()).toContain('Cash');
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Accounts Manage');
      // Each row: the name's first two letters on its colour, the name, its balance.
      expect(await list.getByRole('listitem').allTextContents()).toEqual([
        'CACashNo Balance',
        'MEMeeraTo Collect ₹ 300.00',
      ]);
      await page.getByRole('button', { name: 'Expand' }).click();
      await expect.poll(() => list.getByRole('listitem').count()).toBe(8);
      await page.getByRole('button', { name: 'Collapse' }).click();
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      await page.getByRole('button', { name: 'New account' }).click();
      await page.getByRole('textbox', { name: 'Account Name', exact: true }).fill('Meera Stores');
      await page
        .getByRole('combobox', { name: 'Category', exact: true })
        .selectOption({ label: 'Current liabilities' });
      const sub = page.getByRole('combobox', { name: 'Sub Category', exact: true });
      await expect.poll(() => sub.locator('option').count()).toBeGreaterThan(1);
      await sub.selectOption({ index: 1 });
      // On the phone the form is a page and not a dialog, so the page itself is passed as the
      // form.
      await pickOpeningDay(page, page);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => list.textContent()).toContain('Meera Stores');

      // A leading blank and a quote never reach the search.
      const search = page.getByRole('searchbox', { name: 'Search' });
      // Typed key by key, so the field handles the blank, the quote and each letter as they come;
      // `fill` would set the text in one go.
      await search.pressSequentially(" 'mee");
      expect(await search.inputValue()).toBe('mee');
      // "mee" matches Meera and the new Meera Stores, so two rows remain.
      await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
      // The part in brackets rules out "Meera Stores"; without it both rows would match and the
      // press would fail.
      await list.getByRole('button', { name: /^Meera(?! Stores)/ }).click();
      await expect.poll(() => page.getByTestId('mob-accounts-statement').count()).toBe(1);
    } finally {
      await close();
    }
  });
});
