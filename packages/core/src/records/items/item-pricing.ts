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

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ItemPricing: ItemPricing;
    ItemPricingModel: ItemPricingModel;
  }
}
