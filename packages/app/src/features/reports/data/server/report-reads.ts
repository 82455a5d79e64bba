// The transaction reports' reads: a page of rows, its count, the totals cards and the export,
// each over the conditions of the one builder, every value bound.
import {
  AreaNFloor,
  TradingMainModel,
  TransactionTableModel,
  seatsOfLayout,
  TradingMainModelExt,
  TradingModel,
  documentFigures,
  TransactionItemModel,
  toTitleCase,
  withoutNulls,
  type JsonMap,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { checkedExportCount } from '../../../export/server/index.ts';
import { reportRoute, type ReportRoute } from '../report-routes.ts';
import type {
  PageCursor,
  ReportCard,
  ReportExport,
  ReportPage,
  ReportQuery,
  ReportRow,
} from '../report-types.ts';
import { windowBounds } from '../report-window.ts';
import { placeholderLine } from './report-document.ts';
import {
  joined,
  kindCondition,
  paymentCountCondition,
  reportCondition,
  SALES_TYPE,
  windowCondition,
  type Condition,
} from './report-conditions.ts';

export const ROUND_OFF_ACCOUNT = 'ENDUSER003';
const PURCHASE_MODES = new Set(['purchase_entry', 'purchase_quota', 'purchase_return']);
export const PAGE_SIZE = 20;
const MAX_PAGE = 500;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const mapOf = (v: unknown): JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" and "hh:mm a" of a stored local date-time; "" when it has none. */
function dateAndTime(value: string): { date: string; time: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!m) return { date: '', time: '' };
  const hour = Number(m[4]);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return {
    date: `${m[3]}/${m[2]}/${m[1]}`,
    time: `${pad(h12)}:${m[5]} ${hour < 12 ? 'AM' : 'PM'}`,
  };
}

/**
 * The methods a document was paid by, as the breakdown lists them ("Cash, Upi"), then "Due"
 * when something is still due and no payment line already says so.
 */
export function paymentMethodText(
  breakdownPayments: unknown[],
  due: number,
  lineNames: readonly string[],
): string {
  const names = breakdownPayments
    .map((payment) => Object.keys(mapOf(payment))[0] ?? '')
    .map((name) => toTitleCase(name))
    .filter((name) => name !== '' && name !== 'Due');
  let textOut = names.join(', ');
  if (due !== 0 && !lineNames.includes('Due'))
    textOut += breakdownPayments.length ? ', Due' : 'Due';
  return textOut;
}

interface Completed {
  trading: JsonMap;
  lines: JsonMap[];
  customer?: JsonMap;
  supplier?: JsonMap;
  postings: JsonMap[];
  /** The names of the seats the document was taken at. */
  seats?: string;
}

/**
 * The names of the seats a document names, over the restaurant's layout: each table with its
 * chairs in brackets ("T4 (C1, C2), T5"), else the areas, else the floors; "" when none is
 * found. Seats the layout no longer has are left out.
 */
export function seatText(layout: AreaNFloor | undefined, seats: unknown): string {
  const named = mapOf(seats);
  if (!layout || Object.keys(named).length === 0) return '';
  const tree = seatsOfLayout(
    layout,
    TransactionTableModel.fromJson(withoutNulls(named)) as TransactionTableModel,
  );
  const areas = tree.floors.flatMap((floor) => floor.areas);
  const tables = areas.flatMap((area) => area.tables);
  const names = (list: readonly { name?: string }[]) =>
    list.map((x) => x.name ?? '').filter((name) => name !== '');
  if (tables.length > 0)
    return tables
      .map((table) => {
        const chairs = names(table.chair_list ?? []);
        return chairs.length ? `${table.name ?? ''} (${chairs.join(', ')})` : (table.name ?? '');
      })
      .filter(Boolean)
      .join(', ');
  return (areas.length > 0 ? names(areas) : names(tree.floors)).join(', ');
}

