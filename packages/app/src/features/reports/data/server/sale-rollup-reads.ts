// The reads of the sale rollups: what items sold in a span, from the month rows where whole
// months fit and the day rows around them, and what each GST sheet's invoices came to.
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import {
  DAY_OF,
  GST_DAYS,
  GST_TAX_DAYS,
  ITEM_DAYS,
  ITEM_MONTHS,
  TOUCHED_DAYS,
  type DaySpan,
} from './sale-rollups.ts';
import { jsonList, numberOf } from './sold-lines.ts';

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

/** Which day a sold line counts on: its document's, or its own date's. */
export type SoldDay = 'document' | 'line';

const DAY_COLUMNS: Record<SoldDay, { day: string; month: string }> = {
  document: { day: 'day', month: 'month' },
  line: { day: 'line_day', month: 'line_month' },
};

/**
 * What was sold in the span, as rows of (item_ref, item_name, qty, total, discount, tax): the
 * whole months from the month rows where whole months fit, the days before and after them
 * from the day rows, by the document's day or by the line's own. A span by the lines' days
 * needs every noted day summed first: a line may lie apart from its document's day.
 */
export function soldItemRows(
  span: DaySpan | undefined,
  by: SoldDay = 'document',
): { sql: string; params: string[] } {
  const columns = 'item_ref, item_name, qty, total, discount, tax';
  const { day, month } = DAY_COLUMNS[by];
  if (!span) return { sql: `SELECT ${columns} FROM ${ITEM_MONTHS}`, params: [] };
  const months = wholeMonths(span);
  if (!months)
    return {
      sql: `SELECT ${columns} FROM ${ITEM_DAYS} WHERE ${day} BETWEEN ? AND ?`,
      params: [span.first, span.last],
    };
  // The days before the first whole month and after the last, each by its own index range.
  const parts = [
    {
      sql: `SELECT ${columns} FROM ${ITEM_MONTHS} WHERE ${month} BETWEEN ? AND ?`,
      params: [months.first, months.last],
    },
  ];
  if (span.first < `${months.first}-01`)
    parts.push({
      sql: `SELECT ${columns} FROM ${ITEM_DAYS} WHERE ${day} >= ? AND ${day} < ?`,
      params: [span.first, months.first],
    });
  if (span.last > `${months.last}-99`)
    parts.push({
      sql: `SELECT ${columns} FROM ${ITEM_DAYS} WHERE ${day} > ? AND ${day} <= ?`,
      params: [`${months.last}-99`, span.last],
    });
  return {
    sql: parts.map((p) => p.sql).join(' UNION ALL '),
    params: parts.flatMap((p) => p.params),
  };
}

/** Every text of a later day (or month) sorts after this one's: its own prefix, then anything. */
const past = (text: string) => `${text}\u{10FFFF}`;

/** A range of stored days, the first taken, the end not ("2026-05-01" to past "2026-05-31"). */
interface DayRange {
  from: string;
  to: string;
}

/**
 * The days of the documents that hold, or whose kept rows hold, a line of the range by its own
 * day: the documents of its dated lines (by the index of the lines' days, then their invoice
 * numbers; a sales return without a number by the lines it lists), every document of the range's
 * own days (a line without a date counts on its document's), and the kept day rows of those
 * lines' days. More days than the lines hold may come: never fewer.
 */
function daysHolding(range: DayRange): { sql: string; params: string[] } {
  const dated = 'substr(tr.date, 1, 10) >= ? AND substr(tr.date, 1, 10) < ?';
  return {
    sql: `SELECT ${DAY_OF('t.trade_date')} AS day FROM item_transactions tr
            JOIN trading t ON t.invoice_no = tr.invoice_no
           WHERE ${dated} AND tr.invoice_no IS NOT NULL
          UNION SELECT ${DAY_OF('t.trade_date')} FROM trading t
           WHERE t.mode = 'sales_return' AND t.invoice_no IS NULL AND EXISTS (
                 SELECT 1 FROM json_each(${jsonList('t.transaction_ref')}) j
                   JOIN item_transactions tr ON tr.global_id = j.value WHERE ${dated})
          UNION SELECT day FROM ${TOUCHED_DAYS} WHERE day >= ? AND day < ?
          UNION SELECT day FROM ${ITEM_DAYS} WHERE line_day >= ? AND line_day < ?`,
    params: Array.from({ length: 4 }, () => [range.from, range.to]).flat(),
  };
}

