import Decimal from 'decimal.js';
import type { MaterialModel } from '@qelvo/core';
import {
  ProcessMode,
  ProductionSchemaModel,
  errorText,
  localIsoText,
  withoutNulls,
  type JsonMap,
} from '@qelvo/core';
import { searchCondition, type Txn } from '@qelvo/core/server';
import { logOf, nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { StockBatchUpdater } from '../../../stock/server/index.ts';
import type {
  ProductionModeName,
  ProductionOutcome,
  ProductionPage,
  ProductionRange,
} from '../../records/production-rights.ts';
import { ProductionRefused } from './production-refused.ts';
import { QTY_PLACES, UnitRates, dec } from './production-units.ts';
import { MATERIALS, PRODUCTION, mapOf, text, type Join, type RunPlan } from './production-rows.ts';
import { ProductionChecks } from './production-checks.ts';
import { ProductionRecords } from './production-records.ts';
import { ProductionRunStock } from './production-run-stock.ts';

/**
 * The store of recipes and production runs. Each save, update and delete is one transaction:
 * the row, the recipe, the run's own batch, its recorded takes of materials, the price lines
 * and the journal, or nothing. The terminal reads the product, its recipe, the unit rates and
 * the batches itself; what the page sends names only what to make, how much and in which unit.
 */
export class ProductionStore {
  private readonly stock: StockBatchUpdater;
  private readonly checks: ProductionChecks;
  private readonly runStock: ProductionRunStock;
  private readonly records: ProductionRecords;
  /** Writes run one at a time, in the order they came. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly context: WriterContext) {
    this.stock = new StockBatchUpdater(context);
    this.checks = new ProductionChecks(context);
    this.runStock = new ProductionRunStock(context, this.stock);
    this.records = new ProductionRecords(context);
  }

  save(record: ProductionSchemaModel): Promise<ProductionOutcome> {
    return this.#queued(() => this.#write(record, false));
  }

  update(record: ProductionSchemaModel): Promise<ProductionOutcome> {
    return this.#queued(() => this.#write(record, true));
  }

  delete(globalId: string): Promise<ProductionOutcome> {
    return this.#queued(async () => {
      try {
        if (text(globalId) === '') {
          throw new ProductionRefused('Invalid ID', 'Cannot delete entry without valid ID');
        }
        await this.context.db.transaction((txn) => this.#delete(globalId, { txn }));
        return {
          ok: true,
          title: 'Production Entry Deleted',
          message: 'Production entry has been deleted successfully',
        };
      } catch (error) {
        return this.#failure(error, 'Production Log Entry Deletion Failed', 'delete');
      }
    });
  }

  /** A page of one mode, oldest first, with the count of the same conditions, in one read. */
  async page(
    mode: ProductionModeName,
    page: number,
    size: number,
    search?: string,
    range?: ProductionRange,
  ): Promise<ProductionPage> {
    const { db } = this.context;
    const where: string[] = ['mode = ?'];
    const params: unknown[] = [mode];
    const wanted = text(search).trim();
    if (wanted !== '') {
      const named = searchCondition(['item_name'], wanted);
      where.push(`item_id IN (SELECT global_id FROM item_base WHERE ${named.sql})`);
      params.push(...named.params);
    }
    if (range) {
      where.push(
        "json_extract(more_details, '$.date') >= ? AND json_extract(more_details, '$.date') <= ?",
      );
      params.push(range.start, range.end);
    }
    const clause = where.join(' AND ');
    const limit = Math.max(1, Math.floor(size));
    const offset = (Math.max(1, Math.floor(page)) - 1) * limit;
    return db.transaction(async (txn) => {
      const rows = await db.directQuery(
        `SELECT * FROM ${PRODUCTION} WHERE ${clause} ORDER BY id LIMIT ? OFFSET ?`,
        [...params, limit, offset],
        { txn },
      );
      const [counted] = await db.directQuery(
        `SELECT COUNT(*) AS n FROM ${PRODUCTION} WHERE ${clause}`,
        params,
        { txn },
      );
      const records: ProductionSchemaModel[] = [];
      for (const row of rows) records.push(await this.records.withRecipe(row, txn));
      return { rows: records, total: Number(counted?.n ?? 0) };
    });
  }

  /** One stored entry of the mode with its product and recipe; none when there is no such. */
  async entry(mode: ProductionModeName, globalId: string): Promise<ProductionSchemaModel | null> {
    const { db } = this.context;
    return db.transaction(async (txn) => {
      const [row] = await db.get(PRODUCTION, {
        where: { global_id: globalId, mode },
        limit: 1,
        txn,
      });
      return row ? this.records.withRecipe(row, txn) : null;
    });
  }

  /** The products that have an entry of the mode. */
  async productIds(mode: ProductionModeName): Promise<string[]> {
    const rows = await this.context.db.directQuery(
      `SELECT DISTINCT item_id FROM ${PRODUCTION} WHERE mode = ? AND item_id IS NOT NULL ORDER BY item_id`,
      [mode],
    );
    return rows.map((r) => text(r.item_id)).filter(Boolean);
  }

  /** The product's recipe entry, with its current recipe; none when it has none. */
  async recipeOf(itemId: string): Promise<ProductionSchemaModel | null> {
    const { db } = this.context;
    return db.transaction(async (txn) => {
      const [row] = await db.directQuery(
        `SELECT * FROM ${PRODUCTION} WHERE mode = 'pre_production' AND item_id = ? ORDER BY id DESC LIMIT 1`,
        [itemId],
        { txn },
      );
      return row ? this.records.withRecipe(row, txn) : null;
    });
  }

  /**
   * The units a quantity of the item can be given in, each with the rate that turns it into the
   * item's unit: the stored conversions from and to it, then its own unit at rate 1.
   */
  async units(itemId: string): Promise<{ unit: string; rate: number }[]> {
    const { db } = this.context;
    const [item] = await db.get('item_base', { where: { global_id: itemId }, limit: 1 });
    const base = text(item?.uom);
    const out: { unit: string; rate: number }[] = [];
    if (base !== '') {
      const rows = await db.directQuery(
        `SELECT data FROM attributes WHERE mode = 'unit_conversions' AND (json_extract(data, '$.from_uom') = ? OR json_extract(data, '$.to_uom') = ?) ORDER BY id`,
        [base, base],
      );
      const seen = new Set<string>([base]);
      const rates = await db.transaction((txn) => {
        const r = new UnitRates(db, txn);
        return Promise.all(
          rows
            .map((row) => mapOf(row.data))
            .map((d) => (text(d.from_uom) === base ? text(d.to_uom) : text(d.from_uom)))
            .filter((unit) => unit !== '' && !seen.has(unit) && (seen.add(unit), true))
            .map(async (unit) => ({ unit, rate: (await r.rate(unit, base)).toNumber() })),
        );
      });
      out.push(...rates);
    }
    out.push({ unit: base, rate: 1 });
    return out;
  }

  #queued(work: () => Promise<ProductionOutcome>): Promise<ProductionOutcome> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async #write(record: ProductionSchemaModel, update: boolean): Promise<ProductionOutcome> {
    try {
      const row = await this.context.db.transaction(async (txn) => {
        const join = { txn };
        // A save whose entry is already stored (the same uid saved a moment ago) updates it.
        let globalId = update ? text(record.globalId) : '';
        if (!update && text(record.uid) !== '') {
          const [same] = await this.context.db.get(PRODUCTION, {
            where: { uid: record.uid },
            limit: 1,
            txn,
          });
          globalId = text(same?.global_id);
        }
        return globalId ? this.#update(record, globalId, join) : this.#saveNew(record, join);
      });
      const word = update ? 'Updated' : 'Saved';
      return {
        ok: true,
        title: `Production Entry ${word}`,
        message: `Production entry has been ${word.toLowerCase()} successfully`,
        record: (ProductionSchemaModel.fromJson(row) as ProductionSchemaModel).copyWith({
          item: record.item,
          materials: record.materials,
        }),
      };
    } catch (error) {
      return update
        ? this.#failure(error, 'Production Log Entry Update Failed', 'update')
        : this.#failure(error, 'Production Log Entry Failed', 'save');
    }
  }

  #failure(error: unknown, title: string, what: string): ProductionOutcome {
    if (error instanceof ProductionRefused) {
      return { ok: false, title: error.title, message: error.message };
    }
    logOf(this.context)(`e: ${errorText(error)}`);
    return {
      ok: false,
      title,
      message: `Failed to ${what} production log entry: ${errorText(error)}`,
    };
  }

  // ------------------------------------------------------------------ writes

  async #saveNew(record: ProductionSchemaModel, join: Join): Promise<JsonMap> {
    const { db } = this.context;
    const product = await this.checks.product(record, join.txn);
    const rates = new UnitRates(db, join.txn);
    const date = this.#dateOf(record);
    if (record.mode === ProcessMode.pre_production) {
      const materials = await this.checks.checkedRecipe(record, product, rates, join.txn);
      const baseRate = await rates.rate(record.uom, text(product.uom));
      const row = this.#row(record, product, date, {
        price: materials.reduce((sum, m) => sum.plus(dec(m.totalPrice)), new Decimal(0)),
        rate: baseRate,
      });
      const [globalId] = await db.save(PRODUCTION, row, join);
      await this.#writeRecipe(product, materials, join, { fresh: true });
      return this.#read(globalId!, join.txn);
    }
    // A run's material list becomes the product's recipe, and the run takes by it.
    const ran = await this.#runRecipe(record, product, rates, join, { fresh: true });
    const plan = await this.checks.plan(record, ran, rates, join.txn);
    const row = this.#row(record, product, date, {
      price: plan.cost,
      rate: plan.rate,
      recipeQty: plan.recipeQty,
    });
    const [globalId] = await db.save(PRODUCTION, row, join);
    await this.#apply(globalId!, record, plan, date, join);
    return this.#read(globalId!, join.txn);
  }

  async #update(record: ProductionSchemaModel, globalId: string, join: Join): Promise<JsonMap> {
    const { db } = this.context;
    const stored = await this.checks.stored(globalId, join.txn);
    const product = await this.checks.product(record, join.txn);
    const rates = new UnitRates(db, join.txn);
    const date = this.#dateOf(record, stored);
    const mode = text(stored.mode) || 'production';
    if (mode === 'pre_production') {
      const materials = await this.checks.checkedRecipe(record, product, rates, join.txn);
      const baseRate = await rates.rate(record.uom, text(product.uom));
      const row = this.#row(record.copyWith({ mode: ProcessMode.pre_production }), product, date, {
        price: materials.reduce((sum, m) => sum.plus(dec(m.totalPrice)), new Decimal(0)),
        rate: baseRate,
      });
      await db.update(PRODUCTION, row, { global_id: globalId }, join);
      await this.#writeRecipe(product, materials, join);
      return this.#read(globalId, join.txn);
    }
    // The run as stored: its own batch and recorded takes go back, then the edit applies anew,
    // its own batch moving only by the difference when product, variant and unit stay.
    const before = await this.checks.storedRun(stored, join.txn);
    const next = record.copyWith({ mode: ProcessMode.production });
    await this.runStock.giveBackTakes(globalId, join);
    const ran = await this.#runRecipe(next, product, rates, join, { fresh: false });
    const plan = await this.checks.plan(next, ran, rates, join.txn);
    const same =
      before &&
      text(stored.item_id) === text(product.global_id) &&
      text(stored.variant_ref) === text(next.variantRef) &&
      text(stored.uom) === text(next.uom);
    const productLine = this.runStock.productLine(next, plan, date);
    if (same) {
      await this.stock.moveOwnBatch(
        globalId,
        productLine,
        plan.base.minus(before.base).toNumber(),
        join,
        'production_ref',
      );
    } else {
      if (before) {
        await this.stock.moveOwnBatch(
          globalId,
          before.line,
          -before.base.toNumber(),
          join,
          'production_ref',
        );
      }
      await this.runStock.addProduct(globalId, productLine, join);
    }
    await this.runStock.takeMaterials(globalId, plan, join);
    const row = this.#row(next, product, date, {
      price: plan.cost,
      rate: plan.rate,
      recipeQty: plan.recipeQty,
    });
    await db.update(PRODUCTION, row, { global_id: globalId }, join);
    return this.#read(globalId, join.txn);
  }

  async #delete(globalId: string, join: Join): Promise<void> {
    const { db } = this.context;
    const stored = await this.checks.stored(globalId, join.txn);
    if (text(stored.mode) === 'pre_production') {
      // The product's recipe goes with its recipe entry.
      const itemId = text(stored.item_id);
      const [item] = itemId
        ? await db.get('item_base', { where: { global_id: itemId }, limit: 1, txn: join.txn })
        : [];
      const recipeRef = text(item?.material_ref);
      if (recipeRef) {
        await db.delete(MATERIALS, { global_id: recipeRef }, join);
        await db.update('item_base', { material_ref: null }, { global_id: itemId }, join);
      }
    } else {
      const before = await this.checks.storedRun(stored, join.txn);
      if (before) {
        await this.stock.moveOwnBatch(
          globalId,
          before.line,
          -before.base.toNumber(),
          join,
          'production_ref',
        );
      }
      await this.runStock.giveBackTakes(globalId, join);
    }
    await db.delete(PRODUCTION, { global_id: globalId }, join);
  }

  async #apply(
    globalId: string,
    record: ProductionSchemaModel,
    plan: RunPlan,
    date: Date,
    join: Join,
  ): Promise<void> {
    await this.runStock.addProduct(globalId, this.runStock.productLine(record, plan, date), join);
    await this.runStock.takeMaterials(globalId, plan, join);
  }

  // ------------------------------------------------------------------ the recipe and the rows

  /**
   * The product as a run of it then reads it: with a material list, the list is checked and
   * becomes its recipe; without one (or with an empty one) its recipe stays as it is, since an
   * edit that sends no lines must not erase it.
   */
  async #runRecipe(
    record: ProductionSchemaModel,
    product: JsonMap,
    rates: UnitRates,
    join: Join,
    options: { fresh: boolean },
  ): Promise<JsonMap> {
    if ((record.materials ?? []).length === 0) return product;
    const materials = await this.checks.checkedRecipe(record, product, rates, join.txn);
    const ref = await this.#writeRecipe(product, materials, join, options);
    return { ...product, material_ref: ref };
  }

  /**
   * Points the product at a recipe holding the lines. A save (`fresh`) writes a new row each
   * time, the one named before staying as it was; an edit rewrites the row the product names.
   * Gives the recipe's global id.
   */
  async #writeRecipe(
    product: JsonMap,
    materials: MaterialModel[],
    join: Join,
    options: { fresh: boolean } = { fresh: false },
  ): Promise<string> {
    const { db } = this.context;
    const lines = materials.map((m) => {
      const json = m.toJson() as JsonMap;
      return withoutNulls(json);
    });
    const recipeRef = text(product.material_ref);
    if (recipeRef && !options.fresh) {
      const { changed } = await db.update(
        MATERIALS,
        { materials: lines },
        { global_id: recipeRef },
        join,
      );
      if (changed) return recipeRef;
    }
    const [id] = await db.save(MATERIALS, { materials: lines }, join);
    await db.update(
      'item_base',
      { material_ref: id! },
      { global_id: text(product.global_id) },
      join,
    );
    return id!;
  }

  #dateOf(record: ProductionSchemaModel, stored?: JsonMap): Date {
    const date = record.moreDetails?.date?.toDate();
    if (date && Number.isFinite(date.getTime())) return date;
    const kept = text(mapOf(stored?.more_details).date);
    const parsed = kept ? new Date(kept) : undefined;
    return parsed && Number.isFinite(parsed.getTime()) ? parsed : nowOf(this.context);
  }

  #row(
    record: ProductionSchemaModel,
    product: JsonMap,
    date: Date,
    figures: { price: Decimal; rate: Decimal; recipeQty?: number },
  ): JsonMap {
    const details: JsonMap = {
      ...(figures.recipeQty !== undefined ? { production_qty: figures.recipeQty } : {}),
      conversion_rate: figures.rate.toNumber(),
      date: localIsoText(date),
    };
    const row: JsonMap = {
      uid: record.uid ?? null,
      mode: record.mode.name,
      item_id: text(product.global_id),
      variant_ref: record.variantRef ?? null,
      qty: record.qty,
      uom: record.uom ?? (text(product.uom) || null),
      location: record.location ?? null,
      price: figures.price.toDecimalPlaces(QTY_PLACES).toNumber(),
      remark: record.remark ?? null,
      more_details: details,
    };
    return row;
  }

  async #read(globalId: string, txn: Txn): Promise<JsonMap> {
    const [row] = await this.context.db.get(PRODUCTION, {
      where: { global_id: globalId },
      limit: 1,
      txn,
    });
    const { id: _id, ...rest } = row ?? {};
    return withoutNulls(rest);
  }
}
