import { AppFailure } from '@qelvo/core';
import { type Result } from '@qelvo/core';
import {
  nowMsOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import {
  THIRTY_DAY_SALES,
  WEEKLY_SALES,
  type DailySalesModel,
} from '../../records/daily-sales-records.ts';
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
  AverageModel,
  CategoryReportModel,
  ItemReportModel,
  MetricAverageModelName,
  MetricAverageModelUnit,
  MonthBucket,
  MonthlySalesModel,
} from '../../records/summary-records.ts';
import { mergeDailySales, type DailySalesEntry } from '../daily-sales-merge.ts';
import {
  mergeAverage,
  mergeMonthlySales,
  mergeTopCategories,
  mergeTopItems,
  type MetricCategoryEntry,
  type MetricItemEntry,
} from '../summary-merges.ts';
import { MetricRowStore } from './metric-row-store.ts';

const zeroedAverages = (m: AverageModel, nowMs: number): AverageModel => ({
  ...m,
  values: m.values.map((value) => ({ ...value, value: 0, count: 0 })),
  lastRefresh: nowMs,
});

/** Every metric row's kind, for the clear of all sales data. */
export const METRIC_KINDS: readonly MetricKind<unknown>[] = [
  thirtyDaySalesKind,
  weeklySalesKind,
  monthlySalesKind,
  itemsByRevenueKind,
  itemsByCountKind,
  categoriesKind,
  averagesKind,
  accountsMetricKind,
] as MetricKind<unknown>[];

/** The kinds a sale feeds: all but the accounts overview. */
export const SALE_KINDS: readonly MetricKind<unknown>[] = METRIC_KINDS.filter(
  (kind) => kind !== (accountsMetricKind as MetricKind<unknown>),
);

/**
 * The sales metrics a sale, an edit or a cancellation updates in the caller's transaction:
 * each call reads its row there and writes it at once, so the next call builds on it. A failure
 * is answered, never thrown: a metric never stops a sale.
 */
export class SalesMetrics {
  readonly #rows: MetricRowStore;

  constructor(private readonly context: WriterContext) {
    this.#rows = new MetricRowStore(context);
  }

  get rows(): MetricRowStore {
    return this.#rows;
  }

  #now = () => nowMsOf(this.context);

  /** A sale's day in the thirty-day row; a reversal names the day the sale went in. */
  createSalesReportEntry(
    entry: DailySalesEntry,
    reverse: boolean,
    join: WriteJoin = {},
  ): Promise<Result<DailySalesModel>> {
    return this.#rows.change(thirtyDaySalesKind, join, (m) =>
      mergeDailySales(THIRTY_DAY_SALES, m, entry, reverse, this.#now()),
    );
  }

  createWeeklySalesEntry(
    entry: DailySalesEntry,
    reverse: boolean,
    join: WriteJoin = {},
  ): Promise<Result<DailySalesModel>> {
    return this.#rows.change(weeklySalesKind, join, (m) =>
      mergeDailySales(WEEKLY_SALES, m, entry, reverse, this.#now()),
    );
  }

  /** A sale's month; a reversal names the month the sale went in. */
  createMonthlySalesEntry(
    entry: MonthBucket,
    reverse: boolean,
    join: WriteJoin = {},
  ): Promise<Result<MonthlySalesModel>> {
    return this.#rows.change(monthlySalesKind, join, (m) =>
      mergeMonthlySales(m, entry, reverse, this.#now()),
    );
  }

  createItemEntries(
    entries: MetricItemEntry[],
    reverse: boolean,
    join: WriteJoin = {},
    options: { byRevenue?: boolean } = {},
  ): Promise<Result<ItemReportModel>> {
    const byRevenue = options.byRevenue ?? false;
    return this.#rows.change(byRevenue ? itemsByRevenueKind : itemsByCountKind, join, (m) =>
      mergeTopItems(m, entries, reverse, byRevenue, this.#now()),
    );
  }

  createCategoryEntries(
    entries: MetricCategoryEntry[],
    reverse: boolean,
    join: WriteJoin = {},
  ): Promise<Result<CategoryReportModel>> {
    return this.#rows.change(categoriesKind, join, (m) =>
      mergeTopCategories(m, entries, reverse, this.#now()),
    );
  }

  updateMetric(
    name: MetricAverageModelName,
    unit: MetricAverageModelUnit,
    reverse: boolean,
    value: number,
    join: WriteJoin = {},
  ): Promise<Result<AverageModel>> {
    return this.#rows.change(averagesKind, join, (m) =>
      mergeAverage(m, name, unit, value, reverse, this.#now()),
    );
  }

  /**
   * Takes every row a sale feeds back to no sales, in the caller's transaction: where working
   * the figures out from the stored sales starts. The averages keep their entries, at 0.
   */
  async resetSaleKinds(join: WriteJoin): Promise<AppFailure | undefined> {
    const now = this.#now();
    for (const kind of SALE_KINDS) {
      const stored = await this.#rows.read(kind, join.txn);
      // A row this terminal never had is not made here.
      if (stored instanceof AppFailure) continue;
      const model =
        kind === (averagesKind as MetricKind<unknown>)
          ? zeroedAverages(stored as AverageModel, now)
          : kind.cleared(stored, now);
      const failure = await this.#rows.write(kind, model, join);
      if (failure) return failure;
    }
    return undefined;
  }

  /** Empties every metric row (the accounts figures back to five zeros); the failures. */
  async clearAll(): Promise<AppFailure[]> {
    const failures = [];
    for (const kind of METRIC_KINDS) {
      const failure = await this.#rows.clear(kind);
      if (failure) failures.push(failure);
    }
    return failures;
  }
}
