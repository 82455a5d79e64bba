/*
 * Walks through the accounts section in a real browser, once at a wide size and once at a phone's,
 * going from page to page by menus, tiles and buttons. Each walk builds on its own earlier steps:
 * the vouchers entered for Meera make the figures the dashboard must show, and the new account
 * changes the list and the counts after it. The order of steps therefore matters, and a failure
 * early on stops the rest of that walk. Most waits poll a locator until the page shows the
 * expected text or count, and the accessibility check is run at several stops.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { SCREEN, addMeera } from '../test-support/browser-accounts.ts';

afterAll(closeBrowser);

/**
 * The name must match in full: "Balance" would otherwise also find the "Cash Balance" card, and
 * reading the text of two regions fails.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Gives back a function and not the text, because `expect.poll` calls it again and again until the
 * card shows what is expected.
 */
const textOf = (page: Page, name: string) => () => region(page, name).textContent();

/** Opens the accounts section from the side bar: its dashboard under the section's tiles. */
async function openAccountsSection(page: Page) {
  await tapInReach(
    page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Accounts' }),
  );
  // The tiles and cards belong to the new page, so the change of path is awaited before a caller
  // looks for them.
  await page.waitForURL((url) => url.pathname === '/accounts');
}

/** A tile of the accounts section, pressed from its dashboard. */
async function openTile(page: Page, routeName: string) {
  await openAccountsSection(page);
  await tapInReach(page.locator(`[data-sub-menu-tile="${routeName}"]`));
}

/** Enters a voucher of `amount` from the open statement and closes its outcome. */
async function enterVoucher(page: Page, side: 'Pay' | 'Collect', amount: string) {
  // Exact, as the button that confirms the voucher begins with the same word ("Pay ₹ 500.00").
  await tapInReach(page.getByRole('button', { name: side, exact: true }));
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Amount').fill(amount);
  // The confirming button carries the typed amount: "500" gives "Pay ₹ 500.00". The name is built
  // without a thousands comma, so `amount` should be a whole number below 1000.
  await tapInReach(dialog.getByRole('button', { name: `${side} ₹ ${amount}.00` }));
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toContain(side === 'Pay' ? 'Successfully Paid' : 'Successfully Collected');
  await page.keyboard.press('Escape');
  // The next step presses buttons on the statement under the dialog, so the dialog has to be gone
  // first.
  await expect.poll(() => dialog.count()).toBe(0);
}

/** The figures the dashboard shows once Meera was paid 500 and collected 200 from. */
async function expectFiguresAfterTheVouchers(page: Page, accounts: number) {
  // The cards' figures arrive together.
  const shown: Array<[string, string]> = [
    ['Balance', 'From 2 transactions'],
    ['Balance', `Total accounts${accounts}`],
    ['To Collect', '₹ 300.00'],
    ['To Pay', '₹ 0.00'],
    ['Total Transactions', '₹ 700.00'],
    ['Due Collection', '70%'],
    ['Cash Balance', 'Cash Balance-₹ 300.00'],
    ['Cash Balance', 'Meera-₹ 200.00'],
    ['Cash Balance', 'Cash₹ 200.00'],
  ];
  // Paid 500 and collected 200, Meera owes 300 and the cash stands at -300, while the transactions
  // add both up to 700 whatever their direction. The texts have no blank between label and figure
  // where `textContent` joins neighbouring elements, as in "Total accounts8".
  for (const [card, text] of shown) await expect.poll(textOf(page, card)).toContain(text);
  // The whole list is compared, so a second creditor would fail as well as a missing Meera.
  await expect
    .poll(() => region(page, 'Top Creditors').getByRole('listitem').allTextContents())
    .toEqual([expect.stringContaining('Meera')]);
}

