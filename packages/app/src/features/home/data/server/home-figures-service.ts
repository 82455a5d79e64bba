import { localIsoText, readRight } from '@qelvo/core';
import { storedRoles, type LocalDbServices } from '@qelvo/core/server';
import { PartyRights } from '../../../parties/server/index.ts';
import type {
  FigureLine,
  MobileFigures,
  OrderManagementFigures,
  PartyFigures,
  SalesFigures,
} from '../home-figures.ts';
import { realText } from '../home-figures.ts';
import { ensureItemTotals, topItems } from './item-totals.ts';

/** The indexes the figures read by: documents of a day whatever their kind, a customer's trades. */
const HOME_INDEXES = [
  'CREATE INDEX IF NOT EXISTS trading_trade_date ON trading (trade_date)',
  'CREATE INDEX IF NOT EXISTS trading_customer_ref ON trading (customer_ref)',
] as const;

/**
 * Makes the home figures' indexes and the item totals the fast movers read (the stored rows
 * stay as they are).
 */
export async function ensureHomeIndexes(db: LocalDbServices): Promise<void> {
  for (const sql of HOME_INDEXES) await db.directQuery(sql);
  await ensureItemTotals(db);
}

/** Who may read which of the home figures. */
export const HOME_FIGURES_RIGHTS = Object.freeze({
  salesFigures: readRight(280),
  mobileFigures: readRight(111),
  orderManagement: readRight(111),
  partyFigures: PartyRights.figures,
});

/** Today's money in by payment method, as the orders board counts it. */
export type ReceivedPayments = () => Promise<readonly FigureLine[]>;
/** The open orders per order type and their sum, as order taking counts them. */
export type OpenOrderCounts = () => Promise<{ counts: readonly FigureLine[]; total: number }>;

export interface HomeFiguresParts {
  db: LocalDbServices;
  receivedPayments: ReceivedPayments;
  openOrderCounts: OpenOrderCounts;
  now?: () => Date;
}

// A document without a status (or with unreadable details) is not cancelled.
const DETAILS = `CASE WHEN json_valid(more_details) THEN more_details END`;
const STATUS = `IFNULL(json_extract(${DETAILS}, '$.status'), '')`;
const SALES_TYPE = `json_extract(${DETAILS}, '$.sales_type')`;
const LIVE = `${STATUS} <> 'cancelled'`;
/** The customer's own documents: orders, bills left open and invoices (no purchase is one). */
const CUSTOMER_TRADES = `'order', 'unclosed_bill', 'sales'`;
const LINES = `json_each(CASE WHEN json_valid(t.transaction_ref) THEN t.transaction_ref ELSE '[]' END)`;

/** Month and day of an `end_users` date, "MM/dd", stored 12-hour or ISO. */
const monthDayOf = (column: string) => `replace(substr(${column}, 6, 5), '-', '/')`;

