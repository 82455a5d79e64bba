/*
 * Runs the stock report and multi-printer view models against a real registry and a seeded
 * database, so each call passes through the stock services to stored rows. Before each test a new
 * backend is opened, the shared switches are reset, and one kitchen and two stocked items are
 * saved. Kitchen writes pass through a wrapper that a test can make fail, and titles sent by the
 * services collect in an array. The report tests swap the transport to control which answer
 * arrives last; the printer tests follow a drop from pending to stored, failed or discarded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitchenModel, OperationStatus, setBackendTransport } from '@qelvo/core';
import {
  openViewModelBackend,
  pageTransport,
  settle,
  type ViewModelBackend,
} from '@qelvo/core/test-support';
import { openSeededDatabase } from '../../../test-support/seeded-database.ts';
import { registerStockServices } from '../server/index.ts';
import type { KitchenWriter } from '../data/server/kitchen-assignment.ts';
import { StockReportType } from '../records/stock-report.ts';
import { expiryReportVmProvider } from './expiry-report-vm.ts';
import type { AssignableItem } from '../records/kitchen-assignment.ts';
import { multiPrinterVm } from './multi-printer-vm.ts';

let b: ViewModelBackend;
/**
 * Read at the moment of each kitchen write, so a test can flip it between two saves on the same
 * backend.
 */
let failWrites = false;
const notices: string[] = [];
beforeEach(async () => {
  failWrites = false;
  notices.length = 0;
  b = await openViewModelBackend(
    (registry, db) => {
      // Scoped to one backend: the writer is built on the first write let through and then reused,
      // so it can't outlive its test's database.
      let real: KitchenWriter | undefined;
      registerStockServices(registry, db, {
        // Months count from 0, so this is noon on 7 March 2025, ahead of both expiry dates saved
        // below. A fixed clock keeps the reports independent of the day the tests run.
        clock: () => new Date(2025, 2, 7, 12),
        notify: (notice) => notices.push(notice.title),
        kitchens: {
          changeKitchen: async (...args) => {
            if (failWrites) throw new Error('disk I/O error');
            real ??= await realWriter(db);
            return real.changeKitchen(...args);
          },
        },
      });
    },
    { database: seeded },
  );
  await b.db.save('item_kitchen', { global_id: 'K', kitchen_name: 'Bar' });
  for (const [id, name, expiry] of [
    ['W', 'Mineral Water', '2025-03-10T00:00:00.000'],
    // Expiring sooner: the expiry report lists it first, the balance report by name second.
    ['I', 'Vanilla Ice Cream', '2025-03-08T00:00:00.000'],
  ] as const) {
    await b.db.save('item_base', {
      global_id: id,
      item_name: name,
      is_sale: 1,
      date: `2025-0${id === 'W' ? 2 : 1}`,
    });
    await b.db.save('stock_inventory', {
      item_ref: id,
      qty: 5,
      stock_balance: 5,
      expiry_date: expiry,
    });
  }
});
afterEach(() => b.cleanup());

/** A terminal database after its first run, with every table. */
async function seeded() {
  const t = await openSeededDatabase();
  return { db: t.db, dir: '', path: '', logged: t.logged, cleanup: () => t.cleanup() };
}

async function realWriter(db: ViewModelBackend['db']): Promise<KitchenWriter> {
  const { StockRepository } = await import('../../catalogue/server/index.ts');
  return new StockRepository(db, { log: () => undefined });
}

describe('the stock report view model', () => {
  /** Holds the first report call's answer back until the returned release is called. */
  function holdFirstAnswer(): () => void {
    const transport = pageTransport(b.registry);
    let releaseOlder!: () => void;
    const older = new Promise<void>((resolve) => (releaseOlder = resolve));
    let calls = 0;
    setBackendTransport({
      async call(service, method, args) {
        // Decided before the first await, so calls are numbered by when they start, not by when
        // they answer.
        const first = calls++ === 0;
        // The held call still does its work at once; only its answer waits. It stays unanswered
        // until the release runs, so a test must release before awaiting that request.
        const answer = await transport.call(service, method, args);
        if (first) await older;
        return answer;
      },
    });
    return releaseOlder;
  }

  it.each([
    ['an older request', false],
    ["the first load's expiry report", true],
  ])('keeps the rows of the latest request when %s answers last', async (_name, onLoad) => {
    const container = b.container();
    // For the load case the hold must be in place before listening, because the first load is the
    // call to be delayed.
    const release = onLoad ? holdFirstAnswer() : undefined;
    const stop = container.listen(expiryReportVmProvider, () => {});
    // In the other case the first load has to finish first, or it would use up the single held
    // call.
    if (!onLoad) await settle();
    const releaseOlder = release ?? holdFirstAnswer();
    const vm = container.read(expiryReportVmProvider.notifier);
    // Not awaited here: this request can't finish before the release below, so awaiting it would
    // hang the test.
    const expiry = onLoad ? Promise.resolve() : vm.getStockReport();
    await vm.getStockReport({ type: StockReportType.stockBalanceReport });
    releaseOlder();
    await expiry;
    // Gives the late answer time to reach the view model. Reading the state sooner could pass
    // simply because the older rows had not arrived yet.
    await settle();
    const state = container.read(expiryReportVmProvider);
    expect(state.value?.type).toBe(StockReportType.stockBalanceReport);
    expect(state.value?.rows.map((row) => row.globalId)).toEqual(['W', 'I']);
    stop();
  });

  it('appends a next page and then does nothing at the end', async () => {
    const container = b.container();
    const stop = container.listen(expiryReportVmProvider, () => {});
    const vm = container.read(expiryReportVmProvider.notifier);
    // With a page size of 1 the first page holds only Mineral Water, which leaves exactly one more
    // row for the next request.
    await vm.getStockReport({ type: StockReportType.stockBalanceReport, size: 1 });
    await vm.onRequest(undefined, '', StockReportType.stockBalanceReport);
    const state = container.read(expiryReportVmProvider).value!;
    expect(state.rows.map((row) => row['Item Name'])).toEqual([
      'Mineral Water',
      'Vanilla Ice Cream',
    ]);
    expect(state.reachedEnd).toBe(true);
    await vm.onRequest(undefined, '', StockReportType.stockBalanceReport);
    // Still 2 rows: a request past the end neither repeats a page nor empties the list.
    expect(container.read(expiryReportVmProvider).value!.rows).toHaveLength(2);
    stop();
  });
});

