import {
  EndUser,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
  type JsonMap,
} from '@qelvo/core';
import { loadStoredDocuments, type StoredDocument } from '../../../sales/server/index.ts';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { HRMRepository, NumberGeneratorRepository } from '@qelvo/core/server';
import { isPurchaseMode } from '../../records/purchase-rights.ts';
import { text } from './purchase-document.ts';
import { BillStore, type BillFile } from './bill-store.ts';
import { PurchaseStore, type PurchaseOutcome } from './purchase-store.ts';

/** The supplier as the page may see it: who it is, nothing of its login. */
const supplierOf = (row: JsonMap) =>
  new EndUser({
    globalId: text(row.global_id),
    user_name: text(row.user_name),
    organization_ref: text(row.organization_ref),
  });

/** A stored purchase as the purchase screens hold it, its stored version beside it. */
function purchaseModelOf(stored: StoredDocument): TradingMainModel {
  const make = () =>
    new TradingMainModel({
      tradingModel: TradingModel.fromJson(stored.trading) as TradingModel,
      transactionItems: stored.items.map(
        (row) => TransactionItemModel.fromJson(row as JsonMap) as TransactionItemModel,
      ),
      supplier: stored.supplier ? supplierOf(stored.supplier) : undefined,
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
  private readonly bills?: BillStore;

  constructor(
    private readonly context: WriterContext,
    /** Where the attached bills are kept; none: bills cannot be attached. */
    billsDir?: string,
  ) {
    this.store = new PurchaseStore(context);
    this.bills = billsDir ? new BillStore(billsDir) : undefined;
  }

  /** Keeps a supplier's bill (base64 of its bytes); the name the document's `bill` holds. */
  async uploadBill(base64: string): Promise<string> {
    if (!this.bills) throw new Error('Bills cannot be attached on this terminal');
    return this.bills.save(base64);
  }

  /**
   * A bill the terminal keeps, by the name it gave it (a document's `bill` may carry the
   * picked file's own name after a backslash); none for any other name.
   */
  async getBill(name: string): Promise<BillFile | null> {
    if (typeof name !== 'string') return null;
    return this.bills ? this.bills.read(name.split('\\')[0]!) : null;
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

  /**
   * The numbers a new document shows until it is saved: the current invoice and quotation
   * numbers. The save takes its own.
   */
  async nextNumbers(): Promise<{ invoiceNo: string; quotaNo: string }> {
    const { db } = this.context;
    const numbers = await new NumberGeneratorRepository(db, {
      staffLookup: new HRMRepository(db).staffLookup(),
    }).getUniqueIds();
    return { invoiceNo: text(numbers.invoiceNo), quotaNo: text(numbers.quota_number) };
  }

  /** Active suppliers whose name holds the text (all of them for an empty text). */
  async suppliers(search: string): Promise<EndUser[]> {
    const rows = await this.context.db.get('end_users', {
      where: { type_ref: 'supplier' },
      limit: null,
    });
    const wanted = (typeof search === 'string' ? search : '').trim().toLowerCase();
    return rows
      .filter((row) => row.is_active !== 0)
      .filter((row) => wanted === '' || text(row.user_name).toLowerCase().includes(wanted))
      .slice(0, 30)
      .map(supplierOf);
  }

  /** What the supplier's account holds for the restaurant: its balance when above 0. */
  async supplierWallet(supplierRef: string): Promise<number | null> {
    if (typeof supplierRef !== 'string' || supplierRef === '') return null;
    const [account] = await this.context.db.get('accounts', {
      where: { enduser_ref: supplierRef },
      limit: 1,
    });
    const balance = typeof account?.balance === 'number' ? account.balance : 0;
    return balance > 0 ? balance : null;
  }

  /**
   * The balance of the supplier's account as the ledger keeps it (above 0: the restaurant owes
   * it; below 0: it owes the restaurant); none without an account.
   */
  async supplierBalance(supplierRef: string): Promise<number | null> {
    if (typeof supplierRef !== 'string' || supplierRef === '') return null;
    const [account] = await this.context.db.get('accounts', {
      where: { enduser_ref: supplierRef },
      limit: 1,
    });
    return typeof account?.balance === 'number' ? account.balance : null;
  }

  async #load(where: JsonMap): Promise<TradingMainModel[]> {
    const stored = await loadStoredDocuments(this.context.db, { where });
    return stored.filter((doc) => isPurchaseMode(doc.trading.mode)).map(purchaseModelOf);
  }
}
