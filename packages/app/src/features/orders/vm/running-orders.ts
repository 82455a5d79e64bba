import {
  Notifier,
  backend,
  notifierProvider,
  type TradingMainModel,
  type TradingModel,
} from '@qelvo/core';
import '../backend-services.ts';

export interface RunningOrdersState {
  /** The running orders of the order types last asked for (the seat picker's dine-in types). */
  readonly open: readonly TradingModel[];
  /** The order types `open` was read for. */
  readonly openTypes: readonly string[];
  /** Today's documents, as last read (the phone's home). */
  readonly today: readonly TradingMainModel[];
}

/**
 * The running orders the order screens draw from besides the paged board lists: the open
 * orders of a set of order types and today's documents. Asks made while a read of the same
 * list runs share it; the newest ask's answer is the one kept.
 */
export class RunningOrdersVm extends Notifier<RunningOrdersState> {
  #openRead: { key: string; ask: number; read: Promise<readonly TradingModel[]> } | undefined;
  #openAsks = 0;
  #todayRead: Promise<readonly TradingMainModel[]> | undefined;

  build(): RunningOrdersState {
    return { open: [], openTypes: [], today: [] };
  }

  /** Reads the running orders of the order types named. */
  async readOpen(types: readonly string[]): Promise<readonly TradingModel[]> {
    const key = types.join('\u0000');
    let entry = this.#openRead;
    if (entry?.key !== key) {
      const read = backend('orders').openOrders(types);
      const started = { key, ask: ++this.#openAsks, read };
      entry = this.#openRead = started;
      const settled = () => {
        if (this.#openRead === started) this.#openRead = undefined;
      };
      read.then(settled, settled);
    }
    const open = await entry.read;
    if (entry.ask === this.#openAsks) this.state = { ...this.state, open, openTypes: types };
    return open;
  }

  /** Reads today's documents. */
  async readToday(): Promise<readonly TradingMainModel[]> {
    const read = (this.#todayRead ??= backend('orders')
      .todayOrders()
      .finally(() => (this.#todayRead = undefined)));
    const today = await read;
    this.state = { ...this.state, today };
    return today;
  }
}

export const runningOrdersVm = notifierProvider(() => new RunningOrdersVm(), {
  name: 'runningOrdersVm',
});
