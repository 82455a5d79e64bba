import type { MenuOption, TradingMainModel } from '@qelvo/core';

/**
 * Whether an order card leaves out an action, from the order alone: "ready" is for orders with
 * a line from outside the catalogue, the order actions for orders without one, and a table
 * move for an open order on exactly one table. Print is always offered. An order whose item
 * lines are missing altogether keeps every action but the table move, which follows its rule.
 * The orders board and the frame read this one rule.
 */
export function shouldHide(option: MenuOption, order: TradingMainModel): boolean {
  const lines = order.transactionItems;
  const foreignLine = lines?.some((line) => !line.itemRef) ?? false;
  switch (option.name) {
    case 'print':
      return false;
    case 'ready':
      return lines !== undefined && !foreignLine;
    case 'moveTable': {
      const details = order.tradingModel?.moreDetails;
      const status = details?.status?.name;
      if (status === 'completed' || status === 'cancelled') return true;
      return (details?.transactionTable?.table ?? []).length !== 1;
    }
    default:
      return foreignLine;
  }
}
