// The seating layout editor's rules beside `AreaFloorVM`: which seats open orders hold, the
// order and geometry of table cards, and the writes with their change notices. Every notice
// follows a write that stored the layout; a refused or failed write sends none.
import type {
  AreaFloorVM,
  AreaModel,
  ChairModel,
  FloorModel,
  ItemBase,
  TableModel,
} from '@qelvo/core';
import type { SeatIds } from '../data/dine-in-texts.ts';
import { cardSides } from '../screens/table-layout.ts';
import { notifyOthers, type ChangeNotice } from './notices.ts';

export const RUNNING_ORDERS_PRESENT = 'Running orders present';

const has = (list: readonly string[] | undefined, id: string | undefined) =>
  id !== undefined && (list ?? []).includes(id);

const chairTaken = (table: TableModel, seats: SeatIds | undefined) =>
  (table.chair_list ?? []).some((chair) => has(seats?.chair, chair.id));

/** A table an open order holds: the table itself or one of its chairs. */
function tableHeld(table: TableModel, seats: SeatIds | undefined): boolean {
  if (seats?.table === undefined) {
    // The table list is not known yet: a table counts as held when all its chairs are.
    const chairs = table.chair_list ?? [];
    if (chairs.every((chair) => has(seats?.chair, chair.id))) return true;
  } else if (has(seats.table, table.id)) return true;
  return chairTaken(table, seats);
}

/** Whether an open order sits on the floor or anything in it. */
export function floorInUse(floor: FloorModel, seats: SeatIds | undefined): boolean {
  if (has(seats?.floor, floor.id)) return true;
  return floor.areas.some(
    (area) =>
      has(seats?.area, area.id) ||
      area.tables.some((t) => has(seats?.table, t.id) || chairTaken(t, seats)),
  );
}

/** Whether an open order sits on the area, one of its tables or chairs, or its floor's seat. */
export function areaInUse(
  area: AreaModel,
  seats: SeatIds | undefined,
  floorId: string | undefined,
): boolean {
  if (has(seats?.area, area.id)) return true;
  return area.tables.some((table) => tableHeld(table, seats) || has(seats?.floor, floorId));
}

/** Whether a table may not be edited or deleted: it, a chair, its area or its floor is held. */
export function tableInUse(
  table: TableModel,
  seats: SeatIds | undefined,
  floorId: string | undefined,
  areaId: string | undefined,
): boolean {
  return (
    has(seats?.floor, floorId) ||
    has(seats?.area, areaId) ||
    has(seats?.table, table.id) ||
    chairTaken(table, seats)
  );
}

export interface TableGeometry {
  /** Width of the table face. */
  width: number;
  top: readonly ChairModel[];
  /** From the last chair backwards. */
  bottom: readonly ChairModel[];
}

/** How a wide table card draws: with its chairs in table view 1, a plain 100-wide face else. */
export function tableGeometry(table: TableModel, tableView: number): TableGeometry {
  if (tableView !== 1) return { width: 100, top: [], bottom: [] };
  const n = (table.chair_list ?? []).length;
  return { width: Math.max(60, 25 * n), ...cardSides(table.chair_list) };
}

/** Grid columns of the narrow table box: 6 between 650 and 965 pixels wide, else 3. */
export const tableGridColumns = (width: number) => (width > 650 && width < 965 ? 6 : 3);

/** What a layout action did: stored, refused by the page's check, or refused by the store. */
export type LayoutOutcome =
  | { readonly stored: true }
  | { readonly stored: false; readonly title: string; readonly message: string };

const refused = (title: string, message: string): LayoutOutcome => ({
  stored: false,
  title,
  message,
});

/**
 * The editor's writes over the one `AreaFloorVM`: each checks the seats open orders hold where
 * the page can see them, lets the seating service decide, and tells the other terminals only
 * of a write that stored the layout.
 */
export class SeatingLayoutEditor {
  constructor(
    readonly vm: AreaFloorVM,
    private readonly notify: (notice: ChangeNotice) => unknown = notifyOthers,
  ) {}

