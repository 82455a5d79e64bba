// The single-document PDF: an invoice or statement (document layout) or a short report such as
// the counter closing (report layout), on one flowing section with the page footer.
import {
  DateTime,
  formatDatePattern,
  plainMoneyText,
  toFullTitleCase,
  toTitleCase,
} from '@qelvo/core';
import type {
  DocumentExport,
  ExportRow,
  ExportValue,
  HeaderData,
} from '../../records/export-records.ts';
import { FAMILY, type LoadedFonts } from './fonts.ts';
import {
  COLOR,
  FOOTER_HEIGHT,
  MARGIN,
  SUMMARY_PAINT,
  contentWidth,
  filledWidths,
  footer,
  gridLayout,
  isNumericColumn,
  summaryClass,
  type Node,
} from './pdf-shared.ts';
import { formattedTimeDifference } from '../../helpers/counter-texts.ts';
import { decimalOf, textOf, wholeOrFixed } from '../../helpers/export-values.ts';

export { formattedTimeDifference };

/**
 * The font each text tries first. A character it has no glyph for moves to a fallback family
 * inside `fonts.runs`, so a text placed in the definition without going through `runs` loses that
 * fallback.
 */
const FONT = FAMILY.interText;

/** Exactly "Account Statement" turns the pages. */
export const isLandscapeDocument = (header: HeaderData) => header.title === 'Account Statement';

/**
 * The title counts in any letter case here, while `isLandscapeDocument` wants the exact spelling:
 * "ACCOUNT STATEMENT" is a statement but stays portrait. A start and an end date together are
 * enough under another title; one date alone is not.
 */
export function isAccountStatement(header: HeaderData): boolean {
  return (
    header.title.toLowerCase() === 'account statement' ||
    (present(header.startDate) && present(header.endDate))
  );
}

/**
 * Narrows away undefined as well as the empty text, so callers can use the value without a further
 * check. A text of blanks only still counts as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Decides between the two layouts of `documentPdfDefinition`. "Counter Report" and "sales report"
 * both match; a missing or empty type falls to the document layout.
 */
export const isReportLayout = (header: HeaderData) =>
  present(header.documentType) && header.documentType.toLowerCase().includes('report');

export { documentFileName } from './file-names.ts';

/** An ISO date-time as `pattern`, or undefined when it does not read as one. */
export function dateText(iso: ExportValue, pattern: string): string | undefined {
  // Null, numbers and other non-texts leave here too, so a caller can supply its own fallback with
  // `??`, as the report header does with "N/A".
  if (typeof iso !== 'string' || iso === '') return undefined;
  const parsed = DateTime.tryParse(iso);
  return parsed ? formatDatePattern(parsed, pattern) : undefined;
}

/** One item-table cell: numbers as they are, whole texts as digits, other numeric texts as money. */
export function documentCellText(value: ExportValue, symbol: string, digits: number): string {
  // The type matters, not just the value: the number 1500.5 prints as "1500.5" without a symbol,
  // while the text "1500.5" goes on to be money.
  if (typeof value === 'number') return String(value);
  const number = decimalOf(value);
  if (number === undefined) return textOf(value);
  return Number.isInteger(number) ? String(number) : plainMoneyText(number, symbol, digits);
}

/** A document summary value: whole numbers as digits, other numbers and numeric texts as money. */
export function documentSummaryText(value: ExportValue, symbol: string, digits: number): string {
  // Only values of type number take this way out. A whole amount that arrives as text is still
  // printed as money, unlike in `documentCellText`, where a whole text stays plain digits.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  const number = decimalOf(value);
  return number === undefined ? textOf(value) : plainMoneyText(number, symbol, digits);
}

/** A report summary value: numbers as whole digits or with `digits` decimals, no symbol. */
export function reportSummaryText(value: ExportValue, digits: number): string {
  const number = decimalOf(value);
  return number === undefined ? textOf(value) : wholeOrFixed(number, digits);
}

/**
 * Label, record key and bold flag, in the order printed below the payment methods.
 * `counterValueText` chooses the format from the key, so renaming a key can change how its value
 * prints as well as where it is read.
 */
