/*
 * Turns taps and long presses on floors, areas and tables into changes of the shared seat layout,
 * occupancy and table move, and answers with a status. Each gesture first asks whether a table
 * move is running, since that changes what the gesture means. Otherwise the occupancy is
 * consulted, an occupied seat may be refused depending on the layout's `locked` switch, and the
 * layout's long-press methods keep the lists of chosen seats. Those methods read the multi-select
 * flags to choose between toggling and emptying, so a flag has to be set before they are called.
 */
import type { StatusModel } from '@qelvo/core';
import {
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  TradingMode,
  UserNotifier,
  type AreaModel,
  type FloorModel,
  type Ref,
  type TableModel,
  type TradingMainModel,
} from '@qelvo/core';
import { orderViewmodelProvider } from '../../orders/index.ts';
import { MOVE_TEXTS } from '../data/dine-in-texts.ts';
import { wait, status, neutralStatus, has, isOpen, GESTURE_WAIT_MS } from './seat-picker-state.ts';
import type { SeatLayout } from './seat-layout.ts';
import type { SeatOccupancy } from './seat-occupancy.ts';
import type { TableMove } from './table-move.ts';

/**
 * What a tap or a long press on a floor, an area or a table does: the seat comes into view,
 * joins the multi-selection or is refused as occupied; in move mode it is the move's target.
 */
export class SeatGestures {
  constructor(
    private readonly changed: () => void,
    private readonly ref: () => Ref,
    private readonly seats: SeatLayout,
    private readonly occupancy: SeatOccupancy,
    private readonly move: TableMove,
  ) {}

  // ------------------------------------------------------------------ floors

  async floorOnTap(floor: FloorModel): Promise<StatusModel> {
    if (this.move.isMoveTable) {
      this.move.clearMoveLists();
      await this.occupancy.settle();
      this.move.moveToFloors = [floor];
      this.seats.selectedTables = [];
      return this.#floorInView(floor);
    }
    const seats = await this.occupancy.settle();
    if (this.seats.isMultiFloorSelect) {
      let result = neutralStatus();
      // `locked` is compared with false, not tested for being falsy: while it is undefined, as
      // before a layout is read, an occupied floor is not refused.
      if (has(seats?.floor, floor.id) && this.seats.locked === false)
        result = status('This Floor is already occupied 😔', 'This Floor is already occupied');
      else this.seats.onFloorLongPressed(floor);
      this.seats.chairList = [];
      this.changed();
      return result;
    }
    return this.#floorInView(floor);
  }

