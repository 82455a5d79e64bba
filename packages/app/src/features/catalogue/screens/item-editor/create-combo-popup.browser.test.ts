/*
 * Checks the "Create Combo" dialog in a real browser, in the wide and the narrow layout. Each test
 * saves an item through the page's run helper, reloads, opens a new item's editor and works the
 * dialog from there. One test follows members through adding, removing, closing and clearing; the
 * other follows an item with variants through its price cards and the figures of its row. The
 * candidates helper hides how the two layouts search, so the steps stay the same for both.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { line, newItem } from '../../test-support/catalogue-fixture.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

/**
 * The items "Create Combo" offers and a tap on one: wide, the rows of its search pane; narrow,
 * the options of its "Search Items" dropdown.
 */
function candidates(page: Page, combo: Locator, narrow: boolean) {
  // Locators are looked up again at each use, so both can be named here although a layout shows
  // only one of them.
  const box = combo.getByRole('combobox', { name: 'Search Items' });
  const rows = combo.getByRole('list', { name: 'Items to add' }).getByRole('button');
  return {
    async names(): Promise<string[]> {
      // The wide rows are read as they stand, without waiting, so a caller has to wait first for
      // the change it expects.
      if (!narrow) return rows.allTextContents();
      await box.click();
      // The options arrive after the click. Waiting for either an option or the empty message
      // keeps an early, empty read from passing as "not offered".
      const answered = page.getByRole('option').or(combo.getByText('No results found.'));
      await expect.poll(() => answered.count()).toBeGreaterThan(0);
      const names = await page.getByRole('option').allTextContents();
      // Closes the dropdown again, so that a later click on the box opens it instead of acting on
      // an open list.
      await box.press('Escape');
      return names;
    },
    async take(name: string) {
      if (!narrow) return rows.getByText(name, { exact: true }).click();
      await box.click();
      await page.getByRole('option', { name, exact: true }).click();
    },
  };
}

