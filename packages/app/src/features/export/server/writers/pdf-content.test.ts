import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { readPdf, type ReadPage } from '../../test-support/pdf-reader.ts';
import { FAMILY, loadFonts, type LoadedFonts } from './fonts.ts';
import { ContentBatch, type ContentDoc } from './pdf-content.ts';

interface Doc extends ContentDoc {
  registerFont(name: string, bytes: Buffer): void;
  fontSize(size: number): Doc;
  fillColor(color: string): Doc;
  strokeColor(color: string): Doc;
  lineWidth(width: number): Doc;
  text(text: string, x: number, y: number, options: { lineBreak: false }): Doc;
  widthOfString(text: string): number;
  rect(x: number, y: number, w: number, h: number): Doc;
  fill(color: string): Doc;
  moveTo(x: number, y: number): Doc;
  lineTo(x: number, y: number): Doc;
  stroke(): Doc;
  addPage(): Doc;
  on(event: 'data' | 'end', listener: (chunk: Buffer) => void): void;
  end(): void;
}
const PDFDocument = createRequire(import.meta.url)('pdfkit') as new (
  options: Record<string, unknown>,
) => Doc;

let fonts: LoadedFonts;
beforeAll(() => {
  fonts = loadFonts();
});

/** A text, the font it is written in, its size and colour. */
type Case = [text: string, font: string, size: number, color: string];

// Kerning pairs, the characters a PDF string escapes, a standard font beyond ASCII, a line
// break, money (the same amount and different ones, the currency sign beside digits), other
// scripts, marks that stack, a heading's font, and words shaped beside words of plain glyphs
// (a page's number, a name with its number).
const CASES: Case[] = [
  ['AVATAR To Wa, Yo. LT', 'Helvetica', 10, '#000000'],
  ['(a) \\ b) x\\(y', 'Helvetica-Bold', 10, '#C4283C'],
  ['Café – €5', 'Helvetica', 10, '#000000'],
  ['Two\nLines', 'Helvetica', 10, '#000000'],
  ['₹ 1,49,71,580.00', FAMILY.dejavu, 10, '#000000'],
  ['₹ 178.00', FAMILY.dejavu, 10, '#000000'],
  ['₹ 178.00', FAMILY.dejavu, 10, '#000000'],
  ['-₹ 0.50 (credit)', FAMILY.dejavu, 9, '#424242'],
  ['Мира AV 12.5%', FAMILY.dejavu, 10, '#000000'],
  ['مرحبا بك', FAMILY.arabic, 10, '#000000'],
  ['ếẫ ñ (1)', `${FAMILY.dejavu}-bold`, 10, '#FFFFFF'],
  ['Ref ID Balance', `${FAMILY.interText}-bold`, 10, '#FFFFFF'],
  ['Page 12 of 2000', `${FAMILY.interText}-bold`, 8, '#757575'],
  ['Customer 1234 VOU:12 ₹ 10.00', FAMILY.dejavu, 10, '#000000'],
];

/** A PDF of the cases, a row each over a filled band and a rule, on two pages. */
function drawn(draw: (doc: Doc, row: Case, y: number) => void): Promise<ReadPage[]> {
  const doc = new PDFDocument({ size: 'A4', margin: 30, autoFirstPage: true });
  doc.registerFont(FAMILY.dejavu, fonts.bytes.dejavu);
  doc.registerFont(`${FAMILY.dejavu}-bold`, fonts.bytes.dejavuBold);
  doc.registerFont(FAMILY.arabic, fonts.bytes.arabic);
  doc.registerFont(`${FAMILY.interText}-bold`, fonts.bytes.interBold);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) =>
    doc.on('end', () => resolve(Buffer.concat(chunks))),
  );
  CASES.forEach((row, i) => {
    if (i === CASES.length / 2) doc.addPage();
    draw(doc, row, 40 + (i % (CASES.length / 2)) * 30);
  });
  doc.end();
  return done.then((bytes) => readPdf(new Uint8Array(bytes)));
}

/** What a reader sees: texts at their places and the filled boxes, rounded to a hundredth. */
const seen = (pages: ReadPage[]) =>
  pages.map((page) => ({
    texts: page.texts.map(({ str, x, top, width }) =>
      [str, x, top, width].map((v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v)),
    ),
    fills: page.fills.map(({ color, x0, y0, x1, y1 }) => [color, x0, y0, x1, y1]),
  }));

describe('a batch of page content', () => {
  it('prints every text, fill and rule where pdfkit itself prints them', async () => {
    const advances: number[] = [];
    const ours = await drawn((doc, [text, font, size, color], y) => {
      const ink = new ContentBatch(doc);
      ink.fillRect(30, y, 500, 24, '#F5F5F5');
      advances.push(ink.text(text, 38, y + 6, font, size, color));
      // A second text in the same text object, after the first's advance.
      ink.text('|', 38 + advances.at(-1)!, y + 6, 'Helvetica', size, '#757575');
      // A fill after the texts, in the colour the text object last set.
      ink.fillRect(520, y, 10, 24, '#757575');
      ink.line(30, y + 24, 530, y + 24, 0.5, '#E0E0E0').flush();
    });
    const widths: number[] = [];
    const theirs = await drawn((doc, [text, font, size, color], y) => {
      doc.rect(30, y, 500, 24).fill('#F5F5F5');
      doc.fillColor(color).font(font);
      doc.fontSize(size).text(text, 38, y + 6, { lineBreak: false });
      widths.push(doc.widthOfString(text));
      doc.fillColor('#757575').font('Helvetica');
      doc.fontSize(size).text('|', 38 + widths.at(-1)!, y + 6, { lineBreak: false });
      doc.rect(520, y, 10, 24).fill('#757575');
      doc
        .lineWidth(0.5)
        .strokeColor('#E0E0E0')
        .moveTo(30, y + 24)
        .lineTo(530, y + 24)
        .stroke();
    });
    expect(seen(ours)).toEqual(seen(theirs));
    expect(advances.map((a) => a.toFixed(4))).toEqual(widths.map((w) => w.toFixed(4)));
    // The texts themselves, each whole (the reader gives the Arabic back in reading order).
    const texts = ours.flatMap((page) => page.texts.map((text) => text.str)).join('\n');
    for (const [text] of CASES.filter(([, font]) => font !== FAMILY.arabic)) {
      for (const line of text.split('\n')) expect(texts).toContain(line);
    }
  });
});
