import '../backend-services.ts';
import {
  Notifier,
  backend,
  errorText,
  notifierProvider,
  type CounterClosingModel,
} from '@qelvo/core';

export interface ReportPeriodChoice {
  dayFilter: string;
  from?: string;
  to?: string;
}

export interface CounterReportState {
  choice: ReportPeriodChoice;
  rows: readonly CounterClosingModel[];
  total: number;
  pageIndex: number;
  perPage: number;
  loading: boolean;
  error: string | undefined;
}

/** The closed counters of a period, page by page; further pages keep the chosen period. */
export class CounterReportVm extends Notifier<CounterReportState> {
  #asked = 0;

  build(): CounterReportState {
    return {
      choice: { dayFilter: 'Today' },
      rows: [],
      total: 0,
      pageIndex: 1,
      perPage: 20,
      loading: false,
      error: undefined,
    };
  }

  get allDataLoaded(): boolean {
    return this.state.rows.length >= this.state.total;
  }

  /** The first page of a period: a day filter, or a chosen range. */
  async getClosingCounterList(choice: ReportPeriodChoice = this.state.choice): Promise<void> {
    const asked = ++this.#asked;
    this.state = { ...this.state, choice, loading: true };
    try {
      const page = await backend('counterClosing').report({
        ...choice,
        pageIndex: 1,
        perPage: this.state.perPage,
      });
      if (asked !== this.#asked) return;
      this.state = {
        ...this.state,
        rows: page.data,
        total: page.totalNoOfData ?? 0,
        pageIndex: 1,
        loading: false,
        error: undefined,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, loading: false, error: errorText(error) };
    }
  }

  /** The next page of the same period; one request at a time, none once all are loaded. */
  async loadMore(): Promise<void> {
    if (this.allDataLoaded || this.state.loading) return;
    const asked = ++this.#asked;
    const pageIndex = this.state.pageIndex + 1;
    this.state = { ...this.state, loading: true };
    try {
      const page = await backend('counterClosing').report({
        ...this.state.choice,
        pageIndex,
        perPage: this.state.perPage,
      });
      if (asked !== this.#asked) return;
      // A row changed since its page was read is replaced, never held twice.
      const fresh = new Map(page.data.map((row) => [row.globalId, row]));
      const kept = this.state.rows.filter((row) => !fresh.has(row.globalId));
      this.state = {
        ...this.state,
        rows: [...kept, ...page.data],
        total: page.totalNoOfData ?? 0,
        pageIndex,
        loading: false,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, loading: false, error: errorText(error) };
    }
  }
}

export const counterClosingReportViewmodelProvider = notifierProvider(() => new CounterReportVm(), {
  name: 'counterClosingReportViewmodelProvider',
});
