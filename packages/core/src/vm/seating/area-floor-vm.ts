import type { ItemBase } from '../../records/items/item-base.ts';
import {
  AREA_NAME_MANDATORY,
  FLOOR_NAME_MANDATORY,
  type AreaModel,
  type ChairModel,
  type FloorModel,
  type TableModel,
} from '../../records/seating/seating-models.ts';
import { notifierProvider } from '../../state/providers.ts';
import type { BlockedPart } from '../../seating/withdrawn-seats.ts';
import { SeatingLayoutState } from './seating-layout-state.ts';
import {
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  MAX_CHAIRS,
  areasWithOrderType,
  holdsId,
  isEmptySelection,
  nameTaken,
  newChairs,
  newSeatId,
  replaceById,
  splitChairs,
  tablesWithOrderType,
  wholeNumber,
} from './seating-tree.ts';

export { AREA_NAME_MANDATORY, FLOOR_NAME_MANDATORY } from '../../records/seating/seating-models.ts';
export const FLOOR_NAME_EXISTS = 'Floor name already exists';
export const AREA_NAME_EXISTS = 'Area name already exists';
export const CHOOSE_FLOOR_FIRST = 'Choose a floor first';
export const CHOOSE_AREA_FIRST = 'Choose an area first';
export const CHOOSE_TABLE_FIRST = 'Choose a table first';

/**
 * The seating layout being edited: floors hold areas, areas hold tables, tables hold chairs.
 * The settings screens and the seating preference of bookings pick, add, edit, block and
 * delete through it; every change writes the whole layout and reloads it. A write that stores
 * nothing (refused because open orders sit on the seats, or failed) leaves every member as it
 * was and answers why.
 */
export class AreaFloorVM extends SeatingLayoutState {
  // ------------------------------------------------------------------ floors and areas

  /** Adds or updates the edited floor; the empty text, or the message to show. */
  saveFloors(orderType?: ItemBase): Promise<string> {
    return this.serial(async () => {
      const name = this.editedFloor.name;
      if (name === undefined || name === '') return FLOOR_NAME_MANDATORY;
      if (nameTaken(this.floors, this.editedFloor)) return FLOOR_NAME_EXISTS;
      const before = this.members();
      if (!orderType) {
        const areas = areasWithOrderType(this.editedFloor.areas, undefined);
        this.selectedArea = areas[0] ?? EMPTY_AREA;
        this.setToFloorModel(this.editedFloor.copyWith({ areas }));
      }
      if (this.editedFloor.id === undefined) {
        this.floors = [...this.floors, this.editedFloor.copyWith({ id: newSeatId() })];
      } else {
        this.editedFloor = this.setOrderTypeForFloor(this.editedFloor);
        this.floors = replaceById(this.floors, this.editedFloor);
      }
      const failure = await this.writeLayout(this.floors);
      if (failure) return this.undo(before, failure);
      if (this.editedFloor.id !== undefined) this.selectedFloor = this.editedFloor;
      await this.getConfig();
      this.notifyListeners();
      return '';
    });
  }

  /** Adds or updates the edited area in the selected floor; the empty text, or the message. */
  saveAreas(orderTypeId?: string): Promise<string> {
    return this.serial(async () => {
      const name = this.editedArea.name;
      if (name === undefined || name === '') return AREA_NAME_MANDATORY;
      if (nameTaken(this.areas, this.editedArea)) return AREA_NAME_EXISTS;
      // An area outside every floor would be stored nowhere.
      if (!holdsId(this.floors, this.selectedFloor.id)) return CHOOSE_FLOOR_FIRST;
      const before = this.members();
      if (orderTypeId === undefined) {
        this.setToAreaModel(
          this.editedArea.copyWith({
            order_type_id: undefined,
            tables: tablesWithOrderType(this.editedArea.tables, undefined),
          }),
        );
      }
      const floorOrderType = this.selectedFloor.order_type_id;
      if (this.editedArea.id === undefined) {
        const area = this.editedArea.copyWith({
          id: newSeatId(),
          order_type_id: floorOrderType ?? this.editedArea.order_type_id,
        });
        this.areas = [...this.areas, area];
      } else {
        this.editedArea =
          floorOrderType === undefined
            ? this.setOrderTypeForArea(this.editedArea)
            : this.editedArea.copyWith({ order_type_id: orderTypeId });
        this.areas = replaceById(this.areas, this.editedArea);
      }
      this.selectedFloor = this.selectedFloor.copyWith({ areas: this.areas });
      this.floors = replaceById(this.floors, this.selectedFloor);
      const failure = await this.writeLayout(this.floors);
      if (failure) return this.undo(before, failure);
      if (this.editedArea.id !== undefined) this.selectedArea = this.editedArea;
      await this.getConfig();
      this.notifyListeners();
      return '';
    });
  }

