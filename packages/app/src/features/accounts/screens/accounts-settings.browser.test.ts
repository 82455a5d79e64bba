/*
 * Drives the account settings page in a real browser and checks choosing, filtering and editing of
 * categories as a user would see them. Each test opens its own page as Admin in a 1280 × 800
 * window and closes it in a `finally`, so a failed expectation doesn't leave a page open. Changes
 * that arrive with a delay are awaited with expect.poll; plain expectations follow where a poll
 * has already seen the screen settle. Accessibility checks are run along the way, in several
 * states of the screen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

// Passed as a function, so it runs once after the last test. The `close` each test receives is for
// its own page.
afterAll(closeBrowser);

/**
 * Limits the accessibility check to the screen itself and any dialog. The comma makes it a list of
 * alternatives, so one selector serves with or without a dialog open.
 */
const SCREEN = '[data-accounts-screen], [role=dialog], [role=alertdialog]';

describe('the accounts settings', () => {
  it('at 1280 × 800: the main categories show their stored fields; the mark follows the choice', async () => {
    const { page, close } = await openTerminalPage({
      path: '/accounts/account-settings',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const table = page.getByRole('table', { name: 'Main categories' });
      // The count takes in every element with the row role, any heading row included, so it
      // changes if the seeded categories do. Waiting for it also makes sure that the column titles
      // below are read from a filled table.
      await expect.poll(() => table.getByRole('row').count()).toBe(18);
      // The seeded rows carry no row number, so there is no Id column, and no mark column yet.
      expect(await table.getByRole('columnheader').allTextContents()).toEqual([
        'Main Group',
        'Main Head',
        'Debit Or Credit',
      ]);
      const list = page.getByRole('list', { name: 'Sub categories' });
      await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(10);
      // The unfiltered size, taken before any category is chosen. The later steps compare with it
      // instead of a fixed number.
      const all = await list.getByRole('listitem').count();
      await page.getByRole('row', { name: /Current liabilities/ }).click();
      // Three stored fields plus the mark column, which appears once a row is chosen.
      await expect.poll(() => table.getByRole('columnheader').count()).toBe(4);
      expect(await page.getByRole('row', { name: /Current liabilities/ }).textContent()).toContain(
        'Deselect',
      );
      await expect.poll(() => list.getByRole('listitem').count()).toBeLessThan(all);
      // Kept so that later steps can ask for exactly this size, which tells "still filtered" apart
      // from "filtered in some other way".
      const filtered = await list.getByRole('listitem').count();
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // "Create" lets the choice go: the mark and its column leave, the list keeps its rows.
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      // Choice and filter are separate things: after "Create" the mark is gone and the columns are
      // back to three, yet the list still has its filtered size.
      await expect.poll(() => page.getByText('Deselect').count()).toBe(0);
      expect(await table.getByRole('columnheader').count()).toBe(3);
      expect(await list.getByRole('listitem').count()).toBe(filtered);
      // The dialog opened by "Create" has to be gone before the row is used from the keyboard,
      // hence the poll that follows.
      await page.keyboard.press('Escape');
      await expect
        .poll(() => page.getByRole('dialog', { name: 'Create Sub Category' }).count())
        .toBe(0);
      // The list is still filtered by it, so pressing the row (from the keyboard) releases
      // the filter; pressing it again chooses it and marks it.
      await page.getByRole('row', { name: /Current liabilities/ }).focus();
      // The first Enter brings the list back to its full size and sets no mark; the second one,
      // below, brings back both the mark and the filtered size. The row keeps the focus between
      // them, so it isn't focused again.
      await page.keyboard.press('Enter');
      await expect.poll(() => list.getByRole('listitem').count()).toBe(all);
      expect(await page.getByText('Deselect').count()).toBe(0);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByText('Deselect').count()).toBe(1);
      await expect.poll(() => list.getByRole('listitem').count()).toBe(filtered);
    } finally {
      await close();
    }
  });

  it('at 1280 × 800: the sub-categories in their bordered box; a row menu opened takes its category', async () => {
    // The window height is part of the expectation here: the box is to be 800 - 240 = 560 high, so
    // another viewport needs another number.
    const { page, close } = await openTerminalPage({
      path: '/accounts/account-settings',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const list = page.getByRole('list', { name: 'Sub categories' });
      await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(10);
      const all = await list.getByRole('listitem').count();
      // The window's height less 240, rounded corners of 10 and a light-grey line round it.
      expect((await list.boundingBox())!.height).toBe(560);
      expect(
        await list.evaluate((el) => {
          // Runs inside the page, where computed styles are resolved to pixels. The expected
          // values are therefore strings such as '10px', however the style sheet expresses them.
          const style = getComputedStyle(el);
          return [style.borderTopLeftRadius, style.borderTopWidth, style.borderTopStyle];
        }),
      ).toEqual(['10px', '1px', 'solid']);
      // Opening an entry's menu and closing it unchosen marks the entry's main category, and
      // the search then looks within it.
      const first = list.getByRole('listitem').first();
      // Matches the start of the button's name, so the test works with whichever entry happens to
      // come first.
      await first.getByRole('button', { name: /^Actions for / }).click();
      // Waits until the menu is really open; an Escape sent earlier would find nothing to close.
      await expect.poll(() => page.getByRole('menu').count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      await expect.poll(() => page.getByText('Deselect').count()).toBe(1);
      await page.getByRole('searchbox', { name: 'Search sub categories' }).fill('a');
      // Asks only for fewer than the full list, so the test doesn't depend on how many names
      // contain the letter.
      await expect.poll(() => list.getByRole('listitem').count()).toBeLessThan(all);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 1280 × 800: creates, edits and deletes a sub-category', async () => {
    const { page, close } = await openTerminalPage({
      path: '/accounts/account-settings',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const list = page.getByRole('list', { name: 'Sub categories' });
      await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(10);
      await page.getByRole('row', { name: /Current liabilities/ }).click();
      await expect.poll(() => page.getByText('Deselect').count()).toBe(1);

      await page.getByRole('button', { name: 'Create', exact: true }).click();
      // Locators look the element up again at each use, so this one serves for all the dialogs
      // below. It also finds the dialog opened through "Edit", which means that one carries the
      // same name.
      const dialog = page.getByRole('dialog', { name: 'Create Sub Category' });
      // The exact match matters: by default a label is matched by part of its text, and "Category"
      // would also fit "Sub Category Name".
      await dialog.getByLabel('Category', { exact: true }).selectOption('Current liabilities');
      await dialog.getByLabel('Sub Category Name').fill('Tips owed');
      await dialog.getByLabel('Description').fill('Staff tips held');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Subcategory Saved Successfully');
      // The outcome is the app's notification, not a line standing in the page.
      expect(
        await page.getByRole('region', { name: 'Sub Category' }).getByRole('status').count(),
      ).toBe(0);

      // Each entry's menu holds "Edit" and "Delete".
      await page.getByRole('button', { name: 'Actions for Tips owed' }).click();
      // Tied to the name "Tips owed". It can be used again for each reopening, but no longer fits
      // once the entry is renamed, so the deletion at the end looks for its menu item on the whole
      // page.
      const menu = page.getByRole('menu', { name: 'Actions for Tips owed' });
      await expect
        .poll(() => menu.getByRole('menuitem').allTextContents())
        .toEqual(['Edit', 'Delete']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await menu.getByRole('menuitem', { name: 'Edit' }).click();
      // "Clear" in a dialog opened to edit leaves it making a new one; the entry edited stays.
      await expect
        .poll(() => dialog.getByLabel('Sub Category Name').inputValue())
        .toBe('Tips owed');
      await dialog.getByRole('button', { name: 'Clear' }).click();
      // The button's caption shows which mode the dialog is in: "Update" changes an entry, "Save"
      // makes a new one. Waiting for "Save" first lets the emptied fields be read without polling.
      await expect.poll(() => dialog.getByRole('button', { name: 'Save' }).count()).toBe(1);
      expect(await dialog.getByRole('button', { name: 'Update' }).count()).toBe(0);
      expect(await dialog.getByLabel('Category', { exact: true }).inputValue()).toBe('');
      expect(await dialog.getByLabel('Sub Category Name').inputValue()).toBe('');
      expect(await dialog.getByLabel('Description').inputValue()).toBe('');
      await dialog.getByRole('button', { name: 'Save' }).click();
      // The emptied form still asks for its category and name.
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Error Saving Subcategory');
      await page.getByRole('button', { name: 'Actions for Tips owed' }).click();
      await menu.getByRole('menuitem', { name: 'Edit' }).click();
      await dialog.getByRole('button', { name: 'Clear' }).click();
      await expect.poll(() => dialog.getByRole('button', { name: 'Save' }).count()).toBe(1);
      await dialog.getByLabel('Category', { exact: true }).selectOption('Current liabilities');
      await dialog.getByLabel('Sub Category Name').fill('Probe made');
      // The notice before this one was the error, so the success text awaited next belongs to this
      // save and not to the first.
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Subcategory Saved Successfully');
      await expect.poll(() => list.textContent()).toContain('Probe made');
      // Both names must be in the list: after "Clear", saving adds an entry and leaves the one
      // that was being edited alone.
      expect(await list.textContent()).toContain('Tips owed');

      await page.getByRole('button', { name: 'Actions for Tips owed' }).click();
      await menu.getByRole('menuitem', { name: 'Edit' }).click();
      await dialog.getByLabel('Sub Category Name').fill('Tips payable');
      await dialog.getByLabel('Description').fill('');
      await dialog.getByRole('button', { name: 'Update' }).click();
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Subcategory Updated Successfully');
      // The description was emptied before "Update", and the old text is still expected: an empty
      // description doesn't erase the stored one. "Probe made" was saved without a description, so
      // it isn't the source of this text.
      await expect.poll(() => list.textContent()).toContain('Staff tips held');

      // Finding the menu under the new name also shows that the renaming took effect.
      await page.getByRole('button', { name: 'Actions for Tips payable' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Sub Category Deleted 🎉');
      // Read once, without polling, because the deletion notice has already been seen; the entry
      // has to be gone from the list by then.
      expect(await list.textContent()).not.toContain('Tips payable');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});
