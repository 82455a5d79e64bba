// What every exported PDF shares: colours, the page footer, the numeric-column rule and the
// summary-row classes.
import { DateTime, formatDatePattern } from '@qelvo/core';
import { FAMILY, type Family } from './fonts.ts';

export const COLOR = {
  accent: '#C4283C',
  tint: '#F8E6E9',
  line: '#E0E0E0',
  outer: '#BDBDBD',
  stripe: '#F5F5F5',
  totals: '#EEEEEE',
  subtitle: '#616161',
  secondary: '#757575',
  terms: '#424242',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A pdfmake content node; the layouts build plain objects. */
export type Node = Record<string, unknown> | string | Node[];

export const A4 = { width: 595.28, height: 841.89 } as const;
export const MARGIN = 30;
/** Room the footer takes under the content: 20 above its line, 10 below, the text. */
export const FOOTER_HEIGHT = 45;

export function contentWidth(landscape: boolean): number {
  return (landscape ? A4.height : A4.width) - 2 * MARGIN;
}

/** "Generated on 16 Dec, 2026 on Qelvo": the footer's left text. */
export function footerGenerated(now: Date): string {
  return `Generated on ${formatDatePattern(DateTime.fromDate(now), 'dd MMM, yyyy')} on Qelvo`;
}

/** "Generated on 16 Dec, 2026 on Qelvo" and "Page 3 of 7", in one font, on every page. */
export function footer(font: Family, now: Date) {
  const generated = footerGenerated(now);
  return (page: number, count: number): Node => ({
    margin: [MARGIN, 20 - 10, MARGIN, 0],
    table: {
      widths: ['*', 'auto'],
      body: [
        [
          { text: generated, font, fontSize: 8, color: COLOR.secondary, margin: [0, 10, 0, 0] },
          {
            text: `Page ${page} of ${count}`,
            font,
            fontSize: 8,
            color: COLOR.secondary,
            alignment: 'right',
            margin: [0, 10, 0, 0],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: (i: number) => (i === 0 ? 1 : 0),
      vLineWidth: () => 0,
      hLineColor: () => COLOR.accent,
      paddingLeft: () => 0,
      paddingRight: () => 0,
    },
  });
}

const NUMERIC_WORDS = [
  'amount',
  'cash',
  'wallet',
  'total',
  'price',
  'discount',
  'tax',
  'debit',
  'credit',
  'balance',
  'qty',
];

/** Whether a column key names a money or quantity column. */
export function isNumericColumn(key: string): boolean {
  const lower = key.toLowerCase();
  return NUMERIC_WORDS.some((word) => lower.includes(word));
}

export type SummaryClass = 'strong' | 'light' | 'plain';

/** How a summary row is painted, by its label ("_" read as a blank). */
export function summaryClass(label: string): SummaryClass {
  const upper = label.toUpperCase().replace(/_/g, ' ');
  if (upper.includes('TOTAL AMOUNT') || upper === 'SUB TOTAL' || upper === 'GRAND TOTAL') {
    return 'strong';
  }
  if (
    upper.includes('TOTAL TAX') ||
    upper.includes('TOTAL SALES') ||
    upper === 'TOTAL' ||
    upper.includes('TOTAL TAXABLE')
  ) {
    return 'light';
  }
  return 'plain';
}

export const SUMMARY_PAINT: Record<
  SummaryClass,
  { fillColor?: string; color: string; bold: boolean }
> = {
  strong: { fillColor: COLOR.accent, color: COLOR.white, bold: true },
  light: { fillColor: COLOR.tint, color: COLOR.accent, bold: true },
  plain: { color: COLOR.black, bold: false },
};

/** Whether the bytes are a picture the PDF writer decodes (PNG or JPEG). */
export function isPicture(bytes: Uint8Array | undefined): bytes is Uint8Array {
  if (bytes === undefined || bytes.length < 4) return false;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  return png || jpeg;
}

/** A table layout: inner lines of `inner` points, outer ones of `outer`, in the given colours. */
export function gridLayout(options: {
  inner: number;
  outer: number;
  innerColor?: string;
  outerColor?: string;
  padding?: [number, number, number, number];
  hideInner?: 'none' | 'vertical';
}) {
  const innerColor = options.innerColor ?? COLOR.line;
  const outerColor = options.outerColor ?? COLOR.line;
  const [left, top, right, bottom] = options.padding ?? [6, 6, 6, 6];
  return {
    hLineWidth: (i: number, node: { table: { body: unknown[] } }) =>
      i === 0 || i === node.table.body.length ? options.outer : options.inner,
    vLineWidth: (i: number, node: { table: { widths: unknown[] } }) =>
      i === 0 || i === node.table.widths.length ? options.outer : options.inner,
    hLineColor: (i: number, node: { table: { body: unknown[] } }) =>
      i === 0 || i === node.table.body.length ? outerColor : innerColor,
    vLineColor: (i: number, node: { table: { widths: unknown[] } }) =>
      i === 0 || i === node.table.widths.length ? outerColor : innerColor,
    paddingLeft: () => left,
    paddingTop: () => top,
    paddingRight: () => right,
    paddingBottom: () => bottom,
  };
}

/**
 * Column widths that fill `available`: each column's share (fixed widths used as proportions)
 * scaled by one factor, less the column's padding and line, as pdfmake adds those.
 */
export function filledWidths(
  shares: readonly number[],
  available: number,
  padding: number,
  line: number,
): number[] {
  const sum = shares.reduce((a, b) => a + b, 0);
  const factor = sum > 0 ? (available - line) / sum : 0;
  return shares.map((share) => Math.max(share * factor - padding - line, 1));
}

export const REGULAR_LIST = FAMILY.inter;
