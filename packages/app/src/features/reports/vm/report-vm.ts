import '../backend-services.ts';
import {
  Notifier,
  backend,
  errorText,
  currencySymbol,
  notifierProvider,
  provider,
  roundOffDigits,
  type PrimedCall,
  type TradingMainModel,
} from '@qelvo/core';
import { read } from '../../../kernel/first-calls.ts';
import { ExportFormat, exportJobText, followExportJob } from '../../export/index.ts';
import { reportRoute } from '../data/report-routes.ts';
import type {
  CancelOutcome,
  EditAccess,
  PageCursor,
  RefundKind,
  ReportCard,
  ReportExport,
  ReportQuery,
  ReportRow,
} from '../data/report-types.ts';
import { appliedPeriod, type DayRange } from '../data/report-window.ts';

export interface ReportState {
  route: string;
  period: string | null;
  range: DayRange | null;
  /** The period that applied to the rows shown: "Today", …, "Custom" or "All". */
  appliedPeriod: string;
  card: string | null;
  search: string;
  rows: readonly ReportRow[];
  total: number;
  currentPage: number;
  next: PageCursor | null;
  allDataLoaded: boolean;
  loading: boolean;
  error: string | undefined;
  cards: readonly ReportCard[];
  cardsError: string | undefined;
  /** The row opened in the preview and its stored document. */
  details: ReportRow | undefined;
  document: TradingMainModel | undefined;
  documentError: string | undefined;
  canCancel: boolean;
  /** The previews' Edit for the signed-in role. */
  editAccess: EditAccess;
}

const EMPTY: ReportState = {
  route: '',
  period: 'Today',
  range: null,
  appliedPeriod: 'Today',
  card: null,
  search: '',
  rows: [],
  total: 0,
  currentPage: 0,
  next: null,
  allDataLoaded: false,
  loading: false,
  error: undefined,
  cards: [],
  cardsError: undefined,
  details: undefined,
  document: undefined,
  documentError: undefined,
  canCancel: false,
  editAccess: { shown: false, usable: false },
};

/**
 * How a stored invoice reaches the order editor: the order-taking feature fills it where the
 * page's container is made. `edit` loads the document (one group of it when `groupId` is given)
 * into the order state and answers the page to open, or null when the document has sub-orders
 * and a group must be chosen first.
 */
export interface ReportEditJoin {
  edit(
    document: TradingMainModel,
    groupId: string | undefined,
    wide: boolean,
    orderType: string,
  ): Promise<string | null>;
}

export const reportEditJoin = provider<ReportEditJoin>(
  () => ({
    edit: async () => {
      throw new Error('the order editor is not available on this terminal');
    },
  }),
  { name: 'reportEditJoin' },
);

/** Where an edit of the previewed invoice goes: a page to open, or a group to choose first. */
export type EditStep =
  | { kind: 'open'; route: string }
  | { kind: 'chooseGroup'; groups: EditGroup[] }
  | { kind: 'failed'; message: string };

/** One order group of a document: its id ("" for lines without one) and label. */
export interface EditGroup {
  id: string;
  label: string;
}

/** A document's order groups in order of first appearance, each labelled by its first line. */
export function editGroups(document: TradingMainModel): EditGroup[] {
  const groups = new Map<string, string>();
  for (const line of document.transactionItems ?? []) {
    const id = line.groupId ?? '';
    if (!groups.has(id)) groups.set(id, line.orderType ?? '');
  }
  return [...groups].map(([id, label]) => ({ id, label }));
}

/**
 * The cards as a report shows them: the sales, payments and due cards show their amounts (the
 * count is cleared), the orders and cancellations cards their counts (the amount is cleared).
 */
export function shownCards(route: string, cards: readonly ReportCard[]): ReportCard[] {
  const kind = reportRoute(route).cards;
  const amounts = kind === 'sales' || kind === 'payments' || kind === 'due';
  return cards.map(({ count, subTitle, ...card }) =>
    amounts
      ? { ...card, ...(subTitle === undefined ? {} : { subTitle }) }
      : { ...card, ...(count === undefined ? {} : { count }) },
  );
}

/**
 * The one state of the transaction reports for the whole run: which report, its filters, the
 * rows loaded page by page, its cards and the document opened. Every load names its filters,
 * and only the newest request's answer is kept.
 */
/** The query of a report's rows under the filters of `state`. */
function queryOf(state: ReportState): ReportQuery {
  return {
    route: state.route,
    period: state.period,
    range: state.range,
    card: state.card,
    search: state.search || null,
  };
}

