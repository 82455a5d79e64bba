// What the page asks of the transaction reports and what it is answered (plain values).
import type { ReportWindow } from './report-window.ts';

/** Where a page ends: the last row's date and id; the next page starts after it. */
export interface PageCursor {
  tradeDate: string;
  id: number;
}

/** One report request: the page sends words and values only, never conditions. */
export interface ReportQuery extends ReportWindow {
  route: string;
  /** The tapped totals card: a sales type, or a payment method on the payment report. */
  card?: string | null;
  /** Literal text searched in the route's number columns. */
  search?: string | null;
  /** The customer-wise report: a customer's global id, or "" for every customer. */
  customer?: string | null;
  /** After this row; none for the first page. */
  after?: PageCursor | null;
  /** Rows a page, 20 when not given. */
  size?: number;
}

/** A row of a transaction report, in the table's column names. */
export interface ReportRow {
  globalId: string;
  id: number;
  mode: string;
  tradeDate: string;
  'Invoice No': string;
  'Kot No': string;
  Date: string;
  Customer: string;
  'No of Items': number;
  'Order Type': string;
  'Payment Method': string;
  'Due Amount': number;
  Amount: number;
  Discount: number;
  Tax: number;
  Round: number;
  'Grand Total': number;
  Time: string;
  Status: string;
  /** A purchase entry's supplier bill number ("N/A" when it has none). */
  'Bill No'?: string;
  /** The supplier of a purchase entry or quotation, in place of the customer. */
  Supplier?: string;
  /** The seats the document was taken at ("T4 (C1, C2)"); "" when none. */
  Seats?: string;
  /** A purchase document's charges (freight and the like), summed; the export's totals read it. */
  freight?: number;
}

export interface ReportPage {
  rows: ReportRow[];
  /** Documents under the same conditions; given with the first page only. */
  total?: number;
  /** Where the next page starts; none when this page was the last. */
  next: PageCursor | null;
}

/** A totals card: `count` is shown when set, else `subTitle` as money. */
export interface ReportCard {
  title: string;
  subTitle?: string;
  value?: string;
  count?: string;
}

/** The first n rows of a report under its conditions, with their summary, for an export. */
export interface ReportExport {
  title: string;
  columns: string[];
  rows: ReportRow[];
  summary: {
    documents: number;
    grandTotal: number;
    tax: number;
    discount: number;
    due: number;
    round: number;
    freight: number;
  };
  /** The restaurant's address block and picture, for the file's header. */
  infoText?: string;
  logoPath?: string;
}

/** How a cancelled invoice's money goes back. */
export type RefundKind = 'wallet' | 'payBack' | 'none';

export interface CancelRequest {
  globalId: string;
  refund: RefundKind;
  /** The pay-back's payment method name (a configured one). */
  method?: string | null;
}

export interface CancelOutcome {
  ok: boolean;
  title: string;
  message: string;
}

/** The previews' Edit: shown to a role that may see it, acting only for one that may use it. */
export interface EditAccess {
  shown: boolean;
  usable: boolean;
}
