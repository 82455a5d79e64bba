// The purchase screens in a real browser: an entry paid in part, a return from the entry's card
// and a quote turned into a purchase, with what they stored.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;

const tax = { globalId: 'TAX5', taxName: 'GST 5', value: 5, isPercentage: 1 };
const itemRows = (ref: string, name: string, price: number) => ({
  base: { global_id: ref, item_name: name, pricing_ref: `P-${ref}`, item_status: 'enable' },
  pricing: {
    global_id: `P-${ref}`,
    pricing: [
      { variant: { variantName: 'Regular' }, order_type: 'Dine-In', price, tax_type: [tax] },
    ],
  },
});
const water = itemRows('WATER', 'Mineral Water', 15);
const cream = itemRows('CREAM', 'Vanilla Ice Cream', 250);

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  storeRows(terminal, {
    item_base: [water.base, cream.base],
    item_pricing: [water.pricing, cream.pricing],
    end_users: [
      {
        global_id: 'S1',
        user_name: 'Fresh Farms',
        type_ref: 'supplier',
        is_active: 1,
        organization_ref: 'ORG',
      },
    ],
    accounts: [
      {
        global_id: 'ACC-S1',
        enduser_ref: 'S1',
        label: 'SRM',
        main_category_id: 'ACCMAINCAT006',
        balance: 0,
        is_active: 1,
      },
    ],
  });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

function stored<T>(sql: string): T[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    file.close();
  }
}
const batches = () =>
  stored<{ item_ref: string; batch_no: string; stock_balance: number; purchase_price: number }>(
    'SELECT item_ref, batch_no, stock_balance, purchase_price FROM stock_inventory ORDER BY rowid',
  );

/** No serious or critical finding of axe in the purchase screen (the frame around it is the shell's). */
async function noSeriousViolations(page: Page) {
  expect(await seriousViolations(page, { include: '[data-testid="purchase-screen"]' })).toEqual([]);
}

const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function addItem(page: Page, search: string, name: string) {
  await page.getByTestId('purchase-item-search').fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  return page.locator(`[data-testid="purchase-line"][data-item="${name}"]`);
}

async function fill(row: ReturnType<Page['locator']>, label: string, value: string) {
  const field = row.getByLabel(label, { exact: true });
  await field.fill(value);
}

/** The entry of the issue: two items in batches, freight, part cash and the rest as due. */
async function enterPurchase(page: Page, wide: boolean) {
  await page.getByTestId('purchase-screen').waitFor();
  await page.getByLabel('Supplier').selectOption({ label: 'Fresh Farms' });
  const w = await addItem(page, 'Mineral', 'Mineral Water');
  await fill(w, 'Quantity', '48');
  await fill(w, 'Free Quantity', '2');
  await fill(w, 'Price', '15');
  await fill(w, 'Batch', 'W-01');
  await fill(w, 'Expiry', inDays(5));
  const c = await addItem(page, 'Vanilla', 'Vanilla Ice Cream');
  await fill(c, 'Quantity', '10');
  await fill(c, 'Price', '250');
  await fill(c, 'Batch', 'IC-7');
  await fill(c, 'Expiry', inDays(200));
  await page.getByTestId('purchase-freight').fill('50');
  await expect.poll(() => page.getByTestId('purchase-total').textContent()).toBe('₹ 3,431.00');
  if (!wide) await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  await page.getByTestId('purchase-pay-Cash').fill('3000');
  await page.getByLabel('Add ₹ 431.00 as due ?').check();
  await page.getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect
    .poll(() => page.getByTestId('purchase-message').textContent())
    .toBe('success: purchase entered succesfully');
}

describe('the purchase screens', () => {
  it('enter, return from the entry and turn a quote into a purchase, wide', async () => {
    const { page, close } = await openPage(new URL('/stock/purchase-entry', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await enterPurchase(page, true);
      const [entry] = stored<{ due_amount: number; invoice_no: string }>(
        "SELECT due_amount, invoice_no FROM trading WHERE mode = 'purchase_entry'",
      );
      expect(entry!.due_amount).toBe(431);
      expect(entry!.invoice_no).toMatch(/\d/);
      expect(batches()).toEqual([
        { item_ref: 'WATER', batch_no: 'W-01', stock_balance: 50, purchase_price: 756 },
        { item_ref: 'CREAM', batch_no: 'IC-7', stock_balance: 10, purchase_price: 2625 },
      ]);
      await noSeriousViolations(page);

      // A return picked from the entry's card carries its batch.
      await page.goto(new URL('/stock/purchase-return', terminal.url).href);
      await page.getByTestId('purchase-screen').waitFor();
      await page.getByLabel('Supplier').selectOption({ label: 'Fresh Farms' });
      await page.getByTestId('purchase-entry-card').getByRole('button').first().click();
      await page.getByRole('button', { name: 'Return Vanilla Ice Cream (IC-7)' }).click();
      const line = page.locator('[data-testid="purchase-line"][data-item="Vanilla Ice Cream"]');
      await fill(line, 'Quantity', '4');
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      expect(await page.getByTestId('purchase-pay-Cash').inputValue()).toBe('1050');
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect
        .poll(() => page.getByTestId('purchase-message').textContent())
        .toBe('success: purchase entered succesfully');
      expect(batches().find((b) => b.batch_no === 'IC-7')!.stock_balance).toBe(6);

      // A quote of 5 tubs, previewed and converted.
      await page.goto(new URL('/stock/purchase-quote', terminal.url).href);
      await page.getByTestId('purchase-screen').waitFor();
      await page.getByLabel('Supplier').selectOption({ label: 'Fresh Farms' });
      const tubs = await addItem(page, 'Vanilla', 'Vanilla Ice Cream');
      await fill(tubs, 'Quantity', '5');
      await page.getByRole('button', { name: 'Save Quote' }).click();
      await expect
        .poll(() => page.getByTestId('purchase-message').textContent())
        .toBe('success: purchase entered succesfully');
      expect(batches()).toHaveLength(2);
      await page.getByLabel('Supplier').selectOption({ label: 'Fresh Farms' });
      await page.getByRole('button', { name: /^Preview / }).click();
      await page.getByTestId('purchase-preview').waitFor();
      await page.getByRole('button', { name: 'Convert to Purchase' }).click();
      await page.getByTestId('purchase-screen').waitFor();
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      await page.getByRole('button', { name: /^(Proceed to Pay|Save)$/ }).click();
      await expect
        .poll(() => page.getByTestId('purchase-message').textContent())
        .toBe('success: purchase entered succesfully');
      expect(
        batches()
          .filter((b) => b.item_ref === 'CREAM')
          .map((b) => b.stock_balance),
      ).toEqual([6, 5]);
    } finally {
      await close();
    }
  }, 120_000);

  it('enters the same purchase on a phone, paying in the "Payment" dialog', async () => {
    const { page, close } = await openPage(new URL('/mob-purchase-entry', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await enterPurchase(page, false);
      const dues = stored<{ due_amount: number }>(
        "SELECT due_amount FROM trading WHERE mode = 'purchase_entry' ORDER BY rowid",
      );
      expect(dues.at(-1)!.due_amount).toBe(431);
      await noSeriousViolations(page);
    } finally {
      await close();
    }
  }, 120_000);
});
