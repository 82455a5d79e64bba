import type { StatusModel } from '@qelvo/core';
import {
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  TradingMode,
  UserNotifier,
  type AreaModel,
  type ChairModel,
  type FloorModel,
  type TableModel,
  type TradingMainModel,
} from '@qelvo/core';
import { orderViewmodelProvider } from '../../orders/index.ts';
import { MOVE_TEXTS } from '../data/dine-in-texts.ts';
import {
  wait,
  status,
  neutralStatus,
  toggled,
  has,
  isOpen,
  GESTURE_WAIT_MS,
  SeatPickerState,
} from './seat-picker-state.ts';

/**
 * What a tap or a long press on a floor, an area, a table or a chair does: the seat comes into
 * view, joins the multi-selection or is refused as occupied; in move mode it is the move's target.
 */
export abstract class SeatGestures extends SeatPickerState {
  // ------------------------------------------------------------------ floors

  async floorOnTap(floor: FloorModel): Promise<StatusModel> {
    if (this.isMoveTable) {
      this.clearMoveLists();
      await this.settle();
      this.moveToFloors = [floor];
      this.selectedTables = [];
      return this.#floorInView(floor);
    }
    const seats = await this.settle();
    if (this.isMultiFloorSelect) {
      let result = neutralStatus();
      if (has(seats?.floor, floor.id) && this.locked === false)
        result = status('This Floor is already occupied 😔', 'This Floor is already occupied');
      else this.onFloorLongPressed(floor);
      this.chairList = [];
      this.notifyListeners();
      return result;
    }
    return this.#floorInView(floor);
  }

