import type { ChildCardModel } from '@qelvo/core';
import { PaginationModel, countArgument, localIsoText } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import {
  openRow,
  previousClosed,
  runningCounts,
  runningList,
  terminalsOf,
  type Terminals,
} from './counter-queries.ts';
import { Refusal, side, status, text } from './counter-outcomes.ts';

/** The running orders and unclosed bills of a counter's period: the checks and the lists. */
export class CounterRunning {
  constructor(
    private readonly db: LocalDbServices,
    private readonly now: () => Date,
  ) {}

  /** The close of this terminal's newest closed counter: where the running checks start. */
  async #lastClose(txn: Txn, terminals: Terminals): Promise<string | undefined> {
    const previous = await previousClosed(this.db, txn, terminals.own);
    return text(previous?.closing_date) || undefined;
  }

  /** Refuses while this terminal or its group has running orders or unclosed bills. */
  async checkRunning(
    txn: Txn,
    terminals: Terminals,
    now: Date,
    step: 'opening' | 'closing',
  ): Promise<void> {
    const since = await this.#lastClose(txn, terminals);
    const running = await runningCounts(this.db, txn, terminals.group, since, localIsoText(now));
    if (running.orders > 0) {
      throw new Refusal(
        status(
          false,
          'Close orders',
          `Please close all your orders before ${step} the counter`,
          side,
          false,
        ),
      );
    }
    if (running.bills > 0) {
      throw new Refusal(
        status(
          false,
          'Close unclosed bills',
          `Please close all your unclosed bills before ${step} the counter`,
          side,
          false,
        ),
      );
    }
  }

  /**
   * One page of the running orders or the unclosed bills of the open counter's period, with
   * their count (none when no counter is open).
   */
  async orders(
    mode: 'order' | 'unclosed_bill',
    page: { pageIndex?: number; perPage?: number } = {},
  ): Promise<PaginationModel<ChildCardModel>> {
    if (mode !== 'order' && mode !== 'unclosed_bill') throw new TypeError('Unknown order list');
    const pageIndex = countArgument(page?.pageIndex, 'The page', 1);
    const perPage = countArgument(page?.perPage, 'The page size', 20, 200);
    const now = this.now();
    const { db } = this;
    return db.transaction(async (txn) => {
      const terminals = await terminalsOf(db, txn);
      const open = await openRow(db, txn, terminals.own);
      const paged = (data: ChildCardModel[], total: number) =>
        new PaginationModel<ChildCardModel>(
          { currentIndex: pageIndex, perPageCount: perPage, totalNoOfData: total, data },
          { typeArgument: 'ChildCardModel' },
        );
      if (!open) return paged([], 0);
      const period = { start: text(open.opening_date), end: localIsoText(now) };
      const counts = await runningCounts(db, txn, terminals.group, period.start, period.end);
      const rows = await runningList(db, txn, mode, period, terminals.group, {
        limit: perPage,
        offset: (pageIndex - 1) * perPage,
      });
      return paged(rows, mode === 'order' ? counts.orders : counts.bills);
    });
  }
}
