// The account statement's PDF drawn straight onto the pages: the banner, the holder's and the
// period's boxes, the lines as a striped table (its heading again on every page), the totals,
// the terms and the page footer. A month of a busy account is thousands of lines: laid out as
// a document tree every cell went through the layout engine and Inter's contextual shaping,
// which took seconds a thousand lines. Here each cell is one text at a known place: plain
// ASCII in Helvetica, which is never shaped, anything else (a currency sign, another script)
// from DejaVu Sans, whose shaping is cheap; the columns are sized from the glyphs' advances.
// Everything but the logo is written into the pages' content through one batch per table
// row (`pdf-content.ts`): pdfkit's own text and path calls cost more than the drawing.
//
// A long statement is drawn page by page: its columns are sized from every line's cells, so the
// lines are measured first (`measure`, as they are read), then drawn (`add`), each finished page
// out to the file at once and its "Page 3 of 7" written once the count is known (`pdf-pages.ts`).
import { DateTime, formatDatePattern, moneyText } from '@qelvo/core';
import type { DocumentExport, ExportRow, ExportValue } from '../../records/export-records.ts';
import { documentCellText, documentSummaryText, isLandscapeDocument } from './document-pdf.ts';
import { FAMILY, PLAIN_ASCII, type Family, type LoadedFonts } from './fonts.ts';
import { ContentBatch } from './pdf-content.ts';
import { PdfPages, fontName, pagedDocument, type PagedDoc } from './pdf-pages.ts';
import {
  A4,
  COLOR,
  FOOTER_HEIGHT,
  MARGIN,
  SUMMARY_PAINT,
  footerGenerated,
  summaryClass,
} from './pdf-shared.ts';
import { textOf } from '../../helpers/export-values.ts';

interface Doc extends PagedDoc {
  font(name: string): Doc;
  fontSize(size: number): Doc;
  widthOfString(text: string): number;
  addContent(operators: string): Doc;
  image(src: Buffer, x: number, y: number, options: { fit: [number, number] }): Doc;
  addPage(): Doc;
  on(event: 'data' | 'end', listener: (chunk: Buffer) => void): void;
  end(): void;
}

const CELL_SIZE = 10;
const PAD = 8;
const ROW = CELL_SIZE * 1.25 + 2 * PAD;

/** The family a text's runs start from, by where it stands: headings in Inter, cells in DejaVu. */
const HEAD: Family = FAMILY.interText;
const CELL: Family = FAMILY.dejavu;

/** What the statement is drawn from besides its lines. */
export type StatementFrame = Omit<DocumentExport, 'rows'>;

type Style = { first?: Family; bold?: boolean; size: number; color: string };

/**
 * The statement as its lines come: `measure` each line's cells as read, then `add` them in
 * the same order and `end`; each finished page is handed to `write` as it is done.
 */
export class StatementPdfWriter {
  readonly #job: StatementFrame;
  readonly #fonts: LoadedFonts;
  readonly #logo: Uint8Array | undefined;
  readonly #doc: Doc;
  readonly #ink: ContentBatch;
  readonly #pages: PdfPages;
  readonly #width: number;
  readonly #pageHeight: number;
  readonly #bottom: number;
  readonly #generated: string;
  readonly #done: Promise<void>;
  readonly #head: string[];
  readonly #totalsRow: string[];
  readonly #widest: number[];
  #y = MARGIN;
  #tableTop = MARGIN;
  /** The columns as drawn, fixed with the first line drawn. */
  #table: { widths: number[]; lefts: number[]; roomy: boolean } | undefined;
  #drawn = 0;

