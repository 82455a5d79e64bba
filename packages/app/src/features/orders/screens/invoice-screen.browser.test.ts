// The phone's invoice list in a real browser over invoices stored by the sale save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
/**
 * Kept in the order the screen should list them: `unshift` puts each later sale in front, so
 * Biryani ends at index 0 and Thali at 1.
 */
const invoices: { no: string; kot: string }[] = [];

/**
 * One line of quantity 1 and a cash payment of the same amount, so the sale is paid in full: 250
 * due, 250 paid.
 */
const bill = (name: string, amount: number) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: name, itemName: name, unitPrice: amount, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: amount, accountRef: 'ENDUSER007' })],
  });

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  const transport = terminal.registry.localTransport();
  for (const [name, amount] of [
    ['Thali', 250],
    ['Biryani', 180],
  ] as const) {
    // Each save is awaited before the next begins, so which invoice is newer is certain.
    const saved = (await transport.call('salesOrders', 'saveSale', [
      bill(name, amount),
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
    // A save that answers without data throws here and stops the setup, before a test can run on
    // an empty list.
    const t = saved.data!.tradingModel;
    invoices.unshift({ no: t.invoiceNo!, kot: t.kotNo! });
  }
}, 120_000);
// The browser goes first, while the terminal that serves its page is still up.
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

describe("the phone's invoices", () => {
  it('lists the invoices newest first, finds one by number and previews it to print', async () => {
    const { page, close } = await openPage(new URL('/mob-invoice', terminal.url).href, {
      width: 390,
      height: 844,
    });
    // The page is closed in `finally`, so a failed expectation does not leave it open for the next
    // test.
    try {
      const cards = page.getByTestId('invoice-card');
      await cards.first().waitFor();
      expect(await page.getByTestId('invoice-no').allTextContents()).toEqual(
        invoices.map((i) => i.no),
      );
      expect(await page.getByTestId('invoice-amount').allTextContents()).toEqual([
        '₹ 180.00',
        '₹ 250.00',
      ]);

      // Searches for the older invoice, which is second in the list, so a search that merely kept
      // the first card would fail.
      await page.getByTestId('invoice-search').fill(invoices[1]!.no);
      // Typing starts a new read, so the count is polled until the answer has arrived.
      await expect.poll(() => cards.count()).toBe(1);
      expect(await page.getByTestId('invoice-no').textContent()).toBe(invoices[1]!.no);

      // Opens the card by keyboard, which also shows that it takes focus and answers Enter.
      await cards.first().focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('invoice-picture').waitFor();
      await page.getByRole('button', { name: 'Print' }).click();
      // No printer is set up on a new terminal: the preview says so instead of claiming a print.
      await expect.poll(() => page.getByTestId('invoice-status').textContent()).toMatch(/\w/);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('invoice-picture').waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('gives a wide window the desktop home instead', async () => {
    const { page, close } = await openPage(new URL('/mob-invoice', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    try {
      // Waits for the desktop frame first: on a page not yet drawn, a count of 0 would pass
      // without proving anything.
      await page.locator('[data-frame-root]').waitFor();
      expect(await page.getByTestId('invoice-screen').count()).toBe(0);
    } finally {
      await close();
    }
  });
});