/** The restaurant's seating layout, read once for a page that has seated documents. */
async function layoutFor(
  db: LocalDbServices,
  tradings: JsonMap[],
  txn: Txn,
): Promise<AreaNFloor | undefined> {
  const seated = (t: JsonMap) =>
    Object.keys(mapOf(mapOf(t.more_details).transaction_table)).length > 0;
  if (!tradings.some(seated)) return undefined;
  const [row] = await db.get('attributes', { where: { mode: 'area_n_floor' }, limit: 1, txn });
  let data: unknown = row?.data;
  if (typeof data === 'string') data = JSON.parse(data);
  const map = mapOf(data);
  return Object.keys(map).length ? (AreaNFloor.fromJson(map) as AreaNFloor) : undefined;
}

/** A stored document as the money of its lines reads it. */
function documentModel(trading: JsonMap, lines: JsonMap[]): TradingMainModel {
  return new TradingMainModel({
    tradingModel: TradingModel.fromJson(withoutNulls(trading)) as TradingModel,
    transactionItems: lines.map(
      (line) => TransactionItemModel.fromJson(withoutNulls(line)) as TransactionItemModel,
    ),
  });
}

/** The party a document names: the supplier of a purchase, else the customer. */
const partyOf = (doc: Pick<Completed, 'trading' | 'customer' | 'supplier'>) =>
  PURCHASE_MODES.has(text(doc.trading.mode)) ? doc.supplier : doc.customer;

/** A row of the report from a stored document and what completes it. */
export function rowOf(doc: Completed): ReportRow {
  const t = doc.trading;
  const mode = text(t.mode);
  const details = mapOf(t.more_details);
  const breakdown = mapOf(details.payment_breakdown);
  const model = documentModel(t, doc.lines);
  const figures = documentFigures(model);
  const round = num(t.round_off);
  const due = num(t.due_amount);
  const { date, time } = dateAndTime(text(t.trade_date));
  const party = partyOf(doc);
  return {
    globalId: text(t.global_id),
    id: num(t.row_key),
    mode,
    tradeDate: text(t.trade_date),
    'Invoice No': text(t.invoice_no).toUpperCase(),
    'Kot No': mode === 'sales' ? text(t.invoice_no) : text(t.kot_no),
    Date: date,
    Customer: text(party?.user_name),
    'No of Items': Math.round(TradingMainModelExt.numberOfItems(model)),
    'Order Type': doc.lines.some((l) => l.transaction_status === 'sub_order')
      ? 'Sub Order'
      : text(details.sales_type),
    'Payment Method': paymentMethodText(
      listOf(breakdown.payments),
      due,
      doc.postings.map((p) => text(p.payment_method)),
    ),
    'Due Amount': due,
    // What the items come to before any discount, and every discount given (lines' and bill's).
    Amount: figures.itemsGross,
    Discount: figures.discount,
    Tax: Math.round(figures.tax * 100) / 100,
    Round: round,
    'Grand Total': TradingMainModelExt.grandTotal(model) + round,
    Time: time,
    Status: text(details.status),
    Seats: doc.seats ?? '',
    // A purchase entry names the supplier's bill; entries and quotations name the supplier.
    ...(mode === 'purchase_entry' ? { 'Bill No': text(t.trade_no) || 'N/A' } : {}),
    ...(mode === 'purchase_entry' || mode === 'purchase_quota'
      ? { Supplier: text(party?.user_name) }
      : {}),
    ...(PURCHASE_MODES.has(mode)
      ? { freight: listOf(t.expenses).reduce((sum: number, e) => sum + num(mapOf(e).amount), 0) }
      : {}),
  };
}

/** Rows of a table whose column `key` is one of the values, in one statement. */
async function rowsWhereIn(
  db: LocalDbServices,
  sql: string,
  values: string[],
  txn: Txn,
): Promise<JsonMap[]> {
  if (values.length === 0) return [];
  return db.directQuery(sql, [JSON.stringify([...new Set(values)])], { txn });
}

const IN_LIST = 'IN (SELECT value FROM json_each(?))';
// The people columns a report shows: never a password hash, token or device hash.
const PEOPLE_COLUMNS = 'global_id, user_name, account_number, phone_model, image, gst_no, type_ref';

/**
 * The lines a document lists, in its order: a line whose row is gone as a placeholder, or, with
 * `skipLost` (the customers' report), left out.
 */
