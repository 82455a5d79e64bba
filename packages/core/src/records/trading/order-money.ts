import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TransactionItemStatus,
} from '../../enums/trading-enums.ts';
import { roundOff } from '../../helpers/round-off.ts';
import type { TaxModel } from '../items/tax-model.ts';
import type { TradingMainModel } from './trading-main-model.ts';
import type { TransactionItemModel } from './transaction-item-model.ts';

// Money is computed in doubles. Only what a document charges is in the currency's digits: each
// line's total and the document's total, so the bill is the sum of the lines it shows and a
// balance is checked on the very figures a sale stores. A unit price may be finer than the
// currency (a price per gram); its quantity's total is money. The amount to pay is rounded by
// the round-off rule only where a payment is prepared.

type Line = TransactionItemModel;
type Doc = TradingMainModel;

const isFixed = (tax: TaxModel) => tax.isPercentage === 0;
const isAfterTax = (kind: DiscountTaxTypeNew | undefined) =>
  kind !== undefined && kind !== DiscountTaxTypeNew.before_tax;
const isAmount = (kind: DiscountValueType | undefined) =>
  kind === undefined || kind === DiscountValueType.amount;
const named = (line: Line) => line.itemName !== undefined && line.itemName !== '';
const counted = (line: Line) => line.itemStatus !== TransactionItemStatus.removed;
const sum = <T>(items: readonly T[], of: (item: T) => number) =>
  items.reduce((total, item) => total + of(item), 0);

// ---------------------------------------------------------------- one line

const unitPriceOf = (line: Line) => line.unitPrice ?? 0;
/** A missing quantity is one unit in every money value. */
const qtyOf = (line: Line) => line.qty ?? 1;
const gross = (line: Line) => unitPriceOf(line) * qtyOf(line);

/** The sum of the percentage taxes of the line (P). */
function percentageRate(line: Line): number {
  return sum(line.taxList ?? [], (tax) => (isFixed(tax) ? 0 : (tax.value ?? 0)));
}

/** The fixed taxes of one unit (F). */
function fixedPerUnit(line: Line): number {
  return sum(line.taxList ?? [], (tax) => (isFixed(tax) ? (tax.value ?? 0) : 0));
}

/**
 * The line's tax rate t: percentages plus each fixed amount as a share of the unit price. A fixed
 * tax on a free unit has no rate (it still charges its amount, see `taxesOf`).
 */
function taxPercentage(line: Line): number {
  const price = unitPriceOf(line);
  const fixedRate = price === 0 ? 0 : (fixedPerUnit(line) * 100) / price;
  return percentageRate(line) + fixedRate;
}

function percentageToAmount(line: Line, percentage: number, customQtyTotal?: number): number {
  return (percentage / 100) * (customQtyTotal ?? gross(line));
}

/** The item discount as a pre-tax amount (DL). */
function discountAmount(line: Line): number {
  const g = gross(line);
  const d = line.discount ?? 0;
  const t = taxPercentage(line);
  if (!isAfterTax(line.discountTaxType)) {
    if (isAmount(line.discountValueType)) return g === 0 ? 0 : d;
    return (d / 100) * g;
  }
  const withTax = g + (t / 100) * g;
  const afterDiscount = isAmount(line.discountValueType)
    ? withTax - d
    : withTax - (withTax / 100) * d;
  return g - (afterDiscount * 100) / (100 + t);
}

/** L: the taxable value after the item discount. */
function qtyTotalWithoutTaxAmount(line: Line): number {
  return gross(line) - discountAmount(line);
}

/** L′: the same from the entered discount (differs from L only for an amount off a free line). */
function totalWithoutTaxAfterDiscount(line: Line): number {
  const g = gross(line);
  const d = line.discount ?? 0;
  if (!isAfterTax(line.discountTaxType)) {
    return isAmount(line.discountValueType) ? g - d : g - (d / 100) * g;
  }
  return g - discountAmount(line);
}

/** The value tax is charged on: after the item discount and the line's bill-discount share. */
function taxableValue(line: Line): number {
  return totalWithoutTaxAfterDiscount(line) - (line.total_discount ?? 0);
}

export interface LineTax {
  readonly tax: TaxModel;
  readonly amount: number;
}

/**
 * One amount per tax of the line, after both discounts: a percentage of the taxable value, or a
 * fixed amount once per unit. Totals, the tax table and the stored lines all read these.
 */