const COUNTER_TAIL: Array<[string, string, boolean]> = [
  ['Due', 'due_total', false],
  ['Round Off', 'total_round_off', false],
  ['Discount', 'total_discount', false],
  ['Payment Voucher', 'total_payment_voucher', false],
  ['Receipt Voucher', 'total_receipt_voucher', false],
  // What the period's cancelled invoices paid back.
  ['Pay Back', 'total_cancelled_amount', false],
  ['Cash in hand', 'cash_in_hand', true],
  ['Total Sales', 'total_sales', true],
];
/**
 * The rows printed above the payment methods, never bold. The two keys containing "date" are
 * formatted as date-times for that reason alone, and "duration" is worked out rather than looked
 * up.
 */
const COUNTER_HEAD: Array<[string, string]> = [
  ['Opening Amount', 'opening_amount'],
  ['Started on', 'opening_date'],
  ['Ended on', 'closing_date'],
  ['Counter closed in', 'duration'],
  ['Wallet Outgoing', 'to_wallet'],
  ['Wallet Income', 'from_wallet'],
];

/** The counter table's money: the symbol and two decimals, no blank between (₹1500.00). */
const counterMoney = (amount: number, symbol: string) =>
  plainMoneyText(amount, symbol, 2, { tight: true });

/** A fixed counter row's value text; amounts are money in the settings' currency. */
export function counterValueText(record: ExportRow, key: string, symbol: string): string {
  // Worked out from the record as a whole, so this has to come before the look-up by key; a
  // `duration` field in the record would not be read.
  if (key === 'duration') return formattedTimeDifference(record);
  const value = record[key];
  // A counter still open has no closing date: its row says so rather than print a number.
  if (key.includes('date')) {
    // Three outcomes: a readable date-time is formatted, a text that does not parse is printed as
    // it came, and an absent, null or empty one becomes "N/A".
    const text = value === undefined || value === null ? '' : textOf(value);
    return dateText(text, 'dd/MM/yyyy hh:mm a') ?? (text || 'N/A');
  }
  // Only a key absent from the record becomes "0.0", which a numeric column then prints as a zero
  // amount. A null goes through `textOf` instead.
  const text = value === undefined ? '0.0' : textOf(value);
  // An empty value leaves its cell blank; it must not reach the money formatting below.
  if (text === '') return text;
  // The key decides whether a value is money, not its content: a numeric-looking text under
  // another key prints unchanged, and a text that is no number under a numeric key does too.
  if (isNumericColumn(key)) {
    const number = decimalOf(text);
    return number === undefined ? text : counterMoney(number, symbol);
  }
  return text;
}

/** The counter table's rows: label, value, bold. */
export function counterRows(record: ExportRow, symbol: string): Array<[string, string, boolean]> {
  // Built in printing order: the fixed head, one row per payment method, then the fixed tail. A
  // record with two methods gives 6 + 2 + 8 = 16 rows.
  const rows: Array<[string, string, boolean]> = COUNTER_HEAD.map(([label, key]) => [
    label,
    counterValueText(record, key, symbol),
    false,
  ]);
  // The methods sit as a nested list inside the row. Anything but an array counts as no methods,
  // so the head is followed directly by the tail.
  const methods = Array.isArray(record.payment_methods)
    ? (record.payment_methods as ExportValue[])
    : [];
  for (const method of methods) {
    // A null entry in the list becomes an empty object, which still prints a row: "Unknown" with a
    // zero amount.
    const entry = (method ?? {}) as Record<string, ExportValue>;
    const name = entry.name === undefined || entry.name === null ? 'Unknown' : textOf(entry.name);
    rows.push([name, counterMoney(decimalOf(entry.value ?? null) ?? 0, symbol), false]);
  }
  for (const [label, key, bold] of COUNTER_TAIL) {
    rows.push([label, counterValueText(record, key, symbol), bold]);
  }
  return rows;
}

/**
 * Matched as parts of lower-cased column keys, so "vouch" covers "Voucher" and "Voucher Type"
 * alike.
 */
const STATEMENT_WORDS = ['vouch', 'reference', 'debit', 'credit', 'balance'];
const COUNTER_WORDS = ['cash_in_hand', 'opening_amount', 'closing_amount'];

export type ReportTableKind = 'statement' | 'counter' | 'plain';

/**
 * One matching column settles the kind, and the statement words are tried first: columns holding
 * both `opening_amount` and `balance` make a statement, not a counter table. Without columns the
 * kind is "plain".
 */
