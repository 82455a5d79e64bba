import {
  Notifier,
  backend,
  notifierProvider,
  type TradingMainModel,
  type TradingModel,
} from '@qelvo/core';
import '../backend-services.ts';

// The key of the read of Dine-In's running orders, whose types come with them.
const DINE_IN_READ = '\u0001dine-in';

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
  #openRead:
    | {
        key: string;
        ask: number;
        read: Promise<{ types: readonly string[]; orders: readonly TradingModel[] }>;
      }
    | undefined;
  #openAsks = 0;
  #todayRead: Promise<readonly TradingMainModel[]> | undefined;

  build(): RunningOrdersState {
    return { open: [], openTypes: [], today: [] };
  }

  /** Reads the running orders of the order types named. */
  readOpen(types: readonly string[]): Promise<readonly TradingModel[]> {
    return this.#readOpen(types.join('\u0000'), async () => ({
      types,
      orders: await backend('orders').openOrders(types),
    }));
  }

  /** Reads the running orders of Dine-In and its sub-types, the types read with them. */
  readOpenDineIn(): Promise<readonly TradingModel[]> {
    return this.#readOpen(DINE_IN_READ, () => backend('orders').openDineInOrders());
  }

  async #readOpen(
    key: string,
    read: () => Promise<{ types: readonly string[]; orders: readonly TradingModel[] }>,
  ): Promise<readonly TradingModel[]> {
    let entry = this.#openRead;
    if (entry?.key !== key) {
      const started = { key, ask: ++this.#openAsks, read: read() };
      entry = this.#openRead = started;
      const settled = () => {
        if (this.#openRead === started) this.#openRead = undefined;
      };
      started.read.then(settled, settled);
    }
    const { types, orders } = await entry.read;
    if (entry.ask === this.#openAsks)
      this.state = { ...this.state, open: orders, openTypes: types };
    return orders;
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
