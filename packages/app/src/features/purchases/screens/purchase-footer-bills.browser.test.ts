// The purchase footer's round-off and the phone's expense dialog as their texts stand, and the
// preview's bill box: a picture shown in the page, a kind it cannot show refused in words.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

// Only the browser is shared here. Each test opens its own page signed in as Admin and closes it
// in a finally block. The preview test needs stored entries and a picture on disk first, then
// loads one entry after another by its id; the amount tests start from the entry screens and store
// nothing.
afterAll(closeBrowser);

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * The same name is the file on disk, the bill in the stored row and the label looked for on the
 * page, so the three must stay equal. It comes to 32 characters and ".png".
 */
const PICTURE = `${'ab'.repeat(16)}.png`;

/** Purchase entries with a bill the terminal keeps, a bill of a kind no page shows, and none. */
function entriesWithBills(terminal: TempTerminal) {
  const bills = join(terminal.config.dataDir, 'purchase-bills');
  // With the recursive option, missing parent folders are made and an existing folder is no error.
  mkdirSync(bills, { recursive: true });
  writeFileSync(join(bills, PICTURE), PIXEL);
  // The entries differ only in id and bill, so whatever the preview shows differently comes from
  // the bill.
  const entry = (id: string, bill?: string) => ({
    global_id: id,
    mode: 'purchase_entry',
    invoice_no: id,
    bill,
    total_amount: 100,
    trade_date: '2026-01-05T10:00:00.000',
    more_details: { status: 'completed' },
  });
  // The picture is stored by its bare name, with a file behind it. The .docx is a full Windows
  // path for which no file is written, and the preview is expected to show only its last part,
  // "inv.docx".
  storeRows(terminal, {
    trading: [entry('PE-PNG', PICTURE), entry('PE-DOCX', 'C:\\bills\\inv.docx'), entry('PE-NONE')],
  });
}

/**
 * The address is resolved against the current one, so the page must already be on the terminal.
 * Each call is a full load, which clears the message or dialog of the entry before.
 */
const preview = (page: Page, id: string) =>
  page.goto(new URL(`/reports/stock-reports/purchase-preview?id=${id}`, page.url()).href);

/**
 * The scan is limited to the named screen; findings elsewhere in the page do not fail the test.
 */
async function noSerious(page: Page, screen: string) {
  expect(await seriousViolations(page, { include: `[data-testid="${screen}"]` })).toEqual([]);
}

describe("the purchase preview's bill box", () => {
  it.each([
    ['1280 × 800', WIDE],
    ['390 × 844', PHONE],
  ])(
    'at %s: a picture opens over the page, a .docx is refused, no bill reads "Not Attached"',
    async (_, size) => {
      const { page, close } = await openTerminalPage({
        path: '/',
        viewport: size,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: entriesWithBills,
      });
      try {
        // The text in "shows" also picks the branch below: the refusal is looked for in the snack
        // bar, anything else as the name of both the dialog and its picture.
        const cases = [
          { id: 'PE-DOCX', box: 'inv.docx', shows: 'Unsupported file format' },
          { id: 'PE-PNG', box: PICTURE, shows: `Bill ${PICTURE}` },
        ];
        for (const { id, box, shows } of cases) {
          await preview(page, id);
          const screen = page.getByTestId('purchase-preview');
          await tapInReach(screen.getByRole('button', { name: `Open the bill ${box}` }));
          if (shows === 'Unsupported file format') {
            await expect
              .poll(() => page.locator('[data-snack-bar]').textContent())
              .toBe('Unsupported file format');
          } else {
            const dialog = page.getByRole('dialog', { name: shows });
            const picture = dialog.getByRole('img', { name: shows });
            // A natural width of 1 is reached only once the one-pixel PNG has loaded and decoded.
            // It stays 0 for a picture still loading or broken, so finding the image element alone
            // would not be enough.
            await expect
              .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
              .toBe(1);
            await tapInReach(dialog.getByRole('button', { name: 'Close' }));
            // The dialog must be gone before the scan, which is meant for the preview itself.
            await expect.poll(() => dialog.count()).toBe(0);
          }
          await noSerious(page, 'purchase-preview');
        }
        await preview(page, 'PE-NONE');
        await expect
          .poll(() => page.getByTestId('purchase-preview').getByText('Not Attached').count())
          .toBe(1);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

describe('the purchase amounts as their texts stand', () => {
  it('at 1280 × 800: a new entry\'s "Round Off" reads 0', async () => {
    const { page, close } = await openTerminalPage({
      path: '/stock/purchase-entry',
      viewport: WIDE,
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const screen = page.getByTestId('purchase-screen');
      await screen.waitFor();
      const fields = ['Round Off', 'Discount', 'Freight Charges'];
      // The three fields are read together and polled until all hold "0", so a form still filling
      // in does not fail. The values are compared as text: "0.00" would not pass.
      await expect
        .poll(() =>
          Promise.all(
            fields.map((label) => screen.getByLabel(label, { exact: true }).inputValue()),
          ),
        )
        .toEqual(['0', '0', '0']);
      await noSerious(page, 'purchase-screen');
    } finally {
      await close();
    }
  }, 120_000);

  it('at 390 × 844: "Enter Expense" adds a named charge to the total', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-purchase-entry-amount',
      viewport: PHONE,
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const amounts = page.getByTestId('mob-purchase-entry-amount');
      const total = () => amounts.getByLabel('Total', { exact: true }).inputValue();
      // Starting from a confirmed zero, the figure at the end can only come from the expense added
      // below.
      await expect.poll(total).toBe('₹ 0.00');
      await tapInReach(amounts.getByRole('button', { name: 'Add Expense' }));
      const dialog = page.getByRole('dialog', { name: 'Enter Expense' });
      const texts = [
        dialog.getByText('Enter Expense', { exact: true }),
        dialog.getByText('Add your extra expense here', { exact: true }),
        dialog.getByLabel('Expense Name', { exact: true }),
        dialog.getByLabel('Amount', { exact: true }),
        dialog.getByRole('button', { name: 'Add', exact: true }),
      ];
      // Each count must be exactly 1, so a text shown twice fails as well as a missing one.
      expect(await Promise.all(texts.map((text) => text.count()))).toEqual([1, 1, 1, 1, 1]);
      await dialog.getByLabel('Expense Name', { exact: true }).fill('Loading');
      // Typed key by key, so the field's filter meets each character: "1", the "x" refused, then
      // "12", "12." and "12.5".
      await dialog.getByLabel('Amount', { exact: true }).pressSequentially('1x2.5');
      expect(await dialog.getByLabel('Amount', { exact: true }).inputValue()).toBe('12.5');
      await noSerious(page, 'mob-purchase-entry-amount');
      await tapInReach(dialog.getByRole('button', { name: 'Add', exact: true }));
      // The field keeps "12.5" as typed, while the total shows two decimals: 0.00 + 12.5 reads
      // "12.50".
      await expect.poll(total).toBe('₹ 12.50');
    } finally {
      await close();
    }
  }, 120_000);
});