export function reportTableKind(columns: readonly string[]): ReportTableKind {
  const lower = columns.map((key) => key.toLowerCase());
  if (lower.some((key) => STATEMENT_WORDS.some((word) => key.includes(word)))) return 'statement';
  if (lower.some((key) => COUNTER_WORDS.some((word) => key.includes(word)))) return 'counter';
  return 'plain';
}

/** The statement table's share of the width for a column key. */
export function statementShare(key: string): number {
  // Shares are proportions, not points or percentages; `filledWidths` turns them into widths. The
  // first match wins, so "Voucher Date" is sized as a date, and the specific tests have to stay
  // above the general ones.
  const k = key.toLowerCase();
  if (k.includes('date')) return 12;
  if (k.includes('account') && k.includes('name')) return 15;
  if (k.includes('voucher') && k.includes('type')) return 12;
  if (k.includes('vouch')) return 12;
  if (k.includes('reference') || k.includes('ref')) return 12;
  if (k.includes('status')) return 15;
  if (k.includes('debit')) return 7;
  if (k.includes('credit')) return 7;
  if (k.includes('balance') || k.includes('bala')) return 8;
  return 10;
}

/** The longest cell text of a statement column, by the kind its key names. */
export function statementCellLength(key: string): number {
  const k = key.toLowerCase();
  // The kinds in the order the widths take them, the first that matches deciding.
  if (k.includes('date')) return 10;
  if (k.includes('account') && k.includes('name')) return 12;
  if (k.includes('vouch') || k.includes('ref')) return 10;
  if (k.includes('status')) return 12;
  return 10;
}

/** A statement cell's text cut to its column's longest, by characters. */
export const statementCut = (text: string, key: string) =>
  Array.from(text).slice(0, statementCellLength(key)).join('');

/**
 * Shortens known headings and returns other keys in their own spelling. "Closing Balance" becomes
 * "Balance" because a part is enough there, while "Voucher Type" stays as it is because "voucher"
 * must match whole.
 */
export function statementLabel(key: string): string {
  const k = key.toLowerCase();
  if (k === 'balance' || k.includes('bala')) return 'Balance';
  if (k === 'voucher') return 'Voucher';
  if (k === 'reference id') return 'Ref ID';
  if (k.includes('amount')) return 'Amount';
  if (k === 'credit') return 'Credit';
  if (k === 'debit') return 'Debit';
  return key;
}

/** A statement cell: numbers other than "0" and "0.0" as whole digits or two decimals. */
export function statementCellText(
  value: ExportValue,
  numericColumn: boolean,
): { text: string; numeric: boolean } {
  const text = textOf(value);
  // `numeric` also sets the cell's alignment, so a number in a column not known as numeric is
  // still set to the right.
  const numeric = numericColumn || decimalOf(text) !== undefined;
  // Zeros written as "0" or "0.0" keep their spelling, and an empty cell stays empty instead of
  // turning into a zero on the next line.
  if (!numeric || text === '' || text === '0' || text === '0.0') return { text, numeric };
  return { text: wholeOrFixed(decimalOf(text) ?? 0, 2), numeric };
}

/** The plain report table's width of a column, as a proportion. */
export function plainReportWidth(key: string): number {
  // Proportions again, with the first match deciding: "Total Discount" gets 70 from "discount"
  // before "total" could give it 100. The serial number and customer keys must match whole.
  const k = key.toLowerCase();
  if (k.includes('date')) return 80;
  if (k === 'sno' || k === 'slno') return 40;
  if (k.includes('discount') || k.includes('tax')) return 70;
  if (k.includes('total')) return 100;
  if (k.includes('invoice') && k.includes('no')) return 100;
  if (k === 'customer') return 120;
  return 90;
}

/**
 * Returns a plain pdfmake definition and renders nothing itself. The helpers inside are closures
 * over the job, the width and the fonts; each builds one block, and the end of the function picks
 * and orders them by layout. Texts with content from the job go through `t`, which splits them
 * into font runs.
 */
