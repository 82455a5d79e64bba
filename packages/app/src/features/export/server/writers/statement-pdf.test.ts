/*
 * Writes statements to real PDFs and reads them back, checking the texts page by page and where
 * they stand. `statement` makes a job of any length with predictable lines, so each test can work
 * out what must be printed. The first tests go through `writeExport`, which answers the bytes at
 * once; the last feeds the same lines in pages to `writeExportFile` and expects the same drawing.
 * The fonts are loaded once, before the first test, and shared by all of them.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentExport } from '../../records/export-records.ts';
import { readPdf } from '../../test-support/pdf-reader.ts';
import { loadFonts, type LoadedFonts } from './fonts.ts';
import { writeExport } from './write-export.ts';
import { writeExportFile } from './write-export-file.ts';

let fonts: LoadedFonts;
beforeAll(() => {
  fonts = loadFonts();
});

/**
 * Serves as the job's column selection and as the heading row expected on the page, so the order
 * matters in both.
 */
const COLUMNS = ['Date', 'Account Name', 'Voucher', 'Debit', 'Balance'];

/** A statement of `count` lines of ₹ 10 each, the n-th named `name(n)`. */
const statement = (count: number, name = (n: number) => `Customer ${n}`): DocumentExport => ({
  header: {
    title: 'Account Statement',
    customerName: 'Cash',
    startDate: '2026-12-01T00:00:00.000',
    endDate: '2026-12-28T23:59:59.999',
    openingBalance: '₹ 0.00(credit)',
  },
  rows: Array.from({ length: count }, (_, i) => ({
    Date: `0${1 + (i % 9)} Dec, 10:30 AM`,
    'Account Name': name(i + 1),
    Voucher: `VOU:${i + 1}`,
    Debit: '₹ 10.00',
    Balance: `₹ ${((i + 1) * 10).toLocaleString('en-IN')}.00`,
  })),
  columns: COLUMNS,
  roundOffDigits: 2,
  currencySymbol: '₹',
  manualTotals: { Debit: count * 10, Balance: count * 10 },
});

const pagesOf = async (job: DocumentExport) =>
  readPdf((await writeExport({ kind: 'documentPdf', job }, fonts)).bytes);

describe('a statement of many lines', () => {
  it('runs over pages, each opening with the columns and closing with its footer', async () => {
    const pages = await pagesOf(statement(120));
    // More than two pages means there is at least one between the first and the last.
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, n) => {
      const texts = page.texts.map((text) => text.str);
      // Only a page with statement lines needs the heading; one that holds just the totals and
      // terms may go without.
      if (texts.some((text) => text.startsWith('VOU:'))) expect(texts).toContain('Account Name');
      expect(texts).toContain(`Page ${n + 1} of ${pages.length}`);
      // A4 laid sideways, in points: 297 mm by 210 mm.
      expect([page.width, page.height]).toEqual([841.89, 595.28]);
    });
    // Every line once, in order, and the totals and terms after the last.
    const vouchers = pages.flatMap((page) =>
      page.texts.filter((text) => text.str.startsWith('VOU:')).map((text) => text.str),
    );
    expect(vouchers).toEqual(Array.from({ length: 120 }, (_, i) => `VOU:${i + 1}`));
    const all = pages.map((page) => page.plain).join(' ');
    // 120 lines of ₹ 10 make ₹ 1,200, given as the total of both Debit and Balance, so the amount
    // must stand twice in a row after the last line and before the terms.
    expect(all).toMatch(/VOU:120 .*₹ 1,200\.00 ₹ 1,200\.00 .*Terms & Conditions/);
  });

  it('prints every cell as written, in its row, under the columns on every page', async () => {
    // Names holding what a PDF string escapes, and money in DejaVu beside Helvetica text.
    const name = (n: number) => (n % 3 === 0 ? `Ravi (${n}) \\ Sons)` : `A\\B (${n}`);
    const pages = await pagesOf(statement(90, name));
    expect(pages.length).toBeGreaterThan(1);
    const rows: string[][] = [];
    for (const page of pages) {
      // A row's texts stand within a few points of each other (each font has its own ascent).
      const lines = new Map<number, string[]>();
      for (const text of page.texts) {
        // A text joins the first line whose top is less than 4 away, otherwise it opens a new one:
        // with tops of 100, 102.5 and 112, the first two share a line. Within a line the texts
        // keep the order in which the reader gave them.
        const top = [...lines.keys()].find((at) => Math.abs(at - text.top) < 4) ?? text.top;
        lines.set(top, [...(lines.get(top) ?? []), text.str]);
      }
      // Lines are sorted from the top of the page down, so the entry just before the first
      // statement line is what stands directly above it.
      const ordered = [...lines].sort(([a], [b]) => a - b).map(([, cells]) => cells);
      const body = ordered.filter((cells) => cells.some((cell) => cell.startsWith('VOU:')));
      if (body.length === 0) continue;
      // The heading above the page's first line.
      const heading = ordered.indexOf(body[0]!) - 1;
      expect(ordered[heading]).toEqual(COLUMNS);
      rows.push(...body);
    }
    // The rows of all pages are compared as one list, so a line lost, repeated or moved at a page
    // break fails here.
    expect(rows).toEqual(
      Array.from({ length: 90 }, (_, i) => [
        `0${1 + (i % 9)} Dec, 10:30 AM`,
        name(i + 1),
        `VOU:${i + 1}`,
        '₹ 10.00',
        `₹ ${((i + 1) * 10).toLocaleString('en-IN')}.00`,
      ]),
    );
  });

  it('prints a name in another script and cuts one too long for its column', async () => {
    // Twelve repeats give 299 characters, too many for the column. The test expects the start to
    // be kept and the cut to be marked by an ellipsis.
    const long = 'A very long account name '.repeat(12).trim();
    const [page] = await pagesOf(statement(2, (n) => (n === 1 ? 'Мира' : long)));
    const texts = page!.texts.map((text) => text.str);
    expect(texts).toContain('Мира');
    const cut = texts.find((text) => text.startsWith('A very long'));
    expect(cut?.endsWith('…')).toBe(true);
    expect(cut!.length).toBeLessThan(long.length);
  });
});

