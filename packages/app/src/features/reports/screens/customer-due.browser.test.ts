// A customer's due, read on every screen that shows it, after a receipt in the customer's name
// and after an invoice is cancelled: one figure everywhere.
import { FinanceTransaction, StatementType } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  openTerminalPage,
  type SeenCall,
} from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { storeParty } from '../../../test-support/seeded-database.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { readPdf } from '../../export/test-support/pdf-reader.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';

// Four browser tests seed the same two invoices for one customer, take a receipt of 180 against
// them, cancel the invoice that still owes, and compare what each screen shows with the stored
// column. The first collects through the statement's dialog; the other three store the receipt
// before the page opens. The first two mostly load each screen by its address, while the last two
// move by taps inside the running app, so figures already held by the page must be renewed too.
// Figures are polled to their final text, and stored rows are read once, after a visible sign that
// the write is done.
afterAll(closeBrowser);

/** Anita's two invoices of today: 150 booked wholly as due, then 100 part paid 20 (due 80). */
async function dues(terminal: TempTerminal) {
  // Together the invoices owe 150 + 80 = 230, so the receipt of 180 used by the tests leaves 50.
  // That amount covers the first invoice whole and the second only in part, which shows the order
  // of settling.
  const { db } = terminal;
  await storeParty(db, 'C1', 'Anita', { accountNumber: 'ACC:ANITA' });
  await saveTodaysSales(db, 2, (n) =>
    n === 0 ? { price: 150, paid: [], due: 150 } : { price: 100, paid: [['Cash', 20]], due: 80 },
  );
}

/**
 * The oldest invoice comes first, so the 150 sale is at index 0 and the 100 sale at index 1. The
 * column is read as stored, whether or not an invoice is cancelled: after the cancellation it
 * holds 80 while the screens show nothing due.
 */
const storedDues = async (terminal: TempTerminal) =>
  (
    await terminal.db.directQuery(
      "SELECT due_amount FROM trading WHERE customer_ref = 'C1' ORDER BY trade_date",
    )
  ).map((row) => Number(row.due_amount));

/**
 * The first row is dropped as the heading. Each other row becomes its cell texts by position, and
 * callers pick cells by index, so a column added or moved in the statement shifts what they read.
 */
const statementCells = (page: Page) =>
  page
    .getByRole('table', { name: 'Statement' })
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.slice(1).map((row) => [...row.querySelectorAll('td')].map((c) => c.textContent ?? '')),
    );

/** The text of the document PDFs the page was handed, newest last. */
const documentPdfs = (calls: readonly SeenCall[]) =>
  calls
    .filter(
      (call) => call.service === 'reportExport' && call.method === 'documentPdf' && !call.code,
    )
    .map((call) => (JSON.parse(call.answer) as { result: { base64: string } }).result.base64);

/**
 * The box is awaited until it holds the full name, since the typed "ani" alone chooses no account
 * and the next step collects from the one chosen.
 */
async function chooseAnita(page: Page) {
  const picker = page.getByRole('combobox', { name: 'Account' }).first();
  await picker.click();
  await picker.fill('ani');
  await page.getByRole('option', { name: 'Anita' }).click();
  await expect.poll(() => picker.inputValue()).toBe('Anita');
}

/**
 * The due figures the wide screens show, each awaited to its final text: the due report's card
 * and rows, the accounts dashboard's gauge.
 */
async function expectWideDues(
  page: Page,
  due: { card: string; rows: number; gauge: string },
): Promise<void> {
  // The path is resolved against the current address, which keeps the terminal's host and port.
  // Going there loads the page anew, so the figures can't be left over from an earlier screen.
  await page.goto(new URL('/reports/accounts-reports/due-report', page.url()).href);
  const card = page.getByRole('button', { name: /^Total Due/ });
  // The whole text must match, title and amount run together as textContent gives them. The gauge
  // further down is only searched for its words, because its region holds other text as well.
  await expect.poll(() => card.textContent()).toBe(due.card);
  await expect.poll(() => page.getByTestId('report-row').count()).toBe(due.rows);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.goto(new URL('/accounts', page.url()).href);
  const gauge = page.getByRole('region', { name: 'Due Collection' });
  await expect.poll(() => gauge.textContent()).toContain(due.gauge);
  expect(await seriousAxeViolations(page)).toEqual([]);
}

