import { Notifier, OperationStatus, backend, notifierProvider } from '@qelvo/core';
import '../../orders/index.ts';

/** One order type's live orders today, and last the "Total" of them all. */
export interface LiveOrderEntry {
  readonly title: string;
  readonly count: number;
}

export interface LiveOrders {
  readonly entries: readonly LiveOrderEntry[];
}

/** A count text made only of digits, as a number; any other text counts 0. */
export const countText = (text: string | undefined) =>
  /^\d+$/.test(text ?? '') ? Number(text) : 0;

/** Today's live orders by order type; unset while loading or after a failed read. */
export class LiveOrdersVM extends Notifier<LiveOrders | undefined> {
  #generation = 0;

  build(): LiveOrders | undefined {
    return undefined;
  }

  async getTodayOrders(): Promise<void> {
    const generation = ++this.#generation;
    try {
      const summary = await backend('salesDashboard').getTodayOrders();
      if (generation !== this.#generation) return;
      this.state =
        summary.operationStatus === OperationStatus.success
          ? {
              entries: (summary.data ?? []).map((line) => ({
                title: line.title ?? '',
                count: countText(line.count),
              })),
            }
          : undefined;
    } catch {
      if (generation === this.#generation) this.state = undefined;
    }
  }
}

export const liveOrdersVM = notifierProvider(() => new LiveOrdersVM(), { name: 'liveOrdersVM' });
