// The invoice preview's texts: a line's name and the history's events as staff read them.
import type { TransactionItemModel } from '@qelvo/core';
import { formatMoney } from '../../shared-controls/index.ts';

/** The line's item with its variant, as the invoice prints it: "Veg Biryani - Full". */
export const lineName = (line: TransactionItemModel) =>
  (line.itemName ?? '') + (line.variantRef ? ` - ${line.variantRef}` : '');

/**
 * A history event as staff read it: an amount paid, stored as a plain decimal ("190.0 paid"),
 * shows as money ("₹ 190.00 paid"); every other event as written.
 */
export function historyEventText(event: string): string {
  const paid = /^(-?\d+(?:\.\d+)?) (paid\b.*)$/.exec(event);
  return paid ? `${formatMoney(Number(paid[1]))} ${paid[2]}` : event;
}
