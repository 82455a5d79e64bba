/*
 * Checks the seating view model against a real stored layout: loading and selecting, starting a
 * configuration, saving, blocking and deleting floors and areas, and the order types offered. A
 * test opens a backend with an optional layout, drives the view model the way a settings screen
 * would (set the edited or selected part, then call the save or delete), and compares its lists
 * with the layout read back from the database. The open fixture sits in one module variable, so a
 * test has to put it there for the cleanup to find it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ItemBase } from '../../records/items/item-base.ts';
import { AreaModel, AreaNFloor, FloorModel } from '../../records/seating/seating-models.ts';
import { EMPTY_AREA, EMPTY_FLOOR } from './seating-tree.ts';
import {
  openSeating,
  sampleLayout,
  storeLayout,
  storedLayout,
  type SeatingFixture,
} from './test-support/seating-test-kit.ts';

/**
 * Shared by the tests of this module, which works because they run one after another. Tests that
 * need the database before the view model opens assign it themselves instead of calling `open`.
 */
let fixture: SeatingFixture | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its fixture was assigned. Resetting the
  // variable afterwards keeps a later failure of that kind from cleaning up the same backend
  // twice.
  await fixture?.backend.cleanup();
  fixture = undefined;
});

/**
 * Puts the layout in place before the view model opens, so the returned `vm` has already loaded
 * it. Without a layout nothing is stored, which is the state before any configuration.
 */
async function open(layout?: AreaNFloor) {
  fixture = await openSeating(layout);
  return { db: fixture.db, vm: await fixture.openVm() };
}

const names = (list: readonly { name?: string }[]) => list.map((entry) => entry.name);

describe('loading the layout', () => {
  it('fills the lists and selects the first floor, area and table', async () => {
    const { vm } = await open(sampleLayout());
    expect(names(vm.floors)).toEqual(['Ground', 'First']);
    expect([vm.selectedFloor.name, vm.selectedArea.name, vm.selectedTable.name]).toEqual([
      'Ground',
      'Hall',
      'T1',
    ]);
    expect(names(vm.areas)).toEqual(['Hall', 'Terrace']);
    expect(names(vm.tables)).toEqual(['T1', 'T2']);
  });

  it('keeps a chosen selection, and init selects the first entries again', async () => {
    const { vm } = await open(sampleLayout());
    const terrace = vm.areas[1]!;
    vm.selectedArea = terrace;
    vm.selectedTable = terrace.tables[0]!;
    // A plain reload has to keep Terrace and refill `tables` from it, hence T3 alone. With `init:
    // true` the same call drops the choice and goes back to Hall and T1.
    await vm.getConfig();
    expect(names(vm.tables)).toEqual(['T3']);
    await vm.getConfig({ init: true });
    expect([vm.selectedArea.name, vm.selectedTable.name]).toEqual(['Hall', 'T1']);
  });

  it('selects a floor given as model, as the booking preference does', async () => {
    const { vm } = await open(sampleLayout());
    // Emptying the area first means Roof can only come from the reload that follows the given
    // floor, not from a leftover selection.
    vm.selectedArea = EMPTY_AREA;
    await vm.getConfig({ model: vm.floors[1] });
    expect([vm.selectedFloor.name, vm.selectedArea.name]).toEqual(['First', 'Roof']);
  });

  it('changes no list when the stored layout is the default one', async () => {
    const { db, vm } = await open(sampleLayout());
    // A layout equal to the default carries nothing to show, so the reload leaves the two loaded
    // floors standing instead of emptying the lists.
    await storeLayout(db, new AreaNFloor());
    await vm.getConfig();
    expect(names(vm.floors)).toEqual(['Ground', 'First']);
  });

  it('marks the layout as not configured when it cannot be read', async () => {
    fixture = await openSeating();
    // The row has the right mode but text where a list of floors belongs. Opening must survive
    // that and end with `isConfigured` false and no floors, rather than throw.
    await fixture.db.save('attributes', { mode: 'area_n_floor', data: { floors: 'none' } });
    const vm = await fixture.openVm();
    expect(vm.isConfigured).toBe(false);
    expect(vm.floors).toEqual([]);
  });

  it('finds the layout behind a thousand other settings rows', async () => {
    fixture = await openSeating();
    const { db } = fixture;
    // One transaction holds the thousand inserts together; each save joins it through `txn`. The
    // layout is stored after them, so a lookup that read just a first batch of rows, without
    // filtering by mode, would miss it.
    await db.transaction(async (txn) => {
      for (let i = 0; i < 1000; i++) {
        await db.save('attributes', { mode: 'sync_set', data: { sync_id: `S${i}` } }, { txn });
      }
    });
    await storeLayout(db, sampleLayout());
    expect(names((await fixture.openVm()).floors)).toEqual(['Ground', 'First']);
  });

  it('offers to start a configuration when no layout is stored', async () => {
    const { vm } = await open();
    expect([vm.isConfigured, vm.floors]).toEqual([false, []]);
  });

  it('shows the loaded state to the watchers', async () => {
    fixture = await openSeating(sampleLayout());
    const container = fixture.backend.container();
    const { areaFloorVM } = await import('./area-floor-vm.ts');
    // The notifier and the state are read from the same container. A view model made outside it
    // would load the floors without the container's state showing them.
    const vm = container.read(areaFloorVM.notifier);
    await vm.getConfig();
    expect(names(container.read(areaFloorVM).floors)).toEqual(['Ground', 'First']);
  });
});

