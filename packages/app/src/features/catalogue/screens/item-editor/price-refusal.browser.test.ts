/*
 * Types refused characters into "Selling Price" in a real browser and follows the refusal words
 * and the figure, up to the price that is stored. The same steps run against the wide and the
 * phone editor, which differ only in how they are opened. Each step starts from the figure the
 * last one left, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

const NEGATIVE = 'A negative number cannot be entered here';
const NOT_A_NUMBER = 'Only digits and one decimal point can be entered here';

/** The editor of a new item, as the owner opens it at each size. */
const sizes = [
  {
    name: 'wide, 1280 × 800',
    viewport: { width: 1280, height: 800 },
    path: '/item-list',
    open: (page: Page) => page.getByRole('button', { name: '+ Add Items' }).click(),
    save: 'Save',
  },
  {
    name: 'narrow, 390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-view-items',
    open: (page: Page) => page.getByRole('button', { name: 'Create item' }).click(),
    save: 'Save',
  },
];

// Runs once for each entry of sizes, with $name filled in from it, so a failure names the layout.
describe.each(sizes)('the item editor’s "Selling Price", $name', (size) => {
  it('refuses a minus sign and a second point in words, and saves what the field shows', async () => {
    const { page, close, run, problems } = await openCataloguePage(size.path, size.viewport);
    try {
      await size.open(page);
      const name = page.getByLabel('Item Name');
      await name.click();
      await page.keyboard.type('Lassi');
      const price = page.getByLabel('Selling Price');
      await price.click();
      // Selecting everything first makes the next accepted key replace the old figure. Had the
      // minus been taken, the field would read -40 after the next keys.
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('-');
      const refusal = page.getByRole('alert').filter({ hasText: NEGATIVE });
      // The minus is refused where it was typed, and the field says so until the next key it
      // takes.
      await expect.poll(() => refusal.count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.keyboard.type('40');
      await expect.poll(() => price.inputValue()).toBe('40');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      // The first point and the 5 are accepted and only the second point is refused, so 40 becomes
      // 40.5.
      await page.keyboard.type('.5.');
      await expect
        .poll(() => page.getByRole('alert').filter({ hasText: NOT_A_NUMBER }).count())
        .toBe(1);
      expect(await price.inputValue()).toBe('40.5');
      // A number typed over the figure puts the words away; the figure stays 40.5.
      await price.press('ControlOrMeta+a');
      // The selection is replaced by 12.3 and the last point refused. The 4 typed next joins what
      // was kept, giving 12.34, and puts the words away.
      await page.keyboard.type('12.3.');
      await expect
        .poll(() => page.getByRole('alert').filter({ hasText: NOT_A_NUMBER }).count())
        .toBe(1);
      await page.keyboard.type('4');
      await expect.poll(() => price.inputValue()).toBe('12.34');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('40.5');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      await page.keyboard.type('.');
      await expect
        .poll(() => page.getByRole('alert').filter({ hasText: NOT_A_NUMBER }).count())
        .toBe(1);
      // Entering the field again starts without the words.
      await name.click();
      // The words were showing when the field was left, so coming back to it must find them gone
      // while 40.5 stays.
      await price.click();
      await expect
        .poll(() => page.getByRole('alert').filter({ hasText: NOT_A_NUMBER }).count())
        .toBe(0);
      await page.getByRole('button', { name: size.save, exact: true }).click();
      await expect
        .poll(async () => {
          // The store is asked again until the item is there, because the save goes on after the
          // click returns. This works for both layouts, whatever each shows after saving.
          const items = (await run('catalogue', 'getItems', [{ limit: 99 }])) as ItemMaster[];
          // Only the first price line is compared. The stored number 40.5 shows that the refused
          // points left no trace.
          return items.map((i) => [i.itemBase?.itemName, i.itemPricing?.pricing?.[0]?.price]);
        })
        .toEqual([['Lassi', 40.5]]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
