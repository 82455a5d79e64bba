/*
 * Drives the order screen in a real browser against a terminal started on a freshly seeded data
 * directory, at a wide and a narrow size. One case fills a cart, pays it in cash and then reads
 * the sale back from the SQLite file, so the figures on the page and the stored ones are checked
 * together. The other pauses an order and looks for it after a page reload and after a second
 * terminal is started on the same settings. Each case makes its own directory and removes it at
 * the end, while the browser is shared and closed after the last case.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../terminal/terminal.ts';
import { cheese, masalaTea, paneerTikka, seedMenuItems } from '../test-support/menu-items.ts';

afterAll(closeBrowser);

/** A terminal data directory seeded with the cart's menu; the terminal can be started again on it. */
const seededSettings = () =>
  seededTerminalSettings('qelvo-order-', (db) =>
    seedMenuItems(db, [masalaTea, paneerTikka, cheese]),
  );

// The owner is signed in: the built-in role that holds every right.
const start = startSignedIn;

/**
 * The address is built from the running terminal each time, as a restarted one need not answer at
 * the old one. The type in the query is what the screen takes as its sales type.
 */
const orderUrl = (terminal: RunningTerminal) =>
  new URL('/sales/order?type=Dine-In', terminal.url).href;

/**
 * Replaces the field's whole text, then tabs out so that a field which commits on blur or change
 * has done so before the next step. The exact label matters, as Playwright otherwise matches any
 * label that contains the text, whatever its case.
 */
async function fill(page: Page, label: string, value: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(value);
  await page.keyboard.press('Tab');
}

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the order screen, %s', (_name, width, height) => {
  it('prices the cart main path, pays it in cash and stores it rounded once', async () => {
    const settings = await seededSettings();
    const terminal = await start(settings);
    const { page, close } = await openPage(orderUrl(terminal));
    try {
      await page.setViewportSize({ width, height });
      await page.getByRole('button', { name: /^Masala Tea/ }).click();
      await page.getByRole('button', { name: 'More Masala Tea' }).click();
      const full = page.getByRole('button', { name: /^Paneer Tikka Full/ });
      await full.click();
      // Pressed by key instead of clicked, so the button has to work from the keyboard too. Two at
      // 200 make 400, and the 10 % line discount below leaves 360.
      await page.getByRole('button', { name: 'More Paneer Tikka' }).press('Enter');
      await fill(page, 'Discount of Paneer Tikka', '10');
      await page.getByRole('button', { name: /^Cheese/ }).click();
      await fill(page, 'Bill discount', '10');
      // Lines of 40, 360 and 30 make 430.00; 10 % off the bill is 43.00, 5 % tax on the remaining
      // 387.00 is 19.35, and 387.00 + 19.35 = 406.35. Just this last sum is polled; the figures it
      // is made of are read directly once it has settled.
      await expect.poll(() => page.getByTestId('to-pay').textContent()).toBe('406.35');
      expect(await page.getByTestId('items-total').textContent()).toBe('430.00');
      expect(await page.getByTestId('discount').textContent()).toBe('43.00');
      expect(await page.getByTestId('tax-amount').textContent()).toBe('19.35');
      await page.getByRole('button', { name: 'Pay Now' }).click();
      // Cash is offered in whole rupees, 406 for 406.35, and the balance must still read 0.00: the
      // 0.35 is rounded off, not owed.
      await expect.poll(() => page.getByLabel('Amount Cash').inputValue()).toBe('406');
      expect(await page.getByTestId('balance').textContent()).toBe('0.00');
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      // The message and the emptied cart are awaited before the database is opened, so the read
      // below does not run ahead of the payment.
      await expect.poll(() => page.getByRole('status').textContent()).toMatch(/^New order/);
      await expect.poll(() => page.getByTestId('to-pay').textContent()).toBe('0.00');

      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      const document = file
        .prepare(
          "SELECT transaction_ref, round_off, total_amount FROM trading WHERE mode = 'sales'",
        )
        .get() as { transaction_ref: string; round_off: number; total_amount: number };
      // The document names its lines by their global ids.
      const taxes = file
        .prepare(
          `SELECT item_name, tax_amount FROM item_transactions
           WHERE global_id IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
        )
        .all(document.transaction_ref) as { item_name: string; tax_amount: number }[];
      file.close();
      expect(document.total_amount).toBeCloseTo(406.35, 9);
      expect(document.round_off).toBeCloseTo(-0.35, 9);
      // Each tax is 5 % of the line after both discounts: 40 less 10 % is 36, taxed 1.80; 360
      // becomes 324, taxed 16.20; 30 becomes 27, taxed 1.35. Together they make the 19.35 shown.
      // Rounding to two places here drops floating-point noise, and the row order relies on the
      // query's ORDER BY.
      expect(taxes.map((row) => [row.item_name, Number(row.tax_amount.toFixed(2))])).toEqual([
        ['Masala Tea', 1.8],
        ['Paneer Tikka', 16.2],
        ['Cheese', 1.35],
      ]);
    } finally {
      // The page goes first, then the terminal it talks to, and the directory last, when the
      // terminal no longer works in it.
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it('keeps a paused order through a reload and a restart of the terminal', async () => {
    const settings = await seededSettings();
    // Both are reassigned at the restart, so the finally block closes the pair that is current by
    // then.
    let terminal = await start(settings);
    let opened = await openPage(orderUrl(terminal));
    try {
      await opened.page.setViewportSize({ width, height });
      await opened.page.getByRole('button', { name: /^Masala Tea/ }).click();
      await opened.page.getByRole('button', { name: 'Pause' }).click();
      await expect.poll(() => opened.page.getByRole('status').textContent()).toBe('Order paused');
      // A reload drops whatever the page held in memory, so the paused order has to come back from
      // somewhere that outlasts it.
      await opened.page.reload();
      const paused = (page: Page) =>
        page.getByRole('list', { name: 'Paused orders' }).getByRole('listitem');
      await expect.poll(() => paused(opened.page).allTextContents()).toEqual(['Masala Tea Resume']);

      // The first terminal is stopped before the second starts on the same settings, so the two
      // never share the data directory.
      await opened.close();
      await terminal.stop();
      terminal = await start(settings);
      opened = await openPage(orderUrl(terminal));
      await opened.page.setViewportSize({ width, height });
      await expect.poll(() => paused(opened.page).count()).toBe(1);
      await paused(opened.page).getByRole('button', { name: 'Resume' }).click();
      await expect
        .poll(() => opened.page.getByLabel('Quantity of Masala Tea').textContent())
        .toBe('1');
      // Resuming moves the order: once it is in the cart it must be gone from the paused list.
      await expect.poll(() => paused(opened.page).count()).toBe(0);
    } finally {
      await opened.close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
