// A bill of 262.50 that cash rounds to 263, paid 100 in cash with the rest left as due: once the
// due box is ticked, or under part pay, the balance, the bill's "To Pay", the acknowledgment
// and the stored due are one figure.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { saveMeera } from '../../../accounts/test-support/browser-accounts.ts';
import { closeBrowser, openPage } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../../test-support/seeded-terminal.ts';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { takeAwayToPayment } from '../../test-support/take-away-to-payment.ts';

/**
 * Waits up to ten seconds, as Vitest's own limit of one second is short for a page backed by a
 * real terminal.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

afterAll(closeBrowser);

// 250 with 5 % tax: 262.50, which the default rule rounds to 263 for cash.
const thali = menuItem('THALI', 'Veg Thali', [{ price: 250, orderType: 'Take Away' }]);

// Each size has its own entry route, and the name also tells takeAwayToPayment which layout it has
// to walk through.
describe.each([
  ['wide', { width: 1280, height: 800 }, '/sales/new-order'],
  ['narrow', { width: 390, height: 844 }, '/mob-sales'],
] as const)('a rounded bill part paid in cash, the rest as due, %s', (name, viewport, path) => {
  const wide = name === 'wide';
  it('shows, offers and stores one due of ₹ 162.50', async () => {
    // The dish and the customer are written before the terminal starts, so both are there to be
    // picked on the first page load.
    const settings = await seededTerminalSettings('qelvo-due-round-', async (db) => {
      await seedMenuItems(db, [thali]);
      await saveMeera(db, 0);
    });
    const terminal = await startSignedIn(settings);
    const { page, close } = await openPage(new URL(path, terminal.url).href, viewport);
    try {
      const panel = await takeAwayToPayment(page, wide, 'Veg Thali', 'Meera');
      // Waiting for the offered 263 keeps the 100 typed below from running ahead of the figure the
      // panel fills in by itself.
      await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('263');
      const toPay = () => panel.getByTestId('overview-to-pay').textContent();
      await poll(toPay).toBe('₹ 263.00');
      await panel.getByLabel('Amount Cash').fill('100');
      const balance = () => panel.getByTestId('balance').textContent();
      // Until the box is ticked the bill still counts as a cash one: 263 - 100 = 163. The offer
      // beside it already names the unrounded rest, 262.50 - 100 = 162.50.
      await poll(balance).toBe('₹ 163.00');
      // The amount is part of the name looked up, so finding the box is itself the check of what
      // is offered.
      const due = panel.getByRole('checkbox', { name: 'Add ₹ 162.50 as due ?' });
      await due.check();
      await poll(() => due.isChecked()).toBe(true);
      // A due is not cash: the bill is settled without the cash round-off.
      await poll(balance).toBe('₹ 162.50');
      // Read without polling, since the balance awaited just above has already moved to the
      // unrounded bill.
      expect(await toPay()).toBe('₹ 262.50');
      expect(await panel.getByTestId('overview-round-off').textContent()).toBe('₹ 0.00');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(panel.locator('[data-key="proceed_to_pay"]').last());
      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      // The acknowledgment is awaited before the database is opened, so the stored sale is not
      // looked for while the payment is still under way.
      await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
      expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 100.00');
      expect(await ack.getByTestId('ack-chip').textContent()).toBe('162.50');

      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      const sale = file
        .prepare(
          `SELECT total_amount, round_off, due_amount,
             json_extract(more_details, '$.payment_breakdown.total_paid') AS paid
           FROM trading WHERE mode = 'sales'`,
        )
        .get();
      file.close();
      // Exact equality works here because 262.5, 162.5 and 100 have exact binary forms. Paid and
      // due add up to the total, 100 + 162.5 = 262.5, which leaves nothing for the round-off. If
      // no sale was stored, get returns undefined and the comparison fails.
      expect(sale).toEqual({ total_amount: 262.5, round_off: 0, due_amount: 162.5, paid: 100 });
    } finally {
      // Cleanup runs even when an expectation fails, from the outside in: page, terminal, then the
      // directory the terminal was using.
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  // The same bill by the other way in: no due box is ticked, the Part Pay choice alone must switch
  // the cash rounding off. It also follows the sale on to its invoice.
  it('under part pay shows, books and stores the one due of ₹ 162.50, the bill not rounded', async () => {
    const settings = await seededTerminalSettings('qelvo-part-round-', async (db) => {
      await seedMenuItems(db, [thali]);
      await saveMeera(db, 0);
    });
    const terminal = await startSignedIn(settings);
    const { page, close } = await openPage(new URL(path, terminal.url).href, viewport);
    try {
      const panel = await takeAwayToPayment(page, wide, 'Veg Thali', 'Meera');
      await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('263');
      // Part Pay is confirmed as on before the amount is typed, so the 100 is entered as a part
      // payment from the start.
      await tapInReach(panel.getByLabel('Part Pay'));
      await poll(() => panel.getByLabel('Part Pay').isChecked()).toBe(true);
      await panel.getByLabel('Amount Cash').fill('100');
      // The rest can only go as her due, which the cash round-off does not cover.
      const balance = () => panel.getByTestId('balance').textContent();
      // No 163.00 comes first as in the case above; with 100 typed the balance settles on 262.50 -
      // 100 = 162.50.
      await poll(balance).toBe('₹ 162.50');
      expect(await panel.getByTestId('overview-to-pay').textContent()).toBe('₹ 262.50');
      expect(await panel.getByTestId('overview-round-off').textContent()).toBe('₹ 0.00');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(panel.locator('[data-key="proceed_to_pay"]').last());
      // The notice is picked by the button it holds, as other alerts may be on the page. The exact
      // name keeps a button such as "Proceed to Pay" from matching.
      const notice = page
        .getByRole('alert')
        .filter({ has: page.getByRole('button', { name: 'Proceed', exact: true }) });
      await tapInReach(notice.getByRole('button', { name: 'Proceed' }));
      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
      expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 100.00');
      expect(await ack.getByTestId('ack-chip').textContent()).toBe('162.50');
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The invoice it opens tells the same: 100 collected, 162.50 due, nothing rounded.
      await tapInReach(ack.getByTestId('ack-invoice').getByRole('button'));
      const totals = page.getByTestId('totals-block');
      // The invoice is read as one block of text, so a line of it is awaited first; innerText
      // taken too early would give an unfinished page.
      await poll(() => totals.getByText('Collected Amount').count()).toBe(1);
      const text = await totals.innerText();
      // The label and its amount may fall on separate lines of the text, which \s+ allows for.
      expect(text).toMatch(/Collected Amount\s+₹\s*100\.00/);
      expect(text).toMatch(/Due\s+₹\s*162\.50/);
      // 0.50 is what cash rounding would have added, 263 - 262.50, so its absence shows the
      // invoice was not rounded.
      expect(text).not.toMatch(/Round Off\s+₹\s*0\.50/);

      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      const sale = file
        .prepare(
          `SELECT total_amount, round_off, due_amount,
             json_extract(more_details, '$.payment_breakdown.total_paid') AS paid
           FROM trading WHERE mode = 'sales'`,
        )
        .get();
      file.close();
      // The row equals the one stored when the due box is ticked: both ways of leaving a rest must
      // book the same sale.
      expect(sale).toEqual({ total_amount: 262.5, round_off: 0, due_amount: 162.5, paid: 100 });
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
