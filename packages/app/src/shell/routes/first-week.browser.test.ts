import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { routeWalker, screenFaults } from '../../test-support/route-walk.ts';
import { openWalkPage, type WalkPage } from '../../test-support/walk-page.ts';
import { masalaTea, seedMenuItems } from '../../features/sales/test-support/menu-items.ts';
import { hallLayout, storeLayout } from '../../features/tables/test-support/dine-in-fixture.ts';
import { saveTodaysSales } from '../../features/reports/test-support/browser-reports.ts';
import { switchCountersOn } from '../../features/counter/test-support/counters-on.ts';

// An owner's first days, screen by screen, on one terminal with a menu, a hall of tables, the
// counter switched on and a few paid invoices: the New Order table plan, an order taken on a
// table (the first item asking to open the counter), its cart, the pay panel and the payment's
// acknowledgment, the counter's closing, an invoice's cancel dialog and its pay-back step, the
// Accounts dashboard, then (in the wide window) the set-up wizard's printer step and the
// sign-up's terms; first in a wide window, then in a phone's. Each dialog and screen on the way
// shows no serious axe fault, no control out of reach and no error the page reports.

afterAll(closeBrowser);

let walk: WalkPage;
let visit: (path: string) => Promise<unknown>;
beforeAll(async () => {
  walk = await openWalkPage('qelvo-first-week-', async (db) => {
    await seedMenuItems(db, [masalaTea]);
    await storeLayout(db, hallLayout());
    await saveTodaysSales(db, 3);
    await switchCountersOn(db);
  });
  visit = routeWalker(walk.page);
});
afterAll(() => walk?.close());

/** Looks over the page as it stands, once `shown` is there. */
async function look(page: Page, at: string, shown: ReturnType<Page['locator']>, faults: string[]) {
  await shown
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `/tmp/aw/shots/fw-${at.replace(/\W/g, '_')}.png` });
      throw e;
    });
  // The fonts are left to the route walks: the cart's variant arrow and the notices' emoji are
  // drawn from the system's fonts (the page's own faces hold neither).
  const where = `${at} at ${page.viewportSize()!.width}`;
  faults.push(...(await screenFaults(page, where, walk.problems, { fonts: false })));
}

/** From the table plan: T1 taken, the tea ordered, its cart, then paid in cash from the pay panel. */
async function orderOnT1AndPay(page: Page, wide: boolean, faults: string[]) {
  const t1 = page.getByRole('button', { name: 'Table T1', exact: true });
  await look(page, 'the table plan', t1, faults);
  await tapInReach(t1);
  await tapInReach(page.getByRole('button', { name: 'Take Order', exact: true }));
  await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
  // The counter is closed: the first item of the day asks to open it.
  const counter = page.getByRole('dialog').filter({ has: page.getByLabel('Opening Amount') });
  await look(page, 'the counter opening', counter.getByLabel('Opening Amount'), faults);
  await counter.getByLabel('Opening Amount').fill('500');
  await tapInReach(counter.getByRole('button', { name: 'Add Item & Open Counter' }));
  await expect.poll(() => counter.count()).toBe(0);
  // The opening's outcome stands a few seconds as a side message (the top pill on a phone);
  // what lies under it is looked at once it has gone.
  const opened = page.locator('[data-notification]').filter({ hasText: 'Opened' });
  await expect.poll(() => opened.count(), { timeout: 20_000 }).toBe(0);
  if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
  await look(page, 'the cart', page.locator('[data-key="pay_now"]'), faults);
  await tapInReach(page.locator('[data-key="pay_now"]'));
  const panel = wide ? page : page.getByRole('dialog', { name: 'Payment' });
  await expect.poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('21');
  await look(page, 'the pay panel', panel.locator('[data-key="proceed_to_pay"]'), faults);
  await tapInReach(panel.locator('[data-key="proceed_to_pay"]'));
  const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
  await look(page, 'the payment acknowledgment', ack.getByText('Payment Success'), faults);
  await tapInReach(ack.getByRole('button', { name: 'Close' }).first());
  await expect.poll(() => t1.getAttribute('data-occupied')).toBe('false');
  // The terminal has no invoice printer, and says so for a few seconds over the window's corner.
  const notice = page.getByText(/No invoice printer is set/);
  await expect.poll(() => notice.count(), { timeout: 20_000 }).toBe(0);
}

