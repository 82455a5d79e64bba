// The customer-wise report's own reads: what customers spent per order type, and the customers
// the picker finds by name. The rows themselves are the transaction reports' customer route.
import type { LocalDbServices } from '@qelvo/core/server';
import type { CustomerChoice, OrderTypeTotal } from '../aggregate-types.ts';
import { searchIn, cents, numberOf } from './sold-lines.ts';

const SALES_TYPE = "json_extract(t.more_details, '$.sales_type')";
const NAMES_CUSTOMER = "coalesce(t.customer_ref, '') <> ''";
// A document without a status is not cancelled.
const NOT_CANCELLED = "coalesce(json_extract(t.more_details, '$.status'), '') <> 'cancelled'";
// What a document adds to its card: a sales return is money handed back to the customer, so it
// takes its amount away, whichever sign the terminal that wrote it gave the amount.
const SPENT = "CASE WHEN t.mode = 'sales_return' THEN -abs(t.total_amount) ELSE t.total_amount END";

/**
 * The configured order types (each name once, "Unknown" when none is configured) with what the
 * documents of customers (or of one customer) that are not cancelled came to in each, whatever
 * their mode and date: open orders and unclosed bills count with the finished sales, and a
 * sales return takes its amount away.
 */
export async function orderTypeTotals(
  db: LocalDbServices,
  customer: string | null,
): Promise<OrderTypeTotal[]> {
  return db.transaction(async (txn) => {
    const types = await db.directQuery(
      "SELECT DISTINCT coalesce(item_name, '') AS name FROM item_settings WHERE item_type = 'OrderType' ORDER BY rowid",
      [],
      { txn },
    );
    const names = types.length ? types.map((r) => String(r.name)) : ['Unknown'];
    // Both read the documents that name a customer, by the very condition of the index of
    // them (one customer's as well, which is always such a document), so the sums come from it.
    const who = customer
      ? { sql: `${NAMES_CUSTOMER} AND t.customer_ref = ?`, params: [customer] }
      : { sql: NAMES_CUSTOMER, params: [] };
    const sums = await db.directQuery(
      `SELECT ${SALES_TYPE} AS type, coalesce(sum(${SPENT}), 0) AS total
         FROM trading t
        WHERE ${NOT_CANCELLED} AND ${who.sql}
          AND ${SALES_TYPE} IN (SELECT value FROM json_each(?))
        GROUP BY 1`,
      [...who.params, JSON.stringify(names)],
      { txn },
    );
    const byType = new Map(sums.map((r) => [String(r.type), numberOf(r.total)]));
    return names.map((name) => ({
      orderType: name || 'Unknown',
      total: cents(byType.get(name) ?? 0),
    }));
  });
}

/** Customers whose name holds the text (all customers when it is empty), by name. */
export async function findCustomers(
  db: LocalDbServices,
  search: string | null,
  limit: number,
): Promise<CustomerChoice[]> {
  const match = searchIn(['user_name'], search);
  const rows = await db.directQuery(
    `SELECT global_id, coalesce(user_name, '') AS name FROM end_users
      WHERE type_ref = 'customer' ${match.sql ? `AND ${match.sql}` : ''}
      ORDER BY name, rowid LIMIT ?`,
    [...match.params, limit],
  );
  return rows.map((r) => ({ globalId: String(r.global_id), name: String(r.name) }));
}
