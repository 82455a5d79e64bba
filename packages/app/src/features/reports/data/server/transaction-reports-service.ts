import {
  BackendError,
  holds,
  dateArgument,
  mapArgument,
  optionalTextArgument,
  readRight,
  textArgument,
  withoutNulls,
  writeRight,
  type AccessRole,
  type TradingMainModel,
  rightRefusal,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  ExportFormat,
  MOST_SHEET_JOB_ROWS,
  checkedExportCount,
  reportAddress,
  reportExportWriters,
  type ReportExportService,
} from '../../../export/server/index.ts';
import { OnboardingRepository } from '../../../onboarding/server/index.ts';
import { reportRoute } from '../report-routes.ts';
import type {
  CancelOutcome,
  CancelRequest,
  EditAccess,
  ReportCard,
  ReportExport,
  ReportPage,
  ReportQuery,
  ReportRow,
} from '../report-types.ts';
import {
  exportFileNameOf,
  exportHeadersOf,
  exportRowOf,
  reportListFrame,
  reportListSummary,
  type ExportMoney,
} from '../report-list-export.ts';
import {
  ExportTotals,
  documentRow,
  exportPages,
  reportCards,
  reportCount,
  reportExport,
  reportPage,
  reportRowPages,
} from './report-reads.ts';
import type { InvoiceCancellation } from './invoice-cancellation.ts';
import { storedDocument } from './report-document.ts';

/** Rights of the reports: each route's read right, the preview's, and the cancellation's two. */
export const REPORT_RIGHTS = {
  invoice: readRight(921),
  orders: readRight(922),
  payments: readRight(923),
  due: readRight(924),
  preview: readRight(925),
  cancellations: readRight(926),
  customerWise: readRight(931),
  purchases: readRight(32),
  editInvoice: writeRight(241),
  cancelSale: writeRight(232),
} as const;

/** The stored date a page's cursor names, read by the one date reader and kept as sent. */
function cursorDate(value: unknown): string {
  const text = textArgument(value, 'after.tradeDate');
  dateArgument(text, 'after.tradeDate');
  return text;
}

/** What the page may send as a query: words and values, checked one by one. */
function queryArgument(value: unknown): ReportQuery {
  const map = mapArgument(value, 'query') ?? {};
  const range = mapArgument(map.range, 'range');
  const after = mapArgument(map.after, 'after');
  return {
    route: textArgument(map.route, 'route'),
    period: optionalTextArgument(map.period, 'period') ?? null,
    range: range
      ? { from: textArgument(range.from, 'range.from'), to: textArgument(range.to, 'range.to') }
      : null,
    card: optionalTextArgument(map.card, 'card') ?? null,
    search: optionalTextArgument(map.search, 'search') ?? null,
    customer: optionalTextArgument(map.customer, 'customer') ?? null,
    after: after ? { tradeDate: cursorDate(after.tradeDate), id: Number(after.id) } : null,
    ...(map.size === undefined || map.size === null ? {} : { size: Number(map.size) }),
  };
}

/** What the page asks of a sheet written on the terminal: fields, count and money settings. */
export interface SheetExportRequest {
  fields: string[];
  count: number;
  money: ExportMoney;
}

/** What the page asks of any file written on the terminal: a sheet's request and its format. */
export interface ExportRequest extends SheetExportRequest {
  format: ExportFormat;
}

/**
 * The documents a PDF's export reads at once, whole (their postings among them): a page holds
 * the terminal's thread for a few milliseconds, so that its other calls, due meanwhile, wait
 * no longer (a hundred of a year's documents held it for 50 to 100 ms). A sheet's or a CSV's
 * narrower rows are read 500 at a time.
 */
const JOB_PAGE = 25;

function sheetRequestArgument(value: unknown): SheetExportRequest {
  const map = mapArgument(value, 'request') ?? {};
  const fields = map.fields;
  if (!Array.isArray(fields) || fields.length > 100 || fields.some((f) => typeof f !== 'string'))
    throw new Error('The export needs its fields as a list of names.');
  const count = map.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    throw new Error('The export count must be a whole number of 1 or more.');
  if (count > MOST_SHEET_JOB_ROWS)
    throw new Error(
      `A sheet takes at most ${MOST_SHEET_JOB_ROWS.toLocaleString('en-US')} rows; choose a shorter period or fewer rows.`,
    );
  const money = mapArgument(map.money, 'money') ?? {};
  const symbol = money.symbol;
  const digits = money.digits;
  if (typeof symbol !== 'string' || symbol.length > 10)
    throw new Error('The export needs the currency symbol as a short text.');
  if (typeof digits !== 'number' || !Number.isInteger(digits) || digits < 0 || digits > 6)
    throw new Error('The export needs the decimals as a whole number from 0 to 6.');
  return { fields: fields as string[], count, money: { symbol, digits } };
}

