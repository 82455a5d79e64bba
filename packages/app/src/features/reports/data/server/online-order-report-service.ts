// The reconciliation of partner-platform sales: the invoices whose order type is Zomato or
// Swiggy, a page with its count and totals in one transaction. Cancelled ones are listed with
// their status and kept out of the totals.
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { MOST_ROWS, rowsForExport } from '../../../export/server/index.ts';
import { EXPORT_PAGE, offsetPages, type AggregateExportSource } from './aggregate-export-job.ts';
import {
  TAX_PAGE_SIZE,
  type AggregateExport,
  type AggregatePage,
  type AggregateRow,
  type OnlineOrderQuery,
} from '../aggregate-types.ts';
import type { ReportCard } from '../report-types.ts';
import { joined, windowCondition, type Condition } from './report-conditions.ts';
import { windowBounds } from '../report-window.ts';
import { cents, FilterCache, filterKey, numberOf, pageOf, searchIn } from './sold-lines.ts';

export const PLATFORMS = ['Zomato', 'Swiggy'] as const;
const SALES_TYPE = "json_extract(t.more_details, '$.sales_type')";
const STATUS = "json_extract(t.more_details, '$.status')";

/** The count and totals of a window, read once per filter and change of data. */
const summaries = new FilterCache<{ total: number; cards: ReportCard[] }>();

export const ONLINE_COLUMNS = [
  'invoice_no',
  'trade_date',
  'customer',
  'order_type',
  'grand_total',
  'payment_status',
  'status',
];

function platformSales(query: OnlineOrderQuery, now: Date): Condition {
  return joined(
    { sql: `t.mode = 'sales' AND ${SALES_TYPE} IN (?, ?)`, params: [...PLATFORMS] },
    windowCondition(windowBounds(query, now)),
    searchIn(['t.invoice_no', "json_extract(t.more_details, '$.token_id')"], query.search),
  );
}

const pad = (n: string) => n.padStart(2, '0');
/** "dd/MM/yyyy" of a stored local date-time. */
function dayText(value: unknown): string | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? `${pad(m[3]!)}/${pad(m[2]!)}/${m[1]}` : null;
}

/** A sale's place in the list: its invoice number (as stored), then its place in the file. */
interface ListKey {
  invoice: unknown;
  place: number;
}

/** The sales listed after `key` (invoice numbers down, then places; no number last). */
function after(key: ListKey): Condition {
  if (key.invoice === null || key.invoice === undefined)
    return { sql: '(t.invoice_no IS NULL AND t.rowid < ?)', params: [key.place] };
  return {
    sql: '(t.invoice_no < ? OR (t.invoice_no = ? AND t.rowid < ?) OR t.invoice_no IS NULL)',
    params: [key.invoice, key.invoice, key.place],
  };
}

async function rowsOf(
  db: LocalDbServices,
  where: Condition,
  limit: number,
  offset: number,
  txn: Txn,
  /** Where the rows stand in the list, in their order, for a page to go on after the last. */
  keys?: ListKey[],
): Promise<AggregateRow[]> {
  // The page is picked from the index alone (kind, date, number), then only its rows are read.
  const rows = await db.directQuery(
    `SELECT t.rowid AS place, t.invoice_no, t.trade_date, u.user_name, ${SALES_TYPE} AS type, t.total_amount,
            t.due_amount, ${STATUS} AS status
       FROM trading t LEFT JOIN end_users u ON u.global_id = t.customer_ref
      WHERE t.rowid IN (SELECT t.rowid FROM trading t WHERE ${where.sql}
                         ORDER BY t.invoice_no DESC, t.rowid DESC LIMIT ? OFFSET ?)
      ORDER BY t.invoice_no DESC, t.rowid DESC`,
    [...where.params, limit, offset],
    { txn },
  );
  for (const r of rows) keys?.push({ invoice: r.invoice_no, place: numberOf(r.place) });
  return rows.map((r) => ({
    invoice_no: r.invoice_no === null ? null : String(r.invoice_no),
    trade_date: dayText(r.trade_date),
    customer: r.user_name === null || r.user_name === undefined ? null : String(r.user_name),
    order_type: String(r.type),
    grand_total: numberOf(r.total_amount),
    payment_status: r.due_amount !== null && numberOf(r.due_amount) === 0 ? 'Paid' : 'Due',
    status: r.status === null || r.status === undefined ? null : String(r.status),
  }));
}

async function countOf(db: LocalDbServices, where: Condition, txn: Txn): Promise<number> {
  const [count] = await db.directQuery(
    `SELECT COUNT(*) AS n FROM trading t WHERE ${where.sql}`,
    where.params,
    { txn },
  );
  return numberOf(count?.n);
}

