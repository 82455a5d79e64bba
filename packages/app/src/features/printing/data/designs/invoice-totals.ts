import {
  TransactionItemStatus,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';

// The invoice's money figures of an order. The order state owns these formulas; until its
// extensions are on main they are computed here once, from the stored line fields.

/** Two decimals, half away from zero. */
export function roundMoney(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100 + Number.EPSILON)) / 100;
}

export function liveLines(order: TradingMainModel): TransactionItemModel[] {
  return (order.transactionItems ?? []).filter(
    (line) => line.itemStatus !== TransactionItemStatus.removed,
  );
}

/** The line's own discount in money. */
export function lineDiscount(line: TransactionItemModel): number {
  const gross = (line.unitPrice ?? 0) * (line.qty ?? 1);
  const discount = line.discount ?? 0;
  return line.discountValueType?.name === 'percentage' ? (gross * discount) / 100 : discount;
}

export function lineValue(line: TransactionItemModel): number {
  return (line.unitPrice ?? 0) * (line.qty ?? 1) - lineDiscount(line);
}

/** Tax of a line: percentage taxes on its value after discount, fixed ones as they stand. */
export function lineTaxes(
  line: TransactionItemModel,
): { key: string; tax: NonNullable<TransactionItemModel['taxList']>[number]; amount: number }[] {
  const value = lineValue(line);
  return (line.taxList ?? []).map((tax) => ({
    key: `${tax.taxName ?? ''}|${tax.value ?? 0}|${tax.isPercentage ?? 0}`,
    tax,
    amount: tax.isPercentage === 1 ? ((tax.value ?? 0) / 100) * value : (tax.value ?? 0),
  }));
}

/** Value of the lines before tax, after their own discounts. */
export function subTotal(order: TradingMainModel): number {
  return liveLines(order).reduce((sum, line) => sum + lineValue(line), 0);
}

export function taxSlabs(order: TradingMainModel) {
  const slabs = new Map<
    string,
    { tax: ReturnType<typeof lineTaxes>[number]['tax']; amount: number }
  >();
  for (const line of liveLines(order)) {
    for (const { key, tax, amount } of lineTaxes(line)) {
      const slab = slabs.get(key);
      if (slab) slab.amount += amount;
      else slabs.set(key, { tax, amount });
    }
  }
  return [...slabs.values()];
}

/** The bill discount before tax, in money. */
export function billDiscount(order: TradingMainModel): number {
  return order.tradingModel.total_discount ?? 0;
}

/** What the lines come to: value after discounts plus tax, before the round-off. */
export function totalAmount(order: TradingMainModel): number {
  const tax = taxSlabs(order).reduce((sum, slab) => sum + slab.amount, 0);
  return roundMoney(subTotal(order) - billDiscount(order) + tax);
}
