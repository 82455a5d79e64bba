/*
 * Turns a period into bound SQL conditions and reads dashboard figures with them: receipt totals,
 * distinct references, totals per payment method or order type, running orders and the items with
 * the most lines. A period first goes through `dateCondition`, whose text is spliced into the
 * query while its values travel separately as parameters. The order of the parameters must
 * therefore follow the order of the question marks in each statement. The period queries run
 * inside `#quiet`, which logs a failure and answers with an empty figure, so a caller can't tell 0
 * from an error. The payment-method names and the item ranking let their errors through.
 */
import type { JsonMap } from '@qelvo/core';
import { errorText, logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { isMap, listOf, num, text } from './sale-helpers.ts';

/** A period: each value may bound the date column from `start` and to `end` (ISO texts). */
export type DateRange = Record<string, { start?: string; end?: string }>;

const PAYMENT_METHODS_ROW = 'AAAA00006';

/** The date condition of a period on a column, with its bound values; empty when unbounded. */
export function dateCondition(range: DateRange, column: 'payment_date' | 'trade_date') {
  // Each condition is pushed together with its value, so the nth question mark belongs to the nth
  // parameter.
  const parts: string[] = [];
  const params: string[] = [];
  // The keys of the range play no part, only their values. Several bounds are joined with AND and
  // so narrow each other. One bound with both ends gives two conditions and two parameters, start
  // first.
  for (const bound of Object.values(range ?? {})) {
    if (!isMap(bound)) continue;
    if (typeof bound.start === 'string') {
      parts.push(`${column} >= ?`);
      params.push(bound.start);
    }
    if (typeof bound.end === 'string') {
      parts.push(`${column} <= ?`);
      params.push(bound.end);
    }
  }
  // The text begins with AND because the callers append it to a WHERE that already has a
  // condition; an unbounded period adds nothing.
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', params };
}

/** The dashboards' figures of sales and receipts; every outside value is bound. */
export class SaleAggregates {
  constructor(private readonly context: WriterContext) {}

  async #quiet<T>(label: string, empty: T, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await work();
    } catch (error) {
      logOf(this.context)(`${label}${errorText(error)}`);
      return empty;
    }
  }

  /** The configured payment-method names, in their stored order. */
  async getFinanceTransactionMethods(): Promise<string[]> {
    const [row] = await this.context.db.directQuery(
      'SELECT data FROM attributes WHERE global_id = ?',
      [PAYMENT_METHODS_ROW],
    );
    // The column may arrive as JSON text or already decoded, so both forms are taken.
    const data = typeof row?.data === 'string' ? (JSON.parse(row.data) as unknown) : row?.data;
    // A missing row ends here too. A direct caller gets the error; `getTotalAmountByPaymentMethod`
    // turns it into a logged, empty result.
    if (!isMap(data)) throw new Error('The payment methods are not stored as a map');
    return Object.keys(data);
  }

  async getTotalOfPayment(range: DateRange, paymentMethod?: string): Promise<number> {
    return this.#quiet('Total Payment get Error: ', 0, async () => {
      const date = dateCondition(range, 'payment_date');
      const method = paymentMethod === undefined ? '' : ' AND payment_method = ?';
      const [row] = await this.context.db.directQuery(
        `SELECT SUM(amount) AS total_amount FROM finance_transaction WHERE voucher_type = 'receipt'${date.sql}${method}`,
        [...date.params, ...(paymentMethod === undefined ? [] : [paymentMethod])],
      );
      // SUM over no rows is NULL, which becomes 0 here.
      return num(Number(row?.total_amount ?? 0));
    });
  }

  async getUniqueToUserRefCount(range: DateRange, paymentMethod: string): Promise<number> {
    return this.#quiet('Unique ToUserRef Count Error: ', 0, async () => {
      const date = dateCondition(range, 'payment_date');
      // The method's question mark stands before the date's, so `paymentMethod` leads the
      // parameters, unlike in `getTotalOfPayment`.
      const [row] = await this.context.db.directQuery(
        `SELECT COUNT(DISTINCT reference) AS unique_count FROM finance_transaction WHERE voucher_type = 'receipt' AND to_user_ref IS NOT NULL AND payment_method = ?${date.sql}`,
        [paymentMethod, ...date.params],
      );
      return num(row?.unique_count);
    });
  }

  /** `Total` and one entry per configured method, grouped in SQL and laid out here. */
  async getTotalAmountByPaymentMethod(range: DateRange): Promise<Record<string, number>> {
    return this.#quiet('Error fetching total amounts by payment method: ', {}, async () => {
      const date = dateCondition(range, 'payment_date');
      const methods = await this.getFinanceTransactionMethods();
      const rows = await this.context.db.directQuery(
        `SELECT payment_method, SUM(amount) AS total FROM finance_transaction WHERE voucher_type = 'receipt'${date.sql} GROUP BY payment_method`,
        date.params,
      );
      const byMethod = new Map(rows.map((row) => [row.payment_method, num(Number(row.total))]));
      // `Total` adds up every group, including methods that are no longer configured. With cash
      // 50, card 30 and an unconfigured method at 20 it is 100, though the listed entries make 80.
      const result: Record<string, number> = {
        Total: rows.reduce((sum, row) => sum + num(Number(row.total)), 0),
      };
      for (const method of methods) result[method] = byMethod.get(method) ?? 0;
      return result;
    });
  }

  /** Invoice totals per order type; a type another type lists shows up with 0. */
  async getTotalAmountBySalesType(range: DateRange): Promise<Record<string, number>> {
    return this.#quiet('Error fetching total amounts by sales type: ', {}, async () => {
      const { db } = this.context;
      const date = dateCondition(range, 'trade_date');
      const types = await db.get('item_settings', { where: { item_type: 'OrderType' } });
      const rows = await db.directQuery(
        `SELECT json_extract(more_details, '$.sales_type') AS sales_type, SUM(total_amount) AS total_amount FROM trading WHERE mode = 'sales'${date.sql} GROUP BY json_extract(more_details, '$.sales_type')`,
        date.params,
      );
      const result: Record<string, number> = {};
      for (const row of rows) result[text(row.sales_type)] = num(Number(row.total_amount));
      for (const type of types) {
        // Only a type that has an entry in the result brings in the types it lists.
        if (!(text(type.item_name) in result)) continue;
        for (const id of listOf(type.attr_ref)) {
          // `attr_ref` holds ids while the result is keyed by names, so each id is looked up
          // first; an id without a matching type is passed over.
          const listed = text(types.find((other) => other.global_id === id)?.item_name);
          if (listed && !(listed in result)) result[listed] = 0;
        }
      }
      return result;
    });
  }

  /** Running orders of a period, of one order type when named. */
  async getSalesItems(range: DateRange, salesType: string): Promise<JsonMap[]> {
    return this.#quiet('Error fetching sales items: ', [], async () => {
      const date = dateCondition(range, 'trade_date');
      const type = salesType ? ` AND json_extract(more_details, '$.sales_type') = ?` : '';
      // An order without a status is left out as well as a cancelled one. The date condition
      // precedes the type, as do its parameters.
      return this.context.db.directQuery(
        `SELECT * FROM trading WHERE mode = 'order' AND json_extract(more_details, '$.status') IS NOT NULL AND json_extract(more_details, '$.status') != 'cancelled'${date.sql}${type}`,
        [...date.params, ...(salesType ? [salesType] : [])],
      );
    });
  }

  /** The ten items with the most sold lines. */
  async hotSellingItems(): Promise<JsonMap[]> {
    // Lines are counted, not quantities: one line of 5 counts once. The limit applies before the
    // join, so a reference without an item row leaves fewer than ten.
    return this.context.db.directQuery(
      'WITH most AS (SELECT item_ref, COUNT(*) AS sale_count FROM item_transactions GROUP BY item_ref ORDER BY sale_count DESC LIMIT 10) SELECT i.* FROM most JOIN item_base i ON most.item_ref = i.global_id',
    );
  }
}
