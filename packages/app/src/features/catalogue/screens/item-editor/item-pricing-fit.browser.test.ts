// The price boxes of "Variants & Pricing" stand inside the item form: on the phone every box of
// the grid lies within its card, with one price per order type and with one variant; on a wide
// window the single-price boxes keep their width of 200.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
};

/** The price boxes of the pricing grid, by their labels ("Dine-In price"). */
const priceBoxes = (grid: Locator) => grid.locator('input[aria-label$=" price"]');

/** Each price box that does not lie wholly inside the card, with where it stands. */
async function outsideCard(card: Locator, grid: Locator): Promise<string[]> {
  const outer = await boxOf(card);
  const out: string[] = [];
  const boxes = priceBoxes(grid);
  for (let i = 0; i < (await boxes.count()); i++) {
    const box = await boxOf(boxes.nth(i));
    const inside =
      box.x >= outer.x - 0.5 && box.x + box.width <= outer.x + outer.width + 0.5 && box.width > 0;
    if (!inside) {
      const label = await boxes.nth(i).getAttribute('aria-label');
      out.push(
        `${label}: ${box.x}..${box.x + box.width} outside ${outer.x}..${outer.x + outer.width}`,
      );
    }
  }
  return out;
}

async function typePrice(page: Page, field: Locator, amount: string) {
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(amount);
}

describe('the pricing grid of the phone item form, 390 × 844', () => {
  it('keeps every price box inside its card, one price per order type and with a variant', async () => {
    const { page, close, problems } = await openCataloguePage('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      const { editor } = await openNewItemEditor(page);
      await typePrice(page, editor.getByLabel('Item Name'), 'Masala Chai');
      await typePrice(page, editor.getByLabel('Selling Price'), '30');
      const card = editor.getByRole('region', { name: 'Variants & Pricing', exact: true });
      const grid = card.getByRole('table', { name: 'Pricing' });
      await card.scrollIntoViewIfNeeded();

      // One price per order type: a box per order type, each inside the card.
      await expect.poll(() => priceBoxes(grid).count()).toBeGreaterThan(1);
      expect(await grid.getByLabel('Dine-In price').inputValue()).toBe('30');
      expect(await outsideCard(card, grid)).toEqual([]);
      // A price typed in the grid stays what was typed.
      await typePrice(page, grid.getByLabel('Take Away price'), '35');
      await expect.poll(() => grid.getByLabel('Take Away price').inputValue()).toBe('35');
      expect(await seriousAxeViolations(page)).toEqual([]);

      // With one variant the grid has a box per order type and variant, each inside the card.
      await card.getByRole('checkbox', { name: 'Does this item have variants ?' }).check();
      await card.getByRole('combobox', { name: 'No variants selected' }).fill('Cutting');
      await page.getByRole('option', { name: 'Create "Cutting"' }).click();
      await expect.poll(() => grid.getByLabel('Dine-In Cutting price').count()).toBe(1);
      await page.keyboard.press('Escape');
      expect(await outsideCard(card, grid)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the pricing grid of the item form, 1280 × 800', () => {
  it('gives each single-price box its width of 200, inside the form', async () => {
    const { page, close, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      const { editor } = await openNewItemEditor(page);
      await typePrice(page, editor.getByLabel('Item Name'), 'Masala Chai');
      await typePrice(page, editor.getByLabel('Selling Price'), '30');
      await editor.getByRole('tab', { name: 'Variants & Pricing' }).click();
      const panel = editor.getByRole('tabpanel');
      const grid = panel.getByRole('table', { name: 'Pricing' });
      await expect.poll(() => priceBoxes(grid).count()).toBeGreaterThan(1);
      const labels = grid
        .locator('label')
        .filter({ has: page.locator('input[aria-label$=" price"]') });
      for (let i = 0; i < (await labels.count()); i++) {
        const width = (await boxOf(labels.nth(i))).width;
        expect(Math.abs(width - 200), `price box ${i} is ${width} wide`).toBeLessThan(2);
      }
      expect(await outsideCard(panel, grid)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
