import { AsyncNotifier, AsyncValue, asyncNotifierProvider, backend } from '@qelvo/core';
import '../data/stock-backend-services.ts';
import {
  DEFAULT_PAGE_SIZE,
  StockReportType,
  type StockDateRange,
  type StockReportRow,
} from '../records/stock-report.ts';

/** The rows of one report loaded so far. */
export interface StockReportState {
  type: StockReportType;
  /** The page last loaded, from 1. */
  currentPage: number;
  pageSize: number;
  period: string;
  dateRange: StockDateRange | undefined;
  /** The report's row count over every page. */
  total: number;
  rows: readonly StockReportRow[];
  /** The last page is in: next-page requests do nothing. */
  reachedEnd: boolean;
}

export interface StockReportAsk {
  type?: StockReportType;
  page?: number;
  size?: number;
  period?: string;
  dateRange?: StockDateRange;
}

/**
 * The stock reports, page by page: a first page replaces the rows, a next page appends. Only
 * the latest request's answer is kept, so a report screen never shows rows of an older one.
 */
export class ExpiryReportVm extends AsyncNotifier<StockReportState> {
  #latest = 0;

  get reachedEnd(): boolean {
    return this.state.value?.reachedEnd ?? false;
  }

  /** The expiry report, unless a screen asked for its own report while it loaded. */
  async build(): Promise<StockReportState> {
    const request = this.#latest + 1;
    const first = await this.getStockReport();
    return request === this.#latest ? first : (this.state.value ?? first);
  }

  /** Loads a page and makes it the state, unless a later request was made meanwhile. */
  async getStockReport(ask: StockReportAsk = {}): Promise<StockReportState> {
    const request = ++this.#latest;
    const type = ask.type ?? StockReportType.expiryReport;
    const period = ask.period ?? '';
    const page = await backend('stockReports').getStockReport({
      type,
      page: ask.page ?? 1,
      size: ask.size ?? DEFAULT_PAGE_SIZE,
      period,
      dateRange: ask.dateRange,
    });
    const before = this.state.value;
    const next: StockReportState = {
      type,
      currentPage: page.page,
      pageSize: page.size,
      period,
      dateRange: ask.dateRange,
      total: page.total,
      rows: page.page > 1 && before ? [...before.rows, ...page.rows] : page.rows,
      reachedEnd: page.reachedEnd,
    };
    if (request === this.#latest) this.state = AsyncValue.data(next);
    return next;
  }

  /** The next page of the report on screen; nothing while one loads or after the last. */
  async onRequest(
    dateRange: StockDateRange | undefined,
    period: string,
    type: StockReportType,
  ): Promise<void> {
    const current = this.state;
    if (current.status === 'loading' || this.reachedEnd) return;
    const before = current.value;
    this.state = AsyncValue.loading(before);
    const request = this.#latest + 1;
    try {
      await this.getStockReport({
        type,
        period,
        dateRange,
        page: (before?.currentPage ?? 1) + 1,
        size: before?.pageSize ?? DEFAULT_PAGE_SIZE,
      });
    } catch (error) {
      if (request === this.#latest) this.state = AsyncValue.error(error, before);
    }
  }
}

/** Dropped when no report screen watches it: each visit starts afresh. */
export const expiryReportVmProvider = asyncNotifierProvider(() => new ExpiryReportVm(), {
  name: 'expiryReportVm',
  autoDispose: true,
});
