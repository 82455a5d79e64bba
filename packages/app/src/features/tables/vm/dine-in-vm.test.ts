/*
 * Drives the seat picker, order-taking and order-list view models against real terminal services
 * over a temporary database, with no screen rendered. A test first calls `open`, which registers
 * the services and stores a layout; it then puts orders straight into the database and reads or
 * taps through a container, often one prepared by `picker`. Results are checked in the view
 * models' state or in what the services read back. Some tests replace the backend transport after
 * `open` to record calls or make one fail. The backend in use is module state and is cleaned up
 * after each test.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AreaNFloor,
  areaFloorVM,
  EndUser,
  TradingMode,
  TradingMoreDetails,
  settingsVM,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
  setBackendTransport,
  type ProviderContainer,
} from '@qelvo/core';
import {
  registerSeatingServices,
  registerSettingsServices,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import {
  openViewModelBackend,
  pageTransport,
  type ViewModelBackend,
} from '@qelvo/core/test-support';
import { registerCatalogueServices } from '../../catalogue/server/index.ts';
import {
  TradingHelper,
  cartVmProvider,
  emptyOrder,
  newSalesVmProvider,
  orderTypeTabsVm,
  tradingVmProvider,
} from '../../sales/index.ts';
import { dineInSeating } from '../screens/seating-seam.tsx';
import { registerDineInService } from '../server/index.ts';
import { hallLayout, storeLayout, storeOrder } from '../test-support/dine-in-fixture.ts';
import { areaFloorValue } from './seat-names.ts';
import { dineInVM, orderVM, type DineInVM } from './dine-in-vm.ts';
import { pagesOfTwelve } from './seat-picker-state.ts';
import { refreshSyncOrders, reloadAfterSave } from './order-list-reloads.ts';
import { dineInElementsViewmodelProvider } from './dine-in-elements-vm.ts';
import { notifyOthers } from './notices.ts';
import { orderViewmodelProvider, pageOfIndex, runningOrdersVm } from '../../orders/index.ts';
import { registerOrdersServices } from '../../orders/server/index.ts';
import { registerSalesServices } from '../../sales/server/index.ts';
import { makeTerminalSaleStore } from '../../sales/test-support/terminal-sale-store.ts';
import { LocalSyncHelper, registerTerminalSync } from '../../sync/server/index.ts';

/**
 * Kept outside the tests so that cleanup also runs when one fails halfway; the optional call
 * covers tests that open no backend, such as the figures.
 */
let backend: ViewModelBackend | undefined;
afterEach(async () => {
  await backend?.cleanup();
  backend = undefined;
});

async function open(layout: AreaNFloor = hallLayout()) {
  backend = await openViewModelBackend(
    async (registry, db) => {
      registerSettingsServices(registry, { db });
      registerSeatingServices(registry, { db, log: () => undefined });
      registerDineInService(registry, { db, log: () => undefined });
      await registerOrdersServices(registry, { db, push: () => undefined });
      // The saves and the table move share the terminal's one sale store, as on a terminal.
      await registerSalesServices(registry, { db, persistence: makeTerminalSaleStore(db) });
      // `dir(db)` finds the folder because the database callback below has recorded it by the time
      // the services are registered with that database.
      await registerCatalogueServices(registry, db, { imagesRoot: join(dir(db), 'Ulvane') });
      registerTerminalSync(registry, new LocalSyncHelper({ db, dataDir: dir(db) }));
    },
    {
      // The database is opened here and not by the test support's default, so that its folder is
      // known to the image and sync services above.
      database: async () => {
        // The process id and a random part keep the folders of parallel workers and of successive
        // tests apart.
        const folder = join(
          '/tmp',
          `qelvo-dine-in-${process.pid}-${Math.random().toString(36).slice(2)}`,
        );
        mkdirSync(folder, { recursive: true });
        const { db } = await startTerminalDatabase(folder, { log: () => undefined });
        // Must be set before the database is returned: the service registration looks the folder
        // up, and `join` throws on undefined.
        dirs.set(db, folder);
        return {
          db,
          dir: folder,
          path: join(folder, 'morva_core.db'),
          logged: [],
          async cleanup() {
            // A failing close is swallowed so that the folder is still removed on the next line.
            await db.close().catch(() => undefined);
            rmSync(folder, { recursive: true, force: true });
          },
        };
      },
    },
  );
  // Written straight to the database, so the layout is in place before a view model makes its
  // first read.
  await storeLayout(backend.db, layout);
  return backend;
}
/**
 * Declared below `open` without harm: the map is touched only when `open` runs, after the module
 * has been evaluated.
 */
const dirs = new Map<LocalDbServices, string>();
const dir = (db: LocalDbServices) => dirs.get(db)!;

