import Decimal from 'decimal.js';

/** The direction of a stock adjustment; never stored. */
export enum StockBalanceType {
  increase = 'increase',
  decrease = 'decrease',
  update = 'update',
}

/** Where a batch names the document that made it: purchases in `trading_ref`, production in `production_ref`. */
export type BatchKey = 'trading_ref' | 'production_ref';

/** Stock quantities are kept to 6 decimal places, so sums of tenths come out whole. */
export const QTY_PLACES = 6;
export const roundQty = (qty: number): number =>
  Number.isFinite(qty) ? new Decimal(qty).toDecimalPlaces(QTY_PLACES).toNumber() + 0 : 0;

/** One document line as the stock updater needs it. */
export interface StockLine {
  /** The line's identity inside its document; a purchase's batch and takes carry it. */
  uid?: string;
  itemRef?: string;
  /** The variant's name; absent for an item without variants. */
  variantRef?: string;
  qty?: number;
  /**
   * Received free of charge: it comes into stock with `qty`, in a batch of its own that cost
   * nothing, so the bought batch holds what was paid for and every unit still lies in a batch.
   */
  freeQty?: number;
  uom?: string;
  barcode?: string;
  batchNo?: string;
  /** ISO 8601 texts. */
  mkgDate?: string;
  expDate?: string;
  unitPrice?: number;
  /** The sum of the line's tax percentages. */
  taxPercent?: number;
  /**
   * What a production run's batch cost, when it is the run's own figure; a purchase batch is
   * priced from the line (see `purchasePriceOf`).
   */
  value?: number;
}

/** A purchase, return or sale as the stock updater takes it. */
export interface StockDocument {
  globalId?: string;
  /** `purchase_quota` documents never touch stock. */
  mode?: string;
  lines: readonly StockLine[];
  /**
   * A decrease that records each take (document, line, batch, quantity, the batch row), so
   * that `giveBack` can return it: purchase returns and production.
   */
  keepsTakes?: boolean;
  /** Where its new batches name it; `trading_ref` unless said. */
  batchKey?: BatchKey;
}

/** The quantity a line moves: what was bought and what came free with it. */
export const movedQty = (line: StockLine): number => (line.qty ?? 0) + (line.freeQty ?? 0);

/** What a batch cost: the given value, else the line's price with tax before any discount. */
export function purchasePriceOf(line: StockLine): number {
  if (typeof line.value === 'number' && Number.isFinite(line.value)) return line.value;
  return (line.unitPrice ?? 0) * (line.qty ?? 0) * (1 + (line.taxPercent ?? 0) / 100);
}

/** The parts of a trading document the stock updater reads. */
interface TradingDocumentLike {
  tradingModel?: { globalKey?: string; mode?: { name: string } };
  transactionItems?: readonly {
    uid?: string;
    itemRef?: string;
    variantRef?: string;
    qty?: number;
    freeQty?: number;
    uom?: string;
    barcode?: string;
    batchNo?: string;
    mkgDate?: { toIso8601String(): string };
    expDate?: { toIso8601String(): string };
    unitPrice?: number;
    taxList?: readonly { value?: number; isPercentage?: number }[];
  }[];
}

/** A saved sale or purchase (`TradingMainModel`) as the stock updater takes it. */
export function stockDocumentOf(document: TradingDocumentLike): StockDocument {
  return {
    globalId: document.tradingModel?.globalKey,
    mode: document.tradingModel?.mode?.name,
    lines: (document.transactionItems ?? []).map((line) => ({
      uid: line.uid,
      itemRef: line.itemRef,
      variantRef: line.variantRef,
      qty: line.qty,
      freeQty: line.freeQty,
      uom: line.uom,
      barcode: line.barcode,
      batchNo: line.batchNo,
      mkgDate: line.mkgDate?.toIso8601String(),
      expDate: line.expDate?.toIso8601String(),
      unitPrice: line.unitPrice,
      taxPercent: taxPercentOf(line.taxList),
    })),
  };
}

/** The sum of the percentage taxes of a line's tax list (record or stored JSON alike). */
export function taxPercentOf(
  taxes: readonly { value?: unknown; isPercentage?: unknown }[] | undefined,
): number {
  return (taxes ?? [])
    .filter((tax) => tax.isPercentage !== 0)
    .reduce((sum, tax) => sum + (typeof tax.value === 'number' ? tax.value : 0), 0);
}
