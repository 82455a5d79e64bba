/*
 * Checks in a real browser that the wide editor's "Not for sale" box answers only to taps on
 * itself, and that the tick reaches the store as isSale 0. The phone card is not covered here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

describe('"Not for sale" in the item editor, 1280 pixels wide', () => {
  it('is ticked by a tap on its box, not its words, and is stored with the item', async () => {
    // The problems gathered while the page runs are compared with an empty list at the end, so
    // trouble that breaks no single step still fails the test.
    const { page, close, run, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      const { editor } = await openNewItemEditor(page);
      const name = editor.getByLabel('Item Name');
      await name.click();
      await page.keyboard.type('Kitchen Stock');
      const box = editor.getByRole('checkbox', { name: 'Not for sale' });
      expect(await box.isChecked()).toBe(false);
      await editor.getByText('Not for sale', { exact: true }).click();
      // A tap on the words leaves the box as it was: only the box answers.
      await box.click();
      await expect.poll(() => box.isChecked()).toBe(true);
      // The words are tapped a second time with the box ticked, since a tap that unticks would not
      // show from the unticked state.
      await editor.getByText('Not for sale', { exact: true }).click();
      expect(await box.isChecked()).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await editor.locator('header').getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => page.getByTestId('editor-notice').textContent())
        .toBe('Success: Item Added Successfully');
      // The limit is above the one item expected, so a duplicate save would show as a second row.
      const items = (await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
      expect(items.map((item) => [item.itemBase?.itemName, item.itemBase?.isSale])).toEqual([
        ['Kitchen Stock', 0],
      ]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
