/*
 * Writes list-report PDFs through the export entry points and parses the resulting bytes again, so
 * the layout is checked by printed text, position and fill colour rather than by calls made. The
 * fonts are loaded once and shared, and one builder supplies the report data with overrides where
 * a case needs them. The first group reads a single large landscape document, the second checks
 * the width and summary rules directly along with small edge cases, and the last covers rows
 * arriving in batches and rows moving between pages.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TotalReportData } from '../../records/export-records.ts';
import { fillUnder, readPdf, textNamed, type ReadPage } from '../../test-support/pdf-reader.ts';
import { loadFonts, type LoadedFonts } from './fonts.ts';
import { listColumnWidth, listSummaryText } from './list-pdf.ts';
import { writeExport } from './write-export.ts';
import { writeExportFile } from './write-export-file.ts';

let fonts: LoadedFonts;
beforeAll(() => {
  fonts = loadFonts();
});

const HEADERS = ['invoice_no', 'invoice_date', 'tax_amount', 'customer_name'];
/**
 * `extra` is spread last, so an override replaces a whole field, `summary` included. The first two
 * rows hold text meant for fallback fonts. The summary mixes a fractional number, a numeric
 * string, an already formatted string and a whole number, because `listSummaryText` treats these
 * differently.
 */
const report = (rows: number, extra: Partial<TotalReportData> = {}): TotalReportData => ({
  title: 'Reconciliation_Report',
  subtitle: 'Reconciliation Report 01/12/2026 - 16/12/2026',
  infoText: 'Ulvane Cafe\nKochi, India',
  fileName: 'Reconciliation_Report',
  isLandscape: true,
  headers: HEADERS,
  rows: Array.from({ length: rows }, (_, i) => ({
    invoice_no: `INV-${i + 1}`,
    invoice_date: '2026-12-16',
    tax_amount: 12.5,
    customer_name: i === 0 ? 'مطعم الوليد' : i === 1 ? 'Tea ☕ House' : `Guest ${i + 1}`,
  })),
  summary: {
    total_tax_amount: 1250.5,
    grand_total: '25',
    zomato_sales: '₹ 1,250.00',
    orders: 25,
  },
  currencyPrefix: '₹',
  decimalPlaces: 2,
  ...extra,
});

describe('list-report PDF', () => {
  let pages: ReadPage[];
  let fileName: string;
  // The 1,200 rows are written and parsed once for the whole group, hence the longer timeout; the
  // tests only read `pages`, so their order does not matter.
  beforeAll(async () => {
    const written = await writeExport({ kind: 'listPdf', data: report(1200) }, fonts);
    fileName = written.fileName;
    pages = await readPdf(written.bytes);
  }, 60_000);

  it('lays 1,200 rows out in sections of 500, 500 and 200, each with its header and totals', () => {
    expect(fileName).toBe('Reconciliation_Report_full_report.pdf');
    const count = pages.length;
    pages.forEach((page, i) => {
      expect(page.plain).toContain(`Page ${i + 1} of ${count}`);
      expect([page.width, page.height]).toEqual([841.89, 595.28]);
    });
    // The title band prints "Reconciliation report" with a small r, made from
    // `Reconciliation_Report`. The subtitle has a capital R, so this search finds the band and not
    // the subtitle.
    const opening = pages.flatMap((page, i) =>
      page.plain.includes('Reconciliation report') ? [i] : [],
    );
    expect(opening).toHaveLength(3);
    for (const i of opening) {
      expect(pages[i]!.plain).toContain('Reconciliation Report 01/12/2026 - 16/12/2026');
      expect(pages[i]!.plain).toContain('Ulvane Cafe');
    }
    const closing = pages.flatMap((page, i) => (page.plain.includes('Grand Total') ? [i] : []));
    expect(closing).toHaveLength(3);
    // Both end pages count, hence `to + 1` for `slice`. Sections never share a page, since a new
    // one begins with a new page, so no row is counted twice.
    const rowsBetween = (from: number, to: number) =>
      pages
        .slice(from, to + 1)
        .flatMap((page) => page.texts)
        .filter((t) => /^INV-\d+$/.test(t.str)).length;
    expect([
      rowsBetween(opening[0]!, closing[0]!),
      rowsBetween(opening[1]!, closing[1]!),
      rowsBetween(opening[2]!, closing[2]!),
    ]).toEqual([500, 500, 200]);
    expect(closing[2]).toBe(count - 1);
  });

  it('gives the columns their widths and right-aligns the tax header', () => {
    const page = pages[0]!;
    const x = (label: string) => textNamed(page, label).x;
    const invoice = x('Invoice No');
    const date = x('Invoice Date');
    const customer = x('Customer'); // its label wraps in 90 points
    const tax = textNamed(page, 'Tax Amount');
    // Column starts are 100, 80 and 80 apart; "Tax Amount" ends at its column's right edge.
    expect(date - invoice).toBeCloseTo(100, 0);
    // The tax column lies between these two, so the distance is 80 + 80. The page has room for all
    // 350 points, so no scaling applies.
    expect(customer - date).toBeCloseTo(160, 0);
    // Going back from the customer text: 6 points of its own padding, the 0.5 rule, then 6 points
    // of padding in the tax column. With the customer text at 297, the tax label must end at
    // 284.5.
    expect(tax.x + tax.width).toBeCloseTo(customer - 2 * 6 - 0.5, 0);
    expect(tax.x).toBeGreaterThan(date + 80);
  });

  it('prints Arabic and the cup from the fallback fonts, readable back as written', () => {
    expect(pages[0]!.plain).toContain('مطعم الوليد');
    expect(pages[0]!.plain).toContain('Tea ☕ House');
  });

  it('formats and paints the totals by their keys', () => {
    const page = pages.at(-1)!;
    // Finds a total by geometry: the first text within a point of the label's height and more than
    // 50 points to its right, which is the value column.
    const value = (label: string) => {
      const row = textNamed(page, label);
      return page.texts.find((t) => Math.abs(t.top - row.top) < 1 && t.x > row.x + 50)?.str;
    };
    expect(value('Total Tax Amount')).toBe('₹ 1250.50');
    expect(value('Grand Total')).toBe('₹ 25.00');
    expect(value('Zomato Sales')).toBe('₹ 1,250.00');
    expect(value('Orders')).toBe('25');
    // The fill follows from the class `summaryClass` gives the key; a class without a fill colour
    // draws no rectangle, so nothing is found under "Zomato Sales".
    expect(fillUnder(page, textNamed(page, 'Total Tax Amount'))).toBe('#f8e6e9');
    expect(fillUnder(page, textNamed(page, 'Grand Total'))).toBe('#c4283c');
    expect(fillUnder(page, textNamed(page, 'Zomato Sales'))).toBeUndefined();
  });
});

