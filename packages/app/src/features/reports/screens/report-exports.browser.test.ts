// Drives the export dialogs of the report lists and invoice previews in a browser, and checks what
// comes out: the PDF's content, the popup it opens in, the progress shown and the message of a
// failed export. Each case seeds its own sales, opens a page at a wide or phone size and closes it
// in `finally`, so no case depends on another. Exports are awaited through the popup event, which
// is set up before the tap that causes it. Two cases put a filter on the page's calls and then
// reload, so that the page starts with it in place.
process.env.TZ = 'Asia/Kolkata';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  framed,
  openTerminalPage,
  refuseCalls,
} from '../../../test-support/browser-harness.ts';
import { aYearAgo, pickDayRange, rangeButton } from '../../../test-support/day-range.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { fetchedExports } from '../../export/test-support/fetched-exports.ts';
import { readPdf } from '../../export/test-support/pdf-reader.ts';
import { SCREEN, addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const rows = (page: Page) => page.getByTestId('report-row');

/** The texts of a table's rows on screen, first cell to last. */
const shownRows = (page: Page, table: string) =>
  page
    .getByRole('table', { name: table })
    .getByRole('row')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent ?? '')),
    );

describe('the exports of the report pages and previews', () => {
  it('at 1280 × 800 exports the first invoices of the count in the fields left chosen', async () => {
    // Each sale gets a different price, so the totals compared below tell the invoices apart.
    const { page, calls, close } = await openTerminalPage({
      path: '/reports/sales-reports/invoice',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(3, (n) => ({ price: 100 + n * 10 })),
    });
    try {
      await expect.poll(() => rows(page).count()).toBe(3);
      await tapInReach(page.getByRole('button', { name: 'Export', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Export' });
      const fields = dialog.getByRole('group', { name: 'Fields to export' });
      await expect
        .poll(() => fields.getByRole('button').allTextContents())
        .toEqual([
          'Slno',
          'Invoice No',
          'Invoice Date',
          'Customer',
          'Discount',
          'Tax Amount',
          'Total',
        ]);
      // A list report leaves as a PDF alone.
      expect(await dialog.getByRole('radio').allTextContents()).toEqual(['PDF']);
      // The count starts at 100 even though only three invoices are listed, so it is a limit and
      // not the number of rows.
      const count = dialog.getByLabel('Export Count');
      expect(await count.inputValue()).toBe('100');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // The fields start out chosen, so this tap takes Customer out; the PDF is checked for its
      // absence below.
      await tapInReach(fields.getByRole('button', { name: 'Customer' }));
      await tapInReach(count);
      // Selects the 100 first, so that the 2 replaces it instead of being added to its digits.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('2');
      // The wait is started before the tap and awaited after it; started later, it could miss a
      // popup that opens at once.
      const tab = page.waitForEvent('popup');
      await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
      await (await tab).close();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      // The file is taken from the recorded calls, not from the popup, so its name and bytes can
      // be read here.
      const [file] = fetchedExports(calls, /\.pdf$/);
      expect(file!.fileName).toBe('Invoice Report_full_report.pdf');
      const [sheet] = await readPdf(new Uint8Array(file!.bytes), [1]);
      // On this array `toContain` needs a whole text to be equal, not just a part of one, so each
      // heading and value must stand in the PDF as a text of its own.
      const texts = sheet!.texts.map((t) => t.str);
      for (const head of ['Slno', 'Invoice No', 'Invoice Date', 'Discount', 'Tax Amount', 'Total'])
        expect(texts).toContain(head);
      expect(texts).not.toContain('Customer');
      // The first two invoices listed, with their totals as the table shows them.
      const shown = (await shownRows(page, 'Invoice Report')).slice(1);
      // The first row of the table holds the headings, which the `slice(1)` above leaves out of
      // the invoices.
      const columns = (await shownRows(page, 'Invoice Report'))[0]!;
      // Finds a cell by its heading, so the order of the columns on screen doesn't matter.
      const at = (row: string[], column: string) => row[columns.indexOf(column)]!;
      // With a count of 2, the first two of the three rows must be in the file and the third must
      // not. The screen's "Grand Total" column is the one the PDF heads "Total".
      for (const row of shown.slice(0, 2)) {
        expect(texts).toContain(at(row, 'Invoice No'));
        expect(texts).toContain(at(row, 'Grand Total'));
      }
      expect(texts).not.toContain(at(shown[2]!, 'Invoice No'));
      // Only the form of the dates is fixed, since the sales are added on the day the test runs.
      expect(sheet!.plain).toMatch(/Invoice Report From \d\d\/\d\d\/\d{4} to \d\d\/\d\d\/\d{4}/);
    } finally {
      await close();
    }
  }, 120_000);

  it('at 1280 × 800 the order report lists its orders with no list export', async () => {
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports/order-report',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(2, (n) => ({ mode: 'order', kotNo: `K${n + 1}` })),
    });
    try {
      // The rows are awaited first; otherwise the missing buttons could simply mean that the page
      // hadn't drawn yet.
      await expect.poll(() => rows(page).count()).toBe(2);
      expect(await page.getByRole('button', { name: 'Export', exact: true }).count()).toBe(0);
      for (const format of ['CSV', 'PDF', 'XLSX'])
        expect(await page.getByRole('button', { name: format, exact: true }).count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it('at 390 × 844 exports the listed invoices as a PDF, and is greyed without rows', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-sales-report',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(3),
    });
    try {
      await expect.poll(() => rows(page).count()).toBe(3);
      const more = page.getByRole('button', { name: 'More', exact: true });
      await tapInReach(more);
      // Checked here with the menu open, before the tap on its item.
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(page.getByRole('menuitem', { name: 'Export' }));
      const dialog = page.getByRole('dialog', { name: 'Export' });
      await expect.poll(() => dialog.getByLabel('Export Count').inputValue()).toBe('100');
      const tab = page.waitForEvent('popup');
      await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
      const opened = await tab;
      // The popup shows a file held by the page itself, as a `blob:` address, and not one loaded
      // from a server path.
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByText(/Export failed/).count()).toBe(0);

      // A period without documents leaves nothing to export.
      await pickDayRange(page, rangeButton(page), 'Date Range', aYearAgo(), aYearAgo());
      // The menu is opened only once the old rows are gone, as the item's state depends on the
      // list being empty.
      await expect.poll(() => rows(page).count()).toBe(0);
      await tapInReach(more);
      expect(await page.getByRole('menuitem', { name: 'Export' }).isDisabled()).toBe(true);
    } finally {
      await close();
    }
  }, 120_000);

  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    "at %s a preview's failed export says why",
    async (_size, viewport, start) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(1),
      });
      try {
        // Refuses only the call that makes a document's PDF and lets the others through, so the
        // list and the preview still load.
        await refuseCalls(page, (call) =>
          call.method === 'documentPdf' ? 'The disk is full.' : undefined,
        );
        await page.reload();
        await expect.poll(() => rows(page).count()).toBe(1);
        await tapInReach(rows(page).first().getByRole('button'));
        // Matches the wide preview or the phone view, whichever is there, so the steps below serve
        // both sizes.
        const preview = page.locator(
          '[data-testid=report-preview], [data-testid=report-data-view]',
        );
        // The totals show that the invoice has loaded, which the export needs.
        await expect.poll(() => preview.getByTestId('totals-block').count()).toBe(1);
        if (viewport.width > 965) {
          await tapInReach(preview.getByRole('button', { name: 'Export', exact: true }));
        } else {
          await tapInReach(preview.getByRole('button', { name: 'Actions' }));
          await tapInReach(preview.getByRole('menuitem', { name: 'Export' }));
        }
        const dialog = page.getByRole('dialog', { name: 'Export' });
        await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
        // Filtering by text leaves out other alerts and requires the reason given by the refused
        // call to be part of the message.
        const said = page
          .getByRole('alert')
          .filter({ hasText: 'Export failed: The disk is full.' });
        await expect.poll(() => said.count()).toBe(1);
        // The loader must go away after a failure too, or it would stay over the page.
        await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
        if (viewport.width > 965) {
          // Wide, the card stays open and says it there.
          expect(await dialog.getByRole('alert').count()).toBe(1);
          expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        } else {
          // On a phone the dialog closes on failure, so the message counted above has to stand
          // outside it.
          await expect.poll(() => dialog.count()).toBe(0);
        }
      } finally {
        await close();
      }
    },
    120_000,
  );

  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    "at %s the preview exports its invoice's PDF",
    async (_size, viewport, start) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(1),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(1);
        await tapInReach(rows(page).first().getByRole('button'));
        const preview = page.locator(
          '[data-testid=report-preview], [data-testid=report-data-view]',
        );
        await expect.poll(() => preview.getByTestId('totals-block').count()).toBe(1);
        if (viewport.width > 965) {
          await tapInReach(preview.getByRole('button', { name: 'Export', exact: true }));
        } else {
          await tapInReach(preview.getByRole('button', { name: 'Actions' }));
          await tapInReach(preview.getByRole('menuitem', { name: 'Export' }));
        }
        const dialog = page.getByRole('dialog', { name: 'Export' });
        // Waits for the field buttons, so that the accessibility check covers the filled dialog.
        await expect.poll(() => dialog.getByRole('button', { name: 'Item Name' }).count()).toBe(1);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        const tab = page.waitForEvent('popup');
        await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
        const opened = await tab;
        expect(opened.url()).toMatch(/^blob:/);
        await opened.close();
        expect(await page.getByText(/Export failed/).count()).toBe(0);
        if (viewport.width > 965) {
          // The wide card stays open for another export, until it is dismissed.
          await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
          expect(await dialog.getByRole('button', { name: 'Export', exact: true }).count()).toBe(1);
          // A second wait is needed, as the first one was used up by the first popup.
          const again = page.waitForEvent('popup');
          // Changes the chosen fields between the two exports, which shows that the open card
          // still takes input.
          await tapInReach(dialog.getByRole('button', { name: 'Item Name' }));
          await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
          await (await again).close();
          expect(await dialog.count()).toBe(1);
          await page.keyboard.press('Escape');
        }
        // The phone's dialog has closed by itself after its export; the wide one is gone because
        // of Escape.
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      } finally {
        await close();
      }
    },
    120_000,
  );
});

