/** The direction of a stock adjustment; never stored. */
export enum StockBalanceType {
  increase = 'increase',
  decrease = 'decrease',
  update = 'update',
}

/** One document line as the stock updater needs it. */
export interface StockLine {
  itemRef?: string;
  /** The variant's name; absent for an item without variants. */
  variantRef?: string;
  qty?: number;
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
}

/** A purchase, return or sale as the stock updater takes it. */
export interface StockDocument {
  globalId?: string;
  /** `purchase_quota` documents never touch stock. */
  mode?: string;
  lines: readonly StockLine[];
}

/** The line's value with tax, before any discount: what a new batch cost. */
export function purchasePriceOf(line: StockLine): number {
  return (line.unitPrice ?? 0) * (line.qty ?? 0) * (1 + (line.taxPercent ?? 0) / 100);
}

/** The parts of a trading document the stock updater reads. */
interface TradingDocumentLike {
  tradingModel?: { globalKey?: string; mode?: { name: string } };
  transactionItems?: readonly {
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
      taxPercent: (line.taxList ?? [])
        .filter((tax) => tax.isPercentage !== 0)
        .reduce((sum, tax) => sum + (tax.value ?? 0), 0),
    })),
  };
}
