// The aggregate and tax reports as the page calls them: each takes words and values only, checks
// them, checks its right in the terminal and answers a page with its count and cards.
import {
  anyOf,
  BackendError,
  holds,
  mapArgument,
  optionalTextArgument,
  readRight,
  textArgument,
  type AccessRole,
  rightRefusal,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type {
  AggregateExport,
  AggregatePage,
  AggregateQuery,
  CustomerChoice,
  OnlineOrderQuery,
  OrderTypeTotal,
  TaxReportQuery,
} from '../aggregate-types.ts';
import { findCustomers, orderTypeTotals } from './customer-wise-service.ts';
import { reportExportWriters } from '../../../export/server/index.ts';
import { startAggregateExport, type ExportFiles } from './aggregate-export-job.ts';
import {
  itemReportExport,
  itemReportExportPages,
  itemReportPage,
  type ItemReportKind,
} from './item-reports-service.ts';
import {
  onlineOrderExport,
  onlineOrderExportPages,
  onlineOrderPage,
} from './online-order-report-service.ts';
import {
  isBusinessModel,
  taxReportExport,
  taxReportExportPages,
  taxReportPage,
} from './tax-report-service.ts';
import { windowBounds } from '../report-window.ts';
import { summingProgress, type SummingProgress } from './sale-rollups.ts';

export const AGGREGATE_RIGHTS = {
  itemWise: readRight(928),
  categoryWise: readRight(929),
  tax: readRight(930),
  customerWise: readRight(931),
  online: readRight(932),
  /** The stock dashboard and the item details show the first page of both item reports. */
  itemFirstPage: readRight(32),
} as const;

export const ITEM_REPORTS_RIGHT = anyOf(
  AGGREGATE_RIGHTS.itemWise,
  AGGREGATE_RIGHTS.categoryWise,
  AGGREGATE_RIGHTS.itemFirstPage,
);

interface Options {
  db: LocalDbServices;
  role: () => AccessRole | undefined;
  clock?: () => Date;
  /** The writers an export's job is handed to. */
  files?: ExportFiles;
}

/** Words and values of a report request, each checked; a bad one is the caller's error. */
function queryArgument(value: unknown, now: Date): AggregateQuery {
  const map = mapArgument(value, 'query') ?? {};
  const range = mapArgument(map.range, 'range');
  const whole = (v: unknown, what: string) => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1)
      throw new TypeError(`${what} must be a whole number from 1`);
    return v;
  };
  const query: AggregateQuery = {
    period: optionalTextArgument(map.period, 'period') ?? null,
    range: range
      ? { from: textArgument(range.from, 'range.from'), to: textArgument(range.to, 'range.to') }
      : null,
    search: optionalTextArgument(map.search, 'search') ?? null,
  };
  const page = whole(map.page, 'page');
  const size = whole(map.size, 'size');
  if (page !== undefined) query.page = page;
  if (size !== undefined) query.size = Math.min(size, 500);
  // A range that is not one is said now, not as a failed statement.
  windowBounds(query, now);
  return query;
}

class Checked {
  readonly db: LocalDbServices;
  readonly files: ExportFiles;
  readonly #role: () => AccessRole | undefined;
  readonly #clock: () => Date;

  constructor(options: Options) {
    this.db = options.db;
    this.files = options.files ?? reportExportWriters;
    this.#role = options.role;
    this.#clock = options.clock ?? (() => new Date());
  }

  now(): Date {
    return this.#clock();
  }

  require(right: string): void {
    const role = this.#role();
    if (!role) throw new BackendError('Sign in to see the reports', 'unauthorized');
    if (!holds(role, right)) throw rightRefusal(role, right, 'the reports');
  }

  query<T extends AggregateQuery>(value: unknown, more: (map: Record<string, unknown>) => T): T;
  query(value: unknown): AggregateQuery;
  query(value: unknown, more?: (map: Record<string, unknown>) => AggregateQuery): AggregateQuery {
    try {
      const base = queryArgument(value, this.now());
      return more ? { ...base, ...more(mapArgument(value, 'query') ?? {}) } : base;
    } catch (error) {
      if (error instanceof BackendError) throw error;
      throw new BackendError(error instanceof Error ? error.message : String(error), 'bad_request');
    }
  }
}

/** The GST report: invoice view and the portal's sheets (read 930). */
export class TaxReportService {
  readonly #c: Checked;
  constructor(options: Options) {
    this.#c = new Checked(options);
  }

