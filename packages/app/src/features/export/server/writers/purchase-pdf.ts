// The purchase-document PDF: banner, shipper and receiver, the item lines, totals, declaration.
import { DateTime, formatDatePattern, roundOff, toFullTitleCase } from '@qelvo/core';
import type { PurchaseExport } from '../../records/export-records.ts';
import { FAMILY, type LoadedFonts } from './fonts.ts';
import { COLOR, A4, filledWidths, gridLayout, type Node } from './pdf-shared.ts';
import { documentNumberStem } from './file-names.ts';
import { textOf } from '../../helpers/export-values.ts';

/**
 * This family is used for drawing the runs, for measuring the cells and as the document's default.
 * Measuring with another family than the one drawn would size the columns for text that is not on
 * the page.
 */
const FONT = FAMILY.interText;
/**
 * Used for all four page margins and taken twice from the page width below. The two uses must
 * agree, or the item table and the ruled lines would no longer end at the right margin.
 */
const MARGIN = 20;

/**
 * Only a quotation stands upright; every other kind is laid sideways. The definition takes both
 * its usable width and its page orientation from this one answer.
 */
export const purchaseIsLandscape = (job: PurchaseExport) => job.kind !== 'quotation';

/** The document number as a file name, or the document kind, then ".pdf". */
export function purchaseFileName(job: PurchaseExport): string {
  return `${documentNumberStem(job.documentNumber, job.kind)}.pdf`;
}

/** The item table's columns: the first row's keys, in its order, that were selected. */
export function purchaseColumns(job: PurchaseExport): string[] {
  // Only the first row is asked, so a key that first appears in a later row gets no column, and
  // the order of `job.columns` has no effect: a first row with keys a, b and a selection of b, a,
  // c gives a, b. Without rows the list is empty.
  const first = job.rows[0];
  return first ? Object.keys(first).filter((key) => job.columns.includes(key)) : [];
}

/**
 * Builds the page description as plain data, in print order; nothing is drawn here. `fonts` serves
 * twice: `runs` splits each text into the pieces to draw, and `measure` sizes the item columns
 * before the table is added.
 */
