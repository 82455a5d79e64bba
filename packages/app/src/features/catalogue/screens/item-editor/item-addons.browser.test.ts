/*
 * Drives the add-on section in a real browser, once in the wide layout and once in the narrow one,
 * each from its own list page. Two items are stored, a new item is opened in the editor, and the
 * test then follows one add-on from refusal through adding to deletion. The picker steps are
 * shared; the branches cover the differences in tabs, headings and list markup.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { newItem } from '../../test-support/catalogue-fixture.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

describe.each([
  ['1280 pixels wide', { width: 1280, height: 800 }, '/item-list'],
  ['390 pixels wide', { width: 390, height: 844 }, '/mob-view-items'],
])('add-ons, %s', (_name, viewport, list) => {
  it('warns of a missing item, names an add-on without variant N/A and deletes it', async () => {
    const { page, close, run, problems } = await openCataloguePage(list, viewport);
    try {
      await run('catalogue', 'saveItem', [newItem('Fries')]);
      // An item not for sale is a stored item too: the picker offers it.
      await run('catalogue', 'saveItem', [newItem('Ice', undefined, { base: { isSale: 0 } })]);
      // The items were saved after the page had opened, so the reload makes the app start again
      // with both of them stored.
      await page.reload();
      const { editor, narrow } = await openNewItemEditor(page);
      if (!narrow) await editor.getByRole('tab', { name: 'Addons' }).click();
      const section = narrow
        ? editor.getByRole('region', { name: 'Addons' })
        : editor.getByRole('tabpanel');
      const heading = narrow ? 'Addons' : 'Select Item & Variant to Add Addon';
      await expect.poll(() => section.getByRole('heading', { name: heading }).count()).toBe(1);

      // Pressed with nothing chosen, to provoke the refusal. `exact` keeps the locator from
      // matching longer button names that contain "Add".
      await section.getByRole('button', { name: 'Add', exact: true }).click();
      await expect.poll(() => section.getByRole('alert').textContent()).toBe('⚠️ Select an Item');

      // The variant picker stands in the row before an item is chosen.
      expect(await section.getByRole('combobox', { name: 'Select Variant' }).count()).toBe(1);
      const picker = section.getByRole('combobox', { name: 'Select Item' });
      // Opens the picker, reads its options and closes it with Escape, so that the next click
      // opens it again. It waits for at least one option and therefore cannot confirm an empty
      // picker. Sorting makes the result independent of the order offered.
      const offered = async () => {
        await picker.click();
        await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(0);
        const names = await page.getByRole('option').allTextContents();
        await page.keyboard.press('Escape');
        return names.sort();
      };
      expect(await offered()).toEqual(['Fries', 'Ice']);
      await picker.click();
      await page.getByRole('option', { name: 'Fries', exact: true }).click();
      await page.keyboard.press('Escape');
      // Adding finishes asynchronously, so the check that follows repeats the whole open, read and
      // close cycle until Fries has gone.
      await section.getByRole('button', { name: 'Add', exact: true }).click();
      // An add-on without variants is not offered again.
      await expect.poll(offered).toEqual(['Ice']);
      if (narrow) {
        const rows = section.getByRole('list', { name: 'Addons' }).getByRole('listitem');
        await expect.poll(() => rows.count()).toBe(1);
        expect(await rows.first().locator('span').first().textContent()).toBe('Fries - N/A');
        await rows.first().getByRole('button', { name: 'Delete Fries - N/A' }).click();
        await expect.poll(() => rows.count()).toBe(0);
      } else {
        // The table names the item as stored and the missing variant N/A.
        const table = section.getByRole('table', { name: 'Addons' });
        await expect
          .poll(() => table.getByRole('columnheader').allTextContents())
          .toEqual(['Item Name', 'Variant', 'Action']);
        const rows = table.locator('tbody tr');
        // The last cell holds two buttons, whose texts join without a space into "EditDelete".
        await expect
          .poll(() => rows.first().locator('td').allTextContents())
          .toEqual(['Fries', 'N/A', 'EditDelete']);
        await rows.first().getByRole('button', { name: 'Delete' }).click();
        // With its last row gone the table itself is replaced by this text, so counting rows would
        // not show the empty state.
        await expect.poll(() => section.getByText('No data available').count()).toBe(1);
      }
      // Accessibility is checked on the page as it stands after the deletion, with the section
      // empty again.
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
