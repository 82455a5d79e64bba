/**
 * A plain PDF of an account statement: the holder's header, the chosen columns of every line
 * and the totals, on landscape A4 pages in the standard Helvetica font.
 */

export interface StatementPdfContent {
  header: Array<[label: string, value: string]>;
  columns: readonly string[];
  rows: ReadonlyArray<readonly string[]>;
  totals: readonly string[];
}

const WIDTH = 842;
const HEIGHT = 595;
const MARGIN = 36;
const LINE = 14;
const ROWS_A_PAGE = 30;

/** Text the standard fonts can write: the rupee sign as "Rs.", anything else outside Latin-1 as "?". */
const pdfText = (text: string) =>
  text
    .replace(/₹/g, 'Rs.')
    .replace(/[^\x20-\xff]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);

function pageContent(lines: Array<{ x: number; y: number; text: string; bold?: boolean }>) {
  return lines
    .map(
      ({ x, y, text, bold }) =>
        `BT /${bold ? 'F2' : 'F1'} 9 Tf ${x.toFixed(1)} ${y.toFixed(1)} Td (${pdfText(text)}) Tj ET`,
    )
    .join('\n');
}

/** The PDF file's bytes. */
export function statementPdf(content: StatementPdfContent): Buffer {
  const columnWidth = (WIDTH - 2 * MARGIN) / Math.max(content.columns.length, 1);
  const rowLines = (cells: readonly string[], y: number, bold = false) =>
    cells.map((text, i) => ({ x: MARGIN + i * columnWidth, y, text, bold }));
  const pages: string[] = [];
  const chunks: Array<ReadonlyArray<readonly string[]>> = [];
  for (let i = 0; i < Math.max(content.rows.length, 1); i += ROWS_A_PAGE)
    chunks.push(content.rows.slice(i, i + ROWS_A_PAGE));
  chunks.forEach((chunk, index) => {
    let y = HEIGHT - MARGIN;
    const lines: Array<{ x: number; y: number; text: string; bold?: boolean }> = [];
    if (index === 0) {
      for (const [label, value] of content.header) {
        lines.push({ x: MARGIN, y, text: label, bold: true }, { x: MARGIN + 120, y, text: value });
        y -= LINE;
      }
      y -= LINE / 2;
    }
    lines.push(...rowLines(content.columns, y, true));
    y -= LINE;
    for (const row of chunk) {
      lines.push(...rowLines(row, y));
      y -= LINE;
    }
    if (index === chunks.length - 1) lines.push(...rowLines(content.totals, y - LINE / 2, true));
    pages.push(pageContent(lines));
  });

  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, then a page and its content for each page.
  const objects: string[] = [];
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objects.push(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  pages.forEach((stream, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + 2 * i} 0 R >>`,
    );
    const bytes = Buffer.from(stream, 'latin1');
    objects.push(`<< /Length ${bytes.length} >>\nstream\n${stream}\nendstream`);
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The file's name: the account number kept to letters, digits and "-", and the day. */
export function statementFileName(accountNumber: string | undefined, day: Date): string {
  const number = (accountNumber ?? '').replace(/[^A-Za-z0-9-]/g, '-').replace(/^-+|-+$/g, '');
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
  return `${number || 'statement'}-${date}.pdf`;
}
