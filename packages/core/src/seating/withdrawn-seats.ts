import type {
  AreaModel,
  AreaNFloor,
  FloorModel,
  TableModel,
} from '../records/seating/seating-models.ts';

/** Ids of seats by kind, as an order's `transaction_table` lists them. */
export interface SeatIds {
  readonly floor: ReadonlySet<string>;
  readonly area: ReadonlySet<string>;
  readonly table: ReadonlySet<string>;
  readonly chair: ReadonlySet<string>;
}

export type SeatKind = 'floor' | 'area' | 'table';

/** One floor, area or table to block (`blocked` true) or unblock, by its id. */
export interface BlockedPart {
  readonly kind: SeatKind;
  readonly id: string;
  readonly blocked: boolean;
}

/**
 * A part of the layout that a new layout takes away from the dine-in orders: a floor, area or
 * table that is deleted (with everything under it), or chairs of a kept table that are gone (its
 * chairs were laid out anew). Blocking takes nothing away: it only keeps new orders off the
 * part, and the orders on it stay reachable from the orders board.
 */
export interface WithdrawnSeats {
  readonly kind: SeatKind;
  readonly change: 'deleted' | 'chairs';
  readonly name?: string;
  readonly seats: SeatIds;
}

type Sets = { floor: Set<string>; area: Set<string>; table: Set<string>; chair: Set<string> };

const emptySets = (): Sets => ({
  floor: new Set(),
  area: new Set(),
  table: new Set(),
  chair: new Set(),
});

function addTable(sets: Sets, table: TableModel): void {
  if (table.id !== undefined) sets.table.add(table.id);
  for (const chair of table.chair_list ?? []) if (chair.id !== undefined) sets.chair.add(chair.id);
}

function addArea(sets: Sets, area: AreaModel): void {
  if (area.id !== undefined) sets.area.add(area.id);
  for (const table of area.tables) addTable(sets, table);
}

function under(node: FloorModel | AreaModel | TableModel, kind: SeatKind): Sets {
  const sets = emptySets();
  if (kind === 'floor') {
    const floor = node as FloorModel;
    if (floor.id !== undefined) sets.floor.add(floor.id);
    for (const area of floor.areas) addArea(sets, area);
  } else if (kind === 'area') addArea(sets, node as AreaModel);
  else addTable(sets, node as TableModel);
  return sets;
}

/** The floors, areas, tables and chairs of a layout by id, each level in one pass. */
function idsOf(layout: AreaNFloor): {
  floors: Map<string, FloorModel>;
  areas: Map<string, AreaModel>;
  tables: Map<string, TableModel>;
  chairs: Set<string>;
} {
  const floors = new Map<string, FloorModel>();
  const areas = new Map<string, AreaModel>();
  const tables = new Map<string, TableModel>();
  const chairs = new Set<string>();
  for (const floor of layout.floors) {
    if (floor.id !== undefined) floors.set(floor.id, floor);
    for (const area of floor.areas) {
      if (area.id !== undefined) areas.set(area.id, area);
      for (const table of area.tables) {
        if (table.id !== undefined) tables.set(table.id, table);
        for (const chair of table.chair_list ?? []) {
          if (chair.id !== undefined) chairs.add(chair.id);
        }
      }
    }
  }
  return { floors, areas, tables, chairs };
}

/** Whether two tables hold the same chairs (by id), in the same order. */
function sameChairs(before: TableModel, after: TableModel): boolean {
  const a = before.chair_list ?? [];
  const b = after.chair_list ?? [];
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]!.id !== b[i]!.id) return false;
  return true;
}

/**
 * Whether every floor, area and table of the stored layout stands where it stood, with the same
 * chairs: then nothing is withdrawn, and the layout (a block, a rename) need not be indexed.
 */
