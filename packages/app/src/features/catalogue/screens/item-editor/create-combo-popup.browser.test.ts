import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { newItem } from '../../test-support/catalogue-fixture.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

describe.each([
  ['1280 pixels wide', { width: 1280, height: 800 }, '/item-list'],
  ['390 pixels wide', { width: 390, height: 844 }, '/mob-view-items'],
])('closing "Create Combo", %s', (_name, viewport, list) => {
  it('asks before clearing the members: "No" keeps them, "Yes" clears them', async () => {
    const { page, close, run, problems } = await openCataloguePage(list, viewport);
    try {
      await run('catalogue', 'saveItem', [newItem('Fries')]);
      await page.reload();
      const { editor, narrow } = await openNewItemEditor(page);
      if (!narrow) await editor.getByRole('tab', { name: 'More' }).click();
      const comboButton = page.getByRole('button', { name: /^(Add )?Combo/ });
      const combo = page.getByRole('dialog', { name: 'Create Combo' });
      const confirm = page.getByRole('alertdialog', { name: 'Clear Combos' });

      // Without members the close mark just closes.
      await comboButton.click();
      await combo.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => combo.count()).toBe(0);
      expect(await confirm.count()).toBe(0);

      await comboButton.click();
      await combo.getByRole('button', { name: 'Add Fries' }).click();
      await expect.poll(() => combo.getByLabel('Quantity of Fries').inputValue()).toBe('1');
      await combo.getByRole('button', { name: 'Close' }).click();
      await expect
        .poll(() => confirm.getByText('Do you want to clear all combos?').isVisible())
        .toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await confirm.getByRole('button', { name: 'No' }).click();
      await expect.poll(() => combo.count()).toBe(0);
      expect(await confirm.count()).toBe(0);
      expect(((await comboButton.textContent()) ?? '').trim()).toMatch(/Combo \(1\)$/);

      await comboButton.click();
      await combo.getByRole('button', { name: 'Close' }).click();
      await confirm.getByRole('button', { name: 'Yes' }).click();
      // Told as a side message (wide) or a pill (narrow), both under its title.
      await expect
        .poll(() => page.getByRole('status').getByText('Combos cleared', { exact: true }).count())
        .toBe(1);
      expect(await combo.count()).toBe(0);
      expect(((await comboButton.textContent()) ?? '').trim()).toMatch(/Combo$/);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