/** The seat picker of a fresh container, the layout and the occupied seats loaded. */
async function picker(c: ProviderContainer): Promise<DineInVM> {
  // The order being built lives while a screen shows it.
  c.listen(newSalesVmProvider, () => undefined);
  const vm = c.read(dineInVM.notifier);
  // The layout and the seats are both awaited, because a tap made earlier could be judged before
  // the taken seats were known.
  await vm.getConfig();
  await c.read(dineInElementsViewmodelProvider.future);
  return vm;
}

/**
 * Searches the tables in view, which are T1 and T2 when the usual layout opens. T3 stands in
 * another area and would come back undefined in spite of the assertion.
 */
const table = (vm: DineInVM, id: string) => vm.seats.tableList.find((t) => t.id === id)!;
/**
 * Plain JSON makes the hand-over easy to compare: chosen tables, chosen chairs, or the empty table
 * list that skipping leaves.
 */
const seatsHanded = (c: ProviderContainer) =>
  c.read(newSalesVmProvider).tradingModel.moreDetails?.transactionTable?.toJson();

describe('the seat picker', () => {
  // `locked` set to true is what the cases call running orders on. The stored order holds just one
  // chair, T1-c2, and that is enough to refuse the whole of T1 when sharing is off.
  it.each([
    [
      'refuses a table with a taken chair while running orders are off',
      false,
      'Table occupied',
      [],
    ],
    ['selects it while running orders are on', true, '', ['T1']],
  ])('%s', async (_name, locked, title, selected) => {
    const b = await open(hallLayout({ locked }));
    await storeOrder(b.db, { kot: 'K1', seats: { chair: ['T1-c2'] } });
    const c = b.container();
    const vm = await picker(c);
    const outcome = await vm.gestures.tableOnTap(table(vm, 'T1'), false, false);
    expect(outcome.title).toBe(title);
    expect(vm.seats.selectedTables.map((t) => t.id)).toEqual(selected);
  });

  // The order holds floor F1, so T2 is occupied through the floor above it. Unlike the tap on a
  // shared table, this long press is refused whether `locked` is on or off.
  it.each([false, true])(
    'refuses a long press on a table of an occupied floor (locked %s)',
    async (locked) => {
      const b = await open(hallLayout({ locked }));
      await storeOrder(b.db, { kot: 'K1', seats: { floor: ['F1'] } });
      const vm = await picker(b.container());
      // Records whether the long press ran its callback; a refusal must leave it unrun.
      let opened = false;
      const outcome = await vm.gestures.tableOnLongPress(table(vm, 'T2'), true, false, () => {
        opened = true;
      });
      expect([outcome.title, outcome.message]).toEqual([
        'Table is occupied',
        'Please select another Table',
      ]);
      expect(opened).toBe(false);
    },
  );

  it('hands the chosen tables, the chairs or nothing to the order', async () => {
    const b = await open();
    const c = b.container();
    const vm = await picker(c);
    await vm.gestures.tableOnTap(table(vm, 'T1'), false, false);
    // Taps add up: the second table joins the first instead of replacing it, so both reach the
    // order.
    await vm.gestures.tableOnTap(table(vm, 'T2'), false, false);
    expect(vm.seats.selectedTables.map((t) => t.id)).toEqual(['T1', 'T2']);
    await vm.order.takeOrderButtonPress(0xff00ff00);
    expect(seatsHanded(c)).toEqual({ table: ['T1', 'T2'] });
    expect(vm.order.isTakeOrder).toBe(true);

    // Switches from whole tables to the chairs of T1. The hand-over that follows contains chairs
    // alone, so the T1 and T2 given earlier do not linger in the order.
    await vm.gestures.tableOnLongPress(table(vm, 'T1'), false, false, () => undefined);
    const [c1, , c3] = table(vm, 'T1').chair_list!;
    // C3 is picked before C1 on purpose: the selection and the order keep the sequence of picking,
    // not that of the layout.
    vm.seats.chairSelection(c3!);
    vm.seats.chairSelection(c1!);
    expect(vm.seats.chairList.map((chair) => chair.name).join(',')).toBe('C3,C1');
    expect(await vm.order.selectChair()).toBe(true);
    expect(seatsHanded(c)).toEqual({ chair: ['T1-c3', 'T1-c1'] });

    // Skipping replaces the chairs handed over before with an empty table list, so the order ends
    // up holding no seat.
    vm.order.skip();
    expect(seatsHanded(c)).toEqual({ table: [] });
    expect(vm.order.dineInType).toBe('Dine-In');
  });

  it('takes the order type of the seats by its id, wherever its row stands', async () => {
    const b = await open();
    // Adds OTX0 to OTX34. The wanted OTX33 is the 34th of them, so taking a type by a fixed
    // position near the start would give another name.
    for (let i = 0; i < 35; i++)
      await b.db.save('item_settings', {
        global_id: `OTX${i}`,
        item_name: `Type ${i}`,
        item_type: 'OrderType',
        item_status: 'enable',
        attr_ref: ['GID004'],
      });
    const layout = hallLayout();
    // The layout is stored again with the type set on its first floor, and the picker is made
    // afterwards, so its first read already sees the id.
    await storeLayout(
      b.db,
      layout.copyWith({
        floors: [layout.floors[0]!.copyWith({ order_type_id: 'OTX33' }), layout.floors[1]!],
      }),
    );
    const vm = await picker(b.container());
    await vm.order.selectDineInType();
    expect(vm.order.dineInType).toBe('Type 33');
  });

  it('takes the areas and tables added to the chosen floor after it was first read', async () => {
    const full = hallLayout();
    // Starts with F1 alone and without areas, so the picker chooses a floor that has nothing on
    // it.
    const bare = full.copyWith({ floors: [full.floors[0]!.copyWith({ areas: [] })] });
    const b = await open(bare);
    const vm = await picker(b.container());
    expect(vm.seats.areaList).toEqual([]);
    await storeLayout(b.db, full.copyWith({ floors: [full.floors[0]!] }));
    // F1 is already the chosen floor and keeps its id. The new read has to replace the copy held
    // under that id, or the area list would stay empty.
    await vm.getConfig();
    expect(vm.seats.areaList.map((a) => a.id)).toEqual(full.floors[0]!.areas.map((a) => a.id));
    expect(vm.seats.tableList.length).toBeGreaterThan(0);
  });

  it("finds a table's orders by its chairs, each once and in the list's order, and follows the list when it is read again", async () => {
    const b = await open(hallLayout({ locked: true }));
    // K1 holds two chairs of T1 yet must be listed once, and K3 shares T1-c1 with it. That gives
    // K1, K3 for T1, while K2 belongs to T2.
    await storeOrder(b.db, { kot: 'K1', seats: { chair: ['T1-c2', 'T1-c1'] } });
    await storeOrder(b.db, { kot: 'K2', seats: { chair: ['T2-c1'] } });
    await storeOrder(b.db, { kot: 'K3', seats: { chair: ['T1-c1'] } });
    const vm = await picker(b.container());
    await vm.occupancy.readOpenOrders();
    const kots = (id: string) =>
      vm.occupancy.getKotListForTable(table(vm, id).chair_list).map((order) => order.kotNo);
    expect(kots('T1')).toEqual(['K1', 'K3']);
    expect(kots('T2')).toEqual(['K2']);
    expect(vm.occupancy.getKotListForTable(undefined)).toEqual([]);

    await storeOrder(b.db, { kot: 'K4', seats: { chair: ['T2-c2'] } });
    // K4 went straight into the database, so the picker still answers from the list it read
    // earlier; it appears after the next `readOpenOrders`.
    expect(kots('T2')).toEqual(['K2']);
    await vm.occupancy.readOpenOrders();
    expect(kots('T2')).toEqual(['K2', 'K4']);
  });

  it('reads the layout once as the order screens open: the open orders come beside the first read', async () => {
    const b = await open();
    await storeOrder(b.db, { kot: 'K1', seats: { chair: ['T1-c1'] } });
    const layoutReads = { count: 0 };
    const transport = pageTransport(b.registry);
    // Passes calls on unchanged and counts the layout reads on the way, so the view models behave
    // as they would without it.
    setBackendTransport({
      call(service, method, args) {
        if (service === 'seating' && method === 'getConfig') layoutReads.count++;
        return transport.call(service, method, args);
      },
    });
    const c = b.container();
    c.listen(newSalesVmProvider, () => undefined);
    const vm = c.read(dineInVM.notifier);
    // No `getConfig` is called beforehand: this one call has to bring both the layout and the open
    // orders, which the checks on tables and KOTs confirm.
    await vm.occupancy.listGet();
    expect(layoutReads.count).toBe(1);
    expect(vm.seats.tableList.map((t) => t.id)).toEqual(['T1', 'T2']);
    expect(vm.occupancy.getKotListForTable(table(vm, 'T1').chair_list).map((o) => o.kotNo)).toEqual(
      ['K1'],
    );
  });

  it('reads the layout once on entering the seat picker, the layout editor taking it too', async () => {
    const b = await open();
    const c = b.container();
    c.listen(newSalesVmProvider, () => undefined);
    const vm = c.read(dineInVM.notifier);
    await vm.seats.getConfig();
    // The layout editor's state, made by an editor screen earlier, before a floor was taken out.
    c.listen(areaFloorVM, () => undefined);
    // Waits until the editor has read both floors, so that its own first read is over before the
    // recording starts.
    await vi.waitFor(() => expect(c.read(areaFloorVM).floors).toHaveLength(2));
    await storeLayout(b.db, hallLayout().copyWith({ floors: hallLayout().floors.slice(0, 1) }));
    // Recording begins after the stored layout has lost F2; what is listed here comes from
    // entering the picker.
    const reads: string[] = [];
    const transport = pageTransport(b.registry);
    setBackendTransport({
      call(service, method, args) {
        reads.push(`${service}.${method}`);
        return transport.call(service, method, args);
      },
    });
    await vm.routeOnTap();
    // The editor dropping to F1 shows that it received the new layout, and the single `getConfig`
    // checked next shows that it did so without a read of its own.
    await vi.waitFor(() => expect(c.read(areaFloorVM).floors.map((f) => f.id)).toEqual(['F1']));
    expect(reads.filter((name) => name === 'seating.getConfig')).toEqual(['seating.getConfig']);
  });

  it('reads running orders from the layout', async () => {
    const b = await open(hallLayout({ locked: true }));
    const vm = await picker(b.container());
    expect(vm.seats.locked).toBe(true);
  });

  // The second column says whether the fault lasts through Refresh, the third which status the
  // seats then have.
  it.each<[string, boolean, string]>([
    ['comes back once the fault is gone', false, 'data'],
    ['stays in error while it lasts', true, 'error'],
  ])('after a failed read of the occupied seats, Refresh %s', async (_, lasts, after) => {
    const b = await open();
    await storeOrder(b.db, { kot: 'K1', seats: { table: ['T2'] } });
    // An object, so that the transport's closure sees the change when the test switches the fault
    // off.
    const fault = { on: true };
    const transport = pageTransport(b.registry);
    setBackendTransport({
      call(service, method, args) {
        if (fault.on && service === 'dineIn' && method === 'occupiedSeats')
          return Promise.reject(new Error('disk gone'));
        return transport.call(service, method, args);
      },
    });
    const c = b.container();
    c.listen(dineInElementsViewmodelProvider, () => undefined);
    const vm = c.read(dineInVM.notifier);
    // The read is meant to fail here; the rejection is caught so that the test can go on to check
    // the error status.
    await c.read(dineInElementsViewmodelProvider.future).catch(() => undefined);
    expect(c.read(dineInElementsViewmodelProvider).status).toBe('error');
    fault.on = lasts;
    // A failed read is cleared from the shared `reading` promise once it settles, so Refresh
    // starts a new one and does not receive the old failure again.
    await vm.refresh();
    await c.read(dineInElementsViewmodelProvider.future).catch(() => undefined);
    const seats = c.read(dineInElementsViewmodelProvider);
    expect(seats.status).toBe(after);
    if (after === 'data') expect(seats.value?.table).toEqual(['T2']);
  });
});

