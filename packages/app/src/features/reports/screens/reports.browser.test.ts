// Walks the transaction reports as staff would, from the list through narrowing, export and search
// to an invoice's preview and its cancellation, then checks the phone's reports home. Each test
// fills its own temporary terminal before the page opens and closes it at the end. Most steps lean
// on the one before: a card, a search or an open dialog carries over until a later step undoes it,
// so their order matters. Polls on the row count and on the page's total mark the moment when a
// reload has finished.
process.env.TZ = 'Asia/Kolkata';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { fetchedExports } from '../../export/test-support/fetched-exports.ts';
import { pdfTexts } from '../../export/test-support/pdf-reader.ts';
import { SCREEN, addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const rows = (page: Page) => page.getByTestId('report-row');
// The documents under the report's conditions, which the page carries without showing them.
const total = (page: Page) => page.getByTestId('reports-table').getAttribute('data-total');

/** Rolls the mouse wheel over the list until `count` rows are loaded. */
async function wheelUntil(page: Page, count: number) {
  // The wheel acts on what lies under the pointer, so the pointer is first put over the list. The
  // point suits the 1280 × 800 window, not a phone's.
  await page.mouse.move(640, 600);
  await expect
    .poll(async () => {
      // Scrolls again at every try, because reaching the end loads just one more page: 45 invoices
      // come as 20, 40 and 45 rows.
      await page.mouse.wheel(0, 2000);
      return rows(page).count();
    })
    .toBe(count);
}

/**
 * "Pay Back" in the refund choice opens "Way of Payment" over it, with its own close icon; the
 * icon and then "Cancel" each come back to the refund choice, still open beneath.
 */
async function payBackAndReturn(page: Page) {
  const refund = page.getByRole('dialog', { name: 'Cancel Invoice' });
  const way = page.getByRole('dialog', { name: 'Way of Payment' });
  // Two rounds, one for each way back, which also proves that "Pay Back" can be opened again after
  // it was left.
  for (const back of ['Close', 'Cancel']) {
    await tapInReach(refund.getByRole('button', { name: 'Pay Back' }));
    await way.waitFor();
    // Counted while the second dialog is open: the refund choice must still be there beneath it,
    // not closed and reopened later.
    expect(await refund.count()).toBe(1);
    expect(await way.getByText('Select method of payment return to proceed').count()).toBe(1);
    expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    await tapInReach(way.getByRole('button', { name: back, exact: true }));
    await expect.poll(() => way.count()).toBe(0);
    expect(await refund.count()).toBe(1);
  }
}

describe('the transaction reports', () => {
  it('at 1280 × 800: lists, narrows, exports, pages and cancels an invoice to the wallet', async () => {
    // Every third sale is a delivery, so of 45 sales 15 are Delivery and 30 are Dine-In, the total
    // expected once the card is tapped.
    const { page, calls, close } = await openTerminalPage({
      path: '/reports/sales-reports/invoice',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(45, (n) => ({ salesType: n % 3 === 0 ? 'Delivery' : 'Dine-In' })),
    });
    try {
      // Only the first page of 20 is loaded, while the total below counts all 45 invoices that
      // meet the conditions.
      await expect.poll(() => rows(page).count()).toBe(20);
      expect(await total(page)).toBe('45');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: /^Dine-In/ }));
      await expect.poll(() => total(page)).toBe('30');

      // The list export: the first 100 listed, in the chosen fields, read back from the PDF.
      await tapInReach(page.getByRole('button', { name: 'Export', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Export' });
      expect(await dialog.getByRole('radio').allTextContents()).toEqual(['PDF']);
      // The wait for the new tab starts before the tap; started afterwards, it could miss the
      // event.
      const tab = page.waitForEvent('popup');
      await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
      await expect.poll(() => dialog.count()).toBe(0);
      await (await tab).close();
      // Exactly one PDF is fetched, and its bytes are taken from the recorded calls, so the tab
      // itself can be closed unread.
      await expect.poll(() => fetchedExports(calls, /\.pdf$/).length).toBe(1);
      const texts = await pdfTexts(fetchedExports(calls, /\.pdf$/)[0]!.bytes);
      // The list is scrolled only after the export, to have all 30 rows to compare with. The PDF
      // must hold them all although nobody had scrolled when it was made.
      await wheelUntil(page, 30);
      const shown = await page
        .getByRole('table', { name: 'Invoice Report' })
        .getByRole('row')
        .evaluateAll((trs) =>
          trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent ?? '')),
        );
      expect(shown[0]!.slice(0, 2)).toEqual(['No', 'Invoice No']);
      // Every listed invoice, in the list's order, and no other.
      const numbers = shown.slice(1).map((line) => line[1]!);
      // Keeps only the invoice numbers among the PDF's texts; one that is missing, repeated or out
      // of order makes the two lists differ.
      expect(texts.filter((text) => numbers.includes(text))).toEqual(numbers);
      // The place numbers run on from 1 to 30 across the page border at 20 instead of starting
      // over.
      expect(shown.slice(1).map((line) => line[0])).toEqual(
        shown.slice(1).map((_, i) => `${i + 1}`),
      );
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      // A second tap on the same card lets go of it, and the total returns from 30 to 45.
      await tapInReach(page.getByRole('button', { name: /^Dine-In/ }));
      await expect.poll(() => total(page)).toBe('45');
      // Cell 0 is the place in the list, cell 1 the invoice number.
      const invoice = (await rows(page).first().getByRole('cell').nth(1).textContent()) ?? '';
      const search = page.getByLabel('Search');
      await search.click();
      await page.keyboard.type(invoice);
      await expect.poll(() => total(page)).toBe('1');
      await search.fill('');
      await expect.poll(() => total(page)).toBe('45');
      await wheelUntil(page, 45);

      // Farther than the list is long, so it ends at the very top.
      await page.mouse.wheel(0, -50_000);
      // Found by its number, the invoice is cancelled below; the report then starts again at
      // the first page of today's invoices, the search cleared.
      await search.click();
      await page.keyboard.type(invoice);
      await expect.poll(() => total(page)).toBe('1');
      await tapInReach(rows(page).first().getByRole('button'));
      const preview = page.getByTestId('report-preview');
      // The invoice must be fully collected at this point, so that the refund checked further down
      // has an amount to give back.
      await expect.poll(() => preview.getByText('Fully Collected').count()).toBe(1);
      // Printing again says the terminal's answer: with no printer set, nothing was printed.
      await tapInReach(preview.getByRole('button', { name: 'Print Now' }));
      await expect
        .poll(() => page.getByText(/has not been completed successfully/).count())
        .toBeGreaterThan(0);
      // `exact` matters: by default a name matches on any part of it, whatever the case, and
      // "Invoice Cancelled" would match too.
      const cancel = preview.getByRole('button', { name: 'Cancel', exact: true });
      expect(await cancel.locator('svg').count()).toBe(1);
      await tapInReach(cancel);
      // "Pay Back" opens the way of paying over the refund choice; its close icon comes back.
      await payBackAndReturn(page);
      // Coming back twice from the way of payment cancelled nothing, and the refund choice is
      // still open for this tap.
      await tapInReach(
        page.getByRole('dialog', { name: 'Cancel Invoice' }).getByRole('button', {
          name: 'Add to wallet',
        }),
      );
      await expect
        .poll(() => page.getByText('Invoice cancelled successfully').count())
        .toBeGreaterThan(0);
      await expect
        .poll(() => preview.getByRole('button', { name: 'Invoice Cancelled' }).count())
        .toBe(1);
      await expect.poll(() => preview.getByText('Invoice cancelled').count()).toBeGreaterThan(0);
      // What it collected went back to the wallet: refunded, no longer collected.
      const refund = preview.getByTestId('refund-line');
      // Anchored at both ends, so the line must hold just the wallet label and one amount with a
      // minus before it.
      await expect.poll(() => refund.textContent()).toMatch(/^Refund to Wallet- ₹ [\d,.]+$/);
      expect(await preview.getByText('Fully Collected').count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // The browser's back, as staff leave the preview for the list.
      await page.goBack();
      // Still 45: a cancelled invoice stays in the report. The 20 rows show that the list began
      // again at its first page.
      await expect.poll(() => total(page)).toBe('45');
      expect(await page.getByLabel('Search').inputValue()).toBe('');
      await expect.poll(() => rows(page).count()).toBe(20);
    } finally {
      await close();
    }
  }, 120_000);

  it("at 390 × 844: from the reports home's tiles to an invoice paid back in cash", async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-order-report-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(3),
    });
    try {
      // Starts from the reports home, so the tile's own way to the invoice list is tested too.
      await tapInReach(page.getByRole('button', { name: 'Invoice', exact: true }));
      await expect.poll(() => rows(page).count()).toBe(3);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(rows(page).first().getByRole('button'));
      const view = page.getByTestId('report-data-view');
      await expect.poll(() => view.getByTestId('totals-block').count()).toBe(1);
      await tapInReach(view.getByRole('button', { name: 'Actions' }));
      await tapInReach(view.getByRole('menuitem', { name: 'Cancel' }));
      // Leaves the refund choice open with nothing paid back, which the next taps rely on.
      await payBackAndReturn(page);
      const refund = page.getByRole('dialog', { name: 'Cancel Invoice' });
      await tapInReach(refund.getByRole('button', { name: 'Pay Back' }));
      const way = page.getByRole('dialog', { name: 'Way of Payment' });
      await tapInReach(way.getByRole('radio', { name: 'Cash' }));
      await tapInReach(way.getByRole('button', { name: 'Confirm' }));
      // A pay-back closes both dialogs.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await expect.poll(() => view.getByTestId('cancelled-badge').count()).toBe(1);
      await expect
        .poll(() => view.getByTestId('refund-line').textContent())
        .toMatch(/^Refund by Cash- ₹ [\d,.]+$/);
      expect(await view.getByText('Fully Collected').count()).toBe(0);
      await tapInReach(view.getByRole('button', { name: 'Actions' }));
      // The menu is opened again to see that a cancelled invoice no longer offers to be cancelled.
      expect(await view.getByRole('menuitem', { name: 'Cancel' }).count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // Back in the list, the cancelled invoice's tile bears the cross.
      await tapInReach(view.getByRole('button', { name: 'Back' }));
      // Of the three invoices one tile bears the cross and, as the next line checks, the other two
      // keep the plain document.
      await expect.poll(() => page.getByTestId('tile-cancelled').count()).toBe(1);
      expect(await page.getByTestId('tile-document').count()).toBe(2);
    } finally {
      await close();
    }
  }, 120_000);
});

