/*
 * Drives the phone home's view models against a backend whose figures service answers only when
 * told to. Opening a container starts nothing by itself: listening to the dashboard provider
 * triggers the first read, which then waits in `held` until the test resolves or rejects it. That
 * control lets the answers land out of order. The bottom bar cases use the same setup but ask for
 * no figures.
 */
import { OWNER_ONLY } from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, describe, expect, it } from 'vitest';
import type { MobileFigures } from '../data/home-figures.ts';
import {
  HOME_LOAD_FAILED,
  homeDashboardViewmodelProvider,
  homeErrorText,
} from './home-dashboard-vm.ts';
import { mobileHomeVM, visibleNav } from './mobile-home-vm.ts';

/**
 * Only the sales count varies, so it tells which answer reached the state.
 */
const figures = (totalNoOfSales: number): MobileFigures => ({
  totalNoOfSales,
  totalSaleAmount: 0,
  unclosedBills: 0,
  todaysDocuments: 0,
  fastMovingItems: [{ name: 'Tea', qty: 3 }],
  totalOrders: 12,
});

/** A figures service whose answers the test hands out one by one. */
class HeldFigures {
  /**
   * Kept in the order the calls arrive and never removed, so index 0 is the first load and later
   * indexes are the refreshes.
   */
  readonly waiting: { resolve: (f: MobileFigures) => void; reject: (e: Error) => void }[] = [];
  mobileFigures(): Promise<MobileFigures> {
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}

let backend: ViewModelBackend;
let held: HeldFigures;
// Every test must call `open` first, since this cleans up the backend that call assigned.
afterEach(() => backend.cleanup());
const open = async () => {
  held = new HeldFigures();
  backend = await openViewModelBackend((registry) =>
    registry.register('homeFigures', held, { rights: { mobileFigures: OWNER_ONLY } }),
  );
  return backend.container();
};
/**
 * A short real delay, giving a call time to reach `held.waiting` or an answer time to reach the
 * state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the phone home figures', () => {
  it('load, then an older refresh that lands late never overwrites a newer one', async () => {
    const container = await open();
    const states: string[] = [];
    container.listen(homeDashboardViewmodelProvider, (next) => states.push(next.status));
    expect(container.read(homeDashboardViewmodelProvider).status).toBe('loading');
    await settle();
    held.waiting[0]!.resolve(figures(1));
    await settle();
    const vm = container.read(homeDashboardViewmodelProvider.notifier);
    // The first load took generation 1, so these two take 2 and 3 and wait at indexes 1 and 2.
    const older = vm.refresh();
    const newer = vm.refresh();
    await settle();
    held.waiting[2]!.resolve(figures(3));
    await newer;
    // The older answer lands last. Its generation 2 no longer matches 3, so the state keeps the
    // count 3 and not 2, yet `older` still resolves.
    held.waiting[1]!.resolve(figures(2));
    await older;
    const state = container.read(homeDashboardViewmodelProvider);
    expect(state.status).toBe('data');
    expect(state.value?.model.totalNoOfSales).toBe(3);
    expect(state.value?.model.totalOrders).toBe(12);
    expect(states).toContain('loading');
  });

  it('a failed read is the error the home shows', async () => {
    const container = await open();
    container.listen(homeDashboardViewmodelProvider, () => undefined);
    await settle();
    // The service's own message must not reach the screen: the view model wraps it as the cause of
    // an error with the fixed text.
    held.waiting[0]!.reject(new Error('disk gone'));
    await settle();
    const state = container.read(homeDashboardViewmodelProvider);
    expect(state.status).toBe('error');
    expect(`Error: ${homeErrorText(state.error)}`).toBe(`Error: ${HOME_LOAD_FAILED}`);
  });
});

describe('the phone bottom bar', () => {
  // Home needs no item, so it stays even for an empty list; that leaves one entry, below the two
  // the bar needs.
  it.each([
    [[21, 22, 23], ['Home', 'New Order', 'Orders', 'Unclosed Bill'], true],
    [[21, 23], ['Home', 'New Order', 'Unclosed Bill'], true],
    [[], ['Home'], false],
  ])('items %j show %j', async (ids, labels, bar) => {
    const container = await open();
    const vm = container.read(mobileHomeVM.notifier);
    const shown = visibleNav(vm.mobHomeBottomNav(), ids);
    expect(shown.entries.map((e) => e.label)).toEqual(labels);
    expect(shown.showBar).toBe(bar);
    // The index is stored as given, whatever entries are shown, so 2 holds even in the row that
    // shows Home alone.
    vm.bottomNavIndexChange(2);
    expect(container.read(mobileHomeVM).bottomNavIndex).toBe(2);
  });
});
