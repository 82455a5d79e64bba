import type { StatusModel } from '@qelvo/core';
import {
  EMPTY_FLOOR,
  EMPTY_TABLE,
  TransactionStatus,
  UserNotifier,
  ViewModel,
  areaFloorVM,
  backend,
  notifierProvider,
  settingsVM,
  type FloorModel,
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
import { OrderTabsState } from './order-tabs-state.ts';
import { SeatGestures } from './seat-gestures.ts';
import { SeatLayout, seatsHeldIn } from './seat-layout.ts';
import { SeatOccupancy } from './seat-occupancy.ts';
import { SeatOrder } from './seat-order.ts';
import type { DineInState } from './dine-in-state.ts';
import { status } from './seat-picker-state.ts';
import { TableMove } from './table-move.ts';

/**
 * The dine-in seat picker, held in parts that each keep their own members and operations: the
 * layout and the seats in view and chosen (`seats`), the occupied seats, open orders and
 * figures (`occupancy`), what a tap or long press does (`gestures`), the order taken on the
 * seats (`order`) and a table move (`move`). Occupancy is read from the open orders
 * (`dineInElementsViewmodelProvider`); running orders follow the layout's `locked`.
 */
export class DineInVM extends ViewModel<DineInState> {
  readonly #changed = () => this.notifyListeners();
  readonly #ref = () => this.ref;
  readonly seats = new SeatLayout(this.#changed);
  readonly occupancy = new SeatOccupancy(this.#changed, this.#ref, this.seats);
  readonly move = new TableMove(this.#changed);
  readonly gestures = new SeatGestures(
    this.#changed,
    this.#ref,
    this.seats,
    this.occupancy,
    this.move,
  );
  readonly order = new SeatOrder(this.#changed, this.#ref, this.seats, this.occupancy);

  protected snapshot(): DineInState {
    return Object.freeze({
      ...this.seats.view(),
      ...this.occupancy.view(),
      ...this.order.view(),
      ...this.move.view(),
      cartViewIndex: this.cartViewIndex,
    });
  }

  protected override start(): void {
    this.ref.listen(orderTypeTabsVm, (next, previous) => {
      if (next.cartTabIndex !== previous?.cartTabIndex) this.notifyListeners();
    });
    // The first floor comes selected with the layout; its areas' figures follow at once. The
    // occupied seats do not wait for the layout: both reads travel together, and the figures
    // are worked out once both are in.
    this.occupancy.rebuildOccupied();
    void this.seats
      .getConfig()
      .then(() => this.occupancy.showHeldFigures())
      .catch(() => undefined);
  }

  /** The cart panel's tab, kept with the order-type tabs of the order screens. */
  get cartViewIndex(): number {
    return this.ref.read(orderTypeTabsVm).cartTabIndex;
  }
  set cartViewIndex(index: number) {
    this.ref.read(orderTypeTabsVm.notifier).setCartTab(index);
  }

  // What the shell, the home screen and the settings ask of the seat picker.

  getConfig(): Promise<void> {
    return this.seats.getConfig();
  }
  /**
   * The error view's "Refresh": the occupied seats read again (their failed read is what the
   * view shows) beside the layout, so the picker comes back once the fault is gone.
   */
  async refresh(): Promise<void> {
    this.occupancy.rebuildOccupied();
    await this.seats.getConfig();
    this.notifyListeners();
  }
  orderTakeButtonToggle(options: { value?: boolean } = {}): void {
    this.order.orderTakeButtonToggle(options);
  }
  clearMoveTable(): void {
    this.move.clearMoveTable();
  }
  dashboardFloorTap(floor?: FloorModel): Promise<void> {
    return this.occupancy.dashboardFloorTap(floor);
  }
  /** The home's floor figures over the occupied seats as they stand now (see `SeatOccupancy`). */
  readFloorFiguresAgain(): Promise<void> {
    return this.occupancy.readFloorFiguresAgain();
  }

  /**
   * Entering the seat picker: a pending move ends, occupancy, layout and open orders are read
   * again, each once.
   */
  async routeOnTap(): Promise<void> {
    try {
      this.move.clearMoveTable();
      this.occupancy.rebuildOccupied();
      // The open orders do not wait for the layout: both reads travel together.
      void this.occupancy
        .readOpenOrders()
        .catch((error: unknown) => console.error('listGet failed', error));
      await this.seats.getConfig();
      // The first floor in view, over the layout just read.
      this.seats.selectedFloor = this.seats.floorList[0] ?? EMPTY_FLOOR;
      this.seats.applyLayout(this.seats.configModel);
      await this.occupancy.showFloorFigures();
      this.seats.checkSkipTable();
      // The layout editor's state, once a screen has made it, takes the layout just read;
      // made later, it reads the layout itself.
      if (this.ref.container.exists(areaFloorVM)) {
        void this.ref
          .read(areaFloorVM.notifier)
          .getConfig({ read: this.seats.configModel })
          .catch(() => undefined);
      }
      this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
      this.cartViewIndex = 0;
    } catch (error) {
      console.error('The seat picker could not start', error);
    }
    this.notifyListeners();
  }

  /** A running order of the chair picker read whole, for its sheet. */
  readRunningKot(order: TradingModel): Promise<TradingMainModel> {
    return backend('sales').getPreviousEntry(order.globalKey ?? '');
  }

  /**
   * Shows a running order's seats as the chosen ones while more items are added to it, so the
   * cart names the seats the order keeps.
   */
  async chooseSeatsOf(order: TradingMainModel): Promise<void> {
    const held = order.tradingModel.moreDetails?.transactionTable;
    if (!held) return;
    if (!this.seats.layout) await this.seats.getConfig();
    const seats = seatsHeldIn(this.seats.layout, held);
    this.seats.selectedFloors = seats.floors;
    this.seats.selectedAreas = seats.areas;
    this.seats.selectedTables = seats.tables;
    this.seats.chairList = seats.chairs;
    this.notifyListeners();
  }

  async clearAndRefresh(): Promise<void> {
    this.seats.clear();
    await this.seats.getConfig();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ after a save

  /**
   * The chosen seats emptied, the first floor, area and table in view again, over the layout
   * held: a save changes no seat of the layout, so it is read only when none is held yet.
   */
  async clearOverHeldLayout(): Promise<void> {
    this.seats.clear();
    if (this.seats.layout) this.seats.applyLayout(this.seats.configModel);
    else await this.seats.getConfig();
    this.notifyListeners();
  }

  /**
   * The seat picker from its first floor again, as entering it does, over the layout held and
   * the open orders and occupied seats as the save's own reload leaves them (read there once,
   * not again here).
   */
  async restartAfterSave(): Promise<void> {
    try {
      this.move.clearMoveTable();
      if (!this.seats.layout) await this.seats.getConfig();
      this.seats.selectedFloor = this.seats.floorList[0] ?? EMPTY_FLOOR;
      this.seats.applyLayout(this.seats.configModel);
      await this.occupancy.showHeldFigures();
      this.seats.checkSkipTable();
      this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
      this.cartViewIndex = 0;
    } catch (error) {
      console.error('The seat picker could not start', error);
    }
    this.notifyListeners();
  }
  // ------------------------------------------------------------------ moving an order

  /** Starts moving a saved order: the seat picker opens on the dine-in tab in move mode. */
  async moveTableOrder(order: TradingMainModel, wide: boolean, go?: (route: string) => void) {
    const seats = order.tradingModel.moreDetails?.transactionTable;
    const orders = this.ref.read(orderVM.notifier);
    const layout = this.seats.layout;
    // A listed order carries only its own part of the layout; the whole one finds its table too.
    const table =
      orders.getTableModel(seats) ??
      (seats && layout ? orders.getTableModel(seats.copyWith({ model: layout })) : undefined);
    this.move.currentTables = [table ?? EMPTY_TABLE];
    this.move.moveOrder = order;
    const entered = this.routeOnTap();
    this.notifyListeners();
    go?.(wide ? 'new-order' : 'mob-new-order');
    this.ref.read(orderVM.notifier).orderTypeIndexChange(0);
    await entered;
    this.move.isMoveTable = true;
    this.notifyListeners();
  }

  /**
   * Moves the order to the chosen table. The terminal re-reads the order and refuses a table
   * another open order holds; the moved order names that table alone.
   */
  async moveTableTo(): Promise<StatusModel> {
    const move = this.move;
    const target = move.moveToTables[0];
    if (!target) {
      this.notifyListeners();
      return status(MOVE_TEXTS.noTarget.title, MOVE_TEXTS.noTarget.message);
    }
    const id = move.moveOrder.tradingModel.globalKey ?? '';
    const outcome = await backend('dineIn').moveOrder(id, {
      id: target.id ?? '',
      ...(target.name === undefined ? {} : { name: target.name }),
    });
    if (!outcome.ok) {
      this.notifyListeners();
      return status(outcome.title, outcome.message);
    }
    const moved = outcome.document ?? move.moveOrder;
    move.moveOrder = moved;
    this.ref.read(salesVM.notifier).salesOrder = moved;
    // The terminal told the other terminals of the move as it stored it.
    move.isMoveTable = false;
    move.moveToTables = [];
    this.order.isTakeOrder = false;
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
      dineIn.order.dineInType = orderType;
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