export function purchasePdfDefinition(job: PurchaseExport, fonts: LoadedFonts) {
  const landscape = purchaseIsLandscape(job);
  // On a sideways page the sheet's long side is its width. The item table and both ruled lines are
  // fitted to this number.
  const width = (landscape ? A4.height : A4.width) - 2 * MARGIN;
  // Every text of the document goes through here. The bold flag is handed to `runs` as well as
  // kept in the style, so the pieces are made for the weight they are drawn in.
  const t = (text: string, style: Record<string, unknown> = {}) => ({
    text: fonts.runs(text, FONT, style.bold === true),
    ...style,
  });
  // Covers a missing supplier too: `supplier?.name` is then undefined, and all four shipper lines
  // print N/A.
  const na = (text: string | undefined) => (text === undefined || text === '' ? 'N/A' : text);
  // A date that cannot be parsed is printed as it was given instead of failing the export.
  const parsed = DateTime.tryParse(job.date);
  const date = parsed ? formatDatePattern(parsed, 'dd-MM-yyyy') : job.date;
  const numberLabel = job.kind === 'quotation' ? 'Quotation No' : 'Invoice No';
  // The background is the fill of a single table cell as wide as the page allows, so it reaches
  // behind the padding as well as the stack.
  const tinted = (stack: Node[], padding: number, radiusFill = COLOR.tint) => ({
    table: { widths: ['*'], body: [[{ stack, fillColor: radiusFill }]] },
    layout: gridLayout({ inner: 0, outer: 0, padding: [padding, padding, padding, padding] }),
  });
  const block = (title: string, lines: string[]) => ({
    width: '*',
    stack: [
      t(title, { bold: true, color: COLOR.accent, fontSize: 12, margin: [0, 0, 0, 4] }),
      ...lines.map((line) => t(line, { fontSize: 12 })),
    ],
    margin: [8, 8, 8, 8],
  });
  const supplier = job.supplier;
  const restaurant = job.restaurant;
  const columns = purchaseColumns(job);
  const content: Node[] = [
    tinted(
      [
        {
          columns: [
            t(toFullTitleCase(job.kind), {
              bold: true,
              fontSize: 20,
              color: COLOR.accent,
              width: '*',
            }),
            {
              width: 'auto',
              stack: [
                t(`Date: ${date}`, { fontSize: 12, alignment: 'right' }),
                t(`${numberLabel}: ${job.documentNumber}`, {
                  bold: true,
                  fontSize: 12,
                  alignment: 'right',
                }),
              ],
            },
          ],
        },
      ],
      8,
    ),
    {
      margin: [0, 10, 0, 0],
      columnGap: 10,
      columns: [
        block('SHIPPER', [
          `Name: ${na(supplier?.name)}`,
          `Address: ${na(supplier?.address)}`,
          `Cell: ${na(supplier?.phone)}`,
          `GSTIN: ${na(supplier?.gstNumber)}`,
        ]),
        block('RECEIVER', [
          `Company: ${na(restaurant.name)}`,
          `Address: ${na(restaurant.city)}`,
          `Contact: ${na(restaurant.mobile)}`,
          `GSTIN: ${na(restaurant.gstIn)}`,
        ]),
      ],
    },
  ];
  // The table is left out when there are no rows or when none of the first row's keys was
  // selected; the totals and the closing texts follow either way.
  if (columns.length > 0) {
    const head = columns.map((key) =>
      t(key, {
        bold: true,
        fontSize: 12,
        color: COLOR.white,
        fillColor: COLOR.accent,
        alignment: 'center',
      }),
    );
    const body = job.rows.map((row) =>
      columns.map((key) => {
        // A later row may lack one of the first row's keys; it is passed as null, and an empty
        // result prints N/A, so each row keeps one cell per column.
        const text = textOf(row[key] ?? null);
        return t(text === '' ? 'N/A' : text, { fontSize: 11, alignment: 'center' });
      }),
    );
    // Each column asks for its widest cell plus 12: a widest text of 40 gives 52. The head is
    // measured with the rows, in its own bold and size, so a long key over short values still
    // counts.
    const widest = columns.map((_, i) =>
      Math.max(
        ...[head, ...body].map((row) => {
          const cell = row[i]! as {
            text: Array<{ text: string }>;
            bold?: boolean;
            fontSize?: number;
          };
          // A cell's text is a list of runs by now, so they are joined again to measure the whole
          // text.
          const text = cell.text.map((r) => r.text).join('');
          return fonts.measure(text, FONT, cell.bold === true, cell.fontSize ?? 11) + 12;
        }),
      ),
    );
    content.push({
      margin: [0, 20, 0, 0],
      table: { widths: filledWidths(widest, width, 12, 0.3), body: [head, ...body] },
      layout: gridLayout({
        inner: 0.3,
        outer: 0.3,
        innerColor: COLOR.accent,
        outerColor: COLOR.accent,
      }),
    });
  }
  // Only a missing value falls back to two; a currency with 0 digits keeps 0.
  const digits = job.roundOffDigits ?? 2;
  const total = (label: string, amount: number, style: Record<string, unknown> = {}) =>
    // The amount alone, no symbol and no grouping, in the currency's decimals (two unless the
    // currency has other): fewer would drop a part of the smallest coin.
    t(`${label}${roundOff(amount, { digits }).toFixed(digits)}`, {
      fontSize: 12,
      margin: [2, 2, 2, 2],
      ...style,
    });
  // Without the item table its top margin of 20 is missing as well, so it is added to the usual 30
  // to keep the totals clear of the blocks above.
  content.push(
    {
      margin: [0, columns.length > 0 ? 30 : 20 + 30, 0, 0],
      ...tinted(
        [
          total('Sub Total: ', job.subTotal, { bold: true }),
          total('Discount: ', job.discount),
          total('Tax: ', job.tax),
          total('To Pay: ', job.toPay, { bold: true, color: COLOR.accent }),
          total('Balance: ', job.balance),
        ],
        10,
      ),
    },
    t('Declaration:', { bold: true, fontSize: 12, margin: [0, 10, 0, 3] }),
    t(
      'We declare that this quotation shows the actual price of the goods described and that all particulars are true.',
      { fontSize: 11, margin: [0, 0, 0, 10] },
    ),
    {
      canvas: [
        { type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 0.5, lineColor: COLOR.line },
      ],
    },
    t('Thanks for business with us.', {
      fontSize: 10,
      color: COLOR.accent,
      alignment: 'center',
      margin: [0, 5, 0, 10],
    }),
    {
      canvas: [
        { type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 0.5, lineColor: COLOR.line },
      ],
    },
    {
      margin: [0, 10, 0, 0],
      columns: [
        t("Client's Signature", { fontSize: 12 }),
        t('Business Signature', { fontSize: 12, alignment: 'right' }),
      ],
    },
  );
  return {
    pageSize: 'A4',
    pageOrientation: landscape ? 'landscape' : 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT, fontSize: 12 },
    content,
  };
}
