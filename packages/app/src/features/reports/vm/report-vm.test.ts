// Drives the report view model through its public methods against a seeded database, with the
// report and export backends registered as on the terminal. The setup stores 45 sales of today,
// and a test opens a report, changes filters, exports or cancels, then reads the view model's
// state. Exported files are not followed by a dialog: the mocked followExportJob collects the job
// ids and writtenFile reads the results. The last block checks shownCards alone. The time zone is
// fixed so that "today" means the same day on every machine.
process.env.TZ = 'Asia/Kolkata';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProviderContainer } from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { openSeededDatabase } from '../../../test-support/seeded-database.ts';
import { registerReports } from '../server/index.ts';
import { makeTerminalSaleStore } from '../../sales/test-support/terminal-sale-store.ts';
import { saveTodaysSales } from '../test-support/browser-reports.ts';
import { backend } from '@qelvo/core';
import { registerExport } from '../../export/server/index.ts';
import { readPdf } from '../../export/test-support/pdf-reader.ts';
import { reportViewModelProvider, shownCards, type ReportViewModel } from './report-vm.ts';

// The export's jobs are the export feature's, written on the terminal; the tests keep the jobs
// the page would follow and read their files as the terminal wrote them.
const followed = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so `followed` has to come from vi.hoisted to exist in
// time. The original exports are spread in because the view model also takes ExportFormat and
// exportJobText from this module.
vi.mock('../../export/index.ts', async (original) => ({
  ...(await original<object>()),
  followExportJob: async (id: string) => {
    followed.push(id);
    // Answers at once, so exportList resolves as soon as its job is started and the file may still
    // be unwritten then.
    return true;
  },
}));

