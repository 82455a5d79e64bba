import { EnableStatus } from '../../enums/item-enums.ts';
import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { ItemBase } from './item-base.ts';
import type { ItemPricing } from './item-pricing.ts';
import { ItemSettingsConstants } from './item-settings-constants.ts';
import type { VariantModel } from './variant-model.ts';

const allOrderTypes = 'All';

/**
 * Keeps the price lines of the variant (or those for every variant when `variantName` is
 * absent and the line has none) whose order type is the one asked for, "All" or absent, and
 * orders them: the exact order type first, then "All", then lines without one. The order is
 * stable, so lines of one rank keep their price-list order.
 */
function matchingLines(
  lines: readonly ItemPricing[],
  variantName: string | undefined,
  orderType: string | undefined,
  byVariant: boolean,
): ItemPricing[] {
  const kept = lines.filter(
    (line) =>
      (!byVariant || line.variant?.variantName === variantName) &&
      (line.orderType === orderType ||
        line.orderType === undefined ||
        line.orderType === allOrderTypes),
  );
  const rank = (line: ItemPricing) =>
    line.orderType === orderType ? 0 : line.orderType === allOrderTypes ? 1 : 2;
  return kept.sort((a, b) => rank(a) - rank(b));
}

function named(variant: VariantModel | undefined): variant is VariantModel {
  return variant !== undefined && variant.variantName !== undefined;
}

/**
 * One catalogue item with everything that belongs to it, joined from several tables and never
 * stored as one row; the item query builds it under the keys "itemBase" and "itemPricing".
 */
export class ItemMaster extends defineRecord('ItemMaster', {
  itemBase: f.record('ItemBase', 'itemBase'),
  itemPricing: f.record('ItemPricingModel', 'itemPricing'),
  itemDepartment: f.list(f.record('MainDepartmentModel'), 'itemDepartment'),
  materials: f.record('MaterialList', 'materials'),
  itemAttributes: f.list(f.record('ItemBase'), 'itemAttributes'),
  itemKitchen: f.list(f.record('KitchenModel'), 'itemKitchen'),
  combos: f.list(f.record('ItemMaster'), 'combos'),
  stockDetails: f.list(f.record('StockDetails'), 'stockDetails'),
}) {
  static {
    registerRecord(this);
  }

  /** The price lines in stored order; none when the pricing or its list is absent. */
  get priceLines(): readonly ItemPricing[] {
    return this.itemPricing?.pricing ?? [];
  }

  /** The unit price of the variant in the order type; 0 when no line fits or its price is absent. */
  unitPrice(variantName?: string, orderType?: string): number {
    return matchingLines(this.priceLines, variantName, orderType, true)[0]?.price ?? 0;
  }

  /** The unit price with the taxes of the same line; 0 when no line fits. */
  priceWTax(variantName?: string, orderType?: string): number {
    return matchingLines(this.priceLines, variantName, orderType, true)[0]?.totalAmount ?? 0;
  }

  /**
   * The line whose price every screen shows for the item in the order type (any type when
   * none is given): its first line with a named variant, else its first line.
   */
  shownPriceLine(orderType?: string): ItemPricing | undefined {
    const lines =
      orderType === undefined || orderType === allOrderTypes
        ? this.priceLines
        : this.priceLines.filter((line) => line.orderType === orderType);
    return lines.find((line) => (line.variant?.variantName ?? '') !== '') ?? lines[0];
  }

  /** The distinct named variants of all price lines, in first-occurrence order. */
  get variants(): readonly VariantModel[] {
    const result: VariantModel[] = [];
    for (const variant of this.priceLines.map((line) => line.variant).filter(named)) {
      if (!result.some((known) => known.equals(variant))) result.push(variant);
    }
    return result;
  }

  /** The named variants of the lines of exactly this order type (duplicates kept); all variants for "All" or none. */
  variantList(orderType?: string): VariantModel[] {
    if (orderType === undefined || orderType === allOrderTypes) return [...this.variants];
    return this.priceLines
      .filter((line) => line.orderType === orderType)
      .map((line) => line.variant)
      .filter(named);
  }

  /**
   * Whether the item is out of stock in the order type when stock is checked. An item with
   * several variants there is judged per variant by the order screens (false here). Otherwise
   * the first price line of the list tells, whatever its variant and order type: every line of
   * a variant holds the same stock, and an item without lines has none.
   */
  isOutOfStock(checkStock: boolean, orderType?: string): boolean {
    if (!checkStock) return false;
    if (this.variantList(orderType).length > 1) return false;
    return (this.priceLines[0]?.stockBalance ?? 0) <= 0;
  }
}

export const ItemBaseExt = Object.freeze({
  /** The enabled order-type rows that are not sub-types of another order type, in input order. */
  mainOrderTypes(rows: readonly ItemBase[]): ItemBase[] {
    const title = ItemSettingsConstants.sections.orderType.title;
    return rows.filter(
      (row) =>
        row.itemType === title &&
        (row.attrRef === undefined || row.attrRef.length === 0) &&
        row.itemStatus === EnableStatus.enable,
    );
  },
});

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ItemMaster: ItemMaster;
  }
}