describe('starting a configuration', () => {
  it('stores an empty locked layout and counts as configured', async () => {
    const { db, vm } = await open();
    expect(await vm.createConfig()).toBe('');
    expect(vm.isConfigured).toBe(true);
    expect((await storedLayout(db))?.equals(new AreaNFloor({ locked: true }))).toBe(true);
  });

  it('never writes an empty layout over one that has floors', async () => {
    const { db, vm } = await open(sampleLayout());
    expect(await vm.createConfig()).toMatch(/stored already/);
    // The refusal must not report success through this flag either. The check leaves open whether
    // it is false or unset, and the next lines prove that both the stored and the shown floors
    // survived.
    expect(vm.isConfigured).not.toBe(true);
    expect(names((await storedLayout(db))!.floors)).toEqual(['Ground', 'First']);
    expect(names(vm.floors)).toEqual(['Ground', 'First']);
  });
});

describe('saving floors', () => {
  // The name check ignores case but does not trim: "GROUND" collides with "Ground", while "Ground
  // " counts as a different name. Only a missing or empty name is refused as mandatory, so three
  // blanks pass.
  it.each([
    ['no name', undefined, 'Floor name is mandatory'],
    ['an empty name', '', 'Floor name is mandatory'],
    ['a name differing only in case', 'GROUND', 'Floor name already exists'],
    ['a name differing by a trailing blank', 'Ground ', ''],
    ['a new name with blanks around it', ' Roof ', ''],
    ['a name of blanks', '   ', ''],
  ])('answers a new floor with %s', async (_case, name, message) => {
    const { db, vm } = await open(sampleLayout());
    vm.setToFloorModel(new FloorModel({ name }));
    expect(await vm.saveFloors()).toBe(message);
    // The sample has two floors, so an accepted name stores three and a refused one leaves two.
    expect((await storedLayout(db))!.floors.length).toBe(message === '' ? 3 : 2);
  });

  it('stores a new floor name as it was typed, blanks kept', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.setToFloorModel(new FloorModel({ name: 'Ground ' }));
    expect(await vm.saveFloors()).toBe('');
    expect((await storedLayout(db))!.floors.map((floor) => floor.name)).toContain('Ground ');
  });

  // The edited floor carries the id of a listed one, so the duplicate check must skip the entry
  // with that id. Otherwise no existing floor could be saved without renaming it.
  it('passes the duplicate check when a floor keeps its own name', async () => {
    const { vm } = await open(sampleLayout());
    vm.setToFloorModel(vm.floors[0]!);
    expect(await vm.saveFloors()).toBe('');
  });

  it('selects the first floor added to an empty layout, and leaves the selection after that', async () => {
    const { vm } = await open(new AreaNFloor({ locked: false }));
    vm.setToFloorModel(new FloorModel({ name: 'Ground' }));
    await vm.saveFloors();
    expect(vm.selectedFloor.name).toBe('Ground');
    expect(vm.selectedFloor.id).toMatch(/^[A-Za-z0-9]{8}$/);
    // `saveFloors` puts the new id on the copy that joins the list, not on the edited floor. That
    // is also why it does not select the new floor itself: the first one is picked by the reload,
    // and "First" later leaves Ground selected.
    expect(vm.editedFloor.id).toBeUndefined();
    vm.setToFloorModel(new FloorModel({ name: 'First' }));
    await vm.saveFloors();
    expect(names(vm.floors)).toEqual(['Ground', 'First']);
    expect(vm.selectedFloor.name).toBe('Ground');
  });

  it('passes the order type of a saved floor down to its areas and tables', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.setToFloorModel(vm.floors[0]!.copyWith({ order_type_id: 'OT9' }));
    // `saveFloors` looks only at whether an item is given; the id passed down is the one on the
    // edited floor. Leaving the argument out would clear the order types of the areas and tables
    // first.
    await vm.saveFloors(new ItemBase({ globalId: 'OT9', itemName: 'AC Hall' }));
    const ground = (await storedLayout(db))!.floors[0]!;
    const types = ground.areas.flatMap((a) => [
      a.order_type_id,
      ...a.tables.map((t) => t.order_type_id),
    ]);
    // In order: Hall, T1, T2, Terrace, T3, that is two areas and three tables, each area followed
    // by its own tables.
    expect(types).toEqual(['OT9', 'OT9', 'OT9', 'OT9', 'OT9']);
    expect(vm.selectedArea.name).toBe('Hall');
  });

  it('clears the order types under a floor saved without one', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.setToFloorModel(vm.floors[0]!);
    // Called without an order type, the save clears the areas and their tables before writing.
    // Ground has none of its own, so nothing is passed down again afterwards.
    await vm.saveFloors();
    const terrace = (await storedLayout(db))!.floors[0]!.areas[1]!;
    expect([terrace.order_type_id, terrace.tables[0]!.order_type_id]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // `saveFloors` hands just the floors to the write, so these three flags have to be carried over
  // separately. Losing them would change settings the user never touched.
  it('keeps the stored locked, skip and table-view flags in every write', async () => {
    const { db, vm } = await open(sampleLayout({ locked: true, skip: true, view: 2 }));
    vm.setToFloorModel(new FloorModel({ name: 'Second' }));
    await vm.saveFloors();
    const stored = (await storedLayout(db))!;
    expect([stored.locked, stored.skip_table_selection, stored.table_view]).toEqual([
      true,
      true,
      2,
    ]);
  });

  it('shows the failure of a write that stores nothing and keeps every member', async () => {
    const { db, vm } = await open(sampleLayout());
    // The trigger aborts updates of the settings table, so the save fails in the database itself.
    // It is created after opening, because the sample layout must be stored first.
    await db.directQuery(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON attributes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    vm.setToFloorModel(new FloorModel({ name: 'Second' }));
    const message = await vm.saveFloors();
    expect(message).toMatch(/^The seating layout could not be saved/);
    expect(vm.writeFailure).toBe(message);
    expect(names(vm.floors)).toEqual(['Ground', 'First']);
    // The undo restores the lists but the typed floor stays in the form, so the user can try again
    // without entering it anew.
    expect(vm.editedFloor.name).toBe('Second');
    expect((await storedLayout(db))!.floors.length).toBe(2);
  });

  it('lands two saves started together, one after the other', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.setToFloorModel(new FloorModel({ name: 'Second' }));
    const first = vm.saveFloors();
    // Replaces the edited floor while the first save is still under way. Both succeed only if the
    // first save has already taken "Second", and the second one starts from a list that includes
    // it; otherwise a floor would be lost or refused as a duplicate.
    vm.setToFloorModel(new FloorModel({ name: 'Third' }));
    const second = vm.saveFloors();
    expect(await Promise.all([first, second])).toEqual(['', '']);
    expect(names((await storedLayout(db))!.floors)).toEqual(['Ground', 'First', 'Second', 'Third']);
  });
});

