import {
  ConfigModel,
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  OperationStatus,
  StatusModel,
  TableDashBoardModel,
  UserNotifier,
  ViewModel,
  backend,
  type AreaModel,
  type AreaNFloor,
  type ChairModel,
  type FloorModel,
  type TableModel,
  type TradingMainModel,
  type TradingModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { emptyOrder, orderTypeTabsVm } from '../../sales/index.ts';
import { runningOrdersVm } from '../../orders/index.ts';
import { dineInElementsViewmodelProvider } from './dine-in-elements-vm.ts';

/** The kind of seat a new dine-in order takes. */
export type DineOrderType = 'floor' | 'area' | 'table' | 'chair';

export const DINE_IN = 'Dine-In';
/** Every seat gesture waits this long between watching the occupied seats and deciding. */
export const GESTURE_WAIT_MS = 100;

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const status = (
  title: string,
  message = '',
  level: UserNotifier = UserNotifier.lower_attention_alert_side_message,
  ok = false,
) =>
  new StatusModel(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: level,
    },
    { typeArgument: 'dynamic' },
  );

/** What a gesture answers when there is nothing to show. */
export const neutralStatus = () => status('', '', UserNotifier.none);

export const isEmpty = (seat: FloorModel | AreaModel | TableModel) =>
  seat.equals(EMPTY_FLOOR) || seat.equals(EMPTY_AREA) || seat.equals(EMPTY_TABLE);

/**
 * The selection as the freshly read list holds it: a copy kept from an earlier read lacks the
 * areas and tables added since. None selected yet takes the first; one the list no longer
 * holds stays as it was.
 */
function selectionIn<T extends FloorModel | AreaModel | TableModel>(
  list: readonly T[],
  selected: T,
): T {
  if (list.length === 0) return selected;
  if (isEmpty(selected)) return list[0]!;
  return list.find((seat) => seat.id !== undefined && seat.id === selected.id) ?? selected;
}

/** The list with the entry removed when it is there (by value), appended otherwise. */
export function toggled<T extends { equals(other: unknown): boolean }>(
  list: readonly T[],
  entry: T,
): T[] {
  return list.some((x) => x.equals(entry))
    ? list.filter((x) => !x.equals(entry))
    : [...list, entry];
}

export const idsOf = (list: readonly { readonly id?: string }[]) => list.map((x) => x.id ?? '');
export const has = (ids: readonly string[] | undefined, id: string | undefined) =>
  id !== undefined && (ids ?? []).includes(id);

export const isOpen = (order: TradingModel) =>
  order.mode?.name !== 'sales' && order.moreDetails?.status?.name !== 'cancelled';

/** The number of pages of twelve tables. */
export const pagesOfTwelve = (count: number) => Math.ceil(count / 12);

export interface DineInState {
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
  readonly chairKots: readonly TradingModel[];
  readonly isTakeOrder: boolean;
  readonly dineInType: string;
  readonly cartViewIndex: number;
  readonly isMoveTable: boolean;
  readonly moveOrder: TradingMainModel;
  readonly currentTables: readonly TableModel[];
  readonly moveToTables: readonly TableModel[];
  readonly moveToAreas: readonly AreaModel[];
  readonly moveToFloors: readonly FloorModel[];
  readonly occupiedTableIds: readonly string[] | undefined;
  readonly occupiedAreaIds: readonly string[] | undefined;
  readonly areaDashboardList: readonly TableDashBoardModel[];
}
/** An order still running: no sale, not cancelled. */
export const isOpenOrder = isOpen;

/**
 * The seat picker's members and snapshot: the layout as read, the seats in view and chosen, the
 * occupied seats and the open dine-in orders with the figures drawn from them. The gestures and
 * the order taking build on it.
 */