describe('moving an order', () => {
  it('refuses a move with only a floor chosen, then moves to a free table', async () => {
    const b = await open();
    // The order holds T1 and one of its chairs, so T1 is both an occupied table and the order's
    // own.
    const id = await storeOrder(b.db, { kot: 'K1', seats: { table: ['T1'], chair: ['T1-c1'] } });
    const c = b.container();
    const vm = await picker(c);
    const list = orderViewmodelProvider(TradingMode.order.name);
    c.listen(list, () => undefined);
    const [order] = (await c.read(list.future)).data.filter((d) => d.tradingModel.globalKey === id);
    await vm.moveTableOrder(order!, true);
    expect(vm.move.isMoveTable).toBe(true);
    // The second floor has an area but no tables, so the floor is the most that can be chosen
    // there and the move has no target.
    await vm.gestures.floorOnTap(vm.seats.floorList[1]!);
    const refused = await vm.moveTableTo();
    expect([refused.title, refused.message]).toEqual(['Select table', 'Select table to move']);
    // The refusal leaves the move under way. Going back to the first floor and reading the layout
    // puts T1 and T2 in view again.
    await vm.gestures.floorOnTap(vm.seats.floorList[0]!);
    await vm.getConfig();
    // The order's own table is found in the layout and refused as the current one.
    expect((await vm.gestures.tableOnTap(table(vm, 'T1'), false, false)).title).toBe(
      'Current table',
    );
    await vm.gestures.tableOnTap(table(vm, 'T2'), false, false);
    const moved = await vm.moveTableTo();
    expect(moved.title).toBe('Table Moved');
    expect(vm.move.isMoveTable).toBe(false);
    // Asks the service and not the view model, so the check covers what the move stored: T2 is
    // taken and T1 is free.
    const seats = await b.registry.resolve('dineIn', 'occupiedSeats').run([]);
    expect((seats as TransactionTableModel).table).toEqual(['T2']);
    // The seat picker is entered afresh: the open orders read again show the order on T2.
    await expect
      .poll(() => c.read(runningOrdersVm).open.map((o) => o.moreDetails?.transactionTable?.table))
      .toEqual([['T2']]);
  });
});

