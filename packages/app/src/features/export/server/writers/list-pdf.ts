// The list-report PDF: header band, table of the chosen columns and totals, in sections of 500
// rows, each opening with the header and closing with the totals, under one page count.
//
// A long list is drawn page by page as its rows come: each row is laid out at once (its cells
// wrapped at their columns' widths, the row moved whole to the next page when it does not fit)
// and written into the page's content (`pdf-content.ts`); a finished page goes out to the file.
// What is known only after the last row waits in the PDF itself: every page's "Page 3 of 7" is
// a small drawing of its own, referred to by the page and written once the count is known, and
// the last page of each section stays open until the totals are drawn on it.
import { plainMoneyText, toFullTitleCase, toTitleCase } from '@qelvo/core';
import type { ExportRow, ExportValue, TotalReportData } from '../../records/export-records.ts';
import { FAMILY, type Family, type LoadedFonts } from './fonts.ts';
import { ContentBatch } from './pdf-content.ts';
import {
  PdfPages,
  fontName,
  pagedDocument,
  type PagedDoc,
  type PdfPage as Page,
} from './pdf-pages.ts';
import {
  A4,
  COLOR,
  FOOTER_HEIGHT,
  MARGIN,
  SUMMARY_PAINT,
  contentWidth,
  footerGenerated,
  summaryClass,
} from './pdf-shared.ts';
import { decimalOf, textOf } from '../../helpers/export-values.ts';

export const ROWS_PER_SECTION = 500;
const FONT = FAMILY.inter;

/** A column's width in points, by its key. */
export function listColumnWidth(key: string): number {
  const lower = key.toLowerCase();
  if (lower === 'sno' || lower === 'slno') return 40;
  if (lower.includes('date')) return 80;
  if (lower === 'discount' || lower.includes('tax')) return 80;
  if (lower === 'total') return 100;
  if (lower.includes('invoice') && lower.includes('no')) return 100;
  if (lower === 'customer') return 120;
  return 90;
}

/** A summary value as the totals block prints it: whole numbers as digits, other numbers as money. */
export function listSummaryText(value: ExportValue, prefix: string, places: number): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  const number = decimalOf(value);
  if (number !== undefined) return plainMoneyText(number, prefix, places);
  return value === null || value === undefined ? 'null' : textOf(value);
}

/** "<stem>_full_report.pdf", the stem made safe. */
export function listPdfName(stem: string | undefined): string {
  return `${stem ?? ''}_full_report.pdf`;
}

/** What the list PDF is drawn from besides its rows and totals. */
export type ListPdfFrame = Omit<TotalReportData, 'rows' | 'summary'>;

const PAD_X = 6;
const PAD_Y = 6;
const LINE = 0.5;

/** The fixed widths, scaled down by one factor when they do not fit the page. */
function columnWidths(headers: readonly string[], available: number): number[] {
  const shares = headers.map(listColumnWidth);
  const sum = shares.reduce((a, b) => a + b, 0);
  const factor = sum > available ? available / sum : 1;
  return shares.map((share) => Math.max(share * factor - 2 * PAD_X - LINE, 1));
}

interface PdfFont {
  readonly ascender: number;
  lineHeight(size: number): number;
  widthOfString(text: string, size: number): number;
}
interface Doc extends PagedDoc {
  font(name: string): Doc;
  addContent(operators: string): Doc;
  image(src: unknown, x: number, y: number, options: { width: number; height: number }): Doc;
  openImage(src: Buffer): { width: number; height: number };
  addPage(): Doc;
  on(event: 'data' | 'end', listener: (chunk: Buffer) => void): void;
  end(): void;
  _font: PdfFont;
}

/** A piece of a line in one font, placed from the line's start. */
interface Piece {
  text: string;
  font: string;
  x: number;
  width: number;
}
interface Line {
  pieces: Piece[];
  width: number;
  height: number;
  ascent: number;
}
interface Laid {
  lines: Line[];
  height: number;
}

