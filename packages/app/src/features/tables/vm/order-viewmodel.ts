/*
 * Keeps a paged list of trading documents per mode and cancels the document that the payment state
 * holds. Reads pass through `get`, which picks a page, asks the `dineIn` backend for it, merges
 * the answer into the held list and publishes the result. The first build, the sync notices with a
 * known type and a cancellation reload through it, so the paging rules live in one place. A
 * private count of fetched documents travels beside the published model and has to stay in step
 * with it, since it decides whether a next page is still asked for.
 */
import {
  AsyncNotifier,
  AsyncValue,
  OperationStatus,
  OrderStatus,
  PaginationModel,
  StatusModel,
  TradingMode,
  TransactionStatus,
  UserNotifier,
  asyncNotifierProvider,
  backend,
  family,
  type TradingMainModel,
} from '@qelvo/core';
import { newSalesVmProvider, tradingVmProvider, type SaleMode } from '../../sales/index.ts';
import { ORDERS_PER_PAGE } from '../data/dine-in-texts.ts';
import { dineInElementsViewmodelProvider } from './dine-in-elements-vm.ts';

export type OrderPageState = PaginationModel<TradingMainModel>;

export interface GetOptions {
  fetchNext?: boolean;
  refresh?: boolean;
  refreshIndex?: number;
  searchKotNo?: string;
}

const firstPage = (): OrderPageState =>
  new PaginationModel<TradingMainModel>({
    currentIndex: 1,
    perPageCount: ORDERS_PER_PAGE,
    data: [],
  });

/** The page that holds a position of the list (page 1 for a position not held, such as −1). */
export function pageOfIndex(index: number | undefined, current: number, perPage = ORDERS_PER_PAGE) {
  // Without an index the current page is read again; a current page of 0 or less becomes page 1.
  if (index === undefined) return current > 0 ? current : 1;
  // The index counts from zero: with 30 a page, index 29 gives ceil(30 / 30) = 1 and index 30
  // gives ceil(31 / 30) = 2. For −1 the division gives 0, which the lower bound lifts to 1.
  return Math.max(1, Math.ceil((index + 1) / perPage));
}

const idOf = (document: TradingMainModel) => document.tradingModel.globalKey ?? '';

/**
 * Documents merged by `global_id`: a document loaded now replaces every held version of it
 * (in the place of the first), so a changed document is listed once, as it is now.
 */
