// A list report of 10,000 rows × 7 columns exported as a PDF by the export worker, next to
// pdfkit drawing the same cells with the same fonts, and as XLSX next to raw row writes of
// the same library, in the same run. The terminal's event loop is watched meanwhile: the PDF
// is written off it, so a sale saved then is answered at once.
import { createRequire } from 'node:module';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import { ExportRunner } from '../packages/app/src/features/export/server/index.ts';
import { loadFonts } from '../packages/app/src/features/export/server/writers/fonts.ts';
import { writeSpreadsheet } from '../packages/app/src/features/export/server/writers/spreadsheet.ts';

interface PdfKitDocument {
  registerFont(name: string, bytes: Buffer): void;
  font(name: string): PdfKitDocument;
  fontSize(size: number): PdfKitDocument;
  text(text: string, x: number, y: number, options: { width: number; lineBreak: boolean }): void;
  addPage(): void;
  on(event: 'data' | 'end', listener: (chunk: Buffer) => void): void;
  end(): void;
}
const PDFDocument = createRequire(import.meta.url)('pdfkit') as new (options: {
  size: string;
  margin: number;
}) => PdfKitDocument;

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
