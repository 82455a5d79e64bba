// The KOT tile's quantity box says why it refuses a character in a popover under the box, wide
// and on a phone: the line keeps its size, the words stay inside the window, they go with the
// next key the box takes and when it is left, and the quantity typed is the line's then.
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser, openPage } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../../test-support/seeded-terminal.ts';
import { masalaTea, seedMenuItems } from '../../test-support/menu-items.ts';

afterAll(closeBrowser);

/** A box's size and left edge; a tap may scroll the page, moving it up or down. */
const size = (box: { x: number; width: number; height: number } | null) =>
  box && { x: box.x, width: box.width, height: box.height };

const WORDS = 'Only digits and one decimal point can be entered here';

describe.each([
  { size: '1280 × 800', viewport: { width: 1280, height: 800 } },
  { size: '390 × 844', viewport: { width: 390, height: 844 } },
])('the KOT tile quantity at $size', ({ viewport }) => {
  it('says why it refuses a letter, under the box, and takes the quantity put right', async () => {
    const wide = viewport.width > 600;
    const settings = await seededTerminalSettings('qelvo-kot-qty-', (db) =>
      seedMenuItems(db, [masalaTea]),
    );
    const terminal = await startSignedIn(settings);
    const { page, close } = await openPage(
      new URL('/sales/order?type=Dine-In', terminal.url).href,
      viewport,
    );
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
      if (!wide) await tapInReach(page.getByRole('link', { name: 'View Cart' }));
      const cart = wide ? page.getByRole('complementary', { name: 'Cart' }) : page.locator('body');
      const qty = cart.getByLabel('Quantity of Masala Tea');
      await expect.poll(() => qty.inputValue()).toBe('1');
      const tile = cart.getByRole('group', { name: 'Line Masala Tea' });
      const before = size(await tile.boundingBox());
      // The faces a line draws with may still be coming; the line keeps its size once they have.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      expect(size(await tile.boundingBox())).toEqual(before);

      await qty.click();
      await page.keyboard.press('End');
      await page.keyboard.type('a');
      const words = tile.getByRole('alert');
      await expect.poll(() => words.textContent()).toBe(WORDS);
      expect(await qty.inputValue()).toBe('1');
      expect(size(await tile.boundingBox())).toEqual(before);
      const said = (await tile.getByTestId('refusal-popover').boundingBox())!;
      expect(said.x).toBeGreaterThanOrEqual(0);
      expect(said.x + said.width).toBeLessThanOrEqual(viewport.width);
      const field = (await qty.boundingBox())!;
      expect(said.y).toBeGreaterThanOrEqual(field.y + field.height);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // The words say why the last key was refused: the next key the box takes puts them
      // away ("1", "a", "3" reads 13 with no words), and so does leaving the box.
      await page.keyboard.type('3');
      await expect.poll(() => qty.inputValue()).toBe('13');
      await expect.poll(() => words.count()).toBe(0);
      await page.keyboard.type('x');
      await expect.poll(() => words.textContent()).toBe(WORDS);
      expect(await qty.inputValue()).toBe('13');
      await page.keyboard.press('Tab');
      await expect.poll(() => words.count()).toBe(0);
      await expect.poll(() => qty.inputValue()).toBe('13');
      expect(problems).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
