// The add dialog's "Rate" refuses a minus and a second point in words, typed over a selection
// and at the caret, and leaves the text, the caret and the selection where they stood.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * Drives the add dialog's Rate field in a real browser, once for each viewport, against one
 * temporary terminal that both runs share. Each run reaches the dialog by the route of its layout
 * and then types at the field's current caret, so every step builds on the text, caret and
 * selection the step before it left. The dialog is never saved, so the first run adds no rate that
 * the second would meet.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const NEGATIVE = 'A negative number cannot be entered here';
const NOT_A_NUMBER = 'Only digits and one decimal point can be entered here';

/**
 * Reads the offsets from the DOM element itself; two equal numbers mean a bare caret with nothing
 * selected.
 */
const selection = (field: Locator) =>
  field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
/**
 * Without a text it counts every alert, so 0 shows that no message at all is left, not just that
 * one wording has gone.
 */
const words = (page: Page, text?: string) =>
  text === undefined
    ? page.getByRole('alert').count()
    : page.getByRole('alert').filter({ hasText: text }).count();

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
] as const)('the conversion "Rate" at %s', (_size, viewport) => {
  // 1280 takes the wide route through the tabs, 390 the phone's own pages.
  const wide = viewport.width > 965;

  it('refuses by keys in words and keeps the caret and the selection', async () => {
    const { page, close } = await openPage(
      new URL(wide ? '/settings' : '/mob-settings-inventory', terminal.url).href,
      viewport,
    );
    try {
      if (wide) {
        await tapInReach(
          page
            .getByRole('navigation', { name: 'Settings' })
            .getByRole('tab', { name: 'Inventory', exact: true }),
        );
        await tapInReach(page.getByRole('tab', { name: 'Unit Conversions', exact: true }));
      } else {
        await tapInReach(page.getByRole('button', { name: 'Unit Conversions', exact: true }));
        await page.waitForURL((url) => url.pathname === '/mob-settings-unit-conversions');
      }
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Add New Conversion Rate' });
      const rate = dialog.getByRole('textbox', { name: 'Rate' });
      await rate.click();
      await page.keyboard.type('50');
      await expect.poll(() => rate.inputValue()).toBe('50');

      // With all of 50 selected, the refused minus must neither replace the text nor drop the
      // selection: the 40 typed next then overwrites it, where a caret left at the end would give
      // 5040.
      await rate.press('ControlOrMeta+a');
      await page.keyboard.type('-');
      await expect.poll(() => words(page, NEGATIVE)).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The words were for the refused key: they go with the next key the field takes.
      await page.keyboard.type('40');
      await expect.poll(() => rate.inputValue()).toBe('40');
      await expect.poll(() => words(page)).toBe(0);
      await rate.press('ControlOrMeta+a');
      await page.keyboard.type('25');
      await expect.poll(() => rate.inputValue()).toBe('25');
      await expect.poll(() => words(page)).toBe(0);

      // The caret now stands before 25, the one place where a minus would make a well-formed
      // number, -25.
      await rate.press('Home');
      await page.keyboard.type('-');
      await expect.poll(() => words(page, NEGATIVE)).toBe(1);
      expect(await rate.inputValue()).toBe('25');
      expect(await selection(rate)).toEqual([0, 0]);

      await rate.press('ControlOrMeta+a');
      await page.keyboard.type('250');
      await rate.press('End');
      // Two steps left from the end of 250 select its last two digits, offsets 1 to 3. The refused
      // minus leaves them selected, so the 7 typed afterwards replaces just those and gives 27.
      await rate.press('Shift+ArrowLeft');
      await rate.press('Shift+ArrowLeft');
      await page.keyboard.type('-');
      await expect.poll(() => words(page, NEGATIVE)).toBe(1);
      expect(await rate.inputValue()).toBe('250');
      expect(await selection(rate)).toEqual([1, 3]);
      await page.keyboard.type('7');
      await expect.poll(() => rate.inputValue()).toBe('27');

      await rate.press('ControlOrMeta+a');
      // The keys arrive one by one: the first point is taken and only the second refused, which
      // leaves 12.3 with the caret at its end, ready for the 4.
      await page.keyboard.type('12.3.');
      await expect.poll(() => words(page, NOT_A_NUMBER)).toBe(1);
      expect(await rate.inputValue()).toBe('12.3');
      await page.keyboard.type('4');
      await expect.poll(() => rate.inputValue()).toBe('12.34');
      await expect.poll(() => words(page)).toBe(0);
    } finally {
      await close();
    }
  });
});