  /** The floor with its order type passed down to its areas and their tables. */
  setOrderTypeForFloor(floor: FloorModel): FloorModel {
    if (floor.order_type_id === undefined) return floor;
    const areas = areasWithOrderType(floor.areas, floor.order_type_id);
    this.selectedArea = areas[0] ?? EMPTY_AREA;
    return floor.copyWith({ areas });
  }

  /** The area with its order type passed down to its tables. */
  setOrderTypeForArea(area: AreaModel): AreaModel {
    if (area.order_type_id === undefined) return area;
    const tables = tablesWithOrderType(area.tables, area.order_type_id);
    this.selectedTable = tables[0] ?? EMPTY_TABLE;
    return area.copyWith({ tables });
  }

  /** Stores a block alone, or else the whole working layout (a delete). */
  #writeChange(block: BlockedPart | undefined): Promise<string | undefined> {
    return block ? this.writeBlock(this.floors, block) : this.writeLayout(this.floors);
  }

  /**
   * Blocks or unblocks (`isBlock`), or deletes, the selected floor with everything under it.
   * The empty text, or why nothing changed: a floor on which open orders sit is neither
   * blocked nor deleted.
   */
  blockOrDeleteFloors(options: { isBlock?: boolean } = {}): Promise<string> {
    return this.serial(async () => {
      const id = this.selectedFloor.id;
      if (!holdsId(this.floors, id)) return CHOOSE_FLOOR_FIRST;
      const before = this.members();
      let block: BlockedPart | undefined;
      if (options.isBlock) {
        this.floors = this.floors.map((f) => {
          if (f.id !== id) return f;
          const blocked = !f.is_blocked;
          block = { kind: 'floor', id, blocked };
          return f.copyWith({ is_blocked: blocked });
        });
      } else {
        this.floors = this.floors.filter((f) => f.id !== id);
        this.selectedArea = EMPTY_AREA;
        this.selectedTable = EMPTY_TABLE;
      }
      const failure = await this.#writeChange(block);
      if (failure) return this.undo(before, failure);
      this.selectedFloor = this.floors[0] ?? EMPTY_FLOOR;
      await this.getConfig();
      this.notifyListeners();
      return '';
    });
  }

  /** Blocks or unblocks, or deletes, the selected area; as `blockOrDeleteFloors`. */
  blockOrDeleteAreas(options: { isBlock?: boolean } = {}): Promise<string> {
    return this.serial(async () => {
      const id = this.selectedArea.id;
      if (!holdsId(this.floors, this.selectedFloor.id)) return CHOOSE_FLOOR_FIRST;
      if (!holdsId(this.areas, id)) return CHOOSE_AREA_FIRST;
      const before = this.members();
      let block: BlockedPart | undefined;
      if (options.isBlock) {
        this.areas = this.areas.map((a) => {
          if (a.id !== id) return a;
          const blocked = !a.is_blocked;
          block = { kind: 'area', id, blocked };
          return a.copyWith({ is_blocked: blocked });
        });
      } else {
        this.areas = this.areas.filter((a) => a.id !== id);
        // Its tables went with it.
        this.selectedTable = EMPTY_TABLE;
      }
      this.selectedFloor = this.selectedFloor.copyWith({ areas: this.areas });
      this.floors = replaceById(this.floors, this.selectedFloor);
      const failure = await this.#writeChange(block);
      if (failure) return this.undo(before, failure);
      this.selectedArea = this.areas[0] ?? EMPTY_AREA;
      await this.getConfig();
      this.notifyListeners();
      return '';
    });
  }

  setToFloorModel(floor: FloorModel): void {
    this.editedFloor = floor;
    this.notifyListeners();
  }

  setToAreaModel(area: AreaModel): void {
    this.editedArea = area;
    this.notifyListeners();
  }

  ChangeArea(area: AreaModel): void {
    this.selectedArea = area;
    this.notifyListeners();
  }

  /** Selects the first floor, area and table of the lists (each list that has one). */
  setSelection(): void {
    if (this.floors.length > 0) this.selectedFloor = this.floors[0]!;
    if (this.areas.length > 0) this.selectedArea = this.areas[0]!;
    if (this.tables.length > 0) this.selectedTable = this.tables[0]!;
    this.notifyListeners();
  }

  /** Folds `tables` back into the selected area, floor and layout; stores nothing. */
  updateAreaFloorModels(): void {
    this.selectedArea = this.selectedArea.copyWith({ tables: this.tables });
    this.areas = replaceById(this.areas, this.selectedArea);
    this.selectedFloor = this.selectedFloor.copyWith({ areas: this.areas });
    this.floors = replaceById(this.floors, this.selectedFloor);
    this.buildLayout(this.floors);
  }

  // ------------------------------------------------------------------ tables and chairs

  setToTableModel(table: TableModel): void {
    this.capacity = table.capacity;
    this.editedTable = table;
    this.notifyListeners();
  }

  clearTable(): void {
    this.editedTable = EMPTY_TABLE;
    this.notifyListeners();
  }

  /** Selects the table, or clears the selection when it is the selected one. */
  toggleTableSelection(table: TableModel): void {
    const same = !isEmptySelection(this.selectedTable) && this.selectedTable.id === table.id;
    this.selectedTable = same ? EMPTY_TABLE : table;
    this.notifyListeners();
  }

  ChangeTable(table: TableModel): void {
    this.selectedTable = table;
    this.notifyListeners();
  }

  /** Loads a stored table into the form, with its stored chairs and their names. */
  beforeAddTablePopup(table: TableModel): void {
    this.selectedTable = table;
    this.editedTable = table;
    this.capacity = table.capacity;
    const text = table.capacity ?? '';
    this.chairCalc(/^\d+$/.test(text) ? Number(text) : 0, {
      tempChairList: table.chair_list ?? [],
    });
    this.isChairEdit = false;
    this.notifyListeners();
  }

  /**
   * Lays out n chairs on two sides, the first side taking the larger half: the given chairs,
   * or new chairs C1 to Cn when none are given.
   */
  chairCalc(n: number, options: { tempChairList?: readonly ChairModel[] } = {}): void {
    const count = Number.isSafeInteger(n) && n > 0 ? n : 0;
    const given = options.tempChairList ?? [];
    this.chairList = given.length === 0 ? newChairs(count) : given;
    const { sideOne, sideTwo } = splitChairs(this.chairList, count);
    this.sideOneChairs = sideOne;
    this.sideTwoChairs = sideTwo;
    this.notifyListeners();
  }

  /** Puts the typed capacity into the tables and lays out all-new chairs for it. */
  cahirToTableAdd(): void {
    this.selectedTable = this.selectedTable.copyWith({ capacity: this.capacity });
    this.editedTable = this.editedTable.copyWith({ capacity: this.capacity });
    this.chairCalc(wholeNumber(this.capacity));
    this.notifyListeners();
  }

  /**
   * The checks of the table form, five flags: a name; no other table of the area with that
   * name; (with chairs) a seat count above 0; always true; (with chairs) at most 25 seats.
   */
  validCheckTable(withoutChair: boolean): boolean[] {
    const flags = [true, true, true, true, true];
    const name = this.editedTable.name;
    if (name === undefined || name.trim() === '') flags[0] = false;
    if (nameTaken(this.tables, this.editedTable)) flags[1] = false;
    if (!withoutChair) {
      const seats = wholeNumber(this.editedTable.capacity ?? '0');
      // "00" or "-2" would lay out no chairs at all: a seat count must be above 0.
      if (seats <= 0) flags[2] = false;
      if (seats > MAX_CHAIRS) flags[4] = false;
    }
    this.notifyListeners();
    return flags;
  }

  /**
   * The table form's save button: without chairs it stores the table; with chairs the first
   * press lays the chairs out and the next one stores the table (a changed capacity lays them
   * out anew). `onDone` runs only when the table was stored. The empty text, or why nothing
   * was stored.
   */
  async tablePopupAddNSave(
    onDone: () => void,
    options: { withoutChair?: boolean } = {},
  ): Promise<string> {
    if (options.withoutChair) {
      if (await this.saveTables({ withoutChair: true })) onDone();
      return this.writeFailure ?? '';
    }
    let failure = '';
    if (this.chairList.length === 0) this.cahirToTableAdd();
    else if (this.chairList.length === wholeNumber(this.capacity)) {
      if (await this.saveTables()) onDone();
      else failure = this.writeFailure ?? '';
    } else this.cahirToTableAdd();
    this.notifyListeners();
    return failure;
  }

  /**
   * Stores the edited table in the selected area: with the laid-out chairs, or without chairs
   * (capacity and `max_chair` "0"). True when the layout was stored; otherwise every member is
   * as before and `writeFailure` says why.
   */
  saveTables(options: { withoutChair?: boolean } = {}): Promise<boolean> {
    return this.serial(async () => {
      if (
        !holdsId(this.floors, this.selectedFloor.id) ||
        !holdsId(this.areas, this.selectedArea.id)
      ) {
        this.writeFailure = CHOOSE_AREA_FIRST;
        this.notifyListeners();
        return false;
      }
      const before = this.members();
      let table = options.withoutChair
        ? this.editedTable.copyWith({ capacity: '0', max_chair: '0', chair_list: [] })
        : this.editedTable.copyWith({ chair_list: [...this.sideOneChairs, ...this.sideTwoChairs] });
      table = table.copyWith({
        order_type_id: this.selectedArea.order_type_id ?? table.order_type_id,
      });
      if (table.id === undefined) {
        table = table.copyWith({ id: newSeatId() });
        this.tables = [...this.tables, table];
      } else {
        this.tables = replaceById(this.tables, table);
      }
      this.editedTable = table;
      this.ChangeTable(this.tables[0] ?? EMPTY_TABLE);
      this.updateAreaFloorModels();
      const failure = await this.storeLayout();
      if (failure) {
        this.undo(before, failure);
        return false;
      }
      await this.getConfig();
      this.notifyListeners();
      return true;
    });
  }

  chairEditToggle(): void {
    this.isChairEdit = !this.isChairEdit;
    this.notifyListeners();
  }

  /**
   * Names the chairs from the chair form (field key: chair id) and puts them into the edited
   * table of the list; stores nothing. A form whose values fail its checks renames nothing:
   * the names stay and editing goes on, with the form's messages. Without a form attached
   * there is nothing to apply, and editing ends.
   */
  async chairEdit(): Promise<void> {
    const form = this.formVM;
    if (!form) {
      this.isChairEdit = false;
      this.notifyListeners();
      return;
    }
    const values = form.formValues;
    if (!form.isFormValid) {
      this.notifyListeners();
      return;
    }
    const named = (chair: ChairModel) => {
      const value = values[chair.id ?? ''];
      return chair.copyWith({ name: typeof value === 'string' ? value : undefined });
    };
    this.sideOneChairs = this.sideOneChairs.map(named);
    this.sideTwoChairs = this.sideTwoChairs.map(named);
    const chairs = [...this.sideOneChairs, ...this.sideTwoChairs];
    this.tables = this.tables.map((t) =>
      t.id !== undefined && t.id === this.editedTable.id ? t.copyWith({ chair_list: chairs }) : t,
    );
    this.isChairEdit = false;
    this.notifyListeners();
  }

  /** Blocks or unblocks, or deletes, the selected table; as `blockOrDeleteFloors`. */
  blockOrDeleteTables(options: { isBlock?: boolean } = {}): Promise<string> {
    return this.serial(async () => {
      const id = this.selectedTable.id;
      if (!holdsId(this.floors, this.selectedFloor.id)) return CHOOSE_FLOOR_FIRST;
      if (!holdsId(this.areas, this.selectedArea.id)) return CHOOSE_AREA_FIRST;
      if (!holdsId(this.tables, id)) return CHOOSE_TABLE_FIRST;
      const before = this.members();
      let block: BlockedPart | undefined;
      this.tables = options.isBlock
        ? this.tables.map((t) => {
            if (t.id !== id) return t;
            const blocked = !t.is_blocked;
            block = { kind: 'table', id, blocked };
            return t.copyWith({ is_blocked: blocked });
          })
        : this.tables.filter((t) => t.id !== id);
      this.selectedArea = this.selectedArea.copyWith({ tables: this.tables });
      this.areas = replaceById(this.areas, this.selectedArea);
      this.selectedFloor = this.selectedFloor.copyWith({ areas: this.areas });
      this.floors = replaceById(this.floors, this.selectedFloor);
      const failure = await this.#writeChange(block);
      if (failure) return this.undo(before, failure);
      this.selectedTable = this.tables[0] ?? EMPTY_TABLE;
      await this.getConfig();
      this.notifyListeners();
      return '';
    });
  }
}

/** The one seating-layout state of a provider container. */
export const areaFloorVM = notifierProvider(() => new AreaFloorVM(), { name: 'areaFloorVM' });
