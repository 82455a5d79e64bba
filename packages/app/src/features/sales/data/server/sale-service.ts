import {
  conditionArgument,
  OrderStatus,
  countArgument,
  textArgument,
  TradingModel,
  writeRight,
  type JsonMap,
  type TradingMainModel,
  withoutNulls,
} from '@qelvo/core';
import type { TerminalSession } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { SaleAggregates, type DateRange } from './sale-aggregates.ts';
import { mapOf, text } from './sale-helpers.ts';
import { previousEntry, salesOfRows } from './sale-reads.ts';
import { settleSave, type ChangeNotifier, type NoticeOutcome } from './sale-settle.ts';
import type { CheckedSale } from './sale-persistence.ts';
import { SaleStore, type SaleOutcome } from './sale-store.ts';

/** Privilege items of the sales screens. */
export const SALE_RIGHTS = {
  printKot: writeRight(222),
  payLater: writeRight(223),
  payNow: writeRight(224),
  runningOrder: writeRight(226),
  moveTable: writeRight(227),
  cancelOrder: writeRight(232),
  editInvoice: writeRight(241),
} as const;

export interface SalesQuery {
  where?: JsonMap;
  search?: JsonMap;
  dateRange?: JsonMap;
  /** The most documents; 10 when not given. */
  limit?: number;
}

/** The right a save needs: what the staff member did, told by the modes. */
function rightOf(newMode: string, storedMode: string | undefined, cancelled: boolean): string {
  if (cancelled) return SALE_RIGHTS.cancelOrder;
  if (storedMode === 'sales') return SALE_RIGHTS.editInvoice;
  if (newMode === 'sales') return SALE_RIGHTS.payNow;
  if (newMode === 'unclosed_bill') return SALE_RIGHTS.payLater;
  return storedMode === undefined ? SALE_RIGHTS.printKot : SALE_RIGHTS.runningOrder;
}

/** Sales as the order screens save, settle and read them. */
export class SalesService {
  readonly #store: SaleStore;
  readonly #context: WriterContext;
  readonly #session: TerminalSession | undefined;
  readonly #notifier: ChangeNotifier;

  constructor(
    context: WriterContext,
    options: { session?: TerminalSession; notifier: ChangeNotifier; store?: SaleStore },
  ) {
    this.#context = context;
    this.#session = options.session;
    this.#notifier = options.notifier;
    this.#store =
      options.store ?? new SaleStore({ staff: () => options.session?.user, ...context });
  }

  /**
   * A new document is saved whole; a stored one gets its new version (terminal code only: the
   * page saves through `salesOrders`). The money stored is the terminal's own.
   */
  async saveOrUpdateSales(
    document: TradingMainModel,
    options: { documentId?: string } = {},
  ): Promise<SaleOutcome> {
    const globalId = document.tradingModel.globalKey ?? '';
    const [stored] = globalId
      ? await this.#context.db.get('trading', { where: { global_id: globalId }, limit: 1 })
      : [];
    this.#mayStore(document, stored ? text(stored.mode) : undefined);
    return this.#store.saveOrUpdateSales(document, options);
  }

  /**
   * Saves a sale the order service checked and completed (terminal code only), with the stored
   * version it read for a sale that has one.
   */
  async saveChecked(
    sale: CheckedSale,
    options: { documentId?: string; stored?: TradingMainModel } = {},
  ): Promise<SaleOutcome> {
    const { stored, documentId } = options;
    this.#mayStore(sale, stored ? (stored.tradingModel.mode?.name ?? '') : undefined);
    return this.#store.saveChecked(sale, { documentId });
  }

  /**
   * Throws unless a sale with a global id has a stored version (of the mode given) and the
   * signed-in role holds the right of what the save does.
   */
  #mayStore(document: TradingMainModel, storedMode: string | undefined): void {
    const trading = document.tradingModel;
    const globalId = trading.globalKey ?? '';
    if (globalId && storedMode === undefined)
      throw new Error(`There is no stored document ${globalId}`);
    const cancelled = trading.moreDetails?.status === OrderStatus.cancelled;
    const right = rightOf(trading.mode?.name ?? '', storedMode, cancelled);
    if (this.#session && !this.#session.role?.can(right))
      throw new Error(`The signed-in role lacks the right ${right}`);
  }