describe('saving areas', () => {
  // Names must be unique within the selected floor only: "terrace" collides with Terrace on
  // Ground, whereas "Roof" exists on First and is accepted here.
  it.each([
    ['no name', undefined, 'Area name mandatory'],
    ['an empty name', '', 'Area name mandatory'],
    ['a name of blanks', '   ', ''],
    ['the name of another area in another case', 'terrace', 'Area name already exists'],
    ['a name used on another floor', 'Roof', ''],
  ])('answers a new area with %s', async (_case, name, message) => {
    const { db, vm } = await open(sampleLayout());
    vm.setToAreaModel(new AreaModel({ name }));
    expect(await vm.saveAreas()).toBe(message);
    const stored = names((await storedLayout(db))!.floors[0]!.areas);
    // `includes` compares exactly, so the refused "terrace" is not found although "Terrace" is
    // stored. A missing name is not found either, which fits its refusal.
    expect(stored.includes(name!)).toBe(message === '');
  });

  it('gives a new area the order type of its floor, whatever the form chose', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.setToFloorModel(vm.floors[0]!.copyWith({ order_type_id: 'OT9' }));
    await vm.saveFloors(new ItemBase({ globalId: 'OT9' }));
    vm.setToAreaModel(new AreaModel({ name: 'Patio', order_type_id: 'OT1' }));
    // The floor's OT9 wins over the OT1 of the form, since a new area takes its own order type
    // only when the floor has none. Patio is appended after Hall and Terrace, hence index 2 below.
    await vm.saveAreas('OT1');
    const patio = (await storedLayout(db))!.floors[0]!.areas[2]!;
    expect([patio.name, patio.order_type_id]).toEqual(['Patio', 'OT9']);
  });

  // Ground has no order type here, so the area's own one applies and reaches T1 and T2. On a floor
  // with an order type the save takes another branch that leaves the tables alone.
  it('passes an edited area order type down to its tables on a floor without one', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.setToAreaModel(vm.areas[0]!.copyWith({ order_type_id: 'OT2' }));
    await vm.saveAreas('OT2');
    const hall = (await storedLayout(db))!.floors[0]!.areas[0]!;
    expect(hall.tables.map((t) => t.order_type_id)).toEqual(['OT2', 'OT2']);
    expect(vm.selectedArea.order_type_id).toBe('OT2');
  });

  it('refuses an area when no floor is chosen', async () => {
    const { vm } = await open(new AreaNFloor({ locked: false }));
    vm.setToAreaModel(new AreaModel({ name: 'Hall' }));
    // The name passes its checks first; then the selected floor is looked up in an empty list and
    // not found. Without this answer the area would belong to no stored floor.
    expect(await vm.saveAreas()).toBe('Choose a floor first');
  });
});

