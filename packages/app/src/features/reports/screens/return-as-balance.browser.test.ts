// Walks a paid bill through its correction in a browser, once in a wide window and once in a
// narrow one, then reads the terminal's database to see that the money agrees. `paidSale` seeds
// the order type, the catalogue, the customer and the bill before the page opens. The test then
// opens the bill from the report, deletes a line, pays again and reads the acknowledgment. Each
// step needs the screen the one before it left, so the waits between them matter as much as the
// taps.
process.env.TZ = 'Asia/Kolkata';
// A soup handed back by editing a paid invoice, the change returned in cash: the pane offers one
// figure for the money going back, and the invoice, the drawer and the customer's account agree.
import type { Page } from 'playwright-core';
import { TransactionItemModel, TransactionStatus } from '@qelvo/core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { menuItem, seedMenuItems } from '../../sales/test-support/menu-items.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

// Saves go through the whole terminal: a busy machine may take more than a second.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });
/**
 * Leaves out the query and the hash, so a wait on it reacts only to a change of screen.
 */
const path = (page: Page) => new URL(page.url()).pathname;

const sold = (uid: string, ref: string, itemName: string, unitPrice: number) =>
  new TransactionItemModel({
    uid,
    orderId: 'O1',
    groupId: 'G1',
    itemName,
    itemRef: ref,
    variantRef: 'Regular',
    orderType: 'Take Away',
    transactionStatus: TransactionStatus.current,
    qty: 1,
    unitPrice,
  });

/** Anita's take-away of a soup at 262.50 and a tea at 157.50, 420 paid in cash. */
async function paidSale(terminal: TempTerminal) {
  // The prices, the lines and the sale below repeat this 'Take Away' text; change it in all of
  // them together.
  await terminal.db.save('item_settings', {
    global_id: 'OT-TAKE-AWAY',
    item_type: 'OrderType',
    item_name: 'Take Away',
  });
  // Refs and prices match the sold lines, 262.50 + 157.50 = 420. With no taxes, taking the soup
  // out lowers the bill by its price alone.
  await seedMenuItems(terminal.db, [
    menuItem('SOUP', 'Soup', [{ price: 262.5, orderType: 'Take Away', taxes: [] }]),
    menuItem('TEA', 'Tea', [{ price: 157.5, orderType: 'Take Away', taxes: [] }]),
  ]);
  await storeParty(terminal.db, 'C1', 'Anita', { accountNumber: 'ACC:ANITA' });
  await saveTodaysSales(terminal.db, 1, () => ({
    salesType: 'Take Away',
    price: 420,
    lines: [sold('L1', 'SOUP', 'Soup', 262.5), sold('L2', 'TEA', 'Tea', 157.5)],
    paid: [['Cash', 420]],
  }));
}

describe('a soup handed back by editing its paid invoice', () => {
  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    'at %s offers one figure and returns it in cash',
    async (_size, viewport, start) => {
      // 1280 takes the wide branch and 390 the narrow one; the flag also picks the cart and the
      // save button further down.
      const wide = viewport.width > 965;
      const { page, terminal, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: paidSale,
      });
      // An uncaught error in the page does not fail a Playwright step by itself, so messages are
      // gathered here and checked at the end.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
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
        // The cart belongs to the screen that editing opens, so nothing is looked for until the
        // report's path is gone.
        await poll(() => path(page)).not.toBe(start);
        if (!wide) {
          // A badge of 2 shows that both lines of the bill have arrived before the cart is opened.
          await poll(() => page.getByTestId('cart-badge').textContent()).toBe('2');
          await tapInReach(page.getByRole('button', { name: 'Cart' }));
        }
        const cart = wide
          ? page.getByRole('complementary', { name: 'Cart' })
          : page.locator('body');
        await tapInReach(cart.getByRole('button', { name: 'Delete Soup' }));
        // Paying before the line has gone could still settle the full 420.
        await poll(() => cart.getByRole('button', { name: 'Delete Soup' }).count()).toBe(0);
        await tapInReach(page.locator('[data-key="pay_now"]').last());
        const panel = page.getByRole('region', { name: 'Payment panel' }).last();
        await panel.waitFor();
        // 157.50 is left, which cash rounds to 158: 262 goes back, whichever way it goes.
        const giveBack = panel.getByRole('checkbox', { name: 'Return ₹ 262.00 as balance?' });
        await giveBack.waitFor();
        // The loose pattern counts wallet offers of whatever amount, the full name below only the
        // one of 262. Both must be 1: a second offer of 262.50 would make this count 2.
        const wallet = panel.getByRole('checkbox', { name: /to your wallet/ });
        expect(await wallet.count()).toBe(1);
        expect(
          await panel.getByRole('checkbox', { name: 'Add ₹ 262.00 to your wallet ?' }).count(),
        ).toBe(1);
        await tapInReach(giveBack);
        await poll(() => giveBack.isChecked()).toBe(true);
        expect(await seriousAxeViolations(page)).toEqual([]);
        await tapInReach(
          wide
            ? panel.getByRole('button', { name: /^Save/ })
            : page.locator('[data-key="proceed_to_pay"]').last(),
        );
        const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
        await poll(() => ack.getByText('Payment Success').count()).toBe(1);
        expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 158.00');
        expect(await seriousAxeViolations(page)).toEqual([]);

        // The invoice charges 158; the drawer paid 262 back and holds 158; Anita owes nothing.
        const [bill] = await terminal.db.directQuery(
          `SELECT total_amount + round_off AS charged,
             json_extract(more_details, '$.payment_breakdown.given_balance') AS given
           FROM trading WHERE mode = 'sales'`,
        );
        // The breakdown keeps money handed back as a negative: 420 taken less 262 leaves the 158
        // charged.
        expect([Number(bill!.charged), Number(bill!.given)]).toEqual([158, -262]);
        const refunds = await terminal.db.directQuery(
          "SELECT amount, to_user_ref FROM finance_transaction WHERE voucher_type = 'payment' AND from_user_ref = 'ENDUSER007'",
        );
        // Comparing the whole list also rules out a second refund posting.
        expect(refunds.map((r) => [Number(r.amount), r.to_user_ref])).toEqual([[262, 'C1']]);
        // A missing account gives `Number(undefined)`, which is NaN, so it fails against 0 instead
        // of passing as an empty balance.
        const balance = async (ref: string) =>
          Number(
            (
              await terminal.db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [
                ref,
              ])
            )[0]?.balance,
          );
        expect([await balance('ENDUSER007'), await balance('C1')]).toEqual([158, 0]);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
    180_000,
  );
});