  /** Moves a stored order to other seats (or writes another direct change); true when stored. */
  async updateItem(document: TradingMainModel): Promise<boolean> {
    const globalId = document.tradingModel.globalKey;
    if (!globalId) throw new Error('Only a stored document can be updated');
    if (this.#session && !this.#session.role?.can(SALE_RIGHTS.moveTable))
      throw new Error(`The signed-in role lacks the right ${SALE_RIGHTS.moveTable}`);
    return this.#store.updateItem(document);
  }

  /** An accepted partner-platform order (terminal code only): its global id, or "". */
  async saveTrnxItems(document: TradingMainModel): Promise<string> {
    return this.#store.saveTrnxItems(document);
  }

  /** Settles a save once: it stands, or is taken back when the other terminals missed it. */
  async syncData(saveReference: string): Promise<SaleOutcome> {
    return settleSave(
      this.#store,
      this.#context,
      this.#notifier,
      textArgument(saveReference, 'saveReference'),
    );
  }

  /**
   * Settles a save on a notice its caller sent already (terminal code only): the order
   * screens' save tells the other terminals itself, and only once.
   */
  async syncDataWith(saveReference: string, notice: Promise<NoticeOutcome>): Promise<SaleOutcome> {
    return settleSave(
      this.#store,
      this.#context,
      { notifyOthers: () => notice },
      textArgument(saveReference, 'saveReference'),
    );
  }

  /** The stored document as an edit starts from it. */
  async getPreviousEntry(globalId: string): Promise<TradingMainModel> {
    return previousEntry(this.#context.db, textArgument(globalId, 'globalId'));
  }

  /** Saved documents, oldest first; conditions name known columns of `trading`. */
  async getSales(query: SalesQuery = {}): Promise<TradingMainModel[]> {
    const { db } = this.#context;
    const limit = countArgument(query.limit, 'limit', 10, 1000);
    const rows = await db.get('trading', {
      where: query.where ? conditionArgument(query.where, 'where') : undefined,
      search: query.search ? conditionArgument(query.search, 'search') : undefined,
      dateRange: query.dateRange ? conditionArgument(query.dateRange, 'dateRange') : undefined,
      limit,
      fromOutside: true,
    });
    return salesOfRows(db, rows);
  }

  async getTotalOfPayment(range: DateRange, paymentMethod?: string): Promise<number> {
    return new SaleAggregates(this.#context).getTotalOfPayment(
      rangeArgument(range),
      paymentMethod === undefined ? undefined : textArgument(paymentMethod, 'paymentMethod'),
    );
  }

  async getUniqueToUserRefCount(range: DateRange, paymentMethod: string): Promise<number> {
    return new SaleAggregates(this.#context).getUniqueToUserRefCount(
      rangeArgument(range),
      textArgument(paymentMethod, 'paymentMethod'),
    );
  }

  async getFinanceTransactionMethods(): Promise<string[]> {
    return new SaleAggregates(this.#context).getFinanceTransactionMethods();
  }

  async getTotalAmountByPaymentMethod(range: DateRange): Promise<Record<string, number>> {
    return new SaleAggregates(this.#context).getTotalAmountByPaymentMethod(rangeArgument(range));
  }

  async getTotalAmountBySalesType(range: DateRange): Promise<Record<string, number>> {
    return new SaleAggregates(this.#context).getTotalAmountBySalesType(rangeArgument(range));
  }

  async getSalesItems(range: DateRange, salesType: string): Promise<TradingModel[]> {
    const rows = await new SaleAggregates(this.#context).getSalesItems(
      rangeArgument(range),
      textArgument(salesType, 'salesType'),
    );
    return rows.map((row) => TradingModel.fromJson(withoutNulls(row)) as TradingModel);
  }
}

/** A period from the page: bounds that are texts, nothing else. */
function rangeArgument(value: unknown): DateRange {
  const range: DateRange = {};
  for (const [key, bound] of Object.entries(mapOf(value))) {
    const { start, end } = mapOf(bound);
    range[key] = {
      start: start === undefined ? undefined : textArgument(start, 'start'),
      end: end === undefined ? undefined : textArgument(end, 'end'),
    };
  }
  return range;
}
