import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TransactionItemStatus,
} from '../../enums/trading-enums.ts';
import { roundOff } from '../../helpers/round-off.ts';
import { checkName, checkNote } from '../../rpc/arguments.ts';
import { ArgumentError } from '../kit/read-errors.ts';
import { TradingMainModelExt, TransactionItemModelExt } from './order-money.ts';
import type { TradingMainModel } from './trading-main-model.ts';
import type { TransactionItemModel } from './transaction-item-model.ts';

// The values a document or a posting may hold, whichever door it comes through: a sale, a
// purchase, a voucher, an account's opening amount, a counter's opening. Every door rounds its
// money to the currency's digits first (the books keep those figures) and then bounds it here.

/** The most lines one document holds. */
export const MAX_DOCUMENT_LINES = 1000;
/** The largest quantity of one line. */
export const MAX_LINE_QTY = 100_000;
/** The largest price or amount a document or a posting takes. */
export const MAX_AMOUNT = 1e9;

const inRange = (value: number, low: number, high: number) =>
  Number.isFinite(value) && value >= low && value <= high;

/** Refuses `value` unless it is a finite number from `low` to `high`; the message names the field. */
export function checkBounded(
  value: number | undefined,
  field: string,
  low: number,
  high: number,
): void {
  if (value === undefined || inRange(value, low, high)) return;
  throw new ArgumentError(
    `${field} must be at least ${low.toLocaleString('en')} and at most ${high.toLocaleString('en')}`,
  );
}

/**
 * An amount of money a caller sent, as the books keep it: a finite number, in the currency's
 * digits, from `low` (0 unless given) to 10^9 (or `high`). Rounded before it is bounded, so the
 * check judges the figure that is stored. Anything else is refused naming the field.
 */
export function enteredAmount(
  value: unknown,
  field: string,
  { low = 0, high = MAX_AMOUNT }: { low?: number; high?: number } = {},
): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ArgumentError(`${field} must be an amount`);
  }
  const amount = roundOff(value) + 0;
  checkBounded(amount, field, low, high);
  return amount;
}

/** A discount is money unless it is a percentage. */
const isMoneyDiscount = (type: DiscountValueType | undefined) =>
  type !== DiscountValueType.percentage;

/**
 * The document's money as it was entered, in the currency's digits: money discounts, fixed
 * taxes, payments, expenses, round-off and change. Quantities, rates and unit prices stay as
 * they are: a price may be finer than the currency (so much a gram), what its quantity charges
 * is money, and the line's and the document's totals are in the currency's digits (the order
 * money's own). A sale's balance is checked on these figures and stored from them, so the
 * check and the books see the same money. A document whose figures are all in the currency's
 * digits already is answered as it is.
 */
export function inCurrencyDigits(document: TradingMainModel): TradingMainModel {
  let moved = false;
  /** An amount in the currency's digits; none stays none. */
  const digits = (value: number | undefined) => {
    if (value === undefined) return value;
    const rounded = roundOff(value);
    if (rounded !== value) moved = true;
    return rounded;
  };
  const trading = document.tradingModel;
  const entered = document.copyWith({
    transactionItems: document.transactionItems?.map((line) =>
      line.copyWith({
        discount: isMoneyDiscount(line.discountValueType) ? digits(line.discount) : line.discount,
        taxList: line.taxList?.map((tax) =>
          tax.isPercentage === 0 ? tax.copyWith({ value: digits(tax.value) }) : tax,
        ),
      }),
    ),
    paymentMethods: document.paymentMethods?.map((payment) =>
      payment.copyWith({ value: digits(payment.value) }),
    ),
    returnBalance: digits(document.returnBalance),
    tradingModel: trading.copyWith({
      total_discount: isMoneyDiscount(trading.total_discountValueType)
        ? digits(trading.total_discount)
        : trading.total_discount,
      roundOff: digits(trading.roundOff),
      expenses: trading.expenses?.map((expense) =>
        expense.copyWith({ amount: digits(expense.amount) }),
      ),
    }),
  });
  return moved ? entered : document;
}

/** Refuses a document of more lines than one takes; `what` is its kind ("a sale"). */
export function checkLineCount(count: number, what: string): void {
  if (count <= MAX_DOCUMENT_LINES) return;
  throw new ArgumentError(
    `The lines of ${what} are at most ${MAX_DOCUMENT_LINES.toLocaleString('en')}, not ${count.toLocaleString('en')}`,
  );
}

