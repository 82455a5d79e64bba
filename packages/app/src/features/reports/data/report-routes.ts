// What a route word shows: its kind of documents, title, right, columns, search and cards.

export type ReportKind =
  | 'invoice'
  | 'due'
  | 'order'
  | 'cancellation'
  | 'payment'
  | 'purchase-entry'
  | 'purchase-quote'
  | 'purchase-return'
  | 'customer';

/** Which totals cards a report shows above its rows. */
export type CardsKind = 'sales' | 'payments' | 'orders' | 'cancellations' | 'due';

export interface ReportRoute {
  kind: ReportKind;
  title: string;
  /** The privilege item whose read right opens the report. */
  right: number;
  cards?: CardsKind;
  /** The columns the search looks in (any one holding the text). */
  searchColumns: readonly ('invoice_no' | 'kot_no' | 'trade_no')[];
  /** The search field's placeholder, naming the columns searched. */
  searchHint: string;
  /** The columns of the wide table, in order. */
  columns: readonly ReportColumn[];
}

/** Every column a report row holds, in the order the table shows them. */
export const REPORT_COLUMNS = [
  'Bill No',
  'Invoice No',
  'Kot No',
  'Date',
  'Customer',
  'No of Items',
  'Order Type',
  'Payment Method',
  'Due Amount',
  'Amount',
  'Discount',
  'Tax',
  'Round',
  'Grand Total',
  'Time',
  'Supplier',
  'Status',
] as const;
export type ReportColumn = (typeof REPORT_COLUMNS)[number];

/** The columns shown as money. */
export const MONEY_COLUMNS: readonly ReportColumn[] = [
  'Grand Total',
  'Tax',
  'Discount',
  'Due Amount',
  'Amount',
  'Round',
];

/** The columns a purchase's own report adds; every other report hides them. */
const PURCHASE_ONLY: ReportColumn[] = ['Bill No', 'Supplier'];

const without = (...hidden: ReportColumn[]) =>
  REPORT_COLUMNS.filter((column) => !hidden.includes(column) && !PURCHASE_ONLY.includes(column));

/** A purchase report's columns: the entries' bill number, and the supplier for the customer. */
const purchaseWithout = (kind: ReportKind, ...hidden: ReportColumn[]) =>
  REPORT_COLUMNS.filter(
    (column) =>
      !hidden.includes(column) &&
      (column !== 'Bill No' || kind === 'purchase-entry') &&
      (kind === 'purchase-return' ? column !== 'Supplier' : column !== 'Customer'),
  );

const DEFAULT_HIDDEN: ReportColumn[] = [
  'Kot No',
  'Due Amount',
  'Amount',
  'Tax',
  'Discount',
  'Round',
  'No of Items',
  'Time',
];

