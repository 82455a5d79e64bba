// Tests the paged sheet export at two levels. First exportPages and reportExport are compared with
// the service's exportRows for several limits and page sizes. Then a whole job runs through
// startSheetExport, and its file is followed, downloaded in chunks and parsed back into cells.
// Each test gets a fresh database, folder, job list and service, while one runner is shared until
// the end. Ill-formed requests are checked last.
process.env.TZ = 'Asia/Kolkata';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { AccessRole } from '@qelvo/core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExportJobs, ExportRunner } from '../../../export/server/index.ts';
import { openReportTest, type ReportTest } from '../../test-support/report-fixture.ts';
import { exportFieldsOf, exportRowOf, reportListExport } from '../report-list-export.ts';
import type { ReportQuery } from '../report-types.ts';
import { InvoiceCancellation } from './invoice-cancellation.ts';
import { exportPages, reportExport } from './report-reads.ts';
import { TransactionReportsService } from './transaction-reports-service.ts';

// A report's sheet written on the terminal page by page: the same rows as the export that
// reads them all at once, in the same order, numbered alike.
const NOW = new Date(2026, 2, 4, 18, 0);
/**
 * Months count from 0, so 2 is March and today(9, 5) is 09:05 on NOW's own day, inside the "Today"
 * period.
 */
const today = (h: number, m = 0) => new Date(2026, 2, 4, h, m);
const MONEY = { symbol: '₹', digits: 2 };
const FIELDS = [...exportFieldsOf('invoice')];
const QUERY: ReportQuery = { route: 'invoice', period: 'Today' };

// One worker writes every test's files, as one terminal's does.
const runner = new ExportRunner();
// The runner outlives the single tests, so it is closed once here and not in afterEach.
afterAll(() => runner.close());

let t: ReportTest;
let jobs: ExportJobs;
let dir: string;
let reports: TransactionReportsService;
const owner: AccessRole = { name: 'Admin', can: () => true };

beforeEach(async () => {
  t = await openReportTest(NOW);
  dir = mkdtempSync(join(tmpdir(), 'qelvo-sheet-job-'));
  // Jobs write into this test's own folder, which lets a test check that nothing is left there.
  jobs = new ExportJobs(
    dir,
    () => undefined,
    () => runner,
  );
  reports = new TransactionReportsService({
    db: t.db,
    role: () => owner,
    clock: () => NOW,
    cancellation: new InvoiceCancellation({
      context: t.context,
      notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
      openDrawer: async () => undefined,
    }),
    // The service starts its files in the same jobs object that the tests poll, so an id returned
    // by startSheetExport can be passed to fileOf.
    files: () => ({ startJob: (source) => jobs.start(source) }),
  });
});
// Jobs are closed before their folder is removed, and the database goes last.
afterEach(async () => {
  jobs.close();
  rmSync(dir, { recursive: true, force: true });
  await t.cleanup();
});

/** Follows a job to its end and reads its file down in chunks. */
async function fileOf(id: string): Promise<Buffer> {
  // Polls every 5 ms. A failed job throws its own message; a job that never ends is stopped only
  // by the test's time limit.
  for (;;) {
    const state = jobs.status(id);
    if (state.step === 'failed') throw new Error(state.message);
    if (state.step === 'done') break;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const parts: Buffer[] = [];
  for (let offset = 0; ;) {
    const chunk = jobs.chunk(id, offset);
    const part = Buffer.from(chunk.base64, 'base64');
    parts.push(part);
    // The offset counts decoded bytes, not base64 characters: a 300-byte part comes as 400
    // characters but moves the offset by 300.
    offset += part.length;
    if (chunk.done) return Buffer.concat(parts);
  }
}

/**
 * ExcelJS numbers cells from 1 and leaves index 0 of row.values unused, hence the slice. Values
 * become text, so callers must compare them with text.
 */
async function cellsOf(bytes: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  book.getWorksheet('Sheet1')!.eachRow((row) => {
    rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? '')));
  });
  return rows;
}

/** A line's taxes and discounts, and a document's bill discount, round off and expenses. */
const MONEY_KINDS = [
  {
    line: `tax_list = '[{"taxName":"GST","value":5,"isPercentage":1}]', discount = 3,
           discount_value_type = 'percentage'`,
    document: "total_discount = 10, total_discount_value_type = 'amount', round_off = 0.4",
  },
  {
    line: `tax_list = '[{"taxName":"CESS","value":2,"isPercentage":0}]', discount = 1.5,
           discount_tax_type = 'after_tax', qty = 3`,
    document: `total_discount = 5, total_discount_value_type = 'amount',
               total_discount_tax_type = 'after_tax', expenses = '[{"amount":7}]'`,
  },
];

