// Checks that an invoice's preview tells one consistent story about its seats and its money, wide
// and on a phone. `seatedSale` fills the terminal before the page opens: first the floor layout,
// then a part-paid sale at one of its chairs, then a receipt against what is due. Each run opens
// that sale from the list and reads the totals block as text. The time zone is set before any test
// runs, so that today's date does not hang on the machine's own zone.
process.env.TZ = 'Asia/Kolkata';
import { FinanceTransaction, StatementType, TransactionItemModel } from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN, saveTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const rows = (page: Page) => page.getByTestId('report-row');

/** The restaurant's layout with table T4 and its chairs, and one sale at chair C2, part paid. */
async function seatedSale(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // The layout must hold the ids that the sale's seats refer to, T4 and C2. The second chair shows
  // that the preview names only the one taken.
  await db.save('attributes', {
    global_id: 'AAAA00001',
    mode: 'area_n_floor',
    data: {
      floors: [
        {
          id: 'F1',
          name: 'Ground',
          areas: [
            {
              id: 'A1',
              name: 'Hall',
              tables: [
                {
                  id: 'T4',
                  name: 'T4',
                  chair_list: [
                    { id: 'C1', name: 'C1' },
                    { id: 'C2', name: 'C2' },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  });
  // A soup of 100 with 10 off the line, 60 paid and 30 due, of which a receipt of 25 settles 25.
  await saveTodaysSales(db, 1, () => ({
    paid: [['Cash', 60]],
    due: 30,
    seats: { table: ['T4'], chair: ['C2'] },
    lines: [
      new TransactionItemModel({
        itemName: 'Soup',
        itemRef: 'SOUP',
        qty: 1,
        unitPrice: 100,
        discount: 10,
      }),
    ],
  }));
  // Goes through the terminal's own call instead of a plain save, and only after the sale, so that
  // there is a due of 30 for the 25 to settle.
  await terminal.registry.localTransport().call('vouchers', 'collect', [
    new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: 'C1',
      toUserRef: 'ENDUSER007',
      amount: 25,
    }),
  ]);
}

describe("a preview's seats and totals", () => {
  // The last entry is the test id of the preview, which is a different screen at each width.
  it.each([
    [
      '1280 × 800',
      { width: 1280, height: 800 },
      '/reports/sales-reports/invoice',
      'report-preview',
    ],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report', 'report-data-view'],
  ])(
    'at %s',
    async (_size, viewport, start, screen) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: seatedSale,
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(1);
        await tapInReach(rows(page).first().getByRole('button'));
        const preview = page.getByTestId(screen);
        const totals = preview.getByTestId('totals-block');
        // Waits for the totals to load; the reads after it do not wait and rely on this.
        await expect.poll(() => totals.getByText('Collected Amount').count()).toBe(1);
        expect(await preview.getByText(/Seats : T4 \(C2\)/).count()).toBe(1);
        expect(await totals.getByText('Cash', { exact: true }).count()).toBe(1);
        expect(await totals.getByText('Due', { exact: true }).count()).toBe(1);
        expect(await totals.getByText('Fully Collected').count()).toBe(0);
        // One reading of the document: the line's discount counts, and what the receipt
        // settled is collected, so collected and due add up to the total.
        const text = await totals.innerText();
        // The item total stands before the line's discount: 100 less 10 leaves 90 to pay, of which
        // 85 is collected and 5 still due.
        expect(text).toMatch(/Item Total\s+₹\s*100\.00/);
        expect(text).toMatch(/Discount\s+₹\s*10\.00/);
        expect(text).toMatch(/Collected Amount\s+₹\s*85\.00/);
        // What the receipt settled is listed with the cash paid at the sale: 60 and 25 make 85.
        expect(text).toMatch(/Cash\s+\+\s*₹\s*60\.00\s+Receipt\s+\+\s*₹\s*25\.00/);
        expect(text).toMatch(/Due\s+₹\s*5\.00/);
        // The note keeps its three lines.
        await totals.getByRole('button', { name: 'About the collected amount' }).hover();
        // `innerText` gives the text as laid out, so the line breaks show up as `\n`.
        await expect
          .poll(() => page.getByRole('tooltip').innerText())
          .toBe('Total amount\ncollected from the customer\nAgainst this invoice');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
