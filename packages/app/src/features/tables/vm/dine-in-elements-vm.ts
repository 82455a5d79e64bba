import {
  AsyncNotifier,
  AsyncValue,
  TransactionTableModel,
  asyncNotifierProvider,
  backend,
} from '@qelvo/core';

/**
 * The occupied seats: one seat list merged from every open order. Kept for the whole run;
 * while a read runs the watchers still see the previous value.
 */
export class DineInElementsViewmodel extends AsyncNotifier<TransactionTableModel> {
  async build(): Promise<TransactionTableModel> {
    await this.getOccupiedElements();
    return this.state.value ?? new TransactionTableModel({});
  }

  /** Reads the open orders' seats; a failed read fails the call and keeps the value held. */
  async getOccupiedElements(): Promise<void> {
    const seats = await backend('dineIn').occupiedSeats();
    this.state = AsyncValue.data(seats);
  }
}

export const dineInElementsViewmodelProvider = asyncNotifierProvider(
  () => new DineInElementsViewmodel(),
  { name: 'dineInElementsViewmodelProvider' },
);