/** The query of a report's cards: its rows' filters but the card chosen and the search. */
function cardsQueryOf(state: ReportState) {
  const { card: _card, search: _search, ...query } = queryOf(state);
  return query;
}

/** What a report opened afresh at `route` reads, as `open` reads it. */
export function reportOpeningReads(route: string): PrimedCall[] {
  const opened = { ...EMPTY, route };
  return [
    read('transactionReports', 'canCancel'),
    read('transactionReports', 'page', queryOf(opened)),
    read('transactionReports', 'cards', cardsQueryOf(opened)),
  ];
}

export class ReportViewModel extends Notifier<ReportState> {
  #asked = 0;
  #cardsAsked = 0;

  build(): ReportState {
    return EMPTY;
  }

  #query(state: ReportState): ReportQuery {
    return queryOf(state);
  }

  /**
   * Opens a report at its first page of today's documents. A report opened again keeps its
   * filters and shows its last state until its figures, read again, come in: what was paid,
   * collected or cancelled meanwhile shows on arrival.
   */
  async open(route: string): Promise<void> {
    reportRoute(route);
    if (this.state.route === route && this.state.currentPage > 0) return this.reload();
    this.state = { ...EMPTY, route, details: this.state.details, document: this.state.document };
    void backend('transactionReports')
      .canCancel()
      .then((canCancel) => (this.state = { ...this.state, canCancel }))
      .catch(() => undefined);
    await this.reload();
  }

  /**
   * Today's invoice totals read again (a peer's sale): the cards of the invoice report held
   * under "Today". Another report, or another period, keeps the cards of its own filters.
   */
  async reloadTodaysInvoiceTotals(): Promise<void> {
    const { route, period, range } = this.state;
    if (!route || reportRoute(route).kind !== 'invoice' || period !== 'Today' || range) return;
    await this.#loadCards();
  }

  /** Loads the first page and the cards under the filters in force. */
  async reload(): Promise<void> {
    await Promise.all([this.#firstPage(), this.#loadCards()]);
  }

  async #firstPage(): Promise<void> {
    const asked = ++this.#asked;
    const state = this.state;
    this.state = { ...state, loading: true, error: undefined };
    try {
      const page = await backend('transactionReports').page(this.#query(state));
      if (asked !== this.#asked) return;
      this.state = {
        ...this.state,
        rows: page.rows,
        total: page.total ?? 0,
        next: page.next,
        currentPage: 1,
        allDataLoaded: page.next === null,
        appliedPeriod: appliedPeriod(state),
        loading: false,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, rows: [], total: 0, loading: false, error: errorText(error) };
    }
  }

  async #loadCards(): Promise<void> {
    const asked = ++this.#cardsAsked;
    const query = cardsQueryOf(this.state);
    try {
      const cards = shownCards(query.route, await backend('transactionReports').cards(query));
      if (asked === this.#cardsAsked) this.state = { ...this.state, cards, cardsError: undefined };
    } catch (error) {
      if (asked === this.#cardsAsked)
        this.state = { ...this.state, cards: [], cardsError: errorText(error) };
    }
  }

  /** Appends the next page; nothing while a load runs or once every row is loaded. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (state.loading || state.allDataLoaded || !state.next) return;
    const asked = ++this.#asked;
    this.state = { ...state, loading: true };
    try {
      const page = await backend('transactionReports').page({
        ...this.#query(state),
        after: state.next,
      });
      if (asked !== this.#asked) return;
      this.state = {
        ...this.state,
        rows: [...this.state.rows, ...page.rows],
        next: page.next,
        currentPage: state.currentPage + 1,
        allDataLoaded: page.rows.length === 0 || page.next === null,
        loading: false,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, loading: false, error: errorText(error) };
    }
  }

  /** A chosen period empties the search and lets go of the card. */
  setPeriod(period: string): Promise<void> {
    this.state = { ...this.state, period, range: null, card: null, search: '' };
    return this.reload();
  }

  /** A picked range empties the search; the card stays selected. */
  setRange(range: DayRange | null): Promise<void> {
    this.state = { ...this.state, range, search: '' };
    return this.reload();
  }

  /**
   * A tapped card narrows the rows to it; tapped again, it lets them all back. Either way the
   * search is emptied.
   */
  toggleCard(title: string): Promise<void> {
    this.state = { ...this.state, card: this.state.card === title ? null : title, search: '' };
    return this.#firstPage();
  }

  setSearch(search: string): Promise<void> {
    this.state = { ...this.state, search };
    return this.#firstPage();
  }

  /** Opens a row in the preview: the row at once, its stored document once read. */
  /** Opens one stored document (by its global id) for the preview, as its row would. */
  async openDocument(globalId: string): Promise<void> {
    const row = await backend('transactionReports').documentRow(globalId);
    if (!row) throw new Error('This invoice is not among the reports.');
    await this.openRow(row);
  }

  async openRow(row: ReportRow): Promise<void> {
    this.state = { ...this.state, details: row, document: undefined, documentError: undefined };
    void backend('transactionReports')
      .editAccess()
      .then((editAccess) => (this.state = { ...this.state, editAccess }))
      .catch(() => undefined);
    try {
      const document = await backend('transactionReports').document(row.globalId);
      if (this.state.details?.globalId === row.globalId) this.state = { ...this.state, document };
    } catch (error) {
      if (this.state.details?.globalId === row.globalId)
        this.state = { ...this.state, documentError: errorText(error) };
    }
  }

  /**
   * Takes the previewed invoice up again in the order editor. The terminal reads the stored
   * invoice afresh (and checks the right to edit it); without a group the order type is that of
   * the first line, with one it is the group's, else the sales type, else "Take Away".
   */
  async edit(wide: boolean, group?: EditGroup): Promise<EditStep> {
    const details = this.state.details;
    if (!details) return { kind: 'failed', message: 'No invoice is open' };
    try {
      const document = await backend('transactionReports').editDocument(details.globalId);
      const salesType = document.tradingModel.moreDetails?.salesType || 'Take Away';
      const orderType = group
        ? group.label || salesType
        : document.transactionItems?.[0]?.orderType || salesType;
      const route = await this.ref.read(reportEditJoin).edit(document, group?.id, wide, orderType);
      if (route !== null) return { kind: 'open', route };
      return { kind: 'chooseGroup', groups: editGroups(document) };
    } catch (error) {
      return { kind: 'failed', message: errorText(error) };
    }
  }

  /**
   * Cancels the previewed invoice; on success the preview is read again and the report shown
   * reloads at the first page of today's documents.
   */
  async cancel(refund: RefundKind, method?: string): Promise<CancelOutcome> {
    const details = this.state.details;
    if (!details) return { ok: false, title: 'Failed', message: 'No invoice is open' };
    let outcome: CancelOutcome;
    try {
      outcome = await backend('transactionReports').cancelInvoice({
        globalId: details.globalId,
        refund,
        method: method ?? null,
      });
    } catch (error) {
      return { ok: false, title: 'Failed', message: errorText(error) };
    }
    if (outcome.ok) {
      // The report starts again at the first page of today's documents, whatever period, card,
      // search and page it showed.
      this.state = {
        ...this.state,
        details: { ...details, Status: 'cancelled' },
        period: 'Today',
        range: null,
        card: null,
        search: '',
      };
      await Promise.all([
        this.openRow({ ...details, Status: 'cancelled' }),
        this.state.route ? this.reload() : undefined,
      ]);
    }
    return outcome;
  }

  /** The first `limit` rows as listed (same filters) with their summary. */
  exportRows(limit: number): Promise<ReportExport> {
    return backend('transactionReports').exportRows(this.#query(this.state), limit);
  }

  /**
   * Writes the first `count` rows of the report shown in the chosen fields, in the format the
   * export dialog names ("PDF", "XLSX", "CSV"; any other as a PDF).
   */
  async exportList(
    format: string,
    fields: readonly string[],
    count: number,
    progress: (text: string) => void = () => undefined,
  ): Promise<void> {
    const state = this.state;
    const written =
      format === 'XLSX'
        ? ExportFormat.xlsv
        : format === 'CSV'
          ? ExportFormat.csv
          : ExportFormat.pdf;
    const money = { symbol: currencySymbol() || '₹', digits: roundOffDigits() };
    // Every format is written on the terminal page by page, however many rows, while the
    // dialog shows how far it is.
    const { id } = await backend('transactionReports').startExport(this.#query(state), {
      format: written,
      fields: [...fields],
      count,
      money,
    });
    await followExportJob(id, (job) => progress(exportJobText(job)));
  }
}

export const reportViewModelProvider = notifierProvider(() => new ReportViewModel(), {
  name: 'reportViewModelProvider',
});
