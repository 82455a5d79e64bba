// The stock adjustment's quantity box, between its minus and plus, says why it refuses a
// character in a popover under the box, wide and on a phone: the box keeps its size and place,
// the words stay inside the window, and a digit typed next or leaving the box puts them away.
// A box cleared reads "0", and the digit typed next takes its place.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AttributeType, ConfigModel, readRight, writeRight } from '@qelvo/core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { line, newItem } from '../../test-support/catalogue-fixture.ts';
import { catalogueManager, openCataloguePage, roleOf } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

/** A box's size and left edge; a tap may scroll the page, moving it up or down. */
const size = (box: { x: number; width: number; height: number } | null) =>
  box && { x: box.x, width: box.width, height: box.height };

const WORDS = 'Only digits and one decimal point can be entered here';

/** The wide editor's Inventory tab, or the phone editor, of the stored item, open. */
async function openStockCard(page: Page, wide: boolean) {
  if (wide) {
    await page.getByText('Rice', { exact: true }).first().click();
  } else {
    await page.getByTestId('mob-item-card').filter({ hasText: 'Rice' }).getByRole('button').click();
  }
  await page
    .getByRole('region', { name: 'Item details' })
    .getByRole('button', { name: 'Edit' })
    .click();
  if (wide) {
    const editor = page.getByRole('region', { name: 'Item editor' });
    await editor.getByRole('tab', { name: 'Inventory' }).click();
  }
  return page.getByRole('region', { name: 'Stock Adjustment' });
}

describe.each([
  { size: '1280 × 800', viewport: { width: 1280, height: 800 }, path: '/item-list', wide: true },
  {
    size: '390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-view-items',
    wide: false,
  },
])('the stock quantity box at $size', ({ viewport, path, wide }) => {
  it('says why it refuses a letter, under the box, and takes the quantity put right', async () => {
    const { page, close, run, signInAs, problems } = await openCataloguePage(path, viewport);
    try {
      signInAs(roleOf('Owner', [readRight(32), writeRight(32), writeRight(9003)]));
      await run('settings', 'saveGroup', [
        AttributeType.settings,
        new ConfigModel({ settings: [new Map([['inventory_enabled', true]])] }),
      ]);
      signInAs(catalogueManager);
      await run('catalogue', 'saveItem', [newItem('Rice', [line('Dine-In', 50)])]);
      await page.reload();
      const card = await openStockCard(page, wide);
      const qty = card.getByLabel('qty');
      await expect.poll(() => qty.inputValue()).toBe('2');
      const box = card.getByTestId('quantity-selector');
      const before = size(await box.boundingBox());

      await qty.click();
      await page.keyboard.press('End');
      await page.keyboard.type('x');
      const words = card.getByRole('alert');
      await expect.poll(() => words.textContent()).toBe(WORDS);
      expect(await qty.inputValue()).toBe('2');
      // The words lie over what is under the box: it keeps its size and place, and they stay
      // inside the window.
      expect(size(await box.boundingBox())).toEqual(before);
      const under = (await box.boundingBox())!;
      const said = (await card.getByTestId('refusal-popover').boundingBox())!;
      expect(said.x).toBeGreaterThanOrEqual(0);
      expect(said.x + said.width).toBeLessThanOrEqual(viewport.width);
      expect(said.y).toBeGreaterThanOrEqual(under.y + under.height - 1);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // The words say why the last key was refused: the next key the box takes puts them
      // away, and so does leaving the box.
      await page.keyboard.type('5');
      await expect.poll(() => qty.inputValue()).toBe('25');
      await expect.poll(() => words.count()).toBe(0);
      await page.keyboard.type('x');
      await expect.poll(() => words.textContent()).toBe(WORDS);
      expect(await qty.inputValue()).toBe('25');
      await page.keyboard.press('Tab');
      await expect.poll(() => words.count()).toBe(0);
      await qty.click();
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('4');
      await expect.poll(() => qty.inputValue()).toBe('24');
      await card.getByRole('button', { name: 'Add to stock' }).click();
      await expect.poll(() => card.getByTestId('stock-balance').textContent()).toBe('In stock: 24');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('takes a digit typed into the cleared box in place of its "0"', async () => {
    const { page, close, run, signInAs, problems } = await openCataloguePage(path, viewport);
    try {
      signInAs(roleOf('Owner', [readRight(32), writeRight(32), writeRight(9003)]));
      await run('settings', 'saveGroup', [
        AttributeType.settings,
        new ConfigModel({ settings: [new Map([['inventory_enabled', true]])] }),
      ]);
      signInAs(catalogueManager);
      await run('catalogue', 'saveItem', [newItem('Rice', [line('Dine-In', 50)])]);
      await page.reload();
      const card = await openStockCard(page, wide);
      const qty = card.getByLabel('qty');
      await expect.poll(() => qty.inputValue()).toBe('2');

      await qty.click();
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await expect.poll(() => qty.inputValue()).toBe('0');
      await page.keyboard.type('4');
      await expect.poll(() => qty.inputValue()).toBe('4');
      await page.keyboard.type('5');
      await expect.poll(() => qty.inputValue()).toBe('45');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await card.getByRole('button', { name: 'Add to stock' }).click();
      await expect.poll(() => card.getByTestId('stock-balance').textContent()).toBe('In stock: 45');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
