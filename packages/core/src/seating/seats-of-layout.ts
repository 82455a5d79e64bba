import {
  AreaNFloor,
  type AreaModel,
  type FloorModel,
  type TableModel,
} from '../records/seating/seating-models.ts';
import type { TransactionTableModel } from '../records/trading/trading-more-details.ts';

// Stored orders name their seats by id; older ones by the short id some layouts carry.
const named = (ids: readonly string[] | undefined, seat: { id?: string; iid?: string }) =>
  (ids ?? []).some((id) => id === seat.id || (seat.iid !== undefined && id === seat.iid));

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
  const keptTable = (table: TableModel): TableModel | undefined => {
    const chairs = (table.chair_list ?? []).filter((chair) => named(seats.chair, chair));
    if (chairs.length === 0 && !named(seats.table, table)) return undefined;
    return table.copyWith({ chair_list: chairs });
  };
  const keptArea = (area: AreaModel): AreaModel | undefined => {
    const tables = area.tables.flatMap((table) => keptTable(table) ?? []);
    if (tables.length === 0 && !named(seats.area, area)) return undefined;
    return area.copyWith({ tables });
  };
  const keptFloor = (floor: FloorModel): FloorModel | undefined => {
    const areas = floor.areas.flatMap((area) => keptArea(area) ?? []);
    if (areas.length === 0 && !named(seats.floor, floor)) return undefined;
    return floor.copyWith({ areas });
  };
  return new AreaNFloor({
    id: layout?.id,
    global_id: layout?.global_id,
    locked: layout?.locked ?? true,
    skip_table_selection: layout?.skip_table_selection ?? false,
    table_view: 1,
    floors: (layout?.floors ?? []).flatMap((floor) => keptFloor(floor) ?? []),
  });
}
