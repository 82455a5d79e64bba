import '../aggregate-backend-services.ts';
import {
  Notifier,
  backend,
  currencySymbol,
  errorText,
  notifierProvider,
  roundOffDigits,
  type PrimedCall,
} from '@qelvo/core';
import { read } from '../../../kernel/first-calls.ts';
import {
  ITEM_PAGE_SIZE,
  TAX_PAGE_SIZE,
  type AggregateExport,
  type AggregatePage,
  type AggregateQuery,
  type AggregateRow,
  type BusinessModel,
  type CustomerChoice,
  type OrderTypeTotal,
  type TaxReportView,
} from '../data/aggregate-types.ts';
import '../backend-services.ts';
import { exportJobText, followExportJob } from '../../export/index.ts';
import {
  TITLES,
  exportRowOf,
  exportSummary,
  headingRange,
  type AggregateExportRequest,
  type AggregateKind,
  type AggregateReportData,
} from '../data/aggregate-export.ts';
import type { PageCursor, ReportCard, ReportRow } from '../data/report-types.ts';
import type { DayRange } from '../data/report-window.ts';

export interface AggregateState {
  period: string;
  range: DayRange | null;
  search: string;
  /** The GST report's view and sheet. */
  view: TaxReportView;
  model: BusinessModel;
  rows: readonly AggregateRow[];
  columns: readonly string[];
  total: number;
  cards: readonly ReportCard[];
  currentPage: number;
  isLastPage: boolean;
  loading: boolean;
  /** While a page waits for the period's sales to be summed: the days left, of how many. */
  summing: { left: number; of: number } | undefined;
  error: string | undefined;
}

/** What the report says while its page loads: how far the summing it waits for is, if any. */
export function loadingText(state: Pick<AggregateState, 'summing'>): string {
  const summing = state.summing;
  if (!summing || summing.of === 0) return 'Loading…';
  const count = (n: number) => n.toLocaleString('en-US');
  return `Summing the period's sales: ${count(summing.of - summing.left)} of ${count(summing.of)} days…`;
}

/** How often a page that waits asks how far the summing is. */
const SUMMING_EVERY_MS = 400;

const EMPTY: AggregateState = {
  period: 'Today',
  range: null,
  search: '',
  view: 'invoice_view',
  model: 'sales',
  rows: [],
  columns: [],
  total: 0,
  cards: [],
  currentPage: 0,
  isLastPage: false,
  loading: false,
  summing: undefined,
  error: undefined,
};

const SIZES: Record<AggregateKind, number> = {
  gst: TAX_PAGE_SIZE,
  item: ITEM_PAGE_SIZE,
  category: ITEM_PAGE_SIZE,
  online: TAX_PAGE_SIZE,
};

/** The default period each report opens with. */
const FIRST_PERIOD: Record<AggregateKind, string> = {
  gst: 'Today',
  item: 'Today',
  category: 'Monthly',
  online: 'Today',
};

/** The search hint of each GST sheet. */
export const TAX_SEARCH_HINTS: Record<BusinessModel, string> = {
  sales: 'customer,company,phone number',
  B2B: "GSTIN,receiver's name,invoice no",
  B2CL: 'invoice no,invoice date,place of supply',
  B2CS: 'place of supply,e-commerce GSTIN',
  HSN: 'hsn,description',
};

/** What a report of `kind` asks for its `page` under the filters of `state`. */
function queryOf(
  kind: AggregateKind,
  state: AggregateState,
  page: number,
): AggregateQuery & { model: BusinessModel } {
  return {
    period: state.range ? null : state.period,
    range: state.range,
    search: state.search || null,
    page,
    size: SIZES[kind],
    model: state.model,
  };
}

/** The service and method that read a page of a report of `kind`. */
const PAGE_READS: Record<AggregateKind, (query: AggregateQuery) => PrimedCall> = {
  gst: (query) => read('taxReport', 'page', query),
  item: (query) => read('itemReports', 'page', 'item', query),
  category: (query) => read('itemReports', 'page', 'category', query),
  online: (query) => read('onlineOrderReport', 'page', query),
};

/**
 * What a report of `kind` reads as it opens: its first page under the filters it opens with,
 * asked exactly as its view model then asks, so the page's first frame carries it.
 */
export function aggregateOpeningReads(kind: AggregateKind): PrimedCall[] {
  const opened: AggregateState = { ...EMPTY, period: FIRST_PERIOD[kind] };
  return [PAGE_READS[kind](queryOf(kind, opened, 1))];
}

/**
 * One aggregate report's state: filters, the rows of every page loaded so far, the count, the
 * cards and whether the last page is in. Only the newest request's answer is kept.
 */
export class AggregateReportVm extends Notifier<AggregateState> {
  readonly kind: AggregateKind;
  readonly #clock: () => Date;
  #asked = 0;

  constructor(kind: AggregateKind, clock: () => Date = () => new Date()) {
    super();
    this.kind = kind;
    this.#clock = clock;
  }

