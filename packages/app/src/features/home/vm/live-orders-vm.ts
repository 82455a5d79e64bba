import { Notifier, OperationStatus, backend, itemDecision, notifierProvider } from '@qelvo/core';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import '../../orders/index.ts';

/** The sales dashboard's item: today's live orders are its figures, read by a role holding it. */
const SALES_DASHBOARD_ITEM = 280;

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

  /**
   * Reads today's live orders again, for a role that may read them: any other role has none to
   * show, and nothing is asked that the terminal would refuse.
   */
  async getTodayOrders(): Promise<void> {
    const generation = ++this.#generation;
    try {
      const session = await this.ref.read(sessionProvider.future);
      if (itemDecision(session.role, SALES_DASHBOARD_ITEM) === 'hidden') {
        if (generation === this.#generation) this.state = undefined;
        return;
      }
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