describe('a day of accounts, from the menus', () => {
  it('at 1280 × 800: vouchers, the dashboard, a new credit account, its filter, switch and statement, and the settings', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    // The page is closed in `finally`, so a failed step does not leave it open for the next test.
    try {
      // Pay Meera 500 and collect 200 from her statement, reached from her row.
      await openTile(page, 'manage');
      const table = page.getByRole('table', { name: 'Accounts' });
      await tapInReach(table.getByRole('cell', { name: 'Meera', exact: true }));
      // The statement must stand on Meera before a voucher is entered, since `enterVoucher` names
      // no account and uses the open one.
      await expect
        .poll(() => page.getByRole('combobox', { name: 'Account' }).inputValue())
        .toBe('Meera');
      await enterVoucher(page, 'Pay', '500');
      await enterVoucher(page, 'Collect', '200');

      await openAccountsSection(page);
      // Eight accounts, Meera included; the account created below makes them nine.
      await expectFiguresAfterTheVouchers(page, 8);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // A supplier's account owed 1500 from the start.
      await openTile(page, 'manage');
      await tapInReach(page.getByRole('button', { name: 'New Account', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Create Account' });
      await dialog.getByRole('textbox', { name: 'Account Name', exact: true }).fill('Meera Stores');
      await dialog
        .getByRole('combobox', { name: 'Category', exact: true })
        .selectOption({ label: 'Current liabilities' });
      const sub = dialog.getByRole('combobox', { name: 'Sub Category', exact: true });
      // The sub-categories arrive after the category is chosen. More than one option means they
      // are there, and index 1 passes over the first option.
      await expect.poll(() => sub.locator('option').count()).toBeGreaterThan(1);
      await sub.selectOption({ index: 1 });
      await dialog.getByLabel('Opening Amount').fill('1500');
      // The button shows the side in force, so pressing "Debit" switches the 1500 to credit and
      // the button then reads "Credit".
      await tapInReach(dialog.getByRole('button', { name: 'Debit' }));
      expect(await dialog.getByRole('button', { name: 'Credit' }).count()).toBe(1);
      await tapInReach(dialog.getByRole('button', { name: 'Save' }));
      await expect.poll(() => dialog.count()).toBe(0);
      // A row's name is made of its cells' text, hence a pattern. The locator is looked up anew at
      // each use, so it still finds the row after the filter and the switch redraw the table.
      const stores = table.getByRole('row', { name: /Meera Stores/ });
      await expect.poll(() => stores.textContent()).toContain('₹ 1,500.00 (Credit)');

      await openAccountsSection(page);
      // The opening amount counts as a transaction: two vouchers and this one make three. The
      // dashboard draws its five figures in one go, so once this text has arrived the next two
      // cards can be read without polling.
      await expect.poll(textOf(page, 'Balance')).toContain('From 3 transactions');
      expect(await region(page, 'To Pay').textContent()).toContain('₹ 1,500.00');
      expect(await region(page, 'Balance').textContent()).toContain('Total accounts9');

      // The business accounts alone; the new one switched off, then its statement.
      await openTile(page, 'manage');
      await tapInReach(page.getByRole('button', { name: 'Filter' }));
      await page.getByLabel('Business Account').check();
      // Two rows are the heading and Meera Stores, the one business account.
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      // The status column stands beyond the window's edge: the table scrolls sideways to it.
      await wheelToAndTap(page.getByRole('button', { name: 'Switch off Meera Stores' }));
      // The button is named after what a press would do, so "Switch on" appears once the account
      // is off.
      const off = page.getByRole('button', { name: 'Switch on Meera Stores' });
      await expect.poll(() => off.count()).toBe(1);
      // Switched off, its mark turns red.
      expect(await off.locator('svg').evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgb(196, 40, 60)',
      );
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // The table was scrolled sideways to the switch, so the name cell is brought back into reach
      // before it is pressed.
      await wheelToAndTap(stores.getByRole('cell', { name: 'Meera Stores', exact: true }));
      await expect
        .poll(() => page.getByText(/^Opening Balance/).textContent())
        .toBe('Opening Balance  :  ₹ 1,500.00 Cr');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // A sub-category made, renamed and removed in the settings.
      await openTile(page, 'account-settings');
      const list = page.getByRole('list', { name: 'Sub categories' });
      // Polled, as the sub-categories are still being read when the page opens.
      await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(10);
      // The chosen main category narrows the list to its own sub-categories.
      await tapInReach(page.getByRole('row', { name: /Current liabilities/ }));
      // "Deselect" shows that the row was taken as chosen before the dialog is opened.
      await expect.poll(() => page.getByText('Deselect').count()).toBe(1);
      await tapInReach(page.getByRole('button', { name: 'Create', exact: true }));
      // The same locator serves the edit further down: the dialog keeps this name there and only
      // its button changes from "Save" to "Update".
      const form = page.getByRole('dialog', { name: 'Create Sub Category' });
      // Exact, since "Category" is also part of "Sub Category Name".
      await form.getByLabel('Category', { exact: true }).selectOption('Current liabilities');
      await form.getByLabel('Sub Category Name').fill('Tips owed');
      await tapInReach(form.getByRole('button', { name: 'Save' }));
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Subcategory Saved Successfully');
      // The saved one stands at the end of the whole list again: found by its name.
      const search = page.getByRole('searchbox', { name: 'Search sub categories' });
      await search.fill('Tips');
      await tapInReach(page.getByRole('button', { name: 'Actions for Tips owed' }));
      await tapInReach(page.getByRole('menuitem', { name: 'Edit' }));
      await form.getByLabel('Sub Category Name').fill('Tips payable');
      await tapInReach(form.getByRole('button', { name: 'Update' }));
      // Polled for the new wording, as the message of the earlier save may still be on the page.
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Subcategory Updated Successfully');
      // The list is read whole again after the change, under the search text: typed again.
      await search.fill('');
      await search.fill('Tips');
      await tapInReach(page.getByRole('button', { name: 'Actions for Tips payable' }));
      await tapInReach(page.getByRole('menuitem', { name: 'Delete' }));
      await tapInReach(page.getByRole('button', { name: 'Yes' }));
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Sub Category Deleted 🎉');
      // The search still reads "Tips", which "Tips payable" matches: it would be listed here if it
      // were still there.
      expect(await list.textContent()).not.toContain('Tips payable');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a day of accounts on the phone, from the menus', () => {
  it('at 390 × 844: the shortcut cards, Meera found and paid, a new account, the dashboard column', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      // The phone reaches its sections through the search of the home screen.
      await tapInReach(page.getByRole('button', { name: 'Search' }));
      await page.getByRole('textbox', { name: 'Spotlight search' }).fill('accounts');
      await tapInReach(page.getByRole('option', { name: 'Accounts', exact: true }));
      const shortcuts = page.getByRole('navigation', { name: 'Accounts shortcuts' });
      // The cards are compared as a list, so their order counts too.
      await expect
        .poll(() => shortcuts.getByRole('button').allTextContents())
        .toEqual(['Accounts', 'Payment', 'Receipt', 'Reports']);
      await tapInReach(shortcuts.getByRole('button', { name: 'Accounts' }));

      const list = page.getByRole('list', { name: 'Accounts' });
      await page.getByRole('searchbox', { name: 'Search' }).fill('mee');
      // One row left shows that the search has been applied, so the press below falls on the
      // narrowed list.
      await expect.poll(() => list.getByRole('listitem').count()).toBe(1);
      // The name is tied to its start and left open at its end. The part in brackets passes over
      // "Meera Stores", which starts with the same word.
      await tapInReach(list.getByRole('button', { name: /^Meera(?! Stores)/ }));
      const statement = page.getByTestId('mob-accounts-statement');
      await expect.poll(() => statement.count()).toBe(1);
      // Paid first and collected second, as on the wide screen, so both walks end in the same
      // dashboard figures. The outcome is closed by its own button here, not by Escape.
      for (const [side, amount, outcome] of [
        ['Pay', '500', 'Successfully Paid'],
        ['Collect', '200', 'Successfully Collected'],
      ] as const) {
        await tapInReach(page.getByRole('button', { name: side, exact: true }));
        await page.getByLabel('Amount').fill(amount);
        await tapInReach(page.getByRole('button', { name: `${side} ₹ ${amount}.00` }));
        await expect.poll(() => page.getByRole('status').textContent()).toContain(outcome);
        await tapInReach(page.getByRole('button', { name: 'Close' }));
      }
      await expect.poll(() => statement.textContent()).toContain('Cr ₹ 200.00');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // Back to the list, and a new account from its round button.
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      await tapInReach(page.getByRole('button', { name: 'New account' }));
      await expect
        .poll(() => page.getByRole('heading', { name: 'Create Account' }).count())
        .toBe(1);
      await page.getByRole('textbox', { name: 'Account Name', exact: true }).fill('Meera Stores');
      await page
        .getByRole('combobox', { name: 'Category', exact: true })
        .selectOption({ label: 'Current liabilities' });
      const sub = page.getByRole('combobox', { name: 'Sub Category', exact: true });
      await expect.poll(() => sub.locator('option').count()).toBeGreaterThan(1);
      await sub.selectOption({ index: 1 });
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // The form's right side, "Save" with it, runs past the phone window for now (mended on
      // its own): "Save" is reached by the keyboard from the last field.
      await page.getByRole('textbox', { name: 'Description' }).press('Tab');
      // Enter acts on whatever has the focus, so the focus is checked before it is pressed.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Save');
      await page.keyboard.press('Enter');
      // The search box belongs to the list, so filling it also waits for the form to give way
      // after the save.
      await page.getByRole('searchbox', { name: 'Search' }).fill('stores');
      await expect.poll(() => list.textContent()).toContain('Meera Stores');

      // The accounts home again: its dashboard column shows the wide figures.
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      // Nine accounts, yet the other figures stay as after the vouchers: this account was created
      // without an opening amount, so there are still two transactions and nothing to pay.
      await expectFiguresAfterTheVouchers(page, 9);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});
