import {
  AppFailure,
  AreaNFloor,
  EndUser,
  PaginationModel,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
  type Result,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { seatingOfOrder } from '../../../printing/server/index.ts';
import { ORDERS_PER_PAGE, type OrderFilter, type OrderPage } from '../order-filter.ts';
import { OrdersQueryImp, type Statement } from './orders-query.ts';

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

/** Pages of one mode, newest first, are read in index order rather than sorted. */
export async function ensureOrdersIndexes(db: LocalDbServices): Promise<void> {
  await db.directQuery(
    'CREATE INDEX IF NOT EXISTS "trading_mode_trade_date" ON "trading" ("mode", "trade_date")',
  );
}

/**
 * Saved documents one page at a time for the order lists: first the count, then the pages, each
 * document with its customer, its lines and the seats it sits at. Stateless.
 */
export class OrdersRepositoryImp {
  readonly #db: LocalDbServices;
  readonly #log: (line: string) => void;

  constructor(db: LocalDbServices, log: (line: string) => void = () => undefined) {
    this.#db = db;
    this.#log = log;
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
    const rows = await this.#run(
      OrdersQueryImp.orders(page.perPageCount, page.currentIndex, filter),
    );
    const documents = await this.#complete(rows);
    this.#log(`${filter.mode} function took : ${Math.round(performance.now() - started)} ms`);
    return documents;
  }

  /**
   * Each row with its lines, seats and customer, all read in one transaction: one read for the
   * lines of the whole page, one for its customers, one for the layout.
   */
  #complete(rows: Row[]): Promise<TradingMainModel[]> {
    if (rows.length === 0) return Promise.resolve([]);
    return this.#db.transaction(async (txn) => {
      const trading = rows.map((row) => TradingModel.fromJson(present(row)) as TradingModel);
      const lineIds = rows.flatMap((row) => textList(row.transaction_ref));
      const lines = new Map<string, TransactionItemModel>();
      if (lineIds.length > 0) {
        const found = await this.#db.directQuery(
          'SELECT * FROM item_transactions WHERE global_id IN (SELECT value FROM json_each(?))',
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
          'SELECT * FROM end_users WHERE global_id IN (SELECT value FROM json_each(?))',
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