describe('change notices', () => {
  it('answers that this terminal is in neither sync role', async () => {
    // Sync is registered but neither role is started, so the notice comes back as a failure
    // outcome and not as a rejection.
    await open();
    const outcome = await notifyOthers({
      title: 'Table Moved',
      message: 'Table T2 moved',
      type: 'order',
    });
    expect([outcome.title, outcome.message, outcome.operationStatus.name]).toEqual([
      'Sync failed',
      'syncing connection status now: inactive',
      'failure',
    ]);
  });
});

describe('figures', () => {
  // Pages are rounded up: 12 tables fill one page exactly, the 13th opens a second, and no tables
  // make no page.
  it.each([
    [0, 0],
    [12, 1],
    [13, 2],
    [24, 2],
    [25, 3],
  ])('%i tables make %i pages of twelve', (count, pages) => {
    expect(pagesOfTwelve(count)).toBe(pages);
  });

  // Positions count from 0 and pages from 1, with 30 to a page: 29 is the last position of page 1
  // and 30 the first of page 2. A position of -1 falls back to page 1.
  it.each([
    [0, 1],
    [29, 1],
    [30, 2],
    [-1, 1],
  ])('a refresh of position %i reloads page %i', (index, page) => {
    expect(pageOfIndex(index, 30)).toBe(page);
  });

  // Several tables are joined into one string, while chairs come with the path that leads to them.
  // An id missing from the layout gives undefined, and an area is named in preference to the
  // tables listed with it.
  it.each([
    ['two tables', { table: ['T1', 'T2'] }, ['T1, T2']],
    ['chairs', { chair: ['T1-c3', 'T1-c1'] }, ['Ground', 'Hall', 'T1', 'C3', 'C1']],
    ['a chair not in the tree', { chair: ['zz'] }, undefined],
    ['an area before its tables', { area: ['A1'], table: ['T1'] }, ['Hall']],
  ])('names the seats of %s', (_name, seats, names) => {
    expect(areaFloorValue(new TransactionTableModel(seats), hallLayout())).toEqual(names);
  });
});