function linesOf(trading: JsonMap, lineById: Map<string, JsonMap>, skipLost = false): JsonMap[] {
  return listOf(trading.transaction_ref).flatMap((id): JsonMap[] => {
    const line = lineById.get(text(id));
    if (line) return [line];
    return skipLost ? [] : [placeholderLine()];
  });
}

/** The documents' lines, parties and postings: one read a table for the whole page. */
async function completed(
  db: LocalDbServices,
  tradings: JsonMap[],
  txn: Txn,
  skipLost = false,
): Promise<Completed[]> {
  const lineIds = tradings.flatMap((t) => listOf(t.transaction_ref).map(text));
  const partyIds = tradings
    .flatMap((t) => [text(t.customer_ref), text(t.supplier_ref)])
    .filter(Boolean);
  const invoices = tradings.map((t) => text(t.invoice_no)).filter(Boolean);
  const lines = await rowsWhereIn(
    db,
    `SELECT * FROM item_transactions WHERE global_id ${IN_LIST}`,
    lineIds,
    txn,
  );
  const people = await rowsWhereIn(
    db,
    `SELECT ${PEOPLE_COLUMNS} FROM end_users WHERE global_id ${IN_LIST}`,
    partyIds,
    txn,
  );
  const postings = await rowsWhereIn(
    db,
    `SELECT * FROM finance_transaction WHERE reference ${IN_LIST}
       AND coalesce(from_user_ref, '') <> '${ROUND_OFF_ACCOUNT}' AND coalesce(to_user_ref, '') <> '${ROUND_OFF_ACCOUNT}'
     ORDER BY id`,
    invoices,
    txn,
  );
  const layout = await layoutFor(db, tradings, txn);
  const lineById = new Map(lines.map((l) => [text(l.global_id), l]));
  const personById = new Map(people.map((p) => [text(p.global_id), p]));
  const postingsOf = new Map<string, JsonMap[]>();
  for (const p of postings) {
    const list = postingsOf.get(text(p.reference)) ?? [];
    list.push(p);
    postingsOf.set(text(p.reference), list);
  }
  return tradings.map((trading) => ({
    trading,
    lines: linesOf(trading, lineById, skipLost),
    customer: personById.get(text(trading.customer_ref)),
    supplier: personById.get(text(trading.supplier_ref)),
    postings: postingsOf.get(text(trading.invoice_no)) ?? [],
    seats: seatText(layout, mapOf(trading.more_details).transaction_table),
  }));
}

function pageSize(size: unknown): number {
  if (size === undefined || size === null) return PAGE_SIZE;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > MAX_PAGE)
    throw new Error(`A page holds 1 to ${MAX_PAGE} rows`);
  return size;
}

function cursorCondition(after: PageCursor | null | undefined): Condition {
  if (!after) return { sql: '', params: [] };
  if (typeof after.tradeDate !== 'string' || !Number.isInteger(after.id))
    throw new Error('The page cursor is not one this report gave');
  // The same rows as "earlier, or as early and listed before", written with a bound on the
  // date alone first, so that the date index starts at the cursor rather than at the newest.
  return {
    sql: '(t.trade_date <= ? AND (t.trade_date < ? OR t.rowid < ?))',
    params: [after.tradeDate, after.tradeDate, after.id],
  };
}

/** Up to this many documents, a search's page is picked from the report index. */
const FEW_MATCHES = 200;

/** The rows of the report, newest first, from where the last page ended. */
async function readRows(
  db: LocalDbServices,
  condition: Condition,
  after: PageCursor | null | undefined,
  limit: number,
  txn: Txn,
  options: { fewMatches?: boolean; skipLost?: boolean } = {},
): Promise<ReportRow[]> {
  const where = joined(condition, cursorCondition(after));
  // When a search matches few documents, reading the date index newest first would fetch most
  // rows of the window to test them, so the page's documents are picked from the report index
  // alone (the `+` keeps the planner off the date order) and only they are read. Frequent
  // matches come sooner in date order.
  const sql = options.fewMatches
    ? `SELECT t.rowid AS row_key, t.* FROM trading t WHERE t.rowid IN (
         SELECT t.rowid FROM trading t WHERE ${where.sql}
          ORDER BY +t.trade_date DESC, +t.rowid DESC LIMIT ?)
        ORDER BY t.trade_date DESC, t.rowid DESC`
    : `SELECT t.rowid AS row_key, t.* FROM trading t WHERE ${where.sql}
        ORDER BY t.trade_date DESC, t.rowid DESC LIMIT ?`;
  const tradings = await db.directQuery(sql, [...where.params, limit], { txn });
  return (await completed(db, tradings, txn, options.skipLost)).map(rowOf);
}

