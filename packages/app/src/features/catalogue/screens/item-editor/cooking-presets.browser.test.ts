/*
 * Drives the cooking presets of a new item in a real browser, once in the wide layout and once in
 * the narrow one. Presets are added by key and by button, one text is deleted, and the item is
 * then saved and read back, so both the drawn list and the stored one are checked.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

describe.each([
  ['1280 pixels wide', { width: 1280, height: 800 }, '/item-list', ['Hot', 'Mild', 'Mild']],
  ['390 pixels wide', { width: 390, height: 844 }, '/mob-view-items', ['Mild', 'Mild', 'Hot']],
])('cooking presets, %s', (_name, viewport, list, shown) => {
  it('adds on Enter and on "Add", keeps repeats, and deletes a text with its repeats', async () => {
    const { page, close, run, problems } = await openCataloguePage(list, viewport);
    try {
      const { editor, narrow } = await openNewItemEditor(page);
      // Only the wide editor puts the presets behind a tab; the narrow one shows them as a region
      // of the page.
      if (!narrow) await editor.getByRole('tab', { name: 'Cooking Presets' }).click();
      const heading = narrow ? 'Cooking Presets' : 'Add Cooking Presets';
      await expect.poll(() => editor.getByRole('heading', { name: heading }).count()).toBe(1);
      const section = narrow
        ? editor.getByRole('region', { name: 'Cooking Presets' })
        : editor.getByRole('tabpanel');
      const field = section.getByLabel('Enter here');
      const rows = section.getByRole('list', { name: 'Cooking presets' }).getByRole('listitem');
      // Reads just the first child of each row, which leaves the text of the delete button out of
      // the comparison.
      const texts = () =>
        rows.evaluateAll((all) => all.map((row) => row.firstElementChild?.textContent));

      // An empty field adds nothing, and no divider stands over an empty list.
      await field.click();
      await page.keyboard.press('Enter');
      expect(await rows.count()).toBe(0);
      expect(await section.getByRole('separator').count()).toBe(0);
      for (const text of ['Mild', 'Mild']) {
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
        // Waiting for the field to empty keeps the next text from being appended to this one. The
        // field is not clicked again, so focus has to stay in it after Enter.
        await expect.poll(() => field.inputValue()).toBe('');
      }
      await page.keyboard.type('Hot');
      await section.getByRole('button', { name: 'Add', exact: true }).click();
      await expect.poll(() => rows.count()).toBe(3);
      // The wide list shows the newest first; the stored list keeps the order of adding.
      expect(await texts()).toEqual(shown);
      expect(await section.getByRole('separator').count()).toBe(1);

      await rows
        .filter({ hasText: 'Mild' })
        .first()
        .getByRole('button', { name: 'Delete Mild' })
        .click();
      // One click on the first "Mild" row removes both of them, since deletion goes by text and
      // not by row.
      await expect.poll(texts).toEqual(['Hot']);

      await editor.getByLabel('Item Name').click();
      await page.keyboard.type('Curry');
      await editor.getByRole('button', { name: 'Save', exact: true }).click();
      const stored = async () =>
        ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[]).map(
          (i) => i.itemBase?.cooking_presets,
        );
      // The outer list is the items, the inner one their presets: exactly one item is stored,
      // holding only "Hot".
      await expect.poll(stored).toEqual([['Hot']]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