describe('order lists and counts', () => {
  it.each([
    ['order', true],
    ['all', true],
    ['stock', false],
    ['unclosed_bills', false],
  ])('a peer\'s "%s" notice reloads the running orders and the seats: %s', async (word, reads) => {
    const b = await open();
    const c = b.container();
    const list = orderViewmodelProvider(TradingMode.order.name);
    const stop = c.listen(list, () => undefined);
    // The list and the seats finish their first reads before K9 is stored, so its later appearance
    // can come only from a reload.
    await c.read(list.future);
    await c.read(dineInElementsViewmodelProvider.future);
    await storeOrder(b.db, { kot: 'K9', seats: { table: ['T2'] } });
    refreshSyncOrders(c, word);
    if (reads) {
      // `refreshSyncOrders` is not awaited here, so the results are polled for.
      await expect.poll(() => c.read(list).value?.data.length).toBe(1);
      await expect.poll(() => c.read(dineInElementsViewmodelProvider).value?.table).toEqual(['T2']);
    } else {
      // Nothing signals that a reload did not happen, so an unwanted one gets 50 ms to show itself
      // before the old values are checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(c.read(list).value?.data).toHaveLength(0);
      expect(c.read(dineInElementsViewmodelProvider).value?.table).toEqual([]);
    }
    stop();
  });

  it('reloads the seats, the list and the open orders after a save', async () => {
    const b = await open();
    const c = b.container();
    const list = orderViewmodelProvider(TradingMode.order.name);
    c.listen(list, () => undefined);
    await c.read(list.future);
    await picker(c);
    await storeOrder(b.db, { kot: 'K5', seats: { table: ['T2'] } });
    await reloadAfterSave(c, undefined);
    // The seats are checked at once because they are in when `reloadAfterSave` resolves; the list
    // and the open orders may still be arriving and are polled below.
    expect(c.read(dineInElementsViewmodelProvider).value?.table).toEqual(['T2']);
    await expect
      .poll(() => c.read(list).value?.data.map((d) => d.tradingModel.kotNo))
      .toEqual(['K5']);
    await expect.poll(() => c.read(runningOrdersVm).open.map((o) => o.kotNo)).toEqual(['K5']);
  });

  it('keeps one version of a document changed between pages', async () => {
    const b = await open();
    // Makes 31 orders a minute apart, from 40 minutes ago for K0 to 10 minutes ago for K30. That
    // is one more than a page of 30, so the last one needs a second read.
    for (let i = 0; i < 31; i++)
      await storeOrder(b.db, { kot: `K${i}`, at: new Date(Date.now() - (40 - i) * 60_000) });
    const c = b.container();
    const list = orderViewmodelProvider(TradingMode.order.name);
    const stop = c.listen(list, () => undefined);
    await c.read(list.future);
    const view = c.read(list.notifier);
    expect(view.allDataLoaded).toBe(false);
    await view.get({ fetchNext: true });
    expect(c.read(list).value?.data).toHaveLength(31);
    expect(view.allDataLoaded).toBe(true);
    const first = c.read(list).value!.data[0]!;
    // Changes the stored row behind the list's back, so the list still holds the old total until
    // the refresh.
    await b.db.update(
      'trading',
      { total_amount: 555 },
      { global_id: first.tradingModel.globalKey },
    );
    // Position 0 lies on page 1, which is read again. Its documents must replace the held ones by
    // key; appending them would leave the changed order in the list twice and push the length past
    // 31.
    await view.get({ refresh: true, refreshIndex: 0 });
    const data = c.read(list).value!.data;
    expect(data).toHaveLength(31);
    expect(
      data.filter((d) => d.tradingModel.globalKey === first.tradingModel.globalKey),
    ).toHaveLength(1);
    expect(data[0]!.tradingModel.totalAmount).toBe(555);
    stop();
  });

  it('counts open orders per type and finds today’s documents', async () => {
    const b = await open();
    await storeOrder(b.db, { kot: 'K1' });
    await storeOrder(b.db, { kot: 'K2', salesType: 'Delivery' });
    const c = b.container();
    const vm = c.read(orderVM.notifier);
    // Both orders are open but of different types, so the total of 2 shows that the count runs
    // across types.
    await vm.orderSalesTypeCount();
    await c.read(runningOrdersVm.notifier).readToday();
    await vm.getOrderType();
    expect(vm.totalOrderCount).toBe(2);
    expect(
      c
        .read(runningOrdersVm)
        .today.map((d) => d.tradingModel.kotNo)
        .sort(),
    ).toEqual(['K1', 'K2']);
    expect(vm.mainOrderTypes.map((row) => row.itemName)).toEqual([
      'Dine-In',
      'Delivery',
      'Take Away',
      'Online',
    ]);
    // Take Away is the third of the main types, so the tab index becomes 2 along with the route
    // that is returned.
    expect(vm.navigation(true, 'Take Away', { isNewOrder: true })).toBe('new-order');
    expect(vm.orderTypeIndex).toBe(2);
    // Family is not among the four main types. The index falls back to 0, while the seat picker's
    // state takes the name as its type and starts taking an order.
    expect(vm.navigation(false, 'Family')).toBe('mob-new-order');
    expect([vm.orderTypeIndex, c.read(dineInVM).dineInType, c.read(dineInVM).isTakeOrder]).toEqual([
      0,
      'Family',
      true,
    ]);
  });

  it('edits no order with sub-orders unless told the group; starts a sub-order; resumes a lineless paused order', async () => {
    const b = await open();
    const c = b.container();
    const vm = c.read(orderVM.notifier);
    const withSubOrder = emptyOrder().copyWith({
      transactionItems: [
        new TransactionItemModel({
          itemName: 'Soup',
          transactionStatus: TransactionStatus.sub_order,
        }),
      ],
    });
    // One line with the sub-order status is enough to refuse the edit when no group is given.
    expect(await vm.editOrder(withSubOrder)).toBe(false);
    // The helper's ids are shared static state that outlives a test, so the new id is compared
    // with the one held just before and not with a fixed value.
    const group = TradingHelper.groupId;
    c.listen(newSalesVmProvider, () => undefined);
    await vm.newOrder(withSubOrder.copyWith({ status: TransactionStatus.running }));
    expect(c.read(newSalesVmProvider).status).toBe(TransactionStatus.sub_order);
    expect(TradingHelper.groupId).toHaveLength(8);
    expect(TradingHelper.groupId).not.toBe(group);
    const before = TradingHelper.orderId;
    // The paused order has no lines, yet resuming it must still give a new order id of 8
    // characters.
    vm.orderOnHold(emptyOrder(), true);
    expect(TradingHelper.orderId).toHaveLength(8);
    expect(TradingHelper.orderId).not.toBe(before);
  });

  // The columns are the customer's balance and the wallet amount expected on the order. A balance
  // of 0 and a missing customer both leave the wallet undefined.
  it.each<[string, number | undefined, number | undefined]>([
    ['a customer without wallet money', 0, undefined],
    ['a customer with wallet money', 40, 40],
    ['no customer', undefined, undefined],
  ])(
    'Pay with %s: one payment line of what is left, rounded, and the payment tab',
    async (_case, balance, wallet) => {
      const b = await open();
      // The rounding type is changed in the stored settings before `getSetting` loads them; set
      // later, the payment would be worked out with the settings already held.
      await b.db.directQuery(
        `UPDATE attributes SET data = json_set(data, '$.round_off_type', 'Benefits Customer') WHERE mode = 'round_off'`,
      );
      const c = b.container();
      c.listen(tradingVmProvider, () => undefined);
      await c.read(settingsVM.notifier).getSetting();
      const order = emptyOrder().copyWith({
        status: TransactionStatus.current,
        customer:
          balance === undefined
            ? undefined
            : new EndUser({
                globalId: 'C1',
                user_name: 'Asha',
                organization_ref: 'ORG',
                accBalance: balance,
              }),
        transactionItems: [
          new TransactionItemModel({ itemName: 'Thali', qty: 1, unitPrice: 101.4 }),
        ],
      });
      // The wallet is what the customer's ledger account holds for them (a negative balance).
      if (balance)
        await b.db.save('accounts', {
          global_id: 'ACC-C1',
          account_number: 'C1',
          enduser_ref: 'C1',
          label: 'CRM',
          is_active: 1,
          opening_amount: 0,
          balance: -balance,
        });
      await c.read(orderVM.notifier).orderPayment(order);
      const held = c.read(tradingVmProvider).value!.data!;
      // One Thali at 101.4 becomes a single Cash line of 101 in the three cases. The wallet's 40
      // is not taken off that line but kept apart in `walletAmount`.
      expect(held.paymentMethods!.map((line) => [line.name, line.value])).toEqual([['Cash', 101]]);
      expect([held.status, held.walletAmount]).toEqual([TransactionStatus.running, wallet]);
      expect(held.transactionItems).toEqual(order.transactionItems);
      // The payment tab is read from the cart and from the seat picker's state, which must agree
      // on index 1.
      expect([c.read(cartVmProvider).tab, c.read(dineInVM).cartViewIndex]).toEqual([1, 1]);
    },
  );

  it('Sub order keeps the seats, the KOT and the lines under a new group id', async () => {
    const b = await open();
    const c = b.container();
    c.listen(tradingVmProvider, () => undefined);
    const blank = emptyOrder();
    const saved = blank.copyWith({
      status: TransactionStatus.current,
      tradingModel: blank.tradingModel.copyWith({
        kotNo: 'K7',
        moreDetails: new TradingMoreDetails({
          salesType: 'Dine-In',
          transactionTable: new TransactionTableModel({ table: ['T1'], chair: ['T1-c1'] }),
        }),
      }),
      transactionItems: ['Soup', 'Naan'].map(
        (itemName) => new TransactionItemModel({ itemName, qty: 1, groupId: 'OLDGROUP' }),
      ),
    });
    // Gives the helper the same group as the saved lines, so that the check for a new id below has
    // a known old value.
    TradingHelper.groupId = 'OLDGROUP';
    // Starts from the payment tab, so that the return to tab 0 is seen to be the work of
    // `newOrder`.
    c.read(cartVmProvider.notifier).setTab(1);
    await c.read(orderVM.notifier).newOrder(saved);
    const held = c.read(tradingVmProvider).value!.data!;
    expect(held.status).toBe(TransactionStatus.sub_order);
    // The whole trading model is compared, so the KOT number and the seats are carried over
    // unchanged into the sub-order.
    expect(held.tradingModel).toEqual(saved.tradingModel);
    expect(held.tradingModel.moreDetails?.transactionTable?.table).toEqual(['T1']);
    // The saved lines keep OLDGROUP; the new group id is set on the helper and does not rewrite
    // them.
    expect(held.transactionItems).toEqual(saved.transactionItems);
    expect(TradingHelper.groupId).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(TradingHelper.groupId).not.toBe('OLDGROUP');
    expect(c.read(cartVmProvider).tab).toBe(0);
  });
});

