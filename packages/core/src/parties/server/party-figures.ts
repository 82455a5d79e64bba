import { DateTimeRange } from '../../records/kit/date-time-range.ts';
import { DbRepository } from '../../repositories/server/db-repository.ts';

/** The customer with the most trades, and how many of them fall in the asked period. */
export interface PremiumCustomerData {
  readonly userName?: string;
  readonly premiumCustomerCount: number;
}

/** Trade dates are stored as local ISO 8601 texts, so a period is bounded by the same texts. */
function bounds(range: DateTimeRange): [string, string] {
  if (!(range instanceof DateTimeRange)) throw new Error('The period must be a DateTimeRange');
  return [range.start.toIso8601String(), range.end.toIso8601String()];
}

function kind(typeRef: string): string {
  if (typeof typeRef !== 'string') throw new Error('The kind of end user must be a text');
  return typeRef;
}

function count(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/**
 * The party figures of the dashboards, each one query over the stored rows with every value
 * bound. Nothing is caught: a figure that cannot be computed is an error, never a 0.
 */
export class PartyFigures extends DbRepository {
  async #first(sql: string, params: unknown[], column: string): Promise<number> {
    const [row] = await this.db.directQuery(sql, params);
    return count(row?.[column]);
  }

  /** Ledger accounts of active end users of the kind (an end user with two counts twice). */
  getActiveAccountCount(typeRef: string): Promise<number> {
    return this.#first(
      `SELECT COUNT(*) AS account_count FROM accounts
         JOIN end_users ON accounts.enduser_ref = end_users.global_id
        WHERE end_users.is_active = 1 AND end_users.type_ref = ?`,
      [kind(typeRef)],
      'account_count',
    );
  }

  /** Customers who traded in the period (not customers added in it). */
  getNewCustomerCount(range: DateTimeRange): Promise<number> {
    return this.#first(
      `SELECT COUNT(DISTINCT trading.customer_ref) AS newCustomerCount FROM trading
         JOIN end_users ON trading.customer_ref = end_users.global_id
        WHERE end_users.type_ref = 'customer' AND trading.trade_date BETWEEN ? AND ?`,
      bounds(range),
      'newCustomerCount',
    );
  }

  /** Orders of customers, over all dates, whose status is known and not cancelled. */
  async getModeOrderData(): Promise<number> {
    const orders = await this.#first(
      `SELECT COUNT(*) AS order_count FROM trading
         JOIN end_users ON trading.customer_ref = end_users.global_id
        WHERE trading.mode = 'order' AND end_users.type_ref = 'customer'
          AND json_extract(trading.more_details, '$.status') IS NOT NULL
          AND json_extract(trading.more_details, '$.status') != 'cancelled'`,
      [],
      'order_count',
    );
    this.log(`Order Count: ${orders}`);
    return orders;
  }

  /**
   * The party with the most trades of all (every mode and date) when that party is a
   * customer: its name and its trades in the period. Otherwise no name and 0.
   */
  async getPremiumCustomerData(range: DateTimeRange): Promise<PremiumCustomerData> {
    const period = bounds(range);
    const [top] = await this.db.directQuery(
      `SELECT end_users.user_name AS user_name, busiest.customer_ref AS customer_ref
         FROM (SELECT customer_ref, COUNT(*) AS trades FROM trading
                GROUP BY customer_ref ORDER BY trades DESC LIMIT 1) AS busiest
         JOIN end_users ON end_users.global_id = busiest.customer_ref
        WHERE end_users.type_ref = 'customer'`,
    );
    if (!top) return { premiumCustomerCount: 0 };
    const trades = await this.#first(
      `SELECT COUNT(*) AS premiumCustomerCount FROM trading
        WHERE customer_ref = ? AND trade_date BETWEEN ? AND ?`,
      [top.customer_ref, ...period],
      'premiumCustomerCount',
    );
    const name = typeof top.user_name === 'string' ? top.user_name : undefined;
    return name === undefined
      ? { premiumCustomerCount: trades }
      : { userName: name, premiumCustomerCount: trades };
  }

  /** Sales in the period to end users of the kind. */
  getSalesCount(typeRef: string, range: DateTimeRange): Promise<number> {
    return this.#first(
      `SELECT COUNT(*) AS sales_count FROM trading
        WHERE mode = 'sales' AND trade_date BETWEEN ? AND ?
          AND customer_ref IN (SELECT global_id FROM end_users WHERE type_ref = ?)`,
      [...bounds(range), kind(typeRef)],
      'sales_count',
    );
  }

  /** The total of those sales; 0 for a period without any. */
  getTotalSalesAmount(typeRef: string, range: DateTimeRange): Promise<number> {
    return this.#first(
      `SELECT TOTAL(total_amount) AS total_sales_amount FROM trading
        WHERE mode = 'sales' AND trade_date BETWEEN ? AND ?
          AND customer_ref IN (SELECT global_id FROM end_users WHERE type_ref = ?)`,
      [...bounds(range), kind(typeRef)],
      'total_sales_amount',
    );
  }
}
