import type { StatusModel } from '@qelvo/core';
import {
  ChildCardModel,
  ItemBaseExt,
  ViewModel,
  backend,
  seatKindOf,
  type ItemBase,
  type TableModel,
  type TradingMainModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { customerWalletBalance, orderTypeTabsVm } from '../../sales/index.ts';
import { enabledOrderTypes } from './order-type-list-vm.ts';
import { status, has } from './seat-picker-state.ts';
import { areaFloorValue } from './seat-names.ts';

export interface OrderState {
  readonly orderTypeRows: readonly ItemBase[];
  readonly mainOrderTypes: readonly ItemBase[];
  readonly orderTypeIndex: number;
  readonly orderTypeCounts: readonly ChildCardModel[];
  readonly totalOrderCount: number;
  readonly showAddressView: boolean;
  readonly ordersTabIndex: number;
}

/**
 * The order screens' shared members: the order types and the selected tab, the open orders per
 * type, the address panel and the seat names of an order. The order lists are the orders
 * feature's (`runningOrdersVm`, `orderViewmodelProvider`).
 */
export abstract class OrderTabsState extends ViewModel<OrderState> {
  orderTypeCounts: ChildCardModel[] = [];
  totalOrderCount = 0;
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
      showAddressView: this.showAddressView,
      ordersTabIndex: this.ordersTabIndex,
    });
  }

  protected override start(): void {
    this.ref.listen(orderTypeTabsVm, (next, previous) => {
      if (next.rows !== previous?.rows || next.orderTypeIndex !== previous.orderTypeIndex)
        this.notifyListeners();
    });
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

  /** The read of the open orders per order type under way, shared by whoever asks meanwhile. */
  #counting: Promise<void> | undefined;

  /** The open orders per order type; screens see them at their next redraw. */
  orderSalesTypeCount(): Promise<void> {
    this.#counting ??= (async () => {
      const { counts, total } = await backend('dineIn').orderTypeCounts();
      this.orderTypeCounts = counts.map(
        (c) => new ChildCardModel({ title: c.title, value: c.value }),
      );
      this.totalOrderCount = total;
    })().finally(() => (this.#counting = undefined));
    return this.#counting;
  }

  /** The customer's wallet balance; none without a customer or a balance above 0. */
  protected async wallet(order: TradingMainModel): Promise<number | undefined> {
    const wallet = order.customer ? await this.ref.read(customerWalletBalance)(order.customer) : 0;
    return wallet > 0 ? wallet : undefined;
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
    return seatKindOf(seats);
  }
}
