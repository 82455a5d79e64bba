import {
  BottomNotificationModel,
  ChildCardModel,
  ConfigModel,
  Duration,
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  ItemBaseExt,
  OperationStatus,
  StatusModel,
  TableDashBoardModel,
  TradingMode,
  TransactionStatus,
  UserNotifier,
  ViewModel,
  areaFloorVM,
  backend,
  bottomFooterVM,
  notifierProvider,
  settingsVM,
  type AreaModel,
  type AreaNFloor,
  type ChairModel,
  type FloorModel,
  type ItemBase,
  type ProviderContainer,
  type TableModel,
  type TradingMainModel,
  type TradingModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { orderViewmodelProvider } from '../../orders/index.ts';
import {
  TradingHelper,
  cartVmProvider,
  customerWalletBalance,
  emptyOrder,
  firstPaymentLine,
  newSalesVmProvider,
  orderTypeTabsVm,
  randomString,
  salesVM,
  tradingVmProvider,
} from '../../sales/index.ts';
import { MOVE_TEXTS } from '../data/dine-in-texts.ts';
import { dineInElementsViewmodelProvider } from './dine-in-elements-vm.ts';
import { notifyOthers } from './notices.ts';
import { enabledOrderTypes } from './order-type-list-vm.ts';

/** The kind of seat a new dine-in order takes. */
export type DineOrderType = 'floor' | 'area' | 'table' | 'chair';

export const DINE_IN = 'Dine-In';
/** Every seat gesture waits this long between watching the occupied seats and deciding. */
export const GESTURE_WAIT_MS = 100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const status = (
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

const isEmpty = (seat: FloorModel | AreaModel | TableModel) =>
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
function toggled<T extends { equals(other: unknown): boolean }>(list: readonly T[], entry: T): T[] {
  return list.some((x) => x.equals(entry))
    ? list.filter((x) => !x.equals(entry))
    : [...list, entry];
}

const idsOf = (list: readonly { readonly id?: string }[]) => list.map((x) => x.id ?? '');
const has = (ids: readonly string[] | undefined, id: string | undefined) =>
  id !== undefined && (ids ?? []).includes(id);

const isOpen = (order: TradingModel) =>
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
  readonly dineInOrders: readonly TradingModel[];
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

/**
 * The dine-in seat picker: the layout, the seats in view and chosen, the multi-selection
 * modes, the order type the order is taken under and a table move. Occupancy is read from the
 * open orders (`dineInElementsViewmodelProvider`); running orders follow the layout's `locked`.
 */
export class DineInVM extends ViewModel<DineInState> {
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
  dineInOrders: TradingModel[] = [];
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
      dineInOrders: this.dineInOrders,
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

  protected override start(): void {
    this.ref.listen(orderTypeTabsVm, (next, previous) => {
      if (next.cartTabIndex !== previous?.cartTabIndex) this.notifyListeners();
    });
    void this.getConfig();
  }

  // ------------------------------------------------------------------ occupancy

  /** The occupied seats as loaded (none while the first read runs). */
  occupied(): TransactionTableModel | undefined {
    return this.ref.read(dineInElementsViewmodelProvider).value;
  }

  /** Watches the occupied seats, then waits before the gesture decides. */
  async #settle(): Promise<TransactionTableModel | undefined> {
    this.occupied();
    await wait(GESTURE_WAIT_MS);
    return this.occupied();
  }

  #rebuildOccupied(): void {
    this.ref.invalidate(dineInElementsViewmodelProvider);
    // Reading starts the rebuild; its failure shows in the provider's state.
    void Promise.resolve(this.ref.read(dineInElementsViewmodelProvider.future)).catch(
      () => undefined,
    );
  }

  // ------------------------------------------------------------------ layout

  async getConfig(): Promise<void> {
    try {
      const config = await backend('seating').getConfig();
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
    } catch {
      // The state reached so far stays.
    }
    this.notifyListeners();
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

  /** Entering the seat picker: a pending move ends, occupancy and layout are read again. */
  async routeOnTap(): Promise<void> {
    try {
      this.clearMoveTable();
      this.#rebuildOccupied();
      await this.getConfig();
      await this.dashboardFloorTap(this.floorList[0]);
      this.checkSkipTable();
      void this.ref
        .read(areaFloorVM.notifier)
        .getConfig()
        .catch(() => undefined);
      this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
      this.cartViewIndex = 0;
      void this.listGet().catch((error: unknown) => console.error('listGet failed', error));
    } catch (error) {
      console.error('The seat picker could not start', error);
    }
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ floors

  async floorOnTap(floor: FloorModel): Promise<StatusModel> {
    if (this.isMoveTable) {
      this.clearMoveLists();
      await this.#settle();
      this.moveToFloors = [floor];
      this.selectedTables = [];
      return this.#floorInView(floor);
    }
    const seats = await this.#settle();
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
      const seats = await this.#settle();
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
      await this.#settle();
      this.moveToAreas = [area];
      this.selectedTables = [];
      this.#areaInView(area);
      this.chairList = [];
      this.notifyListeners();
      return neutralStatus();
    }
    const seats = await this.#settle();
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
      const seats = await this.#settle();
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
    const seats = await this.#settle();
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
    this.#rebuildOccupied();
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

  async selectChair(): Promise<boolean> {
    if (this.chairList.length === 0) return false;
    await this.selectDineInType();
    this.#handOver(idsOf(this.chairList), 'chair');
    return true;
  }

  // ------------------------------------------------------------------ taking the order

  /** The order type's name by its id, looked up by `global_id` (so no row is out of reach). */
  async #orderTypeName(id: string | undefined): Promise<string> {
    if (!id) return DINE_IN;
    const [row] = await backend('itemSettings').getItemSettings({
      where: { global_id: id, item_type: 'OrderType' },
      limit: 1,
    });
    return row?.itemName || DINE_IN;
  }

  async selectDineInType(): Promise<void> {
    const id =
      this.selectedFloor.order_type_id ??
      this.selectedArea.order_type_id ??
      this.selectedTable.order_type_id;
    this.dineInType = await this.#orderTypeName(id);
  }

  #handOver(ids: string[], kind: DineOrderType): void {
    this.ref.read(salesVM.notifier).addDineInToTransactionList(ids, kind);
  }

  async takeOrderButtonPress(colour: number): Promise<void> {
    await this.selectDineInType();
    const footer = (title: string, message: string) =>
      this.ref.read(bottomFooterVM.notifier).triggerNotification(
        new BottomNotificationModel({
          title,
          message,
          duration: new Duration({ microseconds: 1_000_000 }),
          color: colour,
        }),
      );
    const typed = async (list: readonly { readonly order_type_id?: string }[]) =>
      (this.dineInType = await this.#orderTypeName(
        list.find((x) => x.order_type_id)?.order_type_id,
      ));
    const seats = this.occupied();
    if (this.selectedTables.length > 0) {
      await typed(this.selectedTables);
      this.#handOver(idsOf(this.selectedTables), 'table');
    } else if (this.selectedAreas.length > 0) {
      await typed(this.selectedAreas);
      this.#handOver(idsOf(this.selectedAreas), 'area');
      this.isMultiAreaSelect = false;
    } else if (this.selectedFloors.length > 0) {
      await typed(this.selectedFloors);
      this.#handOver(idsOf(this.selectedFloors), 'floor');
      this.isMultiFloorSelect = false;
    } else if (isEmpty(this.selectedArea)) {
      if (!isEmpty(this.selectedFloor) && has(seats?.floor, this.selectedFloor.id)) {
        footer('This Floor is already occupied 😔', 'Please select another Floor');
        return;
      }
      if (!isEmpty(this.selectedFloor)) this.#handOver([this.selectedFloor.id ?? ''], 'floor');
    } else {
      if (has(seats?.area, this.selectedArea.id) || has(seats?.floor, this.selectedFloor.id)) {
        footer('This Area is already occupied 😔', 'Please select another Area');
        return;
      }
      this.#handOver([this.selectedArea.id ?? ''], 'area');
    }
    this.isTakeOrder = true;
    this.orderTakeButtonToggle();
    this.notifyListeners();
  }

  skip(): void {
    this.dineInType = DINE_IN;
    this.isTakeOrder = true;
    this.selectedTables = [];
    this.#handOver([], 'table');
    this.notifyListeners();
  }

  orderTakeButtonToggle(options: { value?: boolean } = {}): void {
    this.isTakeOrder = options.value ?? true;
    if (options.value === false) this.dineInType = DINE_IN;
    void this.getConfig();
    this.notifyListeners();
  }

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
      this.tableList = [];
    } else if (!isEmpty(this.selectedFloor)) this.selectedFloor = EMPTY_FLOOR;
    else return;
    this.notifyListeners();
  }

  clear(): void {
    this.selectedFloor = EMPTY_FLOOR;
    this.selectedArea = EMPTY_AREA;
    this.selectedTable = EMPTY_TABLE;
    this.selectedTables = [];
    this.selectedAreas = [];
    this.selectedFloors = [];
    this.chairList = [];
    this.notifyListeners();
  }

  /**
   * Opens a table's running order for more items: its stored lines become the order being
   * built and its seats the chosen ones, and the order is taken on the dine-in tab.
   */
  async reopenOrder(order: TradingModel): Promise<StatusModel> {
    const stored = await backend('sales').getPreviousEntry(order.globalKey ?? '');
    if (!(await this.ref.read(orderVM.notifier).editOrder(stored)))
      return status('Order has sub orders', 'Open it from the orders screen to add items');
    const seats = stored.tradingModel.moreDetails?.transactionTable;
    const floors = this.layout?.floors ?? [];
    const areas = floors.flatMap((f) => f.areas);
    const tables = areas.flatMap((a) => a.tables);
    this.selectedFloors = floors.filter((f) => has(seats?.floor, f.id));
    this.selectedAreas = areas.filter((a) => has(seats?.area, a.id));
    this.selectedTables = tables.filter((t) => has(seats?.table, t.id));
    this.chairList = tables
      .flatMap((t) => t.chair_list ?? [])
      .filter((c) => has(seats?.chair, c.id));
    this.dineInType = stored.tradingModel.moreDetails?.salesType || DINE_IN;
    this.isTakeOrder = true;
    this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
    this.notifyListeners();
    return neutralStatus();
  }

  async clearAndRefresh(): Promise<void> {
    this.clear();
    await this.getConfig();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ open orders and figures

  /** The open orders of Dine-In and of its sub-types. */
  async listGet(): Promise<void> {
    const subTypes = await backend('seating').getOrderTypeList();
    const types = [DINE_IN, ...subTypes.map((row) => row.itemName ?? '')];
    this.dineInOrders = await backend('dineIn').openDineInOrders(types);
    await this.getConfig();
    this.notifyListeners();
  }

  #chairOrders(chairs: readonly ChairModel[] | undefined): TradingModel[] {
    const found: TradingModel[] = [];
    for (const chair of chairs ?? []) {
      for (const order of this.dineInOrders) {
        if (!has(order.moreDetails?.transactionTable?.chair, chair.id)) continue;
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
    await this.getTableData();
    this.areaDashboardList = [];
    this.notifyListeners();
    for (const area of this.areaList) this.areaDashboardList.push(this.getTableDetails(area));
    this.notifyListeners();
  }

  async getTableData(): Promise<void> {
    this.#rebuildOccupied();
    const seats = this.occupied();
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

  #loadedOrders(): readonly TradingMainModel[] {
    return this.ref.read(orderViewmodelProvider(TradingMode.order.name)).value?.data ?? [];
  }

  // ------------------------------------------------------------------ moving an order

  /** Starts moving a saved order: the seat picker opens on the dine-in tab in move mode. */
  async moveTableOrder(order: TradingMainModel, wide: boolean, go?: (route: string) => void) {
    const seats = order.tradingModel.moreDetails?.transactionTable;
    const orders = this.ref.read(orderVM.notifier);
    // A listed order carries only its own part of the layout; the whole one finds its table too.
    const table =
      orders.getTableModel(seats) ??
      (seats && this.layout
        ? orders.getTableModel(seats.copyWith({ model: this.layout }))
        : undefined);
    this.currentTables = [table ?? EMPTY_TABLE];
    this.moveOrder = order;
    const entered = this.routeOnTap();
    this.notifyListeners();
    go?.(wide ? 'new-order' : 'mob-new-order');
    this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
    await entered;
    this.isMoveTable = true;
    this.notifyListeners();
  }

  clearMoveTable(): void {
    this.isMoveTable = false;
    this.moveToTables = [];
    this.moveToAreas = [];
    this.moveToFloors = [];
    this.notifyListeners();
  }

  clearMoveLists(): void {
    this.moveToTables = [];
    this.moveToAreas = [];
    this.moveToFloors = [];
    this.notifyListeners();
  }

  async #moveTarget(table: TableModel, longPress: boolean): Promise<StatusModel> {
    this.clearMoveLists();
    const seats = await this.#settle();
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

  /**
   * Moves the order to the chosen table. The terminal re-reads the order and refuses a table
   * another open order holds; the moved order names that table alone.
   */
  async moveTableTo(): Promise<StatusModel> {
    const target = this.moveToTables[0];
    if (!target) {
      this.notifyListeners();
      return status(MOVE_TEXTS.noTarget.title, MOVE_TEXTS.noTarget.message);
    }
    const id = this.moveOrder.tradingModel.globalKey ?? '';
    const outcome = await backend('dineIn').moveOrder(id, {
      id: target.id ?? '',
      ...(target.name === undefined ? {} : { name: target.name }),
    });
    if (!outcome.ok) {
      this.notifyListeners();
      return status(outcome.title, outcome.message);
    }
    const moved = outcome.document ?? this.moveOrder;
    this.moveOrder = moved;
    this.ref.read(salesVM.notifier).salesOrder = moved;
    const names = this.moveToTables.map((t) => t.name ?? '').join(', ');
    void notifyOthers({ title: 'Table Moved', message: `Table ${names} moved`, type: 'order' });
    this.isMoveTable = false;
    this.moveToTables = [];
    this.isTakeOrder = false;
    void this.routeOnTap();
    this.notifyListeners();
    await this.ref.read(orderVM.notifier).getTransactionList();
    return status(
      outcome.title,
      outcome.message,
      UserNotifier.lower_attention_alert_side_message,
      true,
    );
  }
}

export const dineInVM = notifierProvider(() => new DineInVM(), { name: 'dineInVM' });

// ==================================================================== order taking

export interface OrderState {
  readonly orderTypeRows: readonly ItemBase[];
  readonly mainOrderTypes: readonly ItemBase[];
  readonly orderTypeIndex: number;
  readonly orderTypeCounts: readonly ChildCardModel[];
  readonly totalOrderCount: number;
  readonly todayTransactions: readonly TradingMainModel[];
  readonly showAddressView: boolean;
  readonly ordersTabIndex: number;
}

/**
 * What the order screens share across order types: the order types and the selected tab, the
 * open orders per type, today's documents and the address panel; its operations put a saved,
 * paused or further order into the order state.
 */
export class OrderVm extends ViewModel<OrderState> {
  orderTypeCounts: ChildCardModel[] = [];
  totalOrderCount = 0;
  todayTransactions: TradingMainModel[] = [];
  showAddressView = false;
  ordersTabIndex = 0;

  // The order types and the selected tab are the order screens' one tab state.
  get orderTypeRows(): ItemBase[] {
    return [...this.ref.read(orderTypeTabsVm).rows];
  }
  set orderTypeRows(rows: readonly ItemBase[]) {
    this.ref.read(orderTypeTabsVm.notifier).setRows(rows);
  }
  get orderTypeIndex(): number {
    return this.ref.read(orderTypeTabsVm).orderTypeIndex;
  }
  set orderTypeIndex(index: number) {
    this.ref.read(orderTypeTabsVm.notifier).orderTypeIndexChange(index);
  }

  get mainOrderTypes(): ItemBase[] {
    return ItemBaseExt.mainOrderTypes(this.orderTypeRows);
  }

  protected snapshot(): OrderState {
    return Object.freeze({
      orderTypeRows: this.orderTypeRows,
      mainOrderTypes: this.mainOrderTypes,
      orderTypeIndex: this.orderTypeIndex,
      orderTypeCounts: this.orderTypeCounts,
      totalOrderCount: this.totalOrderCount,
      todayTransactions: this.todayTransactions,
      showAddressView: this.showAddressView,
      ordersTabIndex: this.ordersTabIndex,
    });
  }

  protected override start(): void {
    this.ref.listen(orderTypeTabsVm, (next, previous) => {
      if (next.rows !== previous?.rows || next.orderTypeIndex !== previous.orderTypeIndex)
        this.notifyListeners();
    });
    void this.getTransactionList().catch(() => undefined);
    void this.orderSalesTypeCount().catch(() => undefined);
    void this.getOrderType().catch(() => undefined);
  }

  async getOrderType(): Promise<void> {
    this.orderTypeRows = await enabledOrderTypes();
  }

  orderTypeIndexChange(index: number): void {
    this.orderTypeIndex = index;
    this.notifyListeners();
  }

  navigateToTabNoDelay(index: number): void {
    this.ordersTabIndex = index;
    this.notifyListeners();
  }

  /** The open orders per order type; screens see them at their next redraw. */
  async orderSalesTypeCount(): Promise<void> {
    const { counts, total } = await backend('dineIn').orderTypeCounts();
    this.orderTypeCounts = counts.map(
      (c) => new ChildCardModel({ title: c.title, value: c.value }),
    );
    this.totalOrderCount = total;
  }

  async getTransactionList(): Promise<void> {
    this.todayTransactions = await backend('dineIn').todayDocuments();
    this.notifyListeners();
  }

  /** Opens the order-taking screen on the tab of the order type; the route to open. */
  navigation(wide: boolean, orderType: string, options: { isNewOrder?: boolean } = {}): string {
    const dineIn = this.ref.read(dineInVM.notifier);
    const position = this.mainOrderTypes.map((row) => row.itemName ?? '').indexOf(orderType);
    if (position >= 0) {
      this.orderTypeIndexChange(position);
      if (position === 0 && options.isNewOrder !== true) dineIn.orderTakeButtonToggle();
    } else {
      this.orderTypeIndexChange(0);
      dineIn.dineInType = orderType;
      if (options.isNewOrder !== true) dineIn.orderTakeButtonToggle();
    }
    return wide ? 'new-order' : 'mob-new-order';
  }

  /**
   * Adds items to a saved order: its stored version becomes the order being built, running,
   * with the customer's wallet. An order with sub-orders needs the group to edit.
   */
  async editOrder(order: TradingMainModel, options: { groupId?: string } = {}): Promise<boolean> {
    const lines = order.transactionItems ?? [];
    if (
      options.groupId === undefined &&
      lines.some((line) => line.transactionStatus === TransactionStatus.sub_order)
    )
      return false;
    const walletAmount = await this.#wallet(order);
    const groupId = options.groupId ?? lines[lines.length - 1]?.groupId;
    if (groupId !== undefined) TradingHelper.groupId = groupId;
    const stored = await backend('sales').getPreviousEntry(order.tradingModel.globalKey ?? '');
    const copy = stored.copyWith({
      status: TransactionStatus.running,
      walletAmount,
      previousModel: stored,
    });
    this.ref.read(newSalesVmProvider.notifier).modifyTradingModel(copy);
    this.ref.read(tradingVmProvider.notifier).modifyTradingModel(copy);
    this.ref.read(dineInVM.notifier).cartViewIndex = 0;
    return true;
  }

  /** The customer's wallet balance; none without a customer or a balance above 0. */
  async #wallet(order: TradingMainModel): Promise<number | undefined> {
    const wallet = order.customer ? await this.ref.read(customerWalletBalance)(order.customer) : 0;
    return wallet > 0 ? wallet : undefined;
  }

  /**
   * Puts a saved order into the payment state with one payment line for what is left to pay
   * (the first enabled method, rounded by the round-off rule; an empty line without one) and
   * turns the cart to its payment tab.
   */
  async orderPayment(order: TradingMainModel): Promise<void> {
    const dineIn = this.ref.read(dineInVM.notifier);
    dineIn.cartViewIndex = 1;
    dineIn.notifyListeners();
    const walletAmount = await this.#wallet(order);
    const line = firstPaymentLine(order, this.ref.read(settingsVM));
    this.ref
      .read(tradingVmProvider.notifier)
      .modifyTradingModel(
        order.copyWith({ status: TransactionStatus.running, walletAmount, paymentMethods: [line] }),
      );
    this.ref.read(cartVmProvider.notifier).setTab(1);
  }

  /**
   * Tells the partner platform the order is ready; once it accepts, the terminal bills the
   * order as a completed sale. A refusal leaves the order as it was.
   */
  async markAsReady(order: TradingMainModel): Promise<StatusModel> {
    const id = order.tradingModel.globalKey;
    if (!id) return status('Failed', 'Cannot find order');
    return backend('orders').markReady(id);
  }

  /** A further order on the seats of a saved one: a sub-order of a new order group. */
  async newOrder(order: TradingMainModel): Promise<void> {
    this.ref.read(dineInVM.notifier).cartViewIndex = 0;
    this.ref.read(cartVmProvider.notifier).setTab(0);
    const walletAmount = await this.#wallet(order);
    TradingHelper.groupId = randomString(8);
    const copy = order.copyWith({ status: TransactionStatus.sub_order, walletAmount });
    this.ref.read(newSalesVmProvider.notifier).modifyTradingModel(copy);
    this.ref.read(tradingVmProvider.notifier).modifyTradingModel(copy);
  }

  /** Takes a paused order up again on the tab of its order type. */
  orderOnHold(order: TradingMainModel, wide: boolean): void {
    this.ref.read(newSalesVmProvider.notifier).modifyTradingModel(order);
    const lines = order.transactionItems ?? [];
    const first = lines[0]?.groupId;
    if (first !== undefined) TradingHelper.groupId = first;
    TradingHelper.orderId = lines[lines.length - 1]?.orderId ?? randomString(8);
    this.navigation(wide, order.tradingModel.moreDetails?.salesType ?? '');
    this.ref.read(dineInVM.notifier).cartViewIndex = 0;
    this.notifyListeners();
  }

  toggleAddressView(): void {
    this.showAddressView = !this.showAddressView;
    this.notifyListeners();
  }

  toggleAddressAlwaysView(): void {
    this.showAddressView = true;
    this.notifyListeners();
  }

  /** The first table of the order's in-memory layout that the order's table list names. */
  getTableModel(seats: TransactionTableModel | undefined): TableModel | undefined {
    const layout = seats?.model;
    if (!layout) return undefined;
    for (const floor of layout.floors)
      for (const area of floor.areas)
        for (const table of area.tables) if (has(seats.table, table.id)) return table;
    return undefined;
  }

  /** The names of the seats an order holds, by its seating tree. */
  getAreaFloorValue(seats: TransactionTableModel | undefined): string[] | undefined {
    return areaFloorValue(seats, seats?.model);
  }

  getAreaFloorText(seats: TransactionTableModel | undefined): string | undefined {
    if (!seats) return undefined;
    if ((seats.floor ?? []).length > 0) return 'Floor';
    if ((seats.area ?? []).length > 0) return 'Area';
    if ((seats.table ?? []).length > 0) return 'Table';
    if ((seats.chair ?? []).length > 0) return 'Chair';
    return undefined;
  }

  /** Sets the panel beside the order (0 the cart, 1 payment, 2 paused orders). */
  getHistory(): void {
    const dineIn = this.ref.read(dineInVM.notifier);
    dineIn.cartViewIndex = 2;
    dineIn.notifyListeners();
  }
}

