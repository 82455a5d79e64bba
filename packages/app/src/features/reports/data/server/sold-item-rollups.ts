// What each item sold per day and per month, kept beside the sales so that the item- and
// category-wise reports of a month or a year sum a few thousand rows, not a year of lines.
//
// Triggers on `trading` and `item_transactions` (every write: a save, an edit, a cancellation,
// a synced row) note the days whose sales they touch; before a read, the days of its window that
// are noted are summed again from the sold lines, and their months from the days, in the read's
// own transaction. The tables are this terminal's own: made, and every day of sales noted, when
// they are missing (a new database, an older one, a restored copy).
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import type { WindowBounds } from '../../vm/report-window.ts';
import { LINE_DISCOUNT, LINE_VALUE, LISTED_LINE, numberOf, SOLD_INVOICE } from './sold-lines.ts';

export const ITEM_DAYS = 'sold_item_days';
export const ITEM_MONTHS = 'sold_item_months';
export const TOUCHED_DAYS = 'sold_days_touched';
/** Made last, so its presence says everything else is there; a new shape takes a new name. */
const LAST_TRIGGER = 'sold_rollup_v1_line_update';

/** Declares the rollup tables: derived, never journaled. */
export function declareSoldItemRollups(db: LocalDbServices): void {
  db.journaling.declare({
    [ITEM_DAYS]: 'terminal-only',
    [ITEM_MONTHS]: 'terminal-only',
    [TOUCHED_DAYS]: 'terminal-only',
  });
}

/** The stored day of an invoice: the date part of its local date-time ("" when it has none). */
const DAY_OF = (column: string) => `coalesce(substr(${column}, 1, 10), '')`;
const NOTE = `INSERT OR IGNORE INTO ${TOUCHED_DAYS} (day)`;
/** The days of the sales documents carrying an invoice number. */
const daysOfInvoice = (invoiceNo: string) =>
  `${NOTE} SELECT ${DAY_OF('trade_date')} FROM trading WHERE invoice_no = ${invoiceNo} AND mode = 'sales';`;

const SCHEMA = [
  `CREATE TABLE ${ITEM_DAYS} (day TEXT NOT NULL, item_ref TEXT, item_name TEXT,
     qty REAL NOT NULL, total REAL NOT NULL, discount REAL NOT NULL, tax REAL NOT NULL)`,
  `CREATE INDEX ${ITEM_DAYS}_day ON ${ITEM_DAYS} (day)`,
  `CREATE TABLE ${ITEM_MONTHS} (month TEXT NOT NULL, item_ref TEXT, item_name TEXT,
     qty REAL NOT NULL, total REAL NOT NULL, discount REAL NOT NULL, tax REAL NOT NULL)`,
  `CREATE INDEX ${ITEM_MONTHS}_month ON ${ITEM_MONTHS} (month)`,
  `CREATE TABLE ${TOUCHED_DAYS} (day TEXT PRIMARY KEY) WITHOUT ROWID`,
  // A replaced row (INSERT OR REPLACE, as every save writes) is noted before it goes.
  `CREATE TRIGGER sold_rollup_v1_sale_replace BEFORE INSERT ON trading BEGIN
     ${NOTE} SELECT ${DAY_OF('trade_date')} FROM trading
      WHERE global_id = NEW.global_id AND mode = 'sales'; END`,
  `CREATE TRIGGER sold_rollup_v1_sale_insert AFTER INSERT ON trading WHEN NEW.mode = 'sales'
   BEGIN ${NOTE} VALUES (${DAY_OF('NEW.trade_date')}); END`,
  `CREATE TRIGGER sold_rollup_v1_sale_delete AFTER DELETE ON trading WHEN OLD.mode = 'sales'
   BEGIN ${NOTE} VALUES (${DAY_OF('OLD.trade_date')}); END`,
  `CREATE TRIGGER sold_rollup_v1_sale_update AFTER UPDATE ON trading
   WHEN OLD.mode = 'sales' OR NEW.mode = 'sales' BEGIN
     ${NOTE} VALUES (${DAY_OF('OLD.trade_date')});
     ${NOTE} VALUES (${DAY_OF('NEW.trade_date')}); END`,
  `CREATE TRIGGER sold_rollup_v1_line_replace BEFORE INSERT ON item_transactions BEGIN
     ${daysOfInvoice('(SELECT invoice_no FROM item_transactions WHERE global_id = NEW.global_id)')} END`,
  `CREATE TRIGGER sold_rollup_v1_line_insert AFTER INSERT ON item_transactions
   WHEN NEW.invoice_no IS NOT NULL BEGIN ${daysOfInvoice('NEW.invoice_no')} END`,
  `CREATE TRIGGER sold_rollup_v1_line_delete AFTER DELETE ON item_transactions
   WHEN OLD.invoice_no IS NOT NULL BEGIN ${daysOfInvoice('OLD.invoice_no')} END`,
  `CREATE TRIGGER ${LAST_TRIGGER} AFTER UPDATE ON item_transactions BEGIN
     ${daysOfInvoice('OLD.invoice_no')} ${daysOfInvoice('NEW.invoice_no')} END`,
];

