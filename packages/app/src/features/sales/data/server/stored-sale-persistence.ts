import type { TradingMainModel } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  deliveredLaterStatus,
  type CheckedSale,
  savedStatus,
  type NoticeOutcome,
  type SalePersistence,
  type SyncOutcome,
} from './sale-persistence.ts';
import { previousEntryIfAny } from './sale-reads.ts';
import type { SalesService } from './sale-service.ts';

/**
 * The order state's saves through the terminal's sale store: numbers, postings, stock,
 * metrics and the journal in one transaction, then settled by the save's own reference.
 */
export class StoredSalePersistence implements SalePersistence {
  readonly #sales: SalesService;
  readonly #db: LocalDbServices;
  /** The reference of each save still to settle, by the document's global id. */
  readonly #unsettled = new Map<string, string>();

  constructor(sales: SalesService, db: LocalDbServices) {
    this.#sales = sales;
    this.#db = db;
  }

  getSales(globalId: string): Promise<TradingMainModel | undefined> {
    return previousEntryIfAny(this.#db, globalId);
  }

  async saveOrUpdateSales(
    sale: CheckedSale,
    options: { documentId?: string; stored?: TradingMainModel } = {},
  ): Promise<TradingMainModel> {
    const outcome = await this.#sales.saveChecked(sale, options);
    if (!outcome.ok || !outcome.document) {
      throw new Error(outcome.message || outcome.title || 'The sale could not be stored');
    }
    const stored = outcome.document;
    if (outcome.saveReference) {
      this.#unsettled.set(stored.tradingModel.globalKey ?? '', outcome.saveReference);
    }
    return stored;
  }

  async syncData(
    document: TradingMainModel,
    notice: Promise<NoticeOutcome>,
    stored: TradingMainModel | undefined,
  ): Promise<SyncOutcome> {
    const key = document.tradingModel.globalKey ?? '';
    const reference = this.#unsettled.get(key);
    this.#unsettled.delete(key);
    if (reference === undefined) {
      void notice.catch(() => undefined);
      return { ok: true, status: savedStatus(document, !stored) };
    }
    // The save's own notice decides: it is the one the other terminals get.
    const settled = await this.#sales.syncDataWith(
      reference,
      notice.then(
        (told) => ({ ok: told.ok, title: told.title ?? '', message: told.message ?? '' }),
        (error: unknown) => ({ ok: false, title: 'Sync failed', message: String(error) }),
      ),
    );
    if (!settled.ok) return { ok: false, title: settled.title, message: settled.message };
    if (settled.deliveredLater) {
      return { ok: true, status: deliveredLaterStatus(settled.document ?? document, settled) };
    }
    return { ok: true, status: savedStatus(settled.document ?? document, !stored) };
  }
}
