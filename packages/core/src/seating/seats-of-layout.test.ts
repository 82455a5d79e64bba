/*
 * Checks how a layout is cut down to the floors, areas, tables and chairs that an order names. One
 * layout read from JSON serves the cases, and `shape` flattens a result into short strings, so
 * that what was kept and its order are compared together. The last two tests cover the layout's
 * own flags and the answer when there is no layout.
 */
import { describe, expect, it } from 'vitest';
import { AreaNFloor } from '../records/seating/seating-models.ts';
import { TransactionTableModel } from '../records/trading/trading-more-details.ts';
import { seatsOfLayout } from './seats-of-layout.ts';

/**
 * T2 carries both an id and an iid, so it can be found by either. Garden has no tables and Roof no
 * areas, so each can be kept with nothing beneath it.
 */
const layout = AreaNFloor.fromJson({
  id: 7,
  global_id: 'LAYOUT',
  locked: false,
  skip_table_selection: true,
  table_view: 2,
  floors: [
    {
      id: 'F1',
      name: 'Ground',
      areas: [
        {
          id: 'A1',
          name: 'Hall',
          tables: [
            { id: 'T1', name: 'T1', chair_list: [{ id: 'C1' }, { id: 'C2' }] },
            { id: 'T2', iid: 'old-t2', name: 'T2', chair_list: [{ id: 'C3' }] },
          ],
        },
        { id: 'A2', name: 'Garden', tables: [] },
      ],
    },
    { id: 'F2', name: 'Roof', areas: [] },
  ],
}) as AreaNFloor;

/** Each kept floor as "floor/area/table:chairs". */
const shape = (kept: AreaNFloor) =>
  kept.floors.flatMap((f) =>
    f.areas.length === 0
      ? [`${f.name}`]
      : f.areas.flatMap((a) =>
          a.tables.length === 0
            ? [`${f.name}/${a.name}`]
            : a.tables.map(
                (t) =>
                  `${f.name}/${a.name}/${t.name}:${(t.chair_list ?? []).map((c) => c.id).join(',')}`,
              ),
        ),
  );

describe('the layout cut down to the seats an order names', () => {
  // Only named chairs are kept: naming T2 alone gives "Ground/Hall/T2:" with nothing after the
  // colon, although T2 holds C3.
  it.each([
    ['one chair: its table, area and floor come along', { chair: ['C2'] }, ['Ground/Hall/T1:C2']],
    ['a table without chairs named', { table: ['T2'] }, ['Ground/Hall/T2:']],
    ['a table by its short id', { table: ['old-t2'] }, ['Ground/Hall/T2:']],
    ['chairs of two tables', { chair: ['C1', 'C3'] }, ['Ground/Hall/T1:C1', 'Ground/Hall/T2:C3']],
    ['an area alone', { area: ['A2'] }, ['Ground/Garden']],
    ['a floor alone', { floor: ['F2'] }, ['Roof']],
    ['ids the layout lacks', { chair: ['C9'], table: ['T9'] }, []],
    ['no seats at all', {}, []],
  ])('%s', (_case, seats, expected) => {
    // The cases pass the same layout object, so the index built for it on the first call is used
    // again by later ones.
    expect(shape(seatsOfLayout(layout, new TransactionTableModel(seats)))).toEqual(expected);
  });

  it("keeps the layout's own flags, always in table view 1, and leaves the layout untouched", () => {
    const kept = seatsOfLayout(layout, new TransactionTableModel({ chair: ['C1'] }));
    expect([
      kept.id,
      kept.global_id,
      kept.locked,
      kept.skip_table_selection,
      kept.table_view,
    ]).toEqual([7, 'LAYOUT', false, true, 1]);
    // The cut kept only C1 of T1; the source table must still hold both C1 and C2.
    expect(layout.floors[0]!.areas[0]!.tables[0]!.chair_list).toHaveLength(2);
  });

  it('answers an empty, locked layout when none is stored', () => {
    const kept = seatsOfLayout(undefined, new TransactionTableModel({ chair: ['C1'] }));
    expect([kept.floors, kept.locked, kept.table_view]).toEqual([[], true, 1]);
  });
});