/** The transaction reports behind the report screens; every route checks its own right. */
export class TransactionReportsService {
  readonly #db: LocalDbServices;
  readonly #role: () => AccessRole | undefined;
  readonly #clock: () => Date;
  readonly #cancellation: InvoiceCancellation;
  readonly #files: () => Pick<ReportExportService, 'startJob'>;

  constructor(options: {
    db: LocalDbServices;
    role: () => AccessRole | undefined;
    clock?: () => Date;
    cancellation: InvoiceCancellation;
    files?: () => Pick<ReportExportService, 'startJob'>;
  }) {
    this.#db = options.db;
    this.#role = options.role;
    this.#clock = options.clock ?? (() => new Date());
    this.#cancellation = options.cancellation;
    this.#files = options.files ?? reportExportWriters;
  }

  #require(right: string): void {
    const role = this.#role();
    if (!role) throw new BackendError('Sign in to see the reports', 'unauthorized');
    if (!holds(role, right)) throw rightRefusal(role, right, 'the reports');
  }

  #checked(value: unknown): ReportQuery {
    let query: ReportQuery;
    try {
      query = queryArgument(value);
      const route = reportRoute(query.route);
      this.#require(readRight(route.right));
    } catch (error) {
      if (error instanceof BackendError) throw error;
      throw new BackendError(error instanceof Error ? error.message : String(error), 'bad_request');
    }
    return query;
  }

  /** One page of a report; the first comes with the count of documents under its conditions. */
  async page(query: ReportQuery): Promise<ReportPage> {
    const checked = this.#checked(query);
    return reportPage(this.#db, checked, this.#clock());
  }

  /** The totals cards of the report's window. */
  async cards(query: ReportQuery): Promise<ReportCard[]> {
    const checked = this.#checked(query);
    return reportCards(this.#db, checked, this.#clock());
  }

  /**
   * The first `limit` rows of the report as listed, and their summary, with the restaurant's
   * address and picture for the file's header (none when no profile is stored).
   */
  async exportRows(query: ReportQuery, limit: number): Promise<ReportExport> {
    const checked = this.#checked(query);
    const data = await reportExport(this.#db, checked, limit, this.#clock());
    const basic = (await new OnboardingRepository(this.#db).lastProfile().catch(() => undefined))
      ?.basicProfile;
    return {
      ...data,
      infoText: reportAddress(basic),
      ...(basic?.image ? { logoPath: basic.image } : {}),
    };
  }

  /**
   * Starts writing the first `count` rows of the report as listed into a sheet on the
   * terminal, page by page, however many (a year's invoices among them); answers the job the
   * page follows through `reportExport.jobStatus`. The rows are those `exportRows` gives.
   */
  startSheetExport(query: ReportQuery, request: SheetExportRequest): Promise<{ id: string }> {
    return this.startExport(query, { ...request, format: ExportFormat.xlsv });
  }

  /**
   * Starts writing the first `count` rows of the report as listed into a file of the chosen
   * format on the terminal: the rows are read a page at a time as the export's worker asks
   * for them, and written there, while the page follows the job through
   * `reportExport.jobStatus`. The rows and the PDF's totals are those `exportRows` gives; a
   * PDF or a CSV takes at most an export's rows, a sheet many more.
   */
  async startExport(query: ReportQuery, request: ExportRequest): Promise<{ id: string }> {
    const checked = this.#checked(query);
    let asked: ExportRequest;
    try {
      const format = mapArgument(request, 'request')?.format;
      if (
        format !== ExportFormat.pdf &&
        format !== ExportFormat.csv &&
        format !== ExportFormat.xlsv
      )
        throw new Error('The export needs its format: pdf, csv or xlsv.');
      asked = { ...sheetRequestArgument(request), format };
      if (format !== ExportFormat.xlsv) checkedExportCount(asked.count);
    } catch (error) {
      throw new BackendError(error instanceof Error ? error.message : String(error), 'bad_request');
    }
    const { kind } = reportRoute(checked.route);
    const now = this.#clock();
    const headers = exportHeadersOf(asked.fields);
    if (headers.length === 0)
      throw new BackendError('Please select fields to export', 'bad_request');
    const total = Math.min(asked.count, await reportCount(this.#db, checked, now));
    const rowOf = (row: Parameters<typeof exportRowOf>[0], position: number) =>
      exportRowOf(row, position, asked.money, headers);
    if (asked.format !== ExportFormat.pdf) {
      return this.#files().startJob({
        file: {
          kind: asked.format === ExportFormat.csv ? 'csv' : 'spreadsheet',
          headers,
          fileName: exportFileNameOf(kind),
        },
        total,
        pages: exportPages(this.#db, checked, asked.count, now, rowOf),
      });
    }
    // The PDF closes with the totals of its rows, summed as the pages are read.
    const frame = reportListFrame(kind, asked.fields, checked, asked.money, now);
    const basic = (await new OnboardingRepository(this.#db).lastProfile().catch(() => undefined))
      ?.basicProfile;
    const totals = new ExportTotals();
    const db = this.#db;
    async function* pages() {
      let position = 0;
      for await (const page of reportRowPages(db, checked, asked.count, now, JOB_PAGE)) {
        totals.add(page);
        yield page.map((row) => rowOf(row, ++position));
      }
    }
    return this.#files().startJob({
      file: {
        kind: 'listPdf',
        data: {
          ...frame,
          infoText: reportAddress(basic),
          ...(basic?.image ? { logoPath: basic.image } : {}),
        },
      },
      total,
      pages: pages(),
      end: () => ({ summary: reportListSummary(totals.sums, kind) }),
    });
  }

  /** One stored document for its preview: lines, parties without secrets, postings, history. */
  async document(globalId: string): Promise<TradingMainModel> {
    this.#require(REPORT_RIGHTS.preview);
    return storedDocument(this.#db, textArgument(globalId, 'globalId'), undefined, {
      placeholders: true,
    });
  }

  /** The row the reports list for one stored document (to preview it); none when unknown. */
  async documentRow(globalId: string): Promise<ReportRow | null> {
    this.#require(REPORT_RIGHTS.preview);
    return (await documentRow(this.#db, textArgument(globalId, 'globalId'))) ?? null;
  }

  /** Whether the signed-in role may cancel an invoice from the reports. */
  async canCancel(): Promise<boolean> {
    const role = this.#role();
    return (
      !!role && holds(role, REPORT_RIGHTS.editInvoice) && holds(role, REPORT_RIGHTS.cancelSale)
    );
  }

  /** Whether the previews show Edit to the signed-in role (read 241) and let it act (write 241). */
  async editAccess(): Promise<EditAccess> {
    const role = this.#role();
    return {
      shown: !!role && holds(role, readRight(241)),
      usable: !!role && holds(role, REPORT_RIGHTS.editInvoice),
    };
  }

  /**
   * A stored invoice to take up again in the order editor: only a sale not cancelled, read
   * afresh, with its customer's details (no secrets).
   */
  async editDocument(globalId: string): Promise<TradingMainModel> {
    this.#require(REPORT_RIGHTS.editInvoice);
    const document = await storedDocument(this.#db, textArgument(globalId, 'globalId')).catch(
      (error: unknown) => {
        throw new BackendError(error instanceof Error ? error.message : String(error), 'not_found');
      },
    );
    if (document.tradingModel.mode?.name !== 'sales')
      throw new BackendError('Only an invoice can be edited here', 'bad_request');
    if (document.tradingModel.moreDetails?.status?.name === 'cancelled')
      throw new BackendError('A cancelled invoice cannot be edited', 'bad_request');
    return document;
  }

  /** The payment methods a pay-back may go through: the enabled configured ones, in order. */
  async payBackMethods(): Promise<string[]> {
    this.#require(REPORT_RIGHTS.editInvoice);
    const [row] = await this.#db.directQuery(
      "SELECT data FROM attributes WHERE global_id = 'AAAA00006'",
    );
    let data: unknown = row?.data;
    if (typeof data === 'string') data = JSON.parse(data);
    if (!data || typeof data !== 'object') return [];
    return Object.entries(data as Record<string, { name?: string; status?: string }>)
      .filter(([, method]) => !method?.status || method.status === 'enable')
      .map(([key, method]) => method?.name || key);
  }

  /** Cancels a stored invoice and refunds what came in, all in one transaction, or nothing. */
  async cancelInvoice(request: CancelRequest): Promise<CancelOutcome> {
    this.#require(REPORT_RIGHTS.editInvoice);
    this.#require(REPORT_RIGHTS.cancelSale);
    const map = withoutNulls(mapArgument(request, 'request') ?? {});
    const refund = textArgument(map.refund, 'refund');
    if (refund !== 'wallet' && refund !== 'payBack' && refund !== 'none')
      throw new BackendError(`There is no refund "${refund}"`, 'bad_request');
    return this.#cancellation.cancel({
      globalId: textArgument(map.globalId, 'globalId'),
      refund,
      method: map.method === undefined ? null : textArgument(map.method, 'method'),
    });
  }
}
