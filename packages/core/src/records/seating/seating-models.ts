import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One chair of a table; the layout editor names chairs "C1", "C2", … */
export const ChairModel = defineRecord('ChairModel', {
  id: f.text('id'),
  iid: f.text('iid'),
  name: f.text('name'),
});
export type ChairModel = InstanceType<typeof ChairModel>;

/**
 * One table of an area. Its seat counts are decimal texts ("0" for a table saved without
 * chairs); unlike the other levels, a table without a chair list has none at all (absent).
 */
export const TableModel = defineRecord('TableModel', {
  id: f.text('id'),
  parent_id: f.text('parent_id'),
  iid: f.text('iid'),
  name: f.text('name'),
  capacity: f.text('capacity'),
  max_chair: f.text('max_chair'),
  chair_list: f.list(f.record('ChairModel'), 'chair_list'),
  order_type_id: f.text('order_type_id'),
  is_blocked: f.bool('is_blocked').withDefault(false),
});
export type TableModel = InstanceType<typeof TableModel>;

/** One area of a floor; the editor copies the floor's order type down to its areas and tables. */
export const AreaModel = defineRecord('AreaModel', {
  id: f.text('id'),
  parent_id: f.text('parent_id'),
  iid: f.text('iid'),
  name: f.text('name'),
  order_type_id: f.text('order_type_id'),
  is_blocked: f.bool('is_blocked').withDefault(false),
  tables: f.list(f.record('TableModel'), 'tables').emptyByDefault(),
});
export type AreaModel = InstanceType<typeof AreaModel>;

export const FloorModel = defineRecord('FloorModel', {
  id: f.text('id'),
  iid: f.text('iid'),
  name: f.text('name'),
  is_blocked: f.bool('is_blocked').withDefault(false),
  /** Global id of the order type (an item-settings entry) the floor serves. */
  order_type_id: f.text('order_type_id'),
  areas: f.list(f.record('AreaModel'), 'areas').emptyByDefault(),
});
export type FloorModel = InstanceType<typeof FloorModel>;

/**
 * The restaurant's seating tree with the seating screens' settings: the `data` of the settings
 * row of mode "area_n_floor". A new tree is locked; the first run stores an unlocked one.
 * Which seats are taken comes from the open orders, never from here.
 */
export const AreaNFloor = defineRecord('AreaNFloor', {
  id: f.int('id'),
  global_id: f.text('global_id'),
  locked: f.bool('locked').withDefault(true),
  /** A dine-in order may start without a table. */
  skip_table_selection: f.bool('skip_table_selection').withDefault(false),
  /** How the seating screens lay out tables; they tell 1 from every other value. */
  table_view: f.int('table_view').withDefault(1),
  floors: f.list(f.record('FloorModel'), 'floors').emptyByDefault(),
});
export type AreaNFloor = InstanceType<typeof AreaNFloor>;

/** What the layout editor says of a floor, area or table saved without a name. */
export const FLOOR_NAME_MANDATORY = 'Floor name is mandatory';
export const AREA_NAME_MANDATORY = 'Area name mandatory';
export const TABLE_NAME_MANDATORY = 'Table name is mandatory';

/**
 * The layout as it is stored, every floor, area and table name as it was typed (blanks kept);
 * or, when one of them has no name, the editor's message for it. A floor or area named with
 * blanks only is a name like any other; a table needs one that is more than blanks.
 */
export function namedLayout(layout: AreaNFloor): AreaNFloor | string {
  let refusal: string | undefined;
  const named = (name: string | undefined, message: string, blanksName = true) => {
    const given = blanksName ? (name ?? '') : (name ?? '').trim();
    if (given === '') refusal ??= message;
    return name ?? '';
  };
  // A part whose name and parts are stored as given is kept as it is: a layout of thousands of
  // tables is written for every block, and copying each record costs more than the write.
  const same = <T>(before: readonly T[], after: T[]) =>
    after.every((part, i) => part === before[i]) ? before : after;
  const floors = same(
    layout.floors,
    layout.floors.map((floor) => {
      const name = named(floor.name, FLOOR_NAME_MANDATORY);
      const areas = same(
        floor.areas,
        floor.areas.map((area) => {
          const name = named(area.name, AREA_NAME_MANDATORY);
          const tables = same(
            area.tables,
            area.tables.map((table) => {
              const name = named(table.name, TABLE_NAME_MANDATORY, false);
              return name === table.name ? table : table.copyWith({ name });
            }),
          );
          return name === area.name && tables === area.tables
            ? area
            : area.copyWith({ name, tables });
        }),
      );
      return name === floor.name && areas === floor.areas ? floor : floor.copyWith({ name, areas });
    }),
  );
  if (refusal !== undefined) return refusal;
  return floors === layout.floors ? layout : layout.copyWith({ floors });
}

/** How full one area is, for the dine-in dashboard; built in memory, never read from JSON. */
export class TableDashBoardModel extends defineRecord(
  'TableDashBoardModel',
  {
    areaName: f.text('areaName'),
    totalNoOfTable: f.int('totalNoOfTable'),
    occupiedTables: f.int('occupiedTables'),
    availableTables: f.int('availableTables'),
    isAreaOccupied: f.bool('isAreaOccupied'),
  },
  { copy: false, fromJson: false },
) {
  static {
    registerRecord(this);
  }

  /** The summary of an area, given the ids of the tables and areas that open orders hold. */
  static ofArea(
    area: AreaModel,
    occupiedTableIds: Iterable<string>,
    occupiedAreaIds: Iterable<string> = [],
  ): TableDashBoardModel {
    const tableIds = new Set(occupiedTableIds);
    const occupied = area.tables.filter(
      (table) => table.id !== undefined && tableIds.has(table.id),
    );
    return new TableDashBoardModel({
      areaName: area.name,
      totalNoOfTable: area.tables.length,
      occupiedTables: occupied.length,
      availableTables: area.tables.length - occupied.length,
      isAreaOccupied: area.id !== undefined && new Set(occupiedAreaIds).has(area.id),
    });
  }
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ChairModel: ChairModel;
    TableModel: TableModel;
    AreaModel: AreaModel;
    FloorModel: FloorModel;
    AreaNFloor: AreaNFloor;
    TableDashBoardModel: TableDashBoardModel;
  }
}
