import { EnableStatus, ItemTypeChoice, OrderType } from '../../enums/item-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** An add-on offered with an item or chosen for an order line. */
export const AddonModel = defineRecord('AddonModel', {
  itemId: f.text('itemId'),
  variant: f.record('VariantModel', 'variant'),
  qty: f.real('qty'),
  name: f.text('name'),
  /** The add-on item's price list while the add-on is being chosen; never stored. */
  pricing: f.record('ItemPricingModel', null),
});
export type AddonModel = InstanceType<typeof AddonModel>;

/** One part of a combo item. */
export const ComboModel = defineRecord('ComboModel', {
  globalId: f.text('global_id'),
  variant: f.record('VariantModel', 'variant'),
  qty: f.real('qty'),
});
export type ComboModel = InstanceType<typeof ComboModel>;

/**
 * The base row of a catalogue item (table `item_base`), and the shape of the master rows of
 * table `item_settings` (order types, taxes, variants, units, …), told apart by `itemType`.
 */
export const ItemBase = defineRecord('ItemBase', {
  date: f.dateTime('date'),
  branchId: f.text('branch_id'),
  globalId: f.text('global_id'),
  itemName: f.text('item_name'),
  shortCode: f.text('short_code'),
  hsn: f.text('hsn'),
  attrRef: f.list(f.text(), 'attr_ref'),
  pricingRef: f.text('pricing_ref'),
  deptRef: f.list(f.text(), 'dept_ref'),
  materialRef: f.text('material_ref'),
  kitchenRef: f.list(f.text(), 'kitchen_ref'),
  description: f.text('description'),
  onlineDisplayName: f.text('online_display_name'),
  /** 1: the item is sold; 0: not sellable. */
  isSale: f.int('is_sale').withDefault(1),
  itemType: f.text('item_type'),
  barcode: f.text('barcode'),
  orderForm: f.enumOf(OrderType, 'order_form'),
  /** For a tax master row, the rate in percent or the fixed amount. */
  value: f.real('value'),
  isPercentage: f.int('is_percentage').withDefault(0),
  uom: f.text('uom'),
  choice: f.enumOf(ItemTypeChoice, 'choice').withDefault(ItemTypeChoice.product),
  itemStatus: f.enumOf(EnableStatus, 'item_status'),
  isFav: f.int('is_fav').withDefault(0),
  addon: f.list(f.record('AddonModel'), 'addon'),
  images: f.list(f.text(), 'images'),
  cooking_presets: f.list(f.text(), 'cooking_presets'),
  items_ref: f.list(f.record('ComboModel'), 'items_ref').withDefault([]),
  inventory_ref: f.list(f.text(), 'inventory_ref'),
  head_count: f.int('head_count'),
});
export type ItemBase = InstanceType<typeof ItemBase>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    AddonModel: AddonModel;
    ComboModel: ComboModel;
    ItemBase: ItemBase;
  }
}
