import {
  FilterType,
  Notifier,
  dateRange,
  notifierProvider,
  type LocalDateRange,
} from '@qelvo/core';

export interface AccountReportDashboard {
  /** The period of the accounts and reports dashboard; a refresh always selects Today. */
  readonly reportFilter: FilterType;
  readonly reportRange: LocalDateRange;
}

/** Today from 01:00:00 to 23:59:59: the range before the dashboard is first refreshed. */
export function firstReportRange(now: Date = new Date()): LocalDateRange {
  const today = dateRange(FilterType.Today, now);
  const start = new Date(today.start);
  start.setHours(1, 0, 0, 0);
  return { start, end: today.end };
}

/**
 * The period of the accounts and reports dashboard. It holds no figures: the section's cards
 * take theirs from the metric, matrix and report view models; opening the section refreshes
 * this one so the screens watching it rebuild.
 */
export class AccountReportDashboardVm extends Notifier<AccountReportDashboard> {
  build(): AccountReportDashboard {
    return { reportFilter: FilterType.Today, reportRange: firstReportRange() };
  }

  /** The section opened: the period back to Today (not waited for), then a notice. */
  getAccountCounts(): Promise<void> {
    void this.changeFilterReport();
    this.state = { ...this.state };
    return Promise.resolve();
  }

  /** The period Today, 00:00:00 to 23:59:59. */
  changeFilterReport(): Promise<void> {
    this.state = { reportFilter: FilterType.Today, reportRange: dateRange(FilterType.Today) };
    return Promise.resolve();
  }
}

export const accountReportDashboardVM = notifierProvider(() => new AccountReportDashboardVm(), {
  name: 'accountReportDashboardVM',
});

/**
 * The refresh hook of the stock section: it keeps no figures, only how often it was asked, so
 * the stock screens watching it rebuild. Its first count is its start.
 */
export class StockDashboardVm extends Notifier<number> {
  build(): number {
    return 1;
  }

  /** The section opened: the count starts and is not waited for. */
  routeOnTap(): Promise<void> {
    void this.getCountOfItems();
    return Promise.resolve();
  }

  getCountOfItems(): Promise<void> {
    this.state = this.state + 1;
    return Promise.resolve();
  }
}

export const stockDashboardVM = notifierProvider(() => new StockDashboardVm(), {
  name: 'stockDashboardVM',
});