describe('blocking and deleting floors and areas', () => {
  it('turns the block of a floor over, and selects the first floor after it', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.selectedFloor = vm.floors[1]!;
    expect(await vm.blockOrDeleteFloors({ isBlock: true })).toBe('');
    expect((await storedLayout(db))!.floors[1]!.is_blocked).toBe(true);
    expect(vm.selectedFloor.name).toBe('Ground');
    // The first call ended by selecting Ground, so First must be selected again or the second call
    // would block Ground. The call uses the selection just for its id and flips the flag of the
    // listed floor.
    vm.selectedFloor = vm.floors[1]!;
    await vm.blockOrDeleteFloors({ isBlock: true });
    expect((await storedLayout(db))!.floors[1]!.is_blocked).toBe(false);
  });

  it('deleting the only floor leaves no floor, no selection and a stored layout without floors', async () => {
    // Keeps just First from the sample, so the delete empties the list and the selection has
    // nothing to fall back on.
    const only = new AreaNFloor({ locked: false, floors: [sampleLayout().floors[1]!] });
    const { db, vm } = await open(only);
    expect(await vm.blockOrDeleteFloors()).toBe('');
    expect(vm.floors).toEqual([]);
    expect(
      [vm.selectedFloor, vm.selectedArea].map((s) => s.equals(EMPTY_FLOOR) || s.equals(EMPTY_AREA)),
    ).toEqual([true, true]);
    expect((await storedLayout(db))!.floors).toEqual([]);
  });

  it('stores a block over the layout another terminal stored since the page read it', async () => {
    const { db, vm } = await open(sampleLayout());
    // Another terminal adds a floor after this page loaded the layout.
    const elsewhere = sampleLayout().copyWith({
      floors: [...sampleLayout().floors, new FloorModel({ id: 'F3', name: 'Garden' })],
    });
    // The view model still holds two floors at this point while the database has three. A block is
    // written as a single change to one part, found by its id, so Garden survives; writing the
    // whole working layout would drop it.
    await storeLayout(db, elsewhere);
    vm.ChangeArea(vm.areas[1]!);
    expect(await vm.blockOrDeleteAreas({ isBlock: true })).toBe('');
    const stored = (await storedLayout(db))!;
    expect(names(stored.floors)).toEqual(['Ground', 'First', 'Garden']);
    expect(stored.floors[0]!.areas.map((area) => area.is_blocked)).toEqual([false, true]);
    // The page then shows the stored layout.
    expect(names(vm.floors)).toEqual(['Ground', 'First', 'Garden']);
  });

  it('deletes an area and selects the first area left', async () => {
    const { db, vm } = await open(sampleLayout());
    vm.ChangeArea(vm.areas[0]!);
    expect(await vm.blockOrDeleteAreas()).toBe('');
    expect(names((await storedLayout(db))!.floors[0]!.areas)).toEqual(['Terrace']);
    // The delete clears the selected table along with Hall, so the reload can choose T3 from the
    // area that is left.
    expect([vm.selectedArea.name, vm.selectedTable.name]).toEqual(['Terrace', 'T3']);
  });
});

