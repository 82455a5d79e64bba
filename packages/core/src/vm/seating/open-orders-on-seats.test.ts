/*
 * Checks how the view model and the seating service treat a layout write when orders sit on the
 * seats it touches. Tests open a stored layout, add orders to the database, act, and then read
 * storage again, since the returned text alone does not show what was kept. Writes that would take
 * seats away from an open order must be refused with the order named, while blocking, unblocking
 * and renaming must go through. The acts share one signature, so a table of cases can pair an act
 * with the seats an order holds and the expected result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderStatus, TradingMode } from '../../enums/trading-enums.ts';
import { TableModel, type AreaNFloor } from '../../records/seating/seating-models.ts';
import { SeatingService } from '../../seating/server/seating-service.ts';
import type { AreaFloorVM } from './area-floor-vm.ts';
import {
  openSeating,
  sampleLayout,
  seatOrder,
  storeLayout,
  storedLayout,
  type SeatingFixture,
  type SeatsOf,
} from './test-support/seating-test-kit.ts';

/**
 * Held outside the tests so that `afterEach` can clean up even when an assertion has thrown.
 */
let fixture: SeatingFixture | undefined;
afterEach(async () => {
  await fixture?.backend.cleanup();
  fixture = undefined;
});

/**
 * Call it once per test: a second call would overwrite `fixture`, and the first backend would miss
 * its cleanup.
 */
async function open(layout: AreaNFloor = sampleLayout()) {
  fixture = await openSeating(layout);
  return { db: fixture.db, vm: await fixture.openVm() };
}

/** Selects T1 of Hall on Ground, as the table cards do. */
function pickT1(vm: AreaFloorVM) {
  // The order matters: the area is read from the floor just chosen, and the table from the area
  // that `ChangeArea` selected.
  vm.selectedFloor = vm.floors[0]!;
  vm.ChangeArea(vm.selectedFloor.areas[0]!);
  vm.ChangeTable(vm.selectedArea.tables[0]!);
}

/**
 * Resolves to the empty text when the write went through, otherwise to the reason it was refused.
 */
type Act = (vm: AreaFloorVM) => Promise<string>;

const deleteGround: Act = (vm) => {
  // `blockOrDeleteFloors` is given no floor, so the selection is what tells it which one to act
  // on.
  vm.selectedFloor = vm.floors[0]!;
  return vm.blockOrDeleteFloors();
};
const blockGround: Act = (vm) => {
  vm.selectedFloor = vm.floors[0]!;
  return vm.blockOrDeleteFloors({ isBlock: true });
};
const deleteHall: Act = (vm) => {
  pickT1(vm);
  return vm.blockOrDeleteAreas();
};
const blockHall: Act = (vm) => {
  pickT1(vm);
  return vm.blockOrDeleteAreas({ isBlock: true });
};
const deleteT1: Act = (vm) => {
  pickT1(vm);
  return vm.blockOrDeleteTables();
};
const blockT1: Act = (vm) => {
  pickT1(vm);
  return vm.blockOrDeleteTables({ isBlock: true });
};
/** A new capacity for T1 lays out all-new chairs and stores them. */
const reseatT1: Act = async (vm) => {
  pickT1(vm);
  vm.beforeAddTablePopup(vm.selectedTable);
  vm.setToTableModel(vm.editedTable.copyWith({ capacity: '6' }));
  // The first press lays out six new chairs and stores nothing, so its result is dropped; the
  // second press attempts the write, and its text is the one the cases compare.
  await vm.tablePopupAddNSave(() => {});
  return vm.tablePopupAddNSave(() => {});
};

