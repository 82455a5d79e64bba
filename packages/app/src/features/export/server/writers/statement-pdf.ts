// The account statement's PDF drawn straight onto the pages: the banner, the holder's and the
// period's boxes, the lines as a striped table (its heading again on every page), the totals,
// the terms and the page footer. A month of a busy account is thousands of lines: laid out as
// a document tree every cell went through the layout engine and Inter's contextual shaping,
// which took seconds a thousand lines. Here each cell is one text at a known place: plain
// ASCII in Helvetica, which is never shaped, anything else (a currency sign, another script)
// from DejaVu Sans, whose shaping is cheap; the columns are sized from the glyphs' advances.
// Everything but the logo is written into the pages' content through one batch per table
// row (`pdf-content.ts`): pdfkit's own text and path calls cost more than the drawing.
import { createRequire } from 'node:module';
import { DateTime, formatDatePattern, moneyText } from '@qelvo/core';
import type { DocumentExport, ExportValue } from '../../records/export-records.ts';
import { documentCellText, documentSummaryText, isLandscapeDocument } from './document-pdf.ts';
import { FAMILY, PLAIN_ASCII, type Family, type LoadedFonts } from './fonts.ts';
import { ContentBatch } from './pdf-content.ts';
import { A4, COLOR, FOOTER_HEIGHT, MARGIN, SUMMARY_PAINT, summaryClass } from './pdf-shared.ts';
import { textOf } from '../../helpers/export-values.ts';

interface Doc {
  registerFont(name: string, font: unknown): void;
  font(name: string): Doc;
  fontSize(size: number): Doc;
  widthOfString(text: string): number;
  addContent(operators: string): Doc;
  image(src: Buffer, x: number, y: number, options: { fit: [number, number] }): Doc;
  addPage(): Doc;
  bufferedPageRange(): { start: number; count: number };
  switchToPage(n: number): Doc;
  on(event: 'data' | 'end', listener: (chunk: Buffer) => void): void;
  end(): void;
}
type DocClass = new (options: Record<string, unknown>) => Doc;

// pdfkit is loaded with the first statement drawn: its module reads its own files as it loads,
// which only a terminal drawing a PDF needs to pay for (and a browser-like test cannot do).
let pdfDocument: DocClass | undefined;
const PDFDocument = (): DocClass =>
  (pdfDocument ??= createRequire(import.meta.url)('pdfkit') as DocClass);

const CELL_SIZE = 10;
const PAD = 8;
const ROW = CELL_SIZE * 1.25 + 2 * PAD;

/** The family a text's runs start from, by where it stands: headings in Inter, cells in DejaVu. */
const HEAD: Family = FAMILY.interText;
const CELL: Family = FAMILY.dejavu;

const fontName = (family: Family, bold: boolean) => `${family}${bold ? '-bold' : ''}`;