/** The row the reports list for one stored document; none when there is none by that id. */
export async function documentRow(
  db: LocalDbServices,
  globalId: string,
): Promise<ReportRow | undefined> {
  return db.transaction(async (txn) => {
    const condition = { sql: 't.global_id = ?', params: [globalId] };
    const [row] = await readRows(db, condition, undefined, 1, txn);
    return row;
  });
}

async function countOf(db: LocalDbServices, condition: Condition, txn: Txn): Promise<number> {
  const [row] = await db.directQuery(
    `SELECT count(*) AS n FROM trading t WHERE ${condition.sql}`,
    condition.params,
    { txn },
  );
  return num(row?.n);
}

/** One page of a report in one read; the first page comes with its count. */
export async function reportPage(
  db: LocalDbServices,
  query: ReportQuery,
  now: Date,
): Promise<ReportPage> {
  const route = reportRoute(query.route);
  const size = pageSize(query.size);
  const condition = reportCondition(route, query, now);
  return db.transaction(async (txn) => {
    // The first page's count, read from the index, says whether a search matched few.
    // The payment report counts its invoices by their first payment (see
    // `paymentCountCondition`); a search's plan goes by what is listed.
    const counted = route.kind === 'payment' ? paymentCountCondition(query, now) : condition;
    const total = query.after ? undefined : await countOf(db, counted, txn);
    const listed =
      counted === condition || !query.search || query.after
        ? total
        : await countOf(db, condition, txn);
    const rows = await readRows(db, condition, query.after, size, txn, {
      fewMatches: !!query.search && listed !== undefined && listed <= FEW_MATCHES,
      skipLost: route.kind === 'customer',
    });
    const last = rows.at(-1);
    return {
      rows,
      ...(total === undefined ? {} : { total }),
      next: rows.length === size && last ? { tradeDate: last.tradeDate, id: last.id } : null,
    };
  });
}

/** The documents a page of a streamed export reads at once. */
const EXPORT_PAGE = 500;

/** The first `limit` rows listed under the same conditions, with their summary. */
export async function reportExport(
  db: LocalDbServices,
  query: ReportQuery,
  limit: number,
  now: Date,
  pageSize = EXPORT_PAGE,
): Promise<ReportExport> {
  const route = reportRoute(query.route);
  const count = checkedExportCount(limit);
  const counted: ReportRow[] = [];
  const totals = new ExportTotals();
  for await (const page of reportRowPages(db, query, count, now, pageSize)) {
    for (const row of page) counted.push(row);
    totals.add(page);
  }
  return { title: route.title, columns: [...route.columns], rows: counted, summary: totals.sums };
}

/** The summary of an export's rows as they are read: their count and money, summed. */
export class ExportTotals {
  #documents = 0;
  #sums = { grandTotal: 0, tax: 0, discount: 0, due: 0, round: 0, freight: 0 };

  add(rows: readonly ReportRow[]): void {
    this.#documents += rows.length;
    for (const row of rows) {
      this.#sums.grandTotal += row['Grand Total'];
      this.#sums.tax += row.Tax;
      this.#sums.discount += row.Discount;
      this.#sums.due += row['Due Amount'];
      this.#sums.round += row.Round;
      this.#sums.freight += row.freight ?? 0;
    }
  }

