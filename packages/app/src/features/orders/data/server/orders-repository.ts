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
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));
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

  /** Each row with its lines, seats and customer, all read in one transaction. */
  #complete(rows: Row[]): Promise<TradingMainModel[]> {
    if (rows.length === 0) return Promise.resolve([]);
    return this.#db.transaction(async (txn) => {
      let layout: AreaNFloor | undefined;
      const documents: TradingMainModel[] = [];
      for (const row of rows) {
        const trading = TradingModel.fromJson(present(row)) as TradingModel;
        const ids = textList(row.transaction_ref);
        const lines =
          ids.length === 0
            ? []
            : await this.#db.directQuery(
                'SELECT * FROM item_transactions WHERE global_id IN (SELECT value FROM json_each(?))',
                [JSON.stringify(ids)],
                { txn },
              );
        let document = new TradingMainModel({
          tradingModel: trading,
          status: TransactionStatus.current,
          transactionItems: lines.map(
            (line) => TransactionItemModel.fromJson(present(line)) as TransactionItemModel,
          ),
        });
        const seats = trading.moreDetails?.transactionTable;
        if (seats) {
          layout ??= await this.#layout(txn);
          const model = seatingOfOrder(layout, document);
          document = document.copyWith({
            tradingModel: trading.copyWith({
              moreDetails: trading.moreDetails!.copyWith({
                transactionTable: seats.copyWith({ model }),
              }),
            }),
          });
        }
        if (trading.customerRef) {
          const [customer] = await this.#db.directQuery(
            'SELECT * FROM end_users WHERE global_id = ? LIMIT 1',
            [trading.customerRef],
            { txn },
          );
          if (customer) {
            document = document.copyWith({
              customer: EndUser.fromJson(present(customer)) as EndUser,
            });
          }
        }
        documents.push(document);
      }
      return documents;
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
