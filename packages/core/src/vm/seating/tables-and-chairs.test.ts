/*
 * Checks the table form of the seating view model, from laying out chairs and validating input to
 * storing, blocking and deleting tables. The form works in two steps: a press of save after a
 * capacity change only lays out chairs in memory, and the next press writes them. Tests therefore
 * compare the view model's members with the layout read back from the database, to tell a change
 * in memory from a stored one. Tables are found by position in the sample layout, where the first
 * area holds T1 and T2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TableModel, type AreaNFloor } from '../../records/seating/seating-models.ts';
import { FormVM } from '../form/form-vm.ts';
import type { AreaFloorVM } from './area-floor-vm.ts';
import { EMPTY_TABLE, tableCheckMessage } from './seating-tree.ts';
import {
  openSeating,
  sampleLayout,
  storedLayout,
  type SeatingFixture,
} from './test-support/seating-test-kit.ts';

let fixture: SeatingFixture | undefined;
afterEach(async () => {
  await fixture?.backend.cleanup();
  fixture = undefined;
});

async function open(layout: AreaNFloor = sampleLayout()) {
  fixture = await openSeating(layout);
  return { db: fixture.db, vm: await fixture.openVm() };
}

const names = (list: readonly { name?: string }[]) => list.map((entry) => entry.name);

/** The table form opened for a new table, as the form starts it. */
function newTableForm(vm: AreaFloorVM, table: TableModel) {
  // The chair lists, capacity and edit switch are ordinary members that outlive a form, so they
  // are reset by hand; chairs left from an earlier table could otherwise end up in the new one.
  // The model goes in last, onto the cleared form.
  vm.clearTable();
  vm.sideOneChairs = [];
  vm.sideTwoChairs = [];
  vm.chairList = [];
  vm.capacity = '';
  vm.isChairEdit = false;
  vm.setToTableModel(table);
}

describe('laying out chairs', () => {
  // For 5 seats `firstSideCount` gives floor(2.5) + 1 = 3, so side one is C1 to C3 and side two
  // the remaining 2. For 4 it gives 2 and 2, and for 0 both sides are empty.
  it.each([
    [5, ['C1', 'C2', 'C3'], ['C4', 'C5']],
    [4, ['C1', 'C2'], ['C3', 'C4']],
    [1, ['C1'], []],
    [0, [], []],
  ])('puts %i chairs on two sides, the larger half first', async (n, one, two) => {
    const { vm } = await open();
    vm.chairCalc(n);
    expect([names(vm.sideOneChairs), names(vm.sideTwoChairs)]).toEqual([one, two]);
    expect(vm.chairList.every((chair) => /^[A-Za-z0-9]{8}$/.test(chair.id!))).toBe(true);
    // Ids are drawn at random, and the tree is matched by them: two chairs with one id would both
    // be replaced when either is edited.
    expect(new Set(vm.chairList.map((chair) => chair.id)).size).toBe(n);
  });

  it('shows a stored table with its stored chairs and their names', async () => {
    const { vm } = await open();
    // Renamed away from C1 to C4, so that freshly laid out chairs could not pass for the stored
    // ones.
    const stored = vm.tables[0]!.copyWith({
      chair_list: vm.tables[0]!.chair_list!.map((c, i) => c.copyWith({ name: `Seat ${i}` })),
    });
    vm.beforeAddTablePopup(stored);
    expect(names(vm.sideOneChairs)).toEqual(['Seat 0', 'Seat 1']);
    expect(names(vm.sideTwoChairs)).toEqual(['Seat 2', 'Seat 3']);
    expect([vm.capacity, vm.isChairEdit, vm.selectedTable.equals(stored)]).toEqual([
      '4',
      false,
      true,
    ]);
  });
});