export abstract class SeatPickerState extends ViewModel<DineInState> {
  #configRead: Promise<ConfigModel> | undefined;
  #ordersRead: Promise<void> | undefined;
  #byChair: { orders: readonly TradingModel[]; byChair: Map<string, TradingModel[]> } | undefined;
  configModel = new ConfigModel({});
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
  chairKots: TradingModel[] = [];
  isTakeOrder = false;
  dineInType = DINE_IN;
  isMoveTable = false;
  moveOrder: TradingMainModel = emptyOrder();
  currentTables: TableModel[] = [];
  moveToTables: TableModel[] = [];
  moveToAreas: AreaModel[] = [];
  moveToFloors: FloorModel[] = [];
  occupiedTableIds: string[] | undefined = undefined;
  occupiedAreaIds: string[] | undefined = undefined;
  areaDashboardList: TableDashBoardModel[] = [];

  /** The cart panel's tab, kept with the order-type tabs of the order screens. */
  get cartViewIndex(): number {
    return this.ref.read(orderTypeTabsVm).cartTabIndex;
  }
  set cartViewIndex(index: number) {
    this.ref.read(orderTypeTabsVm.notifier).setCartTab(index);
  }

  /** The same member under the names other screens use. */
  get cartTabIndex(): number {
    return this.cartViewIndex;
  }
  set cartTabIndex(index: number) {
    this.cartViewIndex = index;
  }
  get orderTaking(): boolean {
    return this.isTakeOrder;
  }
  get dineInTypeName(): string {
    return this.dineInType;
  }
  get skipTable(): boolean {
    return this.skipTableSelection;
  }
  get movingOrder(): TradingMainModel {
    return this.moveOrder;
  }
  get moveFromTables(): readonly TableModel[] {
    return this.currentTables;
  }

  get layout(): AreaNFloor | undefined {
    return this.configModel.area_n_floor;
  }

  protected snapshot(): DineInState {
    return Object.freeze({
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
      chairKots: this.chairKots,
      isTakeOrder: this.isTakeOrder,
      dineInType: this.dineInType,
      cartViewIndex: this.cartViewIndex,
      isMoveTable: this.isMoveTable,
      moveOrder: this.moveOrder,
      currentTables: this.currentTables,
      moveToTables: this.moveToTables,
      moveToAreas: this.moveToAreas,
      moveToFloors: this.moveToFloors,
      occupiedTableIds: this.occupiedTableIds,
      occupiedAreaIds: this.occupiedAreaIds,
      areaDashboardList: this.areaDashboardList,
    });
  }

  // ------------------------------------------------------------------ occupancy

  /** The occupied seats as loaded (none while the first read runs). */
  occupied(): TransactionTableModel | undefined {
    return this.ref.read(dineInElementsViewmodelProvider).value;
  }

  /** Watches the occupied seats, then waits before the gesture decides. */
  protected async settle(): Promise<TransactionTableModel | undefined> {
    this.occupied();
    await wait(GESTURE_WAIT_MS);
    return this.occupied();
  }

  protected rebuildOccupied(): void {
    this.ref.invalidate(dineInElementsViewmodelProvider);
    // Reading starts the rebuild; its failure shows in the provider's state.
    void Promise.resolve(this.ref.read(dineInElementsViewmodelProvider.future)).catch(
      () => undefined,
    );
  }
  // ------------------------------------------------------------------ layout

