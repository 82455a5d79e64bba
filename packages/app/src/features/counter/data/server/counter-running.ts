import type { ChildCardModel } from '@qelvo/core';
import { PaginationModel, countArgument, localIsoText } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { reportPeriod } from '../counter-periods.ts';
import {
  earliestReportedClosing,
  openRow,
  runningCounts,
  runningList,
  terminalsOf,
  type Terminals,
} from './counter-queries.ts';
import { Refusal, side, status, text } from './counter-outcomes.ts';

/** The running orders and unclosed bills a counter waits for: the checks and the lists. */
export class CounterRunning {
  constructor(
    private readonly db: LocalDbServices,
    private readonly now: () => Date,
  ) {}

  /**
   * Refuses while running orders or unclosed bills are open. Before an opening, every
   * terminal's taken since the earliest closing the counter report shows first (today's
   * latest 20), or whenever taken when none closed today; before a closing, this terminal's
   * and its counter group's taken since the counter opened (`openedAt`).
   */
  async checkRunning(
    txn: Txn,
    terminals: Terminals,
    now: Date,
    step: 'opening' | 'closing',
    openedAt?: string,
  ): Promise<void> {
    const until = localIsoText(now);
    const from =
      step === 'opening'
        ? await earliestReportedClosing(
            this.db,
            txn,
            reportPeriod('Today', undefined, undefined, now)!,
          )
        : (openedAt ?? until);
    const whose = step === 'opening' ? undefined : terminals.group;
    const running = await runningCounts(this.db, txn, whose, { from, until });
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
   * One page of the running orders or the unclosed bills the open counter's closing waits for,
   * with their count (none when no counter is open).
   */
  async orders(
    mode: 'order' | 'unclosed_bill',
    page: { pageIndex?: number; perPage?: number } = {},
  ): Promise<PaginationModel<ChildCardModel>> {
    if (mode !== 'order' && mode !== 'unclosed_bill') throw new TypeError('Unknown order list');
    const pageIndex = countArgument(page?.pageIndex, 'The page', 1);
    const perPage = countArgument(page?.perPage, 'The page size', 30, 200);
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
      // What holds the closing back: the running ones taken since the opening.
      const period = { from: text(open.opening_date) || undefined, until: localIsoText(now) };
      const counts = await runningCounts(db, txn, terminals.group, period);
      const rows = await runningList(db, txn, mode, period, terminals.group, {
        limit: perPage,
        offset: (pageIndex - 1) * perPage,
      });
      return paged(rows, mode === 'order' ? counts.orders : counts.bills);
    });
  }
}