export function documentPdfDefinition(
  job: DocumentExport,
  fonts: LoadedFonts,
  logo: Uint8Array | undefined,
  now: Date,
) {
  const { header, rows, columns, currencySymbol: symbol, roundOffDigits: digits } = job;
  // The same flag sets the page orientation at the end. The tables are scaled to `width`, so the
  // two must agree or they would overrun the page or fall short of it.
  const landscape = isLandscapeDocument(header);
  const width = contentWidth(landscape);
  // Bold is passed on because the look-up for a missing glyph is made in the face that will print,
  // and the regular and bold faces are separate files.
  const runs = (text: string, bold = false) => fonts.runs(text, FONT, bold);
  const t = (text: string, style: Record<string, unknown> = {}) => ({
    text: runs(text, style.bold === true),
    ...style,
  });
  const boxLayout = gridLayout({ inner: 0, outer: 1, padding: [10, 10, 10, 10] });
  // A table of one cell, used only to draw a border with padding around a stack.
  const box = (stack: Node[]) => ({
    table: { widths: ['*'], body: [[{ stack }]] },
    layout: boxLayout,
  });
  // Two cells on one colour: the right one takes the width it needs and the left one the rest. The
  // lines are set to zero so no seam shows between them.
  const banner = (left: Node, right: Node) => ({
    table: { widths: ['*', 'auto'], body: [[left, right]] },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      fillColor: () => COLOR.accent,
      paddingLeft: () => 15,
      paddingRight: () => 15,
      paddingTop: () => 10,
      paddingBottom: () => 10,
    },
  });
  const heading = (text: string) =>
    t(text, { bold: true, color: COLOR.accent, fontSize: 12, margin: [0, 0, 0, 5] });
  const period = (iso: string | undefined) => dateText(iso, 'dd/MM/yyyy');

  const invoiceHeader = (): Node[] => {
    // Part of the word is enough, so "Quotation" and "Quote" both change the number's label and
    // drop the "INVOICE DETAILS" heading.
    const quotation = (header.documentType ?? '').toLowerCase().includes('quot');
    const cancelled = (header.status ?? '').toLowerCase() === 'cancelled';
    // The KOT number stands in only when there is no invoice number; the quotation label plays no
    // part in that case.
    const numberLine = !present(header.invoiceNumber)
      ? `KOT #: ${header.kotNumber ?? ''}`
      : `${quotation ? 'Quotation Number: ' : 'Invoice #: '}${header.invoiceNumber}`;
    const details: Node[] = [
      t(numberLine, { bold: true, fontSize: 12 }),
      t(present(header.date) ? `Date: ${header.date}` : '', {
        fontSize: 10,
        margin: [0, 10, 0, 0],
      }),
    ];
    if (present(header.orderType))
      details.push(t(`Order Type: ${header.orderType}`, { fontSize: 10, margin: [0, 10, 0, 0] }));
    if (present(header.wallet))
      details.push(t(`Wallet: ${header.wallet}`, { fontSize: 10, margin: [0, 10, 0, 0] }));
    // The image is named here and its bytes are registered under `images` at the end. Both depend
    // on the same `logo`, so without one the column shrinks to zero width and never names a
    // missing image.
    const detailsBlock = {
      width: 'auto',
      stack: [
        heading(quotation ? '' : 'INVOICE DETAILS'),
        box([
          {
            columns: [
              { width: logo ? 80 : 0, ...(logo ? { image: 'logo', fit: [80, 80] } : { text: '' }) },
              { width: 'auto', stack: details, margin: [logo ? 10 : 0, 0, 0, 0] },
            ],
          },
        ]),
      ],
    };
    const blocks: Node[] = [];
    // The party block hangs on the customer's name alone: a company name without it prints nothing
    // here. With both, the company name takes the headline.
    if (present(header.customerName)) {
      const lines: Node[] = [
        t(header.companyName || header.customerName, { bold: true, fontSize: 14 }),
        t(header.address ?? '', { fontSize: 10, margin: [0, 5, 0, 0] }),
      ];
      if (present(header.phone))
        lines.push(t(`Phone: ${header.phone}`, { fontSize: 10, margin: [0, 3, 0, 0] }));
      if (present(header.taxNumber))
        lines.push(t(`Tax Number: ${header.taxNumber}`, { fontSize: 10, margin: [0, 3, 0, 0] }));
      // The empty "*" column takes up the spare width and so pushes the invoice details to the
      // right edge. Without a customer it is left out too, and the details start at the left.
      blocks.push({ width: 'auto', stack: [heading('TO'), box(lines)] }, { width: '*', text: '' });
    }
    blocks.push(detailsBlock);
    return [
      banner(
        t(header.documentType || 'INVOICE', { bold: true, fontSize: 20, color: COLOR.white }),
        cancelled
          ? t(`Invoice status : ${toFullTitleCase(header.status ?? '')}`, {
              fontSize: 10,
              color: COLOR.white,
            })
          : { text: '' },
      ),
      { columns: blocks, columnGap: 0, margin: [0, 20, 0, 0] },
    ];
  };

  /**
   * Each column as wide as its widest cell (longest line), all scaled to fill the width. The
   * cells are measured by their glyphs' advances, not shaped: shaping every cell of a long
   * statement took longer than printing it.
   */
  const naturalWidths = (
    table: Array<Array<{ text: Array<{ text: string }>; bold?: unknown; fontSize?: unknown }>>,
  ) => {
    // The 16 points added to a cell are the item table's padding, 8 on each side: a text 40 points
    // wide asks for 56. Changing the padding there means changing it here and in the
    // `filledWidths` call.
    const widest = columns.map((_, i) =>
      Math.max(
        8,
        ...table.map((row) => {
          // Rows must hold one cell for each column, in the order of `columns`; the header and the
          // totals row are measured with the others.
          const cell = row[i]!;
          const text = cell.text.map((r) => r.text).join('');
          return fonts.advance(text, FONT, cell.bold === true, Number(cell.fontSize ?? 10)) + 16;
        }),
      ),
    );
    return filledWidths(widest, width, 16, 0.5);
  };

  const itemTable = (): Node => {
    // Totals are handed in with the job by column key and not added up here.
    const totals = job.manualTotals ?? {};
    const head = columns.map((key) =>
      t(key.toLowerCase() === 'reference id' ? 'Ref ID' : key, {
        bold: true,
        fontSize: 10,
        color: COLOR.white,
        fillColor: COLOR.accent,
      }),
    );
    const body = rows.map((row, index) =>
      columns.map((key) =>
        t(documentCellText(row[key] ?? null, symbol, digits), {
          fontSize: 10,
          fillColor: index % 2 === 1 ? COLOR.stripe : COLOR.white,
        }),
      ),
    );
    // The row is printed even without totals. A column whose total is absent or not a number gets
    // an empty cell in the totals colour.
    const totalsRow = columns.map((key) => {
      const total = totals[key];
      return t(typeof total === 'number' ? plainMoneyText(total, symbol, digits) : '', {
        bold: true,
        fontSize: 10,
        fillColor: COLOR.totals,
      });
    });
    return {
      margin: [0, 30, 0, 0],
      table: {
        widths: naturalWidths([head, ...body, totalsRow]),
        body: [head, ...body, totalsRow],
      },
      layout: {
        ...gridLayout({ inner: 0.5, outer: 1, outerColor: COLOR.outer, padding: [8, 8, 8, 8] }),
        hLineColor: (i: number, node: { table: { body: unknown[] } }) =>
          i === node.table.body.length - 1
            ? COLOR.accent
            : i === 0 || i === node.table.body.length
              ? COLOR.outer
              : COLOR.line,
        hLineWidth: (i: number, node: { table: { body: unknown[] } }) =>
          i === 0 || i === node.table.body.length || i === node.table.body.length - 1 ? 1 : 0.5,
      },
    };
  };

  // Prints only the first summary record, one row per entry in the object's own order.
  // `rightMargin` is used as the space above the block, being second in pdfmake's left, top,
  // right, bottom order.
  const summaryTable = (format: (value: ExportValue) => string, rightMargin: number): Node => {
    const first = job.summary?.[0];
    const entries = Object.entries(first ?? {});
    if (entries.length === 0) return { text: '', margin: [0, rightMargin, 0, 0] };
    const body = entries.map(([label, value]) => {
      const paint = SUMMARY_PAINT[summaryClass(label)];
      const style = {
        color: paint.color,
        bold: paint.bold,
        fillColor: paint.fillColor,
        fontSize: 10,
      };
      let shown: string;
      // A value the formatter throws on is shown as its raw text, so one odd entry does not stop
      // the whole document.
      try {
        shown = format(value);
      } catch {
        shown = textOf(value);
      }
      return [t(label, style), t(shown, { ...style, alignment: 'right' })];
    });
    // The empty "*" column pushes the table, fixed at 350 points, to the right.
    return {
      margin: [0, rightMargin, 0, 0],
      columns: [
        { width: '*', text: '' },
        {
          width: 350,
          table: { widths: filledWidths([1.2, 1.8], 350, 16, 0.5), body },
          layout: gridLayout({
            inner: 0.5,
            outer: 1,
            outerColor: COLOR.outer,
            padding: [8, 8, 8, 8],
          }),
        },
      ],
    };
  };

  const terms = (): Node => ({
    margin: [0, 20, 0, 0],
    table: {
      widths: ['*'],
      body: [
        [
          {
            fillColor: COLOR.stripe,
            stack: [
              t('Terms & Conditions', { fontSize: 10 }),
              t(
                'Thank you for your business. Payment is due within 30 days of invoice date. Please make checks payable to your company name or pay online.',
                { fontSize: 8, color: COLOR.terms, margin: [0, 5, 0, 0] },
              ),
            ],
          },
        ],
      ],
    },
    layout: { ...gridLayout({ inner: 0, outer: 0, padding: [10, 10, 10, 10] }) },
  });

  const reportHeader = (): Node[] => {
    const type = header.documentType;
    const out: Node[] = [
      t(type || 'Invoice Report', { bold: true, fontSize: 18, color: COLOR.accent }),
    ];
    // The period line is skipped for counter reports. Others read like "Sales Report From
    // 01/04/2024 to 30/04/2024", with "N/A" for a date that is missing or does not parse.
    if (present(type) && !type.toLowerCase().includes('counter')) {
      out.push(
        t(
          `${type} From ${period(header.startDate) ?? 'N/A'} to ${period(header.endDate) ?? 'N/A'}`,
          {
            fontSize: 10,
            color: COLOR.secondary,
            margin: [0, 5, 0, 0],
          },
        ),
      );
    }
    out.push({
      margin: [0, 5, 0, 10],
      columns: [
        ...(logo ? [{ width: 80, image: 'logo', fit: [80, 40] }] : []),
        {
          width: '*',
          margin: [logo ? 10 : 0, 0, 0, 0],
          stack: [
            t(header.companyName ? toTitleCase(header.companyName) : '', {
              bold: true,
              fontSize: 12,
              color: COLOR.accent,
            }),
            t(header.address ?? '', { fontSize: 10 }),
            t(header.customerName ?? '', { fontSize: 10 }),
          ],
        },
      ],
    });
    return out;
  };

  const statementTable = (): Node => {
    const head = columns.map((key) =>
      t(statementLabel(key), {
        bold: true,
        fontSize: 9,
        color: COLOR.white,
        fillColor: COLOR.accent,
        alignment: isNumericColumn(key) ? 'right' : 'left',
      }),
    );
    const body = rows.map((row, index) =>
      columns.map((key) => {
        const cell = statementCellText(row[key] ?? null, isNumericColumn(key));
        // The cut works on formatted text and by code point, so a character outside the basic
        // plane is not split in half. Under a date key, "2024-01-05T10:00" is cut to "2024-01-05".
        return t(statementCut(cell.text, key), {
          fontSize: 9,
          fillColor: index % 2 === 0 ? COLOR.stripe : COLOR.white,
          alignment: cell.numeric ? 'right' : 'left',
        });
      }),
    );
    const all: Node[][] = [head, ...body];
    // A statement without rows shows its header only, with no line of zero totals.
    if (rows.length > 0) {
      all.push(
        columns.map((key) => {
          const k = key.toLowerCase();
          // Debit and credit take precedence over balance: a "Credit Balance" column is summed,
          // not read from its last row.
          const balance = !k.includes('debit') && !k.includes('credit') && k.includes('balance');
          if (!k.includes('debit') && !k.includes('credit') && !k.includes('balance')) {
            return { text: '', fillColor: COLOR.totals };
          }
          let total: number;
          if (balance) {
            // A running balance is not summed: the statement ends on its last one.
            const last = [...rows].reverse().find((row) => textOf(row[key] ?? null) !== '');
            // Rows with an empty balance are passed over: 100, 80 and an empty one end on 80. If
            // no row has a balance the total is 0. The search reverses a copy, because `reverse`
            // would otherwise turn the job's own rows around.
            total = decimalOf(last?.[key] ?? null) ?? 0;
          } else {
            // A cell that does not read as a number adds nothing to the sum.
            total = rows.reduce((sum, row) => sum + (decimalOf(row[key] ?? null) ?? 0), 0);
          }
          // Rounding to cents comes first so that floating-point residue does not hide a whole
          // number: 0.7 + 0.1 + 0.2 adds up to 0.9999999999999999 and becomes 1 before
          // `wholeOrFixed` sees it.
          return t(wholeOrFixed(Math.round(total * 100) / 100, 2), {
            bold: true,
            fontSize: 9,
            color: COLOR.accent,
            alignment: 'right',
            fillColor: COLOR.totals,
          });
        }),
      );
    }
    // `headerRows` repeats the column heads on each page a long statement runs to. The 8 given to
    // `filledWidths` is the left and right padding of 4 from the layout below, and 0.5 its inner
    // line.
    return {
      table: {
        widths: filledWidths(columns.map(statementShare), width, 8, 0.5),
        headerRows: 1,
        body: all,
      },
      layout: gridLayout({ inner: 0.5, outer: 1, padding: [4, 6, 4, 6] }),
    };
  };

  // Ignores `columns`: each record is turned on its side into label and value rows, and several
  // records follow one another in the same table.
  const counterTable = (): Node => {
    const body = rows.flatMap((record) =>
      counterRows(record, symbol).map(([label, value, bold]) => [
        t(label, { bold, fontSize: 10 }),
        t(value, { bold, fontSize: 10, alignment: 'right' }),
      ]),
    );
    return {
      table: { widths: filledWidths([150, 150], width, 12, 0.5), body },
      layout: gridLayout({ inner: 0.5, outer: 1, padding: [6, 6, 6, 6] }),
    };
  };

  const plainTable = (): Node => {
    const head = columns.map((key) =>
      t(key, {
        bold: true,
        fontSize: 10,
        color: COLOR.white,
        fillColor: COLOR.accent,
        alignment: isNumericColumn(key) ? 'right' : 'left',
      }),
    );
    const body = rows.map((row, index) =>
      columns.map((key) => {
        const text = textOf(row[key] ?? null);
        // Only the alignment depends on the value being numeric; the text itself prints
        // unformatted, unlike in the statement table.
        const right = isNumericColumn(key) || decimalOf(text) !== undefined;
        return t(text, {
          fontSize: 10,
          fillColor: index % 2 === 0 ? COLOR.stripe : COLOR.white,
          alignment: right ? 'right' : 'left',
        });
      }),
    );
    return {
      table: {
        widths: filledWidths(columns.map(plainReportWidth), width, 12, 0.5),
        body: [head, ...body],
      },
      layout: gridLayout({ inner: 0.5, outer: 1, padding: [6, 6, 6, 6] }),
    };
  };

  let content: Node[];
  if (isReportLayout(header)) {
    // The columns choose the table, whatever the document type says, so a "Counter Report" without
    // any of the counter's column keys gets the plain table.
    const kind = reportTableKind(columns);
    const table =
      kind === 'statement' ? statementTable() : kind === 'counter' ? counterTable() : plainTable();
    content = [
      ...reportHeader(),
      { stack: [table], margin: [0, 20 - 10, 0, 0] },
      summaryTable((value) => reportSummaryText(value, digits), 15),
    ];
  } else {
    content = [
      // An account statement outside the report layout has its own writer (statement-pdf.ts).
      ...invoiceHeader(),
      itemTable(),
      summaryTable((value) => documentSummaryText(value, symbol, digits), 20),
      terms(),
    ];
  }
  // The bottom margin is larger by the footer's height, which keeps the content from running into
  // it. The time comes in as `now`, so the definition does not read the clock itself.
  return {
    pageSize: 'A4',
    pageOrientation: landscape ? 'landscape' : 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + FOOTER_HEIGHT],
    defaultStyle: { font: FONT, fontSize: 12 },
    images: logo ? { logo: Buffer.from(logo) } : {},
    footer: footer(FONT, now),
    content,
  };
}
