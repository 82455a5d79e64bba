/*
 * Checks the drawn sizes of the item editor's sections in a real browser, once in the wide layout
 * and once in the phone layout. The wide test clicks through the tabs and measures what the single
 * tab panel then shows; the phone test finds the same sections as cards on one page and scrolls to
 * them. Both turn locators into boxes and compare them with pixel figures under a small tolerance.
 * Each opens its own page with a new item, and ends on the accessibility check and the list of
 * collected problems before closing the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';

// Runs once after both tests, which close just what they opened themselves.
afterAll(closeBrowser);

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible. Throwing here names that cause, where
 * the arithmetic on x or width would fail with a less telling error.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
};
/**
 * Steps to the direct parent of the combobox, so the measured width depends on the picker's
 * markup: one more wrapper around the input would change which box is read.
 */
const frame = (combobox: Locator) => combobox.locator('xpath=..');
/**
 * Allows for sub-pixel layout and rounding. The bound is strict: for an expected 150, a width of
 * 151.9 passes and 152 fails.
 */
const near = (actual: number, expected: number, what = '') =>
  expect(Math.abs(actual - expected), `${what}: ${actual} for ${expected}`).toBeLessThan(2);

describe('item editor sections at 1280 × 800', () => {
  it('draws the add-on, kitchen, cooking-preset and more tabs at their widths', async () => {
    const { page, close, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      const { editor } = await openNewItemEditor(page);
      // Locators are looked up anew at each use, so this one and the cases built from it can be
      // written before their tabs are opened; each finds the panel of the tab chosen by then.
      const panel = editor.getByRole('tabpanel');
      // tab, control, width, height (none: the theme's)
      const cases: [string, Locator, number, number?][] = [
        // a picker's frame holds its text and its arrow
        ['Addons', frame(panel.getByRole('combobox', { name: 'Select Item' })), 150],
        ['Addons', panel.getByRole('button', { name: 'Add', exact: true }), 80, 45],
        ['Kitchens', frame(panel.getByRole('combobox', { name: 'Search' })), 410],
        ['Kitchens', panel.getByRole('button', { name: 'Create', exact: true }), 80, 45],
        ['Cooking Presets', panel.getByLabel('Enter here'), 250],
        ['Cooking Presets', panel.getByRole('button', { name: 'Add', exact: true }), 80, 45],
        ['More', panel.getByLabel('Item Description'), 300],
        ['More', panel.getByRole('button', { name: /^Add Combo/ }), 300, 45],
      ];
      // Only the chosen tab is tinted, its border and words in the primary colour.
      const looks = () =>
        editor.getByRole('tab').evaluateAll((tabs) =>
          tabs.map((tab) => {
            const style = getComputedStyle(tab);
            // The border is tested first, so a tab without one gets a word that matches neither
            // expected look, whatever its background.
            if (style.borderTopStyle !== 'solid') return 'unbordered';
            // This is how a computed style reports a fully transparent background.
            if (style.backgroundColor === 'rgba(0, 0, 0, 0)') return 'plain';
            // A tint under a border of the full colour.
            return style.backgroundColor === style.borderTopColor ? 'filled' : 'chosen';
          }),
        );
      for (const [tab, control, width, height] of cases) {
        await editor.getByRole('tab', { name: tab }).click();
        // The titles come from the page, so the expected list has one entry per drawn tab, in
        // order. With "More" chosen, that entry must read "chosen" and the others "plain".
        const titles = await editor.getByRole('tab').allTextContents();
        // Polled because the redraw and its colours may come a little after the click.
        await expect.poll(looks).toEqual(titles.map((t) => (t === tab ? 'chosen' : 'plain')));
        // The box is read once, without retrying, so the control has to be visible first.
        await control.waitFor();
        const box = await boxOf(control);
        near(box.width, width, `${tab} ${String(control)} width`);
        if (height !== undefined) near(box.height, height, `${tab} ${String(control)} height`);
      }
      // Variants: the picker beside the check-box row, the heading below, no scroll note.
      await editor.getByRole('tab', { name: 'Variants & Pricing' }).click();
      // The picker measured next is named "No variants selected" and belongs to an item that has
      // variants, so the box is ticked before it is looked up.
      await panel.getByRole('checkbox', { name: 'Does this item have variants ?' }).check();
      const picker = frame(panel.getByRole('combobox', { name: 'No variants selected' }));
      near((await boxOf(picker)).width, 240, 'variant picker');
      expect(await panel.getByRole('heading', { name: 'Add Pricing for Variants' }).count()).toBe(
        1,
      );
      expect(await panel.getByText(/Scroll horizontally/).count()).toBe(0);

      // The wide description stays one line.
      await editor.getByRole('tab', { name: 'More' }).click();
      // The tag tells the two layouts apart: a one-line INPUT here, a TEXTAREA in the phone's
      // card.
      expect(await panel.getByLabel('Item Description').evaluate((e) => e.tagName)).toBe('INPUT');
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('item editor cards at 390 × 844', () => {
  it('lays the add-on, kitchen, cooking-preset and more cards out across the phone', async () => {
    const { page, close, problems } = await openCataloguePage('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      const { editor } = await openNewItemEditor(page);
      const card = (name: string) => editor.getByRole('region', { name, exact: true });
      // The width a card gives its controls: the card less its padding of 16 on each side.
      const inner = async (name: string) => (await boxOf(card(name))).width - 32;

      // card, control, width (the card's inner width when "full"), height
      const cases: [string, Locator, number | 'full', number?][] = [
        ['Addons', card('Addons').getByRole('button', { name: 'Add', exact: true }), 'full', 40],
        ['Kitchen', card('Kitchen').getByRole('button', { name: 'Create', exact: true }), 80, 30],
        ['Kitchen', card('Kitchen').getByPlaceholder('Search'), 'full'],
        ['More', card('More').getByLabel('Item Description'), 'full'],
        ['More', card('More').getByRole('button', { name: /^Combo/ }), 'full', 45],
      ];
      for (const [name, control, width, height] of cases) {
        // The cards need no tab click as in the wide test; a control further down is brought into
        // view instead.
        await control.scrollIntoViewIfNeeded();
        const box = await boxOf(control);
        near(box.width, width === 'full' ? await inner(name) : width, `${name} width`);
        if (height !== undefined) near(box.height, height, `${name} height`);
      }
      // The description takes several lines; the combo button names no count for a new item.
      const description = card('More').getByLabel('Item Description');
      expect(await description.evaluate((e) => e.tagName)).toBe('TEXTAREA');
      expect(
        await card('More')
          .getByRole('button', { name: /^Combo/ })
          .textContent(),
      ).toBe('Combo ');

      // Cooking presets: the field three quarters of the row, "Add" the last quarter after 20.
      const presets = card('Cooking Presets');
      const field = await boxOf(presets.getByLabel('Enter here'));
      const add = await boxOf(presets.getByRole('button', { name: 'Add', exact: true }));
      const row = await inner('Cooking Presets');
      // With a row of 326 the field takes 244.5, the gap 20 and the button 81.5 - 20 = 61.5, which
      // add up to the full row again.
      near(field.width, row * 0.75);
      near(add.x - (field.x + field.width), 20);
      near(add.width, row * 0.25 - 20);
      near(add.height, 40);
      // Its rows stand 15 apart.
      await presets.getByLabel('Enter here').click();
      // Keys go to whatever holds the focus, so the second word also relies on the field keeping
      // it, and being emptied, after Enter.
      for (const text of ['Mild', 'Hot']) {
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
      }
      const rows = presets.getByRole('listitem');
      await expect.poll(() => rows.count()).toBe(2);
      const [first, second] = [await boxOf(rows.nth(0)), await boxOf(rows.nth(1))];
      // Measured from the bottom of the first row to the top of the second, so the rows' own
      // height does not count.
      near(second.y - (first.y + first.height), 15);

      // Variants: the picker under the check-box row, the window less 75, the scroll note under it.
      const pricing = card('Variants & Pricing');
      const note = pricing.getByText('*Scroll horizontally to smoothly add the variant prices*');
      // Taken before the box is ticked, to show that the note comes with the variants and is not
      // there from the start.
      expect(await note.count()).toBe(0);
      await pricing.getByRole('checkbox', { name: 'Does this item have variants ?' }).check();
      const picker = await boxOf(
        frame(pricing.getByRole('combobox', { name: 'No variants selected' })),
      );
      near(picker.width, 390 - 75, 'variant picker');
      const noted = await boxOf(note);
      // The one pixel taken off lets rounding make the two boxes touch or overlap slightly.
      expect(noted.y).toBeGreaterThan(picker.y + picker.height - 1);
      // The reverse of the wide layout, which draws this heading once.
      expect(await pricing.getByRole('heading', { name: 'Add Pricing for Variants' }).count()).toBe(
        0,
      );

      // A typed description is kept as the item's, over several lines.
      await description.click();
      await page.keyboard.type('Slow cooked');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Serves two!');
      // Enter breaks the line here instead of moving the focus on, and the typed "!" is missing
      // because the description does not take that character.
      await expect.poll(() => description.inputValue()).toBe('Slow cooked\nServes two');
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      // In the finally block, so the page is closed even when an expectation above has thrown.
      await close();
    }
  });
});
