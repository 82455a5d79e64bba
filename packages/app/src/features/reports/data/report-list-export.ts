// The list export of a transaction report: which reports offer it, the fields the export dialog
// offers, and the first rows of the report turned into the file's rows, keyed by those fields.
import { toFullTitleCase } from '@qelvo/core';
import type { ReportKind } from './report-routes.ts';
import type { ReportExport, ReportRow } from './report-types.ts';
import { dmy, isPeriod, periodDays, type DayRange, type ReportWindow } from './report-window.ts';

/** The count the export dialog starts at. */
export const REPORT_EXPORT_COUNT = 100;
/** The formats a list report's export dialog offers: the list leaves as a PDF. */
export const REPORT_EXPORT_FORMATS = ['PDF'] as const;

/** The reports whose wide layout offers the list export, while they list rows. */
const WIDE_EXPORTS = [
  'invoice',
  'purchase-entry-report',
  'purchase-quote-report',
  'purchase-return-report',
];
/** The phone reports whose "more" menu holds the export. */
const PHONE_EXPORTS = ['mob-sales-report'];

/** Whether the report of a route word offers the list export in the layout shown. */
export const offersExport = (word: string, wide: boolean) =>
  (wide ? WIDE_EXPORTS : PHONE_EXPORTS).includes(word);

const SALES_FIELDS = [
  'slNo',
  'Invoice_No',
  'Invoice_Date',
  'Customer',
  'Discount',
  'Tax_Amount',
  'Total',
] as const;
const ENTRY_FIELDS = [
  'slNo',
  'Invoice_No',
  'Invoice_Date',
  'Amount',
  'Discount',
  'Total',
  'Supplier',
] as const;
const QUOTE_FIELDS = ENTRY_FIELDS.filter((field) => field !== 'Invoice_No');

/** The fields the export dialog offers for a kind of report, all chosen at first. */
export function exportFieldsOf(kind: ReportKind): readonly string[] {
  if (kind === 'purchase-entry') return ENTRY_FIELDS;
  if (kind === 'purchase-quote') return QUOTE_FIELDS;
  return SALES_FIELDS;
}

/** The report's name in the export: its documents' name, or the purchase export's kind. */
export function exportNameOf(kind: ReportKind): string {
  switch (kind) {
    case 'order':
      return 'Order';
    case 'purchase-entry':
      return 'purchaseEntryReport';
    case 'purchase-quote':
      return 'quotation';
    case 'purchase-return':
      return 'purchase_return';
    default:
      return 'Invoice';
  }
}

/** The money settings the export writes amounts with. */
export interface ExportMoney {
  symbol: string;
  digits: number;
}

/** A list report as the export's writers take it (the export feature's record, in plain values). */
export interface ReportListExport {
  title: string;
  subtitle: string;
  fileName: string;
  headers: string[];
  rows: Record<string, string | number>[];
  summary: Record<string, string | number>;
  currencyPrefix: string;
  decimalPlaces: number;
  infoText?: string;
  logoPath?: string;
}

/** The number part of an amount: `digits` decimals, or "0.00" when it is not a number. */
function amountText(value: unknown, digits: number): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n.toFixed(digits) : '0.00';
}

/** What of a listed document its file's row shows. */
type ListedDocument = Pick<
  ReportRow,
  'Invoice No' | 'Date' | 'Customer' | 'Discount' | 'Tax' | 'Grand Total' | 'Amount'
>;

/** Every field's value of one listed document, numbered `position` among the exported. */
function fieldValues(
  row: ListedDocument,
  position: number,
  money: ExportMoney,
): Record<string, string | number> {
  const spaced = (value: unknown) => `${money.symbol} ${amountText(value, money.digits)}`;
  return {
    slNo: position,
    Invoice_No: row['Invoice No'],
    Invoice_Date: row.Date || 'N/A',
    Customer: row.Customer || 'N/A',
    Discount: spaced(row.Discount),
    Tax_Amount: spaced(row.Tax),
    Total: spaced(row['Grand Total']),
    // A purchase document's party is the supplier, in the row's party column.
    Supplier: row.Customer || 'N/A',
    Amount: `${money.symbol}${amountText(row.Amount, money.digits)}`,
  };
}

