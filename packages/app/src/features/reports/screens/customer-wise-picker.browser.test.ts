// The customer-wise report driven as staff would: the order-type cards count a customer's open
// orders and unclosed bills with the finished sales, and take a return away; a click on a
// customer takes it and closes the list; a customer without sales gets the phone's empty
// picture.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalDbServices } from '@qelvo/core/server';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';
import type { SaleSpec } from '../test-support/report-fixture.ts';

afterAll(closeBrowser);

const SCREEN = '[data-testid=aggregate-report]';

// Anita's sale Dine-In 100 and Take Away 250, her open order Dine-In 40 and unclosed bill
// Delivery 15, and a Take Away return of 60 (stored by `seed`); a Dine-In sale of 70 without a
// customer. Bala has bought nothing.
const DOCUMENTS: Partial<SaleSpec>[] = [
  { salesType: 'Dine-In', price: 100, paid: [['Cash', 100]] },
  { salesType: 'Take Away', price: 250, paid: [['Cash', 250]] },
  { salesType: 'Dine-In', price: 40, mode: 'order', paid: [] },
  { salesType: 'Delivery', price: 15, mode: 'unclosed_bill', paid: [] },
  { salesType: 'Dine-In', price: 70, customer: false, paid: [['Cash', 70]] },
];

async function seed(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await saveTodaysSales(db, DOCUMENTS.length, (n) => DOCUMENTS[n]!);
  await db.directQuery("UPDATE end_users SET type_ref = 'customer' WHERE global_id = 'C1'");
  // A return as another terminal wrote it: money handed back to Anita.
  await db.save('trading', {
    global_id: 'RETURN-1',
    mode: 'sales_return',
    invoice_no: 'SR1',
    trade_date: '2026-05-01T12:00:00.000',
    transaction_ref: [],
    total_amount: 60,
    customer_ref: 'C1',
    more_details: { status: 'completed', sales_type: 'Take Away' },
  });
  await db.save('end_users', {
    global_id: 'C2',
    user_name: 'Bala',
    organization_ref: 'ORG',
    type_ref: 'customer',
  });
}

/** The order-type cards as "Title amount" texts. */
const cards = (page: Page) =>
  page
    .getByRole('region', { name: 'Totals' })
    .locator('li')
    .evaluateAll((items) => items.map((li) => (li as HTMLElement).innerText.replace(/\s+/g, ' ')));

const picker = (page: Page) => page.getByRole('combobox', { name: 'Customer' });

/** Clicks the box, then the named entry, and waits for the list to close. */
async function pick(page: Page, name: string) {
  await picker(page).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect.poll(() => picker(page).getAttribute('aria-expanded')).toBe('false');
  expect(await page.getByRole('option').count()).toBe(0);
  expect(await picker(page).inputValue()).toBe(name);
}

describe.each([
  {
    size: '1280 × 800',
    viewport: { width: 1280, height: 800 },
    path: '/reports/sales-reports/customer-wise-report',
    phone: false,
  },
  {
    size: '390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-customer-wise-report',
    phone: true,
  },
])('the customer-wise report at $size', ({ viewport, path, phone }) => {
  it('counts orders and unclosed bills, and a clicked customer closes the list', async () => {
    const { page, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: seed,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.getByTestId('aggregate-report').waitFor();
      const all = [
        'Dine-in ₹ 140.00',
        'Delivery ₹ 15.00',
        'Take Away ₹ 190.00',
        'Online ₹ 0.00',
      ].sort();
      await expect.poll(async () => (await cards(page)).sort()).toEqual(all);

      await pick(page, 'Bala');
      await expect
        .poll(async () => (await cards(page)).sort())
        .toEqual(['Dine-in ₹ 0.00', 'Delivery ₹ 0.00', 'Take Away ₹ 0.00', 'Online ₹ 0.00'].sort());
      const rows = page.getByRole('region', { name: 'Customer Wise rows' });
      if (phone) {
        // The empty state's picture above its title and message.
        const empty = rows.getByRole('status');
        await expect
          .poll(() => empty.getByText('No Report Found', { exact: true }).count())
          .toBe(1);
        expect(await empty.getByText('Please select a date range to view the data').count()).toBe(
          1,
        );
        const picture = empty.locator('img');
        await expect
          .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
        expect(await picture.isVisible()).toBe(true);
      }
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      await pick(page, 'Anita');
      await expect.poll(async () => (await cards(page)).sort()).toEqual(all);
      await pick(page, 'Show All');
      await expect.poll(async () => (await cards(page)).sort()).toEqual(all);
      // The finished sales of customers are the rows; the return is not one.
      await expect.poll(() => rows.getByTestId('aggregate-row').count()).toBe(2);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
