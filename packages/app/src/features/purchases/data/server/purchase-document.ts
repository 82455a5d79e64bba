import {
  TradingMainModelExt,
  checkDocumentValues,
  errorText,
  inCurrencyDigits,
  roundOff,
  type JsonMap,
  type TradingMainModel,
} from '@qelvo/core';
import { GlobalIdHelper } from '@qelvo/core/server';
import { taxPercentOf, type StockLine } from '../../../stock/index.ts';
import { isPurchaseMode, type PurchaseMode } from '../../records/purchase-rights.ts';

export interface PaymentLine {
  name: string;
  value: number;
  accountRef: string;
}

/** A purchase document as the store works on it: stored JSON maps and plain amounts. */
export interface PurchaseDocument {
  mode: PurchaseMode;
  globalId: string;
  trading: JsonMap;
  /** The named lines, each with its uid and its share of the document discount. */
  items: JsonMap[];
  /** The same lines as the stock updater takes them (by uid). */
  stock: Map<string, StockLine & { removed: boolean }>;
  payments: PaymentLine[];
  supplierRef: string;
  /** The document's total: lines after both discounts with tax, and the expenses. */
  total: number;
  roundOff: number;
  dueFlag: boolean;
  returnBalance: number;
  /** What the supplier's wallet held as the document was made (as the page read it). */
  walletAmount: number;
}

export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const isMap = (v: unknown): v is JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
export const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});
export const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

const isoOf = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);

/** A stored or sent line as the stock updater takes it. */
export function stockLineOf(line: JsonMap): StockLine & { removed: boolean } {
  const taxes = typeof line.tax_list === 'string' ? JSON.parse(line.tax_list) : line.tax_list;
  return {
    uid: text(line.uid) || undefined,
    itemRef: text(line.item_ref) || undefined,
    variantRef: text(line.variant_ref) || undefined,
    qty: num(line.qty),
    freeQty: num(line.free_qty),
    uom: text(line.uom) || undefined,
    barcode: text(line.barcode) || undefined,
    batchNo: text(line.batch_no) || undefined,
    mkgDate: isoOf(line.mkg_date),
    expDate: isoOf(line.exp_date),
    unitPrice: num(line.unit_price),
    taxPercent: taxPercentOf(Array.isArray(taxes) ? (taxes as JsonMap[]) : []),
    removed: line.item_status === 'removed',
  };
}

/**
 * The document as it will be stored: named lines only, every line with a uid, the document
 * discount spread over the lines and the total worked out here, whatever the page sent. The
 * total, the payments and the round-off are in the currency's digits before the balance is
 * checked, so the check and the postings see the money the books keep. A document whose values
 * no sale could hold (a line's quantity, price, tax or name, a payment, an expense) is refused.
 */
export function purchaseDocumentOf(sent: TradingMainModel): PurchaseDocument {
  // The money in the currency's digits, then the values a sale's lines may hold, each line
  // named: the postings and the stock see only what a counter could have entered.
  const document = inCurrencyDigits(sent);
  try {
    checkDocumentValues(document, 'a purchase');
  } catch (error) {
    throw new PurchaseRefused('Purchase Entry Failed', errorText(error));
  }
  const named = TradingMainModelExt.nonNullable(document).map((line) =>
    line.uid ? line : line.copyWith({ uid: GlobalIdHelper.generateRandomString(6) }),
  );
  const spread = TradingMainModelExt.withSpreadDiscount(
    document.copyWith({ transactionItems: named }),
  );
  const lines = spread.transactionItems ?? [];
  const trading = spread.tradingModel.toJson();
  if (typeof trading.round_off === 'number') trading.round_off = roundOff(trading.round_off);
  const mode = text(trading.mode);
  if (!isPurchaseMode(mode))
    throw new PurchaseRefused('Purchase Entry Failed', 'Not a purchase document');
  const items = lines.map((line) => line.toJson());
  const stock = new Map<string, StockLine & { removed: boolean }>();
  lines.forEach((line, i) => {
    stock.set(line.uid!, stockLineOf(items[i]!));
  });
  return {
    mode,
    globalId: text(trading.global_id),
    trading,
    items,
    stock,
    payments: (document.paymentMethods ?? []).map((line) => {
      const json = line.toJson();
      return {
        name: text(json.name),
        value: roundOff(num(json.value)),
        accountRef: text(json.account_ref),
      };
    }),
    supplierRef: text(document.supplier?.toJson().global_id) || text(trading.supplier_ref),
    total: TradingMainModelExt.totalAmount(spread),
    roundOff: roundOff(num(trading.round_off)),
    dueFlag: document.isCheckSelected === true,
    returnBalance: document.returnBalance ?? 0,
    walletAmount: num(document.walletAmount),
  };
}

/** A save the store refuses before anything is written, with the page's title and message. */
export class PurchaseRefused extends Error {
  constructor(
    readonly title: string,
    message: string,
    readonly warning = false,
  ) {
    super(message);
  }
}