  build(): AggregateState {
    return { ...EMPTY, period: FIRST_PERIOD[this.kind] };
  }

  #query(state: AggregateState, page: number): AggregateQuery & { model: BusinessModel } {
    return queryOf(this.kind, state, page);
  }

  #load(query: AggregateQuery & { model: BusinessModel }): Promise<AggregatePage> {
    switch (this.kind) {
      case 'gst':
        return backend('taxReport').page(query);
      case 'item':
      case 'category':
        return backend('itemReports').page(this.kind, query);
      case 'online':
        return backend('onlineOrderReport').page(query);
    }
  }

  /** Loads page 1 under the filters in force; the rows of every page start again. */
  async reload(): Promise<void> {
    await this.#page(1);
  }

  /** Appends the next page; nothing while a load runs or once the last page is in. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (state.loading || state.isLastPage || state.currentPage === 0) return;
    await this.#page(state.currentPage + 1);
  }

  /**
   * Asks how far the summing a page waits for is until `stop`, for the report's words while
   * it loads; the page's own answer says what failed, if anything.
   */
  #watchSumming(asked: number): () => void {
    if (this.kind === 'online') return () => undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      try {
        const state = await (this.kind === 'gst'
          ? backend('taxReport').summing()
          : backend('itemReports').summing());
        if (stopped || asked !== this.#asked) return;
        const summing = state ?? undefined;
        if (summing !== this.state.summing) this.state = { ...this.state, summing };
      } catch {
        // Nothing to say beyond "Loading…".
      }
      if (!stopped) timer = setTimeout(() => void tick(), SUMMING_EVERY_MS);
    };
    timer = setTimeout(() => void tick(), SUMMING_EVERY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  async #page(page: number): Promise<void> {
    const asked = ++this.#asked;
    const before = this.state;
    this.state = { ...before, loading: true, summing: undefined, error: undefined };
    const stopWatching = this.#watchSumming(asked);
    try {
      const answer = await this.#load(this.#query(before, page));
      // A filter changed while this page loaded: its answer is not the report's any more.
      if (asked !== this.#asked) return;
      this.state = {
        ...this.state,
        rows: page === 1 ? answer.rows : [...this.state.rows, ...answer.rows],
        columns: answer.columns,
        total: answer.total,
        cards: answer.cards,
        currentPage: page,
        isLastPage: answer.isLastPage,
        loading: false,
        summing: undefined,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, loading: false, summing: undefined, error: errorText(error) };
    } finally {
      stopWatching();
    }
  }

  setPeriod(period: string): Promise<void> {
    this.state = { ...this.state, period, range: null, isLastPage: false };
    return this.reload();
  }

  /**
   * A custom range of days. On the GST report a range clears the period, and clearing the range
   * leaves no date filter at all rather than bringing a period back.
   */
  setRange(range: DayRange | null): Promise<void> {
    const period = this.kind === 'gst' ? '' : this.state.period;
    this.state = { ...this.state, range, period, isLastPage: false };
    return this.reload();
  }

  setSearch(search: string): Promise<void> {
    this.state = { ...this.state, search, isLastPage: false };
    return this.reload();
  }

  /** The GST report's view: the invoice view shows sales, the portal starts at B2B. */
  setView(view: TaxReportView): Promise<void> {
    const model: BusinessModel = view === 'invoice_view' ? 'sales' : 'B2B';
    this.state = { ...this.state, view, model, isLastPage: false };
    return this.reload();
  }

  setModel(model: BusinessModel): Promise<void> {
    this.state = { ...this.state, model, isLastPage: false };
    return this.reload();
  }

  /** Every row of the filter and its cards, read afresh. */
  exportRows(): Promise<AggregateExport> {
    const query = this.#query(this.state, 1);
    switch (this.kind) {
      case 'gst':
        return backend('taxReport').exportRows(query);
      case 'item':
        return backend('itemReports').exportRows(this.kind, query);
      case 'category':
        return Promise.reject(new Error('The category report has no export'));
      case 'online':
        return backend('onlineOrderReport').exportRows(query);
    }
  }

  /**
   * The export record of every row of the filter, in the chosen fields, read in one call: what
   * a file written by `exportAs` holds, row for row.
   */
  async exportData(
    fields: readonly string[],
    money: (n: number) => string,
  ): Promise<AggregateReportData> {
    const data = await this.exportRows();
    const { title, fileName, landscape } = TITLES[this.kind];
    const range = headingRange(this.kind, this.state, this.#clock());
    const headers = fields.length ? [...fields] : [...data.columns];
    return {
      title,
      subtitle: range ? `${title} From ${range.from} to ${range.to}` : title,
      fileName,
      headers,
      rows: data.rows.map((row) => exportRowOf(row, headers, money)),
      summary: exportSummary(data.cards, money),
      isLandscape: landscape,
      decimalPlaces: 2,
    };
  }

  /**
   * Writes every row of the filter on the terminal, page by page, in the chosen fields: "XLSX"
   * as a sheet, any other format name as a PDF, amounts in the terminal's currency, while
   * `progress` hears how far the terminal is; says why when it cannot.
   */
  async exportAs(
    format: string,
    fields: readonly string[],
    progress: (text: string) => void = () => undefined,
  ): Promise<void> {
    const request: AggregateExportRequest = {
      format: format === 'XLSX' ? 'xlsv' : 'pdf',
      fields: [...fields],
      money: { symbol: currencySymbol() ?? '\u20B9', digits: roundOffDigits() },
    };
    const query = this.#query(this.state, 1);
    const { id } = await (() => {
      switch (this.kind) {
        case 'gst':
          return backend('taxReport').startExport(query, request);
        case 'item':
          return backend('itemReports').startExport(this.kind, query, request);
        case 'category':
          return Promise.reject(new Error('The category report has no export'));
        case 'online':
          return backend('onlineOrderReport').startExport(query, request);
      }
    })();
    await followExportJob(id, (job) => progress(exportJobText(job)));
  }
}

export const taxReportViewmodelProvider = notifierProvider(() => new AggregateReportVm('gst'), {
  name: 'taxReportViewmodelProvider',
});
export const itemsReportVmProvider = notifierProvider(() => new AggregateReportVm('item'), {
  name: 'itemsReportVmProvider',
});
export const categoryReportVmProvider = notifierProvider(() => new AggregateReportVm('category'), {
  name: 'categoryReportVmProvider',
});
export const onlineOrderReportViewModelProvider = notifierProvider(
  () => new AggregateReportVm('online'),
  { name: 'onlineOrderReportViewModelProvider' },
);

export interface CustomerWiseState {
  customer: string;
  totals: readonly OrderTypeTotal[];
  choices: readonly CustomerChoice[];
  /** The chosen customer's sales of every date, page by page. */
  rows: readonly ReportRow[];
  total: number;
  next: PageCursor | null;
  loading: boolean;
  error: string | undefined;
}

/** What the customer-wise report asks for a page of a customer's sales ("" for all). */
const customerRowsQuery = (customer: string, after: PageCursor | null) => ({
  route: 'customer-wise-report',
  period: 'All',
  customer,
  after,
});

/** What the customer-wise report reads as it opens on every customer, as its view model asks. */
export const customerWiseOpeningReads = (): PrimedCall[] => [
  read('transactionReports', 'page', customerRowsQuery('', null)),
  read('customerWiseReport', 'orderTypeTotals', null),
];

/** The customer-wise report's chosen customer, order-type totals and picker. */
export class CustomerWiseReportViewmodel extends Notifier<CustomerWiseState> {
  #asked = 0;
  #rowsAsked = 0;

  build(): CustomerWiseState {
    return {
      customer: '',
      totals: [],
      choices: [],
      rows: [],
      total: 0,
      next: null,
      loading: false,
      error: undefined,
    };
  }

  /** Chooses a customer ("" for all) and loads their totals and first page of sales. */
  async choose(customer: string): Promise<void> {
    const asked = ++this.#asked;
    this.state = { ...this.state, customer };
    const rows = this.#rows(null);
    try {
      const totals = await backend('customerWiseReport').orderTypeTotals(customer || null);
      if (asked === this.#asked) this.state = { ...this.state, totals, error: undefined };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, totals: [], error: errorText(error) };
    }
    await rows;
  }

  async #rows(after: PageCursor | null): Promise<void> {
    const asked = ++this.#rowsAsked;
    this.state = { ...this.state, loading: true };
    try {
      const page = await backend('transactionReports').page(
        customerRowsQuery(this.state.customer, after),
      );
      if (asked !== this.#rowsAsked) return;
      this.state = {
        ...this.state,
        rows: after ? [...this.state.rows, ...page.rows] : page.rows,
        total: after ? this.state.total : (page.total ?? 0),
        next: page.next,
        loading: false,
      };
    } catch (error) {
      if (asked === this.#rowsAsked)
        this.state = { ...this.state, loading: false, error: errorText(error) };
    }
  }

  /** Appends the next page of sales; nothing while one loads or after the last. */
  async loadMore(): Promise<void> {
    if (this.state.loading || !this.state.next) return;
    await this.#rows(this.state.next);
  }

  /** The customers whose name holds the text, among all of them. */
  async search(text: string): Promise<CustomerChoice[]> {
    const choices = await backend('customerWiseReport').customers(text || null);
    const chosen = this.state.choices.filter((c) => c.globalId === this.state.customer);
    this.state = { ...this.state, choices: [...chosen, ...choices] };
    return choices;
  }
}

export const customerWiseReportViewmodelProvider = notifierProvider(
  () => new CustomerWiseReportViewmodel(),
  { name: 'customerWiseReportViewmodelProvider' },
);