/**
 * Sales run from 09:00 to 09:11 at prices 10 to 21, every second one with a customer. By n % 3,
 * sales 0, 3, 6, 9 take the first money kind, 1, 4, 7, 10 the second, and the rest stay plain.
 * Cancelling sales 3 and 8 removes one changed and one plain invoice, leaving ten.
 */
async function sellTwelveCancellingTwo() {
  const ids: string[] = [];
  for (let n = 0; n < 12; n++)
    ids.push(await t.sell({ at: today(9, n), price: 10 + n, customer: n % 2 === 0 }));
  // Stored as other terminals may store them: taxed, discounted lines and bills.
  for (const [k, kind] of MONEY_KINDS.entries())
    for (const id of ids.filter((_, n) => n % 3 === k)) {
      // A document holds its lines' ids as a JSON list in transaction_ref; json_each unpacks it so
      // that only this sale's lines change.
      await t.db.directQuery(
        `UPDATE item_transactions SET ${kind.line} WHERE global_id IN
           (SELECT value FROM json_each((SELECT transaction_ref FROM trading WHERE global_id = ?)))`,
        [id],
      );
      await t.db.directQuery(`UPDATE trading SET ${kind.document} WHERE global_id = ?`, [id]);
    }
  for (const id of [ids[3]!, ids[8]!])
    expect(await reports.cancelInvoice({ globalId: id, refund: 'none' })).toMatchObject({
      ok: true,
    });
}

describe('a sheet written page by page', () => {
  it('holds the rows the whole export gives, whatever the page size', async () => {
    await sellTwelveCancellingTwo();
    // A limit of 12 lies above the ten invoices left, and 7 cuts the list. Since 7 is no multiple
    // of 5 or 3, the limit falls inside a page: 5 + 2, or 3 + 3 + 1.
    for (const limit of [12, 7]) {
      const whole = await reports.exportRows(QUERY, limit);
      // Numbers start at 1 and run through the whole list, so with pages of 5 the second page must
      // begin at 6, not at 1 again.
      const expected = whole.rows.map((row, i) => exportRowOf(row, i + 1, MONEY, FIELDS));
      // The whole export reads its documents in pages too: any size gives the same file.
      for (const size of [5, 3]) {
        const { rows, summary } = await reportExport(t.db, QUERY, limit, NOW, size);
        expect({ rows, summary }, `the whole export of ${limit} by ${size}`).toEqual({
          rows: whole.rows,
          summary: whole.summary,
        });
      }
      // A size of 500 puts everything into one page, the case where no page border can matter.
      for (const size of [5, 3, 500]) {
        const paged = [];
        for await (const page of exportPages(
          t.db,
          QUERY,
          limit,
          NOW,
          (row, position) => exportRowOf(row, position, MONEY, FIELDS),
          size,
        ))
          paged.push(...page);
        expect(paged, `${limit} by ${size}`).toEqual(expected);
      }
    }
  });

  it('is the workbook of the rows the whole export gives, read down in chunks', async () => {
    await sellTwelveCancellingTwo();
    const { id } = await reports.startSheetExport(QUERY, {
      fields: FIELDS,
      count: 100,
      money: MONEY,
    });
    // fileOf must run before the checks on the job's end, because reading the last chunk is what
    // drops the job.
    const streamed = await cellsOf(await fileOf(id));
    const data = reportListExport(
      await reports.exportRows(QUERY, 100),
      'invoice',
      FIELDS,
      QUERY,
      MONEY,
      NOW,
    );
    expect(streamed[0]).toEqual(FIELDS);
    expect(streamed.slice(1)).toEqual(data.rows.map((row) => FIELDS.map((f) => String(row[f]))));
    // One header row and ten invoices: twelve sold less the two cancelled.
    expect(streamed).toHaveLength(11);
    // Read down, the job is forgotten and its file gone.
    expect(() => jobs.status(id)).toThrow('no longer kept');
    expect(readdirSync(dir)).toEqual([]);
  });

  // The first two counts lie just outside the allowed range, 1 to 1,000,000. A list of only
  // unknown field names is refused like an empty choice.
  it.each([
    [{ fields: FIELDS, count: 1_000_001, money: MONEY }, /at most 1,000,000 rows/],
    [{ fields: FIELDS, count: 0, money: MONEY }, /whole number of 1 or more/],
    [{ fields: 'slNo', count: 10, money: MONEY }, /fields as a list/],
    [{ fields: ['nothing known'], count: 10, money: MONEY }, /Please select fields/],
    [{ fields: FIELDS, count: 10, money: { symbol: '₹', digits: 40 } }, /decimals/],
  ])('refuses %j as a bad request before reading a row', async (request, message) => {
    // The cast lets wrongly typed requests, such as fields given as a string, reach the check at
    // run time. The refusal must come as a rejected promise, not as a direct throw.
    await expect(reports.startSheetExport(QUERY, request as never)).rejects.toMatchObject({
      code: 'bad_request',
      message: expect.stringMatching(message),
    });
  });
});