export function mergeById(
  held: readonly TradingMainModel[],
  loaded: readonly TradingMainModel[],
  keepBefore: number,
  keepFrom: number,
  refresh: boolean,
): TradingMainModel[] {
  // Documents without an id stay out of this map, so they cannot stand in for one another; of two
  // loaded with the same id the later one wins.
  const fresh = new Map(loaded.filter((d) => idOf(d)).map((d) => [idOf(d), d]));
  // A refresh swaps a window of the list for the loaded page: for page 2 at 30 a page, positions
  // 0–29 stay, 30–59 give way and the rest from 60 stays.
  const list = refresh
    ? [...held.slice(0, keepBefore), ...loaded, ...held.slice(keepFrom)]
    : [...held, ...loaded];
  const seen = new Set<string>();
  const merged: TradingMainModel[] = [];
  for (const document of list) {
    const id = idOf(document);
    if (!id) {
      merged.push(document);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    // The first position is kept with the newest content: held [a, b] and a next page [b2, c],
    // where b2 shares b's id, give [a, b2, c].
    merged.push(fresh.get(id) ?? document);
  }
  return merged;
}

/**
 * The paged list of saved documents of one mode, newest first, 30 a page. `fetched` counts
 * the documents the pages brought, lineless ones too, so the list knows when it is complete.
 */
export class OrderViewmodel extends AsyncNotifier<OrderPageState> {
  #fetched = 0;

  constructor(readonly orderType: TradingMode) {
    super();
  }

  async build(): Promise<OrderPageState> {
    this.state = AsyncValue.data(firstPage());
    await this.get(this.orderType);
    // `get` records a failed read in the state instead of throwing it, so the outcome has to be
    // read back from there.
    const state = this.state;
    if (state.status === 'error' && state.value === undefined) throw state.error;
    return state.value ?? firstPage();
  }

  async get(mode: TradingMode, options: GetOptions = {}): Promise<void> {
    const { fetchNext = false, refresh = false, refreshIndex, searchKotNo } = options;
    let model = this.state.value ?? firstPage();
    // Kept apart from `model`, which a plain reload empties, so that the loading and error states
    // still carry the list held before.
    const heldBefore = model;
    let page: number;
    // Worked on as a local and written back only once the answer is in, so a failed read leaves
    // the count matching the list still held.
    let fetched = this.#fetched;
    if (fetchNext) {
      if (this.allDataLoaded()) return;
      page = model.currentIndex + 1;
    } else if (!refresh) {
      model = firstPage();
      fetched = 0;
      page = 1;
    } else {
      page = pageOfIndex(refreshIndex, model.currentIndex);
      model = model.copyWith({ perPageCount: ORDERS_PER_PAGE });
    }
    this.state = AsyncValue.loading(heldBefore);
    try {
      const answer = await backend('dineIn').orderPage({
        mode: mode.name,
        page,
        ...(searchKotNo ? { searchKotNo } : {}),
      });
      const n = ORDERS_PER_PAGE;
      const merged = mergeById(model.data, answer.documents, n * (page - 1), n * page, refresh);
      // A page read again must not count twice: with 60 fetched, refreshing page 1 with 30
      // documents gives max(60, 30) = 60, while a next page of 30 gives 90.
      fetched = refresh
        ? Math.max(fetched, n * (page - 1) + answer.documents.length)
        : fetched + answer.documents.length;
      this.#fetched = fetched;
      // A refresh does not move the current page back: rereading page 1 while on page 3 leaves 3,
      // so the next fetch asks for page 4.
      this.state = AsyncValue.data(
        model.copyWith({
          currentIndex: refresh ? Math.max(model.currentIndex, page) : page,
          totalNoOfData: answer.total,
          perPageCount: n,
          // Documents without lines are never shown.
          data: merged.filter((d) => (d.transactionItems ?? []).length > 0),
        }),
      );
    } catch (error) {
      this.state = AsyncValue.error(error, heldBefore);
    }
  }

  /** Whether every matching document was fetched, lineless ones counted. */
  allDataLoaded(): boolean {
    // A missing total counts as 0, which any count reaches, so `fetchNext` does nothing until an
    // answer has brought a total.
    const total = this.state.value?.totalNoOfData;
    return this.#fetched >= (total ?? 0);
  }

  /** Another terminal's change notice: reloads what its type word names. */
  refreshSyncOrders(type?: string): void {
    const orders = () => void this.get(TradingMode.order).catch(() => undefined);
    const bills = () =>
      void this.ref
        .read(orderViewmodelProvider(TradingMode.unclosed_bill).notifier)
        .get(TradingMode.unclosed_bill)
        .catch(() => undefined);
    switch (type) {
      case 'order':
        orders();
        void this.ref
          .read(dineInElementsViewmodelProvider.notifier)
          .getOccupiedElements()
          .catch(() => undefined);
        break;
      case 'unclosed_bills':
        bills();
        break;
      case 'trading':
        orders();
        break;
      case 'all':
        orders();
        bills();
        break;
      default:
        break;
    }
  }

  /** Cancels the document the payment state holds: it and its lines become cancelled. */
  async cancelOrder(): Promise<StatusModel<TradingMainModel>> {
    const held = this.ref.read(tradingVmProvider).value?.data;
    if (!held || !idOf(held)) {
      return new StatusModel<TradingMainModel>(
        {
          title: 'Failed',
          message: 'Cannot find order',
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        },
        { typeArgument: 'TradingMainModel' },
      );
    }
    const trading = held.tradingModel;
    const details = trading.moreDetails;
    // The transaction goes back to running while the details and the lines carry the cancelled
    // status; a document without details has only its lines marked.
    const copy = held.copyWith({
      status: TransactionStatus.running,
      tradingModel: trading.copyWith({
        ...(details ? { moreDetails: details.copyWith({ status: OrderStatus.cancelled }) } : {}),
      }),
      transactionItems: (held.transactionItems ?? []).map((line) =>
        line.copyWith({ status: OrderStatus.cancelled }),
      ),
    });
    // Both view models take the cancelled copy before the save, because `addUpdateSalesDb` is
    // handed only the mode and the sales type, not the document.
    this.ref.read(newSalesVmProvider.notifier).modifyTradingModel(copy);
    const payment = this.ref.read(tradingVmProvider.notifier);
    payment.modifyTradingModel(copy);
    const mode = trading.mode ?? this.orderType;
    const saved = await payment.addUpdateSalesDb(mode as SaleMode, details?.salesType ?? '');
    // The document's place in the list picks the page to read again: index 45 lies on page 2.
    const index = (this.state.value?.data ?? []).findIndex((d) => idOf(d) === idOf(held));
    await this.get(mode, { refresh: true, refreshIndex: index });
    return saved.copyWith({ userNotifier: UserNotifier.lower_attention_alert_side_message });
  }
}

const listOfMode = family((name: string) =>
  asyncNotifierProvider(() => new OrderViewmodel(TradingMode.byName(name) ?? TradingMode.order), {
    name: `orderViewmodelProvider(${name})`,
    autoDispose: true,
  }),
);

/** One list per mode, dropped when no screen watches it. */
export const orderViewmodelProvider = (mode: TradingMode) => listOfMode(mode.name);
