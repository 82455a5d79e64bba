import {
  ArgumentError,
  OperationStatus,
  OrderStatus,
  StatusModel,
  TradingMode,
  TransactionStatus,
  UserNotifier,
  dateArgument,
  errorText,
  isFailure,
  localIsoText,
  optionalTextArgument,
  SIGNED_IN,
  anyOf,
  holds,
  readRight,
  textArgument,
  writeRight,
  type AccessRole,
  type PaginationModel,
  type TradingMainModel,
  type TradingModel,
  rightRefusal,
} from '@qelvo/core';
import type { OrderFilter, OrderPage } from '../order-filter.ts';
import type { OrderListLimits } from './order-list-limits.ts';
import type { PartnerPortal } from './partner-portal.ts';
import type { OrdersRepositoryImp } from './orders-repository.ts';

/** The privilege items behind the order actions; the buttons only hide what these refuse. */
export const ORDER_RIGHTS = Object.freeze({
  list: readRight(22),
  unclosedBills: readRight(23),
  addItems: writeRight(226),
  subOrder: writeRight(231),
  moveTable: writeRight(227),
  payLater: writeRight(223),
  pay: writeRight(225),
  cancel: writeRight(232),
});

// The lists serve the orders screen and the unclosed-bill screen: either screen's right lets a
// call in, and the list's mode then needs its own screen's right.
const ANY_LIST = anyOf(ORDER_RIGHTS.list, ORDER_RIGHTS.unclosedBills);

/** The right a list of the mode needs: the unclosed bills their screen's, the rest the orders'. */
export const listRightOf = (mode: string): string =>
  mode === UNCLOSED_BILL_LIST ? ORDER_RIGHTS.unclosedBills : ORDER_RIGHTS.list;

const UNCLOSED_BILL_LIST = 'unclosed_bill';

/** The right each method of `orders` needs. */
export const ORDERS_SERVICE_RIGHTS = Object.freeze({
  openOrders: SIGNED_IN,
  openDineInOrders: SIGNED_IN,
  todayOrders: ORDER_RIGHTS.list,
  paginationGet: ANY_LIST,
  get: ANY_LIST,
  firstPage: ANY_LIST,
  openForItems: ORDER_RIGHTS.addItems,
  openSubOrder: ORDER_RIGHTS.subOrder,
  openForMove: ORDER_RIGHTS.moveTable,
  payLater: ORDER_RIGHTS.payLater,
  openForPayment: ORDER_RIGHTS.pay,
  cancelOrder: ORDER_RIGHTS.cancel,
  printOrder: ORDER_RIGHTS.list,
  markReady: ORDER_RIGHTS.list,
  listLimits: ANY_LIST,
});

/** What the order actions need of the sales, item-settings and printing services. */
export interface OrderPeers {
  /** The stored document as an edit starts from it. */
  storedOrder(globalId: string): Promise<TradingMainModel>;
  /** Saves the document as an order, an unclosed bill or a sale. */
  save(
    mode: 'order' | 'unclosed_bill' | 'sales',
    order: TradingMainModel,
    salesType: string,
  ): Promise<StatusModel<TradingMainModel>>;
  print(order: TradingMainModel): Promise<StatusModel>;
  /** Names of the enabled order types. */
  enabledOrderTypes(): Promise<string[]>;
}

const REASON_LIMIT = 500;

/** The list filter from the page: known options only, each of its own type. */
function filterArgument(mode: unknown, options: unknown): OrderFilter {
  const filter: OrderFilter = { mode: textArgument(mode, 'mode') };
  if (options === undefined || options === null) return filter;
  if (typeof options !== 'object' || Array.isArray(options))
    throw new ArgumentError('The list options must be a map');
  const o = options as Record<string, unknown>;
  // Read by the one date reader; a text is kept as sent, as stored dates compare with it.
  const time = (value: unknown, what: string) => {
    let read: Date;
    try {
      read = dateArgument(value, what);
    } catch (error) {
      throw new ArgumentError(errorText(error));
    }
    if (typeof value === 'string') return value;
    if (value && typeof (value as { toIso8601String?: unknown }).toIso8601String === 'function')
      return (value as { toIso8601String(): string }).toIso8601String();
    return localIsoText(read);
  };
  if (o.searchKotNo !== undefined && o.searchKotNo !== null)
    filter.searchKotNo = textArgument(o.searchKotNo, 'searchKotNo');
  if (o.showSales !== undefined) filter.showSales = o.showSales === true;
  if (o.tradeDate !== undefined && o.tradeDate !== null)
    filter.tradeDate = time(o.tradeDate, 'tradeDate');
  if (o.dateRange !== undefined && o.dateRange !== null) {
    const range = o.dateRange as { start?: unknown; end?: unknown };
    filter.dateRange = { start: time(range.start, 'start'), end: time(range.end, 'end') };
  }
  if (o.tradeGlobalIds !== undefined && o.tradeGlobalIds !== null) {
    if (!Array.isArray(o.tradeGlobalIds) || o.tradeGlobalIds.some((id) => typeof id !== 'string'))
      throw new ArgumentError('tradeGlobalIds must be a list of texts');
    filter.tradeGlobalIds = o.tradeGlobalIds as string[];
  }
  return filter;
}

