import {
  AreaNFloor,
  type AreaModel,
  type ChairModel,
  type FloorModel,
  type TableModel,
} from '../records/seating/seating-models.ts';
import type { TransactionTableModel } from '../records/trading/trading-more-details.ts';

/** Where a seat stands in its layout: floor, area, table and chair, each by its place. */
type Place = readonly number[];

/** A layout's seats by each id an order may name them by, with the seats' records by place. */
interface LayoutIndex {
  readonly floors: readonly FloorModel[];
  readonly areas: readonly (readonly AreaModel[])[];
  readonly tables: readonly (readonly (readonly TableModel[])[])[];
  readonly chairs: readonly (readonly (readonly (readonly ChairModel[])[])[])[];
  /** By id, for each depth (floor 1, area 2, table 3, chair 4): the places of the seats. */
  readonly byId: readonly Map<string, Place[]>[];
}

/**
 * Each layout's seats indexed once: a page of orders cuts the same layout for each of them,
 * and walking every chair of the layout through its record for each order was most of a
 * page's time. Layouts are records, never changed in place, so one index serves a layout's life.
 */
const indexes = new WeakMap<AreaNFloor, LayoutIndex>();

function indexOf(layout: AreaNFloor): LayoutIndex {
  const known = indexes.get(layout);
  if (known) return known;
  const byId = [0, 1, 2, 3, 4].map(() => new Map<string, Place[]>());
  // Stored orders name their seats by id; older ones by the short id some layouts carry.
  const note = (seat: { id?: string; iid?: string }, place: Place) => {
    const ids = byId[place.length]!;
    for (const id of [seat.id, seat.iid]) {
      if (id === undefined) continue;
      const places = ids.get(id);
      if (places) places.push(place);
      else ids.set(id, [place]);
    }
  };
  const floors = layout.floors;
  const areas = floors.map((floor) => floor.areas);
  const tables = areas.map((list) => list.map((area) => area.tables));
  const chairs = tables.map((inAreas) =>
    inAreas.map((list) => list.map((table) => table.chair_list ?? [])),
  );
  floors.forEach((floor, f) => note(floor, [f]));
  areas.forEach((list, f) => list.forEach((area, a) => note(area, [f, a])));
  tables.forEach((inAreas, f) =>
    inAreas.forEach((list, a) => list.forEach((table, t) => note(table, [f, a, t]))),
  );
  chairs.forEach((inAreas, f) =>
    inAreas.forEach((inTables, a) =>
      inTables.forEach((list, t) => list.forEach((chair, c) => note(chair, [f, a, t, c]))),
    ),
  );
  const index = { floors, areas, tables, chairs, byId };
  indexes.set(layout, index);
  return index;
}

/** The places of the seats of one depth named by the ids, in no particular order. */
const placesOf = (index: LayoutIndex, depth: number, ids: readonly string[] | undefined) =>
  (ids ?? []).flatMap((id) => index.byId[depth]!.get(id) ?? []);

/** A tree of kept places: each key a place at its depth, in layout order once sorted. */
type Kept = Map<number, Kept>;

function keep(tree: Kept, place: Place): void {
  let level = tree;
  for (const step of place) {
    let next = level.get(step);
    if (!next) level.set(step, (next = new Map()));
    level = next;
  }
}

const inOrder = (level: Kept) => [...level].sort((a, b) => a[0] - b[0]);

/**
 * The layout cut down to the seats an order names, so the order carries the names of its
 * floor, area, table and chairs. A table stays when one of its chairs or the table itself is
 * named, an area when one of its tables stays or it is named, a floor likewise; absent lists
 * name nothing. The layout is only read.
 */
export function seatsOfLayout(
  layout: AreaNFloor | undefined,
  seats: TransactionTableModel,
): AreaNFloor {
  let floors: FloorModel[] = [];
  if (layout) {
    const index = indexOf(layout);
    const kept: Kept = new Map();
    for (const [depth, ids] of [
      [1, seats.floor],
      [2, seats.area],
      [3, seats.table],
      [4, seats.chair],
    ] as const) {
      for (const place of placesOf(index, depth, ids)) keep(kept, place);
    }
    floors = inOrder(kept).map(([f, areas]) =>
      index.floors[f]!.copyWith({
        areas: inOrder(areas).map(([a, tables]) =>
          index.areas[f]![a]!.copyWith({
            tables: inOrder(tables).map(([t, chairs]) =>
              index.tables[f]![a]![t]!.copyWith({
                chair_list: inOrder(chairs).map(([c]) => index.chairs[f]![a]![t]![c]!),
              }),
            ),
          }),
        ),
      }),
    );
  }
  return new AreaNFloor({
    id: layout?.id,
    global_id: layout?.global_id,
    locked: layout?.locked ?? true,
    skip_table_selection: layout?.skip_table_selection ?? false,
    table_view: 1,
    floors,
  });
}
