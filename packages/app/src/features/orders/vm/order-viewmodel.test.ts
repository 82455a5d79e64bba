import { settle, openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import type { TradingMainModel } from '@qelvo/core';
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
  held = new Map<string, () => void>();
  holdText: string | undefined;

  reads = 0;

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
    const service = new OrdersService(repository, {} as OrderPeers, {
      markReady: async () => ({ ok: false, title: '', message: '' }),
    });
    registry.register('orders', service, { rights: ORDERS_SERVICE_RIGHTS });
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
    await settle();
    const newer = vm.get({ searchKotNo: '12' });
    await newer;
    expect(kots(container.read(provider).value?.data)).toEqual(['KOT:12']);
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
    await vm.get();
    expect(container.read(provider).value?.totalNoOfData).toBe(45);
  });

  it('reads page 1 once for the asks made while that read runs', async () => {
    const container = backend.container();
    const provider = await loaded(container);
    const vm = container.read(provider.notifier);
    repository.reads = 0;
    repository.holdText = '';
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
    stop();
    await settle();
    repository.held.get('7')!();
    await expect(reload).resolves.toBeUndefined();
    await settle();
    expect(container.exists(provider)).toBe(false);
  });
});
