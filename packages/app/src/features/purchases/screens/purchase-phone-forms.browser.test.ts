// The phone's further purchase forms, reached by their routes: their words as staff read them,
// over the terminal's real suppliers.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';

afterAll(closeBrowser);

const PHONE = { width: 390, height: 844 };

/**
 * The check is confined to the subtree under the given test id, so markup outside that form cannot
 * fail it. Comparing with an empty array makes a failure print the violations themselves.
 */
async function noSerious(page: Page, screen: string) {
  expect(await seriousViolations(page, { include: `[data-testid="${screen}"]` })).toEqual([]);
}

describe('the phone purchase forms', () => {
  it('at 390 × 844: the supplier, charge and round-off forms read as laid out', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-quote-supplier',
      viewport: PHONE,
      terminal: { signedInAs: 'Admin' },
      // This one supplier has to be stored before the page opens, because the test first waits for
      // a button bearing its name.
      beforeOpen: (terminal) =>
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
        }),
    });
    try {
      const suppliers = page.getByTestId('mob-quote-supplier');
      // Waiting for the stored supplier comes first because count() reads the page at once and
      // does not retry, so counting during loading could give 0.
      await suppliers.getByRole('button', { name: 'Fresh Farms' }).waitFor();
      const words = (text: string) => suppliers.getByText(text, { exact: true }).count();
      expect(await words('Type of Supplier')).toBe(1);
      // Three kinds, the first and the last alike.
      expect(await words('Transport')).toBe(2);
      expect(await words('Utilities')).toBe(1);
      expect(await suppliers.getByLabel('XYX Exporters', { exact: true }).count()).toBe(1);
      for (const button of ['Clear', 'Save'])
        expect(await suppliers.getByRole('button', { name: button, exact: true }).count()).toBe(1);
      await noSerious(page, 'mob-quote-supplier');

      // A path with a leading slash replaces the path of the current address and keeps its origin,
      // so the same terminal is asked. goto loads the page afresh, so each form is reached by its
      // route alone.
      await page.goto(new URL('/mob-quote-add-charge', page.url()).href);
      const charge = page.getByTestId('mob-quote-add-charge');
      await charge.getByLabel('Enter Transport Change', { exact: true }).waitFor();
      // The whole list is compared, so the order counts and an extra button fails the test.
      // "Transport" is expected on both sides of "Utilities".
      expect(await charge.getByRole('button').allTextContents()).toEqual([
        'Transport',
        'Utilities',
        'Transport',
        'Save',
      ]);
      expect(await charge.getByLabel('Charge Name', { exact: true }).count()).toBe(1);
      await noSerious(page, 'mob-quote-add-charge');

      await page.goto(new URL('/mob-quote-apply-roundoff', page.url()).href);
      const round = page.getByTestId('mob-quote-apply-roundoff');
      await round.getByLabel('Set Round Off Amount', { exact: true }).waitFor();
      expect(await round.getByRole('combobox', { name: 'Set Benefits ' }).count()).toBe(1);
      // With exact off the match is a case-insensitive substring, so "Sub total" would count as
      // well; zero means no such text anywhere on the form.
      expect(await round.getByText('Total', { exact: false }).count()).toBe(0);
      expect(await round.getByRole('button', { name: 'Save', exact: true }).count()).toBe(1);
      await noSerious(page, 'mob-quote-apply-roundoff');
    } finally {
      await close();
    }
  }, 180_000);
});