const invoice: ReportRoute = {
  kind: 'invoice',
  title: 'Invoice Report',
  right: 921,
  cards: 'sales',
  searchColumns: ['invoice_no'],
  searchHint: 'Search Invoice No',
  columns: without(...DEFAULT_HIDDEN),
};
const due: ReportRoute = {
  kind: 'due',
  title: 'Due Report',
  right: 924,
  cards: 'due',
  searchColumns: ['invoice_no'],
  searchHint: 'Search Invoice No',
  columns: without('Kot No', 'Amount', 'Tax', 'Discount', 'Round', 'No of Items', 'Time'),
};
const order: ReportRoute = {
  kind: 'order',
  title: 'Order Report',
  right: 922,
  cards: 'orders',
  searchColumns: ['kot_no', 'invoice_no'],
  searchHint: 'Search Kot No',
  columns: without(
    'Invoice No',
    'Payment Method',
    'Amount',
    'Tax',
    'Discount',
    'Round',
    'No of Items',
    'Time',
    'Status',
  ),
};
const cancellation: ReportRoute = {
  kind: 'cancellation',
  title: 'Cancel Report',
  right: 926,
  cards: 'cancellations',
  searchColumns: ['kot_no', 'invoice_no'],
  searchHint: 'Search Kot No',
  columns: without(
    'Due Amount',
    'Amount',
    'Tax',
    'Discount',
    'Round',
    'No of Items',
    'Time',
    'Status',
  ),
};
const payment: ReportRoute = {
  kind: 'payment',
  title: 'Payment Report',
  right: 923,
  cards: 'payments',
  searchColumns: ['invoice_no'],
  searchHint: 'Search Invoice No',
  columns: without(
    'Due Amount',
    'Kot No',
    'Amount',
    'Tax',
    'Discount',
    'Round',
    'No of Items',
    'Time',
  ),
};
const PURCHASE_HIDDEN: ReportColumn[] = [
  'Kot No',
  'Due Amount',
  'Order Type',
  'Tax',
  'Payment Method',
  'Round',
  'No of Items',
  'Time',
];
const purchase = (
  kind: ReportKind,
  title: string,
  searchColumns: ReportRoute['searchColumns'],
): ReportRoute => ({
  kind,
  title,
  right: 32,
  searchColumns,
  searchHint: searchColumns.length > 1 ? 'Search Invoice No Or Bill No' : 'Search Invoice No',
  columns:
    kind === 'purchase-quote'
      ? purchaseWithout(
          kind,
          'Invoice No',
          'Kot No',
          'Due Amount',
          'Order Type',
          'Payment Method',
          'Round',
          'No of Items',
          'Time',
        )
      : purchaseWithout(kind, ...PURCHASE_HIDDEN),
});
const customer: ReportRoute = {
  kind: 'customer',
  title: 'Report',
  right: 931,
  searchColumns: ['invoice_no'],
  searchHint: 'Search Invoice No',
  columns: without(...DEFAULT_HIDDEN),
};

/** The route words of the transaction reports, wide and phone. */
export const REPORT_ROUTES: Readonly<Record<string, ReportRoute>> = {
  invoice,
  'sales-report': invoice,
  'mob-sales-report': { ...invoice, columns: without(...DEFAULT_HIDDEN) },
  'due-report': due,
  'mob-due-report': { ...due, columns: without(...DEFAULT_HIDDEN) },
  'order-report': order,
  'mob-order-report': { ...order, columns: without(...DEFAULT_HIDDEN) },
  'Cancel-order-report': cancellation,
  'mob-cancel-report': { ...cancellation, columns: without(...DEFAULT_HIDDEN) },
  'Payment-method': payment,
  'mob-payment-report': { ...payment, columns: without(...DEFAULT_HIDDEN) },
  'purchase-entry-report': purchase('purchase-entry', 'Report', ['invoice_no', 'trade_no']),
  'purchase-quote-report': purchase('purchase-quote', 'Report', ['invoice_no']),
  'purchase-return-report': purchase('purchase-return', 'Report', ['invoice_no']),
  'mob-sales-invoice': { ...invoice, columns: without(...DEFAULT_HIDDEN) },
  'mob-invoice-report': { ...invoice, columns: without(...DEFAULT_HIDDEN) },
  'mob-purchase-entry-report': purchase('purchase-entry', 'Report', ['invoice_no', 'trade_no']),
  'mob-purchase-quote-report': purchase('purchase-quote', 'Report', ['invoice_no']),
  'mob-purchase-return-report': purchase('purchase-return', 'Report', ['invoice_no']),
  'customer-wise-report': customer,
  'mob-customer-wise-report': customer,
};

/** The route of a word, or an error naming it. */
export function reportRoute(word: string): ReportRoute {
  const route = Object.hasOwn(REPORT_ROUTES, word) ? REPORT_ROUTES[word] : undefined;
  if (!route) throw new Error(`There is no report "${word}"`);
  return route;
}

/** The cards that stand for every document rather than one sales type or method. */
export const TOTAL_CARDS = ['Total Count', 'Total Payments', 'Total Due', 'Total Orders'];
