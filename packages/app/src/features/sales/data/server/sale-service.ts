import {
  conditionArgument,
  dateArgument,
  dateRangeArgument,
  countArgument,
  textArgument,
  TradingModel,
  type JsonMap,
  type TradingMainModel,
  withoutNulls,
} from '@qelvo/core';
import type { TerminalSession } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { SaleAggregates, type DateRange } from './sale-aggregates.ts';
import { mapOf } from './sale-helpers.ts';
import { previousEntry, salesOfRows } from './sale-reads.ts';
import { settleSave, type ChangeNotifier } from './sale-settle.ts';
import type { SaleOutcome } from './sale-outcome.ts';
import { SaleStore } from './sale-store.ts';

export interface SalesQuery {
  where?: JsonMap;
  search?: JsonMap;
  dateRange?: JsonMap;
  /** The most documents; 10 when not given. */
  limit?: number;
}

/**
 * Sales as the screens read them, and the settle of a save. No sale is saved or moved here:
 * the till's saves go through the order service, which hands them to the sale store itself,
 * and the table move and the partner save reach the store from terminal code.
 */
export class SalesService {
  readonly #store: SaleStore;
  readonly #context: WriterContext;
  readonly #notifier: ChangeNotifier;

  constructor(
    context: WriterContext,
    options: { session?: TerminalSession; notifier: ChangeNotifier; store?: SaleStore },
  ) {
    this.#context = context;
    this.#notifier = options.notifier;
    this.#store =
      options.store ?? new SaleStore({ staff: () => options.session?.user, ...context });
  }

  /** Settles a save once: it stands, or is taken back when the other terminals missed it. */
  async syncData(saveReference: string): Promise<SaleOutcome> {
    return settleSave(
      this.#store.saves,
      this.#context,
      this.#notifier,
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
      dateRange: query.dateRange ? dateRangeArgument(query.dateRange, 'dateRange') : undefined,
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
/** An end of a range: a text the one date reader takes, kept as sent. */
function periodEnd(value: unknown, what: string): string {
  const text = textArgument(value, what);
  dateArgument(text, what);
  return text;
}

function rangeArgument(value: unknown): DateRange {
  const range: DateRange = {};
  for (const [key, bound] of Object.entries(mapOf(value))) {
    const { start, end } = mapOf(bound);
    range[key] = {
      start: start === undefined ? undefined : periodEnd(start, 'The start'),
      end: end === undefined ? undefined : periodEnd(end, 'The end'),
    };
  }
  return range;
}