/** The totals cards of the sums of a window's sales, as `totalsOf` reads them. */
function cardsOf(sums: { n: number; total: number; zomato: number; swiggy: number }): ReportCard[] {
  if (sums.n === 0) return [];
  return [
    { title: 'total_sales', value: String(cents(sums.total)) },
    { title: 'zomato_sales', value: String(cents(sums.zomato)) },
    { title: 'swiggy_sales', value: String(cents(sums.swiggy)) },
  ];
}

async function totalsOf(db: LocalDbServices, where: Condition, txn: Txn): Promise<ReportCard[]> {
  const [row] = await db.directQuery(
    `SELECT COUNT(*) AS n,
            coalesce(sum(CASE WHEN kept THEN t.total_amount END), 0) AS total_sales,
            coalesce(sum(CASE WHEN kept AND ${SALES_TYPE} = ? THEN t.total_amount END), 0) AS zomato,
            coalesce(sum(CASE WHEN kept AND ${SALES_TYPE} = ? THEN t.total_amount END), 0) AS swiggy
       FROM (SELECT t.*, coalesce(${STATUS}, '') <> 'cancelled' AS kept FROM trading t
              WHERE ${where.sql}) t`,
    [...PLATFORMS, ...where.params],
    { txn },
  );
  return cardsOf({
    n: numberOf(row?.n),
    total: numberOf(row?.total_sales),
    zomato: numberOf(row?.zomato),
    swiggy: numberOf(row?.swiggy),
  });
}

/** One page of platform sales, their count and the totals of the whole window. */
export async function onlineOrderPage(
  db: LocalDbServices,
  query: OnlineOrderQuery,
  now: Date,
): Promise<AggregatePage> {
  const { size, offset } = pageOf(query, TAX_PAGE_SIZE);
  const where = platformSales(query, now);
  return db.transaction(async (txn) => {
    const { total, cards } = await summaries.get(db, txn, filterKey({}, query, now), async () => {
      return { total: await countOf(db, where, txn), cards: await totalsOf(db, where, txn) };
    });
    const rows = await rowsOf(db, where, size, offset, txn);
    return {
      rows,
      columns: ONLINE_COLUMNS,
      total,
      cards,
      isLastPage: offset + rows.length >= total,
    };
  });
}

/** Every platform sale of the window and the totals, for an export (refused when too many). */
export async function onlineOrderExport(
  db: LocalDbServices,
  query: OnlineOrderQuery,
  now: Date,
): Promise<AggregateExport> {
  const where = platformSales(query, now);
  return db.transaction(async (txn) => ({
    rows: rowsForExport(await rowsOf(db, where, MOST_ROWS + 1, 0, txn)),
    columns: ONLINE_COLUMNS,
    cards: await totalsOf(db, where, txn),
  }));
}

/**
 * Every platform sale of the window for an export, a page at a time, each page a short read of
 * its own from after the last page's last sale; the totals are summed from the pages as they come (cancelled sales kept out), so no
 * read holds the whole window. A window longer than a file takes is refused before the first.
 */
export async function onlineOrderExportPages(
  db: LocalDbServices,
  query: OnlineOrderQuery,
  now: Date,
  pageSize = EXPORT_PAGE,
): Promise<AggregateExportSource> {
  const where = platformSales(query, now);
  const total = await db.transaction((txn) => countOf(db, where, txn));
  rowsForExport({ length: total });
  const sums = { n: 0, total: 0, zomato: 0, swiggy: 0 };
  async function* pages() {
    // Each page goes on after the last page's last sale, so a sale saved meanwhile (a higher
    // number) moves no row from one page to the next, to be listed and summed twice.
    let last: ListKey | undefined;
    const read = async (size: number) => {
      const keys: ListKey[] = [];
      const condition = last ? joined(where, after(last)) : where;
      const rows = await db.transaction((txn) => rowsOf(db, condition, size, 0, txn, keys));
      last = keys.at(-1) ?? last;
      return rows;
    };
    for await (const page of offsetPages(read, pageSize)) {
      for (const row of page) {
        sums.n += 1;
        if (row.status === 'cancelled') continue;
        const amount = Number(row.grand_total);
        sums.total += amount;
        if (row.order_type === 'Zomato') sums.zomato += amount;
        if (row.order_type === 'Swiggy') sums.swiggy += amount;
      }
      yield page;
    }
  }
  return { columns: ONLINE_COLUMNS, total, pages: pages(), cards: () => cardsOf(sums) };
}