  /**
   * Reads the layout and the seating switches; asks made while a read runs share its answer,
   * so the steps of one refresh read the layout once.
   */
  async getConfig(): Promise<void> {
    try {
      this.#configRead ??= backend('seating')
        .getConfig()
        .finally(() => (this.#configRead = undefined));
      this.applyLayout(await this.#configRead);
    } catch {
      // The state reached so far stays.
    }
    this.notifyListeners();
  }

  /** Takes a read layout in: the seats in view chosen again from the fresh lists. */
  protected applyLayout(config: ConfigModel): void {
    this.configModel = config;
    const layout = config.area_n_floor;
    this.locked = layout?.locked;
    this.floorList = (layout?.floors ?? []).filter((f) => f.is_blocked !== true);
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
    this.skipTableSelection =
      !layout ||
      layout.skip_table_selection === true ||
      switches.some((entry) => entry.get('EnableSkipTableSelection') === true);
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ open orders and figures

  /**
   * The open orders of Dine-In and of its sub-types, and the layout beside them: a layout read
   * under way (the picker's own first one, as the order screens open) is shared, not repeated
   * once the orders have come.
   */
  async listGet(): Promise<void> {
    await Promise.all([this.readOpenOrders(), this.getConfig()]);
    this.notifyListeners();
  }

  /** Reads the open dine-in orders into the orders' list; asks made while a read runs share it. */
  readOpenOrders(): Promise<void> {
    this.#ordersRead ??= (async () => {
      const subTypes = await backend('seating').getOrderTypeList();
      const types = [DINE_IN, ...subTypes.map((row) => row.itemName ?? '')];
      await this.ref.read(runningOrdersVm.notifier).readOpen(types);
      this.notifyListeners();
    })().finally(() => (this.#ordersRead = undefined));
    return this.#ordersRead;
  }

  /** The open dine-in orders as the orders' list last read them. */
  get dineInOrders(): readonly TradingModel[] {
    return this.ref.read(runningOrdersVm).open;
  }

  /**
   * The open orders on one chair, in the list's order. Every table card asks on every drawing,
   * so the list is sorted by chair once each time it is read, not searched whole per chair.
   */
  #ordersOn(chairId: string | undefined): readonly TradingModel[] {
    const orders = this.dineInOrders;
    if (this.#byChair?.orders !== orders) {
      const byChair = new Map<string, TradingModel[]>();
      for (const order of orders) {
        for (const id of new Set(order.moreDetails?.transactionTable?.chair ?? [])) {
          const onChair = byChair.get(id);
          if (onChair) onChair.push(order);
          else byChair.set(id, [order]);
        }
      }
      this.#byChair = { orders, byChair };
    }
    return chairId === undefined ? [] : (this.#byChair.byChair.get(chairId) ?? []);
  }

  #chairOrders(chairs: readonly ChairModel[] | undefined): TradingModel[] {
    const found: TradingModel[] = [];
    for (const chair of chairs ?? []) {
      for (const order of this.#ordersOn(chair.id)) {
        if (!found.some((o) => o.equals(order))) found.push(order);
      }
    }
    return found;
  }

  getKotListForTable(chairs: readonly ChairModel[] | undefined): TradingModel[] {
    return this.#chairOrders(chairs);
  }

  getChairKOTs(chairs: readonly ChairModel[] | undefined, tableId: string): void {
    const found = this.#chairOrders(chairs);
    this.chairKots =
      found.length > 0
        ? found
        : this.dineInOrders.filter((o) => has(o.moreDetails?.transactionTable?.table, tableId));
  }

  tabCalc(): number {
    return pagesOfTwelve(this.tableList.length);
  }

  async dashboardFloorTap(floor?: FloorModel): Promise<void> {
    this.selectedFloor = floor ?? EMPTY_FLOOR;
    await this.getConfig();
    await this.showFloorFigures();
  }

  /** The occupancy figures of the selected floor's areas, over the layout as last read. */
  protected async showFloorFigures(): Promise<void> {
    await this.getTableData();
    this.areaDashboardList = [];
    this.notifyListeners();
    for (const area of this.areaList) this.areaDashboardList.push(this.getTableDetails(area));
    this.notifyListeners();
  }

  /** The occupied seats read again; the figures wait for them, not for the last ones read. */
  async getTableData(): Promise<void> {
    this.rebuildOccupied();
    const seats = await Promise.resolve(
      this.ref.read(dineInElementsViewmodelProvider.future),
    ).catch(() => this.occupied());
    this.occupiedTableIds = seats ? [...(seats.table ?? [])] : undefined;
    this.occupiedAreaIds = seats ? [...(seats.area ?? [])] : undefined;
    this.notifyListeners();
  }

  getTableDetails(area: AreaModel): TableDashBoardModel {
    const total = area.tables.length;
    const occupied = area.tables.filter((t) => has(this.occupiedTableIds, t.id)).length;
    return new TableDashBoardModel({
      areaName: area.name,
      totalNoOfTable: total,
      occupiedTables: occupied,
      availableTables: total - occupied,
      isAreaOccupied: has(this.occupiedAreaIds, area.id),
    });
  }

  getFloorTableCount(): number[] {
    return this.floorList.map((f) => f.areas.reduce((sum, a) => sum + a.tables.length, 0));
  }
}
