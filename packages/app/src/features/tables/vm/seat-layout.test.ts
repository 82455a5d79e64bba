/*
 * Checks `SeatLayout` over a sample layout: what a fresh layout brings into view, when the table
 * choice is skipped, how a multi-selection ends and what one step back undoes. `seatsOver` builds
 * a new instance for each case and applies the config directly, so no backend is read. It also
 * counts the change callback, which lets the Back cases check that a step is told once, or not at
 * all when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import type { AreaNFloor } from '@qelvo/core';
import { ConfigModel, EMPTY_AREA, EMPTY_FLOOR, EMPTY_TABLE } from '@qelvo/core';
import { sampleLayout } from '@qelvo/core/test-support';
import { SeatLayout } from './seat-layout.ts';

const withLayout = (layout: AreaNFloor) => new ConfigModel({ area_n_floor: layout });

/** The seats over the sample layout: floor Ground, area Hall and table T1 in view. */
function seatsOver(config = withLayout(sampleLayout())) {
  // Applying the layout already calls back, so the tests compare with a count taken beforehand and
  // not with zero.
  let told = 0;
  const seats = new SeatLayout(() => (told += 1));
  seats.applyLayout(config);
  // `told` goes out as a function, since a plain number would stay at the count of this moment.
  return { seats, told: () => told };
}

const ids = (list: readonly { readonly id?: string }[]) => list.map((x) => x.id);

describe('the seats in view', () => {
  it('takes the first floor, area and table of a fresh layout', () => {
    const { seats } = seatsOver();
    expect([seats.selectedFloor.id, seats.selectedArea.id, seats.selectedTable.id]).toEqual([
      'F1',
      'A1',
      'T1',
    ]);
    expect(ids(seats.tableList)).toEqual(['T1', 'T2']);
    expect(seats.tabCalc()).toBe(1);
    // One count per floor over all its areas: the first floor has three tables though the area in
    // view lists two, and the second has none.
    expect(seats.getFloorTableCount()).toEqual([3, 0]);
  });

  it.each([
    { config: withLayout(sampleLayout()), skip: false },
    { config: withLayout(sampleLayout({ skip: true })), skip: true },
    { config: new ConfigModel({}), skip: true },
  ])('skips the table choice without a layout or when it says so ($skip)', (c) => {
    expect(seatsOver(c.config).seats.skipTableSelection).toBe(c.skip);
  });
});

describe('the multi-selection', () => {
  it('adds and removes tables; the last one out ends it and brings the first table back', () => {
    const { seats } = seatsOver();
    const [t1, t2] = seats.tableList;
    // Set by hand, because without the flag a long press would empty the chosen tables.
    seats.isMultiTableSelect = true;
    seats.onTableLongPressed(t1!);
    seats.onTableLongPressed(t2!);
    expect(ids(seats.selectedTables)).toEqual(['T1', 'T2']);
    seats.onTableLongPressed(t1!);
    // Emptied so that the T1 expected below can only come from the return to the first table, not
    // from the choice made at the start.
    seats.selectedTable = EMPTY_TABLE;
    seats.onTableLongPressed(t2!);
    expect([seats.isMultiTableSelect, ids(seats.selectedTables), seats.selectedTable.id]).toEqual([
      false,
      [],
      'T1',
    ]);
  });

  it('outside a multi-selection, a long-pressed floor empties the floors chosen', () => {
    const { seats } = seatsOver();
    seats.selectedFloors = [...seats.floorList];
    // With the flag left off, the press on F2 empties the floors and brings F1 back into view.
    seats.selectedFloor = seats.floorList[1]!;
    seats.onFloorLongPressed(seats.floorList[1]!);
    expect([ids(seats.selectedFloors), seats.selectedFloor.id]).toEqual([[], 'F1']);
  });
});

describe('Back in the seat sheet', () => {
  it.each<{ name: string; arrange: (s: SeatLayout) => void; after: (s: SeatLayout) => unknown }>([
    {
      name: 'drops the tables chosen first',
      arrange: (s) => {
        s.isMultiTableSelect = true;
        s.selectedTables = [...s.tableList];
        // Areas are chosen as well, to show that one step back leaves the next level alone.
        s.selectedAreas = [...s.areaList];
      },
      after: (s) =>
        expect([s.isMultiTableSelect, ids(s.selectedTables), ids(s.selectedAreas)]).toEqual([
          false,
          [],
          ['A1', 'A2'],
        ]),
    },
    {
      name: 'then the areas chosen',
      arrange: (s) => {
        s.isMultiAreaSelect = true;
        s.selectedAreas = [...s.areaList];
        s.selectedFloors = [...s.floorList];
      },
      after: (s) =>
        expect([s.isMultiAreaSelect, ids(s.selectedAreas), ids(s.selectedFloors)]).toEqual([
          false,
          [],
          ['F1', 'F2'],
        ]),
    },
    {
      name: 'then the area in view, with its tables',
      // A fresh layout has an area in view and nothing chosen, so Back reaches this step without
      // any preparation.
      arrange: () => undefined,
      after: (s) =>
        expect([s.selectedArea.equals(EMPTY_AREA), ids(s.tableList), s.selectedFloor.id]).toEqual([
          true,
          [],
          'F1',
        ]),
    },
    {
      name: 'then the floor in view',
      arrange: (s) => (s.selectedArea = EMPTY_AREA),
      after: (s) => expect(s.selectedFloor.equals(EMPTY_FLOOR)).toBe(true),
    },
  ])('$name', (c) => {
    const { seats, told } = seatsOver();
    c.arrange(seats);
    const before = told();
    seats.bottomSheetBack();
    c.after(seats);
    expect(told()).toBe(before + 1);
  });

  it('with nothing left to go back from, changes nothing and tells no one', () => {
    const { seats, told } = seatsOver();
    seats.selectedArea = EMPTY_AREA;
    seats.selectedFloor = EMPTY_FLOOR;
    const before = told();
    seats.bottomSheetBack();
    expect(told()).toBe(before);
  });
});