describe('order types offered', () => {
  // An order type is offered when its references include GID004, the id of Dine-In. Parcel counter
  // refers to GID005 and drops out, and Dine-In itself has no references. The second case shows
  // that None remains even with no sub-type.
  it.each([
    {
      rows: [
        ['GID004', 'Dine-In', []],
        ['OT1', 'AC Hall', ['GID004']],
        ['OT2', 'Parcel counter', ['GID005']],
        ['OT3', 'Garden', ['GID004']],
      ],
      offered: [
        ['None', undefined],
        ['AC Hall', 'OT1'],
        ['Garden', 'OT3'],
      ],
    },
    { rows: [['GID004', 'Dine-In', []]], offered: [['None', undefined]] },
  ] as { rows: [string, string, string[]][]; offered: [string, string | undefined][] }[])(
    'offers None and the dine-in sub-types only, never Dine-In itself: $offered',
    async ({ rows, offered }) => {
      const { db, vm } = await open(sampleLayout());
      for (const [id, name, attrRef] of rows) {
        await db.save('item_settings', {
          global_id: id,
          item_name: name,
          item_type: 'OrderType',
          attr_ref: attrRef,
        });
      }
      // The rows were saved after the view model opened, so the list has to be read at this call
      // and cannot come from the first load.
      const types = await vm.getOrderTypeList();
      expect(types.map((t) => [t.itemName, t.globalId])).toEqual(offered);
    },
  );
});
