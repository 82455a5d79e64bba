import type { TradingMainModel } from '@qelvo/core';

export const UNCLOSED_BILL_MODE = 'unclosed_bill';
export const ALL_TAB = 'All';
export const NO_UNCLOSED_BILLS = '⎯⎯ No unclosed bills found ⎯⎯';

/** The empty text of an order type's tab. */
export const noUnclosedBillsFor = (type: string) => `⎯⎯ No unclosed bills found for ${type} ⎯⎯`;

/** A bill a tab shows, with its position among all loaded bills. */
export interface ShownBill {
  readonly order: TradingMainModel;
  /** The bill's place in the whole loaded list: the page a refresh reloads holds it. */
  readonly index: number;
}

/**
 * The bills of one tab: every loaded bill for "All", else those with a line of that order
 * type (exact text), each keeping its position in the whole list, not in the tab.
 */
export function unclosedBillsOf(bills: readonly TradingMainModel[], type: string): ShownBill[] {
  const shown = bills.map((order, index) => ({ order, index }));
  if (type === ALL_TAB) return shown;
  return shown.filter(({ order }) =>
    (order.transactionItems ?? []).some((line) => line.orderType === type),
  );
}