/**
 * The longest span whose lines are looked up: a month's take some 20 ms on the terminal's
 * thread at 100,000 sales a year, a year's 190 ms (such a span is read apart instead).
 */
const LOOKED_UP_DAYS = 31;

/**
 * The noted days that a read of the span by the lines' own days (`soldItemRows(span, 'line')`)
 * needs summed again: a line may lie on another day than its document, so these are found from
 * the lines of the span rather than taken as the span's days. The days read from the day rows
 * need the noted days of the documents holding a line of them; the whole months read from the
 * month rows need every noted day of those documents' months (and of the months kept for them),
 * since a month is summed from all its days. Each is found by an index, so a file whose every
 * day is noted (its rollups just made) reads a month's lines, not a year's. None when the span
 * is longer than `LOOKED_UP_DAYS` or its own days hold more than `most` noted: more would be
 * found than a read sums first.
 */
export async function notedDaysOfLines(
  db: LocalDbServices,
  span: DaySpan,
  most: number,
  txn: Txn,
): Promise<string[] | undefined> {
  const length = (Date.parse(span.last) - Date.parse(span.first)) / 86_400_000 + 1;
  if (!(length <= LOOKED_UP_DAYS)) return undefined;
  const [own] = await db.directQuery(
    `SELECT count(*) AS n FROM ${TOUCHED_DAYS} WHERE day BETWEEN ? AND ?`,
    [span.first, span.last],
    { txn },
  );
  if (numberOf(own?.n) > most) return undefined;
  const months = wholeMonths(span);
  const days: DayRange[] = [];
  if (!months) days.push({ from: span.first, to: past(span.last) });
  else {
    if (span.first < months.first) days.push({ from: span.first, to: months.first });
    if (past(months.last) <= span.last) days.push({ from: past(months.last), to: past(span.last) });
  }
  const parts = days.map((range) => {
    const holding = daysHolding(range);
    return {
      sql: `SELECT day FROM ${TOUCHED_DAYS} WHERE day IN (${holding.sql})`,
      params: holding.params,
    };
  });
  if (months) {
    const holding = daysHolding({ from: months.first, to: past(months.last) });
    parts.push({
      sql: `SELECT day FROM ${TOUCHED_DAYS} WHERE substr(day, 1, 7) IN (
              SELECT substr(day, 1, 7) FROM (${holding.sql})
              UNION SELECT month FROM ${ITEM_MONTHS} WHERE line_month BETWEEN ? AND ?)`,
      params: [...holding.params, months.first, months.last],
    });
  }
  const rows = await db.directQuery(
    `${parts.map((part) => part.sql).join(' UNION ')} ORDER BY 1`,
    parts.flatMap((part) => part.params),
    { txn },
  );
  return rows.map((row) => String(row.day));
}

/** What the invoices of GST sheets came to in a span: counts, sums and each tax's amount. */
export interface GstSums {
  invoices: number;
  lines: number;
  total: number;
  tax: number;
  taxes: Array<{ name: string; rate: number; amount: number }>;
}

/** The day rows of the sheets (all of them when none are named) in the span. */
export async function gstSums(
  db: LocalDbServices,
  sheets: readonly string[] | null,
  span: DaySpan | undefined,
  txn: Txn,
): Promise<GstSums> {
  const where = [
    span ? 'day BETWEEN ? AND ?' : '',
    sheets ? `sheet IN (${sheets.map(() => '?').join(', ')})` : '',
  ].filter((c) => c !== '');
  const sql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const params = [...(span ? [span.first, span.last] : []), ...(sheets ?? [])];
  const [sums] = await db.directQuery(
    `SELECT coalesce(sum(invoices), 0) AS invoices, coalesce(sum(lines), 0) AS lines,
            coalesce(sum(total), 0) AS total, coalesce(sum(tax), 0) AS tax
       FROM ${GST_DAYS} ${sql}`,
    params,
    { txn },
  );
  const taxes = await db.directQuery(
    `SELECT name, rate, sum(amount) AS amount FROM ${GST_TAX_DAYS} ${sql}
      GROUP BY 1, 2 ORDER BY 1, 2`,
    params,
    { txn },
  );
  return {
    invoices: numberOf(sums?.invoices),
    lines: numberOf(sums?.lines),
    total: numberOf(sums?.total),
    tax: numberOf(sums?.tax),
    taxes: taxes
      .filter((r) => r.name !== null && r.name !== undefined)
      .map((r) => ({ name: String(r.name), rate: numberOf(r.rate), amount: numberOf(r.amount) })),
  };
}
