/*
 * Runs the orders view model against a real orders service and repository over a test database,
 * with just the service's peers and its ready-marking replaced. Each test opens a container, waits
 * in `loaded` for the first page, then drives the notifier and reads the list back from the
 * provider. `HeldRepository` sits in between to delay and count reads, which makes overlapping
 * requests repeatable. Backend and repository are made anew before each test, so stored orders and
 * held reads don't leak from one to the next.
 */
import { settle, openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import {
  OperationStatus,
  StatusModel,
  TradingMainModel,
  TradingModel,
  UserNotifier,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrdersRepositoryImp } from '../data/server/orders-repository.ts';
import {
  ORDERS_SERVICE_RIGHTS,
  OrdersService,
  type OrderPeers,
} from '../data/server/orders-service.ts';
import type { OrderFilter } from '../data/order-filter.ts';
import { storeOrder } from '../test-support/stored-orders.ts';
import { orderViewmodelProvider } from './order-viewmodel.ts';

/** Holds back the answers of one search text until released. */
class HeldRepository extends OrdersRepositoryImp {
  /**
   * Release functions by search text. A second held read of the same text replaces the first one's
   * entry, which could then no longer be released.
   */
  held = new Map<string, () => void>();
  holdText: string | undefined;

  /**
   * Counted before the hold, so a read still waiting is included. Reset it after the first load
   * when a test counts its own reads.
   */
  reads = 0;

  /**
   * The wait comes before the query, so a held read sees the database as it is at release, not as
   * it was when asked.
   */
  override async get(page: Parameters<OrdersRepositoryImp['get']>[0], filter: OrderFilter) {
    this.reads++;
    if (filter.searchKotNo === this.holdText) {
      await new Promise<void>((resolve) => this.held.set(filter.searchKotNo ?? '', resolve));
    }
    return super.get(page, filter);
  }
}

let backend: ViewModelBackend;
let repository: HeldRepository;
beforeEach(async () => {
  backend = await openViewModelBackend(async (registry, db) => {
    repository = new HeldRepository(db);
    // Just what cancelling reads and writes: the stored order, and its cancelled status.
    const peers = {
      // Answers an order holding nothing but its key, whatever the id, so it never reports a
      // missing order.
      storedOrder: async (globalId: string) =>
        new TradingMainModel({ tradingModel: new TradingModel({ globalKey: globalId }) }),
      // Writes the cancelled status straight into the stored row, so later reads of the database
      // find the order cancelled.
      save: async (_mode: string, order: TradingMainModel) => {
        await db.directQuery(
          "UPDATE trading SET more_details = json_set(more_details, '$.status', 'cancelled') WHERE global_id = ?",
          [order.tradingModel.globalKey],
        );
        // Answers with a high-attention alert on purpose: the cancel test expects a side message,
        // which shows that the level is changed on the way to the caller.
        return new StatusModel({
          title: 'Order cancelled',
          message: '',
          operationStatus: OperationStatus.success,
          userNotifier: UserNotifier.high_attention_alert,
        });
      },
    } as unknown as OrderPeers;
    const service = new OrdersService(repository, peers, {
      markReady: async () => ({ ok: false, title: '', message: '' }),
    });
    registry.register('orders', service, { rights: ORDERS_SERVICE_RIGHTS });
    // One order a minute from 10:00 to 10:44 makes KOT:44 the newest. With 30 on the first page,
    // 15 are left for the second.
    for (let i = 0; i < 45; i++) {
      await storeOrder(db, {
        id: `O${i}`,
        kotNo: `KOT:${i}`,
        tradeDate: `2026-01-31T10:${String(i).padStart(2, '0')}:00.000`,
      });
    }
  });
});
afterEach(() => backend.cleanup());

const kots = (orders: readonly TradingMainModel[] | undefined) =>
  (orders ?? []).map((o) => o.tradingModel.kotNo);

/**
 * The listener keeps the auto-disposed list alive for the rest of the test. Waiting ends after 50
 * rounds even without data, so a failed load shows up in the caller's first expectation.
 */
async function loaded(container: ReturnType<ViewModelBackend['container']>) {
  const provider = orderViewmodelProvider('order');
  container.listen(provider, () => undefined);
  for (let i = 0; i < 50 && container.read(provider).status !== 'data'; i++) await settle();
  return provider;
}

describe('the orders list of the board', () => {
  it('opens with the 30 newest, then pages on to all 45', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    expect(kots(container.read(provider).value?.data)).toHaveLength(30);
    expect(container.read(provider).value?.data[0]?.tradingModel.kotNo).toBe('KOT:44');
    // The second page brings the remaining 15, after which `allDataLoaded` turns true and a
    // further ask must leave the list at 45.
    await container.read(provider.notifier).get({ fetchNext: true });
    expect(kots(container.read(provider).value?.data)).toHaveLength(45);
    expect(container.read(provider.notifier).allDataLoaded).toBe(true);
    // Nothing more to ask once every order is listed.
    await container.read(provider.notifier).get({ fetchNext: true });
    expect(kots(container.read(provider).value?.data)).toHaveLength(45);
  });

  it('shows the answer for the newest search text, never a late one for an older text', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    repository.holdText = '1';
    const older = vm.get({ searchKotNo: '1' });
    // Lets the older read reach its hold before the newer one starts; without it `held` might have
    // no entry to release below.
    await settle();
    const newer = vm.get({ searchKotNo: '12' });
    await newer;
    expect(kots(container.read(provider).value?.data)).toEqual(['KOT:12']);
    // The older answer arrives last here. It would also match other numbers containing 1, so a
    // list still holding KOT:12 alone proves that it was discarded.
    repository.held.get('1')!();
    await older;
    expect(kots(container.read(provider).value?.data)).toEqual(['KOT:12']);
    expect(container.read(provider).status).toBe('data');
  });

  it('refresh without a filter lists every order from page 1 again', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    await vm.get({ searchKotNo: '4' });
    expect(kots(container.read(provider).value?.data)).toEqual(
      expect.arrayContaining(['KOT:44', 'KOT:4']),
    );
    // A call without options drops the earlier text "4", so the total is back at 45.
    await vm.get();
    expect(container.read(provider).value?.totalNoOfData).toBe(45);
  });

  it('reads page 1 once for the asks made while that read runs', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    repository.reads = 0;
    repository.holdText = '';
    // All three are asked before anything is awaited, so they overlap while the first read is
    // held.
    const asks = [vm.get(), vm.get(), vm.get()];
    await settle();
    repository.held.get('')!();
    await Promise.all(asks);
    expect(repository.reads).toBe(1);
    expect(kots(container.read(provider).value?.data)).toHaveLength(30);
  });

  it('lands a reload whose last screen left while it ran, and drops the list after it', async () => {
    const container = backend.container();
    const provider = orderViewmodelProvider('order');
    const stop = container.listen(provider, () => undefined);
    for (let i = 0; i < 50 && container.read(provider).status !== 'data'; i++) await settle();
    const vm = container.read(provider.notifier);
    repository.holdText = '7';
    const reload = vm.get({ searchKotNo: '7' });
    await settle();
    // Removes the only listener while the reload is still waiting. The reload must then resolve
    // rather than reject, and the provider may go only after it has landed.
    stop();
    await settle();
    repository.held.get('7')!();
    await expect(reload).resolves.toBeUndefined();
    await settle();
    expect(container.exists(provider)).toBe(false);
  });

  // Positions map to pages of 30, so 40 lies on page 2 and 3 on page 1. Only that page is read
  // again, yet all 45 documents must stay, in the same order.
  it.each<[string, { refresh: true; refreshIndex?: number }, number]>([
    ['without a position, the page last read', { refresh: true }, 2],
    ['with a position on page 2', { refresh: true, refreshIndex: 40 }, 2],
    ['with a position on page 1', { refresh: true, refreshIndex: 3 }, 1],
  ])('a refresh %s keeps every document held', async (_, options, page) => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    await vm.get({ fetchNext: true });
    const before = kots(container.read(provider).value?.data);
    expect(before).toHaveLength(45);
    await vm.get(options);
    expect(kots(container.read(provider).value?.data)).toEqual(before);
    // The page read again is the page last loaded.
    expect(container.read(provider).value?.currentIndex).toBe(page);
  });

  it('follows a page read again with the next, holding no document twice', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    await vm.get({ fetchNext: true });
    // Reading page 1 again sets the current page back to 1, so the next fetch asks for page 2
    // although its documents are already held.
    await vm.get({ refresh: true, refreshIndex: 3 });
    // Five newer orders come in: the next page after page 1 now starts with documents held.
    for (let i = 45; i < 50; i++) {
      await storeOrder(backend.db, {
        id: `O${i}`,
        kotNo: `KOT:${i}`,
        tradeDate: `2026-01-31T10:${String(i).padStart(2, '0')}:00.000`,
      });
    }
    // Page 1 now runs from KOT:49 to KOT:20, which pushes the old KOT:19 to KOT:15 over to page 2.
    await vm.get({ refresh: true, refreshIndex: 3 });
    const afterRefresh = container.read(provider).value!;
    expect([afterRefresh.currentIndex, afterRefresh.totalNoOfData]).toEqual([1, 50]);
    await vm.get({ fetchNext: true });
    const held = kots(container.read(provider).value?.data);
    expect(new Set(held).size).toBe(held.length);
    // Both sides are sorted as text, so membership is checked here and not the order of the list.
    expect([...held].sort()).toEqual(Array.from({ length: 50 }, (_, i) => `KOT:${i}`).sort());
  });

  // Newest first, O5 is the 40th of 45 and so on page 2, while O40 is the 5th. Both pages are
  // loaded beforehand, and afterwards the other 44 must remain in their order with the total
  // lowered to match.
  it.each([
    ['on page 2', 'O5'],
    ['on page 1', 'O40'],
  ])('cancelling an order %s drops it alone and tells it as a side message', async (_, id) => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    await vm.get({ fetchNext: true });
    const held = container.read(provider).value!.data;
    const order = held.find((d) => d.tradingModel.globalKey === id)!;
    const answer = await vm.cancelOrder(order, 'Guest left');
    expect([answer.title, answer.userNotifier]).toEqual([
      'Order cancelled',
      UserNotifier.lower_attention_alert_side_message,
    ]);
    const after = container.read(provider).value!;
    const ids = after.data.map((d) => d.tradingModel.globalKey);
    expect(ids).toEqual(held.map((d) => d.tradingModel.globalKey).filter((k) => k !== id));
    expect([ids.length, after.totalNoOfData]).toEqual([44, 44]);
  });

  it('answers "Cannot find order" as a side message for an order never stored', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    // An order without a key gets a failure as an ordinary answer, not an exception, and the 30
    // listed orders stay untouched.
    const answer = await container
      .read(provider.notifier)
      .cancelOrder(new TradingMainModel({ tradingModel: new TradingModel({}) }), 'Guest left');
    expect([answer.title, answer.message, answer.operationStatus, answer.userNotifier]).toEqual([
      'Failed',
      'Cannot find order',
      OperationStatus.failure,
      UserNotifier.lower_attention_alert_side_message,
    ]);
    expect(kots(container.read(provider).value?.data)).toHaveLength(30);
  });
});
