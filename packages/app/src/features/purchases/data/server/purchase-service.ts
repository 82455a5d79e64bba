import {
  EndUser,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
  type JsonMap,
} from '@qelvo/core';
import { loadStoredDocuments, type StoredDocument } from '../../../sales/server/index.ts';
import type { WriterContext } from '../../../../terminal/writer-context.ts';
import { isPurchaseMode } from '../../records/purchase-rights.ts';
import { PurchaseStore, type PurchaseOutcome } from './purchase-store.ts';

/** A stored purchase as the purchase screens hold it, its stored version beside it. */
function purchaseModelOf(stored: StoredDocument): TradingMainModel {
  const make = () =>
    new TradingMainModel({
      tradingModel: TradingModel.fromJson(stored.trading) as TradingModel,
      transactionItems: stored.items.map(
        (row) => TransactionItemModel.fromJson(row as JsonMap) as TransactionItemModel,
      ),
      supplier: stored.supplier ? (EndUser.fromJson(stored.supplier) as EndUser) : undefined,
      status: TransactionStatus.current,
    });
  return make().copyWith({ previousModel: make() });
}

/**
 * The service `purchases`: saves and updates purchase documents, and reads them by id or by
 * supplier (purchase documents only).
 */
export class PurchaseService {
  private readonly store: PurchaseStore;

  constructor(private readonly context: WriterContext) {
    this.store = new PurchaseStore(context);
  }

  /** Saved when new, its new version when stored; one save at a time. */
  savePurchaseEntry(document: TradingMainModel): Promise<PurchaseOutcome> {
    return this.store.savePurchaseEntry(document);
  }

  /** The purchase document with this global id; none when there is no such purchase. */
  async getPurchaseEntry(globalId: string): Promise<TradingMainModel | null> {
    if (typeof globalId !== 'string' || globalId === '') return null;
    const [found] = await this.#load({ global_id: globalId });
    return found ?? null;
  }

  /** The supplier's purchase entries, returns and quotations, oldest first. */
  async getSupplierPurchases(supplierRef: string): Promise<TradingMainModel[]> {
    if (typeof supplierRef !== 'string') return [];
    return this.#load({ supplier_ref: supplierRef });
  }

  async #load(where: JsonMap): Promise<TradingMainModel[]> {
    const stored = await loadStoredDocuments(this.context.db, { where });
    return stored.filter((doc) => isPurchaseMode(doc.trading.mode)).map(purchaseModelOf);
  }
}
