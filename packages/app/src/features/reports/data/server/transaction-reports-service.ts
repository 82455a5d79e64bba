import {
  BackendError,
  holds,
  mapArgument,
  optionalTextArgument,
  readRight,
  textArgument,
  withoutNulls,
  writeRight,
  type AccessRole,
  type TradingMainModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { reportAddress } from '../../../export/server/index.ts';
import { OnboardingRepository } from '../../../onboarding/server/index.ts';
import { reportRoute } from '../../vm/report-routes.ts';
import type {
  CancelOutcome,
  CancelRequest,
  EditAccess,
  ReportCard,
  ReportExport,
  ReportPage,
  ReportQuery,
} from '../../vm/report-types.ts';
import { reportCards, reportExport, reportPage } from './report-reads.ts';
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
    after: after
      ? { tradeDate: textArgument(after.tradeDate, 'after.tradeDate'), id: Number(after.id) }
      : null,
    ...(map.size === undefined || map.size === null ? {} : { size: Number(map.size) }),
  };
}

/** The transaction reports behind the report screens; every route checks its own right. */
export class TransactionReportsService {
  readonly #db: LocalDbServices;
  readonly #role: () => AccessRole | undefined;
  readonly #clock: () => Date;
  readonly #cancellation: InvoiceCancellation;

  constructor(options: {
    db: LocalDbServices;
    role: () => AccessRole | undefined;
    clock?: () => Date;
    cancellation: InvoiceCancellation;
  }) {
    this.#db = options.db;
    this.#role = options.role;
    this.#clock = options.clock ?? (() => new Date());
    this.#cancellation = options.cancellation;
  }

  #require(right: string): void {
    const role = this.#role();
    if (!role) throw new BackendError('Sign in to see the reports', 'unauthorized');
    if (!holds(role, right))
      throw new BackendError(`The signed-in role lacks the right ${right}`, 'forbidden');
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

  /** One stored document for its preview: lines, parties without secrets, postings, history. */
  async document(globalId: string): Promise<TradingMainModel> {
    this.#require(REPORT_RIGHTS.preview);
    return storedDocument(this.#db, textArgument(globalId, 'globalId'));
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
