// What the sale store, its update and its settle share, and what it answers the order service:
// types only, so each side imports them without importing the other.
import type { StatusModel, TradingMainModel } from '@qelvo/core';
import type { NumberKind, Txn } from '@qelvo/core/server';
import type { CheckedSale } from './checked-sale.ts';

/** What a save, an update or a settling answers: the page shows title and message. */
export interface SaleOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** `UserNotifier` by name. */
  level: string;
  document?: TradingMainModel;
  /** The save's own journal reference, to settle once after the change notice. */
  saveReference?: string;
  /** The save stands; the other terminals get it with a later exchange. */
  deliveredLater?: boolean;
}

/** What the terminal remembers of a save until it is settled. */
export interface PendingSave {
  /** The counters the save moved on, with the value each holds right after it. */
  advanced: Partial<Record<NumberKind, string>>;
  mode: string;
  kot: string;
  isNew: boolean;
  cancelled: boolean;
}

/**
 * What a save asks inside its transaction before it writes: the notice refusing the document
 * (its seats held by another open order, say), or nothing when it may be stored. `except` is the
 * stored document's own global id, whose seats are its own.
 */
export type SaleSeatCheck = (
  document: TradingMainModel,
  txn: Txn,
  except?: string,
) => Promise<{ title: string; message: string } | undefined>;

/** What leaves stock for a sale: the lines' items and quantities, under the document's id and mode. */
export interface SaleStockOut {
  globalId?: string;
  mode: string;
  lines: { itemRef: string; variantRef?: string; qty: number; uom?: string }[];
}

/** What telling the other terminals of a save answered. */
export interface NoticeOutcome {
  ok: boolean;
  title: string;
  message: string;
}

/** The outcome of settling a saved document's sync. */
export type SyncOutcome =
  | { ok: true; status: StatusModel<TradingMainModel> }
  | { ok: false; title: string; message: string };

/**
 * Where the counter's documents are stored: on a terminal, its sale store (numbers, postings,
 * stock, metrics, journal undo), which the order service hands its checked sale directly.
 */
export interface SalePersistence {
  /** The stored version of a document, or none. */
  getSales(globalId: string): Promise<TradingMainModel | undefined>;
  /**
   * Writes a new sale or the new version of a stored one, in one transaction. A new sale the
   * page named with its document id is stored once: sent again, it answers the stored one.
   * A save still to settle answers its `saveReference`.
   */
  saveChecked(sale: CheckedSale, options?: { documentId?: string }): Promise<SaleOutcome>;
  /**
   * Settles a save by its reference on the change notice the caller sent; a failure: the
   * save could not be settled and was taken back.
   */
  settle(saveReference: string, notice: Promise<NoticeOutcome>): Promise<SaleOutcome>;
}
