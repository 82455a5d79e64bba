import {
  AsyncNotifier,
  AsyncValue,
  type PaginationModel,
  asyncNotifierProvider,
  backend,
  family,
  OperationStatus,
  StatusModel,
  type TradingMainModel,
  UserNotifier,
} from '@qelvo/core';
import '../backend-services.ts';

export type OrdersPage = PaginationModel<TradingMainModel>;

/** The page that holds a position of the list (page 1 for a position not held, such as −1). */
export function pageOfIndex(index: number, perPage: number): number {
  return Math.max(1, Math.floor(index / perPage) + 1);
}

/** What a load asks for: the first page (the default), the next one, or the page of one card. */
export interface OrderGetOptions {
  fetchNext?: boolean;
  searchKotNo?: string;
  refresh?: boolean;
  refreshIndex?: number;
}

/**
 * The saved documents of one mode, 30 a page, newest first. A first-page load (opening, a
 * search, refresh) numbers its ask; only the newest ask's answer is shown, so a late answer
 * for an older search text never replaces the list of a newer one, and a later page of an
 * older list is dropped.
 */
export class OrderViewmodel extends AsyncNotifier<OrdersPage> {
  #asked = 0;
  #loading = false;
  #latest: Promise<OrdersPage> | undefined;
  /** The search text of the page-1 read under way, if one is. */
  #reading: string | undefined;

  constructor(readonly mode: string) {
    super();
  }

  async build(): Promise<OrdersPage> {
    // Kept while page 1 is read: a screen reads the list as it draws and watches it only once
    // drawn, and a list dropped in between would be read again for the next draw.
    const release = this.ref.keepAlive();
    try {
      return await this.#newest(this.#startFirstPage(''));
    } finally {
      release();
    }
  }

  /** Starts reading page 1; an ask for the same list while that read runs shares it. */
  #startFirstPage(search: string): Promise<OrdersPage> {
    if (this.#latest && this.#reading === search) return this.#latest;
    const load = this.#firstPage(++this.#asked, search);
    this.#latest = load;
    this.#reading = search;
    const settled = () => {
      if (this.#latest === load) this.#reading = undefined;
    };
    load.then(settled, settled);
    return load;
  }

  /** The answer of the newest first-page ask, however many replaced this one. */
  async #newest(load: Promise<OrdersPage>): Promise<OrdersPage> {
    try {
      return await load;
    } catch (error) {
      if (error instanceof StaleAnswer && this.#latest && this.#latest !== load)
        return this.#newest(this.#latest);
      throw error;
    }
  }

  get isLoading(): boolean {
    return this.#loading;
  }

  /** True when the list holds every matching document. */
  get allDataLoaded(): boolean {
    return this.state.value?.allLoaded ?? false;
  }

  /** The search with the terminal's limits: the open counter's start, invoices or not. */
  async #options(searchKotNo: string) {
    const { tradeDate, showSales } = await backend('orders').listLimits();
    return { searchKotNo, showSales, ...(tradeDate ? { tradeDate } : {}) };
  }

  async #firstPage(ask: number, searchKotNo: string): Promise<OrdersPage> {
    // The limits, the count and the rows in one call: the terminal knows its own limits.
    const page = await backend('orders').firstPage(this.mode, { searchKotNo });
    if (ask !== this.#asked) throw new StaleAnswer();
    return page;
  }

  /** Reads the list again (its provider holds it while the read runs). */
  async get(options: OrderGetOptions = {}): Promise<void> {
    const search = options.searchKotNo ?? '';
    const previous = this.state.value;
    if (options.fetchNext) {
      if (this.#loading || !previous || previous.allLoaded) return;
      const ask = this.#asked;
      this.#loading = true;
      this.state = AsyncValue.loading(previous);
      try {
        const next = previous.copyWith({ currentIndex: previous.currentIndex + 1 });
        const rows = await backend('orders').get(next, this.mode, await this.#options(search));
        // After a page read again in place the next page may begin with documents held already.
        const held = new Set(previous.data.map((d) => d.tradingModel.globalKey));
        const fresh = rows.filter(
          (d) => d.tradingModel.globalKey === undefined || !held.has(d.tradingModel.globalKey),
        );
        if (ask === this.#asked) this.state = AsyncValue.data(previous.nextPage(fresh));
      } catch (error) {
        if (ask === this.#asked) this.state = AsyncValue.error(error, previous);
      } finally {
        if (ask === this.#asked) this.#loading = false;
      }
      return;
    }
    if (options.refresh && previous) {
      // Without a position the page last read is read again; the documents held stay.
      const page =
        options.refreshIndex === undefined
          ? Math.max(1, previous.currentIndex)
          : pageOfIndex(options.refreshIndex, previous.perPageCount);
      await this.#refreshPage(previous, page, search);
      return;
    }
    const load = this.#startFirstPage(search);
    const ask = this.#asked;
    this.#loading = true;
    this.state = AsyncValue.loading(previous);
    try {
      this.state = AsyncValue.data(await load);
    } catch (error) {
      if (error instanceof StaleAnswer) return;
      this.state = AsyncValue.error(error, previous);
    } finally {
      if (ask === this.#asked) this.#loading = false;
    }
  }

  /** Reads one page again, in place. */
  async #refreshPage(previous: OrdersPage, page: number, search: string): Promise<void> {
    const ask = this.#asked;
    const per = previous.perPageCount;
    const orders = backend('orders');
    try {
      const options = await this.#options(search);
      const counted = await orders.paginationGet(this.mode, options.tradeDate, options);
      const rows = await orders.get(counted.copyWith({ currentIndex: page }), this.mode, options);
      if (ask !== this.#asked) return;
      const spliced = [...previous.data];
      spliced.splice((page - 1) * per, per, ...rows);
      // A document that moved onto the page read (one before it was cancelled or settled) is
      // also still held further on: the first, freshly read, copy stays.
      const seen = new Set<string>();
      const data = spliced.filter((d) => {
        const key = d.tradingModel.globalKey;
        if (key === undefined) return true;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      // The page read is the page last loaded: a later next page follows it.
      this.state = AsyncValue.data(
        previous.copyWith({ data, totalNoOfData: counted.totalNoOfData, currentIndex: page }),
      );
    } catch (error) {
      if (ask === this.#asked) this.state = AsyncValue.error(error, previous);
    }
  }

  /**
   * Cancels the order with the reason typed, then reads again the page that held it; the answer
   * is told as a side message.
   */
  async cancelOrder(order: TradingMainModel, reason: string): Promise<StatusModel> {
    const globalId = order.tradingModel.globalKey;
    if (!globalId) {
      return new StatusModel({
        title: 'Failed',
        message: 'Cannot find order',
        operationStatus: OperationStatus.failure,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      });
    }
    const answer = await backend('orders').cancelOrder(globalId, reason);
    const index = (this.state.value?.data ?? []).findIndex(
      (d) => d.tradingModel.globalKey === globalId,
    );
    await this.get({ refresh: true, refreshIndex: index });
    return answer.copyWith({ userNotifier: UserNotifier.lower_attention_alert_side_message });
  }
}

/** An answer for an ask that a newer one replaced. */
class StaleAnswer extends Error {
  constructor() {
    super('A newer list was asked for');
  }
}

/** One paged list per mode; dropped when no screen watches it, so a return starts at page 1. */
export const orderViewmodelProvider = family((mode: string) =>
  asyncNotifierProvider(() => new OrderViewmodel(mode), { autoDispose: true }),
);
