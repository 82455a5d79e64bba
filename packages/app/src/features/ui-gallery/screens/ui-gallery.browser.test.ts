/*
 * Drives the `/ui-gallery` page in a real browser, mostly by key presses, and reads the results
 * from the text the page prints beside each control. One page is opened for the whole file and
 * never reloaded, so values, viewport size and theme carry over from test to test. The order
 * matters: the period test starts from the day that the date picker test chose. Results that
 * appear after a render are polled, because the page updates some time after the key press.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openTerminalPage,
  type TerminalPage,
} from '../../../test-support/browser-harness.ts';

let opened: TerminalPage;
let page: Page;

beforeAll(async () => {
  opened = await openTerminalPage({ path: '/ui-gallery', terminal: { signedInAs: 'Admin' } });
  page = opened.page;
  // The first test sends keys straight away, so setup ends only when the Unit dropdown is on the
  // page.
  await page.getByRole('combobox', { name: 'Unit (*)' }).waitFor();
});
afterAll(async () => {
  // `opened` is still undefined if opening the page failed; the optional call lets the browser be
  // closed even then.
  await opened?.close();
  await closeBrowser();
});

async function focusOn(testId: string): Promise<void> {
  await page.getByTestId(testId).focus();
}

describe('controls driven by the keyboard in a real browser', () => {
  it('picks from the searchable dropdown: open, type, arrow down, Enter; Escape leaves it unchanged', async () => {
    await focusOn('unit-dropdown');
    await page.keyboard.press('Enter');
    // The search ignores case and matches inside a word, so two of the five units remain.
    await page.keyboard.type('LITR');
    await expect
      .poll(() => page.getByRole('option').allTextContents())
      .toEqual(['Litre', 'Millilitre']);
    // The first match is already highlighted, so one step down moves from Litre to Millilitre.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('dropdown-value').textContent()).toBe('Millilitre');
    // Focus has to be back on the dropdown after a pick, because the keys that follow are sent
    // without focusing it again.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe(
      'combobox',
    );

    // Escape has to drop both the search text and the highlighted match, leaving the earlier
    // choice in place.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('gram');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('listbox').count()).toBe(0);
    expect(await page.getByTestId('dropdown-value').textContent()).toBe('Millilitre');
  });

  // Each row gives the viewport width, the text typed, the options expected and the id of the
  // entry picked. Emergency is third in the gallery's list, hence `-3`.
  it.each([
    [1280, 'EMER', ['Emergency'], '-3'],
    // The entry's text form holds its id, so an id finds it too.
    [390, 'id: -4', ['Home'], '-4'],
  ])(
    'finds a list entry by its shown text or its text form at %i wide',
    async (width, search, shown, picked) => {
      await page.setViewportSize({ width, height: 800 });
      await focusOn('address-dropdown');
      await page.keyboard.press('Enter');
      await page.keyboard.type(search);
      await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(shown);
      const list = await page.getByRole('listbox').boundingBox();
      // The right edge of the open list must stay inside the viewport, which is tightest at 390
      // wide.
      expect(list!.x + list!.width).toBeLessThanOrEqual(width);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('address-value').textContent()).toBe(picked);
      await expect
        .poll(() => page.getByTestId('address-dropdown').textContent())
        .toContain(shown[0]);
    },
  );

  it('chooses a day in the date picker with Tab, the arrow keys and Enter', async () => {
    await focusOn('day-picker');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Previous year, year, next year, previous month, month, next month: then the calendar.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    // The gallery starts on 14 March 2024, and that day should hold the focus when Tab reaches the
    // calendar.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.day)).toBe(
      '14',
    );
    // Right adds a day and Down a week: 14, 15, 22. The two Tabs after the choice lead to the
    // button that confirms it. The starting value had a time of 15:45, but the reported day is at
    // midnight.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('day-value').textContent())
      .toBe('22/03/2024 00:00:00');
    expect(await dialog.count()).toBe(0);
  });

  it('chooses a period whose end is the last second of its last day', async () => {
    // This picker gets the same selected day as the one above, so its calendar opens on the 22nd.
    await focusOn('range-picker');
    await page.keyboard.press('Enter');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter'); // the 22nd, the day chosen above
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter'); // the 24th
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('range-value').textContent())
      .toBe('22/03/2024 00:00:00 - 24/03/2024 23:59:59');
  });

  it('fills and saves the form builder from the keyboard, refusing it while incomplete', async () => {
    // Saving the untouched form first shows that the required fields block it and display their
    // messages.
    await page.getByTestId('save-booking').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('form-value').textContent()).toBe('invalid');
    expect(
      await page.getByRole('alert').filter({ hasText: 'This field is required' }).count(),
    ).toBeGreaterThan(0);

    await focusOn('form-guest');
    // The emoji is expected to be dropped while the space before it stays, so the saved name is
    // `Asha ` with a trailing space.
    await page.keyboard.type('Asha 😀');
    await page.keyboard.press('Tab');
    // Opens the seating list, steps from Indoor to Outdoor and picks it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Passes the six header controls to reach the calendar, takes the focused day and confirms it.
    // That day is not fixed by the test, so only the shape of the date is matched below.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('save-booking').focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('form-value').textContent())
      .toMatch(/"guest":"Asha ","seating":"Outdoor","on":"\d\d\/\d\d\/\d{4}"/);
  });

  it('switches to the dark theme with an opaque page colour', async () => {
    await page.getByTestId('theme-toggle').click();
    // A computed colour is written as `rgb(...)` only when it is fully opaque and as `rgba(...)`
    // otherwise, so the exact match checks the opacity too.
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('.qelvo-theme')!).backgroundColor,
    );
    expect(background).toBe('rgb(19, 19, 19)');
  });
});