describe('the one tab state of the order screens', () => {
  it('is what the order-taking state reads and sets, both ways, and the cart tab with it', async () => {
    const b = await open();
    const c = b.container();
    const orders = c.read(orderVM.notifier);
    const seen: number[] = [];
    // Collects what watchers of the order-taking state are told, which a plain read of the index
    // could not show.
    c.listen(orderVM, (next) => seen.push(next.orderTypeIndex));
    await orders.getOrderType();
    expect(c.read(orderTypeTabsVm).orderTypes.map((row) => row.itemName)).toEqual(
      orders.mainOrderTypes.map((row) => row.itemName),
    );
    orders.orderTypeIndexChange(2);
    expect(c.read(orderTypeTabsVm).orderTypeIndex).toBe(2);
    // The header's tabs set it: the order-taking state's watchers hear of it.
    c.read(orderTypeTabsVm.notifier).orderTypeIndexChange(1);
    // The last value collected must be 1 as well: a change made on the tabs has to notify the
    // watchers, not just show up when the index is read.
    expect([orders.orderTypeIndex, seen[seen.length - 1]]).toEqual([1, 1]);
    // Opening the history selects cart tab 2, and the seat picker's `cartViewIndex` follows
    // because both read the same tab.
    orders.getHistory();
    expect(c.read(orderTypeTabsVm).cartTabIndex).toBe(2);
    expect(c.read(dineInVM).cartViewIndex).toBe(2);
  });
});

