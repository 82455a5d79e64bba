import {
  FilterType,
  Notifier,
  backend,
  dateRange,
  localIsoText,
  notifierProvider,
  type EndUser,
  type FinanceTransaction,
  type LocalDateRange,
} from '@qelvo/core';
import '../backend-services.ts';

/** One of the supplier summary's counts. */
export interface CountLine {
  readonly label: 'Total' | 'Agent' | 'Non' | 'Enabled' | 'Disabled';
  readonly value: number;
}

export interface SrmFigures {
  readonly filter: FilterType;
  readonly range: LocalDateRange;
  /** Every supplier, blocked ones included. */
  readonly total: number;
  /** Suppliers with an agent name, at most 30. */
  readonly agents: readonly EndUser[];
  /** Suppliers added since Monday 00:00 of this week, at most 30. */
  readonly newSuppliers: readonly EndUser[];
  /** Every supplier added since Monday 00:00 of this week. */
  readonly newCount: number;
  readonly counts: readonly CountLine[];
  /** One line per supplier, at most 30. */
  readonly lines: readonly EndUser[];
  /** The latest payments and receipts, at most 5 of each supplier. */
  readonly recentTransactions: readonly FinanceTransaction[];
}

/** The counts of the summary: agents are those of the agent list, the rest are not. */
export function countLines(total: number, agents: number, enabled: number): CountLine[] {
  return [
    { label: 'Total', value: total },
    { label: 'Agent', value: agents },
    { label: 'Non', value: total - agents },
    { label: 'Enabled', value: enabled },
    { label: 'Disabled', value: total - enabled },
  ];
}

/**
 * The dashboard figures of the parties; for suppliers, counted over every stored supplier by
 * the terminal, not over a loaded page.
 */
export class EndUsersDashBoardVM extends Notifier<SrmFigures> {
  #requests = 0;

  build(): SrmFigures {
    return {
      filter: FilterType.Today,
      range: dateRange(FilterType.Today),
      total: 0,
      agents: [],
      newSuppliers: [],
      newCount: 0,
      counts: countLines(0, 0, 0),
      lines: [],
      recentTransactions: [],
    };
  }

  /** Counts the supplier figures again. */
  async getSrmCounts(now: Date = new Date()): Promise<void> {
    const request = ++this.#requests;
    const week = dateRange(FilterType.Weekly, now);
    const figures = await backend('suppliers').homeFigures(localIsoText(week.start));
    if (request !== this.#requests) return;
    this.state = {
      ...this.state,
      total: figures.total,
      agents: figures.agentList,
      newSuppliers: figures.newList,
      newCount: figures.fresh,
      counts: countLines(figures.total, figures.agents, figures.enabled),
      lines: figures.rows,
    };
  }

  /** Keeps the filter and its period, then counts again. */
  changeSrmFilter(filter: FilterType): Promise<void> {
    this.state = { ...this.state, filter, range: dateRange(filter) };
    return this.getSrmCounts();
  }

  /**
   * The suppliers' latest payments and receipts again; with no supplier stored the list is
   * left as it was. A failure is logged and changes nothing.
   */
  async getFinanceTransactionRec(): Promise<void> {
    try {
      const { suppliers, transactions } = await backend('suppliers').recentPayments();
      if (suppliers === 0) {
        console.log('No suppliers found.');
        return;
      }
      this.state = { ...this.state, recentTransactions: transactions };
    } catch (error) {
      console.log(`Error fetching payment records: ${String(error)}`);
    }
  }

  /** The supplier section opened: its payments, then its figures, are read again. */
  async onRouteTapSrm(): Promise<void> {
    await this.getFinanceTransactionRec();
    return this.getSrmCounts();
  }
}

export const endUsersDashboardVM = notifierProvider(() => new EndUsersDashBoardVM(), {
  name: 'endUsersDashboardVM',
});