  #floorInView(floor: FloorModel): StatusModel {
    this.selectedArea = EMPTY_AREA;
    this.selectedTable = EMPTY_TABLE;
    this.selectedFloor = floor;
    void this.getConfig();
    this.chairList = [];
    this.notifyListeners();
    return neutralStatus();
  }

  async floorOnLongPress(floor: FloorModel): Promise<StatusModel> {
    let result = neutralStatus();
    if (!this.isMoveTable) {
      const seats = await this.settle();
      if (has(seats?.floor, floor.id) && this.locked === false)
        result = status('This Floor is already occupied 😔', 'This Floor is already occupied');
      else {
        this.selectedFloor = EMPTY_FLOOR;
        this.selectedAreas = [];
        this.selectedTables = [];
        this.isMultiFloorSelect = true;
        this.onFloorLongPressed(floor);
      }
    }
    this.chairList = [];
    this.notifyListeners();
    return result;
  }

  onFloorLongPressed(floor: FloorModel): void {
    if (this.isMultiFloorSelect) {
      this.selectedFloors = toggled(this.selectedFloors, floor);
      if (this.selectedFloors.length > 0) {
        this.notifyListeners();
        return;
      }
      this.isMultiFloorSelect = false;
    } else this.selectedFloors = [];
    this.selectedFloor = this.floorList[0] ?? EMPTY_FLOOR;
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ areas

  async areaOnTap(area: AreaModel, floorOccupied: boolean): Promise<StatusModel> {
    if (this.isMoveTable) {
      this.clearMoveLists();
      await this.settle();
      this.moveToAreas = [area];
      this.selectedTables = [];
      this.#areaInView(area);
      this.chairList = [];
      this.notifyListeners();
      return neutralStatus();
    }
    const seats = await this.settle();
    let result = neutralStatus();
    if (this.isMultiAreaSelect) {
      if ((floorOccupied || has(seats?.area, area.id)) && this.locked === false)
        result = status('This Area is already occupied 😔', 'This Area is already occupied');
      else this.onAreaLongPressed(area);
    } else this.#areaInView(area);
    this.chairList = [];
    this.notifyListeners();
    return result;
  }

  #areaInView(area: AreaModel): void {
    this.selectedArea = area;
    this.tableList = area.tables.filter((t) => t.is_blocked !== true);
    this.selectedTable = area.tables[0] ?? EMPTY_TABLE;
  }

  async areaOnLongPress(area: AreaModel, floorOccupied: boolean): Promise<StatusModel> {
    let result = neutralStatus();
    if (!this.isMoveTable) {
      const seats = await this.settle();
      if ((floorOccupied || has(seats?.area, area.id)) && this.locked === false)
        result = status('This Area is already occupied 😔', 'This Area is already occupied');
      else {
        this.selectedArea = area;
        this.selectedTables = [];
        this.isMultiAreaSelect = true;
        this.onAreaLongPressed(area);
      }
    }
    this.chairList = [];
    this.notifyListeners();
    return result;
  }

  onAreaLongPressed(area: AreaModel): void {
    if (this.isMultiAreaSelect) {
      this.selectedAreas = toggled(this.selectedAreas, area);
      if (this.selectedAreas.length > 0) {
        this.notifyListeners();
        return;
      }
      this.isMultiAreaSelect = false;
    } else this.selectedAreas = [];
    this.selectedArea = this.areaList[0] ?? EMPTY_AREA;
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ tables

  async tableOnTap(
    table: TableModel,
    floorOccupied: boolean,
    areaOccupied: boolean,
  ): Promise<StatusModel> {
    if (this.isMoveTable) return this.#moveTarget(table, false);
    const chairs = table.chair_list ?? [];
    const before = this.occupied();
    const tableHeld = has(before?.table, table.id);
    const loaded = this.#loadedOrders();
    const single =
      (loaded.some((o) =>
        (o.tradingModel.moreDetails?.transactionTable?.table ?? []).includes(table.id ?? ''),
      ) &&
        tableHeld) ||
      this.getKotListForTable(chairs).length === 1 ||
      (chairs.every((c) => has(before?.chair, c.id)) && this.chairKots.filter(isOpen).length === 1);
    const seats = await this.settle();
    const chairTaken = this.locked === true ? false : chairs.some((c) => has(seats?.chair, c.id));
    const refusal = () =>
      status(
        'Table occupied',
        'This table is already occupied',
        single ? UserNotifier.none : UserNotifier.lower_attention_alert_side_message,
      );
    let result = neutralStatus();
    const select = () => {
      this.selectedTable = EMPTY_TABLE;
      this.isMultiTableSelect = true;
      this.onTableLongPressed(table);
    };
    if (chairTaken) result = refusal();
    else if (!floorOccupied && !areaOccupied && !has(seats?.table, table.id)) select();
    else if (this.locked === false) result = refusal();
    else select();
    this.chairList = [];
    this.notifyListeners();
    return result;
  }

  async tableOnLongPress(
    table: TableModel,
    floorOccupied: boolean,
    areaOccupied: boolean,
    onOpenChairs: () => void,
  ): Promise<StatusModel> {
    if (this.isMoveTable) return this.#moveTarget(table, true);
    this.rebuildOccupied();
    await wait(GESTURE_WAIT_MS);
    const seats = this.occupied();
    let result = neutralStatus();
    const open = () => {
      this.chairList = [];
      this.getChairKOTs(table.chair_list, table.id ?? '');
      onOpenChairs();
      this.selectedTable = table;
    };
    if (floorOccupied || areaOccupied)
      result = status('Table is occupied', 'Please select another Table');
    else if (!has(seats?.table, table.id)) {
      this.isMultiTableSelect = false;
      open();
      this.onTableLongPressed(table);
    } else if (this.isMultiTableSelect) {
      if (this.locked === false)
        result = status('Table is occupied', 'Please select another Table');
      else this.onTableLongPressed(table);
    } else open();
    this.notifyListeners();
    return result;
  }

  onTableLongPressed(table: TableModel): void {
    if (this.isMultiTableSelect) {
      this.selectedTables = toggled(this.selectedTables, table);
      if (this.selectedTables.length === 0) {
        this.isMultiTableSelect = false;
        this.selectedTable = this.tableList[0] ?? EMPTY_TABLE;
      }
    } else this.selectedTables = [];
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ chairs

  chairSelection(chair: ChairModel): void {
    this.chairList = toggled(this.chairList, chair);
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ the move's target

  clearMoveLists(): void {
    this.moveToTables = [];
    this.moveToAreas = [];
    this.moveToFloors = [];
    this.notifyListeners();
  }

  async #moveTarget(table: TableModel, longPress: boolean): Promise<StatusModel> {
    this.clearMoveLists();
    const seats = await this.settle();
    const current = longPress
      ? this.currentTables.some((t) => t.equals(table))
      : this.currentTables.some((t) => t.id !== undefined && t.id === table.id);
    let result = neutralStatus();
    if (current) result = status(MOVE_TEXTS.currentTable.title, MOVE_TEXTS.currentTable.message);
    else if (has(seats?.table, table.id))
      result = status(MOVE_TEXTS.occupied.title, MOVE_TEXTS.occupied.message);
    else {
      this.moveToTables = [table];
      this.selectedTables = [];
      this.selectedTable = EMPTY_TABLE;
    }
    if (!longPress) this.chairList = [];
    this.notifyListeners();
    return result;
  }

  #loadedOrders(): readonly TradingMainModel[] {
    return this.ref.read(orderViewmodelProvider(TradingMode.order.name)).value?.data ?? [];
  }
}
