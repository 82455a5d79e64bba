// The words of a refused minus say why that key was refused: they go with the next key the
// field takes, whether it replaces the selection the minus left standing or types on, and when
// the field is left.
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
  it('puts the words of a refused minus away with the next key the field takes', async () => {
    const { page, close, problems } = await openCataloguePage(size.path, size.viewport);
    try {
      await size.open(page);
      const price = page.getByLabel('Selling Price');
      const words = () => page.getByRole('alert').filter({ hasText: NEGATIVE }).count();
      await price.click();
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('50');
      await expect.poll(() => price.inputValue()).toBe('50');

      // A minus typed at the end is refused in words; the digit typed on puts them away.
      await price.press('End');
      await page.keyboard.type('-');
      await expect.poll(words).toBe(1);
      expect(await price.inputValue()).toBe('50');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.keyboard.type('4');
      await expect.poll(() => price.inputValue()).toBe('504');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      // 25 typed over all of it after a refused minus: the words go with the 2.
      await price.press('ControlOrMeta+a');
      await page.keyboard.type('-');
      await expect.poll(words).toBe(1);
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
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      // A refused minus and then the field left: the words go with it.
      await page.keyboard.type('-');
      await expect.poll(words).toBe(1);
      await page.keyboard.press('Tab');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      expect(await price.inputValue()).toBe('8');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