  get sums(): ReportExport['summary'] {
    const round = (n: number) => Math.round(n * 100) / 100;
    return {
      documents: this.#documents,
      grandTotal: round(this.#sums.grandTotal),
      tax: round(this.#sums.tax),
      discount: round(this.#sums.discount),
      due: round(this.#sums.due),
      round: round(this.#sums.round),
      freight: round(this.#sums.freight),
    };
  }
}

/**
 * The whole rows of the first `limit` documents a report lists, page by page: each page in a
 * read of its own, from where the last ended (the whole documents of a year at once held more
 * than a gigabyte, and one long read would keep the till waiting). Of them, the pages hold the
 * documents that are not cancelled (the report of cancellations lists nothing else, so it
 * keeps them).
 */
export async function* reportRowPages(
  db: LocalDbServices,
  query: ReportQuery,
  limit: number,
  now: Date,
  pageSize = EXPORT_PAGE,
): AsyncGenerator<ReportRow[]> {
  const route = reportRoute(query.route);
  const condition = reportCondition(route, query, now);
  let after: PageCursor | null = null;
  let listed = 0;
  while (listed < limit) {
    const size = Math.min(pageSize, limit - listed);
    const rows = await db.transaction((txn) =>
      readRows(db, condition, after, size, txn, { skipLost: route.kind === 'customer' }),
    );
    listed += rows.length;
    yield route.kind === 'cancellation' ? rows : rows.filter((row) => row.Status !== 'cancelled');
    const last = rows.at(-1);
    if (rows.length < size || !last) break;
    after = { tradeDate: last.tradeDate, id: last.id };
  }
}

/** What of a document a file's row shows: its number, day, party and money. */
export type ExportedDocument = Pick<
  ReportRow,
  'Invoice No' | 'Date' | 'Customer' | 'Discount' | 'Tax' | 'Grand Total' | 'Amount' | 'Status'
>;

// What an exported row reads of a document and its lines: the columns its number, day, party
// and status come from, and those the money of the lines is worked out from (as `rowOf` works
// it out from the whole rows), no more, so that a year of rows reads no more than it shows.
const EXPORT_DOCUMENT_COLUMNS = `t.rowid AS row_key, t.mode, t.trade_date, t.invoice_no, t.round_off,
  t.customer_ref, t.supplier_ref, t.transaction_ref,
  json_extract(t.more_details, '$.status') AS status, t.total_discount,
  t.total_discount_value_type, t.total_discount_tax_type, t.expenses`;
const EXPORT_LINE_COLUMNS = `global_id, item_name, item_status, qty, unit_price, tax_list, discount,
  discount_value_type, discount_tax_type, total_discount`;

/** One page of documents for an export, newest first from the cursor, with their parties. */
async function exportedDocuments(
  db: LocalDbServices,
  condition: Condition,
  after: PageCursor | null,
  limit: number,
  txn: Txn,
): Promise<Array<ExportedDocument & { tradeDate: string; id: number }>> {
  const where = joined(condition, cursorCondition(after));
  const tradings = await db.directQuery(
    `SELECT ${EXPORT_DOCUMENT_COLUMNS} FROM trading t WHERE ${where.sql}
      ORDER BY t.trade_date DESC, t.rowid DESC LIMIT ?`,
    [...where.params, limit],
    { txn },
  );
  const lines = await rowsWhereIn(
    db,
    `SELECT ${EXPORT_LINE_COLUMNS} FROM item_transactions WHERE global_id ${IN_LIST}`,
    tradings.flatMap((t) => listOf(t.transaction_ref).map(text)),
    txn,
  );
  const people = await rowsWhereIn(
    db,
    `SELECT global_id, user_name FROM end_users WHERE global_id ${IN_LIST}`,
    tradings.flatMap((t) => [text(t.customer_ref), text(t.supplier_ref)]).filter(Boolean),
    txn,
  );
  const lineById = new Map(lines.map((l) => [text(l.global_id), l]));
  const personById = new Map(people.map((p) => [text(p.global_id), p]));
  return tradings.map((t) => {
    const model = documentModel(
      t,
      listOf(t.transaction_ref).flatMap((id): JsonMap[] => {
        const line = lineById.get(text(id));
        return line ? [line] : [];
      }),
    );
    const figures = documentFigures(model);
    const party = partyOf({
      trading: t,
      customer: personById.get(text(t.customer_ref)),
      supplier: personById.get(text(t.supplier_ref)),
    });
    return {
      tradeDate: text(t.trade_date),
      id: num(t.row_key),
      'Invoice No': text(t.invoice_no).toUpperCase(),
      Date: dateAndTime(text(t.trade_date)).date,
      Customer: text(party?.user_name),
      Amount: figures.itemsGross,
      Discount: figures.discount,
      Tax: Math.round(figures.tax * 100) / 100,
      'Grand Total': TradingMainModelExt.grandTotal(model) + num(t.round_off),
      Status: text(t.status),
    };
  });
}

/**
 * The rows of a report's export as `reportExport` lists them (the first `limit` documents, the
 * cancelled ones left out but on the report of cancellations), read page by page from where
 * the last page ended, each page in a read of its own: a year's export never holds more than a
 * page. Each page is handed to `row` with the row's number among those exported.
 */
export async function* exportPages<T>(
  db: LocalDbServices,
  query: ReportQuery,
  limit: number,
  now: Date,
  row: (listed: ExportedDocument, position: number) => T,
  pageSize = EXPORT_PAGE,
): AsyncGenerator<T[]> {
  const route = reportRoute(query.route);
  const condition = reportCondition(route, query, now);
  let after: PageCursor | null = null;
  let listed = 0;
  let position = 0;
  while (listed < limit) {
    const size = Math.min(pageSize, limit - listed);
    const rows = await db.transaction((txn) => exportedDocuments(db, condition, after, size, txn));
    listed += rows.length;
    const kept =
      route.kind === 'cancellation' ? rows : rows.filter((r) => r.Status !== 'cancelled');
    yield kept.map((r) => row(r, ++position));
    const last = rows.at(-1);
    if (rows.length < size || !last) break;
    after = { tradeDate: last.tradeDate, id: last.id };
  }
}

/** How many documents a report lists under its conditions (the export's most rows). */
export function reportCount(db: LocalDbServices, query: ReportQuery, now: Date): Promise<number> {
  const condition = reportCondition(reportRoute(query.route), query, now);
  return db.transaction((txn) => countOf(db, condition, txn));
}

// ---- Totals cards --------------------------------------------------------------------

/** The shortest text of an amount, always with a fraction: 1250 gives "1250.0". */
export const plainAmount = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
/** Two decimals: the due cards' form. */
export const fixedAmount = (n: number) => n.toFixed(2);

const NOT_CANCELLED = `${"json_extract(t.more_details, '$.status')"} IS NOT NULL AND json_extract(t.more_details, '$.status') <> 'cancelled'`;

/** The sales types to give cards: those of the window's documents, then the configured ones. */
async function typeList(db: LocalDbServices, documents: Condition, txn: Txn): Promise<string[]> {
  const found = await db.directQuery(
    `SELECT DISTINCT ${SALES_TYPE} AS type FROM trading t WHERE ${documents.sql} AND ${SALES_TYPE} IS NOT NULL LIMIT 100`,
    documents.params,
    { txn },
  );
  const configured = await db.directQuery(
    "SELECT item_name FROM item_settings WHERE item_type = 'OrderType' ORDER BY id ASC LIMIT 30",
    [],
    { txn },
  );
  return [
    ...new Set([...found.map((r) => text(r.type)), ...configured.map((r) => text(r.item_name))]),
  ];
}

interface Group {
  count: number;
  amount: number;
}

async function groups(
  db: LocalDbServices,
  documents: Condition,
  amount: string,
  txn: Txn,
): Promise<Map<string, Group>> {
  // The documents are picked in a subquery the planner keeps apart (its LIMIT), so they are read
  // from the report index alone; grouped directly, SQLite reads every row of the table.
  const rows = await db.directQuery(
    `SELECT type, count(*) AS n, coalesce(sum(amount), 0) AS amount
       FROM (SELECT coalesce(${SALES_TYPE}, '') AS type, ${amount} AS amount
               FROM trading t WHERE ${documents.sql} LIMIT -1)
      GROUP BY 1`,
    documents.params,
    { txn },
  );
  return new Map(rows.map((r) => [text(r.type), { count: num(r.n), amount: num(r.amount) }]));
}

/** The payment methods configured, in their stored order. */
async function paymentMethodNames(db: LocalDbServices, txn: Txn): Promise<string[]> {
  const [row] = await db.directQuery(
    "SELECT data FROM attributes WHERE global_id = 'AAAA00006'",
    [],
    {
      txn,
    },
  );
  let data: unknown = row?.data;
  if (typeof data === 'string') data = JSON.parse(data);
  return Object.keys(mapOf(data));
}

async function paymentCards(
  db: LocalDbServices,
  route: ReportRoute,
  query: ReportQuery,
  now: Date,
  txn: Txn,
) {
  const methods = await paymentMethodNames(db, txn);
  const window = windowCondition(windowBounds(query, now), 'f.payment_date');
  // The receipts of the window come first, from the postings' date index, and each finds its
  // invoice by number (CROSS JOIN keeps that order): left to itself the planner may start from
  // every sale of the file and look up its postings, however short the window.
  const rows = await db.directQuery(
    `SELECT f.payment_method AS method, coalesce(sum(f.amount), 0) AS amount
       FROM finance_transaction f CROSS JOIN trading t ON t.invoice_no = f.reference
      WHERE f.voucher_type = 'receipt' AND f.reference IS NOT NULL
        AND coalesce(f.from_user_ref, '') <> ? AND coalesce(f.to_user_ref, '') <> ?
        AND f.payment_method IN (SELECT value FROM json_each(?))
        AND ${joined(kindCondition(route.kind), window).sql} AND ${NOT_CANCELLED}
      GROUP BY f.payment_method`,
    [
      ROUND_OFF_ACCOUNT,
      ROUND_OFF_ACCOUNT,
      JSON.stringify(methods),
      ...joined(kindCondition(route.kind), window).params,
    ],
    { txn },
  );
  const byMethod = new Map(rows.map((r) => [text(r.method), num(r.amount)]));
  let total = 0;
  const cards: ReportCard[] = methods.map((title) => {
    const amount = byMethod.get(title) ?? 0;
    total += amount;
    return { title, subTitle: plainAmount(amount), value: plainAmount(amount) };
  });
  return [
    { title: 'Total Payments', subTitle: plainAmount(total), value: plainAmount(total) },
    ...cards,
  ];
}

/** The totals cards of a report over its window (search and card do not narrow them). */
export async function reportCards(
  db: LocalDbServices,
  query: ReportQuery,
  now: Date,
): Promise<ReportCard[]> {
  const route = reportRoute(query.route);
  if (!route.cards) return [];
  return db.transaction(async (txn): Promise<ReportCard[]> => {
    if (route.cards === 'payments') return paymentCards(db, route, query, now, txn);
    const documents = joined(
      kindCondition(route.kind, query.customer),
      windowCondition(windowBounds(query, now)),
    );
    const types = await typeList(db, documents, txn);
    if (route.cards === 'due') {
      const open = joined(documents, { sql: NOT_CANCELLED, params: [] });
      const byType = await groups(db, open, 't.due_amount', txn);
      const total = [...byType.values()].reduce((s, g) => s + g.amount, 0);
      const card = (title: string, amount: number): ReportCard => ({
        title,
        subTitle: fixedAmount(amount),
        count: fixedAmount(amount),
      });
      return [
        card('Total Due', total),
        ...types.map((type) => card(type, byType.get(type)?.amount ?? 0)),
      ];
    }
    // Sales count what is not cancelled; orders and cancellations count what they list.
    const counted =
      route.cards === 'sales' ? joined(documents, { sql: NOT_CANCELLED, params: [] }) : documents;
    const byType = await groups(
      db,
      counted,
      'coalesce(t.total_amount, 0) + coalesce(t.round_off, 0)',
      txn,
    );
    let count = 0;
    let amount = 0;
    for (const group of byType.values()) {
      count += group.count;
      amount += group.amount;
    }
    const withAmount = route.cards === 'sales';
    const card = (title: string, group: Group | undefined): ReportCard => ({
      title,
      ...(withAmount ? { subTitle: plainAmount(group?.amount ?? 0) } : {}),
      count: String(group?.count ?? 0),
    });
    const head = count > 0 || amount > 0 ? [card('Total Orders', { count, amount })] : [];
    return [...head, ...types.map((type) => card(type, byType.get(type)))];
  });
}
