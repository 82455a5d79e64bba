// Seeds a part-paid sale in a temporary terminal and drives a real browser page through it, once
// at a wide and once at a phone viewport. Each run opens the sale for editing, cancels it through
// the terminal's registry, then changes the quantity on the page and tries to save. The order
// matters: the cancellation must fall between opening the editor and saving. A snapshot of the
// stored rows taken right after the cancellation is compared with one taken after the refused
// save.
process.env.TZ = 'Asia/Kolkata';
// An invoice open on the order screen is cancelled meanwhile at another screen: saving the edit
// is refused in words, and the cancelled invoice and the customer's wallet stay as they were.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

// Saves go through the whole terminal: a busy machine may take more than a second.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });
const path = (page: Page) => new URL(page.url()).pathname;

/** Anita's part sale: 2 soups at 200, 150 paid in cash, 250 her due. */
async function partSale(terminal: TempTerminal) {
  await terminal.db.save('item_settings', {
    global_id: 'OT-TAKE-AWAY',
    item_type: 'OrderType',
    item_name: 'Take Away',
  });
  await storeParty(terminal.db, 'C1', 'Anita', { accountNumber: 'ACC:ANITA' });
  // The amounts must agree: 2 × 200 = 400, which is the 150 paid plus the 250 due.
  await saveTodaysSales(terminal.db, 1, () => ({
    salesType: 'Take Away',
    price: 200,
    qty: 2,
    paid: [['Cash', 150]],
    due: 250,
  }));
}

/** The invoice, its lines and Anita's balance as stored. */
const stored = async (terminal: TempTerminal) =>
  JSON.stringify([
    await terminal.db.directQuery(
      "SELECT total_amount, due_amount, more_details FROM trading WHERE mode = 'sales'",
    ),
    await terminal.db.directQuery('SELECT qty, unit_price FROM item_transactions'),
    await terminal.db.directQuery("SELECT balance FROM accounts WHERE enduser_ref = 'C1'"),
  ]);

describe('an invoice cancelled while it is open on the order screen', () => {
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    'at %s is not saved again',
    async (_size, viewport, start) => {
      // True for 1280 and false for 390; it picks which controls lead to the editor, the cart and
      // the save.
      const wide = viewport.width > 965;
      const { page, terminal, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: partSale,
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        const rows = page.getByTestId('report-row');
        // Exactly one row proves that the first row tapped next is the seeded sale.
        await poll(() => rows.count()).toBe(1);
        await tapInReach(rows.first().getByRole('button'));
        if (wide) {
          const preview = page.getByTestId('report-preview');
          await tapInReach(preview.getByRole('button', { name: 'Edit', exact: true }));
        } else {
          const view = page.getByTestId('report-data-view');
          await tapInReach(view.getByRole('button', { name: 'Actions' }));
          await tapInReach(view.getByRole('menuitem', { name: 'Edit' }));
        }
        // Leaving the start path shows the edit has begun; cancelling sooner could test a sale
        // that was never opened.
        await poll(() => path(page)).not.toBe(start);
        // Meanwhile another screen cancels it, her payment going to her wallet.
        const [bill] = await terminal.db.directQuery(
          "SELECT global_id FROM trading WHERE mode = 'sales'",
        );
        const cancelled = (await terminal.registry
          .localTransport()
          .call('transactionReports', 'cancelInvoice', [
            { globalId: String(bill!.global_id), refund: 'wallet' },
          ])) as { message?: string };
        expect(cancelled.message).toBe('Invoice cancelled successfully');
        // The baseline is read after the cancellation, so what the cancellation itself wrote does
        // not count as a change made by the save.
        const asCancelled = await stored(terminal);
        if (!wide) {
          // The badge reads 1 though the quantity is 2: it counts lines, not pieces.
          await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
          await tapInReach(page.getByRole('button', { name: 'Cart' }));
        }
        const cart = wide
          ? page.getByRole('complementary', { name: 'Cart' })
          : page.locator('body');
        const qty = cart.getByLabel('Quantity of Soup');
        // Waiting for the stored quantity of 2 keeps the typing from racing the loading of the
        // invoice.
        await poll(() => qty.inputValue()).toBe('2');
        await qty.click();
        // End and Backspace remove the single digit 2, so typing 1 gives 1 and not 21 or 12.
        await page.keyboard.press('End');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('1');
        await page.keyboard.press('Tab');
        await poll(() => qty.inputValue()).toBe('1');
        await tapInReach(page.locator('[data-key="pay_now"]').last());
        const panel = page.getByRole('region', { name: 'Payment panel' }).last();
        await panel.waitFor();
        await panel.getByLabel('Amount Cash').fill('0');
        // One soup now costs 200 and 150 was paid before, so with no new cash 50 is left as due.
        await tapInReach(panel.getByRole('checkbox', { name: 'Add ₹ 50.00 as due ?' }));
        await tapInReach(
          wide
            ? panel.getByRole('button', { name: /^Save/ })
            : page.locator('[data-key="proceed_to_pay"]').last(),
        );
        await poll(() => page.getByText('A cancelled invoice cannot be edited').count()).toBe(1);
        // One read is enough here, because the refusal is already on the page.
        expect(await page.getByText('Partially Paid').count()).toBe(0);
        expect(await stored(terminal)).toBe(asCancelled);
        expect(await seriousAxeViolations(page)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed expectation too, so each case releases its own page and terminal.
        await close();
      }
    },
    180_000,
  );
});