function standsAsItStood(before: AreaNFloor, after: AreaNFloor): boolean {
  if (before === after) return true;
  const floors = before.floors;
  if (floors.length !== after.floors.length) return false;
  for (let f = 0; f < floors.length; f++) {
    const floor = floors[f]!;
    const floorAfter = after.floors[f]!;
    if (floor === floorAfter) continue;
    if (floor.id !== floorAfter.id || floor.areas.length !== floorAfter.areas.length) return false;
    for (let a = 0; a < floor.areas.length; a++) {
      const area = floor.areas[a]!;
      const areaAfter = floorAfter.areas[a]!;
      if (area === areaAfter) continue;
      if (area.id !== areaAfter.id || area.tables.length !== areaAfter.tables.length) return false;
      for (let t = 0; t < area.tables.length; t++) {
        const table = area.tables[t]!;
        const tableAfter = areaAfter.tables[t]!;
        if (table !== tableAfter && (table.id !== tableAfter.id || !sameChairs(table, tableAfter)))
          return false;
      }
    }
  }
  return true;
}

/**
 * What the new layout withdraws from the stored one, top-most first: a deleted floor is one
 * entry (its areas, tables and chairs inside it), not one per part. Blocking and unblocking
 * withdraw nothing.
 */
export function withdrawnSeats(
  before: AreaNFloor | undefined,
  after: AreaNFloor,
): WithdrawnSeats[] {
  if (!before || standsAsItStood(before, after)) return [];
  const {
    floors: floorsAfter,
    areas: areasAfter,
    tables: tablesAfter,
    chairs: chairsAfter,
  } = idsOf(after);
  const found: WithdrawnSeats[] = [];
  const check = <T extends FloorModel | AreaModel | TableModel>(
    node: T,
    kind: SeatKind,
    now: Map<string, T>,
  ): boolean => {
    if (node.id === undefined) return false;
    const kept = now.get(node.id);
    const name = node.name;
    const entry = (change: WithdrawnSeats['change']) =>
      found.push({
        kind,
        change,
        ...(name === undefined ? {} : { name }),
        seats: under(node, kind),
      });
    if (kept) return false;
    entry('deleted');
    return true;
  };
  for (const floor of before.floors) {
    if (check(floor, 'floor', floorsAfter)) continue;
    for (const area of floor.areas) {
      if (check(area, 'area', areasAfter)) continue;
      for (const table of area.tables) {
        if (check(table, 'table', tablesAfter)) continue;
        let seats: Sets | undefined;
        for (const chair of table.chair_list ?? []) {
          if (chair.id === undefined || chairsAfter.has(chair.id)) continue;
          seats ??= emptySets();
          seats.chair.add(chair.id);
        }
        if (seats === undefined) continue;
        found.push({
          kind: 'table',
          change: 'chairs',
          ...(table.name === undefined ? {} : { name: table.name }),
          seats,
        });
      }
    }
  }
  return found;
}

/** The seats one open order takes, as its `transaction_table` lists them. */
export interface OrderSeats {
  readonly floor?: readonly string[];
  readonly area?: readonly string[];
  readonly table?: readonly string[];
  readonly chair?: readonly string[];
}

/** Whether the order sits on any of the seats. */
export function sitsOn(order: OrderSeats, seats: SeatIds): boolean {
  return (['floor', 'area', 'table', 'chair'] as const).some((kind) =>
    (order[kind] ?? []).some((id) => seats[kind].has(id)),
  );
}

const KIND_WORDS: Record<SeatKind, string> = { floor: 'Floor', area: 'Area', table: 'Table' };

/** Why the layout change is refused, naming the orders that sit on the withdrawn seats. */
export function refusalText(withdrawn: WithdrawnSeats, orders: readonly string[]): string {
  const named = withdrawn.name === undefined ? '' : ` "${withdrawn.name}"`;
  const list = orders.join(', ');
  if (withdrawn.change === 'chairs') {
    return `The chairs of table${named} cannot be replaced while open orders sit on them: ${list}.`;
  }
  return `${KIND_WORDS[withdrawn.kind]}${named} cannot be deleted while open orders sit on it: ${list}.`;
}

/** The outcome of a write of the seating layout: stored, or why not. */
export type SeatingWriteOutcome =
  | { readonly saved: true }
  | {
      readonly saved: false;
      readonly message: string;
      /** The open orders that sit on the seats the write would take away, when that is why. */
      readonly openOrders?: readonly string[];
    };
