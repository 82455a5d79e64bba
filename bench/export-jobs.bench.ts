// The exports of a year of 100,000 sales saved through the save path, each as the page makes
// it: the invoice report's 50,000 rows as a PDF, and the busy cash account's statement of
// 50,000 lines as an XLSX sheet and as a PDF, each a job the page follows (its rows read a few
// pages ahead of the export's worker, written in the worker), while another call is made
// every 20 ms (today's first page of the invoice report, through the same service). Each line
// gives the export's time beside raw better-sqlite3 reading the same rows in one statement
// and the writing library alone writing the same cells, in the same run; the longest the
// job's progress stood still; the longest any other call waited meanwhile (from when it was
// due, so a thread held before the call starts counts) beside its longest wait with nothing
// exporting; and the process's peak resident size (the worker's heap is the process's) beside
// where it stood before.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { localIsoText } from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import {
  ExportRunner,
  ReportExportService,
} from '../packages/app/src/features/export/server/index.ts';
import { loadFonts } from '../packages/app/src/features/export/server/writers/fonts.ts';
import { LedgerAccountsService } from '../packages/app/src/features/ledger/data/server/ledger-accounts-service.ts';
import { ensureLedgerIndexes } from '../packages/app/src/features/ledger/server/index.ts';
import { TransactionReportsService } from '../packages/app/src/features/reports/data/server/transaction-reports-service.ts';
import { ensureReportIndexes } from '../packages/app/src/features/reports/server/index.ts';
import { exportFieldsOf } from '../packages/app/src/features/reports/data/report-list-export.ts';
import { loadStoredDocuments } from '../packages/app/src/features/sales/server/index.ts';
import { inTempDir, resultLine, statisticsAsTerminalLeavesThem } from './support/bench-kit.ts';
import { copyYearBeside } from './support/year-copy.ts';
import { PDFDocument } from './support/pdfkit.ts';

const YEAR_SALES = 100_000;
const ROWS = 50_000;
const CASH = 'ENDUSER007';
const DAY = 86_400_000;
const CALL_EVERY_MS = 20;

const fonts = loadFonts();

/** pdfkit drawing the cells a row under the other in the export's fonts, nothing else. */
function pdfkitCells(rows: readonly string[][], landscape: boolean): Promise<void> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({
      size: 'A4',
      layout: landscape ? 'landscape' : 'portrait',
      margin: 30,
    });
    doc.registerFont('Inter', fonts.bytes.interMedium);
    doc.registerFont('DejaVu', fonts.bytes.dejavu);
    doc.fontSize(10);
    doc.on('data', () => undefined);
    doc.on('end', () => resolve());
    const [pageWidth, pageHeight] = landscape ? [841.89, 595.28] : [595.28, 841.89];
    const width = (pageWidth - 60) / (rows[0]?.length ?? 1);
    let y = 30;
    let font = '';
    for (const row of rows) {
      if (y > pageHeight - 75) {
        doc.addPage();
        y = 30;
      }
      row.forEach((text, i) => {
        const wanted = /^[\x20-\x7E]*$/.test(text) ? 'Inter' : 'DejaVu';
        if (wanted !== font) doc.font((font = wanted));
        doc.text(text, 30 + i * width + 6, y + 6, { lineBreak: false });
      });
      y += 25;
    }
    doc.end();
  });
}

/** The library's streaming writer writing the cells, as the sheet job's writer does. */
async function excelCells(rows: readonly string[][], path: string): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: path, useStyles: true });
  const sheet = workbook.addWorksheet('Sheet1');
  for (const row of rows) sheet.addRow(row).commit();
  sheet.commit();
  await workbook.commit();
}

/**
 * Calls `call` 20 ms after the last answer until stopped: the longest a call waited from when
 * it was due to its answer (a thread held keeps a call from even starting), and how many were
 * made.
 */
function callsMeanwhile(call: () => Promise<unknown>) {
  let longest = 0;
  let made = 0;
  let running = true;
  const done = (async () => {
    let due = performance.now();
    while (running) {
      await call();
      longest = Math.max(longest, performance.now() - due);
      made++;
      due = performance.now() + CALL_EVERY_MS;
      await new Promise((resolve) => setTimeout(resolve, CALL_EVERY_MS));
    }
  })();
  return async () => {
    running = false;
    await done;
    return { longest, made };
  };
}