function taxesOf(line: Line): LineTax[] {
  const base = taxableValue(line);
  return (line.taxList ?? []).map((tax) => ({
    tax,
    amount: isFixed(tax) ? (tax.value ?? 0) * qtyOf(line) : ((tax.value ?? 0) / 100) * base,
  }));
}

function lineTaxAmount(line: Line): number {
  return sum(taxesOf(line), (entry) => entry.amount);
}

/** What a line charges in the document: its taxable value with its taxes, in the currency's digits. */
const lineTotal = (line: Line) => roundOff(taxableValue(line) + lineTaxAmount(line));

/**
 * A unit price before tax from an amount x that includes the line's taxes, for Q units:
 * (x / Q − F) / (1 + P / 100), P the percentage rates, F the fixed taxes of one unit.
 */
function getUnitPrice(line: Line, amount: number): number {
  return netPrice(amount / qtyOf(line), line.taxList ?? []);
}

/** The price before tax of one unit whose price with its taxes is `amount`. */
export function netPrice(amount: number, taxes: readonly TaxModel[]): number {
  const rate = sum(taxes, (tax) => (isFixed(tax) ? 0 : (tax.value ?? 0)));
  const fixed = sum(taxes, (tax) => (isFixed(tax) ? (tax.value ?? 0) : 0));
  return (amount - fixed) / (1 + rate / 100);
}

export const TransactionItemModelExt = Object.freeze({
  taxPercentage,
  percentageToAmount,
  discountAmount,
  qtyTotalWithoutTaxAmount,
  totalWithoutTaxAfterDiscount,
  qtyTotalWithTaxAmount: (line: Line) => gross(line) + (taxPercentage(line) / 100) * gross(line),
  totalWithTaxAmount: (line: Line) => unitPriceOf(line) * (1 + taxPercentage(line) / 100),
  totalWithTaxAfterItemDiscount: (line: Line) =>
    totalWithoutTaxAfterDiscount(line) * (1 + taxPercentage(line) / 100),
  taxesOf,
  taxAmount: lineTaxAmount,
  /** The line's share of the bill, with tax, in the currency's digits. */
  grandTotal: lineTotal,
  getUnitPrice,
});

// ---------------------------------------------------------------- the document

const linesOf = (doc: Doc): readonly Line[] => doc.transactionItems ?? [];
const filteredList = (doc: Doc) => linesOf(doc).filter(counted);
const filteredNotNUllList = (doc: Doc) => filteredList(doc).filter(named);

/** B: the taxable value of the counted lines after item discounts. */
function docQtyTotalWithoutTaxAmount(doc: Doc): number {
  return sum(filteredList(doc), qtyTotalWithoutTaxAmount);
}

/** T: the counted lines after item discounts, with tax. */
function totalWithTaxAfterItemWiseDiscount(doc: Doc): number {
  return sum(
    filteredList(doc),
    (line) => totalWithoutTaxAfterDiscount(line) * (1 + taxPercentage(line) / 100),
  );
}

/** D: the bill discount as a pre-tax amount. */
function docDiscountAmount(doc: Doc): number {
  const trading = doc.tradingModel;
  const v = trading.total_discount ?? 0;
  const b = docQtyTotalWithoutTaxAmount(doc);
  if (!isAfterTax(trading.total_discountTaxType)) {
    return isAmount(trading.total_discountValueType) ? v : (v / 100) * b;
  }
  if (b === 0) return 0;
  const t = totalWithTaxAfterItemWiseDiscount(doc);
  const rate = 100 + ((t - b) / b) * 100;
  const after = isAmount(trading.total_discountValueType) ? t - v : t - (t / 100) * v;
  return b - (after * 100) / rate;
}

/**
 * The lines with their shares of the bill discount, in order: each named, counted line takes D
 * in proportion to its L. Removed and unnamed lines stay in the list with a share of 0, so a
 * removal still reaches the kitchen ticket and the stored rows. Spread after every change.
 */
function demoValueAssigningToItem(doc: Doc): Line[] {
  const d = docDiscountAmount(doc);
  const b = docQtyTotalWithoutTaxAmount(doc);
  return linesOf(doc).map((line) => {
    const share =
      b === 0 || !counted(line) || !named(line) ? 0 : (d / b) * qtyTotalWithoutTaxAmount(line);
    // A line whose share stands is kept as it is: no copy per line on every tap.
    if (
      line.total_discount === share &&
      line.total_discountValueType === DiscountValueType.amount
    ) {
      return line;
    }
    return line.copyWith({
      total_discount: share,
      total_discountValueType: DiscountValueType.amount,
    });
  });
}