describe('every file of a report written on the terminal', () => {
  it.each([
    ['1280 × 800', 'PDF', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', 'PDF', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    'at %s as %s says how far it is under the loader, then gives the file of the listed invoices',
    async (_size, format, viewport, start) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(3, (n) => ({ price: 100 + n * 10 })),
      });
      try {
        // The file's chunks wait until the test has read what the loader says.
        let release: () => void = () => undefined;
        // The function given to a promise runs at once, so `release` is the real resolver from
        // here on; the empty one above only gives the variable a first value.
        const released = new Promise<void>((resolve) => (release = resolve));
        // Only sockets opened after this call are routed, so the page's present connection is
        // untouched until the reload below.
        await page.routeWebSocket(
          (url) => url.pathname === '/rpc',
          (socket) => {
            const server = socket.connectToServer();
            // With a handler set, the page's messages are no longer passed on by themselves, so
            // each one must be sent here. Replies from the server still reach the page without
            // help.
            socket.onMessage((message) => {
              const calls = framed<{ method: string }>(message);
              // One message can carry several calls, and a single `jobChunk` among them holds back
              // the whole message. Once released, later ones pass almost at once, as the promise
              // stays resolved.
              if (!calls.some((call) => call.method === 'jobChunk')) server.send(message);
              else void released.then(() => server.send(message));
            });
          },
        );
        await page.reload();
        // Without the browser's save picker the export opens a popup, which is what this test
        // waits for. It must come after the reload, which would bring the picker back.
        await page.evaluate(() => {
          delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        });
        await expect.poll(() => rows(page).count()).toBe(3);
        if (viewport.width > 965) {
          await tapInReach(page.getByRole('button', { name: 'Export', exact: true }));
        } else {
          await tapInReach(page.getByRole('button', { name: 'More', exact: true }));
          await tapInReach(page.getByRole('menuitem', { name: 'Export' }));
        }
        const dialog = page.getByRole('dialog', { name: 'Export' });
        await tapInReach(dialog.getByRole('radio', { name: format }));
        const tab = page.waitForEvent('popup');
        await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
        const progress = page.getByTestId('export-progress');
        // All three rows are reported while the chunks are still held, so the text can't vanish
        // before it is read.
        await expect.poll(() => progress.textContent()).toBe('3 rows written');
        expect(await progress.getAttribute('role')).toBe('status');
        expect(await seriousAxeViolations(page, '[data-export-loader]')).toEqual([]);
        // Nothing that needs the finished file may be awaited before this, as its chunks wait for
        // it.
        release();
        const opened = await tab;
        await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
        // A list's dialog closes by itself at both sizes, unlike the wide card of a preview, which
        // stays open.
        await expect.poll(() => dialog.count()).toBe(0);
        expect(await page.getByRole('alertdialog').count()).toBe(0);
        expect(opened.url()).toMatch(/^blob:/);
        await opened.close();
      } finally {
        await close();
      }
    },
    120_000,
  );
});
