import {
  ChildCardModel,
  EnableStatus,
  OperationStatus,
  StatusModel,
  UserNotifier,
  toFullTitleCase,
} from '@qelvo/core';
import { ConfigRepository, type LocalDbServices } from '@qelvo/core/server';

export type Summary = StatusModel<ChildCardModel[]>;

/** The account a sale's round-off is posted to; its rows are no received money. */
const ROUND_OFF_ACCOUNT = 'ENDUSER003';

/**
 * Money taken: a document's postings (its payments and the change given back), and a receipt
 * voucher from a party, such as a due collected. A counter's opening float only moves cash
 * into the drawer, and a payment voucher spends it: neither is takings.
 */
const TAKEN =
  `(reference IS NOT NULL OR (voucher_type = 'receipt' AND from_user_ref IS NOT NULL` +
  ` AND IFNULL(from_name, '') <> 'Counter'))`;

// A document's status; one stored without a status (or with unreadable details) has none, and
// counts nowhere, as on the orders lists (the comparison with NULL fails).
const STATUS = `json_extract(CASE WHEN json_valid(more_details) THEN more_details END, '$.status')`;
const SALES_TYPE = `json_extract(CASE WHEN json_valid(more_details) THEN more_details END, '$.sales_type')`;

/** Today's local date as SQLite's DATE writes it. */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A sum as the database returned it: a whole real keeps its ".0", an integer does not. */
function sumText(value: unknown, type: unknown, missing: string): string {
  if (value === null || value === undefined) return missing;
  const n = Number(value);
  return type === 'real' && Number.isInteger(n) ? n.toFixed(1) : String(value);
}

const line = (title: string, value: string, count?: string) =>
  new ChildCardModel({ title, value, ...(count === undefined ? {} : { count }) });

function summary(title: string, lines: ChildCardModel[]): Summary {
  return new StatusModel(
    {
      title,
      operationStatus: OperationStatus.success,
      userNotifier: UserNotifier.none,
      data: lines,
    },
    { typeArgument: 'List<ChildCardModel>' },
  );
}

function failed(title: string): Summary {
  return new StatusModel(
    {
      title,
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert,
      data: [],
    },
    { typeArgument: 'List<ChildCardModel>' },
  );
}

/**
 * Today's figures for the sales home: orders and invoices by order type, received payments by
 * method, the invoices one by one and the unclosed bills by type. Reads only; every name and
 * date is bound, and result columns are matched by position.
 */
export class SalesDashboardRepository {
  readonly #db: LocalDbServices;
  readonly #now: () => Date;
  readonly #log: (line: string) => void;

  constructor(
    db: LocalDbServices,
    options: { now?: () => Date; log?: (line: string) => void } = {},
  ) {
    this.#db = db;
    this.#now = options.now ?? (() => new Date());
    this.#log = options.log ?? ((text) => console.error(text));
  }

