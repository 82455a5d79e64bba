// What every aggregate report counts as sold: the listed, unremoved lines of invoices that are
// not cancelled (and, for the item figures, of sales returns, which take theirs away), and the
// one value of such a line. The reports take their fragments from here.
import { searchCondition, type LocalDbServices, type Txn } from '@qelvo/core/server';
import type { AggregateQuery } from '../aggregate-types.ts';
import { windowBounds } from '../report-window.ts';
import { joined, windowCondition, type Condition } from './report-conditions.ts';

/** A JSON list column as `json_each` may read it: anything else reads as no element. */
export const jsonList = (column: string) =>
  `(CASE WHEN json_valid(${column}) AND json_type(${column}) = 'array' THEN ${column} ELSE '[]' END)`;

/** An invoice above this total to a customer without a GSTIN is a large one (B2CL). */
export const LARGE_INVOICE = 250000.0001;

/** Invoices (mode `sales`) that are not cancelled; a document without a status is not. */
export const SOLD_INVOICE =
  "t.mode = 'sales' AND coalesce(json_extract(t.more_details, '$.status'), '') <> 'cancelled'";

/**
 * Invoices and sales returns that are not cancelled: what the item figures (item-, category-wise)
 * count, a return's lines taken away (`SOLD_QTY`, `SOLD_VALUE`).
 */
export const SOLD_OR_RETURNED =
  "t.mode IN ('sales', 'sales_return') AND coalesce(json_extract(t.more_details, '$.status'), '') <> 'cancelled'";

/**
 * Line `tr` is listed on document `t`, was not removed from the order, and has a status of its
 * own that is not "cancelled" (the terminal's sale store writes one on every line; a peer's row
 * may come without).
 */
const ON_DOCUMENT =
  `tr.global_id IN (SELECT value FROM json_each(${jsonList('t.transaction_ref')})) ` +
  "AND coalesce(tr.item_status, '') <> 'removed' " +
  "AND coalesce(tr.status, '') NOT IN ('', 'cancelled')";

/**
 * A line `tr` of invoice `t`: it carries the invoice's number, the invoice lists it, and it was
 * not removed from the order.
 */
export const LISTED_LINE = `tr.invoice_no = t.invoice_no AND ${ON_DOCUMENT}`;

/**
 * A line `tr` of an invoice or sales return `t` (`SOLD_OR_RETURNED`), as `LISTED_LINE` has it,
 * except that a return the terminal saves carries no number, nor do its lines: a return's lines
 * match it by both having none.
 */
export const SOLD_LINE =
  "tr.invoice_no IS t.invoice_no AND (t.invoice_no IS NOT NULL OR t.mode = 'sales_return') " +
  `AND ${ON_DOCUMENT}`;

/**
 * The date of line `tr` of document `t`: its own, or its document's when it has none (a row
 * sent without one): the category-wise report counts a line by this.
 */
export const LINE_DATE = "coalesce(nullif(tr.date, ''), t.trade_date)";

/** Where a line stands on its invoice, for a stable order of one invoice's lines. */
export const LINE_POSITION = `(SELECT min(CAST(p.key AS INTEGER)) FROM json_each(${jsonList(
  't.transaction_ref',
)}) p WHERE p.value = tr.global_id)`;

export {
  BILL_SHARE,
  ITEM_DISCOUNT,
  LINE_DISCOUNT,
  LINE_VALUE,
  SOLD_DISCOUNT,
  SOLD_QTY,
  SOLD_TAX,
  SOLD_VALUE,
  TAXABLE_VALUE,
} from '../../../../kernel/server/sold-line-figures.ts';

/** The invoices of a query's window. */
export function invoiceWindow(query: AggregateQuery, now: Date): Condition {
  return joined({ sql: SOLD_INVOICE, params: [] }, windowCondition(windowBounds(query, now)));
}

/** The invoices and sales returns of a query's window, as the item figures read them. */
export function soldWindow(query: AggregateQuery, now: Date): Condition {
  return joined({ sql: SOLD_OR_RETURNED, params: [] }, windowCondition(windowBounds(query, now)));
}

/** Any of the columns holds the text as typed (`%` and `_` match only themselves). */
export function searchIn(columns: readonly string[], search: string | null | undefined): Condition {
  if (!search) return { sql: '', params: [] };
  return searchCondition(columns, search);
}

/** The page asked for: 1 up, `size` rows (1 to 500), and its offset. */
export function pageOf(query: AggregateQuery, defaultSize: number) {
  const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
  const size = Math.min(500, Math.max(1, Math.trunc(Number(query.size ?? defaultSize)) || 1));
  return { page, size, offset: (page - 1) * size };
}

/** A number of a row, 0 when it holds none. */
export const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Sums as money is kept: to the cent, without a float's tail. The tail is cut first (to a
 * millionth of a cent), so a sum that lies on a half cent rounds alike whatever order it was
 * added up in (lines one by one, or days then months).
 */
export const cents = (value: number) => Math.round(Number((value * 100).toFixed(6))) / 100;