  constructor(
    job: StatementFrame,
    fonts: LoadedFonts,
    logo: Uint8Array | undefined,
    now: Date,
    write: (chunk: Buffer) => void,
  ) {
    this.#job = job;
    this.#fonts = fonts;
    this.#logo = logo;
    const landscape = isLandscapeDocument(job.header);
    const pageWidth = landscape ? A4.height : A4.width;
    this.#pageHeight = landscape ? A4.width : A4.height;
    this.#width = pageWidth - 2 * MARGIN;
    this.#bottom = this.#pageHeight - MARGIN - FOOTER_HEIGHT;
    this.#doc = pagedDocument<Doc>(landscape, fonts);
    this.#ink = new ContentBatch(this.#doc);
    this.#pages = new PdfPages(this.#doc, this.#pageHeight);
    this.#generated = footerGenerated(now);
    this.#doc.on('data', write);
    this.#done = new Promise((resolve) => this.#doc.on('end', () => resolve()));
    const { columns, currencySymbol: symbol, roundOffDigits: digits } = job;
    const totals = job.manualTotals ?? {};
    this.#head = columns.map((key) => (key.toLowerCase() === 'reference id' ? 'Ref ID' : key));
    this.#totalsRow = columns.map((key) => {
      const total = totals[key];
      return typeof total === 'number' ? moneyText(total, symbol, digits) : '';
    });
    this.#widest = columns.map((_, c) =>
      Math.max(
        fonts.advance(this.#head[c]!, HEAD, true, CELL_SIZE),
        fonts.advance(this.#totalsRow[c]!, HEAD, true, CELL_SIZE),
      ),
    );
  }

  /** A line's cells as the table prints them. */
  cells(row: ExportRow): string[] {
    const { columns, currencySymbol: symbol, roundOffDigits: digits } = this.#job;
    return columns.map((key) =>
      documentCellText((row[key] ?? null) as ExportValue, symbol, digits),
    );
  }

  /** Widens the columns to hold a line's cells: every line is measured before the first is drawn. */
  measure(cells: readonly string[]): void {
    const widest = this.#widest;
    for (let c = 0; c < widest.length; c++) {
      widest[c] = Math.max(widest[c]!, this.#fonts.advance(cells[c]!, CELL, false, CELL_SIZE));
    }
  }

  /** The text's width in its runs, as drawn at `size`. */
  #widthOf(text: string, first: Family, bold: boolean, size: number): number {
    let w = 0;
    for (const run of this.#fonts.runs(text, first, bold)) {
      this.#doc.font(fontName(run.font, bold)).fontSize(size);
      w += this.#doc.widthOfString(run.text);
    }
    return w;
  }

  /** Draws a text in its runs from `x`, its top at `y`. */
  #draw(text: string, x: number, y: number, style: Style): void {
    const bold = style.bold === true;
    if (style.first === CELL && PLAIN_ASCII.test(text)) {
      // A cell of plain ASCII in the PDF's own Helvetica: a standard font is never shaped.
      this.#ink.text(text, x, y, bold ? 'Helvetica-Bold' : 'Helvetica', style.size, style.color);
      return;
    }
    let at = x;
    for (const run of this.#fonts.runs(text, style.first ?? HEAD, bold)) {
      at += this.#ink.text(run.text, at, y, fontName(run.font, bold), style.size, style.color);
    }
  }

  /** A text cut with "…" to fit `room`. */
  #fitted(text: string, room: number, first: Family, bold: boolean, size: number): string {
    const { advance } = this.#fonts;
    if (advance(text, first, bold, size) <= room) return text;
    let cut = text;
    while (cut.length > 1 && advance(`${cut}…`, first, bold, size) > room) cut = cut.slice(0, -1);
    return `${cut}…`;
  }

  /** A new page with its footer (its number once the count is known), the last one out. */
  #newPage(): void {
    this.#ink.flush();
    this.#pages.flush();
    this.#doc.addPage();
    const line = this.#pageHeight - MARGIN - FOOTER_HEIGHT + 10;
    this.#ink.line(MARGIN, line, MARGIN + this.#width, line, 1, COLOR.accent);
    this.#draw(this.#generated, MARGIN, line + 10, { size: 8, color: COLOR.secondary });
    this.#ink.flush();
    this.#pages.number();
    this.#y = MARGIN;
  }

  /** The banner, the holder's and the period's boxes, the table's heading; its columns fixed. */
  #opening(): void {
    const { header } = this.#job;
    const width = this.#width;
    const ink = this.#ink;
    this.#newPage();
    let y = this.#y;
    ink.fillRect(MARGIN, y, width, 44, COLOR.accent);
    this.#draw('ACCOUNT STATEMENT', MARGIN + 15, y + 10, {
      bold: true,
      size: 20,
      color: COLOR.white,
    });
    ink.flush();
    if (this.#logo) {
      this.#doc.image(Buffer.from(this.#logo), MARGIN + width - 95, y + 2, { fit: [80, 40] });
    }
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
      this.#draw(title, x, y, { bold: true, size: 12, color: COLOR.accent });
      ink.strokeRect(x, boxTop, boxWidth, boxHeight, 1, COLOR.line);
      let line = boxTop + 10;
      for (const [text, bold, size] of lines) {
        this.#draw(this.#fitted(text, boxWidth - 20, HEAD, bold, size), x + 10, line, {
          bold,
          size,
          color: COLOR.black,
        });
        line += size + 7;
      }
    });
    this.#y = boxTop + boxHeight + 30;
    // Each column as wide as its widest cell, all scaled to fill the width.
    const widest = this.#widest.map((most) => Math.max(8, most + 2 * PAD));
    const sum = widest.reduce((a, b) => a + b, 0);
    const widths = widest.map((w) => (w * width) / sum);
    const lefts = widths.map((_, c) => MARGIN + widths.slice(0, c).reduce((a, b) => a + b, 0));
    this.#table = { widths, lefts, roomy: sum <= width };
    this.#tableTop = this.#y;
    this.#headRow();
  }

  /** The vertical rules and the outer box of the table's part on this page. */
  #closePart(): void {
    const { lefts } = this.#table!;
    for (const x of lefts.slice(1)) this.#ink.line(x, this.#tableTop, x, this.#y, 0.5, COLOR.line);
    this.#ink.strokeRect(
      MARGIN,
      this.#tableTop,
      this.#width,
      this.#y - this.#tableTop,
      1,
      COLOR.outer,
    );
  }

  #rowOf(
    cells: readonly string[],
    style: { fill: string; color: string; bold: boolean; first: Family },
  ): void {
    const { widths, lefts, roomy } = this.#table!;
    const y = this.#y;
    this.#ink.fillRect(MARGIN, y, this.#width, ROW, style.fill);
    cells.forEach((text, c) => {
      if (text === '') return;
      // Columns scaled up from their widest cell hold every cell whole.
      const shown = roomy
        ? text
        : this.#fitted(text, widths[c]! - 2 * PAD, style.first, style.bold, CELL_SIZE);
      this.#draw(shown, lefts[c]! + PAD, y + PAD, {
        first: style.first,
        bold: style.bold,
        size: CELL_SIZE,
        color: style.color,
      });
    });
    this.#y = y + ROW;
    this.#ink.line(MARGIN, this.#y, MARGIN + this.#width, this.#y, 0.5, COLOR.line).flush();
  }

  #headRow(): void {
    this.#rowOf(this.#head, { fill: COLOR.accent, color: COLOR.white, bold: true, first: HEAD });
  }

  /** The table's part on this page closed, and a new page for its next. */
  #nextPart(): void {
    this.#closePart();
    this.#newPage();
    this.#tableTop = this.#y;
  }

  /** Draws the lines after those drawn so far, each measured before the first was drawn. */
  add(lines: ReadonlyArray<readonly string[]>): void {
    if (!this.#table) this.#opening();
    for (const cells of lines) {
      if (this.#y + ROW > this.#bottom) {
        this.#nextPart();
        this.#headRow();
      }
      this.#rowOf(cells, {
        fill: this.#drawn % 2 === 1 ? COLOR.stripe : COLOR.white,
        color: COLOR.black,
        bold: false,
        first: CELL,
      });
      this.#drawn++;
    }
  }

  /** Draws the totals, the summary and the terms, numbers the pages and closes the file. */
  async end(): Promise<void> {
    if (!this.#table) this.#opening();
    const { currencySymbol: symbol, roundOffDigits: digits } = this.#job;
    const ink = this.#ink;
    const width = this.#width;
    if (this.#y + ROW > this.#bottom) this.#nextPart();
    this.#rowOf(this.#totalsRow, {
      fill: COLOR.totals,
      color: COLOR.black,
      bold: true,
      first: HEAD,
    });
    this.#closePart();
    // A summary, when the caller gave one, then the terms.
    const summary = Object.entries(this.#job.summary?.[0] ?? {});
    const room = (height: number) => {
      if (this.#y + height > this.#bottom) this.#newPage();
    };
    if (summary.length > 0) {
      this.#y += 20;
      for (const [name, value] of summary) {
        room(ROW);
        const y = this.#y;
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
        this.#draw(name, left + PAD, y + PAD, style);
        const valueWidth = this.#widthOf(shown, HEAD, paint.bold, CELL_SIZE);
        this.#draw(shown, left + 350 - PAD - valueWidth, y + PAD, style);
        ink.strokeRect(left, y, 350, ROW, 0.5, COLOR.outer);
        this.#y = y + ROW;
      }
    }
    this.#y += 20;
    room(60);
    const y = this.#y;
    ink.fillRect(MARGIN, y, width, 56, COLOR.stripe);
    this.#draw('Terms & Conditions', MARGIN + 10, y + 10, { size: 10, color: COLOR.black });
    this.#draw(
      'Thank you for your business. Payment is due within 30 days of invoice date. Please make checks payable to your company name or pay online.',
      MARGIN + 10,
      y + 28,
      { size: 8, color: COLOR.terms },
    );
    ink.flush();
    this.#pages.flush();
    const line = this.#pageHeight - MARGIN - FOOTER_HEIGHT + 10;
    this.#pages.writeNumbers(fontName(HEAD, false), 8, COLOR.secondary, MARGIN + width, line + 10);
    this.#doc.end();
    await this.#done;
  }
}

/** The whole statement from every line at once, in memory: a statement the page hands over. */
export async function statementPdf(
  job: DocumentExport,
  fonts: LoadedFonts,
  logo: Uint8Array | undefined,
  now: Date,
): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  const { rows, ...frame } = job;
  const writer = new StatementPdfWriter(frame, fonts, logo, now, (chunk) => chunks.push(chunk));
  const lines = rows.map((row) => writer.cells(row));
  for (const cells of lines) writer.measure(cells);
  writer.add(lines);
  await writer.end();
  return new Uint8Array(Buffer.concat(chunks));
}