  #announce(title: string, message = `${title} Successfully!`): void {
    void Promise.resolve(this.notify({ title, message, type: 'attributes' })).catch(
      () => undefined,
    );
  }

  async #write(run: () => Promise<string>, title: string, notice: string): Promise<LayoutOutcome> {
    const failure = await run();
    if (failure !== '') return refused(title, failure);
    this.#announce(notice, notice);
    return { stored: true };
  }

  async saveFloor(orderType: ItemBase | undefined): Promise<string> {
    const title = `Floor ${this.vm.editedFloor.id === undefined ? 'added' : 'updated'}`;
    const failure = await this.vm.saveFloors(orderType);
    if (failure === '') this.#announce(title);
    return failure;
  }

  async saveArea(orderTypeId: string | undefined): Promise<string> {
    const isNew = this.vm.editedArea.id === undefined;
    const failure = await this.vm.saveAreas(orderTypeId);
    if (failure === '') {
      this.#announce(
        `Area ${isNew ? 'Added' : 'Updated'}`,
        `Area ${isNew ? 'added' : 'updated'} Successfully!`,
      );
    }
    return failure;
  }

  /**
   * The table form's main button: lays chairs out, or stores the table. `stored` says whether
   * the layout was written; only then does a notice go out.
   */
  async pressTable(withoutChair: boolean): Promise<{ stored: boolean; failure: string }> {
    const isNew = this.vm.editedTable.id === undefined;
    let stored = false;
    const failure = await this.vm.tablePopupAddNSave(() => (stored = true), { withoutChair });
    if (stored) this.#announce(`Chair ${isNew ? 'added' : 'updated'} Successfully!`, '');
    return { stored, failure };
  }

  /**
   * Blocks or unblocks (`isBlock`), or deletes, the selected floor, area or table; the seating
   * service decides whether open orders let it.
   */
  #blockOrDelete(level: SeatLevel, isBlock: boolean): Promise<LayoutOutcome> {
    const { word, selected, write } = LEVELS[level];
    const blocked = selected(this.vm).is_blocked === true;
    const notice = isBlock ? `${word} ${blocked ? 'Unblocked' : 'blocked'}` : `${word} deleted`;
    return this.#write(
      () => write(this.vm, isBlock ? { isBlock } : {}),
      `Can't ${isBlock ? 'block' : 'delete'} this ${level}`,
      notice,
    );
  }

  block(level: SeatLevel): Promise<LayoutOutcome> {
    return this.#blockOrDelete(level, true);
  }

  remove(level: SeatLevel): Promise<LayoutOutcome> {
    return this.#blockOrDelete(level, false);
  }

  /** The page's check before the delete dialog; undefined when the dialog may open. */
  floorDeleteRefusal(floor: FloorModel, seats: SeatIds | undefined, wide: boolean) {
    return floorInUse(floor, seats) ? inUse('floor', wide) : undefined;
  }

  areaDeleteRefusal(area: AreaModel, seats: SeatIds | undefined, wide: boolean) {
    return areaInUse(area, seats, this.vm.selectedFloor.id) ? inUse('area', wide) : undefined;
  }

  /** The page's check before editing (`edit`) or deleting a table. */
  tableRefusal(
    table: TableModel,
    seats: SeatIds | undefined,
    action: 'edit' | 'delete',
    wide: boolean,
  ) {
    if (!tableInUse(table, seats, this.vm.selectedFloor.id, this.vm.selectedArea.id)) {
      return undefined;
    }
    return action === 'edit'
      ? refused("Can't edit this table", RUNNING_ORDERS_PRESENT)
      : inUse('table', wide);
  }
}

export type SeatLevel = 'floor' | 'area' | 'table';

const LEVELS: Record<
  SeatLevel,
  {
    word: string;
    selected: (vm: AreaFloorVM) => { readonly is_blocked?: boolean };
    write: (vm: AreaFloorVM, options: { isBlock?: boolean }) => Promise<string>;
  }
> = {
  floor: {
    word: 'Floor',
    selected: (vm) => vm.selectedFloor,
    write: (vm, o) => vm.blockOrDeleteFloors(o),
  },
  area: {
    word: 'Area',
    selected: (vm) => vm.selectedArea,
    write: (vm, o) => vm.blockOrDeleteAreas(o),
  },
  table: {
    word: 'Table',
    selected: (vm) => vm.selectedTable,
    write: (vm, o) => vm.blockOrDeleteTables(o),
  },
};

/** A delete the page refuses: "Can't delete this …" wide, "Running orders present" narrow. */
const inUse = (level: SeatLevel, wide: boolean) =>
  refused(wide ? `Can't delete this ${level}` : RUNNING_ORDERS_PRESENT, RUNNING_ORDERS_PRESENT);

/** The main button's label of the table form, decided at every redraw. */
export function tableButtonLabel(vm: AreaFloorVM, withChairs: boolean): 'Add' | 'Save' | 'Update' {
  const laidOut = vm.chairList.length;
  const typed = wholeCount(vm.capacity);
  if (vm.editedTable.id === undefined) return laidOut === 0 && withChairs ? 'Add' : 'Save';
  const stored = wholeCount(vm.selectedTable.capacity);
  if (stored === laidOut) return typed === laidOut ? 'Save' : 'Update';
  return withChairs ? 'Add' : 'Update';
}

const wholeCount = (text: string | undefined) => (/^\d+$/.test(text ?? '') ? Number(text) : 0);
