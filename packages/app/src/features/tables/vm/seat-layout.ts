/*
 * Holds what the seat picker shows and chooses: the layout as read, the floor, area and table in
 * view, and the seats picked for an order. `getConfig` hands each config to `applyLayout`, which
 * narrows the lists from floor to area to table. Gestures then change the state through the
 * methods or by writing the public fields; the methods that change it call `changed`, whereas a
 * plain field write tells no one, so its writer has to. Apart from this state, `seatsHeldIn` turns
 * the seat ids of an order into the layout's own objects.
 */
import {
  ConfigModel,
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  backend,
  type AreaModel,
  type AreaNFloor,
  type ChairModel,
  type FloorModel,
  type TableModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { isEmpty, pagesOfTwelve, selectionIn, toggled } from './seat-picker-state.ts';

/** The seats of an order, each level as the layout holds it. */
export interface HeldSeats {
  floors: FloorModel[];
  areas: AreaModel[];
  tables: TableModel[];
  chairs: ChairModel[];
}

/**
 * The seats an order holds (its `transaction_table` ids), looked up in the layout, in the order
 * the order lists them; an id the layout no longer has is left out.
 */
export function seatsHeldIn(
  layout: AreaNFloor | undefined,
  held: TransactionTableModel | undefined,
): HeldSeats {
  // Blocked seats are not filtered out here, unlike in `applyLayout`, so an order's seat is still
  // found when it is blocked.
  const floors = layout?.floors ?? [];
  const areas = floors.flatMap((floor) => floor.areas);
  const tables = areas.flatMap((area) => area.tables);
  const chairs = tables.flatMap((table) => table.chair_list ?? []);
  // Walking the ids and not the seats keeps the order's sequence: [T2, T1] gives T2, then T1. An
  // unknown id adds nothing, and an id listed twice comes out twice.
  const pick = <T extends { id?: string }>(seats: readonly T[], ids: readonly string[] = []) =>
    ids.flatMap((id) => seats.filter((seat) => seat.id !== undefined && seat.id === id));
  return {
    floors: pick(floors, held?.floor),
    areas: pick(areas, held?.area),
    tables: pick(tables, held?.table),
    chairs: pick(chairs, held?.chair),
  };
}

/** Whether any seat is held at any level. */
export const holdsSeats = (seats: HeldSeats) =>
  seats.floors.length + seats.areas.length + seats.tables.length + seats.chairs.length > 0;

/** What the seat picker's screens watch of the layout and the seats chosen. */
export interface SeatLayoutState {
  readonly configModel: ConfigModel;
  readonly locked: boolean | undefined;
  readonly skipTableSelection: boolean;
  readonly tableView: number;
  readonly floorList: readonly FloorModel[];
  readonly selectedFloor: FloorModel;
  readonly areaList: readonly AreaModel[];
  readonly selectedArea: AreaModel;
  readonly tableList: readonly TableModel[];
  readonly selectedTable: TableModel;
  readonly isMultiFloorSelect: boolean;
  readonly isMultiAreaSelect: boolean;
  readonly isMultiTableSelect: boolean;
  readonly selectedFloors: readonly FloorModel[];
  readonly selectedAreas: readonly AreaModel[];
  readonly selectedTables: readonly TableModel[];
  readonly chairList: readonly ChairModel[];
}

/**
 * The seating layout as read with its switches, the floor, area and table in view, and the
 * seats chosen for an order (one at a time or several in a multi-selection, and chairs).
 */
export class SeatLayout {
  /**
   * The read under way, if there is one; it is emptied when the read settles, so the next ask
   * reads afresh.
   */
  #configRead: Promise<ConfigModel> | undefined;
  configModel = new ConfigModel({});
  /**
   * Three-valued: undefined means that no layout is held or that it leaves the switch out, and the
   * gestures treat this differently from false.
   */
  locked: boolean | undefined = undefined;
  skipTableSelection = false;
  floorList: FloorModel[] = [];
  selectedFloor: FloorModel = EMPTY_FLOOR;
  areaList: AreaModel[] = [];
  selectedArea: AreaModel = EMPTY_AREA;
  tableList: TableModel[] = [];
  selectedTable: TableModel = EMPTY_TABLE;
  isMultiFloorSelect = false;
  isMultiAreaSelect = false;
  isMultiTableSelect = false;
  selectedFloors: FloorModel[] = [];
  selectedAreas: AreaModel[] = [];
  selectedTables: TableModel[] = [];
  chairList: ChairModel[] = [];

  constructor(private readonly changed: () => void) {}

  /**
   * The lists are handed out by reference, so changing one in place would also change the views
   * given out before.
   */
  view(): SeatLayoutState {
    return {
      configModel: this.configModel,
      locked: this.locked,
      skipTableSelection: this.skipTableSelection,
      tableView: this.layout?.table_view ?? 0,
      floorList: this.floorList,
      selectedFloor: this.selectedFloor,
      areaList: this.areaList,
      selectedArea: this.selectedArea,
      tableList: this.tableList,
      selectedTable: this.selectedTable,
      isMultiFloorSelect: this.isMultiFloorSelect,
      isMultiAreaSelect: this.isMultiAreaSelect,
      isMultiTableSelect: this.isMultiTableSelect,
      selectedFloors: this.selectedFloors,
      selectedAreas: this.selectedAreas,
      selectedTables: this.selectedTables,
      chairList: this.chairList,
    };
  }

  get layout(): AreaNFloor | undefined {
    return this.configModel.area_n_floor;
  }

  /**
   * Reads the layout and the seating switches; asks made while a read runs share its answer,
   * so the steps of one refresh read the layout once.
   */
  async getConfig(): Promise<void> {
    try {
      // `finally` also runs on a failure, so a rejected read is not kept and handed to later
      // callers.
      this.#configRead ??= backend('seating')
        .getConfig()
        .finally(() => (this.#configRead = undefined));
      this.applyLayout(await this.#configRead);
    } catch {
      // The state reached so far stays.
    }
    this.changed();
  }

  /** Takes a read layout in: the seats in view chosen again from the fresh lists. */
  applyLayout(config: ConfigModel): void {
    this.configModel = config;
    const layout = config.area_n_floor;
    this.locked = layout?.locked;
    this.floorList = (layout?.floors ?? []).filter((f) => f.is_blocked !== true);
    // Each level draws on the seat just chosen above it, so the order floor, area, table must
    // stand: choosing the area first would search the former floor's areas.
    this.selectedFloor = selectionIn(this.floorList, this.selectedFloor);
    this.areaList = this.selectedFloor.areas.filter((a) => a.is_blocked !== true);
    this.selectedArea = selectionIn(this.areaList, this.selectedArea);
    this.tableList = this.selectedArea.tables.filter((t) => t.is_blocked !== true);
    this.selectedTable = selectionIn(this.tableList, this.selectedTable);
    this.checkSkipTable();
  }

  checkSkipTable(): void {
    const layout = this.layout;
    const switches = this.configModel.settings ?? [];
    // Without a layout there is nothing to choose from, so the choice is skipped. Otherwise the
    // layout's own switch or a single settings entry is enough, and each must be exactly true.
    this.skipTableSelection =
      !layout ||
      layout.skip_table_selection === true ||
      switches.some((entry) => entry.get('EnableSkipTableSelection') === true);
    this.changed();
  }

  tabCalc(): number {
    return pagesOfTwelve(this.tableList.length);
  }

  getFloorTableCount(): number[] {
    // Counts every table of a listed floor, blocked ones and those in blocked areas too, so the
    // figure can exceed what the picker lists. A floor without areas gives 0.
    return this.floorList.map((f) => f.areas.reduce((sum, a) => sum + a.tables.length, 0));
  }

  /**
   * While floors remain chosen the floor in view stays. From [F1, F2], pressing F1 leaves [F2];
   * pressing F2 then leaves none, which ends the multi-selection and returns to the first floor.
   */
  onFloorLongPressed(floor: FloorModel): void {
    if (this.isMultiFloorSelect) {
      this.selectedFloors = toggled(this.selectedFloors, floor);
      if (this.selectedFloors.length > 0) {
        this.changed();
        return;
      }
      this.isMultiFloorSelect = false;
    } else this.selectedFloors = [];
    this.selectedFloor = this.floorList[0] ?? EMPTY_FLOOR;
    this.changed();
  }

  /**
   * Follows the floors' rule one level down: the last area taken out ends the multi-selection and
   * brings the first listed area back.
   */
  onAreaLongPressed(area: AreaModel): void {
    if (this.isMultiAreaSelect) {
      this.selectedAreas = toggled(this.selectedAreas, area);
      if (this.selectedAreas.length > 0) {
        this.changed();
        return;
      }
      this.isMultiAreaSelect = false;
    } else this.selectedAreas = [];
    this.selectedArea = this.areaList[0] ?? EMPTY_AREA;
    this.changed();
  }

  /**
   * Unlike with floors and areas, a press outside a multi-selection only empties the chosen tables
   * and leaves the table in view as it is.
   */
  onTableLongPressed(table: TableModel): void {
    if (this.isMultiTableSelect) {
      this.selectedTables = toggled(this.selectedTables, table);
      if (this.selectedTables.length === 0) {
        this.isMultiTableSelect = false;
        this.selectedTable = this.tableList[0] ?? EMPTY_TABLE;
      }
    } else this.selectedTables = [];
    this.changed();
  }

  /**
   * Chairs have no multi-select flag: each call simply adds the chair or takes it out.
   */
  chairSelection(chair: ChairModel): void {
    this.chairList = toggled(this.chairList, chair);
    this.changed();
  }

  /**
   * Undoes one level per call: chosen tables, then areas, then floors, and after those the area
   * and the floor in view. The order of the branches is what keeps a wider choice alive while a
   * narrower one is dropped.
   */
  bottomSheetBack(): void {
    if (this.selectedTables.length > 0) {
      this.selectedTables = [];
      this.isMultiTableSelect = false;
    } else if (this.selectedAreas.length > 0) {
      this.selectedAreas = [];
      this.isMultiAreaSelect = false;
    } else if (this.selectedFloors.length > 0) {
      this.selectedFloors = [];
      this.isMultiFloorSelect = false;
    } else if (!isEmpty(this.selectedArea)) {
      this.selectedArea = EMPTY_AREA;
      // The listed tables belong to the area in view, so they go with it.
      this.tableList = [];
    } else if (!isEmpty(this.selectedFloor)) this.selectedFloor = EMPTY_FLOOR;
    else return;
    this.changed();
  }

  /**
   * The layout and its lists stay, so seats can be chosen again without another read.
   */
  clear(): void {
    this.selectedFloor = EMPTY_FLOOR;
    this.selectedArea = EMPTY_AREA;
    this.selectedTable = EMPTY_TABLE;
    this.selectedTables = [];
    this.selectedAreas = [];
    this.selectedFloors = [];
    this.chairList = [];
    this.changed();
  }
}
