// The SQL an account's statement reads with: the net of its postings and documents before a
// moment, and every line of a period as one set of rows, read on a thread of its own.
import { readApart, type ApartStatement } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { FINANCE_TABLE } from './voucher-store.ts';

// A stored number, or 0 for anything else (as a line reads its amount).
const amountOf = (column: string) =>
  `CASE WHEN typeof(${column}) IN ('integer', 'real') THEN ${column} ELSE 0 END`;
// Whether a JSON column's "status" is "cancelled"; text that is no JSON is not.
const cancelledIn = (column: string) =>
  `coalesce(CASE WHEN json_valid(${column}) THEN ${column}->>'status' END, '') = 'cancelled'`;

/**
 * The sales the holder bought and the purchase entries it supplied, found by the party (the
 * "+" keeps SQLite off the mode and date indexes, which would walk every sale of the period).
 */
export const HOLDER_DOCUMENTS =
  "((customer_ref = ? AND +mode = 'sales') OR (supplier_ref = ? AND +mode = 'purchase_entry'))";

/**
 * The net of the holder's postings before a moment, by the statement's rules (`debitOf` less
 * `creditOf` of `statement-rules.ts`): payments and receipts debit the side that receives, a
 * sale debits the side it comes from, every other type credits; a cancelled posting counts
 * nothing.
 */
export const FINANCE_NET_BEFORE = `SELECT coalesce(sum(CASE
    WHEN voucher_type IN ('payment', 'receipt') THEN CASE WHEN from_user_ref = ? THEN -1 ELSE 1 END
    WHEN voucher_type = 'sales' THEN CASE WHEN from_user_ref = ? THEN 1 ELSE -1 END
    ELSE -1 END * ${amountOf('amount')}), 0) AS net
  FROM ${FINANCE_TABLE}
  WHERE (from_user_ref = ? OR to_user_ref = ?) AND payment_date < ?
    AND NOT ${cancelledIn('reference_model')}`;

/**
 * The same for the holder's documents: its sales debit it (it is their customer), the purchase
 * entries it supplied credit it; a cancelled document counts nothing.
 */
export const DOCUMENT_NET_BEFORE = `SELECT coalesce(sum(CASE WHEN mode = 'sales' THEN 1 ELSE -1 END
    * ${amountOf('total_amount')}), 0) AS net
  FROM trading
  WHERE ${HOLDER_DOCUMENTS}
    AND +trade_date < ? AND NOT ${cancelledIn('more_details')}`;

/**
 * Every line of the holder in a period as one set of rows: its kind (0 a sale it bought, 1 a
 * purchase entry it supplied, 2 a posting), the row it comes from, its date, its side (1 a
 * debit, -1 a credit, by the rules of `statement-rules.ts`) and its amount, 0 when cancelled.
 * Lines run by date, then kind, then the order they were stored in: the order of every page.
 */
/**
 * The count of a period's lines, how many have no date, and their debits and credits; `over`
 * makes them window sums, so a page's rows carry them.
 */
export const periodSums = (over = '') => `count(*)${over} AS n, total(at IS NULL)${over} AS undated,
  total(CASE WHEN side > 0 THEN amount END)${over} AS debit,
  total(CASE WHEN side < 0 THEN amount END)${over} AS credit`;

export function periodLines(holder: string, start?: string, end?: string) {
  const bound = (column: string) =>
    (start === undefined ? '' : ` AND ${column} >= ?`) +
    (end === undefined ? '' : ` AND ${column} <= ?`);
  const dates = [start, end].filter((d) => d !== undefined);
  const sql = `SELECT 2 AS kind, rowid AS ord, rowid AS ref, initiate_date AS at,
      CASE WHEN voucher_type IN ('payment', 'receipt') THEN CASE WHEN from_user_ref = ? THEN -1 ELSE 1 END
        WHEN voucher_type = 'sales' THEN CASE WHEN from_user_ref = ? THEN 1 ELSE -1 END
        ELSE -1 END AS side,
      CASE WHEN ${cancelledIn('reference_model')} THEN 0 ELSE ${amountOf('amount')} END AS amount
    FROM ${FINANCE_TABLE} WHERE (from_user_ref = ? OR to_user_ref = ?)${bound('payment_date')}
    UNION ALL
    SELECT CASE WHEN mode = 'sales' THEN 0 ELSE 1 END, coalesce(id, rowid), global_id, trade_date,
      CASE WHEN mode = 'sales' THEN 1 ELSE -1 END,
      CASE WHEN ${cancelledIn('more_details')} THEN 0 ELSE ${amountOf('total_amount')} END
    FROM trading
    WHERE ${HOLDER_DOCUMENTS}${bound('+trade_date')}`;
  const params = [holder, holder, holder, holder, ...dates, holder, holder, ...dates];
  return { sql, params };
}

/**
 * Read-only statements' rows as lists of values, each read on a reading thread of its own; on
 * the terminal's connection when no thread can read it (the file is not yet on disk, say).
 */
export function readBeside(
  db: WriterContext['db'],
  statements: readonly ApartStatement[],
): Promise<unknown[][][]> {
  return Promise.all(
    readApart(db, statements).map((read, n) =>
      read.catch(async () => {
        const { sql, params } = statements[n]!;
        const rows = await db.directQuery(sql, [...params]);
        return rows.map((row) => Object.values(row));
      }),
    ),
  );
}
