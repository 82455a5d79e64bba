// What each item sold per day and per month (less what sales returns took back), and what each day's invoices of each GST sheet
// came to, kept beside the sales so that the item-, category-wise and GST reports of a month or a
// year sum a few thousand rows, not a year of lines.
//
// Triggers on `trading`, `item_transactions` and `end_users` (every write: a save, an edit, a
// cancellation, a synced row, a customer's GSTIN given or taken) note the days whose sales they
// touch; before a read, the days of its window that
// are noted are summed again from the sold lines, and their months from the days, in the read's
// own transaction. The tables are this terminal's own: made, and every day of sales noted, when
// they are missing (a new database, an older one, a restored copy).
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import type { WindowBounds } from '../report-window.ts';
import {
  jsonList,
  LARGE_INVOICE,
  LINE_DATE,
  LISTED_LINE,
  numberOf,
  SOLD_DISCOUNT,
  SOLD_INVOICE,
  SOLD_LINE,
  SOLD_OR_RETURNED,
  SOLD_QTY,
  SOLD_TAX,
  SOLD_VALUE,
} from './sold-lines.ts';

export const ITEM_DAYS = 'sold_item_days';
export const ITEM_MONTHS = 'sold_item_months';
export const GST_DAYS = 'sold_gst_days';
export const GST_TAX_DAYS = 'sold_gst_tax_days';
export const TOUCHED_DAYS = 'sold_days_touched';
const TABLES = [ITEM_DAYS, ITEM_MONTHS, GST_DAYS, GST_TAX_DAYS, TOUCHED_DAYS];
/** Made last, so its presence says everything else is there; a new shape takes a new name. */
const LAST_TRIGGER = 'sold_rollup_v5_customer_update';

/** Declares the rollup tables: derived, never journaled. */
export function declareSaleRollups(db: LocalDbServices): void {
  db.journaling.declare(Object.fromEntries(TABLES.map((table) => [table, 'terminal-only'])));
}

/** The stored day of an invoice: the date part of its local date-time ("" when it has none). */
export const DAY_OF = (column: string) => `coalesce(substr(${column}, 1, 10), '')`;
/** The GST sheet of an invoice `t` of customer `u`: B2B with a GSTIN, else by its total. */
const SHEET = `CASE WHEN coalesce(u.gst_no, '') <> '' THEN 'B2B' WHEN t.total_amount > ${LARGE_INVOICE} THEN 'B2CL' ELSE 'B2CS' END`;
const NOTE = `INSERT OR IGNORE INTO ${TOUCHED_DAYS} (day)`;
/** The modes whose documents the rollups sum: invoices, and sales returns (items only). */
const SUMMED = "('sales', 'sales_return')";
/**
 * The days of the sales (and returns) whose `column` holds `value`, found by that column's
 * index. The mode is only checked (`+mode`): left to itself SQLite reads a mode-led covering
 * index instead, every sale of the file for each line a save writes.
 */
const daysOfSalesBy = (column: string, value: string) =>
  `${NOTE} SELECT ${DAY_OF('trade_date')} FROM trading WHERE ${column} = ${value} AND +mode IN ${SUMMED};`;
/**
 * The days of the sales returns that list a line without a document number (the terminal saves
 * a return and its lines without one), found by the (mode, invoice number) index.
 */
const daysOfReturnsListing = (line: string) =>
  `${NOTE} SELECT ${DAY_OF('trade_date')} FROM trading WHERE mode = 'sales_return' AND invoice_no IS NULL
     AND EXISTS (SELECT 1 FROM json_each(${jsonList('transaction_ref')}) WHERE value = ${line});`;
/** The days of the documents a line belongs to: by its number, or a return's by its id. */
const daysOfLine = (row: 'NEW' | 'OLD') =>
  `${daysOfInvoice(`${row}.invoice_no`)} ${daysOfReturnsListing(`${row}.global_id`)}`;