/** Where a text may break: after blanks, after a hyphen not before a digit, at a new line. */
function words(text: string): Array<{ text: string; end: boolean }> {
  const out: Array<{ text: string; end: boolean }> = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    const next = text[i + 1];
    if (char === '\n') {
      out.push({ text: text.slice(start, i), end: true });
      start = i + 1;
    } else if (
      (/\s/u.test(char) && next !== undefined && !/\s/u.test(next)) ||
      (char === '-' && next !== undefined && !/[\d\s-]/u.test(next) && i > start)
    ) {
      out.push({ text: text.slice(start, i + 1), end: false });
      start = i + 1;
    }
  }
  out.push({ text: text.slice(start), end: false });
  return out;
}

/**
 * The list PDF as its rows come: `add` draws them, `end` draws the totals and the page counts
 * and closes the file. Each finished page is handed to `write` as it is done.
 */
export class ListPdfWriter {
  readonly #doc: Doc;
  readonly #fonts: LoadedFonts;
  readonly #frame: ListPdfFrame;
  readonly #logo: { bytes: Buffer; width: number; height: number } | undefined;
  readonly #ink: ContentBatch;
  readonly #width: number;
  readonly #pageHeight: number;
  readonly #bottom: number;
  readonly #widths: number[];
  readonly #lefts: number[];
  readonly #tableWidth: number;
  readonly #generated: string;
  readonly #done: Promise<void>;
  readonly #pages: PdfPages;
  /** The sections' last pages and where their tables ended, waiting for the totals. */
  readonly #open: Array<{ page: Page; y: number }> = [];
  readonly #measured = new Map<string, number>();
  #y = MARGIN;
  #rows = 0;
  #index = 0;

