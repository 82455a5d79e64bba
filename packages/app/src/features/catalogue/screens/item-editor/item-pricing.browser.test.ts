/*
 * Prices a new item through the editor's "Pricing" section in a browser and follows that line into
 * the catalogue and back, once at desktop width and once at phone width. The tax is put in and the
 * stored result read with `run`, past the page, while the pricing itself goes through the controls
 * a user has. The steps build on each other: masters first, then the composed line, then the
 * editor's own "Save", then the list, then the reopened editor. States that arrive late are
 * awaited with expect.poll, and plain expects follow only once such a wait has passed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ItemBase, type ItemMaster } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

/**
 * The option is looked up on the whole page, not in the scope, so it is found wherever the
 * dropdown draws its list.
 */
async function choose(scope: Locator, page: Page, combo: string, option: string) {
  await scope.getByRole('combobox', { name: combo, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Selecting everything first makes the new text replace the old one. Real key presses are sent, so
 * the field's input filter sees the text as it would from a user.
 */
async function typeInto(field: Locator, page: Page, text: string) {
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

/**
 * Matches nothing while the item has no price lines, since the section draws the table only when
 * there is at least one.
 */
const rowsOf = (pricing: Locator) =>
  pricing.getByRole('table', { name: 'Price lines' }).locator('tbody tr');

// The first value only fills the title; the path and the viewport decide which layout opens, and
// `narrow` below picks the steps that differ.
describe.each([
  ['1280 pixels wide', '/item-list', { width: 1280, height: 800 }],
  ['390 pixels wide', '/mob-view-items', { width: 390, height: 844 }],
])('the pricing entry row, %s', (_size, path, viewport) => {
  it('adds a price for an order type and variant with its tax, saves it and shows it again', async () => {
    const { page, close, run, problems } = await openCataloguePage(path, viewport);
    try {
      await run('itemSettings', 'saveMaster', [
        'Tax',
        new ItemBase({ itemName: 'GST 5', value: 5, isPercentage: 1 }),
      ]);
      // The tax was saved past the page's own controls, so the page is loaded anew before the
      // editor offers its taxes.
      await page.reload();
      const { editor, narrow } = await openNewItemEditor(page);
      await expect.poll(() => editor.isVisible()).toBe(true);
      await typeInto(editor.getByLabel('Item Name'), page, 'Filter Coffee');

      const pricing = editor.getByRole('region', { name: 'Pricing', exact: true });
      await choose(pricing, page, 'Select orderType', 'Take Away');
      // Variants the masters lack are made beside their picker, one after the other: what the
      // making answered is told on the editor's notice line and leaves the button in reach.
      const made = page.getByRole('dialog', { name: 'New variant' });
      // Two rounds are needed, as only the second click happens with an earlier outcome on show.
      // The short limit makes a covered button fail right here.
      for (const variant of ['Family', 'Kids']) {
        await pricing.getByRole('button', { name: 'New variant' }).click({ timeout: 5_000 });
        await expect.poll(() => made.isVisible()).toBe(true);
        // No field is clicked first, so this also relies on the dialog putting the focus into its
        // name field.
        await page.keyboard.type(variant);
        await made.getByRole('button', { name: 'Save' }).click();
        await expect.poll(() => made.count()).toBe(0);
        await expect
          .poll(() => page.getByTestId('editor-notice').first().textContent())
          .toMatch(/^Success/);
      }
      // "Full" is not made by this test, so it has to be among the masters already.
      await choose(pricing, page, 'Select variant', 'Full');
      await choose(pricing, page, 'Select tax', 'GST 5-5.0%');
      // Ticked, the amount typed includes the tax; the field beside it tells the price.
      await pricing.getByLabel('with tax').check();
      // Ticking has to come first: unticked, "amount w tax" is the label of the read-only field.
      // At 5% the typed 105 gives 105 / 1.05 = 100 as the price.
      await typeInto(pricing.getByLabel('amount w tax', { exact: true }), page, '105');
      await expect
        .poll(() => pricing.getByLabel('amount w/o tax', { exact: true }).inputValue())
        .toBe('100');
      await pricing.getByRole('button', { name: 'Add Pricing' }).click();
      // Told through the frame's footer (its banner on a phone), not on the editor's own line.
      if (narrow) {
        await page
          .locator('[data-footer-notice]')
          .filter({ hasText: 'Price successfully Added 🎉' })
          .waitFor();
      }
      await expect.poll(() => rowsOf(pricing).count()).toBeGreaterThan(0);
      expect(await editor.getByTestId('editor-notice').allTextContents()).not.toContain(
        'Price successfully Added 🎉',
      );
      // The cells are name, price, tax, total and actions. The last is empty because its buttons
      // hold icons and are named by aria-label only. The table writes the tax as "5%", where the
      // picker wrote "5.0%".
      const added = rowsOf(pricing).filter({ hasText: 'Take Away / Full' });
      await expect
        .poll(() => added.locator('td').allTextContents())
        .toEqual(['Take Away / Full', '100', '(GST 5 - 5%)', '105', '']);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await editor.getByRole('button', { name: 'Save', exact: true }).click();
      // Only lines of "Full" are kept, so lines of other order types stay out of the comparison.
      // Until the item is stored this gives undefined, and the poll asks again.
      const stored = async () =>
        ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[])
          .find((i) => i.itemBase?.itemName === 'Filter Coffee')
          ?.itemPricing?.pricing?.filter((l) => l.variant?.variantName === 'Full')
          .map((l) => [l.orderType, l.price, l.taxType?.map((t) => t.taxName)]);
      // The stored price is the 100 without tax, although 105 was typed.
      await expect.poll(stored).toEqual([['Take Away', 100, ['GST 5']]]);

      // The list shows the variant's price, the other order types' unpriced lines giving way.
      const listed = narrow
        ? page.getByTestId('mob-item-card').filter({ hasText: 'Filter Coffee' })
        : page.getByRole('table', { name: 'Items' }).locator('tbody tr');
      const shown = narrow
        ? listed.getByTestId('mob-item-price')
        : listed.filter({ hasText: 'Filter Coffee' });
      await expect.poll(() => shown.textContent()).toContain('₹ 105.00');
      expect(await shown.textContent()).toMatch(/\/ Full/);

      // Opened again from its details, the editor lists the line.
      if (narrow) {
        // On the phone, saving leads back to the list by itself; the wide layout needs "Cancel" to
        // leave the editor.
        await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-view-items');
        await page
          .getByTestId('mob-item-card')
          .filter({ hasText: 'Filter Coffee' })
          .getByRole('button')
          .first()
          .click();
      } else {
        await page.getByRole('button', { name: 'Cancel' }).click();
        await page
          .getByRole('table', { name: 'Items' })
          .locator('tbody tr')
          .filter({ hasText: 'Filter Coffee' })
          .click();
      }
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      // The editor is the main landmark on the phone and a region beside the list on a wide
      // screen.
      const again = (
        narrow
          ? page.getByRole('main', { name: 'Item editor' })
          : page.getByRole('region', { name: 'Item editor' })
      ).getByRole('region', { name: 'Pricing', exact: true });
      await expect
        .poll(() =>
          rowsOf(again).filter({ hasText: 'Take Away / Full' }).locator('td').allTextContents(),
        )
        .toEqual(['Take Away / Full', '100', '(GST 5 - 5%)', '105', '']);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no page is left open for the next size.
      await close();
    }
  });
});
