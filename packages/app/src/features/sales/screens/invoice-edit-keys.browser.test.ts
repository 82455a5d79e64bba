// A paid invoice taken up again from the invoice report at 1280 × 800, and the keys that would
// save it as something else: Send KOT (Ctrl+K) and Pay Later (Ctrl+N) each give the sale's own
// words for why an invoice stays one, store nothing, and leave the edit in the cart.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { saveTodaysSales } from '../../reports/test-support/browser-reports.ts';

/**
 * Text is matched as a part of what an element shows, so the notice may have more around these
 * words.
 */
const INVOICE_STAYS =
  'This bill is an invoice already: edit it as an invoice, or cancel it to take its money back';
/**
 * The edit is reached by the report's own Edit button, so the run starts at the report and not at
 * the order screen.
 */
const START = '/reports/sales-reports/invoice';

afterAll(closeBrowser);

/**
 * Only the path is compared, so a query string doesn't matter.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Takes the sales type first and gives back the seeding step, which runs on the terminal before
 * the page opens.
 */
const paidInvoice = (salesType: string) => async (terminal: TempTerminal) => {
  // Both order types are stored in every case, whichever of them the invoice has.
  for (const [id, name] of [
    ['OT-TAKE-AWAY', 'Take Away'],
    ['OT-DINE-IN', 'Dine-In'],
  ]) {
    await terminal.db.save('item_settings', {
      global_id: id,
      item_type: 'OrderType',
      item_name: name,
    });
  }
  // One sale of 2 at 200, so 400, paid in full by cash with nothing due: the figures the test
  // checks before it touches the page.
  await saveTodaysSales(terminal.db, 1, () => ({
    salesType,
    price: 200,
    qty: 2,
    paid: [['Cash', 400]],
    due: 0,
  }));
};

/** What the terminal holds of the bill and its money. */
async function stored(terminal: TempTerminal) {
  // Read before and after the key and compared whole. The bill's mode and status show a change of
  // kind, the count shows added money rows even if their amounts cancel out, and the balances are
  // sorted so that row order can't make two equal reads differ.
  return {
    bills: await terminal.db.directQuery(
      "SELECT mode, total_amount, due_amount, json_extract(more_details, '$.status') AS status FROM trading",
    ),
    money: await terminal.db.directQuery(
      'SELECT count(*) AS n, sum(amount) AS amount FROM finance_transaction',
    ),
    balances: await terminal.db.directQuery(
      'SELECT enduser_ref, balance FROM accounts ORDER BY enduser_ref',
    ),
  };
}

describe('an invoice taken up again, at 1280', () => {
  // Each row gives the name of the case, the invoice's type, the key, and whether the quantity is
  // lowered first. The unchanged row shows that the rule doesn't depend on there being an edit.
  it.each([
    ['Send KOT (Ctrl+K), unchanged', 'Take Away', 'Control+k', false],
    ['Send KOT (Ctrl+K), a quantity lowered', 'Take Away', 'Control+k', true],
    ['Pay Later (Ctrl+N), a quantity lowered', 'Take Away', 'Control+n', true],
    ['Send KOT (Ctrl+K), a quantity lowered', 'Dine-In', 'Control+k', true],
    ['Pay Later (Ctrl+N), a quantity lowered', 'Dine-In', 'Control+n', true],
  ] as const)(
    '%s, %s: tells the invoice rule, stores nothing and keeps the edit',
    async (_case, salesType, key, lowered) => {
      const { page, terminal, close } = await openTerminalPage({
        path: START,
        viewport: { width: 1280, height: 800 },
        terminal: { signedInAs: 'Admin' },
        beforeOpen: paidInvoice(salesType),
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const before = await stored(terminal);
        // Makes sure the bill starts as a completed, fully paid sale; otherwise an unchanged store
        // would prove nothing about invoices.
        expect(before.bills).toEqual([
          { mode: 'sales', total_amount: 400, due_amount: 0, status: 'completed' },
        ]);
        const rows = page.getByTestId('report-row');
        await expect.poll(() => rows.count()).toBe(1);
        await tapInReach(rows.first().getByRole('button'));
        await tapInReach(
          page.getByTestId('report-preview').getByRole('button', { name: 'Edit', exact: true }),
        );
        await expect.poll(() => path(page)).toBe('/sales/new-order');
        const qty = page.getByLabel('Quantity of Soup').first();
        // Waits for the invoice's own quantity, so the key isn't pressed before the bill has
        // reached the cart.
        await expect.poll(() => qty.inputValue()).toBe('2');
        if (lowered) {
          await qty.click();
          // The caret goes to the end, Backspace empties "2", "1" is typed, and Tab leaves the box
          // before its value is read.
          await page.keyboard.press('End');
          await page.keyboard.press('Backspace');
          await page.keyboard.type('1');
          await page.keyboard.press('Tab');
          await expect.poll(() => qty.inputValue()).toBe('1');
        }
        await page.keyboard.press(key);
        // This wait has to come first: the two counts of zero below would also hold before the key
        // had any effect.
        await page.getByText(INVOICE_STAYS).first().waitFor();
        expect(await page.getByText('Payment not Balanced').count()).toBe(0);
        expect(await page.getByText('Sales Updated').count()).toBe(0);
        // The edit stands in the cart, ready to be paid again or cancelled.
        expect(await qty.isVisible()).toBe(true);
        // The cart keeps the edited 1, or the untouched 2, while the stored bill stays at 400.
        expect(await qty.inputValue()).toBe(lowered ? '1' : '2');
        expect(path(page)).toBe('/sales/new-order');
        expect(await stored(terminal)).toEqual(before);
        expect(await seriousAxeViolations(page)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
    240_000,
  );
});