/** The days of a customer's sales. */
const daysOfCustomer = (customer: string) => daysOfSalesBy('customer_ref', customer);
/** Whether a customer row makes its invoices B2B: it holds a GSTIN. */
const HAS_GSTIN = (row: string) => `(coalesce(${row}.gst_no, '') <> '')`;
/** The days of the sales documents carrying an invoice number. */
const daysOfInvoice = (invoiceNo: string) => daysOfSalesBy('invoice_no', invoiceNo);

const SCHEMA = [
  // Per day of the document and day of the line itself (its document's when it has no date;
  // the two differ for a line ordered on another day than its bill was made, or a synced
  // one): the item-wise report reads the first, the category-wise the second.
  `CREATE TABLE ${ITEM_DAYS} (day TEXT NOT NULL, line_day TEXT NOT NULL, item_ref TEXT,
     item_name TEXT, qty REAL NOT NULL, total REAL NOT NULL, discount REAL NOT NULL,
     tax REAL NOT NULL)`,
  `CREATE INDEX ${ITEM_DAYS}_day ON ${ITEM_DAYS} (day)`,
  `CREATE INDEX ${ITEM_DAYS}_line_day ON ${ITEM_DAYS} (line_day)`,
  `CREATE TABLE ${ITEM_MONTHS} (month TEXT NOT NULL, line_month TEXT NOT NULL, item_ref TEXT,
     item_name TEXT, qty REAL NOT NULL, total REAL NOT NULL, discount REAL NOT NULL,
     tax REAL NOT NULL)`,
  `CREATE INDEX ${ITEM_MONTHS}_month ON ${ITEM_MONTHS} (month)`,
  `CREATE INDEX ${ITEM_MONTHS}_line_month ON ${ITEM_MONTHS} (line_month)`,
  // Per day and sheet (B2B, B2CL, B2CS): its invoices, their listed lines and sums.
  `CREATE TABLE ${GST_DAYS} (day TEXT NOT NULL, sheet TEXT NOT NULL, invoices INTEGER NOT NULL,
     lines INTEGER NOT NULL, total REAL NOT NULL, tax REAL NOT NULL)`,
  `CREATE INDEX ${GST_DAYS}_day ON ${GST_DAYS} (day)`,
  // Per day, sheet and tax (name, rate) of the sold lines: what it charged.
  `CREATE TABLE ${GST_TAX_DAYS} (day TEXT NOT NULL, sheet TEXT NOT NULL, name, rate,
     amount REAL NOT NULL)`,
  `CREATE INDEX ${GST_TAX_DAYS}_day ON ${GST_TAX_DAYS} (day)`,
  `CREATE TABLE ${TOUCHED_DAYS} (day TEXT PRIMARY KEY) WITHOUT ROWID`,
  // A replaced row (INSERT OR REPLACE, as every save writes) is noted before it goes.
  `CREATE TRIGGER sold_rollup_v5_sale_replace BEFORE INSERT ON trading BEGIN
     ${NOTE} SELECT ${DAY_OF('trade_date')} FROM trading
      WHERE global_id = NEW.global_id AND mode IN ${SUMMED}; END`,
  `CREATE TRIGGER sold_rollup_v5_sale_insert AFTER INSERT ON trading WHEN NEW.mode IN ${SUMMED}
   BEGIN ${NOTE} VALUES (${DAY_OF('NEW.trade_date')}); END`,
  `CREATE TRIGGER sold_rollup_v5_sale_delete AFTER DELETE ON trading WHEN OLD.mode IN ${SUMMED}
   BEGIN ${NOTE} VALUES (${DAY_OF('OLD.trade_date')}); END`,
  `CREATE TRIGGER sold_rollup_v5_sale_update AFTER UPDATE ON trading
   WHEN OLD.mode IN ${SUMMED} OR NEW.mode IN ${SUMMED} BEGIN
     ${NOTE} VALUES (${DAY_OF('OLD.trade_date')});
     ${NOTE} VALUES (${DAY_OF('NEW.trade_date')}); END`,
  `CREATE TRIGGER sold_rollup_v5_line_replace BEFORE INSERT ON item_transactions BEGIN
     ${daysOfInvoice('(SELECT invoice_no FROM item_transactions WHERE global_id = NEW.global_id)')}
     ${daysOfReturnsListing('NEW.global_id')} END`,
  `CREATE TRIGGER sold_rollup_v5_line_insert AFTER INSERT ON item_transactions
   WHEN NEW.invoice_no IS NOT NULL BEGIN ${daysOfInvoice('NEW.invoice_no')} END`,
  // A line without a number may be a return's, come after its return (a synced row).
  `CREATE TRIGGER sold_rollup_v5_line_insert_bare AFTER INSERT ON item_transactions
   WHEN NEW.invoice_no IS NULL BEGIN ${daysOfReturnsListing('NEW.global_id')} END`,
  `CREATE TRIGGER sold_rollup_v5_line_delete AFTER DELETE ON item_transactions
   BEGIN ${daysOfLine('OLD')} END`,
  `CREATE TRIGGER sold_rollup_v5_line_update AFTER UPDATE ON item_transactions BEGIN
     ${daysOfLine('OLD')} ${daysOfLine('NEW')} END`,
  // A customer counts only by whether it holds a GSTIN: a new one (its synced invoices may be
  // there first), one replaced by a row that differs in that, one removed while it held one.
  `CREATE TRIGGER sold_rollup_v5_customer_replace BEFORE INSERT ON end_users
   WHEN NOT EXISTS (SELECT 1 FROM end_users c WHERE c.global_id = NEW.global_id
                     AND ${HAS_GSTIN('c')} = ${HAS_GSTIN('NEW')})
   BEGIN ${daysOfCustomer('NEW.global_id')} END`,
  `CREATE TRIGGER sold_rollup_v5_customer_delete AFTER DELETE ON end_users
   WHEN ${HAS_GSTIN('OLD')} BEGIN ${daysOfCustomer('OLD.global_id')} END`,
  `CREATE TRIGGER ${LAST_TRIGGER} AFTER UPDATE OF gst_no, global_id ON end_users
   WHEN ${HAS_GSTIN('OLD')} <> ${HAS_GSTIN('NEW')} OR OLD.global_id IS NOT NEW.global_id
   BEGIN ${daysOfCustomer('OLD.global_id')} ${daysOfCustomer('NEW.global_id')} END`,
];