  /** The day condition on a column this code names, with today's date bound. */
  dateConditionCheck(dateHeader: 'payment_date' | 'trade_date' = 'payment_date') {
    return { sql: `DATE(${dateHeader}) = ?`, params: [localDay(this.#now())] };
  }

  async #orderTypes(): Promise<string[]> {
    const rows = await this.#db.directQuery(
      'SELECT item_name FROM item_settings WHERE item_type = ? LIMIT 30',
      ['OrderType'],
    );
    return rows.map((row) => (typeof row.item_name === 'string' ? row.item_name : ''));
  }

  async #byOrderType(mode: 'order' | 'sales'): Promise<Summary> {
    const title = 'Sales Revenue';
    try {
      const types = await this.#orderTypes();
      const day = this.dateConditionCheck('trade_date');
      const columns: string[] = [];
      const params: unknown[] = [];
      types.forEach((name, i) => {
        const amount = `SUM(CASE WHEN ${SALES_TYPE} = ? THEN total_amount ELSE 0 END)`;
        columns.push(
          `${amount} AS v${i}`,
          `typeof(${amount}) AS t${i}`,
          `COUNT(CASE WHEN ${SALES_TYPE} = ? THEN 1 END) AS c${i}`,
        );
        params.push(name, name, name);
      });
      columns.push('SUM(total_amount) AS vt', 'typeof(SUM(total_amount)) AS tt', 'COUNT(*) AS ct');
      const [row = {}] = await this.#db.directQuery(
        `SELECT ${columns.join(', ')} FROM trading WHERE mode = ? AND ${STATUS} <> 'cancelled' AND ${day.sql}`,
        [...params, mode, ...day.params],
      );
      const anyRows = Number(row.ct ?? 0) > 0;
      const entry = (name: string, key: string) =>
        line(
          name,
          anyRows ? sumText(row[`v${key}`], row[`t${key}`], '0.00') : '0.00',
          row[`c${key}`] === null || row[`c${key}`] === undefined ? '0' : String(row[`c${key}`]),
        );
      return summary(title, [
        ...types.map((name, i) => entry(name, String(i))),
        entry('Total', 't'),
      ]);
    } catch (error) {
      this.#log(`${title}: ${error instanceof Error ? error.message : String(error)}`);
      return failed(title);
    }
  }

  /** Today's orders that are not cancelled, by order type, "Total" last. */
  getTodayOrders(): Promise<Summary> {
    return this.#byOrderType('order');
  }

  /** Today's invoices that are not cancelled, by order type, "Total" last. */
  getSalesRevenue(): Promise<Summary> {
    return this.#byOrderType('sales');
  }

  /**
   * Today's money in by payment method, "Total" first: receipts less payments out (change,
   * pay-backs), round-off postings left out. Names that differ only in case are one line.
   */
  async getReceivedPayments(): Promise<Summary> {
    const title = 'Received Payments';
    const { config } = await new ConfigRepository(this.#db).readConfig({
      where: { mode: 'payment_methods' },
    });
    const names = (config.payment_methods ?? [])
      .filter((method) => method.status === EnableStatus.enable)
      .map((method) => method.name ?? '');
    try {
      const keys = new Map<string, string[]>();
      for (const name of names) {
        const key = name.toLowerCase();
        keys.set(key, [...(keys.get(key) ?? []), name]);
      }
      const net = `CASE WHEN voucher_type = 'payment' THEN -amount ELSE amount END`;
      const received = `CASE WHEN voucher_type = 'payment' THEN NULL ELSE 1 END`;
      const columns = ['COUNT(' + received + ') AS ct', `SUM(${net}) AS vt`];
      const params: unknown[] = [];
      [...keys.values()].forEach((group, i) => {
        const named = 'payment_method IN (SELECT value FROM json_each(?))';
        columns.push(
          `COUNT(CASE WHEN ${named} THEN ${received} END) AS c${i}`,
          `SUM(CASE WHEN ${named} THEN ${net} ELSE 0 END) AS v${i}`,
        );
        params.push(JSON.stringify(group), JSON.stringify(group));
      });
      const day = this.dateConditionCheck('payment_date');
      const [row = {}] = await this.#db.directQuery(
        `SELECT ${columns.join(', ')} FROM finance_transaction WHERE ${TAKEN} AND ${day.sql}` +
          ` AND (from_user_ref IS NOT NULL OR to_user_ref IS NOT NULL)` +
          ` AND IFNULL(from_user_ref, '') <> ? AND IFNULL(to_user_ref, '') <> ?`,
        [...params, ...day.params, ROUND_OFF_ACCOUNT, ROUND_OFF_ACCOUNT],
      );
      const textOf = (value: unknown) =>
        value === null || value === undefined ? '0' : String(Math.round(Number(value) * 100) / 100);
      return summary(title, [
        line('Total', textOf(row.vt), textOf(row.ct)),
        ...[...keys.values()].map((group, i) =>
          line(toFullTitleCase(group[0]!), textOf(row[`v${i}`]), textOf(row[`c${i}`])),
        ),
      ]);
    } catch {
      return failed(title);
    }
  }

  /** Today's invoices one by one, cancelled ones left out. */
  async getTotalSalesInvoice(): Promise<Summary> {
    const title = 'Total Sales Invoices';
    try {
      const day = this.dateConditionCheck('trade_date');
      const rows = await this.#db.directQuery(
        `SELECT invoice_no, total_amount, typeof(total_amount) AS t FROM trading` +
          ` WHERE mode = ? AND ${STATUS} <> 'cancelled' AND ${day.sql}`,
        ['sales', ...day.params],
      );
      return summary(
        title,
        rows.map((row) =>
          line(
            row.invoice_no === null || row.invoice_no === undefined
              ? 'Unknown'
              : String(row.invoice_no),
            sumText(row.total_amount, row.t, '0.0'),
          ),
        ),
      );
    } catch (error) {
      this.#log(`${title}: ${error instanceof Error ? error.message : String(error)}`);
      return failed(title);
    }
  }

  /** Today's unclosed bills that are not cancelled, one line per order type. */
  async getTotalUnclosedBills(): Promise<Summary> {
    const title = 'Total Unclosed Bills';
    try {
      const day = this.dateConditionCheck('trade_date');
      const rows = await this.#db.directQuery(
        `SELECT ${SALES_TYPE} AS sales_type, COUNT(*) AS bills FROM trading` +
          ` WHERE mode = ? AND ${STATUS} <> 'cancelled' AND ${day.sql} GROUP BY ${SALES_TYPE}`,
        ['unclosed_bill', ...day.params],
      );
      return summary(
        title,
        rows.map((row) =>
          line(
            row.sales_type === null || row.sales_type === undefined
              ? 'No order type'
              : String(row.sales_type),
            String(row.bills),
          ),
        ),
      );
    } catch (error) {
      this.#log(`${title}: ${error instanceof Error ? error.message : String(error)}`);
      return failed(title);
    }
  }
}