/** The file's columns: the chosen fields the export knows, each once, in the order chosen. */
export function exportHeadersOf(fields: readonly string[]): string[] {
  const known = new Set<string>([...SALES_FIELDS, ...ENTRY_FIELDS]);
  return [...new Set(fields)].filter((field) => known.has(field));
}

/** The stem of the file a report is exported to ("Invoice Report"). */
export const exportFileNameOf = (kind: ReportKind) => `${exportNameOf(kind)} Report`;

/** One listed document as a row of the file, numbered `position`, in the file's columns. */
export function exportRowOf(
  row: ListedDocument,
  position: number,
  money: ExportMoney,
  headers: readonly string[],
): Record<string, string | number> {
  const values = fieldValues(row, position, money);
  return Object.fromEntries(headers.map((field) => [field, values[field]!]));
}

/** The days the export's heading names: the custom range, else the period's days, else none. */
function headingDays(window: ReportWindow, now: Date): DayRange | undefined {
  if (window.range) return { from: dmy(window.range.from), to: dmy(window.range.to) };
  if (!isPeriod(window.period)) return undefined;
  const { first, last } = periodDays(window.period, now);
  return { from: dmy(first), to: dmy(last) };
}

/** The file of a report's rows without its rows and totals: its heading, name and money. */
export type ReportListFrame = Omit<ReportListExport, 'rows' | 'summary'>;

/**
 * The heading, name, columns and money of a report's file: the title from the report's name
 * (each word capitalised, "_" as a blank) with the days it covers, amounts in the settings'
 * currency and decimals.
 */
export function reportListFrame(
  kind: ReportKind,
  fields: readonly string[],
  window: ReportWindow,
  money: ExportMoney,
  now: Date,
): ReportListFrame {
  const name = exportNameOf(kind);
  const title = `${toFullTitleCase(name.replace(/_/g, ' '))} Report`;
  const days = headingDays(window, now);
  return {
    title,
    subtitle: days ? `${title} From ${days.from} to ${days.to}` : title,
    fileName: exportFileNameOf(kind),
    headers: exportHeadersOf(fields),
    currencyPrefix: money.symbol,
    decimalPlaces: money.digits,
  };
}

/**
 * The totals block of a report's file, over the documents exported (the cancelled left out):
 * a purchase report's block or the sales block. A count prints as it is, money given as text
 * as money.
 */
export function reportListSummary(
  summary: ReportExport['summary'],
  kind: ReportKind,
): Record<string, string | number> {
  const money = (n: number) => String(Math.round(n * 100) / 100);
  // What the documents come to before their round-off.
  const total = summary.grandTotal - summary.round;
  if (PURCHASE_KINDS.includes(kind)) {
    return {
      total_purchase: money(total),
      total_discount: money(summary.discount),
      total_tax: money(summary.tax),
      total_invoices: summary.documents,
      round_off: money(summary.round),
      grand_total: money(summary.grandTotal),
      total_freight: money(summary.freight),
    };
  }
  return {
    total_taxable: money(total - summary.tax),
    total_discount: money(summary.discount),
    total_tax: money(summary.tax),
    total_invoice: summary.documents,
    total_return: money(0),
    round_off: money(summary.round),
    total_amount: money(summary.grandTotal),
    TOTAL_SALES: money(summary.grandTotal),
  };
}

const PURCHASE_KINDS: readonly ReportKind[] = [
  'purchase-entry',
  'purchase-quote',
  'purchase-return',
];

/**
 * The file of a report's first rows in the chosen fields, in their order: the rows numbered
 * from 1, with the frame `reportListFrame` gives and the rows' totals.
 */
export function reportListExport(
  data: ReportExport,
  kind: ReportKind,
  fields: readonly string[],
  window: ReportWindow,
  money: ExportMoney,
  now: Date,
): ReportListExport {
  const frame = reportListFrame(kind, fields, window, money, now);
  return {
    ...frame,
    rows: data.rows.map((row, i) => exportRowOf(row, i + 1, money, frame.headers)),
    summary: reportListSummary(data.summary, kind),
    ...(data.infoText ? { infoText: data.infoText } : {}),
    ...(data.logoPath ? { logoPath: data.logoPath } : {}),
  };
}
