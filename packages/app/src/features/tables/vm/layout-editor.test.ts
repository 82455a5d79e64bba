/*
 * Exercises the seating layout editor from a form's value through to the layout read back from the
 * store, along with the plain functions that decide whether seats are in use, how table cards are
 * ordered and sized, and how many columns a grid gets. The editor works on the view model it is
 * given, so a test first puts a floor or table into that view model, or selects one, and then
 * saves, blocks or removes. Results are checked in the returned value, the stored layout and the
 * notices collected through the editor's callback. The in-use and card cases need no store and
 * work on models directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableModel,
  type AreaFloorVM,
} from '@qelvo/core';
import {
  openSeating,
  sampleLayout,
  seatOrder,
  storedLayout,
  type SeatingFixture,
} from '@qelvo/core/test-support';
import type { SeatIds } from '../data/dine-in-texts.ts';
import type { ChangeNotice } from './notices.ts';
import {
  SeatingLayoutEditor,
  areaInUse,
  floorInUse,
  tableButtonLabel,
  tableGeometry,
  tableGridColumns,
  tableInUse,
} from './layout-editor.ts';
import { byFirstNumber } from '../screens/table-layout.ts';

/**
 * Holds one fixture at a time: a second `open` in the same test would replace the first, whose
 * backend would then miss its cleanup.
 */
let fixture: SeatingFixture | undefined;
afterEach(async () => {
  await fixture?.backend.cleanup();
  fixture = undefined;
});

/**
 * Each call builds a fresh store, view model and editor over the given layout. The returned
 * `notices` is the array the callback pushes to, so it keeps filling as the test goes on.
 */
async function open(layout: AreaNFloor = sampleLayout()) {
  fixture = await openSeating(layout);
  const vm = await fixture.openVm();
  const notices: ChangeNotice[] = [];
  const editor = new SeatingLayoutEditor(vm, (n) => notices.push(n));
  return { db: fixture.db, vm, editor, notices };
}

const names = (list: readonly { name?: string }[]) => list.map((e) => e.name);

/** Adds a new table with chairs: the first press lays them out, the second stores. */
async function addTable(editor: SeatingLayoutEditor, vm: AreaFloorVM, name: string, seats: string) {
  // The form and all three chair lists are emptied first, so chairs left from an earlier table
  // can't pass for this one's. The result is that of the first press; storing takes another
  // `pressTable` by the caller.
  vm.clearTable();
  vm.chairList = [];
  vm.sideOneChairs = [];
  vm.sideTwoChairs = [];
  vm.setToTableModel(vm.editedTable.copyWith({ name, capacity: seats }));
  return editor.pressTable(false);
}

describe('floor and area names', () => {
  it.each([
    ['Ground', 'Floor name already exists'],
    ['GROUND', 'Floor name already exists'],
    // Names are compared lower-cased but as typed, and stored so.
    ['Ground ', ''],
    ['  Roof  ', ''],
    ['', 'Floor name is mandatory'],
    // Blanks only are a name too.
    ['   ', ''],
  ])('a floor named %j beside "ground": %j', async (name, message) => {
    const { vm, editor, notices, db } = await open(
      new AreaNFloor({ table_view: 1, floors: [new FloorModel({ id: 'F1', name: 'ground' })] }),
    );
    vm.setToFloorModel(new FloorModel({ name }));
    // `saveFloor` answers with the message to show, and an empty string means the floor was
    // stored.
    expect(await editor.saveFloor(undefined)).toBe(message);
    const stored = names((await storedLayout(db))!.floors);
    expect(stored).toEqual(message === '' ? ['ground', name] : ['ground']);
    expect(notices.map((n) => n.title)).toEqual(message === '' ? ['Floor added'] : []);
  });

  // The duplicate check ignores case, so "GROUND" would clash with the stored name if the floor
  // being renamed were compared with itself.
  it('renaming a floor to its own name in another case is accepted', async () => {
    const { vm, editor, notices } = await open();
    vm.setToFloorModel(vm.floors[0]!.copyWith({ name: 'GROUND' }));
    expect(await editor.saveFloor(undefined)).toBe('');
    expect(notices).toEqual([
      { title: 'Floor updated', message: 'Floor updated Successfully!', type: 'attributes' },
    ]);
  });
});