describe('the seat picker behind the order screens', () => {
  // The last two columns are whether the save succeeded and whether an order is still being taken
  // afterwards. The chosen chairs are emptied in both cases.
  it.each([
    ['a stored order ends the seat order', true, false],
    ['a failed save keeps it', false, true],
  ])('after a save: %s; the chosen seats are emptied', async (_case, saved, taking) => {
    const b = await open();
    const c = b.container();
    const vm = await picker(c);
    await c.read(orderVM.notifier).getOrderType();
    vm.seats.chairSelection(table(vm, 'T1').chair_list![0]!);
    // The chair has to be accepted before the save is simulated; otherwise the empty chair list at
    // the end would prove nothing.
    expect(await vm.order.selectChair()).toBe(true);
    vm.orderTakeButtonToggle();
    await dineInSeating.afterSave(c, saved);
    expect(c.read(dineInVM).isTakeOrder).toBe(taking);
    expect(c.read(dineInVM).chairList).toEqual([]);
  });

  it.each([
    ['a new sale holds no seat and is no open order: nothing is read again', TradingMode.sales, []],
    [
      'a new order: its seats and the open orders are read once each',
      TradingMode.order,
      ['dineIn.occupiedSeats', 'orders.openDineInOrders'],
    ],
  ])(
    'after a save on the dine-in tab, %s; the layout held is not read',
    async (_case, mode, read) => {
      const b = await open();
      await storeOrder(b.db, { kot: 'K1', seats: { table: ['T1'] } });
      const c = b.container();
      const vm = await picker(c);
      await c.read(orderVM.notifier).getOrderType();
      // Loads what the picker shows before the recording transport goes in, so those first reads
      // do not count against the save.
      await vm.routeOnTap();
      expect(vm.occupancy.occupiedTableIds).toEqual(['T1']);
      // What the save stored: the order on T2, or the sale that took T2 and left it.
      await storeOrder(b.db, { kot: 'K2', mode: mode.name, seats: { table: ['T2'] } });
      const reads: string[] = [];
      const transport = pageTransport(b.registry);
      setBackendTransport({
        call(service, method, args) {
          reads.push(`${service}.${method}`);
          return transport.call(service, method, args);
        },
      });
      const empty = emptyOrder();
      // The mode is what sets the two cases apart: an order takes seats and joins the open orders,
      // a sale does neither.
      const saved = empty.copyWith({ tradingModel: empty.tradingModel.copyWith({ mode }) });
      // As the order state and the cart run them: the save's reloads, then the picker's refresh.
      const reloaded = reloadAfterSave(c, saved, undefined);
      // Starts while the save's reload is still running. Both may want the occupied seats, and the
      // shared `reading` promise lets them use one call.
      await dineInSeating.afterSave(c, true);
      await reloaded;
      // The sale was stored with T2 too, yet T2 must not become occupied, since only open orders
      // hold seats.
      const occupied = mode === TradingMode.order ? ['T1', 'T2'] : ['T1'];
      await vi.waitFor(() => expect(vm.occupancy.occupiedTableIds).toEqual(occupied));
      // The figures of the floor in view count the seats as stored now.
      const figured = vm.occupancy.areaDashboardList.reduce(
        (n, a) => n + (a.occupiedTables ?? 0),
        0,
      );
      // Adds up the occupied tables over the areas in view: two after the order, one after the
      // sale. The dashboard figures thus have to follow the new seats without a layout read.
      expect(figured).toBe(occupied.length);
      // Sorted because the two reads may start in either order. An exact comparison also rules out
      // a second read and a read of the layout.
      expect(reads.sort()).toEqual(read);
    },
  );

  it('makes no seat picker and reads none of its seats after a save on a screen without one', async () => {
    const b = await open();
    const c = b.container();
    const reads: string[] = [];
    const transport = pageTransport(b.registry);
    setBackendTransport({
      call(service, method, args) {
        reads.push(`${service}.${method}`);
        return transport.call(service, method, args);
      },
    });
    const empty = emptyOrder();
    const saved = empty.copyWith({
      tradingModel: empty.tradingModel.copyWith({ mode: TradingMode.order }),
    });
    // The saved document is an open order, the kind that causes reads when a picker exists, so the
    // silence below is due to the missing picker and not to the mode.
    await reloadAfterSave(c, saved, undefined);
    await dineInSeating.afterSave(c, true);
    // `exists` asks without creating; reading the providers here would itself make the picker that
    // the test says must not be there.
    expect([c.exists(dineInVM), c.exists(dineInElementsViewmodelProvider)]).toEqual([false, false]);
    expect(reads).toEqual([]);
  });
});