describe('a statement written as its lines come', () => {
  it('draws the same pages as the whole statement at once, saying how far it is', async () => {
    // The rows are split off because the streamed job takes them from `pages()`, not from its
    // frame. Every seventh name is in Cyrillic, so lines in two scripts are spread over the pages.
    const { rows, ...frame } = statement(1100, (n) => (n % 7 === 0 ? `Мира ${n}` : `C ${n}`));
    const dir = mkdtempSync(join(tmpdir(), 'statement-pdf-'));
    try {
      const path = join(dir, 'statement.pdf');
      async function* pages() {
        // Four pages of 250 and a last one of 100, which gives the reading counts expected below.
        for (let start = 0; start < rows.length; start += 250) yield rows.slice(start, start + 250);
      }
      const heard: Array<[string, number]> = [];
      // Both documents get the same fixed time, so nothing that depends on the clock can make them
      // differ.
      const now = new Date('2026-12-20T10:00:00');
      const written = await writeExportFile(
        { kind: 'documentPdf', job: frame },
        path,
        dir,
        pages(),
        () => ({}),
        fonts,
        { now, log: () => undefined, progress: (step, count) => heard.push([step, count]) },
      );
      expect(written).toBe(1100);
      // Every line is read (and measured) before the first is drawn; then the drawing moves
      // every hundred lines, never back, to the last.
      const firstWritten = heard.findIndex(([step]) => step === 'writing');
      // Taking everything before the first writing step shows that no drawing was reported while
      // lines were still being read.
      expect(heard.slice(0, firstWritten)).toEqual(
        [250, 500, 750, 1000, 1100].map((count) => ['reading', count]),
      );
      const counts = heard.slice(firstWritten).map(([step, count]) => `${step} ${count}`);
      expect(counts.slice(0, 3)).toEqual(['writing 0', 'writing 100', 'writing 200']);
      expect(counts.at(-1)).toBe('writing 1100');
      // Turns each text into a string with its position and width, so the same words in another
      // place count as a difference. Two decimals keep tiny rounding differences out.
      const placed = (pdf: Awaited<ReturnType<typeof readPdf>>) =>
        pdf.map((page) =>
          page.texts.map(
            (t) => `${t.str} ${t.x.toFixed(2)} ${t.top.toFixed(2)} ${t.width.toFixed(2)}`,
          ),
        );
      const streamed = await readPdf(new Uint8Array(readFileSync(path)));
      // The rows are put back into the frame here, so the two documents differ only in how their
      // lines arrive.
      const whole = await readPdf(
        (await writeExport({ kind: 'documentPdf', job: { ...frame, rows } }, fonts, { now })).bytes,
      );
      expect(streamed.length).toBeGreaterThan(10);
      expect(placed(streamed)).toEqual(placed(whole));
      // The last footer must name the full number of pages, although the streamed statement
      // received its lines piece by piece.
      expect(streamed.at(-1)!.plain).toContain(`Page ${whole.length} of ${whole.length}`);
      // The spilled lines stay in the job's folder, which the job removes with the rest.
      expect(readdirSync(dir).sort()).toEqual(['rows.jsonl', 'statement.pdf']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Two whole statements of 1,100 lines written and read back: seconds on a busy machine.
  }, 60_000);
});
