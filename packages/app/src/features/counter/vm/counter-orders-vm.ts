import '../backend-services.ts';
import { Notifier, backend, errorText, notifierProvider, type ChildCardModel } from '@qelvo/core';

export type CounterOrderType = 'order' | 'unclosed_bill';

export interface CounterOrdersState {
  /** The loaded rows: one card each, the KOT number and the amount. */
  rows: readonly ChildCardModel[];
  /** How many rows the open counter's period holds in all. */
  total: number;
  pageIndex: number;
  loading: boolean;
  /** A first page was answered. */
  loaded: boolean;
  error: string | undefined;
}

const PER_PAGE = 30;

/**
 * The running orders or the unclosed bills of the open counter, page by page. A first page
 * replaces what is held; a further page is asked for only while rows are missing, one at a time.
 */
export class CounterOrdersVm extends Notifier<CounterOrdersState> {
  #asked = 0;

  constructor(readonly orderType: CounterOrderType) {
    super();
  }

  build(): CounterOrdersState {
    return { rows: [], total: 0, pageIndex: 0, loading: false, loaded: false, error: undefined };
  }

  get allDataLoaded(): boolean {
    return this.state.loaded && this.state.rows.length >= this.state.total;
  }

  async get(options: { fetchNext?: boolean } = {}): Promise<void> {
    const next = options.fetchNext === true;
    if (next && (this.allDataLoaded || this.state.loading || !this.state.loaded)) return;
    const asked = ++this.#asked;
    const pageIndex = next ? this.state.pageIndex + 1 : 1;
    this.state = { ...this.state, loading: true };
    try {
      const page = await backend('counterClosing').orders(this.orderType, {
        pageIndex,
        perPage: PER_PAGE,
      });
      if (asked !== this.#asked) return;
      this.state = {
        rows: next ? [...this.state.rows, ...page.data] : page.data,
        total: page.totalNoOfData ?? 0,
        pageIndex,
        loading: false,
        loaded: true,
        error: undefined,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, loading: false, error: errorText(error) };
    }
  }
}

/** One list per order type, shared by every counter screen. */
export const counterOrdersProviders = {
  order: notifierProvider(() => new CounterOrdersVm('order'), { name: 'counterOrdersProvider' }),
  unclosed_bill: notifierProvider(() => new CounterOrdersVm('unclosed_bill'), {
    name: 'counterUnclosedBillsProvider',
  }),
} as const;
