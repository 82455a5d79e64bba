// The HSN finder of a new item opens on its empty state: the picture, then its two lines; a
// match in place of it once digits are typed, and the empty state again when cleared.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

/** The empty state as drawn: its picture (address, size, decoded) and its texts. */
const emptyState = (finder: Locator) =>
  finder.evaluate((el) => {
    const img = el.querySelector('img');
    return {
      picture: img && {
        src: img.getAttribute('src'),
        width: Math.round(img.getBoundingClientRect().width),
        decoded: img.complete && img.naturalWidth > 0,
      },
      texts: [...el.querySelectorAll('img ~ div')].map((line) => line.textContent),
    };
  });

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }, '/item-list'],
  ['390 × 844', { width: 390, height: 844 }, '/mob-view-items'],
])('the HSN finder at %s', (_name, viewport, list) => {
  it('shows the empty-state picture above "No data found." until digits find a code', async () => {
    const { page, close, problems } = await openCataloguePage(list, viewport);
    try {
      const { editor } = await openNewItemEditor(page);
      await editor.getByRole('button', { name: 'Find HSN Code' }).click();
      const finder = page.getByRole('dialog', { name: 'Find HSN Code' });
      // The search field starts with a grey search icon, in front of the hint inside the
      // field's outline, and no floating label.
      const field = finder.getByRole('textbox', { name: 'Search by HSN Code..' });
      const icon = finder.getByTestId('hsn-search-icon').locator('svg');
      await expect.poll(() => icon.isVisible()).toBe(true);
      const [iconBox, fieldBox, outlineBox] = await Promise.all([
        icon.boundingBox(),
        field.boundingBox(),
        field.locator('xpath=ancestor::*[contains(@class, "qelvo-outlined")][1]').boundingBox(),
      ]);
      expect(iconBox!.width).toBeGreaterThan(10);
      expect(iconBox!.x + iconBox!.width).toBeLessThanOrEqual(fieldBox!.x);
      expect(iconBox!.x).toBeGreaterThanOrEqual(outlineBox!.x);
      expect(iconBox!.y).toBeGreaterThanOrEqual(outlineBox!.y);
      expect(iconBox!.y + iconBox!.height).toBeLessThanOrEqual(outlineBox!.y + outlineBox!.height);
      expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(128, 128, 128)');
      expect(await field.getAttribute('placeholder')).toBe('Search by HSN Code..');
      await expect
        .poll(() => emptyState(finder))
        .toEqual({
          picture: { src: '/assets/no_data/620.svg', width: 120, decoded: true },
          texts: ['No data found.', 'Please search and add.'],
        });
      // The picture stands above the texts, centred in the finder's result area.
      const [pictureBox, textBox] = await Promise.all([
        finder.locator('img').boundingBox(),
        finder.getByText('No data found.', { exact: true }).boundingBox(),
      ]);
      expect(pictureBox!.y + pictureBox!.height).toBeLessThanOrEqual(textBox!.y);
      expect(
        Math.abs(pictureBox!.x + pictureBox!.width / 2 - (textBox!.x + textBox!.width / 2)),
      ).toBeLessThan(2);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.keyboard.type('0901');
      // Typed into, the hint is gone and no label floats over the field.
      expect(await finder.getByText('Search by HSN Code..', { exact: true }).count()).toBe(0);
      const codes = finder.getByRole('listbox', { name: 'HSN codes' }).getByRole('option');
      await expect.poll(() => codes.count()).toBeGreaterThan(0);
      expect(await finder.locator('img[src="/assets/no_data/620.svg"]').count()).toBe(0);
      for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
      await expect.poll(() => finder.locator('img[src="/assets/no_data/620.svg"]').count()).toBe(1);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
