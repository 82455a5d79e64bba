// The production screens in a real browser: a recipe, a run from it, a further run from its
// card, the day's report and the deletes, wide and on a phone, with what they stored.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { line, purchase, cash } from '../../purchases/test-support/purchase-fixture.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
let terminal: TempTerminal;

const itemRows = (ref: string, name: string, uom: string, price: number) => ({
  base: { global_id: ref, item_name: name, uom, pricing_ref: `P-${ref}`, item_status: 'enable' },
  pricing: {
    global_id: `P-${ref}`,
    pricing: [{ order_type: 'Dine-In', price, stock_balance: 0 }],
  },
});
const items = [
  itemRows('FLOUR', 'Flour', 'Kg', 40),
  itemRows('SUGAR', 'Sugar', 'Kg', 50),
  itemRows('CAKE', 'Cake', 'Pcs', 120),
];

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  storeRows(terminal, {
    item_base: items.map((i) => i.base),
    item_pricing: items.map((i) => i.pricing),
  });
  // Flour 10 Kg at 40 and Sugar 5 Kg at 50, bought through the purchase service.
  const outcome = (await terminal.registry.resolve('purchases', 'savePurchaseEntry').run([
    purchase({
      lines: [
        line('L1', { itemRef: 'FLOUR', itemName: 'Flour', qty: 10, unitPrice: 40 }),
        line('L2', { itemRef: 'SUGAR', itemName: 'Sugar', qty: 5, unitPrice: 50 }),
      ],
      payments: [cash(650)],
    }),
  ])) as { ok: boolean; message: string };
  expect(outcome.ok, outcome.message).toBe(true);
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
const stockOf = (ref: string) =>
  stored<{ n: number }>(
    `SELECT ROUND(TOTAL(stock_balance), 6) AS n FROM stock_inventory WHERE item_ref = '${ref}'`,
  )[0]!.n;

async function noSeriousViolations(page: Page) {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            c: unknown,
            o: unknown,
          ) => Promise<{ violations: { id: string; impact: string }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document.querySelector('main'), { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
  });
  expect(found).toEqual([]);
}

async function pick(page: Page, label: string, search: string, name: string) {
  await page.getByLabel(label, { exact: true }).fill(search);
  await page.getByRole('option').getByRole('button', { name, exact: true }).click();
}

const card = (page: Page) => page.getByRole('article', { name: 'Cake card' });

async function deleteCard(page: Page) {
  await card(page).getByRole('button', { name: 'Delete Cake' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
}

/** The form's own "Add": in its dialog when wide, on its page on a phone. */
async function submit(page: Page) {
  const dialog = page.getByRole('dialog');
  const scope = (await dialog.count()) > 0 ? dialog : page;
  await scope.getByRole('button', { name: 'Add', exact: true }).click();
}

async function runCake(page: Page, qty: string) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await pick(page, 'Product', 'Cak', 'Cake');
  await expect.poll(() => page.getByText('Flour', { exact: true }).count()).toBeGreaterThan(0);
  await page.getByLabel('Quantity', { exact: true }).fill(qty);
  await submit(page);
}

describe('the production screens', () => {
  it('make a recipe, run it, run more from its card, report the day and delete, wide', async () => {
    const { page, close } = await openPage(new URL('/stock/pre-production', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await pick(page, 'Product', 'Cak', 'Cake');
      await page.getByLabel('Quantity', { exact: true }).fill('10');
      await pick(page, 'Add Ingredient', 'Flo', 'Flour');
      await page.getByLabel('Flour quantity').fill('2');
      await pick(page, 'Add Ingredient', 'Sug', 'Sugar');
      await page.getByLabel('Sugar quantity').fill('500');
      await page.getByLabel('Sugar unit').selectOption('Gm');
      await expect
        .poll(() => page.getByTestId('production-cost').textContent())
        .toBe('Estimated Cost: ₹ 105.00');
      await submit(page);
      await card(page).waitFor();
      await noSeriousViolations(page);

      await page.goto(new URL('/stock/production', terminal.url).href);
      await runCake(page, '25');
      await expect.poll(() => card(page).textContent()).toContain('Actual Cost: ₹ 262.50');
      expect(await card(page).textContent()).toContain('Quantity: 25 Pcs | Stock left: 25.0');
      expect([stockOf('FLOUR'), stockOf('SUGAR'), stockOf('CAKE')]).toEqual([5, 3.75, 25]);

      await card(page).getByRole('button', { name: 'Increase stock' }).click();
      await page.getByRole('dialog').getByLabel('Quantity', { exact: true }).fill('5');
      await page.getByRole('button', { name: 'Replenish Stock', exact: true }).click();
      await expect.poll(() => card(page).textContent()).toContain('Quantity: 30 Pcs');
      await expect.poll(() => page.getByRole('article').count()).toBe(1);
      await noSeriousViolations(page);

      await page.goto(new URL('/reports/stock-reports/production-report', terminal.url).href);
      await expect.poll(() => page.getByTestId('production-report-row').count()).toBe(2);
      expect(await page.getByLabel('Period').inputValue()).toBe('Today');

      // The merged card deletes its first entry, then the other.
      await page.goto(new URL('/stock/production', terminal.url).href);
      await deleteCard(page);
      await expect.poll(() => card(page).textContent()).toContain('Quantity: 5 Pcs');
      await deleteCard(page);
      await page.getByText('⎯⎯  No production entries found  ⎯⎯').waitFor();
      expect([stockOf('FLOUR'), stockOf('SUGAR'), stockOf('CAKE')]).toEqual([10, 5, 0]);
    } finally {
      await close();
    }
  }, 120_000);

  it('runs the recipe on a phone through the narrow pages', async () => {
    const { page, close } = await openPage(new URL('/mob-production', terminal.url).href, {
      width: 390,
      height: 844,
    });
    try {
      await runCake(page, '25');
      await expect.poll(() => page.url()).toContain('/mob-production');
      await expect.poll(() => card(page).textContent()).toContain('Actual Cost: ₹ 262.50');
      await noSeriousViolations(page);
      await deleteCard(page);
      await page.getByText('⎯⎯  No production entries found  ⎯⎯').waitFor();
      expect([stockOf('FLOUR'), stockOf('SUGAR')]).toEqual([10, 5]);
      await page.goto(new URL('/mob-production-report', terminal.url).href);
      await page.getByText('⎯⎯  No production entries found  ⎯⎯').waitFor();
    } finally {
      await close();
    }
  }, 120_000);
});
