// The one value and quantity of a sold line: what the item figures of the reports sum, and what
// the dashboard's top items and categories add up as each sale goes in. Written over a line `tr`
// of document `t` (columns as `item_transactions` and `trading` store them).
import type { LocalDbServices, Txn } from '@qelvo/core/server';

const BASE = '(coalesce(tr.qty, 0) * coalesce(tr.unit_price, 0))';
const PRICE = 'coalesce(tr.unit_price, 0)';
/** The taxes of the line, each a JSON map (none where the column holds no list). */
const TAXES = `json_each(CASE WHEN json_valid(tr.tax_list) THEN tr.tax_list ELSE '[]' END)`;
const TAX_VALUE = "coalesce(json_extract(x.value, '$.value'), 0)";
/**
 * The line's tax rate in percent, as the bill works it out: its percentage taxes, and each fixed
 * tax (`isPercentage` 0) as a share of the unit price (none on a free unit).
 */
const TAX_RATE = `coalesce((SELECT sum(CASE WHEN coalesce(json_extract(x.value, '$.isPercentage'), 1) = 0
    THEN (CASE WHEN ${PRICE} = 0 THEN 0 ELSE ${TAX_VALUE} * 100.0 / ${PRICE} END)
    ELSE ${TAX_VALUE} END) FROM ${TAXES} x), 0)`;
/**
 * The item discount of the line before tax, as the bill takes it by its kind: a percent of
 * qty × price (before or after tax alike); an amount before tax as entered; an amount off the
 * price with tax, without the tax it carries.
 */
export const ITEM_DISCOUNT = `(CASE
    WHEN tr.discount_value_type = 'percentage' THEN coalesce(tr.discount, 0) / 100.0 * ${BASE}
    WHEN tr.discount_tax_type = 'after_tax' THEN coalesce(tr.discount, 0) * 100.0 / (100 + ${TAX_RATE})
    ELSE coalesce(tr.discount, 0) END)`;
/** The line's share of the bill discount, as its own kind says (percent of what is left). */
export const BILL_SHARE = `(CASE WHEN tr.total_discount_value_type = 'percentage' THEN coalesce(tr.total_discount, 0) / 100.0 * (${BASE} - ${ITEM_DISCOUNT}) ELSE coalesce(tr.total_discount, 0) END)`;
/** What tax is charged on: qty × price after both discounts. */
export const TAXABLE_VALUE = `(${BASE} - ${ITEM_DISCOUNT} - ${BILL_SHARE})`;
/** The sales value of a line: its taxable value plus the tax stored on it. */
export const LINE_VALUE = `(${TAXABLE_VALUE} + coalesce(tr.tax_amount, 0))`;
/** Both discounts of a line. */
export const LINE_DISCOUNT = `(${ITEM_DISCOUNT} + ${BILL_SHARE})`;

/**
 * A figure of line `tr` of document `t` as the item figures sum it: a sales return hands its
 * goods and money back, so it takes the figure away, whichever sign its terminal stored it with.
 */
const sold = (figure: string) =>
  `(CASE WHEN t.mode = 'sales_return' THEN -abs(${figure}) ELSE ${figure} END)`;
/** The quantity a line adds to what was sold (a return's below 0), weighed ones as weighed. */
export const SOLD_QTY = sold('coalesce(tr.qty, 0)');
/** The sales value a line adds (a return's below 0). */
export const SOLD_VALUE = sold(LINE_VALUE);
/** The discount a line adds (a return's below 0). */
export const SOLD_DISCOUNT = sold(LINE_DISCOUNT);
/** The tax a line adds (a return's below 0). */
export const SOLD_TAX = sold('coalesce(tr.tax_amount, 0)');

const COLUMNS = [
  'qty',
  'unit_price',
  'discount',
  'discount_value_type',
  'discount_tax_type',
  'tax_list',
  'total_discount',
  'total_discount_value_type',
  'tax_amount',
] as const;

/**
 * The quantity and value each line (as stored, `toJson`) adds to what was sold on a document of
 * the given mode, in the lines' order, read by the very expressions the reports sum.
 */
export async function soldFiguresOf(
  db: LocalDbServices,
  mode: string,
  lines: readonly Record<string, unknown>[],
  txn: Txn,
): Promise<{ qty: number; value: number }[]> {
  if (lines.length === 0) return [];
  const rows = await db.directQuery(
    `SELECT ${SOLD_QTY} AS qty, ${SOLD_VALUE} AS value
       FROM (SELECT ? AS mode) t,
            (SELECT CAST(j.key AS INTEGER) AS at,
                    ${COLUMNS.map((c) => `json_extract(j.value, '$.${c}') AS ${c}`).join(', ')}
               FROM json_each(?) j) tr
      ORDER BY tr.at`,
    [
      mode,
      JSON.stringify(
        lines.map((line) => Object.fromEntries(COLUMNS.map((c) => [c, line[c] ?? null]))),
      ),
    ],
    { txn },
  );
  return rows.map((row) => ({ qty: Number(row.qty) || 0, value: Number(row.value) || 0 }));
}
