import {
  ArgumentError,
  DiscountTaxTypeNew,
  DiscountValueType,
  TradingMainModelExt,
  TransactionItemModelExt,
  TransactionItemStatus,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';

/** The most lines one sale holds. */
export const MAX_SALE_LINES = 1000;
/** The largest quantity of one line. */
export const MAX_LINE_QTY = 100_000;
/** The largest price or amount a sale takes. */
export const MAX_AMOUNT = 1e9;

const inRange = (value: number, low: number, high: number) =>
  Number.isFinite(value) && value >= low && value <= high;

/** Refuses `value` unless it is a finite number from `low` to `high`; the message names the field. */
function bounded(value: number | undefined, field: string, low: number, high: number): void {
  if (value === undefined || inRange(value, low, high)) return;
  throw new ArgumentError(
    `${field} must be at least ${low.toLocaleString('en')} and at most ${high.toLocaleString('en')}`,
  );
}

/** A discount in money or per cent may not take more than what it is taken from. */
function discountWithin(
  field: string,
  value: number | undefined,
  valueType: DiscountValueType | undefined,
  taxType: DiscountTaxTypeNew | undefined,
  base: { beforeTax: number; withTax: number },
): void {
  if (value === undefined || value === 0) return;
  bounded(value, field, 0, MAX_AMOUNT);
  if (valueType === DiscountValueType.percentage) {
    if (value > 100) throw new ArgumentError(`${field} may not exceed 100 %`);
    return;
  }
  const afterTax = taxType !== undefined && taxType !== DiscountTaxTypeNew.before_tax;
  const limit = afterTax ? base.withTax : base.beforeTax;
  // A cent of slack for amounts typed from a rounded figure.
  if (value > limit + 0.01) throw new ArgumentError(`${field} exceeds the value it is taken from`);
}

function checkLine(line: TransactionItemModel, index: number): void {
  const name = `line ${index + 1}${line.itemName ? ` (${line.itemName})` : ''}`;
  const removed = line.itemStatus === TransactionItemStatus.removed;
  // A removed line of a running order keeps its row; it may stand at 0.
  if (line.qty !== undefined && !(removed ? line.qty >= 0 : line.qty > 0))
    throw new ArgumentError(`The quantity of ${name} must be more than 0`);
  bounded(line.qty, `The quantity of ${name}`, 0, MAX_LINE_QTY);
  if (line.freeQty !== undefined && line.freeQty < 0)
    throw new ArgumentError(`The free quantity of ${name} may not be below 0`);
  bounded(line.freeQty, `The free quantity of ${name}`, 0, MAX_LINE_QTY);
  bounded(line.unitPrice, `The price of ${name}`, 0, MAX_AMOUNT);
  for (const tax of line.taxList ?? [])
    bounded(tax.value, `The tax ${tax.taxName ?? ''} of ${name}`.replace('  ', ' '), 0, MAX_AMOUNT);
  discountWithin(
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
 * Refuses a sale whose values no counter can take: more than 1,000 lines, quantities of 0 or
 * below or above 100,000, free quantities below 0 or above 100,000, prices, taxes, payments and
 * expenses below 0 or above 10^9, and discounts beyond their line or bill. The refusal names the field; nothing is stored.
 */
export function checkSaleValues(order: TradingMainModel): void {
  const lines = order.transactionItems ?? [];
  if (lines.length > MAX_SALE_LINES) {
    throw new ArgumentError(
      `The lines of a sale are at most ${MAX_SALE_LINES.toLocaleString('en')}, not ${lines.length.toLocaleString('en')}`,
    );
  }
  lines.forEach(checkLine);
  for (const payment of order.paymentMethods ?? [])
    bounded(payment.value, `The ${payment.name ?? 'payment'} amount`, 0, MAX_AMOUNT);
  const bill = order.tradingModel;
  for (const expense of bill.expenses ?? [])
    bounded(expense.amount, `The expense ${expense.expense ?? ''}`.trim(), 0, MAX_AMOUNT);
  bounded(bill.roundOff, 'The round-off', -MAX_AMOUNT, MAX_AMOUNT);
  discountWithin(
    'The bill discount',
    bill.total_discount,
    bill.total_discountValueType,
    bill.total_discountTaxType,
    {
      beforeTax: TradingMainModelExt.qtyTotalWithoutTaxAmount(order),
      withTax: TradingMainModelExt.totalWithTaxAfterItemWiseDiscount(order),
    },
  );
  if (order.returnBalance !== undefined && !inRange(order.returnBalance, -MAX_AMOUNT, MAX_AMOUNT))
    throw new ArgumentError('The balance is not an amount');
}
