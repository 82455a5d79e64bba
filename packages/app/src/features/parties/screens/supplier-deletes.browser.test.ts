// The tabbed supplier form in a real browser, wide at 1280 × 800 and on a phone at 390 × 844:
// an address and a contact document go only once the question before it is answered "Yes".
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const tiles = (editor: Locator) => editor.getByRole('listitem');

/** Chooses a type in a list editor's "Type (*)" dropdown by typing it. */
async function chooseType(page: Page, editor: Locator, typed: string, option: string) {
  await editor.getByRole('combobox', { name: 'Type (*)' }).focus();
  await page.keyboard.type(typed);
  await tapInReach(page.getByRole('option', { name: option, exact: true }));
}

/** Asks to delete the one tile, answers "No" (kept), asks again and answers "Yes" (gone). */
async function deleteAfterAsking(page: Page, editor: Locator, kind: string, title: string) {
  await tapInReach(button(editor, `Delete ${kind}`));
  const question = page.getByRole('alertdialog', { name: title });
  await expect.poll(() => question.count()).toBe(1);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await tapInReach(button(question, 'No'));
  await expect.poll(() => question.count()).toBe(0);
  expect(await tiles(editor).count()).toBe(1);
  await tapInReach(button(editor, `Delete ${kind}`));
  await tapInReach(button(question, 'Yes'));
  await expect.poll(() => tiles(editor).count()).toBe(0);
}

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }],
  ['390 × 844', { width: 390, height: 844 }],
] as const)('the tabbed supplier form at %s', (_size, viewport) => {
  it('focuses "Company Name", shows each field under its caption with its hint; asks "Delete Address?" and "Delete Document?" before an entry goes', async () => {
    const wide = viewport.width > 965;
    const { page, close } = await openPage(
      new URL(wide ? '/add-supplier' : '/mob-supplier-screen-new', terminal.url).href,
      viewport,
    );
    try {
      if (!wide) {
        // On a phone the form is the SRM home's "Add".
        await tapInReach(button(page, 'SRM'));
        await tapInReach(button(page.getByRole('region', { name: 'Sections' }), 'Add'));
      }
      // The form opens with the focus on its first field.
      await expect
        .poll(() =>
          page
            .getByRole('textbox', { name: 'Company Name (*)', exact: true })
            .evaluate((field) => field === document.activeElement),
        )
        .toBe(true);
      // Each field of "Basic Info" under its caption, with its own hint inside.
      for (const [caption, hint] of [
        ['Company Name (*)', 'Enter Company Name'],
        ['Agent Name', 'Enter Agent Name'],
        ['GST No', 'Enter GST No'],
        ['Email Address', 'Enter Email Address'],
        ['Phone Number', 'Enter Phone Number'],
        ['Enter Note', 'Enter Note'],
      ] as const) {
        expect(
          await page
            .getByRole('textbox', { name: caption, exact: true })
            .getAttribute('placeholder'),
        ).toBe(hint);
      }
      await tapInReach(button(page, 'Address'));
      const addresses = page.getByRole('region', { name: 'Addresses' });
      await chooseType(page, addresses, 'Hom', 'Home');
      await addresses.getByRole('textbox', { name: 'Address (*)' }).fill('12 MG Road');
      await tapInReach(button(addresses, 'Add'));
      await expect.poll(() => tiles(addresses).count()).toBe(1);
      await deleteAfterAsking(page, addresses, 'address', 'Delete Address?');

      await tapInReach(button(page, 'Other'));
      const others = page.getByRole('region', { name: 'Contact documents' });
      await chooseType(page, others, 'Aad', 'Aadhaar Card');
      await others.getByRole('textbox', { name: 'Number (*)' }).fill('1234 5678');
      await tapInReach(button(others, 'Add'));
      await expect.poll(() => tiles(others).count()).toBe(1);
      await deleteAfterAsking(page, others, 'document', 'Delete Document?');
    } finally {
      await close();
    }
  }, 150_000);
});