  #floorInView(floor: FloorModel): StatusModel {
    // The former floor's area and table are emptied before the config is read, so that
    // `applyLayout` does not look for them among the new floor's seats.
    this.seats.selectedArea = EMPTY_AREA;
    this.seats.selectedTable = EMPTY_TABLE;
    this.seats.selectedFloor = floor;
    // Not awaited, so the status comes back at once; `getConfig` catches a failed read itself and
    // tells of the change when it is done.
    void this.seats.getConfig();
    this.seats.chairList = [];
    this.changed();
    return neutralStatus();
  }

  async floorOnLongPress(floor: FloorModel): Promise<StatusModel> {
    let result = neutralStatus();
    // During a move a long press on a floor picks no target; it only empties the chairs and tells
    // of the change.
    if (!this.move.isMoveTable) {
      const seats = await this.occupancy.settle();
      if (has(seats?.floor, floor.id) && this.seats.locked === false)
        result = status('This Floor is already occupied 😔', 'This Floor is already occupied');
      else {
        // `selectedFloors` is left as it is, so a long press during a floor multi-selection
        // toggles this floor in or out of those already chosen.
        this.seats.selectedFloor = EMPTY_FLOOR;
        this.seats.selectedAreas = [];
        this.seats.selectedTables = [];
        // The flag must be up before the next call: with it down, `onFloorLongPressed` would empty
        // the chosen floors and not add this one.
        this.seats.isMultiFloorSelect = true;
        this.seats.onFloorLongPressed(floor);
      }
    }
    this.seats.chairList = [];
    this.changed();
    return result;
  }

  // ------------------------------------------------------------------ areas

  async areaOnTap(area: AreaModel, floorOccupied: boolean): Promise<StatusModel> {
    if (this.move.isMoveTable) {
      this.move.clearMoveLists();
      await this.occupancy.settle();
      this.move.moveToAreas = [area];
      this.seats.selectedTables = [];
      this.#areaInView(area);
      this.seats.chairList = [];
      this.changed();
      return neutralStatus();
    }
    const seats = await this.occupancy.settle();
    let result = neutralStatus();
    if (this.seats.isMultiAreaSelect) {
      // The area is refused for its own sake or because the caller reports its whole floor as
      // occupied.
      if ((floorOccupied || has(seats?.area, area.id)) && this.seats.locked === false)
        result = status('This Area is already occupied 😔', 'This Area is already occupied');
      else this.seats.onAreaLongPressed(area);
    } else this.#areaInView(area);
    this.seats.chairList = [];
    this.changed();
    return result;
  }

  /**
   * Works from the area handed in without reading the config, unlike `#floorInView`, and leaves
   * telling of the change to its caller.
   */
  #areaInView(area: AreaModel): void {
    this.seats.selectedArea = area;
    this.seats.tableList = area.tables.filter((t) => t.is_blocked !== true);
    this.seats.selectedTable = area.tables[0] ?? EMPTY_TABLE;
  }

  async areaOnLongPress(area: AreaModel, floorOccupied: boolean): Promise<StatusModel> {
    let result = neutralStatus();
    if (!this.move.isMoveTable) {
      const seats = await this.occupancy.settle();
      if ((floorOccupied || has(seats?.area, area.id)) && this.seats.locked === false)
        result = status('This Area is already occupied 😔', 'This Area is already occupied');
      else {
        this.seats.selectedArea = area;
        this.seats.selectedTables = [];
        this.seats.isMultiAreaSelect = true;
        this.seats.onAreaLongPressed(area);
      }
    }
    this.seats.chairList = [];
    this.changed();
    return result;
  }

  // ------------------------------------------------------------------ tables

  async tableOnTap(
    table: TableModel,
    floorOccupied: boolean,
    areaOccupied: boolean,
  ): Promise<StatusModel> {
    if (this.move.isMoveTable) return this.#moveTarget(table, false);
    const chairs = table.chair_list ?? [];
    // Taken before the wait, so `single` rests on the occupancy as it stood at the tap, while the
    // refusal is decided on the settled one.
    const before = this.occupancy.occupied();
    const tableHeld = has(before?.table, table.id);
    const loaded = this.#loadedOrders();
    // Holds when a loaded order names this held table, when its chairs carry exactly one order, or
    // when all its chairs are held and one open entry is left in `chairKots`. For a table without
    // chairs `every` is true, so that entry decides alone. It does not change whether the tap is
    // refused, only which notifier the refusal carries.
    const single =
      (loaded.some((o) =>
        (o.tradingModel.moreDetails?.transactionTable?.table ?? []).includes(table.id ?? ''),
      ) &&
        tableHeld) ||
      this.occupancy.getKotListForTable(chairs).length === 1 ||
      (chairs.every((c) => has(before?.chair, c.id)) &&
        this.occupancy.chairKots.filter(isOpen).length === 1);
    const seats = await this.occupancy.settle();
    // One held chair is enough to take the whole table. Only a `locked` of true lifts this;
    // undefined still counts the chairs.
    const chairTaken =
      this.seats.locked === true ? false : chairs.some((c) => has(seats?.chair, c.id));
    const refusal = () =>
      status(
        'Table occupied',
        'This table is already occupied',
        single ? UserNotifier.none : UserNotifier.lower_attention_alert_side_message,
      );
    let result = neutralStatus();
    // Even a single tap goes through the multi-selection: a first tap on T1 gives [T1], a second
    // takes it out again, which ends the multi-selection and brings the list's first table into
    // view.
    const select = () => {
      this.seats.selectedTable = EMPTY_TABLE;
      this.seats.isMultiTableSelect = true;
      this.seats.onTableLongPressed(table);
    };
    // The chairs are asked first, as a table can be absent from the occupied tables and still have
    // a held chair. After that a free table is selected, and an occupied one is refused only when
    // `locked` is false.
    if (chairTaken) result = refusal();
    else if (!floorOccupied && !areaOccupied && !has(seats?.table, table.id)) select();
    else if (this.seats.locked === false) result = refusal();
    else select();
    this.seats.chairList = [];
    this.changed();
    return result;
  }

  async tableOnLongPress(
    table: TableModel,
    floorOccupied: boolean,
    areaOccupied: boolean,
    onOpenChairs: () => void,
  ): Promise<StatusModel> {
    if (this.move.isMoveTable) return this.#moveTarget(table, true);
    // The occupancy is thrown away and read again here, not merely settled. The wait has a fixed
    // length, so the gesture decides on what the provider holds by then.
    this.occupancy.rebuildOccupied();
    await wait(GESTURE_WAIT_MS);
    const seats = this.occupancy.occupied();
    let result = neutralStatus();
    // `getChairKOTs` has to run before `onOpenChairs`, so that the callback finds this table's
    // orders in `chairKots`.
    const open = () => {
      this.seats.chairList = [];
      this.occupancy.getChairKOTs(table.chair_list, table.id ?? '');
      onOpenChairs();
      this.seats.selectedTable = table;
    };
    if (floorOccupied || areaOccupied)
      result = status('Table is occupied', 'Please select another Table');
    else if (!has(seats?.table, table.id)) {
      // With the flag down `onTableLongPressed` empties the chosen tables, so a free table opens
      // its chairs alone and does not join a selection.
      this.seats.isMultiTableSelect = false;
      open();
      this.seats.onTableLongPressed(table);
    } else if (this.seats.isMultiTableSelect) {
      if (this.seats.locked === false)
        result = status('Table is occupied', 'Please select another Table');
      else this.seats.onTableLongPressed(table);
    } else open();
    this.changed();
    return result;
  }

  // ------------------------------------------------------------------ the move's target

  async #moveTarget(table: TableModel, longPress: boolean): Promise<StatusModel> {
    this.move.clearMoveLists();
    const seats = await this.occupancy.settle();
    // A long press compares whole tables and a tap compares ids; the check for undefined keeps two
    // tables without an id from matching.
    const current = longPress
      ? this.move.currentTables.some((t) => t.equals(table))
      : this.move.currentTables.some((t) => t.id !== undefined && t.id === table.id);
    let result = neutralStatus();
    if (current) result = status(MOVE_TEXTS.currentTable.title, MOVE_TEXTS.currentTable.message);
    else if (has(seats?.table, table.id))
      result = status(MOVE_TEXTS.occupied.title, MOVE_TEXTS.occupied.message);
    else {
      this.move.moveToTables = [table];
      this.seats.selectedTables = [];
      this.seats.selectedTable = EMPTY_TABLE;
    }
    if (!longPress) this.seats.chairList = [];
    this.changed();
    return result;
  }

  /**
   * While no list is loaded this is empty, so the first test behind `single` fails and the chairs
   * decide.
   */
  #loadedOrders(): readonly TradingMainModel[] {
    return this.ref().read(orderViewmodelProvider(TradingMode.order.name)).value?.data ?? [];
  }
}