/** Cancels the invoice a phone preview shows, its refund to the wallet, and waits for its badge. */
async function cancelToWallet(page: Page, view: Locator) {
  // The menu is looked for inside the preview, but the dialog on the whole page. The badge is the
  // sign that the cancellation has gone through; callers read the totals or the stored dues
  // straight after this without polling, so the wait must stay last.
  await tapInReach(view.getByRole('button', { name: 'Actions' }));
  await tapInReach(view.getByRole('menuitem', { name: 'Cancel' }));
  await tapInReach(page.getByRole('dialog').getByRole('button', { name: 'Add to wallet' }));
  await expect.poll(() => view.getByTestId('cancelled-badge').count()).toBe(1);
}

describe("a customer's due at 1280 × 800", () => {
  it('a receipt settles the oldest invoice first, and every screen then tells the one due', async () => {
    const { page, terminal, calls, close } = await openTerminalPage({
      path: '/accounts/statement',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: dues,
    });
    // Uncaught errors in the page don't fail a test by themselves. They are gathered here and
    // compared with an empty list at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await chooseAnita(page);
      await page.getByRole('button', { name: /Collect$/ }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Amount').fill('180');
      // The button's name carries the typed amount, 180 becoming "₹ 180.00", so it is found only
      // once the dialog has taken the figure in.
      await dialog.getByRole('button', { name: 'Collect ₹ 180.00' }).click();
      // The success message is awaited before the stored dues are read, as that read happens once
      // and would otherwise race the saving.
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toContain('Successfully Collected');
      await page.keyboard.press('Escape');
      // The 150 is settled whole, 30 of the 80: 50 is due.
      expect(await storedDues(terminal)).toEqual([0, 50]);
      // The lines of the invoices, oldest first: the 150 sale, the 100 sale and its 20 in cash.
      await expect
        .poll(async () => (await statementCells(page)).filter((c) => c[4]).map((c) => c[5]))
        .toEqual(['Paid', 'Due', 'Paid']);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // One row is left because the 150 invoice now owes 0 and drops out of the due report; the
      // 100 invoice stays with its 50.
      await expectWideDues(page, {
        card: 'Total Due₹ 50.00',
        rows: 1,
        gauge: 'Pending To Collect ₹ 50.00',
      });

      // The part-paid invoice's preview owes the same 50.
      await page.goto(new URL('/reports/accounts-reports/due-report', page.url()).href);
      await tapInReach(page.getByTestId('report-row').first().getByRole('button'));
      const preview = page.getByTestId('report-preview');
      const totals = preview.getByTestId('totals-block');
      await expect.poll(() => totals.textContent()).toMatch(/Due₹ 50\.00/);
      // Its PDF's balance is the same 50.
      await tapInReach(preview.getByRole('button', { name: 'Export', exact: true }));
      // The preview and the dialog each have a button named "Export", so the second tap is made
      // within the dialog.
      const exporting = page.getByRole('dialog', { name: 'Export' });
      // The wait for the new tab starts before the tap and is awaited after it. Started later, it
      // could miss a tab that had already opened and would then hang until its timeout.
      const tab = page.waitForEvent('popup');
      await tapInReach(exporting.getByRole('button', { name: 'Export', exact: true }));
      await (await tab).close();
      // Only answers without an error code are counted, so this also proves that the PDF was made
      // and not refused.
      await expect.poll(() => documentPdfs(calls).length).toBe(1);
      const [sheet] = await readPdf(new Uint8Array(Buffer.from(documentPdfs(calls)[0]!, 'base64')));
      expect(sheet!.plain).toMatch(/Balance/);
      expect(sheet!.plain).toMatch(/50\.00/);
      // 80.00 is what this invoice owed before the receipt. Finding it would mean the sheet was
      // drawn from the older balance.
      expect(sheet!.plain).not.toMatch(/80\.00/);
      await page.keyboard.press('Escape');
      // The export dialog must be gone before the cancellation starts, so that the next dialog
      // tapped is the one offering the wallet.
      await expect.poll(() => exporting.count()).toBe(0);

      // Cancelled, it owes nothing more, and neither does anything else.
      await tapInReach(preview.getByRole('button', { name: 'Cancel', exact: true }));
      await tapInReach(page.getByRole('dialog').getByRole('button', { name: 'Add to wallet' }));
      await expect
        .poll(() => preview.getByRole('button', { name: 'Invoice Cancelled' }).count())
        .toBe(1);
      // The 30 that the receipt had put on this invoice is back on its stored due, 50 + 30 = 80,
      // and the settled 150 stays at 0. The screens still show nothing due, so a cancelled
      // invoice's column must not be counted as owed.
      expect(await storedDues(terminal)).toEqual([0, 80]);
      await expectWideDues(page, { card: 'Total Due₹ 0.00', rows: 0, gauge: 'Fully Collected' });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

/** The dues, then a receipt of 180 from Anita into cash, saved by the terminal's voucher door. */
async function duesAndReceipt(terminal: TempTerminal) {
  // The invoices have to be stored first, since the receipt is settled against the dues it finds.
  // It leaves 0 and 50, the same state the statement's dialog reaches in the first test.
  await dues(terminal);
  const receipt = new FinanceTransaction({
    paymentMethod: 'Cash',
    statementType: StatementType.debit,
    fromUserRef: 'C1',
    toUserRef: 'ENDUSER007',
    amount: 180,
  });
  // The last argument is the list of the method's arguments, here the receipt alone.
  await terminal.registry.localTransport().call('vouchers', 'collect', [receipt]);
}

describe("a customer's due at 390 × 844", () => {
  it('the phone screens tell the one due after a receipt and after a cancellation', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/mob-accounts-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: duesAndReceipt,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const expectPhoneHome = async (toCollect: string, gauge: string) => {
      await page.goto(new URL('/mob-accounts-screen', page.url()).href);
      await expect
        .poll(() => page.getByRole('region', { name: 'To Collect' }).textContent())
        .toContain(toCollect);
      await expect
        .poll(() => page.getByRole('region', { name: 'Due Collection' }).textContent())
        .toContain(gauge);
      expect(await seriousAxeViolations(page)).toEqual([]);
    };
    try {
      // The seeded state is checked before any screen is read, so a failure here points at the
      // settling and not at the display.
      expect(await storedDues(terminal)).toEqual([0, 50]);
      await expectPhoneHome('₹ 50.00', 'Pending To Collect ₹ 50.00');

      await page.goto(new URL('/mob-due-report', page.url()).href);
      // This locator is looked up again at each use, so it also serves after the report is loaded
      // a second time below.
      const rows = page.getByTestId('report-row');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(rows.first().getByRole('button'));
      const view = page.getByTestId('report-data-view');
      await expect
        .poll(() => view.getByTestId('totals-block').textContent())
        .toMatch(/Due₹ 50\.00/);

      await cancelToWallet(page, view);
      // No polling is needed, because the badge has already been awaited.
      expect(await view.getByTestId('totals-block').textContent()).not.toMatch(/Due₹/);
      await expectPhoneHome('₹ 0.00', 'Fully Collected');
      await page.goto(new URL('/mob-due-report', page.url()).href);
      // The report's own text is awaited first: a count of 0 rows would also be true of a page
      // that has not drawn anything yet.
      await expect.poll(() => page.getByText('Total Due').count()).toBeGreaterThan(0);
      await expect.poll(() => rows.count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe("a customer's due on the homes at 390 × 844, reached as staff go", () => {
  it('the phone home and the accounts home give the one due after a cancel', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: duesAndReceipt,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const home = page.locator('[data-mob-home]').first();
    const tabs = page.getByRole('navigation', { name: 'Home tabs' });
    const back = async () => {
      // Back is tapped until the home tabs show, at most six times. The history index is noted
      // before each tap and awaited to change, or the next round could tap again while the same
      // move is still under way.
      for (let step = 0; step < 6 && !(await tabs.isVisible()); step++) {
        const was = await page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
        await tapInReach(page.getByRole('button', { name: 'Back', exact: true }).first());
        await page.waitForFunction(
          (before) => (history.state as { idx?: number } | null)?.idx !== before,
          was,
        );
      }
    };
    /** The two due cards of a home, each awaited to the figure it should show. */
    const dueCards = async (screen: typeof home, toCollect: string, gauge: string) => {
      const collect = screen.getByRole('region', { name: 'To Collect' });
      const progress = screen.getByRole('region', { name: 'Due Collection' });
      await expect.poll(() => collect.textContent()).toContain(toCollect);
      await expect.poll(() => progress.textContent()).toContain(gauge);
      // The full texts are returned so that the two homes can be compared word for word, beyond
      // the figures awaited above.
      return [await collect.textContent(), await progress.textContent()];
    };
    try {
      const before = await dueCards(home, '₹ 50.00', 'Pending To Collect ₹ 50.00');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(home.getByRole('button', { name: 'Accounts', exact: true }));
      const accounts = page.locator('[data-accounts-screen]').first();
      expect(await dueCards(accounts, '₹ 50.00', 'Pending To Collect ₹ 50.00')).toEqual(before);
      await back();

      await tapInReach(home.getByRole('button', { name: 'Reports', exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Due', exact: true }));
      const rows = page.getByTestId('report-row');
      await expect.poll(() => rows.count()).toBe(1);
      await tapInReach(rows.first().getByRole('button').first());
      const view = page.getByTestId('report-data-view');
      await cancelToWallet(page, view);
      expect(await storedDues(terminal)).toEqual([0, 80]);

      // Back home: its cards owe what the ledger owes, as the accounts home does.
      await back();
      const after = await dueCards(home, '₹ 0.00', 'Fully Collected');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(home.getByRole('button', { name: 'Accounts', exact: true }));
      expect(await dueCards(accounts, '₹ 0.00', 'Fully Collected')).toEqual(after);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe("a customer's due on the homes at 1280 × 800, reached as staff go", () => {
  it("the wide home's creditors and the accounts home give the one due after a cancel", async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: duesAndReceipt,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Names are looked up within the side bar only, as "Accounts" is also a button of the reports'
    // sub-menu.
    const side = (name: string) =>
      page.locator('[data-side-bar]').getByRole('button', { name, exact: true });
    const creditors = page.getByRole('region', { name: 'Top Creditors' });
    /** The accounts home's two due cards, awaited to the figure they should show. */
    const accountsHome = async (toCollect: string, gauge: string) => {
      await tapInReach(side('Accounts'));
      // The address is awaited first, so that the cards are read on the accounts home and not on
      // the screen being left.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/accounts');
      await expect
        .poll(() => page.getByRole('region', { name: 'To Collect' }).textContent())
        .toContain(toCollect);
      await expect
        .poll(() => page.getByRole('region', { name: 'Due Collection' }).textContent())
        .toContain(gauge);
      expect(await seriousAxeViolations(page)).toEqual([]);
    };
    try {
      // The home's creditors hold Anita's 50, as the accounts home's dues do.
      await expect
        .poll(() => creditors.getByRole('listitem').allTextContents())
        .toEqual(['Anita₹ 50.00']);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await accountsHome('₹ 50.00', 'Pending To Collect ₹ 50.00');

      await tapInReach(side('Reports'));
      const strip = page.locator('[data-sub-menu]');
      await tapInReach(strip.getByRole('button', { name: 'Accounts', exact: true }));
      await tapInReach(
        page.locator('[data-sub-menu]').getByRole('button', { name: /Due/ }).first(),
      );
      await expect.poll(() => page.getByTestId('report-row').count()).toBe(1);
      await tapInReach(page.getByTestId('report-row').first().getByRole('button'));
      const preview = page.getByTestId('report-preview');
      await tapInReach(preview.getByRole('button', { name: 'Cancel', exact: true }));
      await tapInReach(page.getByRole('dialog').getByRole('button', { name: 'Add to wallet' }));
      await expect
        .poll(() => preview.getByRole('button', { name: 'Invoice Cancelled' }).count())
        .toBe(1);
      expect(await storedDues(terminal)).toEqual([0, 80]);
      // Back from the preview to the report, which stands alone, then back to the frame.
      await tapInReach(page.getByRole('button', { name: 'Back', exact: true }).first());
      // The preview must be gone before Back is tapped again, otherwise the second tap could land
      // on the screen that is closing.
      await expect.poll(() => preview.count()).toBe(0);
      await tapInReach(page.getByRole('button', { name: 'Back', exact: true }).first());

      // Home again: nobody owes; the accounts home says the same.
      await tapInReach(side('Home'));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
      // The figures are read afresh on arrival: the card settles on nobody owing.
      await expect
        .poll(async () => [
          await creditors.textContent(),
          await creditors.getByRole('listitem').count(),
        ])
        .toEqual([expect.stringContaining('No Creditors'), 0]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await accountsHome('₹ 0.00', 'Fully Collected');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
