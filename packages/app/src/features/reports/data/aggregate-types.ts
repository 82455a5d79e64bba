// What the page asks of the aggregate and tax reports and what it is answered (plain values).
import type { ReportCard } from './report-types.ts';
import type { ReportWindow } from './report-window.ts';

/** The GST report's sheets: the invoice view, then the portal's four. */
export const BUSINESS_MODELS = ['sales', 'B2B', 'B2CL', 'B2CS', 'HSN'] as const;
export type BusinessModel = (typeof BUSINESS_MODELS)[number];
export const TAX_REPORT_VIEWS = ['invoice_view', 'GST_portal'] as const;
export type TaxReportView = (typeof TAX_REPORT_VIEWS)[number];

/** A cell of an aggregate report: numbers stay numbers until the page formats them. */
export type AggregateCell = string | number | null;
export type AggregateRow = Record<string, AggregateCell>;

/** One page request: a window, literal search text and the page (from 1). */
export interface AggregateQuery extends ReportWindow {
  search?: string | null;
  page?: number;
  size?: number;
}

export interface TaxReportQuery extends AggregateQuery {
  model: BusinessModel;
}

export type OnlineOrderQuery = AggregateQuery;

/** One page, the report's row count and its cards, all read in one transaction. */
export interface AggregatePage {
  rows: AggregateRow[];
  /** The column names of the rows, in order (also when there are none). */
  columns: string[];
  total: number;
  /** Cards of the whole filter (every page). */
  cards: ReportCard[];
  isLastPage: boolean;
}

/** Every row of a filter for an export, and the cards of the same rows. */
export interface AggregateExport {
  rows: AggregateRow[];
  columns: string[];
  cards: ReportCard[];
}

/** A customer as the customer-wise picker lists them. */
export interface CustomerChoice {
  globalId: string;
  name: string;
}

/** What customers spent in one order type. */
export interface OrderTypeTotal {
  orderType: string;
  total: number;
}

export const ITEM_PAGE_SIZE = 30;
export const TAX_PAGE_SIZE = 20;
