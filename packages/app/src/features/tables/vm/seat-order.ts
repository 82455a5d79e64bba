import { BottomNotificationModel, Duration, backend, bottomFooterVM, type Ref } from '@qelvo/core';
import { salesVM } from '../../sales/index.ts';
import type { SeatLayout } from './seat-layout.ts';
import type { SeatOccupancy } from './seat-occupancy.ts';
import { DINE_IN, has, idsOf, isEmpty, type DineOrderType } from './seat-picker-state.ts';

/** What the seat picker's screens watch of the order being taken. */
export interface SeatOrderState {
  readonly isTakeOrder: boolean;
  readonly dineInType: string;
}

/**
 * Taking an order on the chosen seats: the order type it is taken under (the seat's own or
 * Dine-In) and the seats handed to the order being built.
 */
export class SeatOrder {
  isTakeOrder = false;
  dineInType = DINE_IN;

  constructor(
    private readonly changed: () => void,
    private readonly ref: () => Ref,
    private readonly seats: SeatLayout,
    private readonly occupancy: SeatOccupancy,
  ) {}

  view(): SeatOrderState {
    return { isTakeOrder: this.isTakeOrder, dineInType: this.dineInType };
  }

  async selectChair(): Promise<boolean> {
    if (this.seats.chairList.length === 0) return false;
    await this.selectDineInType();
    this.#handOver(idsOf(this.seats.chairList), 'chair');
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
    const { selectedFloor, selectedArea, selectedTable } = this.seats;
    const id =
      selectedFloor.order_type_id ?? selectedArea.order_type_id ?? selectedTable.order_type_id;
    this.dineInType = await this.#orderTypeName(id);
  }

  #handOver(ids: string[], kind: DineOrderType): void {
    this.ref().read(salesVM.notifier).addDineInToTransactionList(ids, kind);
  }

  async takeOrderButtonPress(colour: number): Promise<void> {
    const chosen = this.seats;
    await this.selectDineInType();
    const footer = (title: string, message: string) =>
      this.ref()
        .read(bottomFooterVM.notifier)
        .triggerNotification(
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
    const held = this.occupancy.occupied();
    if (chosen.selectedTables.length > 0) {
      await typed(chosen.selectedTables);
      this.#handOver(idsOf(chosen.selectedTables), 'table');
    } else if (chosen.selectedAreas.length > 0) {
      await typed(chosen.selectedAreas);
      this.#handOver(idsOf(chosen.selectedAreas), 'area');
      chosen.isMultiAreaSelect = false;
    } else if (chosen.selectedFloors.length > 0) {
      await typed(chosen.selectedFloors);
      this.#handOver(idsOf(chosen.selectedFloors), 'floor');
      chosen.isMultiFloorSelect = false;
    } else if (isEmpty(chosen.selectedArea)) {
      if (!isEmpty(chosen.selectedFloor) && has(held?.floor, chosen.selectedFloor.id)) {
        footer('This Floor is already occupied 😔', 'Please select another Floor');
        return;
      }
      if (!isEmpty(chosen.selectedFloor)) this.#handOver([chosen.selectedFloor.id ?? ''], 'floor');
    } else {
      if (has(held?.area, chosen.selectedArea.id) || has(held?.floor, chosen.selectedFloor.id)) {
        footer('This Area is already occupied 😔', 'Please select another Area');
        return;
      }
      this.#handOver([chosen.selectedArea.id ?? ''], 'area');
    }
    this.isTakeOrder = true;
    this.orderTakeButtonToggle();
    this.changed();
  }

  skip(): void {
    this.dineInType = DINE_IN;
    this.isTakeOrder = true;
    this.seats.selectedTables = [];
    this.#handOver([], 'table');
    this.changed();
  }

  orderTakeButtonToggle(options: { value?: boolean } = {}): void {
    this.isTakeOrder = options.value ?? true;
    if (options.value === false) this.dineInType = DINE_IN;
    void this.seats.getConfig();
    this.changed();
  }
}