describe.each([
  ['1280 pixels wide', { width: 1280, height: 800 }, '/item-list'],
  ['390 pixels wide', { width: 390, height: 844 }, '/mob-view-items'],
])('closing "Create Combo", %s', (_name, viewport, list) => {
  it('asks before clearing the members: "No" keeps them, "Yes" clears them', async () => {
    const { page, close, run, problems } = await openCataloguePage(list, viewport);
    try {
      await run('catalogue', 'saveItem', [newItem('Fries')]);
      // The item was saved from outside the screen; the reload lets the page start with it already
      // stored.
      await page.reload();
      const { editor, narrow } = await openNewItemEditor(page);
      if (!narrow) await editor.getByRole('tab', { name: 'More' }).click();
      // Matches both "Combo" and "Add Combo", with whatever follows, so the same locator still
      // finds the button once it carries a count.
      const comboButton = page.getByRole('button', { name: /^(Add )?Combo/ });
      const combo = page.getByRole('dialog', { name: 'Create Combo' });
      const confirm = page.getByRole('alertdialog', { name: 'Clear Combos' });

      // Without members the close mark just closes.
      await comboButton.click();
      await combo.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => combo.count()).toBe(0);
      // Checked after the dialog has gone: with no members, no question may have come up in its
      // place.
      expect(await confirm.count()).toBe(0);

      await comboButton.click();
      const offer = candidates(page, combo, narrow);
      // Wide, the search pane stands beside the members; narrow, only the dropdown searches.
      expect(await combo.getByRole('textbox', { name: 'Search', exact: true }).count()).toBe(
        narrow ? 0 : 1,
      );
      expect(await combo.getByRole('combobox', { name: 'Search Items' }).count()).toBe(
        narrow ? 1 : 0,
      );
      await offer.take('Fries');
      await expect.poll(() => combo.getByLabel('Quantity of Fries').inputValue()).toBe('1');
      // A member without variants is offered no more, until its row is removed.
      expect(await combo.getByTestId('combo-count').textContent()).toBe('1');
      expect(await offer.names()).not.toContain('Fries');
      // Removing the row must bring Fries back among the candidates, which taking it a second time
      // proves.
      await combo.getByRole('button', { name: 'Remove Fries' }).click();
      await expect.poll(() => combo.getByTestId('combo-count').textContent()).toBe('0');
      await offer.take('Fries');
      await expect.poll(() => combo.getByLabel('Quantity of Fries').inputValue()).toBe('1');
      await combo.getByRole('button', { name: 'Close' }).click();
      await expect
        .poll(() => confirm.getByText('Do you want to clear all combos?').isVisible())
        .toBe(true);
      // Run while the question stands over the combo dialog, so both are covered by the
      // accessibility check.
      expect(await seriousAxeViolations(page)).toEqual([]);
      await confirm.getByRole('button', { name: 'No' }).click();
      await expect.poll(() => combo.count()).toBe(0);
      expect(await confirm.count()).toBe(0);
      // "No" closed both dialogs, yet the button still counts one member: the combo belongs to the
      // item being edited, not to the dialog.
      expect(((await comboButton.textContent()) ?? '').trim()).toMatch(/Combo \(1\)$/);

      // The kept member makes the close mark ask again, and this time the answer is "Yes".
      await comboButton.click();
      await combo.getByRole('button', { name: 'Close' }).click();
      await confirm.getByRole('button', { name: 'Yes' }).click();
      // Told as a side message (wide) or a pill (narrow), both under its title.
      await expect
        .poll(() => page.getByRole('status').getByText('Combos cleared', { exact: true }).count())
        .toBe(1);
      expect(await combo.count()).toBe(0);
      // The pattern ends right after "Combo", so a remaining count such as "Combo (1)" would fail
      // it.
      expect(((await comboButton.textContent()) ?? '').trim()).toMatch(/Combo$/);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('offers an item with variants as price cards, a member variant shown chosen', async () => {
    const { page, close, run, problems } = await openCataloguePage(list, viewport);
    try {
      // Two price lines of the same order type that differ in variant and price, so a mix-up
      // between the variants shows in the figures.
      await run('catalogue', 'saveItem', [
        newItem('Shake', [
          line('Dine-In', 80, { variant: 'Small' }),
          line('Dine-In', 120, { variant: 'Large' }),
        ]),
      ]);
      await page.reload();
      const { editor, narrow } = await openNewItemEditor(page);
      if (!narrow) await editor.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: /^(Add )?Combo/ }).click();
      const combo = page.getByRole('dialog', { name: 'Create Combo' });
      const variants = page.getByRole('dialog', { name: 'Select Variant' });
      const cards = variants.getByTestId('variant-price-card');
      // Shared by the three openings below; it returns only once the variant dialog is visible, so
      // the cards can be read directly afterwards.
      const open = async () => {
        await candidates(page, combo, narrow).take('Shake');
        await expect.poll(() => variants.isVisible()).toBe(true);
      };
      await open();
      expect(await variants.getByText('Choose your items variants').isVisible()).toBe(true);
      // Each card: the variant's name over its price; none is a member yet.
      expect(await cards.allInnerTexts()).toEqual(['Small\n₹ 80.00', 'Large\n₹ 120.00']);
      expect(await cards.evaluateAll((c) => c.map((e) => e.getAttribute('aria-pressed')))).toEqual([
        'false',
        'false',
      ]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Takes Large, the second card. The variant dialog closes by itself while the combo dialog
      // stays and gains a row named "Shake Large".
      await cards.nth(1).click();
      await expect.poll(() => variants.count()).toBe(0);
      await expect.poll(() => combo.getByLabel('Quantity of Shake Large').inputValue()).toBe('1');
      // Again: the member variant shows chosen, and a tap on it raises its quantity.
      await open();
      expect(await cards.evaluateAll((c) => c.map((e) => e.getAttribute('aria-pressed')))).toEqual([
        'false',
        'true',
      ]);
      // Large is already a member, so the tap makes its quantity 2 and adds no second row.
      await cards.nth(1).click();
      await expect.poll(() => combo.getByLabel('Quantity of Shake Large').inputValue()).toBe('2');
      // The row: the unit price of Shake's first price line (Small's), the line's total.
      expect(await combo.getByLabel('Price of Shake Large').innerText()).toBe('₹ 80.00\n₹ 160.00');
      // A quantity of 0 keeps the member.
      await combo.getByLabel('Quantity of Shake Large').fill('0');
      await expect
        .poll(() => combo.getByLabel('Price of Shake Large').innerText())
        .toBe('₹ 80.00\n₹ 0.00');
      // The count is of members, not of pieces: it stays 1 with a quantity of 0.
      expect(await combo.getByTestId('combo-count').textContent()).toBe('1');
      // A part of one is a quantity too.
      await combo.getByLabel('Quantity of Shake Large').fill('1.5');
      // 80 × 1.5 = 120; a quantity cut to a whole number would leave 80.
      await expect
        .poll(() => combo.getByLabel('Price of Shake Large').innerText())
        .toBe('₹ 80.00\n₹ 120.00');
      // The back arrow closes only the variant dialog.
      await open();
      await variants.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => variants.count()).toBe(0);
      expect(await combo.isVisible()).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