describe('list-report PDF rules', () => {
  // `customer` matches by its exact name, so `customer_name` falls through to the default of 90.
  it.each([
    ['sno', 40],
    ['invoice_no', 100],
    ['invoice_date', 80],
    ['tax_amount', 80],
    ['discount', 80],
    ['total', 100],
    ['customer', 120],
    ['customer_name', 90],
  ])('column %s is %i points', (key, width) => {
    expect(listColumnWidth(key)).toBe(width);
  });

  // The type decides before the value does: the number 25 prints as bare digits, while the string
  // "25" becomes money with prefix and decimals. A null prints as the word "null".
  it.each([
    [1250.5, '₹', 2, '₹ 1250.50'],
    [1250.5, '', 3, '1250.500'],
    [-12.5, '₹', 2, '₹ -12.50'],
    [25, '₹', 2, '25'],
    ['25', '₹', 2, '₹ 25.00'],
    ['₹ 1,250.00', '₹', 2, '₹ 1,250.00'],
    [null, '₹', 2, 'null'],
    [12.345, '', 1, '12.3'],
    [12.3, '₹', 1, '₹ 12.3'],
  ])('summary %j with %s and %i decimals prints %s', (value, prefix, places, text) => {
    expect(listSummaryText(value, prefix, places)).toBe(text);
  });

  it('makes one section saying "No data" with the totals when there are no rows', async () => {
    // With no rows `add` never opens a section, so `end` has to draw the header and the message
    // itself before the totals.
    const written = await writeExport(
      { kind: 'listPdf', data: report(0, { isLandscape: false }) },
      fonts,
    );
    const pages = await readPdf(written.bytes);
    expect(pages).toHaveLength(1);
    expect([pages[0]!.width, pages[0]!.height]).toEqual([595.28, 841.89]);
    expect(pages[0]!.plain).toContain('No data');
    expect(pages[0]!.plain).toContain('Grand Total');
  });

  it('scales columns wider than the page by one factor and prints what no font holds as "?"', async () => {
    const headers = Array.from({ length: 14 }, (_, i) => `c${i}`);
    const row = Object.fromEntries(headers.map((key) => [key, key === 'c0' ? 'a🙂b नमस्ते' : 'x']));
    const written = await writeExport(
      { kind: 'listPdf', data: { headers, rows: [row], title: 'B2B', isLandscape: true } },
      fonts,
    );
    const [page] = await readPdf(written.bytes);
    const first = textNamed(page!, 'C0').x;
    const last = textNamed(page!, 'C13');
    // 14 × 90 points fitted into 781.89: every column 55.85 wide, the last ending at the margin.
    expect(textNamed(page!, 'C1').x - first).toBeCloseTo(781.89 / 14, 0);
    // The last column starts near 756.5 and its text 6.5 further in, at about 763; the 10 points
    // of slack cover that rule and padding.
    expect(last.x).toBeLessThan(841.89 - 30 - 781.89 / 14 + 10);
    // Blanks are stripped because the narrow column may wrap the text. The emoji takes two UTF-16
    // units but gives one "?", and the Hindi word gives six, one per code point.
    expect(page!.plain.replace(/\s/g, '')).toContain('a?b??????');
  });

  it('leaves out a logo that is not a picture, and says why', async () => {
    const lines: string[] = [];
    // A bad logo must not fail the export: the PDF still comes out with its title band, and the
    // reason goes to the log.
    const written = await writeExport(
      { kind: 'listPdf', data: report(1), logo: new TextEncoder().encode('not a picture') },
      fonts,
      { log: (line) => lines.push(line) },
    );
    expect((await readPdf(written.bytes))[0]!.plain).toContain('Reconciliation report');
    expect(lines[0]).toMatch(/^Error loading image: /);
  });
});

