/*
 * Drives the full-page item form in a browser, once per window size, from an empty form to a
 * stored item and back to the list. It is one long scenario whose steps depend on each other: the
 * tax stored at the start is picked for the price line, and the values typed on the way are the
 * ones read back from the catalogue after Save. Values that settle after a state change are
 * polled, while those settled by an earlier wait are read directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ItemBase, type ItemMaster } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage } from '../../test-support/catalogue-page.ts';

// Runs once after both window sizes are done; each test closes just its own page.
afterAll(closeBrowser);

/**
 * The combobox is found within the given scope but the option on the whole page, so an option list
 * drawn outside the section is still found.
 */
async function choose(scope: Locator, page: Page, combo: string, option: string) {
  await scope.getByRole('combobox', { name: combo, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Selecting everything first makes the new text replace the old, and the text goes in key by key,
 * so the field's filter meets it as it would real typing.
 */
async function typeInto(field: Locator, page: Page, text: string) {
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

describe.each([
  ['1280 pixels wide', { width: 1280, height: 800 }],
  ['390 pixels wide', { width: 390, height: 844 }],
])('the full-page item form, %s', (_size, viewport) => {
  it('shows its sections and bar, composes price lines and saves the item', async () => {
    const { page, close, run, problems } = await openCataloguePage('/item-list', viewport);
    try {
      // The price line further down needs a tax to choose, so one is stored before the form opens;
      // the reload lets the page start afresh with it.
      await run('itemSettings', 'saveMaster', [
        'Tax',
        new ItemBase({ itemName: 'GST 5', value: 5, isPercentage: 1 }),
      ]);
      await page.reload();
      // A hidden route: no menu leads to it, its path opens it.
      await page.goto(new URL('/item-add', page.url()).href);
      const form = page.getByRole('main', { name: 'Item Add' });
      const basic = form.getByRole('region', { name: 'Basic Information' });
      const pricing = form.getByRole('region', { name: 'Pricing', exact: true });
      const bar = form.getByRole('toolbar', { name: 'Item form actions' });
      // Waiting for the empty price list to show its text also waits for the form itself, so the
      // checks below can read without polling.
      await expect
        .poll(() => pricing.getByTestId('no-price-lines').textContent())
        .toBe('Add Pricing');

      // What the form gives staff, in its order.
      const shown: [Locator, string][] = [
        [basic.getByRole('button', { name: 'Basic Information' }), 'Basic Information'],
        [pricing.getByRole('button', { name: 'Pricing' }), 'Pricing'],
        [basic.getByTestId('item-kind-row'), 'ProductServiceNot Sellable'],
        [basic.getByText('Upload Image', { exact: true }).first(), 'Upload Image'],
        [
          bar.getByRole('button', { name: 'Update' }).or(bar.getByRole('button', { name: 'Save' })),
          'Save',
        ],
        [bar.getByRole('button', { name: 'Clear' }), 'Clear'],
      ];
      // Whitespace is stripped from both sides, so spacing around icons and labels does not
      // matter. The kind row is compared as its three labels run together,
      // "ProductServiceNotSellable".
      for (const [control, text] of shown) {
        expect((await control.textContent())?.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
      }
      for (const label of [
        'Item Name',
        'Online Display Name',
        'short code',
        'HSN code',
        'Item description',
        'Barcode',
      ]) {
        expect(await basic.getByLabel(label, { exact: true }).isVisible()).toBe(true);
      }
      for (const hint of ['Select variant', 'Select tax', 'Select orderType']) {
        expect(await pricing.getByRole('combobox', { name: hint, exact: true }).isVisible()).toBe(
          true,
        );
      }
      expect(await bar.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);

      // The switch starts on "Product"; "Service" is chosen by it, at once.
      const kind = basic.getByRole('switch', { name: 'Service' });
      expect(await kind.getAttribute('aria-checked')).toBe('false');
      expect(await basic.getByText('Product', { exact: true }).getAttribute('data-chosen')).toBe(
        'true',
      );
      await kind.click();
      await expect.poll(() => kind.getAttribute('aria-checked')).toBe('true');
      // Read without polling because the switch and the label's mark come from the same value in
      // one render: once aria-checked is true, this is too.
      expect(await basic.getByText('Service', { exact: true }).getAttribute('data-chosen')).toBe(
        'true',
      );
      const notSellable = basic.getByRole('checkbox', { name: 'Not Sellable' });
      expect(await notSellable.isChecked()).toBe(false);
      // A tap on its words changes nothing; a tap on the box ticks it.
      await basic.getByText('Not Sellable', { exact: true }).click();
      expect(await notSellable.isChecked()).toBe(false);
      await notSellable.click();
      await expect.poll(() => notSellable.isChecked()).toBe(true);

      // A quotation mark is dropped as typed; the name leaves the other fields as they are.
      await typeInto(basic.getByLabel('Online Display Name', { exact: true }), page, 'Chai');
      // The online name is typed first, so a form that copied the item name into other fields
      // would overwrite "Chai" and be caught below.
      await typeInto(basic.getByLabel('Item Name', { exact: true }), page, 'Masala "Tea');
      expect(await basic.getByLabel('Item Name', { exact: true }).inputValue()).toBe('Masala Tea');
      // Focus leaves the name field first, so anything done on leaving it has happened before the
      // other fields are compared.
      await basic.getByLabel('Barcode', { exact: true }).focus();
      expect(await basic.getByLabel('Online Display Name', { exact: true }).inputValue()).toBe(
        'Chai',
      );
      expect(await basic.getByLabel('short code', { exact: true }).inputValue()).toBe('');

      // The panels stay open when their header is tapped.
      await basic.getByRole('button', { name: 'Basic Information' }).click();
      // Both panels are among the first two sections, which CustomLayOut keeps open whatever the
      // expanded section is.
      await pricing.getByRole('button', { name: 'Pricing' }).click();
      expect(
        await basic
          .getByRole('button', { name: 'Basic Information' })
          .getAttribute('aria-expanded'),
      ).toBe('true');
      // A panel mounts its contents only while open, so a visible control here shows that Pricing
      // did not collapse.
      expect(await pricing.getByLabel('with tax').isVisible()).toBe(true);

      // One price line at a time: 105 with a 5 % tax is a price of 100.
      await choose(pricing, page, 'Select orderType', 'Dine-In');
      await choose(pricing, page, 'Select tax', 'GST 5-5.0%');
      await pricing.getByLabel('with tax').check();
      // With the tax included, the net price is derived from the typed gross: 105 / 1.05 = 100. It
      // is polled because it follows from the typing.
      await typeInto(pricing.getByLabel('amount w tax', { exact: true }), page, '105');
      await expect
        .poll(() => pricing.getByLabel('amount w/o tax', { exact: true }).inputValue())
        .toBe('100');
      const rows = pricing.getByRole('table', { name: 'Price lines' }).locator('tbody tr');
      // Saved twice, the line of its order type and variant is replaced, not doubled.
      for (let i = 0; i < 2; i++)
        await pricing.getByRole('button', { name: 'Save price line' }).click();
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().locator('td').allTextContents()).toEqual([
        'Dine-In',
        '100',
        '(GST 5 - 5%)',
        '105',
        '',
      ]);
      // Told through the frame's footer, not on the form's notice line.
      expect(await form.getByTestId('editor-notice').allTextContents()).not.toContain(
        'Price successfully Added 🎉',
      );
      expect(await pricing.getByTestId('no-price-lines').count()).toBe(0);
      // Scanned at this point so that the check covers the form with its fields filled and a price
      // line in the table.
      expect(await seriousAxeViolations(page)).toEqual([]);

      await bar.getByRole('button', { name: 'Save' }).click();
      // The bar joins the outcome's title and message with a colon, which gives this text. Waiting
      // for it also makes sure the save has finished before the catalogue is read.
      await expect
        .poll(() => form.getByTestId('editor-notice').textContent())
        .toBe('Success: Item Added Successfully');
      // Read from the catalogue rather than the form, so this proves what was stored. The ticked
      // "Not Sellable" arrives as isSale 0, and the price is the net 100, not the 105 that was
      // typed.
      const [stored] = (await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
      expect([
        stored?.itemBase?.itemName,
        stored?.itemBase?.onlineDisplayName,
        stored?.itemBase?.choice?.name,
        stored?.itemBase?.isSale,
        stored?.itemPricing?.pricing?.map((l) => [l.orderType, l.price]),
      ]).toEqual(['Masala Tea', 'Chai', 'service', 0, [['Dine-In', 100]]]);
      // The form is emptied for the next item.
      await expect.poll(() => pricing.getByTestId('no-price-lines').count()).toBe(1);
      await expect.poll(() => basic.getByLabel('Item Name', { exact: true }).inputValue()).toBe('');

      // Clear empties what was typed; the back arrow returns to the list.
      await typeInto(basic.getByLabel('Item Name', { exact: true }), page, 'Lassi');
      await bar.getByRole('button', { name: 'Clear' }).click();
      // Focus moves to another field so that the name is not being edited when its emptied value
      // is read.
      await basic.getByLabel('Online Display Name', { exact: true }).focus();
      await expect.poll(() => basic.getByLabel('Item Name', { exact: true }).inputValue()).toBe('');
      await bar.getByRole('button', { name: 'Back' }).click();
      // The form was opened outside the stock section, so its list is "/items" rather than the
      // stock path.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/items');
      // Checked last, so that problems gathered during any step above fail the test.
      expect(problems).toEqual([]);
    } finally {
      // In a finally block so that the page is closed even when an expectation fails.
      await close();
    }
  });
});
