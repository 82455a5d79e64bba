/*
 * Validates what a save names and works out what a run moves, with reads made inside the
 * transaction the caller hands in. The product row is looked up first and then passed to the
 * recipe check or the run plan, because its uom is the unit the entry's quantity is converted to.
 * Those two share the caller's UnitRates, while the reversal data of a stored run builds its own.
 * Unusable input ends in a ProductionRefused carrying a title and a message; a stored run whose
 * product is gone gives undefined instead.
 */
import Decimal from 'decimal.js';
import type { ProductionSchemaModel } from '@qelvo/core';
import { MaterialModel, type JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import type { StockLine } from '../../../stock/server/index.ts';
import { ProductionRefused } from './production-refused.ts';
import { QTY_PLACES, UnitRates, dec } from './production-units.ts';
import {
  MATERIALS,
  PRODUCTION,
  listOf,
  num,
  text,
  type PlannedLine,
  type RunPlan,
} from './production-rows.ts';

/** The reads and checks of a save: the product, a recipe's lines, a run's plan, the stored entry. */
export class ProductionChecks {
  constructor(private readonly context: WriterContext) {}

  /** The product the entry names, read in the transaction. */
  async product(record: ProductionSchemaModel, txn: Txn): Promise<JsonMap> {
    const itemId = text(record.itemId);
    const [row] = itemId
      ? await this.context.db.get('item_base', { where: { global_id: itemId }, limit: 1, txn })
      : [];
    if (!row) {
      throw new ProductionRefused('Product Not Selected', 'Please select a product to produce');
    }
    // num gives undefined for text, NaN and infinities, so these are refused together with 0 and
    // negative quantities.
    const qty = num(record.qty);
    if (qty === undefined || qty <= 0) {
      throw new ProductionRefused('Invalid Quantity', 'Quantity must be more than 0');
    }
    return row;
  }

  /** A recipe's lines: stored items, quantities above 0, units that convert; costed, unscaled. */
  async checkedRecipe(
    record: ProductionSchemaModel,
    product: JsonMap,
    rates: UnitRates,
    txn: Txn,
  ): Promise<MaterialModel[]> {
    const lines = record.materials ?? [];
    if (lines.length === 0) {
      throw new ProductionRefused(
        'Materials Not Added',
        'Please add ingredients/materials for production',
      );
    }
    // The rate itself is dropped here. The await matters when the lookup rejects, which ends the
    // check before any line is read.
    await rates.rate(record.uom, text(product.uom));
    const out: MaterialModel[] = [];
    for (const line of lines) {
      const [item] = text(line.itemId)
        ? await this.context.db.get('item_base', {
            where: { global_id: line.itemId },
            limit: 1,
            txn,
          })
        : [];
      if (!item) {
        throw new ProductionRefused(
          'Material Not Found',
          `No stored item for ${text(line.itemName) || 'a material'}`,
        );
      }
      // Written as a negation so that NaN or a missing quantity, for which the comparison is
      // false, is refused as well.
      if (!(line.qty > 0)) {
        throw new ProductionRefused(
          'Invalid Quantity',
          `Quantity of ${text(item.item_name)} must be more than 0`,
        );
      }
      const rate = await rates.rate(line.uom, text(item.uom));
      // The price counts per unit of the stored item, so the quantity is converted first: 500 at a
      // rate of 0.001 and a price of 40 costs 40 × 500 × 0.001 = 20.
      const cost = dec(line.price).times(dec(line.qty)).times(rate);
      out.push(
        new MaterialModel({
          itemId: line.itemId,
          itemName: text(item.item_name) || line.itemName,
          variantRef: line.variantRef,
          qty: line.qty,
          uom: line.uom ?? text(item.uom),
          price: line.price,
          ogPrice: line.ogPrice,
          // The terminal's own rate: none when the line is in its material's unit.
          conversionRate: rate.equals(1) ? undefined : rate.toNumber(),
          totalQty: line.qty,
          totalPrice: cost.toNumber(),
        }),
      );
    }
    return out;
  }

  /**
   * What a run moves, from the product's stored recipe: the scale is the run's quantity over
   * the recipe's, both in the product's base unit; each line's need is its quantity × scale in
   * its material's base unit, to 6 places.
   */
  async plan(
    record: ProductionSchemaModel,
    product: JsonMap,
    rates: UnitRates,
    txn: Txn,
  ): Promise<RunPlan> {
    const { db } = this.context;
    const baseUom = text(product.uom);
    const rate = await rates.rate(record.uom, baseUom);
    const base = dec(record.qty).times(rate).toDecimalPlaces(QTY_PLACES);
    const recipeRef = text(product.material_ref);
    const [recipeRow] = recipeRef
      ? await db.get(MATERIALS, { where: { global_id: recipeRef }, limit: 1, txn })
      : [];
    // The product's recipe entry with the highest id tells which quantity and unit the stored
    // materials were written for.
    const [recipeLog] = await db.directQuery(
      `SELECT qty, uom FROM ${PRODUCTION} WHERE mode = 'pre_production' AND item_id = ? ORDER BY id DESC LIMIT 1`,
      [text(product.global_id)],
      { txn },
    );
    // Without a numeric quantity in that entry the run's own productionQty counts, and after that
    // 1. A stored 0 is a number and passes through, so the scale has to cope with it.
    const recipeQty = num(recipeLog?.qty) ?? num(record.moreDetails?.productionQty) ?? 1;
    const recipeBase = await rates.toBase(
      dec(recipeQty),
      text(recipeLog?.uom) || undefined,
      baseUom,
    );
    // A run of 25 over a recipe of 10 gives 2.5, so a line of 2 at rate 1 needs 5. A recipe
    // quantity of 0 gives scale 0 instead of a division by zero, and needs and costs become 0.
    const scale = recipeBase.isZero() ? new Decimal(0) : base.div(recipeBase);
    const lines: PlannedLine[] = [];
    let cost = new Decimal(0);
    const stored = listOf(recipeRow?.materials);
    for (const [i, m] of stored.entries()) {
      const itemRef = text(m.item_id);
      const [item] = itemRef
        ? await db.get('item_base', { where: { global_id: itemRef }, limit: 1, txn })
        : [];
      // A material whose item is gone adds neither need nor cost. The uid comes from the position
      // in the stored list, so later lines keep theirs: m0, then m2.
      if (!item) continue;
      const lineRate = await rates.rate(text(m.uom) || undefined, text(item.uom));
      const inBase = dec(m.qty).times(lineRate);
      const need = inBase.times(scale).toDecimalPlaces(QTY_PLACES);
      // Cost uses the unrounded quantity, so rounding the need does not shift the amount.
      const lineCost = dec(m.price).times(inBase).times(scale);
      cost = cost.plus(lineCost);
      lines.push({
        uid: `m${i}`,
        itemRef,
        name: text(item.item_name) || text(m.item_name),
        variant: text(m.variant_ref) || undefined,
        need,
        cost: lineCost,
      });
    }
    return { base, baseUom, cost, lines, recipeQty, rate };
  }

  /** The stored run's product movement, for its reversal; none when the product is gone. */
  async storedRun(
    stored: JsonMap,
    txn: Txn,
  ): Promise<{ base: Decimal; line: StockLine } | undefined> {
    const itemId = text(stored.item_id);
    const [item] = itemId
      ? await this.context.db.get('item_base', { where: { global_id: itemId }, limit: 1, txn })
      : [];
    if (!item) return undefined;
    const rates = new UnitRates(this.context.db, txn);
    // A row without a quantity counts as 1 before conversion to the item's unit.
    const base = await rates.toBase(
      dec(stored.qty ?? 1),
      text(stored.uom) || undefined,
      text(item.uom),
    );
    // The amount travels in base; the line's qty of 0 has to be filled from it before the line can
    // move stock.
    return {
      base,
      line: {
        itemRef: itemId,
        variantRef: text(stored.variant_ref) || undefined,
        qty: 0,
        uom: text(item.uom) || undefined,
      },
    };
  }

  /**
   * The production row with this global id, read in the transaction. It throws when there is none,
   * so callers need no empty case.
   */
  async stored(globalId: string, txn: Txn): Promise<JsonMap> {
    const [row] = await this.context.db.get(PRODUCTION, {
      where: { global_id: globalId },
      limit: 1,
      txn,
    });
    if (!row)
      throw new ProductionRefused('Production Entry Not Found', 'This entry is no longer stored');
    return row;
  }
}
