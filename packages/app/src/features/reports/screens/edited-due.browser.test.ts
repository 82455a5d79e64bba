// Edits a part-paid sale in a real browser, once at a wide size and once at a phone size, and
// checks that the smaller bill lowers what the customer owes. The terminal's database is filled
// before the page opens; the test then goes from the report to the order screen, cuts the
// quantity, saves with the rest as due, and reads the result from the page, the database and the
// accounts screen. Each step builds on the one before, so their order matters. The process's time
// zone is fixed so that its dates do not follow the machine's setting.
process.env.TZ = 'Asia/Kolkata';
// A soup of a part sale handed back by editing the invoice on the order screen: the customer's
// due on the accounts home follows the bill's.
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
/**
 * The path alone, so a change in the query does not count as leaving the report.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Anita's part sale: 2 soups at 200, 150 paid in cash, 250 her due. */
async function partSale(terminal: TempTerminal) {
  await terminal.db.save('item_settings', {
    global_id: 'OT-TAKE-AWAY',
    item_type: 'OrderType',
    item_name: 'Take Away',
  });
  await storeParty(terminal.db, 'C1', 'Anita', { accountNumber: 'ACC:ANITA' });
  await saveTodaysSales(terminal.db, 1, () => ({
    salesType: 'Take Away',
    price: 200,
    qty: 2,
    paid: [['Cash', 150]],
    due: 250,
  }));
}

/**
 * A missing account row gives NaN, which equals none of the expected amounts, so the check fails
 * instead of reading as a zero balance.
 */
const anitasBalance = async (terminal: TempTerminal) =>
  Number(
    (await terminal.db.directQuery("SELECT balance FROM accounts WHERE enduser_ref = 'C1'"))[0]
      ?.balance,
  );

describe('a soup handed back by editing its invoice', () => {
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice', '/accounts'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report', '/mob-accounts-screen'],
  ])(
    "at %s takes it off the customer's due",
    async (_size, viewport, start, accounts) => {
      // Picks the route through the screens: 1280 takes the preview's own Edit button, 390 the
      // Actions menu and then the Cart button.
      const wide = viewport.width > 965;
      const { page, terminal, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: partSale,
      });
      // An uncaught error in the page does not fail the test by itself, so the messages are
      // gathered here and checked at the end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        // Checked before the edit, so that the 50 found later is known to be a change.
        expect(await anitasBalance(terminal)).toBe(250);
        const rows = page.getByTestId('report-row');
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
        await poll(() => path(page)).not.toBe(start);
        if (!wide) {
          // The badge shows 1 for a single soup line of quantity 2. Waiting for it makes sure the
          // invoice's line is in the cart before the cart is opened.
          await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
          await tapInReach(page.getByRole('button', { name: 'Cart' }));
        }
        const cart = wide
          ? page.getByRole('complementary', { name: 'Cart' })
          : page.locator('body');
        const qty = cart.getByLabel('Quantity of Soup');
        await poll(() => qty.inputValue()).toBe('2');
        // The quantity is retyped with keys as staff would do it: one Backspace is enough because
        // the field holds the single digit 2, and Tab then leaves the field.
        await qty.click();
        await page.keyboard.press('End');
        await page.keyboard.press('Backspace');
        await page.keyboard.type('1');
        await page.keyboard.press('Tab');
        await poll(() => qty.inputValue()).toBe('1');
        await tapInReach(page.locator('[data-key="pay_now"]').last());
        const panel = page.getByRole('region', { name: 'Payment panel' }).last();
        await panel.waitFor();
        // Nothing more is paid now: the rest stays her due.
        await panel.getByLabel('Amount Cash').fill('0');
        // The rest is offered as her due, to tick.
        await tapInReach(panel.getByRole('checkbox', { name: 'Add ₹ 50.00 as due ?' }));
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(
          wide
            ? panel.getByRole('button', { name: /^Save/ })
            : page.locator('[data-key="proceed_to_pay"]').last(),
        );
        // The page says what is left, and whose due it is.
        await poll(() => page.getByText('Partially Paid').count()).toBe(1);
        // The blanks between name and amount depend on the layout, so any run of them, line breaks
        // included, is accepted.
        await poll(() => page.locator('body').innerText()).toMatch(/Due to Anita\s+50\.00/);
        // The bill now charges 200, of which 150 was paid: Anita owes 50.
        await poll(async () =>
          Number(
            (
              await terminal.db.directQuery("SELECT due_amount FROM trading WHERE mode = 'sales'")
            )[0]?.due_amount,
          ),
        ).toBe(50);
        await poll(() => anitasBalance(terminal)).toBe(50);

        // A full page load on the same origin, so the accounts screen starts afresh instead of
        // keeping the state of the running page.
        await page.goto(new URL(accounts, page.url()).href);
        await poll(() => page.getByRole('region', { name: 'To Collect' }).textContent()).toContain(
          '₹ 50.00',
        );
        expect(await seriousAxeViolations(page)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed check too, so one size does not leave its terminal open while the
        // next one runs.
        await close();
      }
    },
    180_000,
  );
});