/** The document with its lines' bill-discount shares brought up to date. */
function withSpreadDiscount(doc: Doc): Doc {
  const lines = demoValueAssigningToItem(doc);
  const same = lines.every((line, i) => line === doc.transactionItems![i]);
  return same ? doc : doc.copyWith({ transactionItems: lines });
}

function totalExpenses(doc: Doc): number {
  return sum(doc.tradingModel.expenses ?? [], (expense) => expense.amount ?? 0);
}

function docTotalAmount(doc: Doc): number {
  return roundOff(sum(filteredNotNUllList(doc), lineTotal) + totalExpenses(doc));
}

function docTaxAmount(doc: Doc): number {
  return sum(filteredNotNUllList(doc), lineTaxAmount);
}

const sameTax = (a: TaxModel, b: TaxModel) =>
  a.globalId === b.globalId &&
  a.branchId === b.branchId &&
  a.value === b.value &&
  a.taxName === b.taxName &&
  a.isPercentage === b.isPercentage &&
  a.tax_amount === b.tax_amount;

/** What each tax charges on the counted lines, first-seen order; equal taxes share one entry. */
function taxSlabs(doc: Doc): LineTax[] {
  const slabs: { tax: TaxModel; amount: number }[] = [];
  for (const line of filteredList(doc)) {
    for (const entry of taxesOf(line)) {
      const slab = slabs.find((known) => sameTax(known.tax, entry.tax));
      if (slab) slab.amount += entry.amount;
      else slabs.push({ tax: entry.tax, amount: entry.amount });
    }
  }
  return slabs;
}

/**
 * What the stored version kept of what was paid for it: its payments less what went into the
 * wallet and the change handed back (that went back to the customer).
 */
function paidTotal(doc: Doc): number {
  const breakdown = doc.previousModel?.tradingModel.moreDetails?.paymentBreakdown;
  if (!breakdown) return 0;
  return (
    (breakdown.total_paid ?? 0) -
    (breakdown.payment_to_wallet ?? 0) -
    Math.abs(breakdown.given_balance ?? 0)
  );
}

function paid(doc: Doc): number {
  return sum(doc.paymentMethods ?? [], (line) => line.value ?? 0);
}

function docGrandTotal(doc: Doc): number {
  return docTotalAmount(doc) - paidTotal(doc);
}

export const TradingMainModelExt = Object.freeze({
  filteredList,
  filteredNotNUllList,
  nonNullable: (doc: Doc) => linesOf(doc).filter(named),
  removedItems: (doc: Doc) => linesOf(doc).filter((line) => !counted(line)),
  addedItems: (doc: Doc) =>
    linesOf(doc).filter((line) => line.itemStatus === TransactionItemStatus.added),
  selectedList: (doc: Doc) =>
    filteredList(doc).filter((line) => line.transactionStatus === doc.status),
  qtyTotalWithoutTaxAmount: docQtyTotalWithoutTaxAmount,
  totalPrice: docQtyTotalWithoutTaxAmount,
  qtyTotalWithTaxAmount: (doc: Doc) =>
    sum(filteredList(doc), (line) => gross(line) + (taxPercentage(line) / 100) * gross(line)),
  totalWithTaxAfterItemWiseDiscount,
  discountAmount: docDiscountAmount,
  demoValueAssigningToItem,
  withSpreadDiscount,
  totalExpenses,
  totalAmount: docTotalAmount,
  taxAmount: docTaxAmount,
  taxSlabs,
  numberOfItems: (doc: Doc) => sum(filteredList(doc), (line) => line.qty ?? 0),
  paidTotal,
  paid,
  paidAmount: (doc: Doc) => paidTotal(doc) + paid(doc),
  grandTotal: docGrandTotal,
  grandTotalwithRoundOff: (doc: Doc) => docGrandTotal(doc) + (doc.tradingModel.roundOff ?? 0),
  amountTopay: (doc: Doc) =>
    (doc.tradingModel.totalAmount ?? 0) + (doc.tradingModel.roundOff ?? 0) - paidTotal(doc),
  balanceAmountToPay: (doc: Doc) =>
    (doc.tradingModel.totalAmount ?? 0) +
    (doc.tradingModel.roundOff ?? 0) -
    (paidTotal(doc) + paid(doc)),
});