describe('checking the table form', () => {
  // The columns are name, capacity, whether tables go without chairs, and the message. The limit
  // of 25 is inclusive. The texts '' and '00' both read as 0: the first is not a number, the
  // second is a number worth nothing.
  it.each<[string, string | undefined, string | undefined, boolean, string]>([
    ['a name and 25 seats', 'T9', '25', false, ''],
    ['26 seats', 'T9', '26', false, 'Maximum limit is 25'],
    ['no seats', 'T9', '0', false, 'Enter no.of chairs'],
    ['an empty seat count', 'T9', '', false, 'Enter no.of chairs'],
    ['a seat count of zeros', 'T9', '00', false, 'Enter no.of chairs'],
    ['no name', undefined, '4', false, 'Table name is mandatory'],
    [
      'the name of another table of the area in another case',
      't2',
      '4',
      false,
      'Table name already exists',
    ],
    ['the name of a table in another area', 'T3', '4', false, ''],
    ['any seat count when tables have no chairs', 'T9', '400', true, ''],
  ])('answers %s', async (_case, name, capacity, withoutChair, message) => {
    const { vm } = await open();
    newTableForm(vm, new TableModel({ name, capacity }));
    // `tableCheckMessage` reports the first failed check in the form's own order, where the
    // maximum (flag 4) comes before the missing seat count (flag 2). Flag 3 has no message.
    expect(tableCheckMessage(vm.validCheckTable(withoutChair))).toBe(message);
  });

  it('passes a stored table that keeps its own name', async () => {
    const { vm } = await open();
    // The name check skips the entry with the record's own id; without that, T2 would clash with
    // itself and could not be saved again.
    vm.beforeAddTablePopup(vm.tables[1]!);
    expect(vm.validCheckTable(false)).toEqual([true, true, true, true, true]);
  });
});

