/*
 * Finds the names to show for an order's seats by looking its seat ids up in the seating tree. The
 * widest level that yields a name wins and gives one joined text; chairs come last and are
 * preceded by the names of their floor, area and table.
 */
import {
  type AreaModel,
  type AreaNFloor,
  type FloorModel,
  type TableModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { has } from './seat-picker-state.ts';

/** The seat names of an order over a seating tree: floors, else areas, else tables, else chairs. */
export function areaFloorValue(
  seats: TransactionTableModel | undefined,
  layout: AreaNFloor | undefined,
): string[] | undefined {
  if (!seats || !layout) return undefined;
  const floors = layout.floors;
  const areas = floors.flatMap((f) => f.areas);
  const tables = areas.flatMap((a) => a.tables);
  // Names come in the layout's order, not the order's own: ids [T2, T1] read "T1, T2" when the
  // layout lists T1 first.
  const named = (
    list: readonly { id?: string; name?: string }[],
    ids: readonly string[] | undefined,
  ) =>
    list
      .filter((x) => has(ids, x.id))
      .map((x) => x.name ?? '')
      .join(', ');
  for (const [list, ids] of [
    [floors, seats.floor],
    [areas, seats.area],
    [tables, seats.table],
  ] as const) {
    if ((ids ?? []).length === 0) continue;
    const text = named(list, ids);
    // Ids that match no named seat at this level give an empty text, and the search goes on to the
    // next one.
    if (text !== '') return [text];
  }
  if ((seats.chair ?? []).length === 0) return undefined;
  const names: string[] = [];
  let where: [FloorModel, AreaModel, TableModel] | undefined;
  for (const id of seats.chair ?? []) {
    const chair = tables.flatMap((t) => t.chair_list ?? []).find((c) => c.id === id);
    const table = chair && tables.find((t) => (t.chair_list ?? []).some((c) => c.equals(chair)));
    const area = table && areas.find((a) => a.tables.some((t) => t.equals(table)));
    const floor = area && floors.find((f) => f.areas.some((a) => a.equals(area)));
    // A chair that cannot be traced up to a floor is left out; when none can, the result is
    // undefined.
    if (!chair || !table || !area || !floor) continue;
    where = [floor, area, table];
    names.push(chair.name ?? '');
  }
  if (!where) return undefined;
  return [where[0].name ?? '', where[1].name ?? '', where[2].name ?? '', ...names];
}
