import {
  AsyncNotifier,
  AsyncValue,
  TransactionTableModel,
  asyncNotifierProvider,
  backend,
} from '@qelvo/core';

/** The read of the occupied seats under way, shared by everyone who asks while it runs. */
let reading: Promise<TransactionTableModel> | undefined;

/**
 * The occupied seats: one seat list merged from every open order. Kept for the whole run;
 * while a read runs the watchers still see the previous value.
 */
export class DineInElementsViewmodel extends AsyncNotifier<TransactionTableModel> {
  async build(): Promise<TransactionTableModel> {
    await this.getOccupiedElements();
    return this.state.value ?? new TransactionTableModel({});
  }

  /**
   * Reads the open orders' seats; a failed read fails the call and keeps the value held. Asks
   * made while a read runs share its answer: one save's reloads read the seats once.
   */
  async getOccupiedElements(): Promise<void> {
    reading ??= backend('dineIn')
      .occupiedSeats()
      .finally(() => (reading = undefined));
    this.state = AsyncValue.data(await reading);
  }

  /**
   * The occupied seats once the read under way (a save's reload) is in; the seats held when
   * none runs, not read again.
   */
  async settled(): Promise<TransactionTableModel | undefined> {
    if (reading) await this.getOccupiedElements();
    return this.state.value;
  }
}

export const dineInElementsViewmodelProvider = asyncNotifierProvider(
  () => new DineInElementsViewmodel(),
  { name: 'dineInElementsViewmodelProvider' },
);