describe('the table form and its chairs', () => {
  it('capacity 5: the first press lays out C1-C3 | C4, C5 and reads "Save", the second stores', async () => {
    const { vm, editor, notices, db } = await open();
    const first = await addTable(editor, vm, 'T9', '5');
    expect(first.stored).toBe(false);
    expect(names(vm.sideOneChairs)).toEqual(['C1', 'C2', 'C3']);
    // An odd count puts the extra chair on side one: 5 gives 3 and 2, with the numbering running
    // on into side two.
    expect(names(vm.sideTwoChairs)).toEqual(['C4', 'C5']);
    expect(tableButtonLabel(vm, true)).toBe('Save');
    expect(notices).toEqual([]);
    const second = await editor.pressTable(false);
    expect(second.stored).toBe(true);
    const hall = (await storedLayout(db))!.floors[0]!.areas[0]!;
    expect(names(hall.tables.find((t) => t.name === 'T9')!.chair_list!)).toEqual([
      'C1',
      'C2',
      'C3',
      'C4',
      'C5',
    ]);
    // Two presses give one notice, from the press that stored; the list was still empty after the
    // first.
    expect(notices.map((n) => [n.title, n.type])).toEqual([
      ['Chair added Successfully!', 'attributes'],
    ]);
  });

  // The third flag turns false for a missing or zero capacity and the fifth for one above 25; 25
  // itself passes both.
  it.each([
    ['0', [true, true, false, true, true], 'Enter no.of chairs'],
    ['', [true, true, false, true, true], 'Enter no.of chairs'],
    ['26', [true, true, true, true, false], 'Maximum limit is 25'],
    ['25', [true, true, true, true, true], ''],
  ])('capacity %j gives flags %j', async (capacity, flags) => {
    const { vm } = await open();
    vm.setToTableModel(new TableModel({ name: 'T9', capacity }));
    expect(vm.validCheckTable(false)).toEqual(flags);
  });

  it('25 chairs lay out as 13 and 12', async () => {
    const { vm, editor } = await open();
    await addTable(editor, vm, 'T9', '25');
    expect([vm.sideOneChairs.length, vm.sideTwoChairs.length]).toEqual([13, 12]);
  });

  // The typed capacity of 4 is dropped along with the chairs, and one press is enough to store.
  // The two flags run opposite ways: without chairs the label takes false while `pressTable` takes
  // true.
  it('without the chair layout a table is stored with capacity "0" and no chairs', async () => {
    const { vm, editor, db, notices } = await open(sampleLayout({ view: 2 }));
    vm.clearTable();
    vm.setToTableModel(new TableModel({ name: 'T9', capacity: '4' }));
    expect(tableButtonLabel(vm, false)).toBe('Save');
    expect((await editor.pressTable(true)).stored).toBe(true);
    const t9 = (await storedLayout(db))!.floors[0]!.areas[0]!.tables.find((t) => t.name === 'T9')!;
    expect([t9.capacity, t9.chair_list ?? []]).toEqual(['0', []]);
    expect(notices).toHaveLength(1);
  });

  // The label follows whether the chairs laid out match the capacity typed: 4 against 4 reads
  // "Save", 4 against 6 reads "Update", and after the press 6 against 6 reads "Save" again.
  it('an existing table of 4 chairs typed to 6 turns "Save" into "Update", then lays out six', async () => {
    const { vm, editor } = await open();
    vm.beforeAddTablePopup(vm.tables[0]!);
    expect(tableButtonLabel(vm, true)).toBe('Save');
    vm.setToTableModel(vm.editedTable.copyWith({ capacity: '6' }));
    expect(tableButtonLabel(vm, true)).toBe('Update');
    expect((await editor.pressTable(false)).stored).toBe(false);
    expect(names(vm.chairList)).toEqual(['C1', 'C2', 'C3', 'C4', 'C5', 'C6']);
    expect(tableButtonLabel(vm, true)).toBe('Save');
  });
});