describe('list-report PDF written as its rows come', () => {
  it('prints every row in order with the totals closing each section, and says how far it is', async () => {
    const { rows, summary, ...frame } = report(1100, { isLandscape: false });
    const dir = mkdtempSync(join(tmpdir(), 'list-pdf-'));
    try {
      const path = join(dir, 'list.pdf');
      async function* pages() {
        // Batches of 250 make the 500-row sections end exactly where a batch ends, so a section's
        // last page must stay open between calls to `add` until the totals arrive.
        for (let start = 0; start < rows.length; start += 250) yield rows.slice(start, start + 250);
      }
      const steps: number[] = [];
      const read: number[] = [];
      // The totals come with the job here, the reader having summed none.
      const written = await writeExportFile(
        { kind: 'listPdf', data: { ...frame, summary } },
        path,
        dir,
        pages(),
        () => ({}),
        fonts,
        {
          now: new Date(),
          log: () => undefined,
          // Any step other than "writing" lands in `read`, which has to stay empty.
          progress: (step, count) => (step === 'writing' ? steps.push(count) : read.push(count)),
        },
      );
      expect(written).toBe(1100);
      // Progress moves every hundred rows written, never back, to the last; the rows read are
      // told by the runner that reads them.
      expect(read).toEqual([]);
      expect(steps.length).toBeGreaterThanOrEqual(11);
      // The copy matters, as `sort` works in place and would otherwise compare the array with
      // itself. Repeated counts are allowed.
      expect(steps).toEqual([...steps].sort((a, b) => a - b));
      expect(steps.at(-1)).toBe(1100);
      const streamed = await readPdf(new Uint8Array(readFileSync(path)));
      const invoices = streamed.flatMap((page) =>
        page.texts.filter((t) => /^INV-\d+$/.test(t.str)).map((t) => t.str),
      );
      expect(invoices).toEqual(rows.map((row) => row.invoice_no));
      const closing = streamed.flatMap((page, i) =>
        page.plain.includes('Grand Total') ? [i] : [],
      );
      expect(closing).toHaveLength(3);
      expect(closing.at(-1)).toBe(streamed.length - 1);
      streamed.forEach((page, i) => {
        expect(page.plain).toContain(`Page ${i + 1} of ${streamed.length}`);
      });
      // The same pages as the whole list written at once.
      const whole = await readPdf(
        (await writeExport({ kind: 'listPdf', data: { ...frame, rows, summary } }, fonts)).bytes,
      );
      // Compares the text of the pages, so batching must not move a row or a total to another
      // page.
      expect(streamed.map((page) => page.plain)).toEqual(whole.map((page) => page.plain));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('carries a row that does not fit to the next page whole, under the rule it opens with', async () => {
    const long = 'Mohammed Abdul Rahman Kunjumon of Kochi';
    const data = report(60, { isLandscape: false });
    const rows = data.rows.map((row) => ({ ...row, customer_name: long }));
    const pages = await readPdf(
      (await writeExport({ kind: 'listPdf', data: { ...data, rows } }, fonts)).bytes,
    );
    // The lowest point a row may reach: page height less margin and footer, 766.89, the same limit
    // the writer breaks pages at.
    const bottom = 841.89 - 30 - 45;
    for (const page of pages) {
      // The name wraps so that "Mohammed" starts its first line and "Kochi" stands alone on its
      // last. The address "Kochi, India" also matches here, but the `endsWith` check below keeps
      // it out of the count.
      const cells = page.texts.filter((t) => /^(INV-\d+|Mohammed|Kochi)/.test(t.str));
      // Every wrapped name stays whole on the page of its invoice, above the footer.
      const invoices = cells.filter((t) => t.str.startsWith('INV-')).length;
      // A row split over two pages would leave its invoice number on one and the end of its name
      // on the next, making the counts differ.
      expect(cells.filter((t) => t.str.startsWith('Mohammed')).length).toBe(invoices);
      expect(cells.filter((t) => t.str.endsWith('Kochi')).length).toBe(invoices);
      for (const cell of cells) expect(cell.top).toBeLessThan(bottom);
    }
  }, 60_000);
});
