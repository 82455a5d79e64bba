// The quote screen as the window narrows and widens again, and the add-supplier form the
// supplier pickers open for a new name, wide and on a phone.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal serves all the tests below, so anything a test saved would be there for the next.
 * Each test opens a page of its own.
 */
let terminal: TempTerminal;

// The terminal has to be running before its tables can be filled, and both the supplier and the
// setting are in place before any test opens a page.
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  storeRows(terminal, {
    end_users: [
      {
        global_id: 'S1',
        user_name: 'Fresh Farms',
        type_ref: 'supplier',
        is_active: 1,
        organization_ref: 'ORG',
      },
    ],
  });
  // The setting is written straight into the terminal's SQLite file. json('true') stores a JSON
  // boolean; a bare 'true' would be stored as a string. The handle is closed even when the update
  // throws.
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
  try {
    file
      .prepare(
        "UPDATE attributes SET data = json_set(data, '$.inventory_enabled', json('true')) WHERE mode = 'settings'",
      )
      .run();
  } finally {
    file.close();
  }
}, 180_000);
// The browser goes first, so no open page is left calling a terminal that has already stopped.
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * No region is given here, so the check covers the whole page, including any open dialog.
 */
async function noSeriousViolations(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

/** Types a name no supplier has into the picker and takes its create entry. */
async function createFrom(page: Page, picker: string, name: string) {
  // The name must be one no stored supplier has, as the helper relies on the picker offering an
  // option such as Create "Zed".
  const field = page.getByRole('combobox', { name: picker, exact: true });
  await field.click();
  await field.fill(name);
  await page.getByRole('option', { name: `Create "${name}"` }).click();
  // A locator is looked up anew at each use, so the returned form means whichever dialog is first
  // at that moment. An earlier dialog must therefore be gone before this helper runs again.
  const form = page.getByRole('dialog').first();
  await form.getByLabel('Company Name', { exact: true }).waitFor();
  return form;
}

describe('the quote screen on a narrowed window', () => {
  it('shows the same quote in the phone frame titled "Purchase Quote", and the desktop frame again once wide', async () => {
    const { page, close } = await openPage(new URL('/stock', terminal.url).href, WIDE);
    try {
      await tapInReach(page.locator('[data-sub-menu-tile="purchase-quote"]'));
      await page.getByRole('heading', { name: 'Purchase Quote', exact: true }).waitFor();
      await page.getByRole('combobox', { name: 'Select Supplier', exact: true }).click();
      await page.getByRole('option', { name: 'Fresh Farms' }).click();
      const supplier = page.getByRole('combobox', { name: 'Select Supplier', exact: true });
      // Polled because the picker's text may change a moment after the option is clicked.
      await expect.poll(() => supplier.inputValue()).toBe('Fresh Farms');
      await page.getByRole('textbox', { name: 'Add Note', exact: true }).fill('Weekly order');
      // Shows that the phone frame is absent at 1280 wide, so its appearance below is due to the
      // resize.
      expect(await page.getByTestId('purchase-quote-frame').count()).toBe(0);

      // The frame is expected at 900 wide as well as at 390, so it is not reserved for phone-sized
      // windows. The page is resized and not reloaded, which is why the supplier and the unsaved
      // note must survive each step.
      for (const size of [{ width: 900, height: 800 }, PHONE]) {
        await page.setViewportSize(size);
        const frame = page.getByTestId('purchase-quote-frame');
        await frame.waitFor();
        // The quote, not the phone home: its frame's title, its fields, what was typed.
        expect(await page.locator('[data-mobile-main-layout]').count()).toBe(0);
        expect(await page.locator('[data-app-bar]').count()).toBe(0);
        await frame.getByRole('heading', { name: 'Purchase Quote', exact: true }).first().waitFor();
        expect(await frame.getByText('Generate your purchase quote').count()).toBe(1);
        expect(
          await frame.getByRole('combobox', { name: 'Select Supplier', exact: true }).inputValue(),
        ).toBe('Fresh Farms');
        expect(
          await frame.getByRole('textbox', { name: 'Add Note', exact: true }).inputValue(),
        ).toBe('Weekly order');
        await noSeriousViolations(page);
      }

      // Waiting for the app bar shows the desktop frame is back before the phone frame is counted.
      // The note has by then outlived the change of frame in both directions.
      await page.setViewportSize(WIDE);
      await page.locator('[data-app-bar]').waitFor();
      expect(await page.getByTestId('purchase-quote-frame').count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Add Note', exact: true }).inputValue()).toBe(
        'Weekly order',
      );
    } finally {
      await close();
    }
  }, 120_000);

  // Here the route is loaded at phone width from the start, so the frame cannot depend on an
  // earlier desktop layout or a resize.
  it('opens straight into the phone frame at 390 × 844', async () => {
    const { page, close } = await openPage(
      new URL('/stock/purchase-quote', terminal.url).href,
      PHONE,
    );
    try {
      const frame = page.getByTestId('purchase-quote-frame');
      await frame.waitFor();
      // Waiting for Save makes sure the frame's contents are drawn before the count and the
      // accessibility check look at them.
      await frame.getByRole('button', { name: 'Save', exact: true }).waitFor();
      expect(await page.locator('[data-mobile-main-layout]').count()).toBe(0);
      await noSeriousViolations(page);
    } finally {
      await close();
    }
  }, 120_000);
});

describe('the add-supplier form a new name opens', () => {
  it('on the phone purchase keeps what an unsaved form held and takes the new name', async () => {
    const { page, close } = await openPage(new URL('/mob-stock', terminal.url).href, PHONE);
    try {
      await tapInReach(page.getByRole('button', { name: 'Purchase', exact: true }));
      await page.getByTestId('purchase-screen').waitFor();
      await tapInReach(page.getByRole('button', { name: 'Change supplier' }));
      // The first form is filled in and then left with Escape, never saved, to see what the next
      // one opens with.
      let form = await createFrom(page, 'supplier', 'Zed');
      await form.getByLabel('Company Name', { exact: true }).fill('Zed Co');
      await form.getByLabel('Address', { exact: true }).fill('Main Road');
      await page.keyboard.press('Escape');
      // The closed dialog must have left the page, or the next createFrom could take hold of it as
      // the first dialog.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // Leaving the form creates no supplier for the purchase, so its name still reads "Local
      // purchase".
      expect(await page.getByTestId('purchase-supplier-name').textContent()).toBe('Local purchase');

      // The second form is opened from "Yak", yet its Company Name and Address are expected to
      // show what was typed into the abandoned one: "Zed Co" and "Main Road".
      form = await createFrom(page, 'supplier', 'Yak');
      expect(await form.getByLabel('Company Name', { exact: true }).inputValue()).toBe('Zed Co');
      expect(await form.getByLabel('Address', { exact: true }).inputValue()).toBe('Main Road');
      await noSeriousViolations(page);
      await page.keyboard.press('Escape');
    } finally {
      await close();
    }
  }, 120_000);

  it('on the wide quote starts empty but for the new name', async () => {
    const { page, close } = await openPage(new URL('/stock', terminal.url).href, WIDE);
    try {
      await tapInReach(page.locator('[data-sub-menu-tile="purchase-quote"]'));
      await page.getByRole('heading', { name: 'Purchase Quote', exact: true }).waitFor();
      let form = await createFrom(page, 'Select Supplier', 'Zed');
      await form.getByLabel('Company Name', { exact: true }).fill('Zed Co');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      // Unlike on the phone, the abandoned "Zed Co" must not come back here: the wide quote's
      // second form has an empty Company Name.
      form = await createFrom(page, 'Select Supplier', 'Yak');
      expect(await form.getByLabel('Company Name', { exact: true }).inputValue()).toBe('');
      await noSeriousViolations(page);
    } finally {
      await close();
    }
  }, 120_000);
});