describe('blocks and deletes where open orders sit', () => {
  it('a floor with an order on one chair: the delete is refused by the page and the service, the block is stored', async () => {
    const { vm, editor, db, notices } = await open();
    await seatOrder(db, 'K1', { chair: ['T1-c2'] });
    const seats: SeatIds = { chair: ['T1-c2'] };
    // The last argument changes just the wording: with true the running orders are the message,
    // with false they move up into the title.
    expect(editor.floorDeleteRefusal(vm.floors[0]!, seats, true)).toMatchObject({
      title: "Can't delete this floor",
      message: 'Running orders present',
    });
    expect(editor.floorDeleteRefusal(vm.floors[0]!, seats, false)).toMatchObject({
      title: 'Running orders present',
    });
    // Taken as plain JSON before the refused delete, so the comparison covers the whole layout and
    // not just the floor.
    const before = (await storedLayout(db))!.toJson();
    // Past the page's check, the service refuses the delete too.
    expect(await editor.remove('floor')).toMatchObject({ stored: false });
    expect((await storedLayout(db))!.toJson()).toEqual(before);
    expect(notices).toEqual([]);
    expect(await editor.block('floor')).toMatchObject({ stored: true });
    expect((await storedLayout(db))!.floors[0]!.is_blocked).toBe(true);
    expect(notices.map((n) => n.title)).toEqual(['Floor blocked']);
  });

  it('one notice for each stored block and delete, none for a refused one', async () => {
    const { vm, editor, notices, db } = await open();
    await seatOrder(db, 'K1', { table: ['T2'] });
    expect((await editor.remove('floor')).stored).toBe(false);
    vm.selectedFloor = vm.floors[1]!;
    await vm.getConfig();
    expect((await editor.block('floor')).stored).toBe(true);
    // The floor is picked from the list again after the first block, so the second call meets it
    // blocked and unblocks it; `block` is a toggle.
    vm.selectedFloor = vm.floors[1]!;
    expect((await editor.block('floor')).stored).toBe(true);
    vm.selectedFloor = vm.floors[0]!;
    vm.selectedArea = vm.floors[0]!.areas[1]!;
    await vm.getConfig();
    expect((await editor.block('area')).stored).toBe(true);
    vm.ChangeTable(vm.tables[0]!);
    expect((await editor.remove('table')).stored).toBe(true);
    // Five operations ran and four were stored; the refused floor delete at the start left no
    // title here.
    expect(notices.map((n) => n.title)).toEqual([
      'Floor blocked',
      'Floor Unblocked',
      'Area blocked',
      'Table deleted',
    ]);
    expect(notices.every((n) => n.type === 'attributes')).toBe(true);
  });

  // Hall is area A1 and holds table T1, so an order on chair T1-c1 reaches up to the area. Each
  // row passes `table`, even if empty, because a missing list has a meaning of its own.
  it.each<[string, SeatIds, boolean]>([
    ['an order on the area', { area: ['A1'], table: [] }, true],
    ['an order on a chair', { chair: ['T1-c1'], table: [] }, true],
    ['an order on another area', { area: ['A2'], table: [] }, false],
    ['no orders', { table: [] }, false],
  ])('area Hall with %s: in use %s', (_, seats, inUse) => {
    expect(areaInUse(sampleLayout().floors[0]!.areas[0]!, seats, 'F1')).toBe(inUse);
  });

  // A missing `table` list means not known yet and an empty one means none held, so the same area
  // goes from in use to free.
  it('while the held tables are not known, a table without chairs counts as taken', () => {
    const terrace = sampleLayout().floors[0]!.areas[1]!;
    expect(areaInUse(terrace, {}, 'F1')).toBe(true);
    expect(areaInUse(terrace, { table: [] }, 'F1')).toBe(false);
  });

  // A hold on floor F1 counts against the tables under it, and Bar has none to be held.
  it('an area without tables on a floor an order holds may be deleted', () => {
    const empty = new AreaModel({ id: 'A9', name: 'Bar', tables: [] });
    expect(areaInUse(empty, { floor: ['F1'], table: [] }, 'F1')).toBe(false);
  });

  // A table is taken by a hold above it, on its floor or area, as well as by one below it, on a
  // single chair.
  it.each<[string, SeatIds, boolean]>([
    ['its floor held', { floor: ['F1'] }, true],
    ['its area held', { area: ['A1'] }, true],
    ['a chair held', { chair: ['T1-c3'] }, true],
    ['another table held', { table: ['T2'] }, false],
  ])('table T1 with %s: in use %s', (_, seats, inUse) => {
    const t1 = sampleLayout().floors[0]!.areas[0]!.tables[0]!;
    expect(tableInUse(t1, seats, 'F1', 'A1')).toBe(inUse);
  });

  it('a floor counts as in use through a table of one of its areas', () => {
    const ground = sampleLayout().floors[0]!;
    expect(floorInUse(ground, { table: ['T3'] })).toBe(true);
    expect(floorInUse(ground, { table: ['T9'], area: ['A3'] })).toBe(false);
  });
});

describe('table cards', () => {
  const chairs = (n: number) =>
    Array.from({ length: n }, (_, i) => new ChairModel({ id: `c${i + 1}`, name: `C${i + 1}` }));

  // Names without a number come first, and Bar stays ahead of B because the two tie. The long
  // numbers lie far beyond 2^53, where both would round to the same floating-point value; the
  // larger is listed first, so a tie would leave them in the wrong order.
  it('orders T10, T2, Bar as Bar, T2, T10; ties keep stored order; long numbers compare exactly', () => {
    const tables = ['T10', 'T2', 'Bar', 'B', 'T99999999999999999999', 'T99999999999999999998'].map(
      (name) => new TableModel({ id: name, name }),
    );
    expect(names(byFirstNumber(tables))).toEqual([
      'Bar',
      'B',
      'T2',
      'T10',
      'T99999999999999999998',
      'T99999999999999999999',
    ]);
  });

  // The bottom row is reversed, so 5 chairs read C1 to C3 along the top and C5, C4 below, numbered
  // round the table. View 2 draws no chairs even when the table has them.
  it.each([
    [5, 1, 125, ['C1', 'C2', 'C3'], ['C5', 'C4']],
    [1, 1, 60, ['C1'], []],
    [0, 1, 60, [], []],
    [5, 2, 100, [], []],
  ])('%i chairs in view %i: %i wide, top %j, bottom %j', (n, view, width, top, bottom) => {
    const g = tableGeometry(new TableModel({ name: 'T', chair_list: chairs(n) }), view);
    expect([g.width, names(g.top), names(g.bottom)]).toEqual([width, top, bottom]);
  });

  // Both edges of the six-column band are covered: it runs from 651 to 964, and the count falls
  // back to three at 965.
  it.each([
    [650, 3],
    [651, 6],
    [964, 6],
    [965, 3],
    [390, 3],
  ])('a narrow grid %i wide has %i columns', (width, columns) => {
    expect(tableGridColumns(width)).toBe(columns);
  });
});
