import '../../ledger/index.ts';
import {
  Notifier,
  VoucherType,
  backend,
  errorText,
  family,
  localIsoText,
  notifierProvider,
  type FinanceTransaction,
} from '@qelvo/core';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface VoucherListState {
  rows: readonly FinanceTransaction[];
  /** Vouchers of the type under the date range, before the search. */
  total: number;
  /** The last page loaded, from 1. */
  currentIndex: number;
  allDataLoaded: boolean;
  loading: boolean;
  error: string | undefined;
  appliedSearch: string | undefined;
  appliedDateRange: DateRange | undefined;
}

const PAGE = 20;
const sameRange = (a?: DateRange, b?: DateRange) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime());

/** Whether the reports section opened the list: its rows come under the report rights. */
export interface VoucherListKey {
  type: 'payment' | 'receipt';
  report?: boolean;
}

/**
 * The hand-entered vouchers of one type, page by page, under a search and a date range. Every
 * request names its filters; a change of filters starts again at page 1, and only the newest
 * request's answer is kept.
 */
export class VoucherListVM extends Notifier<VoucherListState> {
  #asked = 0;
  #gone = false;

  constructor(private readonly key: VoucherListKey) {
    super();
  }

  build(): VoucherListState {
    // Dropped when no screen shows the list: an answer still on its way is then let go.
    this.#gone = false;
    this.ref.onDispose(() => {
      this.#gone = true;
    });
    queueMicrotask(() => void this.getFinanceTransaction());
    return {
      rows: [],
      total: 0,
      currentIndex: 0,
      allDataLoaded: false,
      loading: true,
      error: undefined,
      appliedSearch: undefined,
      appliedDateRange: undefined,
    };
  }

  get type(): VoucherType {
    return this.key.type === 'payment' ? VoucherType.payment : VoucherType.receipt;
  }

  /** Loads page `page` (1 unless told) under the filters; a later page of a whole list asks nothing. */
  async getFinanceTransaction(
    filters: { search?: string; dateRange?: DateRange; page?: number } = {},
  ): Promise<void> {
    if (this.#gone) return;
    const { appliedSearch, appliedDateRange, allDataLoaded, currentIndex } = this.state;
    const changed =
      currentIndex === 0 ||
      filters.search !== appliedSearch ||
      !sameRange(filters.dateRange, appliedDateRange);
    const page = changed ? 1 : (filters.page ?? 1);
    if (page > 1 && allDataLoaded) return;
    const asked = ++this.#asked;
    this.state = { ...this.state, loading: true };
    const range = filters.dateRange;
    const query = {
      search: filters.search,
      dateRange: range && { start: localIsoText(range.start), end: localIsoText(range.end) },
      page,
      perPage: PAGE,
    };
    try {
      const service = backend('vouchers');
      const payment = this.key.type === 'payment';
      const answer = this.key.report
        ? await (payment ? service.paymentsReport(query) : service.receiptsReport(query))
        : await (payment ? service.payments(query) : service.receipts(query));
      if (asked !== this.#asked || this.#gone) return;
      const rows = page === 1 ? answer.data : [...this.state.rows, ...answer.data];
      const total = answer.totalNoOfData ?? 0;
      this.state = {
        rows,
        total,
        currentIndex: page,
        allDataLoaded: answer.data.length === 0 || rows.length >= total,
        loading: false,
        error: undefined,
        appliedSearch: filters.search,
        appliedDateRange: range,
      };
    } catch (error) {
      if (asked === this.#asked && !this.#gone)
        this.state = { ...this.state, loading: false, error: errorText(error) };
    }
  }

  /** The next page under the filters in force. */
  loadMore(): Promise<void> {
    const { appliedSearch, appliedDateRange, currentIndex, loading } = this.state;
    if (loading) return Promise.resolve();
    return this.getFinanceTransaction({
      search: appliedSearch,
      dateRange: appliedDateRange,
      page: currentIndex + 1,
    });
  }
}

/** One list per voucher type (and road), dropped when no screen shows it. */
export const voucherViewModelProvider = family((key: VoucherListKey) =>
  notifierProvider(() => new VoucherListVM(key), {
    name: `voucherViewModelProvider(${key.type}${key.report ? ', report' : ''})`,
    autoDispose: true,
  }),
);