/**
 * The invoices that name a customer, of which the customer-wise report counts its rows. The
 * count keeps to these rows by the very condition written here (`t.mode = 'sales'` as a literal,
 * and the customer test as it stands), so SQLite reads the index alone. The mode leads the key
 * although it holds one value: with it the planner weighs this index against the other (mode,
 * sales type) index on equal terms and takes it, whether or not the file's statistics know it yet.
 */
const CUSTOMER_SALES_INDEX = `CREATE INDEX IF NOT EXISTS idx_trading_customer_sales ON trading
  (mode, json_extract(more_details, '$.sales_type'), json_extract(more_details, '$.status'),
   total_amount, customer_ref)
  WHERE mode = 'sales' AND coalesce(customer_ref, '') <> ''`;

/**
 * The documents of every mode that name a customer, with what the customer-wise order-type
 * totals read of them (sales type, status, amount, and the mode that tells a return): open
 * orders and unclosed bills count there as much as finished sales, so the index is not limited
 * to one mode. The totals name the customer test and the two members by these same
 * expressions, so SQLite reads the index alone.
 */
const CUSTOMER_TYPE_TOTALS_INDEX = `CREATE INDEX IF NOT EXISTS idx_trading_customer_type_mode_totals ON trading
  (json_extract(more_details, '$.sales_type'), json_extract(more_details, '$.status'),
   total_amount, mode, customer_ref)
  WHERE coalesce(customer_ref, '') <> ''`;

/** The indexes the aggregate reports read by, made once at registration. */
export async function ensureAggregateIndexes(db: LocalDbServices): Promise<void> {
  const indexes: Array<[table: string, sql: string]> = [
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_customer_ref ON trading (customer_ref)'],
    ['trading', 'CREATE INDEX IF NOT EXISTS idx_trading_invoice_no ON trading (invoice_no)'],
    [
      'trading',
      'CREATE INDEX IF NOT EXISTS idx_trading_mode_invoice ON trading (mode, invoice_no)',
    ],
    // With the invoice number, a platform's page is ordered from the index alone.
    ['trading', 'DROP INDEX IF EXISTS idx_trading_mode_sales_type'],
    [
      'trading',
      "CREATE INDEX IF NOT EXISTS idx_trading_mode_sales_type_invoice ON trading (mode, json_extract(more_details, '$.sales_type'), trade_date, invoice_no)",
    ],
    ['trading', CUSTOMER_SALES_INDEX],
    // The totals read the mode as well now (a return takes away): the index without it goes.
    ['trading', 'DROP INDEX IF EXISTS idx_trading_customer_type_totals'],
    ['trading', CUSTOMER_TYPE_TOTALS_INDEX],
    [
      'item_transactions',
      'CREATE INDEX IF NOT EXISTS idx_item_transactions_global_id ON item_transactions (global_id)',
    ],
    [
      'item_transactions',
      'CREATE INDEX IF NOT EXISTS idx_item_transactions_invoice_no ON item_transactions (invoice_no)',
    ],
    [
      'item_transactions',
      'CREATE INDEX IF NOT EXISTS idx_item_transactions_date ON item_transactions (date)',
    ],
  ];
  for (const [table, sql] of indexes) {
    if (await db.hasTable(table)) await db.directQuery(sql);
  }
}

/**
 * What a report's filter came to (its count, cards, the whole of a small grouped list), kept
 * until the data changes: the key holds the filter with its bounds, and each read compares the
 * connection's count of changed rows (`total_changes()`, every write of this terminal, synced
 * ones too, goes through the one connection) with the one it was kept under. The count starts
 * again with each connection (a reopened or replaced file), so what is kept is the connection's.
 */
export class FilterCache<T> {
  // One store per connection, so two databases' filters, or one file's before and after it was
  // opened again, never meet.
  readonly #stores = new WeakMap<object, Map<string, { version: number; value: T }>>();
  readonly #size: number;

  constructor(size = 16) {
    this.#size = size;
  }

  async get(db: LocalDbServices, txn: Txn, key: string, read: () => Promise<T>): Promise<T> {
    const version = await this.#version(db, txn);
    let store = this.#stores.get(txn.connection);
    if (!store) this.#stores.set(txn.connection, (store = new Map()));
    const kept = store.get(key);
    if (kept && kept.version === version) return kept.value;
    const value = await read();
    store.delete(key);
    store.set(key, { version, value });
    // The oldest filter goes first.
    while (store.size > this.#size) store.delete(store.keys().next().value!);
    return value;
  }

  /** The value kept for the filter when nothing was written since it was read; else none. */
  async kept(db: LocalDbServices, txn: Txn, key: string): Promise<T | undefined> {
    const kept = this.#stores.get(txn.connection)?.get(key);
    return kept && kept.version === (await this.#version(db, txn)) ? kept.value : undefined;
  }

  async #version(db: LocalDbServices, txn: Txn): Promise<number> {
    const [row] = await db.directQuery('SELECT total_changes() AS v', [], { txn });
    return numberOf(row?.v);
  }
}

/** The key of a filter: every value it was read under, the window as bounds. */
export const filterKey = (parts: Record<string, unknown>, query: AggregateQuery, now: Date) =>
  JSON.stringify({
    ...parts,
    window: windowBounds(query, now) ?? null,
    search: query.search ?? '',
  });
