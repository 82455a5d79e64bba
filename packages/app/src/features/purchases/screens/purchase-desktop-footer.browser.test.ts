// The wide purchase screens as staff meet them: the footer's fields from freight down to the
// totals, the supplier field's close button, and the payment panel's amounts above its payments.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

afterAll(closeBrowser);

const WIDE = { width: 1280, height: 800 };
// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const tax = { globalId: 'TAX5', taxName: 'GST 5', value: 5, isPercentage: 1 };

function seed(terminal: TempTerminal) {
  storeRows(terminal, {
    item_base: [
      { global_id: 'PT', item_name: 'Paneer Tikka', pricing_ref: 'P-PT', item_status: 'enable' },
    ],
    item_pricing: [
      {
        global_id: 'P-PT',
        pricing: [{ order_type: 'Dine-In', price: 200, tax_type: [tax] }],
      },
    ],
    end_users: [
      {
        global_id: 'S1',
        user_name: 'Fresh Farms',
        type_ref: 'supplier',
        is_active: 1,
        organization_ref: 'ORG',
      },
    ],
  });
}

async function noSerious(page: Page, screen: string) {
  expect(await seriousViolations(page, { include: `[data-testid="${screen}"]` })).toEqual([]);
}

/**
 * Picks three files for the bill: the chooser offers the bill kinds and several files, the
 * picked names go to the console, and the first becomes the bill the box names. The box is the
 * one control of the bill.
 */
async function billFromSeveralFiles(page: Page) {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const chooser = page.waitForEvent('filechooser');
  await tapInReach(page.getByRole('button', { name: 'Attach Bill / PDF', exact: true }));
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  expect(await picker.element().getAttribute('accept')).toBe(
    '.xls,.xlsx,.xlsv,.jpg,.png,.jpeg,.pdf',
  );
  await picker.setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'second.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
    { name: 'third.xlsv', mimeType: 'application/octet-stream', buffer: PIXEL },
  ]);
  // The box names the file picked first; the terminal keeps a copy of it.
  await page.getByRole('button', { name: 'first.png', exact: true }).waitFor();
  await expect
    .poll(() => logged.find((line) => line.includes('first.png')))
    .toMatch(/first\.png.*second\.pdf.*third\.xlsv/);
  expect(await page.getByRole('button', { name: 'View Bill' }).count()).toBe(0);
}

const top = async (field: Locator) => (await field.boundingBox())!.y;

/** Chooses the supplier, sees the close button at the field's end, and takes it off again. */
async function supplierComesOff(page: Page) {
  const field = page.getByRole('combobox', { name: 'Select Supplier', exact: true });
  await field.click();
  await page.getByRole('option', { name: 'Fresh Farms' }).click();
  await expect.poll(() => field.inputValue()).toBe('Fresh Farms');
  const clear = page.getByRole('button', { name: 'Clear', exact: true });
  await tapInReach(clear);
  await expect.poll(() => field.inputValue()).toBe('');
  await expect.poll(() => clear.count()).toBe(0);
}