export function statementPdf(
  job: DocumentExport,
  fonts: LoadedFonts,
  logo: Uint8Array | undefined,
  now: Date,
): Promise<Uint8Array> {
  const { header, rows, columns, currencySymbol: symbol, roundOffDigits: digits } = job;
  const landscape = isLandscapeDocument(header);
  const pageWidth = landscape ? A4.height : A4.width;
  const pageHeight = landscape ? A4.width : A4.height;
  const width = pageWidth - 2 * MARGIN;
  const bottom = pageHeight - MARGIN - FOOTER_HEIGHT;
  const doc = new (PDFDocument())({
    size: 'A4',
    layout: landscape ? 'landscape' : 'portrait',
    margin: MARGIN,
    bufferPages: true,
    autoFirstPage: true,
  });
  for (const [family, entry] of Object.entries(fonts.table)) {
    doc.registerFont(fontName(family as Family, false), fonts.opened[entry.normal as never]);
    doc.registerFont(fontName(family as Family, true), fonts.opened[entry.bold as never]);
  }
  let y = MARGIN;
  const ink = new ContentBatch(doc);
  /** A new page, the current one's batch handed over first. */
  const newPage = () => {
    ink.flush();
    doc.addPage();
    y = MARGIN;
  };
  const chunks: Buffer[] = [];
  doc.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise<Uint8Array>((resolve) =>
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks)))),
  );

  /** The text's width in its runs, as drawn at `size`. */
  const widthOf = (text: string, first: Family, bold: boolean, size: number) => {
    let w = 0;
    for (const run of fonts.runs(text, first, bold)) {
      doc.font(fontName(run.font, bold)).fontSize(size);
      w += doc.widthOfString(run.text);
    }
    return w;
  };
  /** Draws a text in its runs from `x`, its top at `y`. */
  const draw = (
    text: string,
    x: number,
    y: number,
    style: { first?: Family; bold?: boolean; size: number; color: string },
  ) => {
    const bold = style.bold === true;
    if (style.first === CELL && PLAIN_ASCII.test(text)) {
      // A cell of plain ASCII in the PDF's own Helvetica: a standard font is never shaped.
      ink.text(text, x, y, bold ? 'Helvetica-Bold' : 'Helvetica', style.size, style.color);
      return;
    }
    let at = x;
    for (const run of fonts.runs(text, style.first ?? HEAD, bold)) {
      at += ink.text(run.text, at, y, fontName(run.font, bold), style.size, style.color);
    }
  };
  /** A text cut with "…" to fit `room`. */
  const fitted = (text: string, room: number, first: Family, bold: boolean, size: number) => {
    if (fonts.advance(text, first, bold, size) <= room) return text;
    let cut = text;
    while (cut.length > 1 && fonts.advance(`${cut}…`, first, bold, size) > room) {
      cut = cut.slice(0, -1);
    }
    return `${cut}…`;
  };

  // The banner and the two boxes.
  ink.fillRect(MARGIN, y, width, 44, COLOR.accent);
  draw('ACCOUNT STATEMENT', MARGIN + 15, y + 10, { bold: true, size: 20, color: COLOR.white });
  ink.flush();
  if (logo) doc.image(Buffer.from(logo), MARGIN + width - 95, y + 2, { fit: [80, 40] });
  y += 64;
  const orNA = (text: string | undefined) => (text === undefined ? 'N/A' : text);
  const period = (iso: string | undefined) => {
    const parsed = iso ? DateTime.tryParse(iso) : undefined;
    return parsed ? formatDatePattern(parsed, 'dd/MM/yyyy') : '';
  };
  const boxWidth = (width - 20) / 2;
  const boxes: Array<[string, Array<[string, boolean, number]>]> = [
    [
      'CUSTOMER DETAILS',
      [
        [header.customerName ?? 'N/A', true, 14],
        [`Phone: ${orNA(header.phone)}`, false, 10],
        [`Account: ${orNA(header.accountNumber)}`, false, 10],
        [`Tax Number: ${orNA(header.taxNumber)}`, false, 10],
      ],
    ],
    [
      'STATEMENT PERIOD',
      [
        [`From: ${period(header.startDate)}`, false, 10],
        [`To: ${period(header.endDate)}`, false, 10],
        [`Opening Balance: ${header.openingBalance ?? ''}`, false, 10],
      ],
    ],
  ];
  const boxTop = y + 17;
  const boxHeight = 20 + 4 * 17;
  boxes.forEach(([title, lines], i) => {
    const x = MARGIN + i * (boxWidth + 20);
    draw(title, x, y, { bold: true, size: 12, color: COLOR.accent });
    ink.strokeRect(x, boxTop, boxWidth, boxHeight, 1, COLOR.line);
    let line = boxTop + 10;
    for (const [text, bold, size] of lines) {
      draw(fitted(text, boxWidth - 20, HEAD, bold, size), x + 10, line, {
        bold,
        size,
        color: COLOR.black,
      });
      line += size + 7;
    }
  });
  y = boxTop + boxHeight + 30;

  // The table: each column as wide as its widest cell, all scaled to fill the width.
  const label = (key: string) => (key.toLowerCase() === 'reference id' ? 'Ref ID' : key);
  const totals = job.manualTotals ?? {};
  const head = columns.map(label);
  const body = rows.map((row) =>
    columns.map((key) => documentCellText((row[key] ?? null) as ExportValue, symbol, digits)),
  );
  const totalsRow = columns.map((key) => {
    const total = totals[key];
    return typeof total === 'number' ? moneyText(total, symbol, digits) : '';
  });
  const widest = columns.map((_, c) => {
    let most = Math.max(
      fonts.advance(head[c]!, HEAD, true, CELL_SIZE),
      fonts.advance(totalsRow[c]!, HEAD, true, CELL_SIZE),
    );
    for (const cells of body)
      most = Math.max(most, fonts.advance(cells[c]!, CELL, false, CELL_SIZE));
    return Math.max(8, most + 2 * PAD);
  });
  const sum = widest.reduce((a, b) => a + b, 0);
  const widths = widest.map((w) => (w * width) / sum);
  const roomy = sum <= width;
  const lefts = widths.map((_, c) => MARGIN + widths.slice(0, c).reduce((a, b) => a + b, 0));

  let tableTop = y;
  /** The vertical rules and the outer box of the table's part on this page. */
  const closePart = () => {
    for (const x of lefts.slice(1)) ink.line(x, tableTop, x, y, 0.5, COLOR.line);
    ink.strokeRect(MARGIN, tableTop, width, y - tableTop, 1, COLOR.outer);
  };
  const rowOf = (
    cells: readonly string[],
    style: { fill: string; color: string; bold: boolean; first: Family },
  ) => {
    ink.fillRect(MARGIN, y, width, ROW, style.fill);
    cells.forEach((text, c) => {
      if (text === '') return;
      // Columns scaled up from their widest cell hold every cell whole.
      const shown = roomy
        ? text
        : fitted(text, widths[c]! - 2 * PAD, style.first, style.bold, CELL_SIZE);
      draw(shown, lefts[c]! + PAD, y + PAD, {
        first: style.first,
        bold: style.bold,
        size: CELL_SIZE,
        color: style.color,
      });
    });
    y += ROW;
    ink.line(MARGIN, y, MARGIN + width, y, 0.5, COLOR.line).flush();
  };
  const headRow = () =>
    rowOf(head, { fill: COLOR.accent, color: COLOR.white, bold: true, first: HEAD });
  headRow();
  body.forEach((cells, index) => {
    if (y + ROW > bottom) {
      closePart();
      newPage();
      tableTop = y;
      headRow();
    }
    rowOf(cells, {
      fill: index % 2 === 1 ? COLOR.stripe : COLOR.white,
      color: COLOR.black,
      bold: false,
      first: CELL,
    });
  });
  if (y + ROW > bottom) {
    closePart();
    newPage();
    tableTop = y;
  }
  rowOf(totalsRow, { fill: COLOR.totals, color: COLOR.black, bold: true, first: HEAD });
  closePart();

  // A summary, when the caller gave one, then the terms.
  const summary = Object.entries(job.summary?.[0] ?? {});
  const room = (height: number) => {
    if (y + height > bottom) newPage();
  };
  if (summary.length > 0) {
    y += 20;
    for (const [name, value] of summary) {
      room(ROW);
      const paint = SUMMARY_PAINT[summaryClass(name)];
      const left = MARGIN + width - 350;
      if (paint.fillColor) ink.fillRect(left, y, 350, ROW, paint.fillColor);
      let shown: string;
      try {
        shown = documentSummaryText(value, symbol, digits);
      } catch {
        shown = textOf(value);
      }
      const style = { bold: paint.bold, size: CELL_SIZE, color: paint.color };
      draw(name, left + PAD, y + PAD, style);
      const valueWidth = widthOf(shown, HEAD, paint.bold, CELL_SIZE);
      draw(shown, left + 350 - PAD - valueWidth, y + PAD, style);
      ink.strokeRect(left, y, 350, ROW, 0.5, COLOR.outer);
      y += ROW;
    }
  }
  y += 20;
  room(60);
  ink.fillRect(MARGIN, y, width, 56, COLOR.stripe);
  draw('Terms & Conditions', MARGIN + 10, y + 10, { size: 10, color: COLOR.black });
  draw(
    'Thank you for your business. Payment is due within 30 days of invoice date. Please make checks payable to your company name or pay online.',
    MARGIN + 10,
    y + 28,
    { size: 8, color: COLOR.terms },
  );

  // The footer of every page, once the page count is known.
  const generated = `Generated on ${formatDatePattern(DateTime.fromDate(now), 'dd MMM, yyyy')} on Ulvane`;
  ink.flush();
  const { start, count } = doc.bufferedPageRange();
  for (let n = start; n < start + count; n++) {
    doc.switchToPage(n);
    const line = pageHeight - MARGIN - FOOTER_HEIGHT + 10;
    ink.line(MARGIN, line, MARGIN + width, line, 1, COLOR.accent);
    const style = { size: 8, color: COLOR.secondary };
    draw(generated, MARGIN, line + 10, style);
    const pageText = `Page ${n - start + 1} of ${count}`;
    draw(pageText, MARGIN + width - widthOf(pageText, HEAD, false, 8), line + 10, style);
    ink.flush();
  }
  doc.end();
  return done;
}
