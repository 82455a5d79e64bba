// A stored supplier opened from the older supplier list, and the tabbed form's quiet save by
// Enter in the note, in a real browser as staff reach them from the SRM home.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { EndUser, PhoneModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * One terminal serves all the tests, and they change its data: each run of the first test rewrites
 * the note of the same supplier, and the last test adds a second one.
 */
let terminal: TempTerminal;

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // The supplier is stored without a note, so any note found later was written through the form.
  await terminal.registry.localTransport().call('suppliers', 'add', [
    {
      party: new EndUser({
        organization_ref: 'ORGREF0123456789',
        is_active: 1,
        max_users: 1,
        user_name: 'Ravi',
        company_name: 'Fresh Farms',
      }),
      phone: new PhoneModel({ code: '+91', phone: '9876543210', type: 'mobile', phone_list: [] }),
      sameAsPhone: true,
    },
  ]);
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * Reads the stored suppliers straight from the database file, so a check does not depend on what
 * the screen shows. The file is opened anew and read-only on each call, which lets a polled check
 * see the latest saved rows without changing them. The filter on `type_ref` keeps other kinds of
 * `end_users` out.
 */
function suppliers(): { company_name: string | null; note: string | null }[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file
      .prepare("SELECT company_name, note FROM end_users WHERE type_ref = 'supplier' ORDER BY id")
      .all() as { company_name: string | null; note: string | null }[];
  } finally {
    // This runs on every poll, so an unclosed handle would pile up with each try.
    file.close();
  }
}

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Taken once, when the file loads. The date on the list matches only if the supplier is stored on
 * that same local day.
 */
const now = new Date();
const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
/**
 * Notices inside a page that is sliding out are left aside. Two matches at once would make
 * `waitFor` fail, since Playwright wants a single element there.
 */
const footerNotice = (page: Page, text: string) =>
  page.locator('[data-footer-notice]:not([data-route-leaving] *)').filter({ hasText: text });

describe('a stored supplier in the tabbed form', () => {
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }],
    ['390 × 844', { width: 390, height: 844 }],
  ])(
    'at %s: the list dates it dd/MM/yyyy and "Edit" opens it as "Update Supplier"',
    async (_size, viewport) => {
      const { page, close } = await openPage(
        new URL('/mob-supplier-screen', terminal.url).href,
        viewport,
      );
      try {
        // "View" is looked up inside "Sections" because the supplier summary on the same page has
        // a "View" button too.
        await tapInReach(button(page.getByRole('region', { name: 'Sections' }), 'View'));
        await expect.poll(() => new URL(page.url()).pathname).toBe('/view-supplier');
        await tapInReach(page.getByRole('button', { name: /^Ravi/ }));
        await expect.poll(() => page.getByText('Added Date', { exact: true }).count()).toBe(1);
        expect(await page.getByText(today, { exact: true }).count()).toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);

        await tapInReach(button(page, 'Edit'));
        // Editing uses the same route as adding, so the path alone cannot tell them apart; the
        // heading checked next does.
        await expect.poll(() => new URL(page.url()).pathname).toBe('/add-supplier');
        await expect
          .poll(() => page.getByRole('heading', { name: 'Update Supplier' }).count())
          .toBe(1);
        expect(await page.getByRole('heading', { name: 'Add Supplier' }).count()).toBe(0);
        // The address and document pages have "Add" buttons of their own, but they are hidden at
        // this point, and role queries pass over hidden elements. A match here would be the form's
        // main button.
        expect(await button(page, 'Add').count()).toBe(0);
        expect(await page.getByRole('textbox', { name: 'Company Name (*)' }).inputValue()).toBe(
          'Fresh Farms',
        );
        // The opening of the account belongs to a new supplier only. (The wide dialog's tab row
        // runs past its edge, so "Account" is reached from "Address" by the keyboard.)
        await tapInReach(button(page, 'Address'));
        // Tab moves the focus from "Address" to the next button in the row, "Account", and Enter
        // presses it.
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await expect.poll(() => button(page, 'Account').getAttribute('aria-pressed')).toBe('true');
        // Asked only after "Account" reads as pressed, so a count of 0 means the field is absent,
        // not merely late.
        expect(await page.getByText('Opening Amount').count()).toBe(0);
        expect(await page.getByText('Opening Date').count()).toBe(0);
        await tapInReach(button(page, 'Basic Info'));
        // The width makes the note differ between the runs, "weekly 1280" and "weekly 390", so the
        // second run cannot pass on what the first one stored.
        const note = `weekly ${viewport.width}`;
        await page.getByRole('textbox', { name: 'Enter Note' }).fill(note);
        await tapInReach(button(page, 'Update'));
        await expect
          .poll(() => page.getByRole('heading', { name: 'Update Supplier' }).count())
          .toBe(0);
        // The phone page's frame tells the update in its footer.
        if (viewport.width < 966) {
          await footerNotice(
            page,
            'Supplier Updated (Supplier has been updated successfully)',
          ).waitFor();
        }
        // Exactly one row may carry this company name: an update that stored a second supplier
        // would fail here even with the right note.
        await expect
          .poll(() => suppliers().filter((s) => s.company_name === 'Fresh Farms'))
          .toEqual([{ company_name: 'Fresh Farms', note }]);
        expect(await seriousAxeViolations(page)).toEqual([]);
      } finally {
        await close();
      }
    },
    150_000,
  );

  it('at 390 × 844: Enter in the note saves and closes the form with no notice', async () => {
    const { page, close } = await openPage(new URL('/mob-supplier-screen', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(button(page.getByRole('region', { name: 'Sections' }), 'Add'));
      await expect.poll(() => page.getByRole('heading', { name: 'Add Supplier' }).count()).toBe(1);
      await page.getByRole('textbox', { name: 'Company Name (*)' }).fill('Enter Co');
      await page.getByRole('textbox', { name: 'Phone Number' }).fill('9876500000');
      await page.getByRole('textbox', { name: 'Enter Note' }).click();
      // Typed key by key into the focused note, because the next step needs Enter to arrive there
      // as a real key press.
      await page.keyboard.type('hello');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByRole('heading', { name: 'SRM' }).count()).toBe(1);
      await expect.poll(() => page.getByRole('heading', { name: 'Add Supplier' }).count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/mob-supplier-screen');
      // No polling is needed, as the form closes only after the save has reported success.
      expect(suppliers().map((s) => s.company_name)).toContain('Enter Co');
      // Here the pages sliding out are searched as well, so a notice on the closing form would
      // also be found.
      expect(
        await page.locator('[data-footer-notice]').filter({ hasText: 'Supplier' }).count(),
      ).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});
