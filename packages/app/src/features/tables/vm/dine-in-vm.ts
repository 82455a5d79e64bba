import type { StatusModel } from '@qelvo/core';
import {
  BottomNotificationModel,
  Duration,
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  TransactionStatus,
  UserNotifier,
  areaFloorVM,
  backend,
  bottomFooterVM,
  notifierProvider,
  settingsVM,
  type TradingMainModel,
  type TradingModel,
} from '@qelvo/core';
import {
  TradingHelper,
  cartVmProvider,
  firstPaymentLine,
  newSalesVmProvider,
  orderTypeTabsVm,
  randomString,
  salesVM,
  tradingVmProvider,
} from '../../sales/index.ts';
import { runningOrdersVm } from '../../orders/index.ts';
import { MOVE_TEXTS } from '../data/dine-in-texts.ts';
import {
  status,
  neutralStatus,
  isEmpty,
  idsOf,
  has,
  DINE_IN,
  type DineOrderType,
} from './seat-picker-state.ts';
import { OrderTabsState } from './order-tabs-state.ts';
import { SeatGestures } from './seat-gestures.ts';

/**
 * The dine-in seat picker: the layout, the seats in view and chosen, the multi-selection
 * modes, the order type the order is taken under and a table move. Occupancy is read from the
 * open orders (`dineInElementsViewmodelProvider`); running orders follow the layout's `locked`.
 */
export class DineInVM extends SeatGestures {
  protected override start(): void {
    this.ref.listen(orderTypeTabsVm, (next, previous) => {
      if (next.cartTabIndex !== previous?.cartTabIndex) this.notifyListeners();
    });
    void this.getConfig();
  }

  /**
   * Entering the seat picker: a pending move ends, occupancy, layout and open orders are read
   * again, each once.
   */
  async routeOnTap(): Promise<void> {
    try {
      this.clearMoveTable();
      this.rebuildOccupied();
      await this.getConfig();
      // The first floor in view, over the layout just read.
      this.selectedFloor = this.floorList[0] ?? EMPTY_FLOOR;
      this.applyLayout(this.configModel);
      await this.showFloorFigures();
      this.checkSkipTable();
      void this.ref
        .read(areaFloorVM.notifier)
        .getConfig()
        .catch(() => undefined);
      this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
      this.cartViewIndex = 0;
      void this.readOpenOrders().catch((error: unknown) => console.error('listGet failed', error));
    } catch (error) {
      console.error('The seat picker could not start', error);
    }
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ taking the order

  async selectChair(): Promise<boolean> {
    if (this.chairList.length === 0) return false;
    await this.selectDineInType();
    this.#handOver(idsOf(this.chairList), 'chair');
    return true;
  }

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
    // The terminal told the other terminals of the move as it stored it.
    this.isMoveTable = false;
    this.moveToTables = [];
    this.isTakeOrder = false;
    void this.routeOnTap();
    this.notifyListeners();
    await this.ref.read(runningOrdersVm.notifier).readToday();
    return status(
      outcome.title,
      outcome.message,
      UserNotifier.lower_attention_alert_side_message,
      true,
    );
  }
}

export const dineInVM = notifierProvider(() => new DineInVM(), { name: 'dineInVM' });
/**
 * What the order screens share across order types: the order types and the selected tab, the
 * open orders per type, today's documents and the address panel; its operations put a saved,
 * paused or further order into the order state.
 */
export class OrderVm extends OrderTabsState {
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
    const walletAmount = await this.wallet(order);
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

  /**
   * Puts a saved order into the payment state with one payment line for what is left to pay
   * (the first enabled method, rounded by the round-off rule; an empty line without one) and
   * turns the cart to its payment tab.
   */
  async orderPayment(order: TradingMainModel): Promise<void> {
    const dineIn = this.ref.read(dineInVM.notifier);
    dineIn.cartViewIndex = 1;
    dineIn.notifyListeners();
    const walletAmount = await this.wallet(order);
    const line = firstPaymentLine(order, this.ref.read(settingsVM));
    this.ref
      .read(tradingVmProvider.notifier)
      .modifyTradingModel(
        order.copyWith({ status: TransactionStatus.running, walletAmount, paymentMethods: [line] }),
      );
    this.ref.read(cartVmProvider.notifier).setTab(1);
  }

  /** A further order on the seats of a saved one: a sub-order of a new order group. */
  async newOrder(order: TradingMainModel): Promise<void> {
    this.ref.read(dineInVM.notifier).cartViewIndex = 0;
    this.ref.read(cartVmProvider.notifier).setTab(0);
    const walletAmount = await this.wallet(order);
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

  /** Sets the panel beside the order (0 the cart, 1 payment, 2 paused orders). */
  getHistory(): void {
    const dineIn = this.ref.read(dineInVM.notifier);
    dineIn.cartViewIndex = 2;
    dineIn.notifyListeners();
  }
}

export const orderVM = notifierProvider(() => new OrderVm(), { name: 'orderVM' });