function pageArgument(page: unknown): OrderPage & { totalNoOfData?: number } {
  const p = (page ?? {}) as Partial<PaginationModel>;
  const whole = (value: unknown, what: string, least: number) => {
    if (!Number.isSafeInteger(value) || (value as number) < least)
      throw new ArgumentError(`${what} must be a whole number of at least ${least}`);
    return value as number;
  };
  return {
    currentIndex: whole(p.currentIndex, 'currentIndex', 1),
    perPageCount: Math.min(whole(p.perPageCount, 'perPageCount', 1), 200),
    totalNoOfData: p.totalNoOfData ?? undefined,
  };
}

const status = (
  title: string,
  message: string,
  ok: boolean,
  userNotifier: UserNotifier,
  data?: unknown,
) =>
  new StatusModel<unknown>({
    title,
    message,
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier,
    data,
  });

/** What the page needs to start a sub-order: the order and the order types to choose from. */
export interface SubOrderChoice {
  order: TradingMainModel;
  orderTypes: string[];
}

/**
 * The running orders as the board lists them, and the actions on one order. Every action reads
 * the stored document itself; the page's copy only names it.
 */
export class OrdersService {
  readonly #repository: OrdersRepositoryImp;
  readonly #peers: OrderPeers;
  readonly #portal: PartnerPortal;
  readonly #changed: () => void;
  readonly #limits: () => Promise<OrderListLimits>;
  readonly #role: () => AccessRole | undefined;

  constructor(
    repository: OrdersRepositoryImp,
    peers: OrderPeers,
    portal: PartnerPortal,
    changed: () => void = () => undefined,
    limits: () => Promise<OrderListLimits> = async () => ({ withSales: false }),
    role: () => AccessRole | undefined = () => undefined,
  ) {
    this.#repository = repository;
    this.#peers = peers;
    this.#portal = portal;
    this.#changed = changed;
    this.#limits = limits;
    this.#role = role;
  }