// Connections whose rollups were found in place: looked up once per connection.
const ready = new WeakSet<object>();

/**
 * Makes the rollups when they are missing (or of an earlier shape), noting every day of sales
 * so that each is summed when first read. Nothing when the sales tables are not there yet.
 */
export async function ensureSoldItemRollups(db: LocalDbServices, txn?: Txn): Promise<boolean> {
  if (txn && ready.has(txn.connection)) return true;
  const run = async (t: Txn) => {
    const [have] = await db.directQuery(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name = ?",
      [LAST_TRIGGER],
      { txn: t },
    );
    if (numberOf(have?.n) === 0) {
      if (!(await db.hasTable('trading', { txn: t }))) return false;
      if (!(await db.hasTable('item_transactions', { txn: t }))) return false;
      const old = await db.directQuery(
        "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'table') AND (name LIKE 'sold\\_rollup\\_%' ESCAPE '\\' OR name IN (?, ?, ?))",
        [ITEM_DAYS, ITEM_MONTHS, TOUCHED_DAYS],
        { txn: t },
      );
      for (const o of old)
        await db.directQuery(
          `DROP ${o.type === 'trigger' ? 'TRIGGER' : 'TABLE'} "${String(o.name)}"`,
          [],
          {
            txn: t,
          },
        );
      for (const sql of SCHEMA) await db.directQuery(sql, [], { txn: t });
      await db.directQuery(
        `${NOTE} SELECT DISTINCT ${DAY_OF('trade_date')} FROM trading WHERE mode = 'sales'`,
        [],
        { txn: t },
      );
    }
    ready.add(t.connection);
    return true;
  };
  return txn ? run(txn) : db.transaction(run);
}

/** The days of a window as stored days compare ("2026-05-01"); none for every date. */
export interface DaySpan {
  first: string;
  last: string;
}

export const daySpan = (bounds: WindowBounds | undefined): DaySpan | undefined =>
  bounds && { first: bounds.start.slice(0, 10), last: bounds.end.slice(0, 10) };

/** The noted days a read of the span needs summed again. */
function touchedIn(span: DaySpan | undefined) {
  return span
    ? {
        sql: `SELECT day FROM ${TOUCHED_DAYS} WHERE day BETWEEN ? AND ?`,
        params: [span.first, span.last],
      }
    : { sql: `SELECT day FROM ${TOUCHED_DAYS}`, params: [] as string[] };
}