describe('the wide purchase screens', () => {
  it('at 1280 × 800: the entry footer, the supplier close button and the payment overview', async () => {
    const { page, close } = await openTerminalPage({
      path: '/stock/purchase-entry',
      viewport: WIDE,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: seed,
    });
    try {
      const screen = page.getByTestId('purchase-screen');
      await screen.waitFor();
      await supplierComesOff(page);
      // With the supplier off, the purchase is a local one again.
      await page.getByRole('checkbox', { name: 'Local Purchase' }).waitFor();

      await billFromSeveralFiles(page);

      // Freight across the top, then round-off with the discount beside it, then the totals.
      const footer = page.getByRole('region', { name: 'Purchase amounts' });
      const freight = footer.getByLabel('Freight Charges', { exact: true });
      const round = footer.getByLabel('Round Off', { exact: true });
      const discount = footer.getByLabel('Discount', { exact: true });
      const totals = footer.getByTestId('purchase-totals');
      expect(await top(freight)).toBeLessThan(await top(round));
      expect(Math.abs((await top(round)) - (await top(discount)))).toBeLessThan(2);
      expect(await top(discount)).toBeLessThan(await top(totals));
      expect((await freight.boundingBox())!.width).toBeGreaterThan(
        (await round.boundingBox())!.width * 3,
      );
      expect(await totals.textContent()).toBe('Sub Total₹ 0.00Total₹ 0.00To pay₹ 0.00');

      await page.getByRole('combobox', { name: 'Search stock...', exact: true }).fill('Paneer');
      await page.getByRole('option', { name: 'Paneer Tikka', exact: true }).click();
      const row = page.getByRole('row').filter({
        has: page.getByRole('button', { name: 'Delete Paneer Tikka', exact: true }),
      });
      // "Qty" keeps a fraction: 2.5 kg is bought as 2.5.
      const qty = row.getByLabel('Qty', { exact: true });
      await wheelToAndTap(qty);
      await qty.press('ControlOrMeta+A');
      await qty.pressSequentially('2.5');
      expect(await qty.inputValue()).toBe('2.5');
      for (const [label, value] of [
        ['Qty', '1'],
        ['Unit Price', '200'],
      ]) {
        const cell = row.getByLabel(label!, { exact: true });
        await wheelToAndTap(cell);
        await cell.press('ControlOrMeta+A');
        await cell.pressSequentially(value!);
      }
      await expect
        .poll(() => totals.textContent())
        .toBe('Sub Total₹ 200.00Total₹ 210.00To pay₹ 210.00');
      // A third expense brings the tax slabs: a field per slab holding its plain figure, which
      // typing does not change in the document.
      await wheelToAndTap(footer.getByRole('button', { name: 'Add Expense', exact: true }));
      const slab = footer.getByLabel('GST 5 5%', { exact: true });
      await expect.poll(() => slab.inputValue()).toBe('10.0');
      await slab.fill('99');
      expect(await totals.textContent()).toBe('Sub Total₹ 200.00Total₹ 210.00To pay₹ 210.00');
      await noSerious(page, 'purchase-screen');

      await wheelToAndTap(page.getByRole('button', { name: 'Proceed to Payment', exact: true }));
      const overview = page.getByRole('group', { name: 'Payment overview' });
      await overview.waitFor();
      await expect
        .poll(() => overview.getByTestId('overview-to-pay').textContent())
        .toBe('₹ 210.00');
      expect(await overview.getByTestId('overview-item-total').textContent()).toBe('₹ 200.00');
      // The amounts, then the payments added, then the buttons that add and pay.
      const balance = page.getByText('Balance Amount', { exact: false });
      const partPay = page.getByRole('checkbox', { name: 'Part Pay' });
      const pay = page.getByRole('button', { name: 'Proceed to Pay', exact: true });
      const ys = await Promise.all([overview, balance, partPay, pay].map(top));
      expect([...ys].sort((a, b) => a - b)).toEqual(ys);
      expect(await seriousViolations(page, { include: '[aria-label="Payment"]' })).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);

  it('at 1280 × 800: the quote takes its supplier off by the close button', async () => {
    const { page, close } = await openTerminalPage({
      path: '/stock/purchase-quote',
      viewport: WIDE,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: seed,
    });
    try {
      await page.getByRole('combobox', { name: 'Select Supplier', exact: true }).waitFor();
      await supplierComesOff(page);
      const footer = page.getByRole('region', { name: 'Purchase amounts' });
      expect(await footer.getByTestId('purchase-totals').textContent()).toBe(
        'Sub Total₹ 0.00Total₹ 0.00To pay₹ 0.00',
      );
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});

describe('the phone purchase entry', () => {
  it('at 390 × 844: the bill is picked from several files in the invoice card', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-purchase-entry',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: seed,
    });
    try {
      await page.getByTestId('purchase-screen').waitFor();
      await billFromSeveralFiles(page);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