describe("the phone reports home's sections", () => {
  // Titles and tiles are compared in this order. "Payment" stands under both Sales and Accounts,
  // so a tile has to be sought within its section.
  const SECTIONS = [
    [
      'Sales Reports',
      [
        'Invoice',
        'Orders',
        'Payment',
        'Cancellation',
        'CC Report',
        'Item Wise',
        'Category Wise',
        'GST Report',
        'Customer Wise',
        'Reconciliation',
      ],
    ],
    ['Stock Reports', ['Purchase Quote', 'Purchase Entry', 'Purchase Return', 'Production']],
    ['Accounts Reports', ['Due', 'Accounts', 'Payment', 'Receipt']],
  ] as const;
  // Not kept: the switch stored false, as a peer or an older row may hold it, reads off.
  it.each([
    ['kept', true],
    ['not kept', false],
  ])(
    'at 390 × 844, inventory %s: the titled sections and their tiles',
    async (_, inventory) => {
      const { page, close } = await openTerminalPage({
        path: '/mob-order-report-screen',
        viewport: { width: 390, height: 844 },
        terminal: { signedInAs: 'Admin' },
        beforeOpen: (terminal) => {
          // Written straight into the database file before the page opens. `json(?)` turns the
          // bound text "true" or "false" into a JSON boolean; bound without it, the switch would
          // be stored as a string. The settings row must already exist, as an UPDATE that matches
          // nothing changes nothing.
          const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
          try {
            file
              .prepare(
                "UPDATE attributes SET data = json_set(data, '$.inventory_enabled', json(?)) WHERE mode = 'settings'",
              )
              .run(String(inventory));
          } finally {
            // Closed even when the statement fails, so that no second handle stays on the file
            // while the terminal uses it.
            file.close();
          }
        },
      });
      try {
        const home = page.getByTestId('reports-home');
        // This section is shown with and without inventory, so waiting for its heading works in
        // both runs; the reads after it do not wait.
        await home.getByRole('heading', { name: 'Accounts Reports' }).waitFor();
        // Without inventory just the Stock Reports section goes, leaving two headings in place of
        // three.
        const shown = SECTIONS.filter(([title]) => inventory || title !== 'Stock Reports');
        expect(await home.getByRole('heading', { level: 2 }).allTextContents()).toEqual(
          shown.map(([title]) => title),
        );
        for (const [title, tiles] of shown) {
          const section = home.getByRole('navigation', { name: title });
          expect(await section.getByRole('button').allTextContents()).toEqual([...tiles]);
        }
        expect(await seriousAxeViolations(page, '[data-testid=reports-home]')).toEqual([]);
        const accounts = home.getByRole('navigation', { name: 'Accounts Reports' });
        await tapInReach(accounts.getByRole('button', { name: 'Receipt', exact: true }));
        // The tap changes the address without loading a new page, so the path is polled until it
        // follows.
        await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-receipt-voucher-report');
      } finally {
        await close();
      }
    },
    120_000,
  );
});