describe('the multi printer view model', () => {
  async function ready() {
    const vm = b.container().read(multiPrinterVm.notifier);
    await vm.routeOnTap();
    await vm.printerKitchenSelection(new KitchenModel({ globalId: 'K', kitchenName: 'Bar' }));
    return vm;
  }

  it('assigns a drop, then shows it stored under the kitchen and off the item side', async () => {
    const vm = await ready();
    expect(vm.offeredItems(false).map((i) => i.name)).toEqual([
      'Mineral Water',
      'Vanilla Ice Cream',
    ]);
    // The drop is only pending until the save below writes it.
    vm.assignItemsToSelectedKitchens(vm.saleItems.find((i) => i.globalId === 'W')!);
    await vm.saveMultiPrinters();
    expect(vm.kitchenItems.map((i) => i.name)).toEqual(['Mineral Water']);
    expect(vm.pendingItems).toEqual([]);
    expect(vm.offeredItems(false).map((i) => i.name)).toEqual(['Vanilla Ice Cream']);
    expect(notices).toEqual(['Assigned kitchens']);
    await Promise.all(vm.kitchenItems.map((item) => vm.deleteItems(item)));
    expect(vm.kitchenItems).toEqual([]);
    expect(notices).toEqual(['Assigned kitchens', 'Kitchens unassigned!']);
  });

  it('tells a failed write, keeps the drop pending and sends it again with the next', async () => {
    const vm = await ready();
    failWrites = true;
    vm.assignItemsToSelectedKitchens(vm.saleItems[0]!);
    await vm.saveMultiPrinters();
    // The failure shows on the view model itself, while the services' notices stay empty because
    // the write threw before reaching the real writer.
    expect(vm.notice).toMatchObject({
      title: 'Kitchens not saved',
      operationStatus: OperationStatus.failure,
    });
    expect(vm.pendingItems.map((i) => i.globalId)).toEqual(['W']);
    expect(notices).toEqual([]);
    failWrites = false;
    vm.assignItemsToSelectedKitchens(vm.saleItems.find((i) => i.globalId === 'I')!);
    await vm.saveMultiPrinters();
    expect(vm.notice).toBeUndefined();
    expect(vm.kitchenItems.map((i) => i.globalId).sort()).toEqual(['I', 'W']);
  });

  it('merges two lists by global id: each in its first place, with its last value', async () => {
    const vm = b.container().read(multiPrinterVm.notifier);
    const item = (globalId: string, name: string) => ({ globalId, name }) as AssignableItem;
    // Traced: A, B and C take their places in order of first appearance, then the second A
    // replaces the value in place, giving a2, b, c.
    expect(
      vm
        ._mergeUniqueItems([item('A', 'a'), item('B', 'b')], [item('C', 'c'), item('A', 'a2')])
        .map((i) => [i.globalId, i.name]),
    ).toEqual([
      ['A', 'a2'],
      ['B', 'b'],
      ['C', 'c'],
    ]);
  });

  it('changes nothing with no kitchen selected, and still tells the others', async () => {
    const vm = b.container().read(multiPrinterVm.notifier);
    await vm.routeOnTap();
    vm.assignItemsToSelectedKitchens(vm.saleItems[0]!);
    await vm.saveMultiPrinters();
    // Unlike after a failed write, the drop is discarded here: the save counts as done, though no
    // item gained a kitchen.
    expect(vm.pendingItems).toEqual([]);
    expect(vm.kitchenItems).toEqual([]);
    expect(vm.saleItems[0]!.kitchens).toEqual([]);
    expect(vm.notice).toBeUndefined();
    expect(notices).toEqual(['Assigned kitchens']);
  });
});
