/*
 * Checks that a seating layout's text put together from pieces equals the JSON written from the
 * whole layout, and that parts which did not change stay the very same records. One fixture layout
 * is cut into pieces, small edit functions make a changed layout from it, and the changed layout
 * is weighed against those pieces. The edits copy records and leave the fixture as it was, so the
 * cases can share it.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-reals.ts';
import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableModel,
} from '../records/seating/seating-models.ts';
import { changedLayoutText, joinedText, layoutText } from './layout-text.ts';

/**
 * Chair ids are derived from the table's id, so table('T1') holds T1-c1 and T1-c2 and no two
 * tables of the fixture share a chair id.
 */
const table = (id: string, extra: object = {}) =>
  new TableModel({
    id,
    name: id,
    capacity: '2',
    chair_list: [1, 2].map((c) => new ChairModel({ id: `${id}-c${c}`, name: `C${c}` })),
    ...extra,
  });
/**
 * Hall has three tables so that one can go from the middle; Terrace and Roof hold none, so areas
 * without tables are joined as well.
 */
const kept = new AreaNFloor({
  locked: false,
  table_view: 2,
  floors: [
    new FloorModel({
      id: 'F1',
      name: 'Ground',
      areas: [
        new AreaModel({ id: 'A1', name: 'Hall', tables: [table('T1'), table('T2'), table('T3')] }),
        new AreaModel({ id: 'A2', name: 'Terrace', order_type_id: 'OT1', tables: [] }),
      ],
    }),
    new FloorModel({ id: 'F2', name: 'First', areas: [new AreaModel({ id: 'A3', name: 'Roof' })] }),
  ],
});

type Edit = (layout: AreaNFloor) => AreaNFloor;
/**
 * Copies only the path from the layout down to Hall. Terrace and floor F2 stay the same objects,
 * so their kept pieces are taken over by identity, without comparing values.
 */
const inHall =
  (change: (tables: readonly TableModel[]) => TableModel[]): Edit =>
  (layout) => {
    const [ground, first] = layout.floors;
    const [hall, terrace] = ground!.areas;
    return layout.copyWith({
      floors: [
        ground!.copyWith({ areas: [hall!.copyWith({ tables: change(hall!.tables) }), terrace!] }),
        first!,
      ],
    });
  };

describe('the text of a layout written in pieces', () => {
  // Parts are paired by position, not by id. Taking T2 out weighs T3 against the kept T2 and
  // writes it again; reversing the three tables leaves T2 in its place and writes only T3 and T1
  // anew.
  it.each<[string, Edit]>([
    ['nothing changed', (l) => l],
    [
      'one table blocked',
      inHall((ts) => ts.map((t) => (t.id === 'T2' ? t.copyWith({ is_blocked: true }) : t))),
    ],
    [
      'a table renamed with quotes, a backslash and ☕',
      inHall((ts) => [ts[0]!.copyWith({ name: 'Window "1" \\ ☕' }), ...ts.slice(1)]),
    ],
    [
      'a table without a chair list',
      inHall((ts) => [new TableModel({ id: 'T1', name: 'T1' }), ...ts.slice(1)]),
    ],
    ['a table added', inHall((ts) => [...ts, table('T4')])],
    ['a table taken out of the middle', inHall((ts) => [ts[0]!, ts[2]!])],
    ['tables reordered', inHall((ts) => [...ts].reverse())],
    [
      'an area renamed',
      (l) =>
        l.copyWith({
          floors: [
            l.floors[0]!.copyWith({
              areas: [
                l.floors[0]!.areas[0]!.copyWith({ name: 'Main hall' }),
                l.floors[0]!.areas[1]!,
              ],
            }),
            l.floors[1]!,
          ],
        }),
    ],
    [
      'a floor blocked',
      (l) => l.copyWith({ floors: [l.floors[0]!, l.floors[1]!.copyWith({ is_blocked: true })] }),
    ],
    ['a floor deleted', (l) => l.copyWith({ floors: [l.floors[1]!] })],
    ['every floor deleted', (l) => l.copyWith({ floors: [] })],
    [
      'the flags changed',
      (l) => l.copyWith({ locked: true, skip_table_selection: true, table_view: 1 }),
    ],
    [
      'the whole layout read afresh',
      (l) => AreaNFloor.fromJson(JSON.parse(JSON.stringify(l.toJson()))) as AreaNFloor,
    ],
  ])('joins to the JSON of the layout when %s', (_case, edit) => {
    const next = edit(kept);
    const { text, layout } = changedLayoutText(layoutText(kept), next);
    expect(joinedText(text)).toBe(stringifyJson(next.toJson()));
    // The returned layout may be assembled from kept records, so it is compared by value here.
    expect(layout.equals(next)).toBe(true);
    // A second change over the first one's pieces is as exact.
    const again = changedLayoutText(text, kept);
    // After "every floor deleted" the pieces hold no floors, so both floors of `kept` find nothing
    // at their place and are written from scratch.
    expect(joinedText(again.text)).toBe(stringifyJson(kept.toJson()));
  });

  it('takes over the kept records of the parts that write as they did', () => {
    const pieces = layoutText(kept);
    // The round trip gives equal values in new objects, so the identity shortcut cannot apply and
    // the comparison of what the records write has to find the match.
    const read = AreaNFloor.fromJson(JSON.parse(JSON.stringify(kept.toJson()))) as AreaNFloor;
    const blocked = inHall((ts) =>
      ts.map((t) => (t.id === 'T2' ? t.copyWith({ is_blocked: true }) : t)),
    )(read);
    const { layout } = changedLayoutText(pieces, blocked);
    const hall = layout.floors[0]!.areas[0]!;
    expect(hall.tables[0]).toBe(kept.floors[0]!.areas[0]!.tables[0]);
    expect(hall.tables[1]!.is_blocked).toBe(true);
    expect(layout.floors[1]).toBe(kept.floors[1]);
    // With no difference at any level the root piece itself comes back, and with it the kept
    // layout object.
    expect(changedLayoutText(pieces, read).layout).toBe(kept);
  });
});
