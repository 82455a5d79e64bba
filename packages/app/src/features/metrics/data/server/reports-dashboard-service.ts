/*
 * Hands the dashboards their stored metric figures, one method without arguments for each kind of
 * row. Each method only picks a kind; the shared private read fetches that row through the row
 * store and either returns its model or throws. Nothing is worked out or written here, so a figure
 * is as fresh as the last write to its row.
 */
import { AppFailure, readRight, type Result } from '@qelvo/core';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import type { DailySalesModel } from '../../records/daily-sales-records.ts';
import {
  accountsMetricKind,
  averagesKind,
  categoriesKind,
  itemsByCountKind,
  itemsByRevenueKind,
  monthlySalesKind,
  thirtyDaySalesKind,
  weeklySalesKind,
  type MetricKind,
} from '../../records/metric-kinds.ts';
import type {
  AccountsMetricModel,
  AverageModel,
  CategoryReportModel,
  ItemReportModel,
  MonthlySalesModel,
} from '../../records/summary-records.ts';
import { MetricRowStore } from './metric-row-store.ts';

/** The privilege item of the reports dashboard. */
export const REPORTS_DASHBOARD_RIGHT = readRight(992);

/** The metric rows as the dashboards read them: committed work only, strictly read. */
export class ReportsDashboardService {
  readonly #rows: MetricRowStore;

  constructor(context: WriterContext) {
    this.#rows = new MetricRowStore(context);
  }

  /**
   * No transaction is passed to the store, so rows held in memory for a running transaction are
   * not consulted.
   */
  async #read<M>(kind: MetricKind<M>): Promise<M> {
    const result: Result<M> = await this.#rows.read(kind);
    // The store returns a failure as a value. Throwing it makes the caller's promise reject, where
    // returning it would pass an AppFailure off as a model.
    if (result instanceof AppFailure) throw result.toError();
    return result;
  }

  getSalesReport(): Promise<DailySalesModel> {
    return this.#read(thirtyDaySalesKind);
  }

  getWeeklySales(): Promise<DailySalesModel> {
    return this.#read(weeklySalesKind);
  }

  getMonthlySales(): Promise<MonthlySalesModel> {
    return this.#read(monthlySalesKind);
  }

  getTopItemsByRevenue(): Promise<ItemReportModel> {
    return this.#read(itemsByRevenueKind);
  }

  getTopItemsByCount(): Promise<ItemReportModel> {
    return this.#read(itemsByCountKind);
  }

  getTopSellingCategories(): Promise<CategoryReportModel> {
    return this.#read(categoriesKind);
  }

  getAverageMetrics(): Promise<AverageModel> {
    return this.#read(averagesKind);
  }

  getAccountsMetrics(): Promise<AccountsMetricModel> {
    return this.#read(accountsMetricKind);
  }
}