describe('seats on which open orders sit', () => {
  // The order is placed at, below or inside the part being removed: a chair for a floor, a table
  // for an area. This shows that the check looks down the tree and does not just compare the id of
  // the removed part.
  it.each<[string, Act, SeatsOf, string]>([
    [
      'deleting a floor with an order on one of its chairs',
      deleteGround,
      { chair: ['T1-c2'] },
      'Floor "Ground" cannot be deleted while open orders sit on it: KOT 12.',
    ],
    [
      'deleting an area with an order on one of its tables',
      deleteHall,
      { table: ['T2'] },
      'Area "Hall" cannot be deleted while open orders sit on it: KOT 12.',
    ],
    [
      'deleting a table',
      deleteT1,
      { table: ['T1'] },
      'Table "T1" cannot be deleted while open orders sit on it: KOT 12.',
    ],
    [
      'laying out new chairs for a table with an order on one of them',
      reseatT1,
      { chair: ['T1-c1'] },
      'The chairs of table "T1" cannot be replaced while open orders sit on them: KOT 12.',
    ],
  ])('refuse %s, naming the orders, and keep the layout', async (_case, act, seats, message) => {
    const { db, vm } = await open();
    await seatOrder(db, '12', seats);
    // Taken after the order is saved and before the act, so a difference found later can come only
    // from the act.
    const before = await storedLayout(db);
    expect(await act(vm)).toBe(message);
    // The reason must also stay in the state. `undo` restores the old members and then lays the
    // failure over them, as the restored copy holds the earlier `writeFailure`.
    expect(vm.writeFailure).toBe(message);
    expect((await storedLayout(db))!.equals(before)).toBe(true);
    // Storage being intact is not enough: the floors shown must also be back, or the next write
    // would be built from a list without Ground.
    expect(vm.floors.map((f) => f.name)).toEqual(['Ground', 'First']);
  });

  it('names every order that sits on the seats', async () => {
    const { db, vm } = await open();
    await seatOrder(db, '12', { table: ['T1'] });
    // An unclosed bill counts as open too. It sits on a chair of another table than KOT 12, yet
    // both are under Ground, so one message has to gather them.
    await seatOrder(db, '15', { chair: ['T2-c1'] }, { mode: TradingMode.unclosed_bill });
    expect(await deleteGround(vm)).toBe(
      'Floor "Ground" cannot be deleted while open orders sit on it: KOT 12, KOT 15.',
    );
  });

  // Each case misses one condition for a refusal: the mode, the status, a seat on this floor, or
  // seats at all.
  it.each<[string, SeatsOf, { mode?: TradingMode; status?: OrderStatus }]>([
    ['a paid order', { table: ['T1'] }, { mode: TradingMode.sales }],
    ['a cancelled order', { table: ['T1'] }, { status: OrderStatus.cancelled }],
    ['an order on another floor', { area: ['A3'] }, {}],
    ['an order taken without seats', {}, {}],
  ])('let a floor go when only %s names it', async (_case, seats, options) => {
    const { db, vm } = await open();
    await seatOrder(db, '12', seats, options);
    expect(await deleteGround(vm)).toBe('');
    expect((await storedLayout(db))!.floors.map((f) => f.name)).toEqual(['First']);
  });

  // The last column picks the flag of the blocked part out of the stored layout, so each case
  // checks its own level of the tree.
  it.each<[string, Act, SeatsOf, (layout: AreaNFloor) => boolean | undefined]>([
    ['a floor taken as a whole', blockGround, { floor: ['F1'] }, (l) => l.floors[0]!.is_blocked],
    [
      'an area taken as a whole',
      blockHall,
      { area: ['A1'] },
      (l) => l.floors[0]!.areas[0]!.is_blocked,
    ],
    [
      'a table with an order on a chair',
      blockT1,
      { chair: ['T1-c4'] },
      (l) => l.floors[0]!.areas[0]!.tables[0]!.is_blocked,
    ],
  ])(
    'block %s where an open order sits: the order keeps its seats',
    async (_case, act, seats, read) => {
      const { db, vm } = await open();
      await seatOrder(db, '12', seats);
      // The same seats would stop a deletion; a block removes no ids, so the order still points at
      // parts that exist.
      expect(await act(vm)).toBe('');
      expect(read((await storedLayout(db))!)).toBe(true);
    },
  );

  it('reads seats an order keeps as JSON text, and lets seats go past an order whose seats do not read', async () => {
    const { db, vm } = await open();
    // As older terminals and synced rows keep them: the seats as a JSON text of their own.
    const order = (kot: string, seats: unknown) =>
      db.unjournaled.save('trading', {
        mode: TradingMode.order.name,
        kot_no: kot,
        more_details: { status: 'ordered', transaction_table: seats },
      });
    await order('20', JSON.stringify({ chair: ['T1-c2'] }));
    // Saved beside a readable order on purpose: a message naming KOT 20 alone shows that the
    // broken text neither stops the check nor counts as sitting on T1.
    await order('21', '{not json');
    expect(await deleteT1(vm)).toBe(
      'Table "T1" cannot be deleted while open orders sit on it: KOT 20.',
    );
  });

  it('always lets a blocked floor be unblocked', async () => {
    const { db, vm } = await open();
    // The first call blocks the floor before any order exists; the same call made again turns the
    // flag back, so `is_blocked` goes from false to true to false.
    await blockGround(vm);
    await seatOrder(db, '12', { floor: ['F1'] });
    expect(await blockGround(vm)).toBe('');
    expect((await storedLayout(db))!.floors[0]!.is_blocked).toBe(false);
  });

  it('lets a table with an open order be renamed', async () => {
    const { db, vm } = await open();
    await seatOrder(db, '12', { chair: ['T1-c1'] });
    pickT1(vm);
    vm.beforeAddTablePopup(vm.selectedTable);
    vm.setToTableModel(vm.editedTable.copyWith({ name: 'Window' }));
    // The capacity is unchanged, so one press stores the table, and the chair the order sits on is
    // not replaced.
    await vm.tablePopupAddNSave(() => {});
    expect((await storedLayout(db))!.floors[0]!.areas[0]!.tables[0]!.name).toBe('Window');
  });

  /** The sample layout with a table T4 more in Hall. */
  const withT4 = (layout: AreaNFloor) => {
    // Built by copying, so the layout passed in still lacks T4 and can be saved again later as the
    // outdated one.
    const [ground, first] = layout.floors;
    const [hall, terrace] = ground!.areas;
    const tables = [...hall!.tables, new TableModel({ id: 'T4', name: 'T4', capacity: '0' })];
    return layout.copyWith({
      floors: [ground!.copyWith({ areas: [hall!.copyWith({ tables }), terrace!] }), first!],
    });
  };

  it.each<
    [string, (seating: SeatingService, db: SeatingFixture['db'], l: AreaNFloor) => Promise<unknown>]
  >([
    ['another writer', (_seating, db, layout) => storeLayout(db, layout)],
    ['the same service', (seating, _db, layout) => seating.saveLayout(layout)],
  ])('weigh a write against the layout %s stored last', async (_case, storeT4) => {
    const { db } = await open();
    // A service of the test's own, so that it can be made to hold a layout which another writer
    // then changes behind it.
    const seating = new SeatingService(db, { log: () => {} });
    const layout = sampleLayout();
    // Gives the service a layout it has stored itself. If it weighed the next write against this
    // one, T4 would be in neither and its removal would go unnoticed.
    expect(await seating.saveLayout(layout)).toEqual({ saved: true });
    await storeT4(seating, db, withT4(layout));
    await seatOrder(db, '12', { table: ['T4'] });
    // Nothing here asks for a deletion; saving a layout that lacks T4 over one that has it amounts
    // to the same, and is refused as such.
    expect(await seating.saveLayout(layout)).toEqual({
      saved: false,
      message: 'Table "T4" cannot be deleted while open orders sit on it: KOT 12.',
      openOrders: ['KOT 12'],
    });
    expect((await storedLayout(db))!.equals(withT4(layout))).toBe(true);
    // The service must also answer with T4 present, not with the layout it saved first or the one
    // just refused.
    expect((await seating.getConfig()).area_n_floor!.equals(withT4(layout))).toBe(true);
  });
});
