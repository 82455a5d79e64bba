import { roundOff } from '../../helpers/round-off.ts';
import { TradingMainModelExt, TransactionItemModelExt } from './order-money.ts';
import type { TradingMainModel } from './trading-main-model.ts';
import type { TransactionItemModel } from './transaction-item-model.ts';

// The figures of a stored document as every screen, print and file states them: what its items
// come to, the discounts given, its tax and total, what was collected (at the sale and by the
// receipts that settled its due since) and what is still due. One reading, so a report's row, a
// preview, a PDF, a sheet and the counter close never tell one document two ways.

export interface DocumentFigures {
  /** Quantity × unit price of the counted lines, before any discount. */
  readonly itemsGross: number;
  /** The item discounts of the counted lines, as pre-tax amounts. */
  readonly lineDiscount: number;
  /** The bill discount, as a pre-tax amount. */
  readonly billDiscount: number;
  /** Every discount the document gave: its lines' and its bill's. */
  readonly discount: number;
  readonly tax: number;
  readonly roundOff: number;
  /** What the document charges: its stored total with its round-off. */
  readonly total: number;
  /**
   * Kept of what was paid at the sale: its payment lines less the change handed back and what
   * went into the customer's wallet (that is hers, not this document's).
   */
  readonly paidAtSale: number;
  /** Settled later by receipts against its due. */
  readonly settled: number;
  /** Collected against the document: at the sale and since. */
  readonly collected: number;
  /** The change handed back at the sale or by an edit that left it paid beyond its bill. */
  readonly returned: number;
  /** Still owed; nothing of a cancelled document. */
  readonly due: number;
  readonly cancelled: boolean;
}

/**
 * The money a stored line gave away: its item discount and its share of the bill discount, both
 * as pre-tax amounts (a discount given in per cent is the money it took off, never the rate).
 */
export function lineDiscountGiven(line: TransactionItemModel): number {
  return TransactionItemModelExt.discountAmount(line) + (line.total_discount ?? 0);
}

export interface LineFigures {
  /** Its item discount and its share of the bill discount, as pre-tax amounts. */
  readonly discount: number;
  /** Its taxes, charged on what both discounts leave. */
  readonly tax: number;
  /** What the document charges for it, with its tax, in the currency's digits. */
  readonly total: number;
}

/**
 * What one stored line states wherever it is listed (a preview, its PDF, the item reports): the
 * discount it gave, the tax it carries and what it charges, so its figures add up to the bill.
 */
export function lineFigures(line: TransactionItemModel): LineFigures {
  return {
    discount: lineDiscountGiven(line),
    tax: TransactionItemModelExt.taxAmount(line),
    total: TransactionItemModelExt.grandTotal(line),
  };
}

const lineDiscountOf = (doc: TradingMainModel) =>
  TradingMainModelExt.filteredList(doc).reduce(
    (sum, line) => sum + TransactionItemModelExt.discountAmount(line),
    0,
  );

/**
 * Every discount a document gave, its lines' and its bill's, in the currency's digits: the sum of
 * what each counted line gave, its share of the bill discount spread afresh.
 */
export function documentDiscount(doc: TradingMainModel): number {
  const spread = TradingMainModelExt.withSpreadDiscount(doc);
  return roundOff(
    TradingMainModelExt.filteredList(spread).reduce(
      (sum, line) => sum + lineDiscountGiven(line),
      0,
    ),
  );
}

export function documentFigures(doc: TradingMainModel | undefined): DocumentFigures {
  if (!doc) {
    return {
      itemsGross: 0,
      lineDiscount: 0,
      billDiscount: 0,
      discount: 0,
      tax: 0,
      roundOff: 0,
      total: 0,
      paidAtSale: 0,
      settled: 0,
      collected: 0,
      returned: 0,
      due: 0,
      cancelled: false,
    };
  }
  const trading = doc.tradingModel;
  const cancelled = trading.moreDetails?.status?.name === 'cancelled';
  const lineDiscount = lineDiscountOf(doc);
  const billDiscount = TradingMainModelExt.discountAmount(doc);
  const round = trading.roundOff ?? 0;
  const breakdown = trading.moreDetails?.paymentBreakdown;
  const paidAtSale = roundOff(
    (breakdown?.total_paid ?? 0) -
      Math.abs(breakdown?.given_balance ?? 0) -
      (breakdown?.payment_to_wallet ?? 0),
  );
  // A cancellation hands back what receipts settled on the document.
  const settled = cancelled ? 0 : roundOff(doc.settledAmount ?? 0);
  return {
    itemsGross: TradingMainModelExt.qtyTotalWithoutTaxAmount(doc) + lineDiscount,
    lineDiscount,
    billDiscount,
    discount: documentDiscount(doc),
    tax: TradingMainModelExt.taxAmount(doc),
    roundOff: round,
    total: (trading.totalAmount ?? 0) + round,
    paidAtSale,
    settled,
    collected: roundOff(paidAtSale + settled),
    returned: Math.abs(breakdown?.given_balance ?? 0),
    due: cancelled ? 0 : (trading.dueAmount ?? 0),
    cancelled,
  };
}
