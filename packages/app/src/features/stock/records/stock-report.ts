/** The three stock reports; only the expiry report groups by expiry day. */
export enum StockReportType {
  expiryReport = 'expiryReport',
  stockBalanceReport = 'stockBalanceReport',
  itemProfitReport = 'itemProfitReport',
}

/** A date range chosen on screen, as local ISO-8601 texts. */
export interface StockDateRange {
  start: string;
  end: string;
}

export interface StockReportRequest {
  type?: StockReportType;
  /** From 1. */
  page?: number;
  /** Rows per page, 50 unless given. */
  size?: number;
  /** "Today", "Weekly", "Monthly", "Yearly"; anything else ("All", "") has no bounds. */
  period?: string;
  /** Wins over the period. */
  dateRange?: StockDateRange;
}

export interface StockVariantFigure {
  stock: number;
  price: number | null;
}

/** One row of a stock report, keyed as the report screens read it. */
export interface StockReportRow {
  'Item Name': string;
  globalId: string;
  image_data: string[] | null;
  Stock: number;
  'Purchase Price': number;
  'unit price': number | null;
  'total value': number | null;
  'expiry date': string | null;
  'mfg date': string | null;
  'days left': number | null;
  variants: Record<string, StockVariantFigure>;
  profit: number;
}

export interface StockReportPage {
  type: StockReportType;
  page: number;
  size: number;
  /** The report's row count over every page. */
  total: number;
  rows: StockReportRow[];
  reachedEnd: boolean;
}

export const DEFAULT_PAGE_SIZE = 50;

/** The expiry screen's groups by days left; a row in none is not shown there. */
export const EXPIRY_GROUPS: readonly { title: string; holds: (days: number) => boolean }[] = [
  { title: 'Expires Today', holds: (d) => d === 0 },
  { title: 'In 7 Days', holds: (d) => d > 0 && d <= 7 },
  { title: 'In This Month', holds: (d) => d > 7 && d <= 30 },
  { title: 'This Year', holds: (d) => d > 30 },
];

/** The title of the expiry group a row with these days left falls under, or none. */
export function expiryGroupOf(daysLeft: number | null | undefined): string | undefined {
  if (typeof daysLeft !== 'number') return undefined;
  return EXPIRY_GROUPS.find((group) => group.holds(daysLeft))?.title;
}
