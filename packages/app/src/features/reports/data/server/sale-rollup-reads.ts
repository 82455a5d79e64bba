// The reads of the sale rollups: what items sold in a span, from the month rows where whole
// months fit and the day rows around them, and what each GST sheet's invoices came to.
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { GST_DAYS, GST_TAX_DAYS, ITEM_DAYS, ITEM_MONTHS, type DaySpan } from './sale-rollups.ts';
import { numberOf } from './sold-lines.ts';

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