/** The process's resident size sampled every 25 ms until stopped: its peak. */
function peakRss() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 25);
  return () => {
    clearInterval(timer);
    return Math.max(peak, process.memoryUsage().rss);
  };
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

await inTempDir(async (dir) => {
  const { cacheDir, rawDir } = await copyYearBeside(YEAR_SALES, dir);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureReportIndexes(db);
  await ensureLedgerIndexes(db);
  await statisticsAsTerminalLeavesThem(db);
  // The worker ends two seconds after its last job (the terminal's own waits 20 s), so that each
  // export starts as one after a quiet while does and its peak is its own.
  const runner = new ExportRunner({ log: () => undefined, idleMs: 2_000 });
  const files = new ReportExportService(
    () => runner,
    { loadImageBytes: async () => null },
    join(dir, 'tmp'),
  );
  const role = () => ({ name: 'Admin', can: () => true });
  const reports = new TransactionReportsService({
    db,
    role,
    cancellation: undefined as never,
    files: () => files,
  });
  const ledger = new LedgerAccountsService(
    { db, log: () => undefined },
    loadStoredDocuments,
    () => files,
  );
  const otherCall = () => reports.page({ route: 'invoice', period: 'Today' });

  /**
   * Follows a job as the page does (its state asked every 100 ms here, to see how long the
   * dialog's words stand still), then reads its file down: the bytes written.
   */
  const follow = async (id: string) => {
    let shown = '';
    let since = performance.now();
    let still = 0;
    for (;;) {
      const state = await files.jobStatus(id);
      if (state.step === 'failed') throw new Error(state.message);
      const now = performance.now();
      const text = `${state.step} ${state.rows}`;
      if (text !== shown) {
        still = Math.max(still, now - since);
        shown = text;
        since = now;
      }
      if (state.step === 'done') break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    let bytes = 0;
    for (let offset = 0; ;) {
      const chunk = await files.jobChunk(id, offset);
      const length = Buffer.byteLength(chunk.base64, 'base64');
      offset += length;
      bytes += length;
      if (chunk.done) return { bytes, still };
    }
  };
  /** An export with the other calls and the resident size watched meanwhile. */
  const watched = async (start: () => Promise<{ id: string }>) => {
    while (runner.hasWorker) await new Promise((resolve) => setTimeout(resolve, 250));
    const before = process.memoryUsage().rss;
    const peak = peakRss();
    const calls = callsMeanwhile(otherCall);
    const started = performance.now();
    const { bytes, still } = await follow((await start()).id);
    const ms = performance.now() - started;
    return { ms, bytes, still, ...(await calls()), before, peak: peak() };
  };

  // The worker up and warm, and the other call's longest wait with nothing exporting.
  await follow((await files.startListJob('pdf', { headers: ['a'], rows: [{ a: 1 }] })).id);
  const idle = callsMeanwhile(otherCall);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const quiet = await idle();

  const raw = new Database(join(rawDir, DATABASE_FILE_NAME), { readonly: true });
  const rawTimed = async (read: () => string[][], write: (rows: string[][]) => Promise<void>) => {
    const started = performance.now();
    await write(read());
    return performance.now() - started;
  };
  const lines: string[] = [];
  const detail = (
    what: string,
    run: Awaited<ReturnType<typeof watched>>,
    rawMs: number,
    rawWhat: string,
  ) =>
    resultLine(
      what,
      `${(run.ms / 1000).toFixed(1)} s (${mb(run.bytes)} file); ${rawWhat}: ${(rawMs / 1000).toFixed(1)} s; progress stood still at most ${(run.still / 1000).toFixed(1)} s; another call every ${CALL_EVERY_MS} ms (${run.made} calls) waited from when due at most ${run.longest.toFixed(0)} ms, ${quiet.longest.toFixed(0)} ms with nothing exporting; rss ${mb(run.before)} before, at most ${mb(run.peak)} during (${mb(run.peak - run.before)} over)`,
      run.ms / rawMs,
    );

  // The invoice report's 50,000 newest invoices as a PDF.
  const fields = [...exportFieldsOf('invoice')];
  const pdf = await watched(() =>
    reports.startExport(
      { route: 'invoice', period: 'All' },
      { format: 'pdf', fields, count: ROWS, money: { symbol: '₹', digits: 2 } },
    ),
  );
  const invoiceCells = () =>
    (
      raw
        .prepare(
          "SELECT invoice_no, trade_date, customer_ref, total_discount, tax_amount, total_amount FROM trading WHERE mode = 'sales' ORDER BY trade_date DESC, rowid DESC LIMIT ?",
        )
        .all(ROWS) as Array<Record<string, unknown>>
    ).map((r, i) => [
      String(i + 1),
      String(r.invoice_no),
      String(r.trade_date),
      String(r.customer_ref ?? 'N/A'),
      `₹ ${Number(r.total_discount ?? 0).toFixed(2)}`,
      `₹ ${Number(r.tax_amount ?? 0).toFixed(2)}`,
      `₹ ${Number(r.total_amount ?? 0).toFixed(2)}`,
    ]);

  // The cash account's statement over as many of the last days as hold at most 50,000 lines.
  const now = Date.now();
  const periodOf = (days: number) => ({
    dateRange: {
      start: localIsoText(new Date(now - days * DAY)),
      end: localIsoText(new Date(now)),
    },
  });
  let days = 365;
  for (;;) {
    const { totalNoOfData } = await ledger.getAccountStatementPage(CASH, periodOf(days));
    if (totalNoOfData <= ROWS) break;
    days = Math.floor((days * ROWS) / totalNoOfData) - 1;
  }
  const period = periodOf(days);
  const { totalNoOfData: statementLines } = await ledger.getAccountStatementPage(CASH, period);
  const statementCells = () =>
    (
      raw
        .prepare(
          `SELECT initiate_date, voucher_no, voucher_type, from_name, to_name, amount FROM (
             SELECT initiate_date, voucher_no, voucher_type, from_name, to_name, amount
               FROM finance_transaction WHERE (from_user_ref = ? OR to_user_ref = ?)
                AND initiate_date >= ? AND initiate_date <= ?
             UNION ALL
             SELECT trade_date, invoice_no, 'sales', customer_ref, NULL, total_amount
               FROM trading WHERE customer_ref = ? AND mode = 'sales'
                AND trade_date >= ? AND trade_date <= ?)
           ORDER BY initiate_date LIMIT ?`,
        )
        .all(
          CASH,
          CASH,
          period.dateRange.start,
          period.dateRange.end,
          CASH,
          period.dateRange.start,
          period.dateRange.end,
          ROWS,
        ) as Array<Record<string, unknown>>
    ).map((r) => [
      String(r.initiate_date),
      String(r.voucher_no),
      String(r.voucher_type),
      String(r.from_name ?? ''),
      String(r.to_name ?? ''),
      `₹ ${Number(r.amount ?? 0).toFixed(2)}`,
      `₹ ${Number(r.amount ?? 0).toFixed(2)}`,
      `₹ ${Number(r.amount ?? 0).toFixed(2)}`,
    ]);
  const sheet = await watched(() => ledger.exportStatementSheet(CASH, period));
  const statementPdf = await watched(() => ledger.exportStatementPdf(CASH, period));
  // The baselines after every export, so that what they leave in the process is not counted.
  const rawPdfMs = await rawTimed(invoiceCells, (rows) => pdfkitCells(rows, false));
  lines.push(
    detail(
      `export of ${ROWS} invoices (pdf) at ${YEAR_SALES} sales:`,
      pdf,
      rawPdfMs,
      'raw better-sqlite3 reading them in one statement and pdfkit drawing the same cells',
    ),
  );
  const rawSheetMs = await rawTimed(statementCells, (rows) =>
    excelCells(rows, join(rawDir, 'raw.xlsx')),
  );
  lines.push(
    detail(
      `export of a statement of ${statementLines} lines (xlsx) at ${YEAR_SALES} sales:`,
      sheet,
      rawSheetMs,
      "raw better-sqlite3 reading the account's postings in one statement and the library's streaming writer writing as many rows",
    ),
  );
  const rawStatementMs = await rawTimed(statementCells, (rows) => pdfkitCells(rows, true));
  lines.push(
    detail(
      `export of a statement of ${statementLines} lines (pdf) at ${YEAR_SALES} sales:`,
      statementPdf,
      rawStatementMs,
      "raw better-sqlite3 reading the account's postings in one statement and pdfkit drawing as many rows",
    ),
  );
  raw.close();
  files.closeJobs();
  await runner.close();
  await db.close();
  for (const line of lines) console.log(line);
});