/** The first invoice's cancel dialog and its pay-back step, left without cancelling. */
async function cancelDialogs(page: Page, faults: string[]) {
  const dialog = page.getByRole('dialog', { name: 'Cancel Invoice' });
  await look(
    page,
    'the cancel invoice dialog',
    dialog.getByRole('button', { name: 'Pay Back' }),
    faults,
  );
  await tapInReach(dialog.getByRole('button', { name: 'Pay Back' }));
  const method = page.getByRole('dialog', { name: 'Way of Payment' });
  await look(page, 'the refund methods', method.getByRole('radio', { name: 'Cash' }), faults);
  await tapInReach(method.getByRole('button', { name: 'Cancel' }));
  await tapInReach(dialog.getByRole('button', { name: 'Close' }));
  await expect.poll(() => dialog.count()).toBe(0);
}

it('takes a wide window through the first days without a fault', async () => {
  const { page } = walk;
  const faults: string[] = [];
  await visit('/sales/new-order');
  await orderOnT1AndPay(page, true, faults);

  // The counter, closed from the footer.
  const counter = async (button: 'Close') => {
    await tapInReach(page.locator('[data-footer]').getByRole('button', { name: 'Counter' }));
    await tapInReach(
      page.locator('[data-counter-area]').getByRole('button', { name: button, exact: true }),
    );
  };
  await counter('Close');
  const closing = page.getByRole('dialog', { name: 'Counter Closing' });
  await look(
    page,
    'the counter closing',
    closing.getByRole('button', { name: 'Close Counter' }),
    faults,
  );
  await tapInReach(closing.getByRole('button', { name: 'Close Counter' }));
  await expect.poll(() => closing.count()).toBe(0);

  await visit('/reports/sales-reports/invoice');
  await tapInReach(page.getByTestId('report-row').first().getByRole('button'));
  const preview = page.getByTestId('report-preview');
  await tapInReach(preview.getByRole('button', { name: 'Cancel', exact: true }));
  await cancelDialogs(page, faults);

  await visit('/accounts');
  await look(page, 'the accounts dashboard', page.getByText('Due Collection'), faults);

  // The set-up wizard as a new owner meets it, up to its printer step.
  await visit('/setup-wizard');
  const wizard = page.getByRole('dialog', { name: 'Set-up wizard' });
  const step = () => page.getByTestId('wizard-popup').getAttribute('data-step');
  await tapInReach(wizard.getByRole('button', { name: 'Cafe', exact: true }));
  await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
  await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
  await expect.poll(step).toBe('4');
  await look(page, 'the printer step', wizard.getByRole('button', { name: 'Select' }), faults);

  // The sign-up's terms, as the owner accepts them.
  await visit('/registration');
  await page.getByLabel('Restaurant Name').fill('Hill View Cafe');
  await page.getByLabel('Address').fill('12 MG Road, Kochi');
  await tapInReach(page.getByRole('button', { name: 'Continue' }));
  await look(page, 'the terms', page.getByRole('button', { name: 'I Agree' }), faults);
  expect(faults).toEqual([]);
}, 120_000);

it("takes a phone's window through the first days without a fault", async () => {
  const { page } = walk;
  await page.setViewportSize({ width: 390, height: 844 });
  const faults: string[] = [];
  await visit('/mob-new-order');
  await orderOnT1AndPay(page, false, faults);

  await visit('/mob-counter-closing');
  await look(
    page,
    'the counter closing',
    page.getByRole('button', { name: /Close Counter/ }),
    faults,
  );

  await visit('/mob-order-report-screen');
  await tapInReach(page.getByRole('button', { name: 'Invoice', exact: true }));
  await tapInReach(page.getByTestId('report-row').first().getByRole('button'));
  const view = page.getByTestId('report-data-view');
  await tapInReach(view.getByRole('button', { name: 'Actions' }));
  await tapInReach(view.getByRole('menuitem', { name: 'Cancel' }));
  await cancelDialogs(page, faults);

  await visit('/mob-accounts-screen');
  await look(page, 'the accounts dashboard', page.getByText('Due Collection'), faults);
  expect(faults).toEqual([]);
}, 120_000);
