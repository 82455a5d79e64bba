// A list report of 10,000 rows × 7 columns exported as a PDF by the export worker, next to
// pdfkit drawing the same cells with the same fonts, and as XLSX next to raw row writes of
// the same library, in the same run. The terminal's event loop is watched meanwhile: the PDF
// is written off it, so a sale saved then is answered at once. Then a year's invoice report
// as a sheet written page by page.
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { ExportJobs, ExportRunner } from '../packages/app/src/features/export/server/index.ts';
import { TransactionReportsService } from '../packages/app/src/features/reports/data/server/transaction-reports-service.ts';
import { ensureReportIndexes } from '../packages/app/src/features/reports/server/index.ts';
import { exportFieldsOf } from '../packages/app/src/features/reports/data/report-list-export.ts';
import { inTempDir, resultLine, statisticsAsTerminalLeavesThem } from './support/bench-kit.ts';
import { copyYearBeside } from './support/year-copy.ts';
import { loadFonts } from '../packages/app/src/features/export/server/writers/fonts.ts';
import { writeSpreadsheet } from '../packages/app/src/features/export/server/writers/spreadsheet.ts';
import { PDFDocument } from './support/pdfkit.ts';

const ROWS = 10_000;
const headers = [
  'invoice_no',
  'invoice_date',
  'customer',
  'order_type',
  'tax_amount',
  'discount',
  'total',
];
const rows = Array.from({ length: ROWS }, (_, i) => ({
  invoice_no: `INV-${i + 1}`,
  invoice_date: '16/12/2026',
  customer: `Guest ${i % 300}`,
  order_type: i % 2 ? 'Dine-In' : 'Take Away',
  tax_amount: (i % 50) + 0.5,
  discount: i % 7,
  total: `₹ ${(100 + (i % 900)).toFixed(2)}`,
}));

const fonts = loadFonts();

function pdfkitCells(): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    const doc = new PDFDocument({ size: 'A4', margin: 30 });
    doc.registerFont('Inter', fonts.bytes.interMedium);
    doc.font('Inter').fontSize(10);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(performance.now() - started));
    const width = (595.28 - 60) / headers.length;
    let y = 30;
    for (const row of rows) {
      if (y > 841.89 - 75) {
        doc.addPage();
        y = 30;
      }
      headers.forEach((key, i) => {
        doc.text(String(row[key as keyof typeof row]), 30 + i * width + 6, y + 6, {
          width: width - 12,
          lineBreak: false,
        });
      });
      y += 25;
    }
    doc.end();
  });
}

async function rawRows(): Promise<number> {
  const started = performance.now();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.addRow(headers);
  for (const row of rows) sheet.addRow(headers.map((key) => String(row[key as keyof typeof row])));
  await workbook.xlsx.writeBuffer();
  return performance.now() - started;
}

const runner = new ExportRunner({ timeLimitMs: 600_000 });
// The worker is up and warm before anything is timed.
await runner.run({ kind: 'listPdf', data: { headers, rows: rows.slice(0, 200) } });

let peak = process.memoryUsage().rss;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 25);
const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
const pdfStarted = performance.now();
await runner.run({ kind: 'listPdf', data: { headers, rows, title: 'Sales_Report' } });
const pdfMs = performance.now() - pdfStarted;
delay.disable();
clearInterval(sampler);
await runner.close();
const rawPdfMs = await pdfkitCells();
console.log(
  `export pdf: ${pdfMs.toFixed(0)} ms; pdfkit drawing the same cells: ${rawPdfMs.toFixed(0)} ms; ratio ${(pdfMs / rawPdfMs).toFixed(2)}; peak ${(peak / 2 ** 20).toFixed(0)} MB; event loop delay at most ${(delay.max / 1e6).toFixed(1)} ms meanwhile`,
);

await writeSpreadsheet(rows.slice(0, 500), headers);
await rawRows();
const xlsxStarted = performance.now();
await writeSpreadsheet(rows, headers);
const xlsxMs = performance.now() - xlsxStarted;
const rawXlsxMs = await rawRows();
console.log(
  `export xlsx: ${xlsxMs.toFixed(0)} ms; raw row writes of the same library: ${rawXlsxMs.toFixed(0)} ms; ratio ${(xlsxMs / rawXlsxMs).toFixed(2)}`,
);

