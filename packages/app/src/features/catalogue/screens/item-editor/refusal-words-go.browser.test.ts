// The words of a refused minus go once a number the field takes is typed over the whole text,
// also when the minus was typed alone over a selection and left nothing of its own behind.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

const NEGATIVE = 'A negative number cannot be entered here';

const selection = (field: Locator) =>
  field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

const sizes = [
  {
    name: 'wide, 1280 × 800',
    viewport: { width: 1280, height: 800 },
    path: '/item-list',
    open: (page: Page) => page.getByRole('button', { name: '+ Add Items' }).click(),
  },
  {
    name: 'narrow, 390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-view-items',
    open: (page: Page) => page.getByRole('button', { name: 'Create item' }).click(),
  },
];

describe.each(sizes)('the item editor’s "Selling Price", $name', (size) => {
  it('puts the words of a refused minus away once a new number replaces the text', async () => {
    const { page, close, problems } = await openCataloguePage(size.path, size.viewport);
    try {
      await size.open(page);
      const price = page.getByLabel('Selling Price');
      const words = () => page.getByRole('alert').filter({ hasText: NEGATIVE }).count();
      await price.click();
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('50');
      await expect.poll(() => price.inputValue()).toBe('50');

      // "-40" over the selected figure: the minus is refused in words, 40 typed on.
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('-40');
      await expect.poll(words).toBe(1);
      expect(await price.inputValue()).toBe('40');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // 25 typed over all of it is a new number: the words go.
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('25');
      await expect.poll(() => price.inputValue()).toBe('25');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);

      // A lone minus over the selection, then a number over all of it.
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('-');
      await expect.poll(words).toBe(1);
      expect(await price.inputValue()).toBe('25');
      expect(await selection(price)).toEqual([0, 2]);
      await page.keyboard.type('8');
      await expect.poll(() => price.inputValue()).toBe('8');
      await page.keyboard.type('0');
      await expect.poll(() => price.inputValue()).toBe('80');
      // Typed straight on from the refusal, the words still say why the minus is missing.
      expect(await words()).toBe(1);
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('36');
      await expect.poll(() => price.inputValue()).toBe('36');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
