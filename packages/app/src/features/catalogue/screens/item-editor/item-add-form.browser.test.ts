import { afterAll, describe, expect, it } from 'vitest';
import { ItemBase, type ItemMaster } from '@qelvo/core';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

describe('the sectioned item form, 1280 pixels wide', () => {
  it('keeps one line per order type and variant, and tells the outcome of Save', async () => {
    const { page, close, run } = await openCataloguePage('/item-add', {
      width: 1280,
      height: 900,
    });
    try {
      await run('itemSettings', 'saveMaster', [
        'Tax',
        new ItemBase({ itemName: 'GST 5', value: 5, isPercentage: 1 }),
      ]);
      await page.reload();
      const pricing = page.getByRole('region', { name: 'Pricing' });
      await expect.poll(() => pricing.getByText('Add Pricing').isVisible()).toBe(true);
      const choose = async (combo: string, option: string) => {
        await pricing.getByRole('combobox', { name: combo }).click();
        await page.getByRole('option', { name: option, exact: true }).click();
      };
      await choose('Select orderType', 'Dine-In');
      await choose('Select tax', 'GST 5 - 5%');
      await pricing.getByLabel('with tax').check();
      await pricing.getByLabel('amount w tax', { exact: true }).fill('105');
      await expect.poll(() => pricing.getByLabel('amount w/o tax').inputValue()).toBe('100');

      const rows = pricing.getByRole('table', { name: 'Price lines' }).locator('tbody tr');
      for (let i = 0; i < 2; i++) await pricing.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().textContent()).toContain('(GST 5 - 5%)');
      // Edit takes the line into the row and leaves it listed until it is saved again.
      await rows.first().getByRole('button', { name: 'Edit line' }).click();
      expect(await rows.count()).toBe(1);

      await page.getByLabel('Item Name').fill('Filter Coffee');
      await page.getByRole('main').getByRole('button', { name: 'Save' }).first().click();
      await expect
        .poll(() => page.getByTestId('editor-notice').first().textContent())
        .toBe('Success: Item Added Successfully');
      const [stored] = (await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
      expect(stored?.itemPricing?.pricing?.map((l) => [l.orderType, l.price])).toEqual([
        ['Dine-In', 100],
      ]);
    } finally {
      await close();
    }
  });
});
