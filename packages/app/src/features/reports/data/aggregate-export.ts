// What an aggregate report's file holds besides its rows: its title, heading and name, and its
// cells as written (dates as day/month/year, other numbers as money). The page and the terminal
// both take them from here, so a file reads the same whoever writes it.
import { moneyText } from '@qelvo/core';
import type { AggregateCell, AggregateRow } from './aggregate-types.ts';
import type { ReportCard } from './report-types.ts';
import { dmy, isPeriod, periodDays, type ReportWindow } from './report-window.ts';

export type AggregateKind = 'gst' | 'item' | 'category' | 'online';

/** A list report as the export's writers take it (the export feature's record, in plain values). */
export interface AggregateReportData {
  title: string;
  subtitle: string;
  fileName: string;
  headers: string[];
  rows: Record<string, string | number | null>[];
  summary: Record<string, string | number>;
  isLandscape: boolean;
  decimalPlaces: number;
}

export const TITLES: Record<
  AggregateKind,
  { title: string; fileName: string; landscape: boolean }
> = {
  gst: { title: 'GST Report', fileName: 'GST_Report', landscape: true },
  item: { title: 'Item Wise Report', fileName: 'Item Wise Report', landscape: false },
  category: { title: 'Category Report', fileName: 'Category Report', landscape: false },
  online: {
    title: 'Reconciliation Report',
    fileName: 'Reconciliation_Report',
    landscape: true,
  },
};

/** The days an export's heading names: the range, or (item-wise) the period's days. */
export function headingRange(kind: AggregateKind, window: ReportWindow, now: Date) {
  if (window.range) return { from: dmy(window.range.from), to: dmy(window.range.to) };
  if (kind !== 'item' || !window.period || !isPeriod(window.period)) return undefined;
  const { first, last } = periodDays(window.period, now);
  return { from: dmy(first), to: dmy(last) };
}

/** A cell as exported: dates as day/month/year, other numbers as money. */
export function exportCell(
  key: string,
  value: AggregateCell,
  money: (n: number) => string,
): AggregateCell {
  if ((key === 'trade_date' || key === 'invoice_date') && typeof value === 'string')
    return value.includes('/') ? value : dmy(value);
  if (typeof value !== 'number') return value;
  if (['sl_no', 'No', 'Quantity', 'total_quantity'].includes(key)) return value;
  return money(value);
}

/** An exported row: the chosen fields of a report's row, in their order, as cells are written. */
export function exportRowOf(
  row: AggregateRow,
  headers: readonly string[],
  money: (n: number) => string,
): AggregateRow {
  return Object.fromEntries(headers.map((key) => [key, exportCell(key, row[key] ?? null, money)]));
}

/** The money an export writes amounts with: the terminal's currency symbol and decimals. */
export interface AggregateExportMoney {
  symbol: string;
  digits: number;
}

/** An amount as an export writes it ("₹ 1,234.50"), as the screens show it. */
export const exportMoney =
  (money: AggregateExportMoney) =>
  (n: number): string =>
    moneyText(n, money.symbol, money.digits);

/** The totals block of a file: a count prints as it is, every other total as money. */
export function exportSummary(
  cards: readonly ReportCard[],
  money: (n: number) => string,
): Record<string, string | number> {
  return Object.fromEntries(
    cards.map((card) => [
      card.title,
      card.title === 'Total Items' ? Number(card.value ?? 0) : money(Number(card.value ?? 0)),
    ]),
  );
}

/** What the page asks the terminal to write: the format, the chosen fields and the money. */
export interface AggregateExportRequest {
  format: 'pdf' | 'xlsv';
  fields: string[];
  money: AggregateExportMoney;
}