  #taxQuery(value: unknown): TaxReportQuery {
    return this.#c.query(value, (map) => {
      const model = map.model ?? 'sales';
      if (!isBusinessModel(model)) throw new TypeError(`There is no GST sheet "${String(model)}"`);
      return { model } as TaxReportQuery;
    });
  }

  async page(query: TaxReportQuery): Promise<AggregatePage> {
    this.#c.require(AGGREGATE_RIGHTS.tax);
    return taxReportPage(this.#c.db, this.#taxQuery(query), this.#c.now());
  }

  /** How far the summing a page waits for is, while one runs (the screen says so). */
  async summing(): Promise<SummingProgress | null> {
    this.#c.require(AGGREGATE_RIGHTS.tax);
    return summingProgress(this.#c.db) ?? null;
  }

  async exportRows(query: TaxReportQuery): Promise<AggregateExport> {
    this.#c.require(AGGREGATE_RIGHTS.tax);
    return taxReportExport(this.#c.db, this.#taxQuery(query), this.#c.now());
  }

  /**
   * Starts writing every row of the sheet into a PDF or a sheet on the terminal, page by page
   * as the export's worker asks for them; the page follows the job through
   * `reportExport.jobStatus`. The file holds what `exportRows` gives, as the screen shows it.
   */
  async startExport(query: TaxReportQuery, request: unknown): Promise<{ id: string }> {
    this.#c.require(AGGREGATE_RIGHTS.tax);
    const checked = this.#taxQuery(query);
    const now = this.#c.now();
    return startAggregateExport(this.#c.files, 'gst', checked, request, now, () =>
      taxReportExportPages(this.#c.db, checked, now),
    );
  }
}

/** The item-wise (read 928) and category-wise (read 929) reports; page 1 also under 32. */
export class ItemReportsService {
  readonly #c: Checked;
  constructor(options: Options) {
    this.#c = new Checked(options);
  }

  #kind(value: unknown): ItemReportKind {
    if (value === 'item' || value === 'category') return value;
    throw new BackendError(`There is no item report "${String(value)}"`, 'bad_request');
  }

  /** Only the item-wise report is written out: the category-wise report has no export. */
  #exportKind(value: unknown): 'item' {
    if (this.#kind(value) === 'item') return 'item';
    throw new BackendError('The category report has no export', 'bad_request');
  }

  #own(kind: ItemReportKind) {
    return kind === 'item' ? AGGREGATE_RIGHTS.itemWise : AGGREGATE_RIGHTS.categoryWise;
  }

  async page(kind: ItemReportKind, query: AggregateQuery): Promise<AggregatePage> {
    const checkedKind = this.#kind(kind);
    const checked = this.#c.query(query);
    const first = (checked.page ?? 1) === 1;
    this.#c.require(
      first
        ? anyOf(this.#own(checkedKind), AGGREGATE_RIGHTS.itemFirstPage)
        : this.#own(checkedKind),
    );
    return itemReportPage(this.#c.db, checkedKind, checked, this.#c.now());
  }

  /** How far the summing a page waits for is, while one runs (the screen says so). */
  async summing(): Promise<SummingProgress | null> {
    this.#c.require(ITEM_REPORTS_RIGHT);
    return summingProgress(this.#c.db) ?? null;
  }

  async exportRows(kind: ItemReportKind, query: AggregateQuery): Promise<AggregateExport> {
    const checkedKind = this.#exportKind(kind);
    this.#c.require(this.#own(checkedKind));
    return itemReportExport(this.#c.db, checkedKind, this.#c.query(query), this.#c.now());
  }

  /** Starts writing every row of the report on the terminal, page by page, as the GST report's. */
  async startExport(
    kind: ItemReportKind,
    query: AggregateQuery,
    request: unknown,
  ): Promise<{ id: string }> {
    const checkedKind = this.#exportKind(kind);
    this.#c.require(this.#own(checkedKind));
    const checked = this.#c.query(query);
    const now = this.#c.now();
    return startAggregateExport(this.#c.files, checkedKind, checked, request, now, () =>
      itemReportExportPages(this.#c.db, checkedKind, checked, now),
    );
  }
}

/** The customer-wise report's order-type totals and customer picker (read 931). */
export class CustomerWiseReportService {
  readonly #c: Checked;
  constructor(options: Options) {
    this.#c = new Checked(options);
  }

  async orderTypeTotals(customer?: string | null): Promise<OrderTypeTotal[]> {
    this.#c.require(AGGREGATE_RIGHTS.customerWise);
    const id = optionalText(customer, 'customer');
    return orderTypeTotals(this.#c.db, id || null);
  }

  async customers(search?: string | null): Promise<CustomerChoice[]> {
    this.#c.require(AGGREGATE_RIGHTS.customerWise);
    return findCustomers(this.#c.db, optionalText(search, 'search') || null, 50);
  }
}

/** The reconciliation of partner-platform sales (read 932). */
export class OnlineOrderReportService {
  readonly #c: Checked;
  constructor(options: Options) {
    this.#c = new Checked(options);
  }

  async page(query: OnlineOrderQuery): Promise<AggregatePage> {
    this.#c.require(AGGREGATE_RIGHTS.online);
    return onlineOrderPage(this.#c.db, this.#c.query(query), this.#c.now());
  }

  async exportRows(query: OnlineOrderQuery): Promise<AggregateExport> {
    this.#c.require(AGGREGATE_RIGHTS.online);
    return onlineOrderExport(this.#c.db, this.#c.query(query), this.#c.now());
  }

  /** Starts writing every platform sale of the window on the terminal, page by page. */
  async startExport(query: OnlineOrderQuery, request: unknown): Promise<{ id: string }> {
    this.#c.require(AGGREGATE_RIGHTS.online);
    const checked = this.#c.query(query);
    const now = this.#c.now();
    return startAggregateExport(this.#c.files, 'online', checked, request, now, () =>
      onlineOrderExportPages(this.#c.db, checked, now),
    );
  }
}

function optionalText(value: unknown, what: string): string | undefined {
  try {
    return optionalTextArgument(value, what);
  } catch (error) {
    throw new BackendError(error instanceof Error ? error.message : String(error), 'bad_request');
  }
}