const pad = (n: number) => String(n).padStart(2, '0');
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const startOfDay = (date: Date) => addDays(date, 0);
/** Monday 00:00 of the date's week. */
export const weekStart = (date: Date) => addDays(date, -((date.getDay() + 6) % 7));
const monthDay = (date: Date) => `${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
const num = (value: unknown) => (value === null || value === undefined ? 0 : Number(value));
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A department row's name, its data stored as JSON text or read back as an object. */
function departmentName(data: unknown): string {
  try {
    const map = (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
    return text(map?.department_name);
  } catch {
    return '';
  }
}

/** [start, end) of a period as the local ISO texts trade and payment dates are stored in. */
function period(start: Date, end: Date): [string, string] {
  return [localIsoText(start), localIsoText(end)];
}

/**
 * The home screens' figures, each counted by the database over every stored row: today is
 * [00:00, next 00:00) local, cancelled documents are left out of money and quantities, and
 * every name and date is bound.
 */
export class HomeFiguresService {
  readonly #db: LocalDbServices;
  readonly #parts: HomeFiguresParts;
  readonly #now: () => Date;

  constructor(parts: HomeFiguresParts) {
    this.#db = parts.db;
    this.#parts = parts;
    this.#now = parts.now ?? (() => new Date());
  }

  #today(): [string, string] {
    const day = startOfDay(this.#now());
    return period(day, addDays(day, 1));
  }

  async #orderTypes(): Promise<string[]> {
    const rows = await this.#db.directQuery(
      'SELECT item_name FROM item_settings WHERE item_type = ? ORDER BY rowid LIMIT 30',
      ['OrderType'],
    );
    return rows.map((row) => text(row.item_name));
  }

  async #one(sql: string, params: unknown[]): Promise<Record<string, unknown>> {
    const [row = {}] = await this.#db.directQuery(sql, params);
    return row;
  }

  async #count(sql: string, params: unknown[]): Promise<number> {
    return num((await this.#one(sql, params)).n);
  }

  /** The sales dashboard's figures. */
  async salesFigures(): Promise<SalesFigures> {
    const now = this.#now();
    const today = this.#today();
    const types = await this.#orderTypes();
    const typed = (name: string) => (name === '' ? '1 = 1' : `${SALES_TYPE} = ?`);
    const typeParams = (name: string) => (name === '' ? [] : [name]);

    const salesRevenueCards: FigureLine[] = [];
    const runningOrders: FigureLine[] = [];
    let running = 0;
    for (const name of types) {
      const sales = await this.#one(
        `SELECT COUNT(*) AS n, TOTAL(total_amount) AS v FROM trading` +
          ` WHERE mode = 'sales' AND ${LIVE} AND trade_date >= ? AND trade_date < ? AND ${typed(name)}`,
        [...today, ...typeParams(name)],
      );
      salesRevenueCards.push({
        title: name,
        value: realText(num(sales.v)),
        count: String(num(sales.n)),
      });
      const orders = await this.#count(
        `SELECT COUNT(*) AS n FROM trading` +
          ` WHERE mode = 'order' AND ${LIVE} AND trade_date >= ? AND trade_date < ? AND ${typed(name)}`,
        [...today, ...typeParams(name)],
      );
      runningOrders.push({ title: name, value: String(orders), count: String(orders) });
      running += orders;
    }
    runningOrders.push({ title: 'Total No.', value: String(running), count: String(running) });

    const year = now.getFullYear();
    const months = await this.#db.directQuery(
      `SELECT CAST(substr(trade_date, 6, 2) AS INTEGER) AS m, TOTAL(total_amount) AS v FROM trading` +
        ` WHERE mode = 'sales' AND ${LIVE} AND trade_date >= ? AND trade_date < ? GROUP BY m`,
      period(new Date(year, 0, 1), new Date(year + 1, 0, 1)),
    );
    const monthlyTotals = Array.from({ length: 12 }, () => 0);
    for (const row of months) monthlyTotals[num(row.m) - 1] = num(row.v);

    const monday = weekStart(now);
    const days = await this.#db.directQuery(
      `SELECT CAST(strftime('%w', substr(trade_date, 1, 10)) AS INTEGER) AS d, TOTAL(total_amount) AS v` +
        ` FROM trading WHERE mode = 'sales' AND ${LIVE} AND trade_date >= ? AND trade_date < ? GROUP BY d`,
      period(monday, addDays(monday, 7)),
    );
    const weekdayTotals = Array.from({ length: 7 }, () => 0);
    for (const row of days) weekdayTotals[(num(row.d) + 6) % 7] = num(row.v);

    const parts = await this.#db.directQuery(
      `SELECT CASE WHEN h BETWEEN 6 AND 11 THEN 0 WHEN h BETWEEN 12 AND 13 THEN 1` +
        ` WHEN h BETWEEN 14 AND 17 THEN 2 WHEN h >= 18 THEN 3 END AS p, TOTAL(v) AS v FROM` +
        ` (SELECT CAST(substr(trade_date, 12, 2) AS INTEGER) AS h, total_amount AS v FROM trading` +
        ` WHERE mode = 'sales' AND ${LIVE} AND trade_date >= ? AND trade_date < ?) WHERE h >= 6 GROUP BY p`,
      today,
    );
    const dayPartTotals = [0, 0, 0, 0];
    for (const row of parts) dayPartTotals[num(row.p)] = num(row.v);

    // Of equal largest quantities, the item whose name first appeared later in the day wins.
    const [top] = await this.#db.directQuery(
      `SELECT i.item_name AS name, TOTAL(i.qty) AS q, MIN(t.rowid * 100000 + CAST(j.key AS INTEGER)) AS first` +
        ` FROM trading t, ${LINES} j CROSS JOIN item_transactions i ON i.global_id = j.value` +
        ` WHERE ${LIVE.replaceAll('more_details', 't.more_details')} AND t.trade_date >= ? AND t.trade_date < ?` +
        ` AND i.item_name IS NOT NULL AND i.qty IS NOT NULL AND IFNULL(i.item_status, '') <> 'removed'` +
        ` GROUP BY i.item_name ORDER BY q DESC, first DESC LIMIT 1`,
      today,
    );

    const paymentMethodCards = (await this.#parts.receivedPayments()).filter(
      (line) => line.title !== 'Total',
    );
    return {
      mostSoldItem: top ? text(top.name) : 'No items sold',
      monthlyTotals,
      weekdayTotals,
      dayPartTotals,
      paymentMethodCards,
      salesTypes: types,
      salesRevenueCards,
      runningOrders,
    };
  }

  /** The phone home's figures. */
  async mobileFigures(): Promise<MobileFigures> {
    const today = this.#today();
    const sales = await this.#one(
      `SELECT COUNT(*) AS n, TOTAL(CASE WHEN trade_date >= ? AND trade_date < ? THEN total_amount END) AS v` +
        ` FROM trading WHERE mode = 'sales' AND ${LIVE}`,
      today,
    );
    const unclosedBills = await this.#count(
      `SELECT COUNT(*) AS n FROM trading WHERE mode = 'unclosed_bill' AND ${LIVE}`,
      [],
    );
    const todaysDocuments = await this.#count(
      'SELECT COUNT(*) AS n FROM trading WHERE trade_date >= ? AND trade_date < ?',
      today,
    );
    // Kept by the database as documents are written: no pass over every line.
    const fast = await topItems(this.#db);
    const totalOrders = await this.#count(
      "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'",
      [],
    );
    return {
      totalNoOfSales: num(sales.n),
      totalSaleAmount: num(sales.v),
      unclosedBills,
      todaysDocuments,
      fastMovingItems: fast,
      totalOrders,
    };
  }

  /** The desktop home's order tiles and today's status chips. */
  async orderManagement(): Promise<OrderManagementFigures> {
    const open = await this.#parts.openOrderCounts();
    const today = this.#today();
    const row = await this.#one(
      `SELECT COUNT(CASE WHEN s = 'ready' THEN 1 END) AS ready,` +
        ` COUNT(CASE WHEN s = 'preparing' THEN 1 END) AS preparing,` +
        ` COUNT(CASE WHEN s = 'completed' THEN 1 END) AS completed,` +
        ` COUNT(CASE WHEN s = 'cancelled' AND mode IN (${CUSTOMER_TRADES}) THEN 1 END) AS cancelled` +
        ` FROM (SELECT ${STATUS} AS s, mode FROM trading WHERE trade_date >= ? AND trade_date < ?)`,
      today,
    );
    return {
      total: open.total,
      perType: open.counts,
      ready: num(row.ready),
      preparing: num(row.preparing),
      completed: num(row.completed),
      cancelled: num(row.cancelled),
    };
  }

  /** The staff and customer figures (the suppliers' are the parties' own `homeFigures`). */
  async partyFigures(): Promise<PartyFigures> {
    const now = this.#now();
    const kind = (type: string, more = '1 = 1', params: unknown[] = []) =>
      this.#count(`SELECT COUNT(*) AS n FROM end_users WHERE type_ref = ? AND ${more}`, [
        type,
        ...params,
      ]);
    const departments: FigureLine[] = [];
    const departmentRows = await this.#db.directQuery(
      "SELECT data FROM attributes WHERE mode = 'end_user_department' ORDER BY rowid LIMIT 50",
      [],
    );
    for (const row of departmentRows) {
      const name = departmentName(row.data);
      const count = name === '' ? 0 : await kind('staff', 'department = ?', [name]);
      departments.push({ title: name, value: 'staff', count: String(count) });
    }
    // The window of birthdays runs by month and day, so it goes on across New Year.
    const from = monthDay(addDays(now, -1));
    const to = monthDay(addDays(now, 30));
    const md = monthDayOf('dob');
    const window = from <= to ? `${md} BETWEEN ? AND ?` : `(${md} >= ? OR ${md} <= ?)`;
    const birthdayRows = await this.#db.directQuery(
      `SELECT user_name, dob FROM end_users WHERE type_ref = 'staff' AND dob IS NOT NULL AND dob <> ''` +
        ` AND ${window} ORDER BY rowid LIMIT 1000`,
      [from, to],
    );
    const birthdays = birthdayRows.map((row) => {
      const dob = text(row.dob);
      const [y, m, d] = [dob.slice(0, 4), dob.slice(5, 7), dob.slice(8, 10)];
      return { title: text(row.user_name), value: `${d}/${m}/${y}` };
    });
    const roles: FigureLine[] = [];
    for (const role of await storedRoles(this.#db)) {
      const count = await kind('staff', 'privilege_ref = ?', [role.global_id ?? '']);
      roles.push({ title: role.name ?? '', value: String(count) });
    }
    const orderTypes: FigureLine[] = [];
    for (const name of await this.#orderTypes()) {
      const count = await this.#count(
        `SELECT COUNT(*) AS n FROM end_users u JOIN trading t ON u.global_id = t.customer_ref` +
          ` WHERE u.type_ref = 'customer' AND json_extract(CASE WHEN json_valid(t.more_details) THEN t.more_details END, '$.sales_type') = ?` +
          ` AND ${LIVE.replaceAll('more_details', 't.more_details')}`,
        [name],
      );
      orderTypes.push({ title: name, value: String(count) });
    }
    return {
      staff: {
        total: await kind('staff'),
        active: await kind('staff', 'is_active = 1'),
        male: await kind('staff', 'gender = ?', ['Male']),
        female: await kind('staff', 'gender = ?', ['Female']),
        departments,
        birthdays,
        roles,
      },
      customers: {
        total: await kind('customer'),
        company: await kind('customer', "company_name IS NOT NULL AND company_name <> ''"),
        active: await kind('customer', 'is_active = 1'),
        orderTypes,
      },
    };
  }
}
