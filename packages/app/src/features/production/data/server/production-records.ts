/*
 * Turns stored production rows into the records the page shows. The row's product is loaded first,
 * its material reference leads to the current recipe, and each recipe line is then scaled to the
 * row and given its own item. Materials therefore follow the product's recipe as it is now, not a
 * copy kept in the row.
 */
import Decimal from 'decimal.js';
import {
  ItemMaster,
  MaterialModel,
  ProcessMode,
  ProductionSchemaModel,
  withoutNulls,
  type JsonMap,
} from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { QTY_PLACES, dec } from './production-units.ts';
import { MATERIALS, listOf, text } from './production-rows.ts';

/** The page's records of stored rows: each with its product and the product's recipe scaled to it. */
export class ProductionRecords {
  constructor(private readonly context: WriterContext) {}

  /** A stored row with its product (base and pricing) and the product's recipe scaled to it. */
  async withRecipe(row: JsonMap, txn: Txn): Promise<ProductionSchemaModel> {
    const { db } = this.context;
    const { id: _id, ...rest } = row;
    const record = ProductionSchemaModel.fromJson(withoutNulls(rest)) as ProductionSchemaModel;
    const master = await this.#master(text(row.item_id), txn);
    const recipeRef = text(master?.itemBase?.materialRef);
    const [recipe] = recipeRef
      ? await db.get(MATERIALS, { where: { global_id: recipeRef }, limit: 1, txn })
      : [];
    const details = record.moreDetails;
    // A run of 25 at rate 1 over a recipe quantity of 10 scales by 2.5. A recipe quantity that is
    // missing or 0 divides by 1, and entries of another mode keep scale 1.
    const scale =
      record.mode === ProcessMode.production
        ? dec(record.qty)
            .times(dec(details?.conversionRate ?? 1))
            .div(dec(details?.productionQty ?? 1).isZero() ? 1 : dec(details?.productionQty ?? 1))
        : new Decimal(1);
    const materials: MaterialModel[] = [];
    for (const m of listOf(recipe?.materials)) {
      const line = MaterialModel.fromJson(m) as MaterialModel;
      // The priced quantity is in the material's own unit; a missing or zero rate means no
      // conversion. With qty 500, rate 0.001, price 40 and scale 2.5, totalQty is 1250 in the
      // line's unit and totalPrice is 50.
      const q =
        line.conversionRate !== undefined && line.conversionRate !== 0
          ? dec(line.conversionRate).times(dec(line.qty))
          : dec(line.qty);
      materials.push(
        line.copyWith({
          item: await this.#master(text(line.itemId), txn),
          totalQty: dec(line.qty).times(scale).toDecimalPlaces(QTY_PLACES).toNumber(),
          totalPrice: dec(line.price).times(q).times(scale).toNumber(),
        }),
      );
    }
    return record.copyWith({ item: master, materials });
  }

  /**
   * An empty id or a missing item gives undefined; an item without a pricing row still comes back,
   * with its base alone.
   */
  async #master(itemId: string, txn: Txn): Promise<ItemMaster | undefined> {
    if (!itemId) return undefined;
    const { db } = this.context;
    const [base] = await db.get('item_base', { where: { global_id: itemId }, limit: 1, txn });
    if (!base) return undefined;
    const pricingRef = text(base.pricing_ref);
    const [pricing] = pricingRef
      ? await db.get('item_pricing', { where: { global_id: pricingRef }, limit: 1, txn })
      : [];
    const { id: _a, ...b } = base;
    return ItemMaster.fromJson({
      itemBase: withoutNulls(b),
      ...(pricing ? { itemPricing: withoutNulls((({ id: _b, ...p }) => p)(pricing)) } : {}),
    }) as ItemMaster;
  }
}
