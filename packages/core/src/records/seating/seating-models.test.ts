/*
 * Checks the seating tree, in which a layout holds floors, floors hold areas, areas hold tables
 * and tables hold chairs. The cases cover defaults on reading, a full round trip, equality that
 * depends on order, and read-only lists. `namedLayout` then either hands back the tree it was
 * given or returns a text naming the first missing name. The last group counts occupied and free
 * tables of one area from lists of ids.
 */
import { describe, expect, it } from 'vitest';
import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableDashBoardModel,
  TableModel,
  namedLayout,
} from './seating-models.ts';

const table = (id: string) => new TableModel({ id, name: id });

describe('AreaNFloor', () => {
  it('reads an empty map as a locked tree without floors, written back as four keys', () => {
    const tree = AreaNFloor.fromJson({});
    expect(tree.toJson()).toEqual({
      locked: true,
      skip_table_selection: false,
      table_view: 1,
      floors: [],
    });
    expect(tree.equals(new AreaNFloor())).toBe(true);
  });

  // 2.9 becomes 2, where rounding would give 3; 7.0 is simply 7 in JavaScript and shows that whole
  // values pass unchanged.
  it('takes the integer part of its numbers', () => {
    const tree = AreaNFloor.fromJson({ table_view: 2.9, id: 7.0 });
    expect([tree.table_view, tree.id]).toEqual([2, 7]);
  });

  it('reads a whole tree back equal', () => {
    const tree = new AreaNFloor({
      locked: false,
      floors: [
        new FloorModel({
          id: 'F1',
          areas: [
            new AreaModel({
              id: 'A1',
              tables: [
                new TableModel({
                  id: 'T1',
                  capacity: '2',
                  chair_list: [new ChairModel({ name: 'C1' })],
                }),
              ],
            }),
          ],
        }),
      ],
    });
    // Going through JSON text ensures the written form holds nothing that plain JSON cannot carry.
    expect(AreaNFloor.fromJson(JSON.parse(JSON.stringify(tree.toJson()))).equals(tree)).toBe(true);
  });

  it('tells apart trees whose tables of one area come in another order', () => {
    const area = new AreaModel({ id: 'A1', tables: [table('T1'), table('T2')] });
    const tree = (a: AreaModel) => new AreaNFloor({ floors: [new FloorModel({ areas: [a] })] });
    // Both trees hold the same two tables, so only their positions can make the result false.
    expect(tree(area).equals(tree(area.copyWith({ tables: [table('T2'), table('T1')] })))).toBe(
      false,
    );
  });

  it('refuses changes through its views, so a changed table means copying every level', () => {
    const tree = new AreaNFloor({ floors: [new FloorModel({ areas: [new AreaModel()] })] });
    // The casts lift the compile-time read-only type, so the refusal tested here is the one at run
    // time.
    expect(() => (tree.floors as FloorModel[]).push(new FloorModel())).toThrow(TypeError);
    expect(() => (tree.floors[0]!.areas as AreaModel[]).pop()).toThrow(TypeError);
  });

  it.each([
    ['a number as a floor id', { floors: [{ id: 1 }] }, 'FloorModel.id'],
    ['text as the lock', { locked: 'true' }, 'AreaNFloor.locked'],
    ['a map as the floors', { floors: {} }, 'AreaNFloor.floors: expected a list'],
    ['a table that is not a map', { floors: [{ areas: [{ tables: [null] }] }] }, 'tables[0]'],
  ])('fails on %s', (_case, json, message) => {
    // The expected texts are fragments of the message and show that it names the place of the
    // failure, down to the list index in `tables[0]`.
    expect(() => AreaNFloor.fromJson(json)).toThrow(message);
  });
});

describe('floors, areas and tables', () => {
  it('fill in missing lists of floors and areas, but not of a table’s chairs', () => {
    expect(FloorModel.fromJson({}).toJson()).toEqual({ is_blocked: false, areas: [] });
    expect(AreaModel.fromJson({ tables: null }).tables).toEqual([]);
    // A missing chair list stays absent and writes no key, while an empty one is kept and written
    // as []; floors and areas do not make this difference.
    expect(TableModel.fromJson({}).toJson()).toEqual({ is_blocked: false });
    expect(TableModel.fromJson({ chair_list: [] }).toJson()).toEqual({
      chair_list: [],
      is_blocked: false,
    });
  });
});

describe('namedLayout', () => {
  // Builds one floor with one area and numbers the tables T1, T2 and so on by position, so cases
  // vary only the names.
  const tree = (floor: string, area: string, tables: string[]) =>
    new AreaNFloor({
      floors: [
        new FloorModel({
          id: 'F1',
          name: floor,
          areas: [
            new AreaModel({
              id: 'A1',
              name: area,
              tables: tables.map((name, i) => new TableModel({ id: `T${i + 1}`, name })),
            }),
          ],
        }),
      ],
    });

  it('keeps every name as typed, blanks included, and a named layout as it came', () => {
    const given = tree(' Ground ', 'Hall', ['T1', ' T2 ']);
    // `toBe` asks for the same object: a valid layout is returned itself, neither copied nor
    // trimmed.
    expect(namedLayout(given)).toBe(given);
    const stored = tree('Ground', 'Hall', ['T1', 'T2']);
    expect(namedLayout(stored)).toBe(stored);
  });

  it.each([
    ['the floor first', '', '', ['']],
    ['then the area', 'Ground', '', ['']],
    ['then a table', 'Ground', 'Hall', ['T1', '  ']],
  ])('refuses a part without a name, %s', (_case, floor, area, tables) => {
    // In the first case all three names are empty and the floor is reported, which fixes the order
    // of the checks: floor, area, then tables. The last case has a valid T1, so later tables are
    // checked too.
    const message = namedLayout(tree(floor, area, tables));
    expect(message).toBe(
      floor === ''
        ? 'Floor name is mandatory'
        : area === ''
          ? 'Area name mandatory'
          : 'Table name is mandatory',
    );
  });

  it('takes a floor and an area named with blanks only; a table needs more than blanks', () => {
    const given = tree(' ', '  ', ['T1']);
    expect(namedLayout(given)).toBe(given);
    // The same blank name passes for the floor and the area but not for the table, so the checks
    // must not be merged into one rule.
    expect(namedLayout(tree(' ', '  ', [' ']))).toBe('Table name is mandatory');
  });
});

describe('TableDashBoardModel', () => {
  it('counts the occupied and free tables of an area', () => {
    const area = new AreaModel({
      id: 'A1',
      name: 'Hall',
      tables: [table('T1'), table('T2'), table('T3')],
    });
    // T9 is not a table of this area and is not counted, leaving 1 occupied and 3 - 1 = 2 free.
    // The last list holds ids of occupied areas.
    const summary = TableDashBoardModel.ofArea(area, ['T2', 'T9'], ['A1']);
    expect(summary.toJson()).toEqual({
      areaName: 'Hall',
      totalNoOfTable: 3,
      occupiedTables: 1,
      availableTables: 2,
      isAreaOccupied: true,
    });
    // Without the list of area ids the area counts as not occupied.
    expect(TableDashBoardModel.ofArea(area, []).isAreaOccupied).toBe(false);
  });
});