/** Sums again the noted days of the span from the sold lines, and their months from the days. */
export async function refreshSoldItems(
  db: LocalDbServices,
  span: DaySpan | undefined,
  txn: Txn,
): Promise<void> {
  const touched = touchedIn(span);
  const [range] = await db.directQuery(
    `SELECT min(day) AS first, max(day) AS last FROM (${touched.sql})`,
    touched.params,
    { txn },
  );
  if (range?.first === null || range?.first === undefined) return;
  const first = String(range.first);
  // Every text of a later day sorts after the last day's texts: its own prefix, then anything.
  const after = `${String(range.last)}\u{10FFFF}`;
  const params = touched.params;
  await db.directQuery(`DELETE FROM ${ITEM_DAYS} WHERE day IN (${touched.sql})`, params, { txn });
  await db.directQuery(
    `INSERT INTO ${ITEM_DAYS} (day, item_ref, item_name, qty, total, discount, tax)
     SELECT ${DAY_OF('t.trade_date')}, tr.item_ref, tr.item_name, sum(coalesce(tr.qty, 0)),
            sum(${LINE_VALUE}), sum(${LINE_DISCOUNT}), sum(coalesce(tr.tax_amount, 0))
       FROM trading t JOIN item_transactions tr ON ${LISTED_LINE}
      WHERE ${SOLD_INVOICE}
        AND ((t.trade_date >= ? AND t.trade_date < ?) OR (? = '' AND t.trade_date IS NULL))
        AND ${DAY_OF('t.trade_date')} IN (${touched.sql})
      GROUP BY 1, 2, 3`,
    [first, after, first, ...params],
    { txn },
  );
  const months = `SELECT DISTINCT substr(day, 1, 7) FROM (${touched.sql})`;
  await db.directQuery(`DELETE FROM ${ITEM_MONTHS} WHERE month IN (${months})`, params, { txn });
  await db.directQuery(
    `INSERT INTO ${ITEM_MONTHS} (month, item_ref, item_name, qty, total, discount, tax)
     SELECT substr(day, 1, 7), item_ref, item_name, sum(qty), sum(total), sum(discount), sum(tax)
       FROM ${ITEM_DAYS} WHERE substr(day, 1, 7) IN (${months})
      GROUP BY 1, 2, 3`,
    params,
    { txn },
  );
  await db.directQuery(`DELETE FROM ${TOUCHED_DAYS} WHERE day IN (${touched.sql})`, params, {
    txn,
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const monthText = (y: number, m: number) => `${String(y).padStart(4, '0')}-${pad(m)}`;

/** The whole months of a span, first and last ("2026-02"), or none. */
export function wholeMonths(span: DaySpan): { first: string; last: string } | undefined {
  const [fy, fm, fd] = span.first.split('-').map(Number) as [number, number, number];
  const [ly, lm, ld] = span.last.split('-').map(Number) as [number, number, number];
  const start =
    fd === 1 ? { y: fy, m: fm } : fm === 12 ? { y: fy + 1, m: 1 } : { y: fy, m: fm + 1 };
  const lastDay = new Date(ly, lm, 0).getDate();
  const end =
    ld === lastDay ? { y: ly, m: lm } : lm === 1 ? { y: ly - 1, m: 12 } : { y: ly, m: lm - 1 };
  const first = monthText(start.y, start.m);
  const last = monthText(end.y, end.m);
  return first <= last ? { first, last } : undefined;
}

/**
 * What was sold in the span, as rows of (item_ref, item_name, qty, total, discount, tax): the
 * whole months from the month rows, the days before and after them from the day rows.
 */
export function soldItemRows(span: DaySpan | undefined): { sql: string; params: string[] } {
  const columns = 'item_ref, item_name, qty, total, discount, tax';
  if (!span) return { sql: `SELECT ${columns} FROM ${ITEM_MONTHS}`, params: [] };
  const months = wholeMonths(span);
  if (!months)
    return {
      sql: `SELECT ${columns} FROM ${ITEM_DAYS} WHERE day BETWEEN ? AND ?`,
      params: [span.first, span.last],
    };
  return {
    sql: `SELECT ${columns} FROM ${ITEM_MONTHS} WHERE month BETWEEN ? AND ?
          UNION ALL SELECT ${columns} FROM ${ITEM_DAYS}
           WHERE day BETWEEN ? AND ? AND (day < ? OR day > ?)`,
    // A day of the whole months sorts after "2026-02" and before "2026-11-99".
    params: [months.first, months.last, span.first, span.last, months.first, `${months.last}-99`],
  };
}
