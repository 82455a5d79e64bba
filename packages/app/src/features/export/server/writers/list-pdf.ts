// The list-report PDF: header band, table of the chosen columns and totals, in sections of 500
// rows, each opening with the header and closing with the totals, under one page count.
import { plainMoneyText, toFullTitleCase, toTitleCase } from '@qelvo/core';
import type { ExportValue, TotalReportData } from '../../records/export-records.ts';
import { FAMILY, type LoadedFonts } from './fonts.ts';
import {
  COLOR,
  FOOTER_HEIGHT,
  MARGIN,
  SUMMARY_PAINT,
  contentWidth,
  footer,
  gridLayout,
  summaryClass,
  type Node,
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

const PAD_X = 6;
const LINE = 0.5;

/** The fixed widths, scaled down by one factor when they do not fit the page. */
function columnWidths(headers: readonly string[], available: number): number[] {
  const shares = headers.map(listColumnWidth);
  const sum = shares.reduce((a, b) => a + b, 0);
  const factor = sum > available ? available / sum : 1;
  return shares.map((share) => Math.max(share * factor - 2 * PAD_X - LINE, 1));
}

export function listPdfDefinition(
  data: TotalReportData,
  fonts: LoadedFonts,
  logo: Uint8Array | undefined,
  now: Date,
) {
  const landscape = data.isLandscape === true;
  const width = contentWidth(landscape);
  const runs = (text: string, bold = false) => fonts.runs(text, FONT, bold);
  /** A cell's text: a plain string when it is one run in the page's font, so no inline is made. */
  const cellText = (text: string) => {
    const parts = runs(text);
    return parts.length === 1 && parts[0]!.font === FONT ? parts[0]!.text : parts;
  };
  const title = toTitleCase((data.title ?? '').replace(/_/g, ' '));

  const header = (): Node[] => [
    {
      table: {
        widths: ['*', 80],
        body: [
          [
            { text: runs(title, true), bold: true, fontSize: 20, color: COLOR.white },
            logo ? { image: 'logo', fit: [80, 40], alignment: 'center' } : { text: '' },
          ],
        ],
      },
      layout: {
        hLineWidth: () => 0,
        vLineWidth: () => 0,
        fillColor: () => COLOR.accent,
        paddingLeft: (i: number) => (i === 0 ? 20 : 0),
        paddingRight: (i: number) => (i === 1 ? 20 : 0),
        paddingTop: () => 15,
        paddingBottom: () => 15,
      },
    },
    {
      text: runs(data.subtitle ?? ''),
      fontSize: 12,
      color: COLOR.subtitle,
      alignment: 'center',
      margin: [0, 15 + 5, 0, 5],
    },
    {
      margin: [0, 10, 20, 0],
      table: {
        widths: ['*'],
        body: [[{ text: runs(data.infoText ?? ''), fontSize: 10, color: COLOR.black }]],
      },
      layout: gridLayout({ inner: 0, outer: 1, padding: [10, 10, 10, 10] }),
    },
  ];

  const table = (rows: readonly TotalReportData['rows'][number][]): Node => {
    const headers = data.headers;
    const headCells = headers.map((key) => {
      const label = toFullTitleCase(key);
      const right = ['discount', 'tax amount', 'total'].includes(label.toLowerCase());
      return {
        text: runs(label, true),
        bold: true,
        fontSize: 10,
        color: COLOR.white,
        fillColor: COLOR.accent,
        alignment: right ? 'right' : 'left',
        margin: [0, 2, 0, 2],
      };
    });
    const body = rows.map((row, index) =>
      headers.map((key) => ({
        text: cellText(textOf(row[key])),
        fontSize: 10,
        color: COLOR.black,
        fillColor: index % 2 === 0 ? COLOR.stripe : COLOR.white,
      })),
    );
    return {
      margin: [0, 30, 0, 0],
      table: {
        widths: columnWidths(headers, width),
        body: [headCells, ...body],
        dontBreakRows: true,
      },
      layout: gridLayout({ inner: LINE, outer: 1, padding: [PAD_X, 6, PAD_X, 6] }),
    };
  };

  const summary = (): Node => {
    const entries = Object.entries(data.summary ?? {});
    if (entries.length === 0) return { text: '' };
    const prefix = data.currencyPrefix ?? '';
    const places = data.decimalPlaces ?? 2;
    const body = entries.map(([key, value]) => {
      const paint = SUMMARY_PAINT[summaryClass(key)];
      const cell = {
        fontSize: 10,
        color: paint.color,
        bold: paint.bold,
        fillColor: paint.fillColor,
      };
      return [
        { ...cell, text: runs(toFullTitleCase(key), paint.bold) },
        {
          ...cell,
          text: runs(listSummaryText(value, prefix, places), paint.bold),
          alignment: 'right',
        },
      ];
    });
    return {
      margin: [0, 20, 0, 0],
      columns: [
        { width: '*', text: '' },
        {
          width: 350,
          table: { widths: [350 * 0.4 - 21, 350 * 0.6 - 21], body },
          layout: gridLayout({ inner: LINE, outer: 1, padding: [10, 6, 10, 6] }),
        },
      ],
    };
  };

  const groups: (typeof data.rows)[] = [];
  for (let start = 0; start < data.rows.length; start += ROWS_PER_SECTION) {
    groups.push(data.rows.slice(start, start + ROWS_PER_SECTION));
  }
  const sections = groups.map((rows) => ({
    section: [...header(), table(rows), summary()],
    pageSize: 'A4',
    pageOrientation: landscape ? 'landscape' : 'portrait',
  }));
  if (sections.length === 0) {
    sections.push({
      section: [
        ...header(),
        { text: 'No data', fontSize: 12, alignment: 'center', margin: [0, 30, 0, 0] },
        summary(),
      ],
      pageSize: 'A4',
      pageOrientation: landscape ? 'landscape' : 'portrait',
    });
  }
  return {
    pageSize: 'A4',
    pageOrientation: landscape ? 'landscape' : 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + FOOTER_HEIGHT],
    defaultStyle: { font: FONT, fontSize: 10 },
    images: logo ? { logo: Buffer.from(logo) } : {},
    footer: footer(FONT, now),
    content: sections,
  };
}

/** "<stem>_full_report.pdf", the stem made safe. */
export function listPdfName(stem: string | undefined): string {
  return `${stem ?? ''}_full_report.pdf`;
}