  /** A list of the mode, for the signed-in role: refused without the right of its screen. */
  #listFilter(mode: unknown, options: unknown): OrderFilter {
    const filter = filterArgument(mode, options);
    const right = listRightOf(filter.mode);
    const role = this.#role();
    if (role !== undefined && !holds(role, right)) {
      throw rightRefusal(role, right, `the ${filter.mode} list`);
    }
    return filter;
  }

  /**
   * What the order lists ask for now: the open counter's opening time as `tradeDate` with
   * counter closing in use, and invoices with the orders by the "orderAfterPayment" switch.
   */
  async listLimits(): Promise<{ tradeDate?: string; showSales: boolean }> {
    const limits = await this.#limits();
    return { ...(limits.since ? { tradeDate: limits.since } : {}), showSales: limits.withSales };
  }

  /** The open orders of the sales types, as the seat picker lists them. */
  openOrders(salesTypes: readonly string[]): Promise<TradingModel[]> {
    return this.#repository.openOrders(salesTypes);
  }

  /** The open orders of Dine-In and its sub-types, with those types' names, in one read. */
  openDineInOrders(): Promise<{ types: string[]; orders: TradingModel[] }> {
    return this.#repository.openDineInOrders();
  }

  /** Today's documents with a KOT number, newest first, as the lists show them. */
  todayOrders(): Promise<TradingMainModel[]> {
    return this.#repository.todayOrders();
  }

  /** Page 1 with the number of matching documents. */
  async paginationGet(
    mode: string,
    tradeDate?: unknown,
    options?: Omit<OrderFilter, 'mode' | 'tradeDate'>,
  ): Promise<PaginationModel<TradingMainModel>> {
    const filter = this.#listFilter(mode, {
      ...(options ?? {}),
      tradeDate: tradeDate ?? undefined,
    });
    const result = await this.#repository.paginationGet(filter);
    if (isFailure(result)) throw new Error(result.message);
    return result;
  }

  /** One page of documents with their lines, seats and customer. */
  get(
    page: PaginationModel,
    mode: string,
    options?: Omit<OrderFilter, 'mode'>,
  ): Promise<TradingMainModel[]> {
    return Promise.resolve().then(() =>
      this.#repository.get(pageArgument(page), this.#listFilter(mode, options)),
    );
  }

  /**
   * Page 1 of the mode's list under the terminal's limits (`listLimits`), with the number of
   * matching documents: what `listLimits`, `paginationGet` and `get` answer one after another,
   * in one call, so a list opening waits for one round trip instead of three.
   */
  async firstPage(
    mode: string,
    options?: { searchKotNo?: string },
  ): Promise<PaginationModel<TradingMainModel>> {
    const { tradeDate, showSales } = await this.listLimits();
    const filter = this.#listFilter(mode, {
      searchKotNo: options?.searchKotNo ?? '',
      showSales,
      tradeDate,
    });
    const counted = await this.#repository.paginationGet(filter);
    if (isFailure(counted)) throw new Error(counted.message);
    const rows = await this.#repository.get(counted, filter);
    return counted.copyWith({ data: rows });
  }

  async #stored(globalId: unknown): Promise<TradingMainModel> {
    return this.#peers.storedOrder(textArgument(globalId, 'globalId'));
  }

  /** The stored order, for more items on the new-order screen. */
  openForItems(globalId: string): Promise<TradingMainModel> {
    return this.#stored(globalId);
  }

  /** The stored order, for the seat picker that moves it. */
  openForMove(globalId: string): Promise<TradingMainModel> {
    return this.#stored(globalId);
  }

  /** The stored order, for its payment. */
  openForPayment(globalId: string): Promise<TradingMainModel> {
    return this.#stored(globalId);
  }

  /** The stored order and the enabled order types a further order on its seats may take. */
  async openSubOrder(globalId: string): Promise<SubOrderChoice> {
    const order = await this.#stored(globalId);
    return { order, orderTypes: await this.#peers.enabledOrderTypes() };
  }

  /** Saves the order as an unclosed bill. */
  async payLater(globalId: string): Promise<StatusModel> {
    const order = await this.#stored(globalId);
    const trading = order.tradingModel;
    const bill = order.copyWith({
      status: TransactionStatus.running,
      tradingModel: trading.copyWith({ mode: TradingMode.unclosed_bill }),
    });
    const saved = await this.#peers.save(
      'unclosed_bill',
      bill,
      trading.moreDetails?.salesType ?? '',
    );
    if (saved.operationStatus !== OperationStatus.success) {
      return status(saved.title, saved.message ?? '', false, UserNotifier.high_attention_alert);
    }
    this.#changed();
    return status(
      'Paylater',
      'This order successfully moved to paylater.',
      true,
      UserNotifier.lower_attention_alert_side_message,
      saved.data,
    );
  }

  /** Cancels the order and each of its lines, keeping the reason in its remarks. */
  async cancelOrder(globalId: string, reason?: string): Promise<StatusModel> {
    const remarks = optionalTextArgument(reason, 'reason');
    if (remarks !== undefined && remarks.length > REASON_LIMIT)
      throw new ArgumentError(`The reason is longer than ${REASON_LIMIT} characters`);
    const order = await this.#stored(globalId);
    const trading = order.tradingModel;
    const details = trading.moreDetails;
    const cancelled = order.copyWith({
      status: TransactionStatus.running,
      tradingModel: trading.copyWith({
        moreDetails: details?.copyWith({
          status: OrderStatus.cancelled,
          ...(remarks === undefined ? {} : { remarks }),
        }),
      }),
      transactionItems: (order.transactionItems ?? []).map((line) =>
        line.copyWith({ status: OrderStatus.cancelled }),
      ),
    });
    const mode =
      trading.mode === TradingMode.unclosed_bill
        ? 'unclosed_bill'
        : trading.mode === TradingMode.sales
          ? 'sales'
          : 'order';
    const saved = await this.#peers.save(mode, cancelled, details?.salesType ?? '');
    if (saved.operationStatus === OperationStatus.success) this.#changed();
    return saved;
  }

  /** Prints the order's tickets again, with its total items. */
  async printOrder(globalId: string): Promise<StatusModel> {
    return this.#peers.print(await this.#stored(globalId));
  }

  /** Tells the partner platform the order is ready, then bills it as a completed sale. */
  async markReady(globalId: string): Promise<StatusModel> {
    const order = await this.#stored(globalId);
    const answer = await this.#portal.markReady(order);
    if (!answer.ok) {
      return status(
        answer.title,
        answer.message,
        false,
        UserNotifier.lower_attention_alert_side_message,
      );
    }
    const trading = order.tradingModel;
    // Paid by the lines the platform collected it with (its cash line of the bill); without
    // any, the sale is billed to its customer as due.
    const payments = answer.payments ?? [];
    const sale = order.copyWith({
      status: TransactionStatus.running,
      paymentMethods: payments.length > 0 ? payments : order.paymentMethods,
      isCheckSelected: payments.length === 0 && order.customer !== undefined,
      tradingModel: trading.copyWith({
        mode: TradingMode.sales,
        moreDetails: trading.moreDetails?.copyWith({ status: OrderStatus.completed }),
      }),
    });
    const saved = await this.#peers.save('sales', sale, trading.moreDetails?.salesType ?? '');
    if (saved.operationStatus === OperationStatus.success) this.#changed();
    return saved.copyWith({ userNotifier: UserNotifier.lower_attention_alert_side_message });
  }
}
