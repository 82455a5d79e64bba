import {
  EMPTY_FLOOR,
  TableDashBoardModel,
  type AreaModel,
  type ChairModel,
  type FloorModel,
  type Ref,
  type TradingModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { runningOrdersVm } from '../../orders/index.ts';
import { dineInElementsViewmodelProvider } from './dine-in-elements-vm.ts';
import type { SeatLayout } from './seat-layout.ts';
import { GESTURE_WAIT_MS, has, wait } from './seat-picker-state.ts';

/** What the seat picker's screens watch of the occupied seats and their figures. */
export interface SeatOccupancyState {
  readonly chairKots: readonly TradingModel[];
  readonly occupiedTableIds: readonly string[] | undefined;
  readonly occupiedAreaIds: readonly string[] | undefined;
  readonly areaDashboardList: readonly TableDashBoardModel[];
}

/**
 * The seats the open orders hold (`dineInElementsViewmodelProvider`), the open dine-in orders
 * (the orders feature's list) and the figures drawn from them per area of the floor in view.
 */
export class SeatOccupancy {
  #ordersRead: Promise<void> | undefined;
  #byChair: { orders: readonly TradingModel[]; byChair: Map<string, TradingModel[]> } | undefined;
  chairKots: TradingModel[] = [];
  occupiedTableIds: string[] | undefined = undefined;
  occupiedAreaIds: string[] | undefined = undefined;
  areaDashboardList: TableDashBoardModel[] = [];

  constructor(
    private readonly changed: () => void,
    private readonly ref: () => Ref,
    private readonly seats: SeatLayout,
  ) {}

  view(): SeatOccupancyState {
    return {
      chairKots: this.chairKots,
      occupiedTableIds: this.occupiedTableIds,
      occupiedAreaIds: this.occupiedAreaIds,
      areaDashboardList: this.areaDashboardList,
    };
  }

  /** The occupied seats as loaded (none while the first read runs). */
  occupied(): TransactionTableModel | undefined {
    return this.ref().read(dineInElementsViewmodelProvider).value;
  }

  /** Watches the occupied seats, then waits before the gesture decides. */
  async settle(): Promise<TransactionTableModel | undefined> {
    this.occupied();
    await wait(GESTURE_WAIT_MS);
    return this.occupied();
  }

  rebuildOccupied(): void {
    this.ref().invalidate(dineInElementsViewmodelProvider);
    // Reading starts the rebuild; its failure shows in the provider's state.
    void Promise.resolve(this.ref().read(dineInElementsViewmodelProvider.future)).catch(
      () => undefined,
    );
  }

  /** The open orders of Dine-In and of its sub-types. */
  /**
   * The open orders of Dine-In and of its sub-types, and the layout beside them: a layout read
   * under way (the picker's own first one, as the order screens open) is shared, not repeated
   * once the orders have come.
   */
  async listGet(): Promise<void> {
    await Promise.all([this.readOpenOrders(), this.seats.getConfig()]);
    this.changed();
  }

  /** Reads the open dine-in orders into the orders' list; asks made while a read runs share it. */
  readOpenOrders(): Promise<void> {
    // The sub-types of Dine-In are read with the orders, in the one call.
    this.#ordersRead ??= (async () => {
      await this.ref().read(runningOrdersVm.notifier).readOpenDineIn();
      this.changed();
    })().finally(() => (this.#ordersRead = undefined));
    return this.#ordersRead;
  }

  /** The open dine-in orders as the orders' list last read them. */
  get dineInOrders(): readonly TradingModel[] {
    return this.ref().read(runningOrdersVm).open;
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

  async dashboardFloorTap(floor?: FloorModel): Promise<void> {
    this.seats.selectedFloor = floor ?? EMPTY_FLOOR;
    await this.seats.getConfig();
    await this.showFloorFigures();
  }

  /** The occupancy figures of the selected floor's areas, over the layout as last read. */
  async showFloorFigures(): Promise<void> {
    await this.getTableData();
    this.areaDashboardList = [];
    this.changed();
    for (const area of this.seats.areaList) this.areaDashboardList.push(this.getTableDetails(area));
    this.changed();
  }

  /** The occupied seats read again; the figures wait for them, not for the last ones read. */
  async getTableData(): Promise<void> {
    this.rebuildOccupied();
    const seats = await Promise.resolve(
      this.ref().read(dineInElementsViewmodelProvider.future),
    ).catch(() => this.occupied());
    this.#takeSeats(seats);
  }

  /**
   * The selected floor's figures over the occupied seats read again, the layout as held: a
   * page come back to reads them so. A read under way (the side bar's Home, a save's reload)
   * is shared, not made twice.
   */
  async readFloorFiguresAgain(): Promise<void> {
    await this.ref().read(dineInElementsViewmodelProvider.notifier).getOccupiedElements();
    await this.showHeldFigures();
  }

  /**
   * The figures of the selected floor's areas over the open orders and occupied seats held,
   * once the reads of them under way (a save's own reload) are in: nothing is read again here.
   */
  async showHeldFigures(): Promise<void> {
    await this.#ordersRead?.catch(() => undefined);
    const seats = await this.ref()
      .read(dineInElementsViewmodelProvider.notifier)
      .settled()
      .catch(() => this.occupied());
    this.#takeSeats(seats);
    this.areaDashboardList = this.seats.areaList.map((area) => this.getTableDetails(area));
    this.changed();
  }

  #takeSeats(seats: TransactionTableModel | undefined): void {
    this.occupiedTableIds = seats ? [...(seats.table ?? [])] : undefined;
    this.occupiedAreaIds = seats ? [...(seats.area ?? [])] : undefined;
    this.changed();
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
}