/** The file of a job once written, read down as the page reads it. */
async function writtenFile(id: string): Promise<{ fileName: string; bytes: Buffer }> {
  const exports = backend('reportExport');
  // Polls until the job is done or failed; a job that does neither is ended by the test's own
  // timeout.
  for (;;) {
    const state = await exports.jobStatus(id);
    if (state.step === 'failed') throw new Error(state.message);
    if (state.step === 'done') {
      const parts: Buffer[] = [];
      for (let offset = 0; ;) {
        const chunk = await exports.jobChunk(id, offset);
        parts.push(Buffer.from(chunk.base64, 'base64'));
        // The offset counts decoded bytes, not base64 characters: four characters stand for at
        // most three bytes, so counting characters would skip part of the file.
        offset += parts.at(-1)!.length;
        // Checked after the chunk is stored, so the bytes that arrive together with `done` are
        // part of the file.
        if (chunk.done) return { fileName: state.fileName, bytes: Buffer.concat(parts) };
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let tempDir: string;

let b: ViewModelBackend;
let c: ProviderContainer;
let vm: ReportViewModel;
beforeEach(async () => {
  b = await openViewModelBackend(
    async (registry, db) => {
      tempDir = mkdtempSync(join(tmpdir(), 'qelvo-report-vm-'));
      // One context serves both features, so they share the temporary folder and hand their
      // closers to the same `stops` list.
      const context = {
        db,
        session: {},
        config: { dataDir: tempDir, tempDir: join(tempDir, 'tmp') },
        onStop: (close: () => unknown) => stops.push(close),
      } as unknown as FeatureContext;
      await registerExport(registry, context);
      // The terminal's sale store, as the sales feature makes it before the reports register.
      makeTerminalSaleStore(db);
      await registerReports(registry, context);
    },
    {
      database: async () => {
        const t = await openSeededDatabase();
        // The export test looks for this name, city, country and PIN code in the header of the
        // PDF.
        await t.db.save('onboarding', {
          basic_profile: {
            restaurant_name: 'Spice Route',
            city: 'Kochi',
            country: 'India',
            pin_code: '682001',
          },
        });
        // Every third sale is a delivery, which gives the 15 Delivery and 30 Dine-In rows that the
        // card tests count on.
        await saveTodaysSales(t.db, 45, (n) => ({
          salesType: n % 3 === 0 ? 'Delivery' : 'Dine-In',
        }));
        return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: t.cleanup };
      },
    },
  );
  c = b.container();
  vm = c.read(reportViewModelProvider.notifier);
});
const stops: Array<() => unknown> = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no closer runs again after the next test.
  // The closers finish before the database is cleaned up and the folder they may write to is
  // removed.
  for (const stop of stops.splice(0)) await stop();
  await b.cleanup();
  rmSync(tempDir, { recursive: true, force: true });
});

const state = () => c.read(reportViewModelProvider);
/** The sales total card's amount, as the view model hands it to the cards row. */
const totalAmount = () =>
  Number(state().cards.find((card) => card.title === 'Total Orders')?.subTitle ?? NaN);

describe('the report view model', () => {
  it('opens today, appends pages after the last row and stops at the end', async () => {
    await vm.open('invoice');
    // The first page holds 20 rows while `total` counts all 45, so two more pages of 20 and 5
    // follow.
    expect([state().rows.length, state().total, state().appliedPeriod]).toEqual([20, 45, 'Today']);
    // The sales cards show their amounts: the count is not theirs to show.
    expect(state().cards[0]).toMatchObject({ title: 'Total Orders' });
    expect(state().cards[0]!.count).toBeUndefined();
    expect(Number(state().cards[0]!.subTitle)).toBeGreaterThan(0);
    await vm.loadMore();
    await vm.loadMore();
    expect([state().rows.length, state().currentPage, state().allDataLoaded]).toEqual([
      45,
      3,
      true,
    ]);
    // With everything loaded, loadMore returns before it asks the backend, so the page number and
    // rows stay put.
    await vm.loadMore();
    expect(state().rows.length).toBe(45);
    // 45 distinct ids show that no row was repeated where one page ends and the next begins.
    expect(new Set(state().rows.map((r) => r.globalId)).size).toBe(45);
  });

  it("has the terminal write the chosen format's file of the first rows of the count, in the chosen fields", async () => {
    await vm.open('invoice');
    await vm.toggleCard('Delivery');
    // Emptied in place, because the mock pushes into this same array.
    followed.length = 0;
    await vm.exportList('CSV', ['Invoice_No', 'slNo', 'Total'], 10);
    // A format that is not known is written as a PDF, and a count of 100 above the 15 rows under
    // the card simply takes them all.
    await vm.exportList('something else', ['slNo'], 100);
    // The exports were awaited one after the other, so the ids stand in call order: the CSV first,
    // then the PDF.
    const [csv, pdf] = await Promise.all(followed.map(writtenFile));
    expect([csv!.fileName, pdf!.fileName]).toEqual([
      'Invoice Report.csv',
      'Invoice Report_full_report.pdf',
    ]);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut
    // off below before the text is split into rows.
    expect([...csv!.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [head, ...lines] = csv!.bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
    expect(head).toBe('Invoice_No,slNo,Total');
    const cells = lines.map((line) => line.split(','));
    // The serial number counts the exported rows from 1 and stops at the 10 asked for, though 15
    // are listed.
    expect(cells.map((row) => row[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The rows listed under the card, in the order listed.
    expect(cells.map((row) => row[0])).toEqual(
      state()
        .rows.slice(0, 10)
        .map((row) => row['Invoice No']),
    );
    expect(cells[0]![2]).toMatch(/^₹ 100\.\d+$/);
    // The PDF: every row under the card, the title, and the header's address block (the name,
    // then the city, country and PIN code).
    const pages = await readPdf(new Uint8Array(pdf!.bytes));
    const plain = pages.map((page) => page.plain).join('\n');
    expect(plain).toContain('Invoice Report');
    expect(plain).toContain('Spice Route');
    expect(plain).toContain('Kochi,India ,682001');
    expect(plain).toMatch(/Total Invoice\s*15/);
  });

  it('reads its rows and cards again when opened again, its filters kept', async () => {
    await vm.open('invoice');
    await vm.toggleCard('Delivery');
    expect(state().total).toBe(15);
    // Sold meanwhile, elsewhere: the report shown before knows nothing of it until opened again.
    const amountBefore = totalAmount();
    await saveTodaysSales(b.db, 3, () => ({ salesType: 'Delivery' }));
    // Not awaited, so the next check sees the state during the reload: #firstPage sets `loading`
    // but leaves the old rows in place until the answer arrives.
    const again = vm.open('invoice');
    // Meanwhile it shows what it showed.
    expect(state().rows).toHaveLength(15);
    await again;
    // 15 + 3 deliveries still fit on one page of 20, so the row count equals the total.
    expect([state().card, state().total, state().rows.length]).toEqual(['Delivery', 18, 18]);
    // Were the card missing, totalAmount would give NaN, and this comparison would fail instead of
    // passing unnoticed.
    expect(totalAmount()).toBeGreaterThan(amountBefore);
  });

  it.each<[string, string, string | null, boolean]>([
    ['the invoice report under Today', 'invoice', null, true],
    ["the phone's sales report under Today", 'mob-sales-report', null, true],
    ['the invoice report under another period', 'invoice', 'All', false],
    ['another report', 'Payment-method', null, false],
  ])("a peer's sale reads the totals again for %s: %s", async (_, route, period, reads) => {
    await vm.open(route);
    if (period) await vm.setPeriod(period);
    const before = state().cards;
    const amountBefore = totalAmount();
    await saveTodaysSales(b.db, 2);
    // Goes on to read only for a report of the invoice kind, under "Today" and without a picked
    // range; otherwise it returns with the cards untouched.
    await vm.reloadTodaysInvoiceTotals();
    if (reads) expect(totalAmount()).toBeGreaterThan(amountBefore);
    else expect(state().cards).toEqual(before);
    // The rows stay as they were: only the totals are read.
    expect(state().total).toBe(45);
  });

  it('keeps only the newest request and stores the period that applied', async () => {
    await vm.open('invoice');
    const stale = vm.setSearch('no such invoice');
    const fresh = vm.setSearch('');
    // Both requests are under way together. The second raised the request number, so the answer to
    // the first is dropped even if it comes in last.
    await Promise.all([stale, fresh]);
    expect([state().search, state().total]).toEqual(['', 45]);
    await vm.toggleCard('Delivery');
    expect(state().total).toBe(15);
    await vm.setPeriod('All');
    expect([state().appliedPeriod, state().card, state().total]).toEqual(['All', null, 45]);
    await vm.setRange({ from: '2020-01-01', to: '2020-01-02' });
    // A range wins over the period when the applied period is named, and no sale falls into these
    // two days of 2020.
    expect([state().appliedPeriod, state().total, state().rows]).toEqual(['Custom', 0, []]);
  });

  // The changes are wrapped in functions because the table is built before beforeEach has assigned
  // `vm`.
  it.each<[string, () => Promise<void>, string | null, number]>([
    ['a chosen period lets go of the card', () => vm.setPeriod('All'), null, 45],
    [
      'a picked range keeps the card',
      () => vm.setRange({ from: '2020-01-01', to: '2099-01-02' }),
      'Delivery',
      15,
    ],
    ['another card tapped', () => vm.toggleCard('Dine-In'), 'Dine-In', 30],
    ['the selected card tapped again', () => vm.toggleCard('Delivery'), null, 45],
  ])('empties the search after %s', async (_, change, card, total) => {
    await vm.open('invoice');
    await vm.toggleCard('Delivery');
    // This text matches nothing, so a count above 0 after the change proves that the search was
    // really emptied.
    await vm.setSearch('no such invoice');
    expect([state().card, state().total]).toEqual(['Delivery', 0]);
    await change();
    expect([state().search, state().card, state().total]).toEqual(['', card, total]);
  });

  it.each([
    ['a tapped card', async () => vm.toggleCard('Dine-In')],
    ['a searched text', async () => vm.setSearch(state().rows[0]!['Invoice No'])],
    [
      'the period "All" and a second page',
      async () => {
        await vm.setPeriod('All');
        // Brings the report to page 2, so the later check for page 1 shows that cancelling goes
        // back to the start.
        await vm.loadMore();
      },
    ],
    ['a custom range', async () => vm.setRange({ from: '2020-01-01', to: '2099-01-02' })],
  ])(
    'cancels the opened invoice and reloads the first page of today after %s',
    async (_, filter) => {
      await vm.open('invoice');
      await filter();
      // Kept aside because the reload after the cancellation replaces the rows in the state.
      const row = state().rows[0]!;
      await vm.openRow(row);
      expect(state().document?.tradingModel.globalKey).toBe(row.globalId);
      expect(await vm.cancel('wallet')).toMatchObject({ ok: true, title: 'Success' });
      expect(state().details?.Status).toBe('cancelled');
      // Whatever filter was set before, cancel() puts all of them back and reloads. The total
      // stays 45, since a cancelled invoice is still listed.
      expect(state()).toMatchObject({
        period: 'Today',
        appliedPeriod: 'Today',
        range: null,
        card: null,
        search: '',
        currentPage: 1,
        total: 45,
      });
      expect(state().rows).toHaveLength(20);
      // `details` was marked by the view model itself, whereas this row was read again from the
      // backend, so the cancellation is shown to be stored.
      expect(state().rows.find((r) => r.globalId === row.globalId)?.Status).toBe('cancelled');
      expect(await vm.cancel('wallet')).toEqual({
        ok: false,
        title: 'Failed',
        message: 'Invoice already cancelled',
      });
    },
  );
});

describe('the totals cards as a report shows them', () => {
  // Carries both an amount and a count, so each case shows which of the two the report drops.
  const given = [{ title: 'Total Orders', subTitle: '1200.0', count: '12' }];
  it.each([
    ['the invoice report: the amount', 'invoice', [{ title: 'Total Orders', subTitle: '1200.0' }]],
    ['the due report: the amount', 'due-report', [{ title: 'Total Orders', subTitle: '1200.0' }]],
    ['the orders report: the count', 'order-report', [{ title: 'Total Orders', count: '12' }]],
    [
      'the cancellations: the count',
      'Cancel-order-report',
      [{ title: 'Total Orders', count: '12' }],
    ],
  ])('%s', (_case, route, shown) => {
    // toEqual treats a key set to undefined like an absent one, so this checks what a card shows
    // and not whether the key is gone.
    expect(shownCards(route, given)).toEqual(shown);
  });
});
