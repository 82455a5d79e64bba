import {
  DateTime,
  formatDouble,
  settingsVM,
  type ItemMaster,
  type ItemPricing,
  type ProviderContainer,
  type TransactionItemModel,
  type VariantModel,
  isInventoryOn,
} from '@qelvo/core';
import { AddItemHelper } from './add-item-helper.ts';
import { disableItem } from './item-checks.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';

/** One card of the variant picker: a price line of the order type with a named variant. */
export interface VariantCard {
  readonly variant: VariantModel;
  readonly name: string;
  /** The line's price with its taxes. */
  readonly price: number;
  /** "Stock: N left" while stock is tracked and the line has stock left. */
  readonly stockText?: string;
  /** Why the variant cannot be added now ("Disabled", "Expired", "Out of Stock"). */
  readonly reason?: string;
  /** The line of this batch that holds the variant. */
  readonly line?: TransactionItemModel;
}

/** What an "Add" on a card came to: added, the price entry to open, or the refusal. */
export type VariantAdd =
  { added: true } | { added: false; openPriceEntry: true } | { added: false; reason: string };

/** The price lines of exactly this order type with a named variant, each equal line once. */
export function variantLines(item: ItemMaster, orderType: string): ItemPricing[] {
  const lines: ItemPricing[] = [];
  for (const line of item.priceLines) {
    if (line.orderType !== orderType || line.variant?.variantName === undefined) continue;
    if (!lines.some((known) => known.equals(line))) lines.push(line);
  }
  return lines;
}

const stockTracked = (container: ProviderContainer) =>
  isInventoryOn(container.read(settingsVM).savedSalesSwitches);

/** The stock of the variant's line in the order type (its first line of any type, else 0). */
function balanceOf(item: ItemMaster, orderType: string, variant: string): number {
  const named = item.priceLines.filter((line) => line.variant?.variantName === variant);
  const line = named.find((l) => l.orderType === orderType) ?? named[0];
  return line?.stockBalance ?? 0;
}

/**
 * The cards of the item's variants in the order type, as the menu card's sheet and the cart's
 * variant section show them, with what the order being built holds of each.
 */
export function variantCards(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
  now: DateTime = DateTime.now(),
): VariantCard[] {
  const order = container.read(newSalesVmProvider);
  const sales = container.read(newSalesVmProvider.notifier);
  const stockChecks = stockTracked(container);
  const id = item.itemBase?.globalId ?? '';
  return variantLines(item, orderType).map((priceLine) => {
    const name = priceLine.variant!.variantName!;
    const balance = priceLine.stockBalance ?? 0;
    return {
      variant: priceLine.variant!,
      name,
      price: priceLine.totalAmount,
      stockText: stockChecks && balance > 0 ? `Stock: ${formatDouble(balance)} left` : undefined,
      reason: disableItem(item, order, { stockChecks, salesType: orderType, variant: name, now }),
      line: sales.getTransactionItemModelOfItem(id, name),
    };
  });
}

/** The reason the variant cannot take one more now, or none. */
function refusalOf(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
  variant: string,
): string | undefined {
  const stockChecks = stockTracked(container);
  const order = container.read(newSalesVmProvider);
  const reason = disableItem(item, order, {
    stockChecks,
    salesType: orderType,
    variant,
    now: DateTime.now(),
  });
  if (reason !== undefined || !stockChecks) return reason;
  const line = container
    .read(newSalesVmProvider.notifier)
    .getTransactionItemModelOfItem(item.itemBase?.globalId ?? '', variant);
  return (line?.qty ?? 0) + 1 > balanceOf(item, orderType, variant) ? 'Out of Stock' : undefined;
}

/**
 * "Add" on a card: the variant's line with quantity 1, unless the variant cannot be sold now
 * (refused with its reason) or has no price in the order type (the price entry opens).
 */
export async function addVariant(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
  variant: string,
): Promise<VariantAdd> {
  const reason = refusalOf(container, item, orderType, variant);
  if (reason !== undefined) return { added: false, reason };
  const added = await AddItemHelper.addItemToSales(item, container, orderType, { variant });
  return added ? { added: true } : { added: false, openPriceEntry: true };
}

/**
 * Plus or minus on a card's counter. A plus the variant cannot take (disabled, expired, past
 * its stock) is refused with the reason; a minus below 1 takes the line out of the order.
 */
export function stepVariant(
  container: ProviderContainer,
  item: ItemMaster,
  orderType: string,
  variant: string,
  by: 1 | -1,
): string | undefined {
  if (by > 0) {
    const reason = refusalOf(container, item, orderType, variant);
    if (reason !== undefined) return reason;
  }
  container
    .read(newSalesVmProvider.notifier)
    .addOrUpdateSalesItem(item, orderType, { variant, qty: by });
  return undefined;
}
