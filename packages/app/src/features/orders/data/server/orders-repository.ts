import {
  AppFailure,
  AreaNFloor,
  EndUser,
  PaginationModel,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
  localIsoText,
  type Result,
} from '@qelvo/core';
import {
  OPEN_ORDER,
  decodedText,
  dineInSubTypes,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import { seatingOfOrder } from '../../../printing/server/index.ts';
import { ORDERS_PER_PAGE, type OrderFilter, type OrderPage } from '../order-filter.ts';
import {
  CARD_CUSTOMER_COLUMNS,
  heldColumns,
  CARD_LINE_COLUMNS,
  OrdersQueryImp,
  listsCards,
  type Statement,
} from './orders-query.ts';

export const NO_TOTAL_MESSAGE = 'Unable to fetch total count of entry in orders.';

type Row = Record<string, unknown>;

/** A stored row as a record reads it: NULL columns are absent. */
function present(row: Row): Row {
  const kept: Row = {};
  for (const key in row) if (row[key] !== null) kept[key] = row[key];
  return kept;
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

// An open order as the seat picker counts one; the seating layout's checks count the same.
export { OPEN_ORDER };

/** At most this many of today's documents are listed. */
export const TODAY_LIMIT = 500;

/** The order type a seat is taken under; its sub-types are listed with it. */
const DINE_IN_NAME = 'Dine-In';

// A document's first line, as the trading index of first lines holds it.
const FIRST_LINE = `(CASE WHEN json_valid(transaction_ref) THEN transaction_ref->>'$[0]' END)`;

/** Of a listed order's details: the sales type, the status and the seats. */
const LISTED_DETAILS = (t: string) => `json_patch('{}', json_object(
    'sales_type', ${t}.more_details->>'sales_type', 'status', ${t}.more_details->>'status',
    'transaction_table', ${t}.more_details->'transaction_table')) AS more_details`;

/**
 * What a running order's row in the lists carries: its key, KOT, mode, date, line ids (the
 * lines are counted, never shown), amounts and, of its details, the sales type, the status and
 * the seats. The whole document is read when one is opened.
 */
const LISTED = (t: string) => `${t}.global_id, ${t}.mode, ${t}.kot_no, ${t}.trade_date,
  ${t}.transaction_ref, ${t}.total_amount, ${t}.round_off, ${t}.customer_ref,
  ${LISTED_DETAILS(t)}`;

/**
 * What the seat picker draws of an open order and what its taps need: the key (an opened
 * order is read whole by it), KOT, mode, line ids (counted), the amount and, of its details,
 * the sales type and the seats. No date, customer or status, which it never shows: every row
 * answered is open, neither a sale nor cancelled.
 */
const SEATED = `global_id, mode, kot_no, transaction_ref, total_amount, round_off,
  json_patch('{}', json_object('sales_type', more_details->>'sales_type',
    'transaction_table', more_details->'transaction_table')) AS more_details`;

/** The order lists' indexes: pages of one mode newest first, today's lines, first lines. */
const TRADING_BY_MODE =
  'CREATE INDEX IF NOT EXISTS "trading_mode_trade_date" ON "trading" ("mode", "trade_date")';
const TODAY_INDEXES = [
  'CREATE INDEX IF NOT EXISTS item_transactions_day ON item_transactions (substr(date, 1, 10))',
  `CREATE INDEX IF NOT EXISTS trading_first_line ON trading (${FIRST_LINE})`,
] as const;

/**
 * Makes the order lists' indexes once their tables exist (only indexes: the stored rows stay
 * as they are); whether they are there.
 */
export async function ensureOrdersIndexes(db: LocalDbServices): Promise<boolean> {
  await db.directQuery(TRADING_BY_MODE);
  if (!(await db.hasTable('item_transactions'))) return false;
  for (const sql of TODAY_INDEXES) await db.directQuery(sql);
  return true;
}

/** A listed row as a record: NULL columns absent, JSON columns decoded. */
const listedModel = (row: Row) => {
  const kept: Row = {};
  for (const key in row)
    if (row[key] !== null) {
      const value = row[key];
      kept[key] = typeof value === 'string' ? decodedText(value) : value;
    }
  return TradingModel.fromJson(kept) as TradingModel;
};

/**
 * Saved documents one page at a time for the order lists: first the count, then the pages, each
 * document with its customer, its lines and the seats it sits at. Stateless.
 */
export class OrdersRepositoryImp {
  readonly #db: LocalDbServices;
  readonly #log: (line: string) => void;

  readonly #clock: () => Date;
  #indexed = false;

  constructor(
    db: LocalDbServices,
    log: (line: string) => void = () => undefined,
    clock: () => Date = () => new Date(),
  ) {
    this.#db = db;
    this.#log = log;
    this.#clock = clock;
  }

  /** The open orders of the given sales types as the seat picker lists them, in storage order. */
  async openOrders(salesTypes: readonly string[]): Promise<TradingModel[]> {
    const types = (Array.isArray(salesTypes) ? salesTypes : []).map((v: unknown) =>
      typeof v === 'string' ? v : '',
    );
    if (types.length === 0) return [];
    const marks = types.map(() => '?').join(', ');
    const rows = await this.#db.directQuery(
      `SELECT ${SEATED} FROM trading WHERE ${OPEN_ORDER.sql}
       AND more_details->>'sales_type' IN (${marks}) ORDER BY rowid`,
      [...OPEN_ORDER.values, ...types],
    );
    return rows.map(listedModel);
  }

  /**
   * The open orders of Dine-In and of its sub-types as the seat picker lists them, with the
   * names of those types ("Dine-In" first): the sub-types are read here, so the picker's list
   * takes one call.
   */
  async openDineInOrders(): Promise<{ types: string[]; orders: TradingModel[] }> {
    const subTypes = await dineInSubTypes(this.#db, this.#log);
    const types = [DINE_IN_NAME, ...subTypes.map((row) => row.itemName ?? '')];
    return { types, orders: await this.openOrders(types) };
  }

  /**
   * The documents with a KOT number whose first line is dated today, newest first, at most
   * 500, as their rows in the lists: chosen by date here, so older documents never crowd them
   * out.
   */
  async todayOrders(): Promise<TradingMainModel[]> {
    // The query is only fast with its indexes: made here too, should the tables have come
    // after the registration.
    if (!this.#indexed) this.#indexed = await ensureOrdersIndexes(this.#db);
    const today = localIsoText(this.#clock()).slice(0, 10);
    // Today's lines first (by the index of days), then the documents they are the first line
    // of (by the index of first lines): a year of documents is never read to find a day's.
    const rows = await this.#db.directQuery(
      `SELECT ${LISTED('t')} FROM item_transactions i CROSS JOIN trading t
         ON ${FIRST_LINE.replaceAll('transaction_ref', 't.transaction_ref')} = +i.global_id
       WHERE substr(i.date, 1, 10) = ? AND t.kot_no IS NOT NULL
       ORDER BY t.trade_date DESC, t.rowid DESC LIMIT ?`,
      [today, TODAY_LIMIT],
    );
    return rows.map(
      (row) =>
        new TradingMainModel({ tradingModel: listedModel(row), status: TransactionStatus.current }),
    );
  }

  #run(statement: Statement, txn?: Txn) {
    return this.#db.directQuery(statement.sql, statement.params, { txn });
  }

  /** The page model of page 1 with the number of matching documents; a failure when unreadable. */
  async paginationGet(filter: OrderFilter): Promise<Result<PaginationModel<TradingMainModel>>> {
    let rows: Row[];
    try {
      rows = await this.#run(OrdersQueryImp.pagination(filter));
    } catch (error) {
      return new AppFailure('Orders', error instanceof Error ? error.message : String(error));
    }
    if (rows.length === 0) return new AppFailure('Orders', NO_TOTAL_MESSAGE);
    const total = Number.parseInt(String(rows[0]!.total), 10);
    return new PaginationModel<TradingMainModel>(
      {
        currentIndex: 1,
        perPageCount: ORDERS_PER_PAGE,
        totalNoOfData: Number.isSafeInteger(total) ? total : undefined,
        data: [],
      },
      { typeArgument: 'TradingMainModel' },
    );
  }

  /** The documents of one page, newest first. A page model without its total fails unqueried. */
  async get(
    page: OrderPage & { totalNoOfData?: number },
    filter: OrderFilter,
  ): Promise<TradingMainModel[]> {
    if (page.totalNoOfData === undefined || page.totalNoOfData === null) {
      throw new Error('The page has no total: count the orders first');
    }
    const started = performance.now();
    const held = new Set(await this.#db.tableColumns('trading'));
    const rows = await this.#run(
      OrdersQueryImp.orders(page.perPageCount, page.currentIndex, filter, held),
    );
    const documents = await this.#complete(rows, listsCards(filter));
    this.#log(`${filter.mode} function took : ${Math.round(performance.now() - started)} ms`);
    return documents;
  }

  /**
   * Each row with its lines, seats and customer, all read in one transaction: one read for the
   * lines of the whole page, one for its customers, one for the layout. Cards carry of their
   * lines and customer only what they read, and no line ids besides their lines.
   */
  #complete(rows: Row[], cards: boolean): Promise<TradingMainModel[]> {
    if (rows.length === 0) return Promise.resolve([]);
    return this.#db.transaction(async (txn) => {
      const columnsOf = async (table: string, wanted: readonly string[]) =>
        cards ? heldColumns(wanted, new Set(await this.#db.tableColumns(table, { txn }))) : '*';
      const lineColumns = await columnsOf('item_transactions', CARD_LINE_COLUMNS);
      const customerColumns = (await this.#db.hasTable('end_users', { txn }))
        ? await columnsOf('end_users', CARD_CUSTOMER_COLUMNS)
        : '*';
      const trading = rows.map((row) => {
        const kept = present(row);
        if (cards) delete kept.transaction_ref;
        return TradingModel.fromJson(kept) as TradingModel;
      });
      const lineIds = rows.flatMap((row) => textList(row.transaction_ref));
      const lines = new Map<string, TransactionItemModel>();
      if (lineIds.length > 0) {
        const found = await this.#db.directQuery(
          `SELECT ${lineColumns} FROM item_transactions WHERE global_id IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(lineIds)],
          { txn },
        );
        for (const row of found) {
          lines.set(String(row.global_id), TransactionItemModel.fromJson(present(row)) as never);
        }
      }
      const customerIds = [
        ...new Set(trading.flatMap((t) => (t.customerRef ? [t.customerRef] : []))),
      ];
      const customers = new Map<string, EndUser>();
      if (customerIds.length > 0) {
        const found = await this.#db.directQuery(
          `SELECT ${customerColumns} FROM end_users WHERE global_id IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(customerIds)],
          { txn },
        );
        for (const row of found) {
          const id = String(row.global_id);
          if (!customers.has(id)) customers.set(id, EndUser.fromJson(present(row)) as EndUser);
        }
      }
      const layout = trading.some((t) => t.moreDetails?.transactionTable)
        ? await this.#layout(txn)
        : undefined;
      return trading.map((model, i) => {
        let document = new TradingMainModel({
          tradingModel: model,
          status: TransactionStatus.current,
          transactionItems: textList(rows[i]!.transaction_ref).flatMap((id) => {
            const line = lines.get(id);
            return line ? [line] : [];
          }),
          customer: model.customerRef ? customers.get(model.customerRef) : undefined,
        });
        const seats = model.moreDetails?.transactionTable;
        if (seats && layout) {
          document = document.copyWith({
            tradingModel: model.copyWith({
              moreDetails: model.moreDetails!.copyWith({
                transactionTable: seats.copyWith({ model: seatingOfOrder(layout, document) }),
              }),
            }),
          });
        }
        return document;
      });
    });
  }

  /** The restaurant's seating layout; none stored gives an empty one. */
  async #layout(txn: Txn): Promise<AreaNFloor> {
    const [row] = await this.#db.directQuery(
      'SELECT data FROM attributes WHERE mode = ? LIMIT 1',
      ['area_n_floor'],
      { txn },
    );
    const data = row?.data;
    return AreaNFloor.fromJson(
      data && typeof data === 'object' && !Array.isArray(data) ? data : {},
    ) as AreaNFloor;
  }
}