// A year's invoice report (100,000 sales saved through the save path) exported as a sheet the
// way the page exports it: the terminal reads it page by page into the sheet while the page
// asks how far it is, then the page reads the file down in chunks. Beside it, raw
// better-sqlite3 reading the year's invoices in one statement and the library's streaming
// writer writing the same number of rows of the same cells, on a copy of the same file.
const YEAR_SALES = 100_000;
await inTempDir(async (dir) => {
  const { cacheDir, rawDir } = await copyYearBeside(YEAR_SALES, dir);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureReportIndexes(db);
  await statisticsAsTerminalLeavesThem(db);
  const yearRunner = new ExportRunner({ timeLimitMs: 600_000 });
  const jobs = new ExportJobs(
    join(dir, 'tmp'),
    () => undefined,
    () => yearRunner,
  );
  const reports = new TransactionReportsService({
    db,
    role: () => ({ name: 'Admin', can: () => true }),
    cancellation: undefined as never,
    files: () => ({ startJob: (source) => jobs.start(source) }),
  });
  const fields = [...exportFieldsOf('invoice')];
  const startRss = process.memoryUsage().rss;
  let peakRss = startRss;
  const watch = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 50);
  const started = performance.now();
  const { id } = await reports.startSheetExport(
    { route: 'invoice', period: 'All' },
    { fields, count: 200_000, money: { symbol: '₹', digits: 2 } },
  );
  let state = jobs.status(id);
  let polls = 0;
  while (state.step !== 'done' && state.step !== 'failed') {
    await new Promise((resolve) => setTimeout(resolve, 250));
    state = jobs.status(id);
    polls++;
  }
  if (state.step === 'failed') throw new Error(state.message);
  let bytes = 0;
  for (let offset = 0; ;) {
    const chunk = jobs.chunk(id, offset);
    const length = Buffer.byteLength(chunk.base64, 'base64');
    offset += length;
    bytes += length;
    if (chunk.done) break;
  }
  const yearMs = performance.now() - started;
  clearInterval(watch);
  const rows = state.rows;
  jobs.close();
  await yearRunner.close();
  await db.close();

  const rawStarted = performance.now();
  const raw = new Database(join(rawDir, DATABASE_FILE_NAME), { readonly: true });
  const invoices = raw
    .prepare(
      "SELECT invoice_no, trade_date, customer_ref, total_discount, tax_amount, total_amount FROM trading WHERE mode = 'sales' ORDER BY trade_date DESC, rowid DESC",
    )
    .all() as Array<Record<string, unknown>>;
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    filename: join(rawDir, 'raw.xlsx'),
    useStyles: true,
  });
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.addRow(fields).commit();
  invoices.slice(0, rows).forEach((invoice, i) => {
    sheet
      .addRow([
        String(i + 1),
        String(invoice.invoice_no),
        String(invoice.trade_date),
        String(invoice.customer_ref ?? 'N/A'),
        `₹ ${Number(invoice.total_discount ?? 0).toFixed(2)}`,
        `₹ ${Number(invoice.tax_amount ?? 0).toFixed(2)}`,
        `₹ ${Number(invoice.total_amount ?? 0).toFixed(2)}`,
      ])
      .commit();
  });
  sheet.commit();
  await workbook.commit();
  raw.close();
  const rawMs = performance.now() - rawStarted;
  console.log(
    resultLine(
      'export of a year (xlsx):',
      `the invoice report of ${rows} rows from ${YEAR_SALES} stored sales in ${(yearMs / 1000).toFixed(1)} s (${(bytes / 2 ** 20).toFixed(1)} MB, ${polls} progress reads, rss ${(startRss / 2 ** 20).toFixed(0)} MB before and at most ${(peakRss / 2 ** 20).toFixed(0)} MB during); raw better-sqlite3 reading the invoices in one statement and the library's streaming writer writing as many rows: ${(rawMs / 1000).toFixed(1)} s`,
      yearMs / rawMs,
    ),
  );
});