// Connections whose rollups were found in place: looked up once per connection.
const ready = new WeakSet<object>();

/**
 * Makes the rollups when they are missing (or of an earlier shape), noting every day of sales
 * so that each is summed when first read. Nothing when the sales tables are not there yet.
 */
export async function ensureSaleRollups(db: LocalDbServices, txn?: Txn): Promise<boolean> {
  if (txn && ready.has(txn.connection)) return true;
  const run = async (t: Txn) => {
    const [have] = await db.directQuery(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name = ?",
      [LAST_TRIGGER],
      { txn: t },
    );
    if (numberOf(have?.n) === 0) {
      for (const table of ['trading', 'item_transactions', 'end_users'])
        if (!(await db.hasTable(table, { txn: t }))) return false;
      const old = await db.directQuery(
        `SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'table')
            AND (name LIKE 'sold\\_rollup\\_%' ESCAPE '\\' OR name IN (${TABLES.map(() => '?').join(', ')}))`,
        TABLES,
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
        `${NOTE} SELECT DISTINCT ${DAY_OF('trade_date')} FROM trading WHERE mode IN ${SUMMED}`,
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

/** The noted days a read takes: those of a span, those listed ("2026-05-01"), or every one. */
export type NotedScope = DaySpan | readonly string[] | undefined;

/** The noted days a read of the scope needs summed again. */
function touchedIn(scope: NotedScope) {
  if (!scope) return { sql: `SELECT day FROM ${TOUCHED_DAYS}`, params: [] as string[] };
  if (Array.isArray(scope))
    return {
      sql: `SELECT day FROM ${TOUCHED_DAYS} WHERE day IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(scope)],
    };
  const span = scope as DaySpan;
  return {
    sql: `SELECT day FROM ${TOUCHED_DAYS} WHERE day BETWEEN ? AND ?`,
    params: [span.first, span.last],
  };
}

/** Sums again the noted days of the scope from the sold lines, and their months from the days. */
export async function refreshSaleRollups(
  db: LocalDbServices,
  span: NotedScope,
  txn: Txn,
): Promise<void> {
  await sumMonths(db, await sumNotedDays(db, span, txn), txn);
}

/**
 * Sums again the noted days of the span from the sold lines, each day's rows in place of its
 * old ones, and takes them off the notes; answers their months ("2026-05"), which the caller
 * sums again (a month's rows are right whenever none of its days is noted).
 */
async function sumNotedDays(db: LocalDbServices, span: NotedScope, txn: Txn): Promise<string[]> {
  const touched = touchedIn(span);
  const [range] = await db.directQuery(
    `SELECT min(day) AS first, max(day) AS last FROM (${touched.sql})`,
    touched.params,
    { txn },
  );
  if (range?.first === null || range?.first === undefined) return [];
  const first = String(range.first);
  // Every text of a later day sorts after the last day's texts: its own prefix, then anything.
  const after = `${String(range.last)}\u{10FFFF}`;
  const params = touched.params;
  // The documents of the noted days (by the date index, then the day itself): the items sum
  // the sold invoices and the returns, the GST sheets the invoices alone.
  // A noted "" stands for documents without a date: then the range starts at the first text.
  const notedOf = (documents: string) => ({
    sql: `${documents}
      AND ${first === '' ? '(t.trade_date IS NULL OR t.trade_date < ?)' : 't.trade_date >= ? AND t.trade_date < ?'}
      AND ${DAY_OF('t.trade_date')} IN (${touched.sql})`,
    params: [...(first === '' ? [] : [first]), after, ...params],
  });
  const noted = notedOf(SOLD_INVOICE);
  const notedItems = notedOf(SOLD_OR_RETURNED);
  for (const table of [ITEM_DAYS, GST_DAYS, GST_TAX_DAYS])
    await db.directQuery(`DELETE FROM ${table} WHERE day IN (${touched.sql})`, params, { txn });
  await db.directQuery(
    `INSERT INTO ${ITEM_DAYS} (day, line_day, item_ref, item_name, qty, total, discount, tax)
     SELECT ${DAY_OF('t.trade_date')}, ${DAY_OF(LINE_DATE)}, tr.item_ref, tr.item_name,
            sum(${SOLD_QTY}), sum(${SOLD_VALUE}), sum(${SOLD_DISCOUNT}), sum(${SOLD_TAX})
       FROM trading t JOIN item_transactions tr ON ${SOLD_LINE}
      WHERE ${notedItems.sql}
      GROUP BY 1, 2, 3, 4`,
    notedItems.params,
    { txn },
  );
  await db.directQuery(
    `INSERT INTO ${GST_DAYS} (day, sheet, invoices, lines, total, tax)
     SELECT ${DAY_OF('t.trade_date')}, ${SHEET}, count(*),
            sum((SELECT count(*) FROM item_transactions tr WHERE ${LISTED_LINE})),
            sum(coalesce(t.total_amount, 0)), sum(coalesce(t.tax_amount, 0))
       FROM trading t LEFT JOIN end_users u ON u.global_id = t.customer_ref
      WHERE ${noted.sql}
      GROUP BY 1, 2`,
    noted.params,
    { txn },
  );
  await db.directQuery(
    `INSERT INTO ${GST_TAX_DAYS} (day, sheet, name, rate, amount)
     SELECT ${DAY_OF('t.trade_date')}, ${SHEET}, json_extract(j.value, '$.taxName'),
            json_extract(j.value, '$.value'),
            sum(coalesce(json_extract(j.value, '$.tax_amount'), 0))
       FROM trading t JOIN item_transactions tr ON ${LISTED_LINE}
       LEFT JOIN end_users u ON u.global_id = t.customer_ref,
       json_each(${jsonList('tr.tax_list')}) j
      WHERE ${noted.sql}
      GROUP BY 1, 2, 3, 4`,
    noted.params,
    { txn },
  );
  const months = await db.directQuery(
    `SELECT DISTINCT substr(day, 1, 7) AS month FROM (${touched.sql})`,
    params,
    { txn },
  );
  await db.directQuery(`DELETE FROM ${TOUCHED_DAYS} WHERE day IN (${touched.sql})`, params, {
    txn,
  });
  return months.map((row) => String(row.month));
}

/** Sums the months ("2026-05") again from their days. */
async function sumMonths(db: LocalDbServices, months: readonly string[], txn: Txn): Promise<void> {
  if (months.length === 0) return;
  const sorted = [...months].sort();
  const list = JSON.stringify(sorted);
  const inList = `(SELECT value FROM json_each(?))`;
  await db.directQuery(`DELETE FROM ${ITEM_MONTHS} WHERE month IN ${inList}`, [list], { txn });
  await db.directQuery(
    `INSERT INTO ${ITEM_MONTHS} (month, line_month, item_ref, item_name, qty, total, discount, tax)
     SELECT substr(day, 1, 7), substr(line_day, 1, 7), item_ref, item_name, sum(qty), sum(total),
            sum(discount), sum(tax)
       FROM ${ITEM_DAYS} WHERE day >= ? AND day < ? AND substr(day, 1, 7) IN ${inList}
      GROUP BY 1, 2, 3, 4`,
    [sorted[0]!, `${sorted.at(-1)!}\u{10FFFF}`, list],
    { txn },
  );
}

/**
 * Sums the newest noted day of the span (of every day without one) in the transaction, and its
 * month once no other day of it is noted: a few milliseconds, the month some more. Answers
 * whether there was a day to sum.
 */
async function sumNewestNotedDay(
  db: LocalDbServices,
  span: NotedScope,
  txn: Txn,
): Promise<boolean> {
  const touched = touchedIn(span);
  const [day] = await db.directQuery(
    `SELECT max(day) AS day FROM (${touched.sql})`,
    touched.params,
    { txn },
  );
  if (day?.day === null || day?.day === undefined) return false;
  const one = String(day.day);
  const [month] = await sumNotedDays(db, { first: one, last: one }, txn);
  if (month === undefined) return true;
  const [left] = await db.directQuery(
    `SELECT 1 AS noted FROM ${TOUCHED_DAYS} WHERE day >= ? AND day < ? LIMIT 1`,
    [month, `${month}\u{10FFFF}`],
    { txn },
  );
  if (left === undefined) await sumMonths(db, [month], txn);
  return true;
}

/** How far the summing before a read is: the noted days still to sum, of those at the start. */
export interface SummingProgress {
  left: number;
  of: number;
}

/** The summing a read waits for on each file, while one runs. */
const summing = new WeakMap<LocalDbServices, SummingProgress>();

/** How many of the scope's days are noted, to be summed again before its rollups are read. */
export async function notedDaysIn(
  db: LocalDbServices,
  span: NotedScope,
  txn: Txn,
): Promise<number> {
  const days = touchedIn(span);
  const [row] = await db.directQuery(`SELECT count(*) AS n FROM (${days.sql})`, days.params, {
    txn,
  });
  return numberOf(row?.n);
}

/** The files whose sold lines are being read apart, and by how many reads. */
const readingApart = new WeakMap<LocalDbServices, number>();

/**
 * Runs a read of the sold lines themselves on other threads (a window of many noted days,
 * read without summing them): meanwhile the summing ahead leaves the file alone, since any
 * write of it would have the read start again, and a screen hears how far the read is, as
 * the `of` noted days of its window summed; `done` tells it how many are.
 */
export async function whileReadingApart<T>(
  db: LocalDbServices,
  of: number,
  work: (done: (days: number) => void) => Promise<T>,
  progress?: (state: SummingProgress) => void,
): Promise<T> {
  readingApart.set(db, (readingApart.get(db) ?? 0) + 1);
  const heard = (state: SummingProgress) => {
    summing.set(db, state);
    progress?.(state);
  };
  heard({ left: of, of });
  try {
    return await work((days) => heard({ left: Math.max(of - days, 0), of }));
  } finally {
    const left = (readingApart.get(db) ?? 1) - 1;
    if (left > 0) readingApart.set(db, left);
    else readingApart.delete(db);
    summing.delete(db);
    progress?.({ left: 0, of });
  }
}

/** How far the summing a read waits for is on the file; none when no read waits. */
export function summingProgress(db: LocalDbServices): SummingProgress | undefined {
  return summing.get(db);
}

/**
 * Sums the span's noted days in short transactions of their own, each a day (and its month
 * after its last noted day: milliseconds at a busy restaurant's), the terminal's other calls let
 * through between them; `progress` hears how far it is. What is noted meanwhile is summed by
 * the read's own transaction.
 */
export async function sumNotedInSteps(
  db: LocalDbServices,
  span: NotedScope,
  progress?: (state: SummingProgress) => void,
): Promise<void> {
  const count = async () => {
    const days = touchedIn(span);
    const [row] = await db.directQuery(`SELECT count(*) AS n FROM (${days.sql})`, days.params);
    return numberOf(row?.n);
  };
  if (!(await db.transaction((txn) => ensureSaleRollups(db, txn)))) return;
  const of = await count();
  if (of === 0) return;
  let left = of;
  const heard = (state: SummingProgress) => {
    summing.set(db, state);
    progress?.(state);
  };
  try {
    await steps();
  } finally {
    summing.delete(db);
  }
  progress?.({ left: 0, of });

  async function steps() {
    for (;;) {
      heard({ left, of });
      const more = await db.transaction((txn) => sumNewestNotedDay(db, span, txn));
      if (!more) break;
      left = Math.max(left - 1, 0);
      // The other calls waiting for the file go first.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/**
 * Sums the noted days ahead of the reads, the newest first, one day (and its month after its
 * last noted day) in a transaction of its own every `everyMs` while no statement
 * has used the file for `idleMs` (its own steps among them): a file whose rollups were just
 * made notes every day of its sales, and the first read of a year would otherwise sum them all
 * first. The timer stops once nothing is left (a day noted later is summed by the read that
 * needs it) and never keeps the process alive; the returned function stops it. A failed step
 * is logged and taken back.
 */
export function sumNotedDaysAhead(
  db: LocalDbServices,
  options: {
    everyMs?: number;
    idleMs?: number;
    /** How long after it is asked the first step may run: a terminal's start goes first. */
    afterMs?: number;
    log?: (line: string) => void;
  } = {},
): () => void {
  const {
    everyMs = 20,
    idleMs = 100,
    afterMs = 10_000,
    log = (line: string) => console.log(line),
  } = options;
  let running = false;
  const step = async () => {
    if (running || !db.isOpen || db.idleMs < idleMs || readingApart.has(db)) return;
    running = true;
    try {
      const more = await db.transaction(async (txn) => {
        if (!(await ensureSaleRollups(db, txn))) return false;
        return sumNewestNotedDay(db, undefined, txn);
      });
      if (!more) clearInterval(timer);
    } catch (error) {
      log(`Summing the sold days ahead failed: ${String(error)}`);
    } finally {
      running = false;
    }
  };
  let timer: NodeJS.Timeout | undefined;
  const start = setTimeout(() => {
    timer = setInterval(() => void step(), everyMs);
    timer.unref();
  }, afterMs);
  start.unref();
  return () => {
    clearTimeout(start);
    clearInterval(timer);
  };
}
