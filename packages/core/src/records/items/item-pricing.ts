import { addKept } from '../../helpers/round-off.ts';
import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One price line of an item: the unit price in one order type (and for one variant), its
 * taxes and a stock balance. An absent order type or "All" prices every order type.
 */
export class ItemPricing extends defineRecord('ItemPricing', {
  variant: f.record('VariantModel', 'variant'),
  orderType: f.text('order_type'),
  taxType: f.list(f.record('TaxModel'), 'tax_type'),
  taxRef: f.list(f.text(), 'tax_ref'),
  price: f.real('price'),
  stockBalance: f.real('stock_balance').withDefault(0),
}) {
  static {
    registerRecord(this);
  }

  /**
   * The tax on one unit at this price: a percentage tax (isPercentage 1) is value / 100 of the
   * bare price, any other tax adds its value; each tax applies to the price alone. Unrounded.
   */
  get taxAmount(): number {
    if (this.taxType === undefined) return 0;
    const price = this.price ?? 0;
    let sum = 0.0;
    for (const tax of this.taxType) {
      const value = tax.value ?? 0;
      sum += tax.isPercentage === 1 ? (value / 100.0) * price : value;
    }
    return sum;
  }

  /** The price with its taxes, unrounded. */
  get totalAmount(): number {
    return (this.price ?? 0) + this.taxAmount;
  }
}

/** One row of table `item_pricing`: the price list of one catalogue item. */
export const ItemPricingModel = defineRecord('ItemPricingModel', {
  pricingRef: f.text('global_id'),
  branchId: f.text('branch_id'),
  pricing: f.list(f.record('ItemPricing'), 'pricing'),
});
export type ItemPricingModel = InstanceType<typeof ItemPricingModel>;

const VARIANT_STOCK = 'stock_balance:';

/**
 * Price lines carrying the stock of the stored ones: each line takes the balance of the first
 * stored line of its variant (0 for a variant the stored lines have not). A write of prices,
 * names or marks never moves stock this way; only the stock updater's amounts do.
 */
export function withStoredBalances(
  lines: readonly ItemPricing[],
  stored: readonly ItemPricing[],
): ItemPricing[] {
  const balances = new Map<string, number>();
  for (const line of stored) {
    const variant = line.variant?.variantName ?? '';
    if (!balances.has(variant)) balances.set(variant, line.stockBalance ?? 0);
  }
  return lines.map((line) =>
    line.copyWith({ stockBalance: balances.get(line.variant?.variantName ?? '') ?? 0 }),
  );
}

/**
 * The variant a stored price line (an entry of `item_pricing.pricing`) keeps the stock of: its
 * variant's name, '' for a line without variant.
 */
export function stockVariantOf(line: unknown): string {
  if (typeof line !== 'object' || line === null) return '';
  const variant = (line as Record<string, unknown>).variant;
  if (typeof variant !== 'object' || variant === null) return '';
  const name = (variant as Record<string, unknown>).variantName;
  return typeof name === 'string' ? name : '';
}

/**
 * The journaled name of an amount added to a variant's stock balance on a price list: stock
 * moves travel between terminals as these amounts, never as the balance written.
 */
export const variantStockKey = (variant: string): string => VARIANT_STOCK + variant;

/** The column of an item's stock batches, first in first out; only stock writes move it. */
export const BATCH_LIST_COLUMN = 'inventory_ref';
const BATCH_LIST_KEY = `${BATCH_LIST_COLUMN}:`;

/**
 * How a stock write moved an item's batch list, as it is journaled: a batch taken off counts
 * -1, a batch put on its place in the list written. The list travels as these moves, never as
 * a newer item row that would override a concurrent edit of the item on another terminal.
 */
export function batchListMoves(
  before: readonly string[],
  after: readonly string[],
): Record<string, number> {
  const moves: Record<string, number> = {};
  for (const id of before) if (!after.includes(id)) moves[BATCH_LIST_KEY + id] = -1;
  after.forEach((id, place) => {
    if (!before.includes(id)) moves[BATCH_LIST_KEY + id] = place;
  });
  return moves;
}

/** The batch a journaled batch-list move names, else undefined. */
export const batchOfListMove = (key: string): string | undefined =>
  key.startsWith(BATCH_LIST_KEY) && key.length > BATCH_LIST_KEY.length
    ? key.slice(BATCH_LIST_KEY.length)
    : undefined;

/**
 * A batch list with the moves applied: the batches taken off go, the batches put on come in at
 * their place (or last) unless listed already, so a move applied twice changes nothing.
 */
export function withBatchListMoves(
  list: readonly unknown[],
  moves: Readonly<Record<string, number>>,
): unknown[] {
  const taken = new Set<string>();
  const put: [string, number][] = [];
  for (const [key, place] of Object.entries(moves)) {
    const id = batchOfListMove(key);
    if (id === undefined) continue;
    if (place < 0) taken.add(id);
    else put.push([id, place]);
  }
  const moved = list.filter((id) => typeof id !== 'string' || !taken.has(id));
  for (const [id, place] of put.sort((x, y) => x[1] - y[1]))
    if (!moved.includes(id)) moved.splice(Math.min(place, moved.length), 0, id);
  return moved;
}

/** The decimals stock balances are kept to where amounts are added to them. */
export const STOCK_PLACES = 6;

/**
 * A stock balance with an amount added, kept to `STOCK_PLACES`: every terminal adding the same
 * amounts to the same balance holds the very same number.
 */
export function stockAfter(balance: number, amount: number): number {
  return addKept(balance, amount, STOCK_PLACES);
}

/** The variant a journaled amount's name belongs to, if it names a variant's stock. */
export function variantOfStockKey(key: string): string | undefined {
  return key.startsWith(VARIANT_STOCK) ? key.slice(VARIANT_STOCK.length) : undefined;
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ItemPricing: ItemPricing;
    ItemPricingModel: ItemPricingModel;
  }
}
