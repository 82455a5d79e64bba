import {
  EnableStatus,
  TradingMainModelExt,
  type DateTime,
  type ItemMaster,
  type TradingMainModel,
} from '@qelvo/core';
import { TradingHelper } from './trading-helper.ts';

const DAY_MS = 86_400_000;

export interface ItemCheckOptions {
  /** Stock is checked while stock tracking is on (`isInventoryOn` of the stored settings). */
  stockChecks: boolean;
  salesType?: string;
  variant?: string;
  now: DateTime;
}

/** The order's lines taken since its last save (the batch being built). */
const batchLines = (order: TradingMainModel | undefined) =>
  order
    ? TradingMainModelExt.selectedList(order).filter(
        (line) => line.orderId === TradingHelper.orderId,
      )
    : [];

/** Why the item cannot be added now ("Disabled", "Expired", "Out of Stock"), or none. */
export function disableItem(
  item: ItemMaster,
  order: TradingMainModel | undefined,
  options: ItemCheckOptions,
): string | undefined {
  if (item.itemBase?.itemStatus === EnableStatus.disable) return 'Disabled';
  if (!options.stockChecks) return undefined;
  const { salesType, variant } = options;
  const expired = (date: DateTime | undefined) =>
    date !== undefined && date.epochMillis < options.now.epochMillis - DAY_MS;
  const several = item.variantList(salesType).length > 1;
  if (!several && expired(item.stockDetails?.[0]?.expiryDate)) return 'Expired';
  if (several && variant !== undefined) {
    const batch = item.stockDetails?.find((b) => b.variant === variant);
    if (expired(batch?.expiryDate)) return 'Expired';
    // The variant's line in this order type, else its first: every line of a variant holds
    // the same stock.
    const named = item.priceLines.filter((p) => p.variant?.variantName === variant);
    const line = named.find((p) => p.orderType === salesType) ?? named[0];
    if (line && (line.stockBalance ?? 0) <= 0) return 'Out of Stock';
  }
  if (item.isOutOfStock(true, salesType)) return 'Out of Stock';
  // What this batch's lines of the item and variant take; earlier batches left stock already.
  const lines = batchLines(order).filter(
    (line) => line.itemRef === item.itemBase?.globalId && line.variantRef === variant,
  );
  if (lines.length > 0) {
    const taken = lines.reduce((sum, line) => sum + (line.qty ?? 0) + (line.freeQty ?? 0), 0);
    const balance =
      item.priceLines.find((p) => p.variant?.variantName === variant && p.orderType === salesType)
        ?.stockBalance ?? 0;
    if (taken >= balance) return 'Out of Stock';
  }
  return undefined;
}

/** Whether the item's add button is off: it is in this batch already and has no other variant. */
export function disableAddButton(
  item: ItemMaster,
  order: TradingMainModel | undefined,
  orderType: string,
  options: { addonRef?: string; checkVariable?: boolean; variant?: string } = {},
): boolean {
  if (!order) return false;
  const taken = batchLines(order).some(
    (line) =>
      line.itemRef === item.itemBase?.globalId &&
      line.addOnRef === options.addonRef &&
      (!options.checkVariable || line.variantRef === options.variant),
  );
  return taken && item.variantList(orderType).length <= 1;
}
