/*
 * Builds menu items in memory and writes them to a test database. Each item carries its base
 * record and its price lines together, joined by one pricing reference derived from the item's id.
 * Nothing is stored until seedMenuItems is handed the items, so they also serve tests that need no
 * rows.
 */
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  TaxModel,
  VariantModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';

export const gst5 = new TaxModel({ globalId: 'TAX5', taxName: 'GST 5', value: 5, isPercentage: 1 });

/** A menu item with one price line per variant and order type. */
export function menuItem(
  globalId: string,
  itemName: string,
  prices: {
    variant?: string;
    orderType?: string;
    price: number;
    /**
     * Left out, the line carries gst5; an empty list is kept as given and makes a price line
     * without taxes.
     */
    taxes?: TaxModel[];
    stock?: number;
    unit?: string;
  }[],
): ItemMaster {
  return new ItemMaster({
    itemBase: new ItemBase({ globalId, itemName, pricingRef: `P-${globalId}` }),
    itemPricing: new ItemPricingModel({
      pricingRef: `P-${globalId}`,
      pricing: prices.map(
        (p) =>
          new ItemPricing({
            variant: new VariantModel({ variantName: p.variant ?? 'Regular', unit: p.unit }),
            orderType: p.orderType ?? 'Dine-In',
            taxType: p.taxes ?? [gst5],
            price: p.price,
            stockBalance: p.stock ?? 0,
          }),
      ),
    }),
  });
}

/** The cart's main path: Masala Tea ×2, Paneer Tikka Full ×2 at 10 % off, its Cheese add-on. */
export const masalaTea = menuItem('TEA', 'Masala Tea', [{ price: 20 }]);
export const paneerTikka = menuItem('PANEER', 'Paneer Tikka', [
  { variant: 'Half', price: 120 },
  { variant: 'Full', price: 200 },
]);
export const cheese = menuItem('CHEESE', 'Cheese', [{ price: 30 }]);

/** Stores the items' base and price rows, in one transaction. */
export async function seedMenuItems(
  db: LocalDbServices,
  items: readonly ItemMaster[],
  extra: (item: ItemMaster, index: number) => Record<string, unknown> = () => ({}),
): Promise<void> {
  await db.transaction(async (txn) => {
    for (const [index, item] of items.entries()) {
      // The extra columns are spread last, so they replace base values of the same name.
      await db.save('item_base', { ...item.itemBase!.toJson(), ...extra(item, index) }, { txn });
      // An item without pricing gets its base row alone.
      if (item.itemPricing) await db.save('item_pricing', item.itemPricing.toJson(), { txn });
    }
  });
}