/** The seat names of an order over a seating tree: floors, else areas, else tables, else chairs. */
export function areaFloorValue(
  seats: TransactionTableModel | undefined,
  layout: AreaNFloor | undefined,
): string[] | undefined {
  if (!seats || !layout) return undefined;
  const floors = layout.floors;
  const areas = floors.flatMap((f) => f.areas);
  const tables = areas.flatMap((a) => a.tables);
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
    if (!chair || !table || !area || !floor) continue;
    where = [floor, area, table];
    names.push(chair.name ?? '');
  }
  if (!where) return undefined;
  return [where[0].name ?? '', where[1].name ?? '', where[2].name ?? '', ...names];
}

export const orderVM = notifierProvider(() => new OrderVm(), { name: 'orderVM' });

/** An order still running: no sale, not cancelled. */
export const isOpenOrder = isOpen;

/**
 * What the seat picker reloads after a save (the order state's `reloadLists`): the occupied
 * seats, waited for, then the page of the order list that holds the saved document (page 1
 * for a new one) and the open dine-in orders.
 */
export async function reloadAfterSave(
  container: ProviderContainer,
  saved: TradingMainModel | undefined,
): Promise<void> {
  await container.read(dineInElementsViewmodelProvider.notifier).getOccupiedElements();
  const list = orderViewmodelProvider(TradingMode.order.name);
  const id = saved?.tradingModel.globalKey;
  const index = (container.read(list).value?.data ?? []).findIndex(
    (d) => id !== undefined && d.tradingModel.globalKey === id,
  );
  void container
    .read(list.notifier)
    .get({ refresh: true, refreshIndex: index })
    .catch(() => undefined);
  void container
    .read(dineInVM.notifier)
    .listGet()
    .catch(() => undefined);
}

/**
 * Another terminal's change notice: reloads what its type word names (the running orders with
 * the occupied seats, the unclosed bills, or both).
 */
export function refreshSyncOrders(container: ProviderContainer, type?: string): void {
  const reload = (mode: TradingMode) =>
    void container
      .read(orderViewmodelProvider(mode.name).notifier)
      .get()
      .catch(() => undefined);
  switch (type) {
    case 'order':
      reload(TradingMode.order);
      void container
        .read(dineInElementsViewmodelProvider.notifier)
        .getOccupiedElements()
        .catch(() => undefined);
      break;
    case 'unclosed_bills':
      reload(TradingMode.unclosed_bill);
      break;
    case 'trading':
      reload(TradingMode.order);
      break;
    case 'all':
      reload(TradingMode.order);
      reload(TradingMode.unclosed_bill);
      break;
    default:
      break;
  }
}