describe('saving tables', () => {
  it('lays the chairs out at the first press and stores them at the second', async () => {
    const { db, vm } = await open();
    newTableForm(vm, new TableModel({ name: 'T9', capacity: '5' }));
    const done = vi.fn();
    // The empty text means that nothing failed, not that something was stored. `done` is what
    // tells the two presses apart, so the form must not close on the text alone.
    expect(await vm.tablePopupAddNSave(done)).toBe('');
    expect(done).not.toHaveBeenCalled();
    expect(names((await storedLayout(db))!.floors[0]!.areas[0]!.tables)).toEqual(['T1', 'T2']);
    expect([names(vm.sideOneChairs), names(vm.sideTwoChairs)]).toEqual([
      ['C1', 'C2', 'C3'],
      ['C4', 'C5'],
    ]);
    await vm.tablePopupAddNSave(done);
    expect(done).toHaveBeenCalledOnce();
    // A new table goes to the end of its area, after T1 and T2.
    const t9 = (await storedLayout(db))!.floors[0]!.areas[0]!.tables[2]!;
    expect([t9.name, t9.capacity, names(t9.chair_list!)]).toEqual([
      'T9',
      '5',
      ['C1', 'C2', 'C3', 'C4', 'C5'],
    ]);
    // Saving a new table leaves the selection on the first table instead of moving it to T9.
    expect(vm.selectedTable.name).toBe('T1');
  });

  it('lays out all-new chairs when the capacity changed, dropping earlier names', async () => {
    const { db, vm } = await open();
    vm.beforeAddTablePopup(vm.tables[1]!);
    vm.setToTableModel(vm.editedTable.copyWith({ capacity: '3' }));
    await vm.tablePopupAddNSave(() => {});
    // Ids are noted between the presses, because the second press must store these very chairs and
    // not lay out another set.
    const laidOut = vm.chairList.map((c) => c.id);
    expect(laidOut).not.toContain('T2-c1');
    await vm.tablePopupAddNSave(() => {});
    const t2 = (await storedLayout(db))!.floors[0]!.areas[0]!.tables[1]!;
    expect(t2.chair_list!.map((c) => c.id)).toEqual(laidOut);
    expect(names(t2.chair_list!)).toEqual(['C1', 'C2', 'C3']);
  });

  it('stores a table without chairs with no seats', async () => {
    const { db, vm } = await open();
    // Seat counts are filled in on purpose, to show that they are dropped and not stored when
    // tables have no chairs.
    newTableForm(vm, new TableModel({ name: 'Bar', capacity: '12', max_chair: '12' }));
    const done = vi.fn();
    expect(await vm.tablePopupAddNSave(done, { withoutChair: true })).toBe('');
    expect(done).toHaveBeenCalledOnce();
    const bar = (await storedLayout(db))!.floors[0]!.areas[0]!.tables[2]!;
    expect([bar.capacity, bar.max_chair, bar.chair_list]).toEqual(['0', '0', []]);
  });

  it('gives a new table the order type of its area', async () => {
    const { db, vm } = await open();
    vm.ChangeArea(vm.areas[1]!);
    // The chosen area is not an empty selection, so loading again keeps it and takes `tables` from
    // it; the new table is then added beside the one already there.
    await vm.getConfig();
    // An order type differing from the area's, so the stored OT1 can only have come from the area.
    newTableForm(vm, new TableModel({ name: 'T4', order_type_id: 'OT7' }));
    await vm.tablePopupAddNSave(() => {}, { withoutChair: true });
    const t4 = (await storedLayout(db))!.floors[0]!.areas[1]!.tables[1]!;
    expect([t4.name, t4.order_type_id]).toEqual(['T4', 'OT1']);
  });

  it('keeps the form open and everything in place when the write fails', async () => {
    const { db, vm } = await open();
    // Makes SQLite abort every update of `attributes`, so the write fails in the database itself
    // and not at a check before it.
    await db.directQuery(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON attributes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    newTableForm(vm, new TableModel({ name: 'Bar' }));
    const done = vi.fn();
    const message = await vm.tablePopupAddNSave(done, { withoutChair: true });
    // Only the start is matched, since the text of the underlying error may follow it.
    expect(message).toMatch(/^The seating layout could not be saved/);
    expect(done).not.toHaveBeenCalled();
    // Bar must be gone from the list but still be in the form below, so the user can try again
    // without typing it anew.
    expect(names(vm.tables)).toEqual(['T1', 'T2']);
    expect(vm.editedTable.name).toBe('Bar');
    // The trigger is still in place, so this write fails too; `saveTables` reports that as false,
    // not as a text.
    expect(await vm.saveTables({ withoutChair: true })).toBe(false);
  });
});

describe('chair names', () => {
  it('renames the chairs in memory only, until the table is saved', async () => {
    const { db, vm } = await open();
    vm.beforeAddTablePopup(vm.tables[1]!);
    vm.chairEditToggle();
    const form = new FormVM();
    for (const chair of vm.chairList) {
      // Controllers and validators are keyed by chair id, which is how each typed name finds its
      // chair again.
      form.controllerPutIfAbsent(chair.id!);
      form.validators.set(chair.id!, { isRequired: true });
    }
    form.setValue('textFormField', 'Window', 'T2-c1');
    form.setValue('textFormField', 'Aisle', 'T2-c2');
    vm.formVM = form;
    await vm.chairEdit();
    expect(vm.isChairEdit).toBe(false);
    expect(names(vm.tables[1]!.chair_list!)).toEqual(['Window', 'Aisle']);
    expect(names((await storedLayout(db))!.floors[0]!.areas[0]!.tables[1]!.chair_list!)).toEqual([
      'C1',
      'C2',
    ]);
    // One press is enough here: names changed but the capacity did not, so no new chairs are laid
    // out over the renamed ones.
    await vm.tablePopupAddNSave(() => {});
    expect(names((await storedLayout(db))!.floors[0]!.areas[0]!.tables[1]!.chair_list!)).toEqual([
      'Window',
      'Aisle',
    ]);
  });

  it('keeps the names and goes on editing when the chair form does not pass', async () => {
    const { vm } = await open();
    vm.beforeAddTablePopup(vm.tables[1]!);
    vm.chairEditToggle();
    const form = new FormVM();
    form.controllerPutIfAbsent('T2-c1');
    // The name is required and no value is set, so validation fails and `chairEdit` must leave
    // both the names and the edit mode alone.
    form.validators.set('T2-c1', { isRequired: true });
    vm.formVM = form;
    await vm.chairEdit();
    expect(vm.isChairEdit).toBe(true);
    expect(names(vm.sideOneChairs)).toEqual(['C1']);
  });
});

describe('selecting, blocking and deleting tables', () => {
  it('clears the selection when the selected table is chosen again', async () => {
    const { vm } = await open();
    // Loading has already selected the first table, so this first toggle clears the selection and
    // does not set it.
    vm.toggleTableSelection(vm.tables[0]!);
    expect(vm.selectedTable.equals(EMPTY_TABLE)).toBe(true);
    vm.toggleTableSelection(vm.tables[1]!);
    expect(vm.selectedTable.name).toBe('T2');
  });

  it('turns the block of a table over and deletes it with its chairs', async () => {
    const { db, vm } = await open();
    vm.ChangeTable(vm.tables[1]!);
    expect(await vm.blockOrDeleteTables({ isBlock: true })).toBe('');
    expect((await storedLayout(db))!.floors[0]!.areas[0]!.tables[1]!.is_blocked).toBe(true);
    // After the write the selection is back on the first table, so T1 is chosen, not the T2 just
    // blocked.
    expect(vm.selectedTable.name).toBe('T1');
    vm.ChangeTable(vm.tables[0]!);
    expect(await vm.blockOrDeleteTables()).toBe('');
    expect(names((await storedLayout(db))!.floors[0]!.areas[0]!.tables)).toEqual(['T2']);
    // With T1 gone, the selection moves to the first table left and does not keep a record that no
    // longer exists.
    expect(vm.selectedTable.name).toBe('T2');
  });
});