  constructor(
    frame: ListPdfFrame,
    fonts: LoadedFonts,
    logo: Uint8Array | undefined,
    now: Date,
    write: (chunk: Buffer) => void,
  ) {
    this.#frame = frame;
    this.#fonts = fonts;
    const landscape = frame.isLandscape === true;
    this.#width = contentWidth(landscape);
    this.#pageHeight = landscape ? A4.width : A4.height;
    this.#bottom = this.#pageHeight - MARGIN - FOOTER_HEIGHT;
    this.#doc = pagedDocument<Doc>(landscape, fonts);
    if (logo) {
      const bytes = Buffer.from(logo);
      // Read here, so a picture that does not decode fails the writing at once.
      const { width, height } = this.#doc.openImage(bytes);
      this.#logo = { bytes, width, height };
    }
    this.#ink = new ContentBatch(this.#doc);
    this.#pages = new PdfPages(this.#doc, this.#pageHeight);
    this.#generated = footerGenerated(now);
    this.#widths = columnWidths(frame.headers, this.#width);
    this.#lefts = [];
    let x = MARGIN;
    this.#widths.forEach((w, c) => {
      this.#lefts.push(x);
      x += this.#vline(c) + 2 * PAD_X + w;
    });
    this.#tableWidth = x - MARGIN;
    this.#doc.on('data', write);
    this.#done = new Promise((resolve) => this.#doc.on('end', () => resolve()));
  }

  #vline(column: number): number {
    return column === 0 || column === this.#frame.headers.length ? 1 : LINE;
  }

  /** A rule `width` thick across the table, its top edge at `y`. */
  #tableRule(y: number, width: number): void {
    this.#ink.line(
      MARGIN,
      y + width / 2,
      MARGIN + this.#tableWidth,
      y + width / 2,
      width,
      COLOR.line,
    );
  }

  /** A text's width in one font, as pdfkit lays it out, kept for the texts that repeat. */
  #measure(text: string, font: string, size: number): number {
    const key = `${font}\u0000${size}\u0000${text}`;
    let width = this.#measured.get(key);
    if (width === undefined) {
      if (this.#measured.size > 20_000) this.#measured.clear();
      width = this.#ink.width(text, font, size);
      this.#measured.set(key, width);
    }
    return width;
  }

  readonly #faces = new Map<string, { height: number; ascent: number }>();

  #metrics(font: string, size: number) {
    const key = `${font}\u0000${size}`;
    let metrics = this.#faces.get(key);
    if (!metrics) {
      const face = this.#doc.font(font)._font;
      metrics = { height: face.lineHeight(size), ascent: (face.ascender / 1000) * size };
      this.#faces.set(key, metrics);
    }
    return metrics;
  }

  /** The text in lines of at most `room` points, each word in its font's run. */
  #lay(text: string, room: number, family: Family, bold: boolean, size: number): Laid {
    const lines: Line[] = [];
    let line: Line = { pieces: [], width: 0, height: 0, ascent: 0 };
    let inlineWidths = 0;
    let leadingCut = 0;
    let trailingCut = 0;
    let forced = false;
    const close = () => {
      line.width = inlineWidths - leadingCut - trailingCut;
      if (line.height === 0) {
        const metrics = this.#metrics(fontName(family, bold), size);
        line.height = metrics.height;
        line.ascent = metrics.ascent;
      }
      lines.push(line);
      line = { pieces: [], width: 0, height: 0, ascent: 0 };
      inlineWidths = 0;
      leadingCut = 0;
      trailingCut = 0;
      forced = false;
    };
    for (const run of this.#fonts.runs(text, family, bold)) {
      const font = fontName(run.font, bold);
      const metrics = this.#metrics(font, size);
      for (const word of words(run.text)) {
        if (word.text === '' && !word.end) continue;
        const width = word.text === '' ? 0 : this.#measure(word.text, font, size);
        const trailing = /\s+$/u.exec(word.text)?.[0];
        const leading = /^\s+/u.exec(word.text)?.[0];
        const cutAfter = trailing ? this.#measure(trailing, font, size) : 0;
        const cutBefore = leading ? this.#measure(leading, font, size) : 0;
        const fits =
          line.pieces.length === 0 ||
          (!forced && inlineWidths + width - leadingCut - cutAfter <= room);
        if (!fits) close();
        if (line.pieces.length === 0) leadingCut = cutBefore;
        trailingCut = cutAfter;
        const last = line.pieces.at(-1);
        // Words of the page's own font go out as one text; a fallback script's each on its own.
        if (last && last.font === font && run.font === family) {
          last.text += word.text;
          last.width += width;
        } else {
          line.pieces.push({ text: word.text, font, x: inlineWidths - leadingCut, width });
        }
        inlineWidths += width;
        line.height = Math.max(line.height, metrics.height);
        line.ascent = Math.max(line.ascent, metrics.ascent);
        if (word.end) forced = true;
      }
    }
    if (line.pieces.length > 0 || lines.length === 0) close();
    return { lines, height: lines.reduce((sum, l) => sum + l.height, 0) };
  }

  /** Draws laid-out lines from `top`, aligned in `room` from `x`. */
  #drawLaid(
    laid: Laid,
    x: number,
    top: number,
    room: number,
    align: 'left' | 'right' | 'center',
    size: number,
    color: string,
  ): void {
    let y = top;
    for (const line of laid.lines) {
      const shift =
        align === 'right' ? room - line.width : align === 'center' ? (room - line.width) / 2 : 0;
      for (const piece of line.pieces) {
        if (piece.text.trim() === '') continue;
        const ascent = this.#metrics(piece.font, size).ascent;
        this.#ink.text(
          piece.text,
          x + shift + piece.x,
          y + line.ascent - ascent,
          piece.font,
          size,
          color,
        );
      }
      y += line.height;
    }
  }

  #newPage(): void {
    this.#ink.flush();
    this.#doc.addPage();
    // The page's footer: its rule and date now, its number once the count is known.
    const line = this.#pageHeight - MARGIN - FOOTER_HEIGHT + 10;
    this.#ink.line(MARGIN, line + 0.5, MARGIN + this.#width, line + 0.5, 1, COLOR.accent);
    this.#ink.text(this.#generated, MARGIN, line + 13, fontName(FONT, false), 8, COLOR.secondary);
    this.#ink.flush();
    this.#pages.number();
    this.#y = MARGIN;
  }

  /** Every finished page out to the file: all but the current one and those kept open. */
  #flushDone(): void {
    this.#ink.flush();
    this.#pages.flush(this.#open.map((open) => open.page));
  }

  #header(): void {
    const { title: rawTitle, subtitle, infoText } = this.#frame;
    const width = this.#width;
    const top = this.#y;
    // The band: the title on the left, the picture centred in 80 points on the right.
    const title = toTitleCase((rawTitle ?? '').replace(/_/g, ' '));
    const titleLaid = this.#lay(title, width - 120, FONT, true, 20);
    let picture: { width: number; height: number } | undefined;
    if (this.#logo) {
      const ratio = Math.min(80 / this.#logo.width, 40 / this.#logo.height);
      picture = { width: this.#logo.width * ratio, height: this.#logo.height * ratio };
    }
    const bandHeight = 30 + Math.max(titleLaid.height, picture?.height ?? 0);
    this.#ink.fillRect(MARGIN, top, width, bandHeight, COLOR.accent);
    this.#drawLaid(titleLaid, MARGIN + 20, top + 15, width - 120, 'left', 20, COLOR.white);
    if (this.#logo && picture) {
      this.#ink.flush();
      const x = MARGIN + width - 100 + (80 - picture.width) / 2;
      this.#doc.image(this.#logo.bytes, x, top + 15, picture);
    }
    let y = top + bandHeight + 20;
    const sub = this.#lay(subtitle ?? '', width, FONT, false, 12);
    this.#drawLaid(sub, MARGIN, y, width, 'center', 12, COLOR.subtitle);
    y += sub.height + 5 + 10;
    // The address box, 20 points short of the right margin.
    const boxWidth = width - 20;
    const info = this.#lay(infoText ?? '', boxWidth - 22, FONT, false, 10);
    const boxHeight = 1 + 10 + info.height + 10 + 1;
    this.#drawLaid(info, MARGIN + 11, y + 11, boxWidth - 22, 'left', 10, COLOR.black);
    this.#ink.line(MARGIN, y + 0.5, MARGIN + boxWidth - 1, y + 0.5, 1, COLOR.line);
    this.#ink.line(
      MARGIN,
      y + boxHeight - 0.5,
      MARGIN + boxWidth - 1,
      y + boxHeight - 0.5,
      1,
      COLOR.line,
    );
    this.#ink.line(MARGIN + 0.5, y, MARGIN + 0.5, y + boxHeight, 1, COLOR.line);
    this.#ink.line(
      MARGIN + boxWidth - 0.5,
      y,
      MARGIN + boxWidth - 0.5,
      y + boxHeight,
      1,
      COLOR.line,
    );
    this.#y = y + boxHeight;
  }

  /** A table row: its cells laid out, the row moved whole to a new page when it does not fit. */
  #row(
    cells: readonly string[],
    style: { fill: string; color: string; bold: boolean; margin: number; right: boolean[] },
    first: boolean,
    last: boolean,
  ): void {
    const size = 10;
    const laid = cells.map((text, c) => this.#lay(text, this.#widths[c]!, FONT, style.bold, size));
    const content = Math.max(...laid.map((cell) => cell.height + 2 * style.margin));
    const below = last ? 1 : LINE;
    const height = PAD_Y + content + PAD_Y;
    if (this.#y + height + below > this.#bottom) {
      this.#newPage();
      this.#tableRule(this.#y, LINE);
      this.#y += LINE;
      first = false;
    }
    const top = this.#y;
    const above = first ? 1 : LINE;
    const ink = this.#ink;
    const columns = cells.length;
    for (let c = 0; c < columns; c++) {
      const x0 = this.#lefts[c]! + this.#vline(c);
      const x1 =
        (c + 1 < columns ? this.#lefts[c + 1]! : MARGIN + this.#tableWidth) +
        this.#vline(c + 1) / 2;
      ink.fillRect(x0, top, x1 - x0, height + below, style.fill);
    }
    for (let c = 0; c < columns; c++) {
      const x = this.#lefts[c]! + this.#vline(c) + PAD_X;
      this.#drawLaid(
        laid[c]!,
        x,
        top + PAD_Y + style.margin,
        this.#widths[c]!,
        style.right[c] ? 'right' : 'left',
        size,
        style.color,
      );
    }
    for (let c = 0; c <= columns; c++) {
      const w = this.#vline(c);
      const x = c < columns ? this.#lefts[c]! : MARGIN + this.#tableWidth;
      ink.line(x + w / 2, top - above, x + w / 2, top + height + below, w, COLOR.line);
    }
    this.#y = top + height;
    this.#tableRule(this.#y, below);
    this.#y += below;
    ink.flush();
  }

  #tableHead(): void {
    this.#y += 30;
    const { headers } = this.#frame;
    this.#tableRule(this.#y, 1);
    this.#y += 1;
    const labels = headers.map((key) => toFullTitleCase(key));
    const right = labels.map((label) =>
      ['discount', 'tax amount', 'total'].includes(label.toLowerCase()),
    );
    this.#row(
      labels,
      { fill: COLOR.accent, color: COLOR.white, bold: true, margin: 2, right },
      true,
      false,
    );
  }

  #opening(): void {
    this.#newPage();
    this.#header();
  }

  /** Draws the rows after those drawn so far. */
  add(rows: readonly ExportRow[]): void {
    const { headers } = this.#frame;
    const right = headers.map(() => false);
    for (const row of rows) {
      const inSection = this.#rows % ROWS_PER_SECTION;
      if (inSection === 0) {
        this.#opening();
        this.#tableHead();
        this.#index = 0;
      }
      const index = this.#index++;
      const closing = inSection === ROWS_PER_SECTION - 1;
      this.#row(
        headers.map((key) => textOf(row[key])),
        {
          fill: index % 2 === 0 ? COLOR.stripe : COLOR.white,
          color: COLOR.black,
          bold: false,
          margin: 0,
          right,
        },
        false,
        closing,
      );
      this.#rows++;
      if (closing) this.#open.push({ page: this.#doc.page, y: this.#y });
    }
    this.#flushDone();
  }

  #summary(entries: Array<[string, ExportValue]>, at: { page: Page; y: number }): void {
    if (entries.length === 0) return;
    const prefix = this.#frame.currencyPrefix ?? '';
    const places = this.#frame.decimalPlaces ?? 2;
    this.#ink.flush();
    this.#doc.page = at.page;
    this.#y = at.y + 20;
    const left = MARGIN + this.#width - 350;
    const widths = [350 * 0.4 - 21, 350 * 0.6 - 21];
    const lefts = [left, left + 1 + 20 + widths[0]!];
    const total = lefts[1]! - left + LINE + 20 + widths[1]!;
    const ink = this.#ink;
    ink.line(left, this.#y + 0.5, left + total, this.#y + 0.5, 1, COLOR.line);
    this.#y += 1;
    entries.forEach(([key, value], i) => {
      const paint = SUMMARY_PAINT[summaryClass(key)];
      const below = i === entries.length - 1 ? 1 : LINE;
      const label = this.#lay(toFullTitleCase(key), widths[0]!, FONT, paint.bold, 10);
      const shown = this.#lay(
        listSummaryText(value, prefix, places),
        widths[1]!,
        FONT,
        paint.bold,
        10,
      );
      let height = PAD_Y + Math.max(label.height, shown.height) + PAD_Y;
      let above = i === 0 ? 1 : LINE;
      // A row carried over to a new page opens under its own rule, half a point lower.
      let shift = 0;
      if (this.#y + height + below > this.#bottom) {
        this.#newPageAfter();
        ink.line(left, this.#y + LINE / 2, left + total, this.#y + LINE / 2, LINE, COLOR.line);
        this.#y += LINE;
        above = 0;
        shift = LINE;
        height += LINE;
      }
      const top = this.#y;
      if (paint.fillColor) {
        const y0 = top - above / 2;
        const y1 = top + height + below / 2;
        ink.fillRect(left + 0.5, y0, lefts[1]! + LINE / 2 - left - 0.5, y1 - y0, paint.fillColor);
        ink.fillRect(
          lefts[1]! + LINE / 2,
          y0,
          left + total + 0.5 - lefts[1]! - LINE / 2,
          y1 - y0,
          paint.fillColor,
        );
      }
      this.#drawLaid(
        label,
        left + 1 + 10,
        top + shift + PAD_Y,
        widths[0]!,
        'left',
        10,
        paint.color,
      );
      this.#drawLaid(
        shown,
        lefts[1]! + LINE + 10,
        top + shift + PAD_Y,
        widths[1]!,
        'right',
        10,
        paint.color,
      );
      ink.line(left + 0.5, top - above, left + 0.5, top + height + below, 1, COLOR.line);
      ink.line(
        lefts[1]! + LINE / 2,
        top - above,
        lefts[1]! + LINE / 2,
        top + height + below,
        LINE,
        COLOR.line,
      );
      ink.line(
        left + total + 0.5,
        top - above,
        left + total + 0.5,
        top + height + below,
        1,
        COLOR.line,
      );
      this.#y = top + height;
      ink.line(left, this.#y + below / 2, left + total, this.#y + below / 2, below, COLOR.line);
      this.#y += below;
    });
    ink.flush();
  }

  /** A page right after the current one, for totals that run past a section's last page. */
  #newPageAfter(): void {
    const kids = this.#doc._root.data.Pages.data.Kids;
    const at = kids.indexOf(this.#doc.page.dictionary);
    this.#newPage();
    kids.splice(kids.indexOf(this.#doc.page.dictionary), 1);
    kids.splice(at + 1, 0, this.#doc.page.dictionary);
  }

  /** Draws the totals under every section, numbers the pages and closes the file. */
  async end(summary: ExportRow | undefined): Promise<void> {
    const entries = Object.entries(summary ?? {});
    if (this.#rows === 0) {
      this.#opening();
      const none = this.#lay('No data', this.#width, FONT, false, 12);
      this.#y += 30;
      this.#drawLaid(none, MARGIN, this.#y, this.#width, 'center', 12, COLOR.black);
      this.#y += none.height;
      this.#open.push({ page: this.#doc.page, y: this.#y });
    } else if (this.#rows % ROWS_PER_SECTION !== 0) {
      // The table's last row closes with the outer rule, drawn over the inner one.
      const end = this.#y - LINE;
      this.#tableRule(end, 1);
      this.#open.push({ page: this.#doc.page, y: end + 1 });
    }
    // Each section's last page goes out once its totals are on it.
    while (this.#open.length > 0) {
      this.#summary(entries, this.#open[0]!);
      this.#open.shift();
      this.#flushDone();
    }
    this.#ink.flush();
    // Every page's number, right-aligned at the margin, now that the count is known.
    const top = this.#pageHeight - MARGIN - FOOTER_HEIGHT + 10 + 13;
    this.#pages.writeNumbers(fontName(FONT, false), 8, COLOR.secondary, MARGIN + this.#width, top);
    this.#doc.end();
    await this.#done;
  }
}

/** The whole list PDF from every row at once, in memory: small lists and tests. */
export async function listPdf(
  data: TotalReportData,
  fonts: LoadedFonts,
  logo: Uint8Array | undefined,
  now: Date,
): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  const { rows, summary, ...frame } = data;
  const writer = new ListPdfWriter(frame, fonts, logo, now, (chunk) => chunks.push(chunk));
  writer.add(rows);
  await writer.end(summary);
  return new Uint8Array(Buffer.concat(chunks));
}