/** A discount in money or per cent may not take more than what it is taken from. */
export function checkDiscountWithin(
  field: string,
  value: number | undefined,
  valueType: DiscountValueType | undefined,
  taxType: DiscountTaxTypeNew | undefined,
  base: { beforeTax: number; withTax: number },
): void {
  if (value === undefined || value === 0) return;
  checkBounded(value, field, 0, MAX_AMOUNT);
  if (valueType === DiscountValueType.percentage) {
    if (value > 100) throw new ArgumentError(`${field} may not exceed 100 %`);
    return;
  }
  const afterTax = taxType !== undefined && taxType !== DiscountTaxTypeNew.before_tax;
  const limit = afterTax ? base.withTax : base.beforeTax;
  // A cent of slack for amounts typed from a rounded figure.
  if (value > limit + 0.01) throw new ArgumentError(`${field} exceeds the value it is taken from`);
}

/** Refuses a line's texts that no list, ticket or receipt could show; the refusal names the line. */
function checkLineTexts(line: TransactionItemModel, line1: string): void {
  checkName(line.itemName, `The name of ${line1}`);
  checkName(line.uom, `The unit of ${line1}`);
  checkName(line.barcode, `The barcode of ${line1}`);
  checkName(line.batchNo, `The batch of ${line1}`);
  for (const note of line.note ?? []) checkNote(note, `A note of ${line1}`);
  checkNote(line.extraNote, `The note of ${line1}`);
  checkNote(line.reason, `The reason of ${line1}`);
  for (const tax of line.taxList ?? []) checkName(tax.taxName, `A tax name of ${line1}`);
}

/**
 * Refuses a document line no counter can take: a name or note no receipt could show, a
 * quantity of 0 or below (a removed line may stand at 0) or above 100,000, a free quantity
 * below 0 or above 100,000, a price or tax below 0 or above 10^9, a discount beyond its line.
 * `index` counts from 0; the refusal names the line.
 */
export function checkLineValues(line: TransactionItemModel, index: number): void {
  checkLineTexts(line, `line ${index + 1}`);
  const name = `line ${index + 1}${line.itemName ? ` (${line.itemName})` : ''}`;
  const removed = line.itemStatus === TransactionItemStatus.removed;
  if (line.qty !== undefined && !(removed ? line.qty >= 0 : line.qty > 0))
    throw new ArgumentError(`The quantity of ${name} must be more than 0`);
  checkBounded(line.qty, `The quantity of ${name}`, 0, MAX_LINE_QTY);
  if (line.freeQty !== undefined && line.freeQty < 0)
    throw new ArgumentError(`The free quantity of ${name} may not be below 0`);
  checkBounded(line.freeQty, `The free quantity of ${name}`, 0, MAX_LINE_QTY);
  checkBounded(line.unitPrice, `The price of ${name}`, 0, MAX_AMOUNT);
  for (const tax of line.taxList ?? [])
    checkBounded(
      tax.value,
      `The tax ${tax.taxName ?? ''} of ${name}`.replace('  ', ' '),
      0,
      MAX_AMOUNT,
    );
  checkDiscountWithin(
    `The discount of ${name}`,
    line.discount,
    line.discountValueType,
    line.discountTaxType,
    {
      beforeTax: (line.unitPrice ?? 0) * (line.qty ?? 1),
      withTax: TransactionItemModelExt.qtyTotalWithTaxAmount(line),
    },
  );
}

/**
 * Refuses a document (a sale, a purchase entry, return or quotation) whose values no counter can
 * take: more than 1,000 lines, a line `checkLineValues` refuses, payments and expenses below 0
 * or above 10^9 or with names no receipt could show, a round-off or balance beyond ±10^9, and a
 * bill discount beyond the bill. `what` names the kind ("a sale"); the refusal names the field.
 */
export function checkDocumentValues(order: TradingMainModel, what: string): void {
  const lines = order.transactionItems ?? [];
  checkLineCount(lines.length, what);
  lines.forEach(checkLineValues);
  for (const payment of order.paymentMethods ?? []) {
    checkName(payment.name, 'A payment name');
    checkBounded(payment.value, `The ${payment.name ?? 'payment'} amount`, 0, MAX_AMOUNT);
  }
  const bill = order.tradingModel;
  checkName(bill.agentName, 'The agent name');
  checkNote(bill.reason, 'The reason');
  for (const expense of bill.expenses ?? []) {
    checkName(expense.expense, 'An expense name');
    checkBounded(expense.amount, `The expense ${expense.expense ?? ''}`.trim(), 0, MAX_AMOUNT);
  }
  checkBounded(bill.roundOff, 'The round-off', -MAX_AMOUNT, MAX_AMOUNT);
  checkDiscountWithin(
    'The bill discount',
    bill.total_discount,
    bill.total_discountValueType,
    bill.total_discountTaxType,
    {
      beforeTax: TradingMainModelExt.qtyTotalWithoutTaxAmount(order),
      withTax: TradingMainModelExt.totalWithTaxAfterItemWiseDiscount(order),
    },
  );
  const balance = order.returnBalance;
  if (balance !== undefined && !(Number.isFinite(balance) && Math.abs(balance) <= MAX_AMOUNT))
    throw new ArgumentError('The balance is not an amount');
}
