import Decimal from 'decimal.js';
import {
  ItemMaster,
  MaterialModel,
  ProcessMode,
  ProductionSchemaModel,
  errorText,
  localIsoText,
  withoutNulls,
  type JsonMap,
} from '@qelvo/core';
import { searchCondition, type Txn } from '@qelvo/core/server';
import { logOf, nowOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { StockBalanceType, type StockLine } from '../../../stock/server/index.ts';
import { STOCK_TAKES, StockBatchUpdater } from '../../../stock/server/index.ts';
import type {
  ProductionModeName,
  ProductionOutcome,
  ProductionPage,
  ProductionRange,
} from '../../records/production-rights.ts';
import { ProductionRefused } from './production-refused.ts';
import { QTY_PLACES, UnitRates, dec } from './production-units.ts';

const PRODUCTION = 'production';
const MATERIALS = 'item_materials';

type Join = { txn: Txn; reference?: string };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const jsonOf = (v: unknown): unknown => {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
};
const mapOf = (v: unknown): JsonMap => {
  const m = jsonOf(v);
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as JsonMap) : {};
};
const listOf = (v: unknown): JsonMap[] => {
  const l = jsonOf(v);
  return Array.isArray(l) ? l.filter((e): e is JsonMap => !!e && typeof e === 'object') : [];
};

/** One material line of a run as the terminal works it out from the stored recipe. */
interface PlannedLine {
  uid: string;
  itemRef: string;
  name: string;
  variant?: string;
  /** Taken out of stock, in the material's base unit. */
  need: Decimal;
  cost: Decimal;
}

/** What a run moves: the product in its base unit, and each material. */
interface RunPlan {
  base: Decimal;
  baseUom: string;
  cost: Decimal;
  lines: PlannedLine[];
  /** The quantity the recipe makes, as the row keeps it. */
  recipeQty: number;
  rate: Decimal;
}

/** The same local time on the next calendar day. */
function nextDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/**
 * The store of recipes and production runs. Each save, update and delete is one transaction:
 * the row, the recipe, the run's own batch, its recorded takes of materials, the price lines
 * and the journal, or nothing. The terminal reads the product, its recipe, the unit rates and
 * the batches itself; what the page sends names only what to make, how much and in which unit.
 */
export class ProductionStore {
  private readonly stock: StockBatchUpdater;
  /** Writes run one at a time, in the order they came. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly context: WriterContext) {
    this.stock = new StockBatchUpdater(context);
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
      for (const row of rows) records.push(await this.#withRecipe(row, txn));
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
      return row ? this.#withRecipe(row, txn) : null;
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
      return row ? this.#withRecipe(row, txn) : null;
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
    const product = await this.#product(record, join.txn);
    const rates = new UnitRates(db, join.txn);
    const date = this.#dateOf(record);
    if (record.mode === ProcessMode.pre_production) {
      const materials = await this.#checkedRecipe(record, product, rates, join.txn);
      const baseRate = await rates.rate(record.uom, text(product.uom));
      const row = this.#row(record, product, date, {
        price: materials.reduce((sum, m) => sum.plus(dec(m.totalPrice)), new Decimal(0)),
        rate: baseRate,
      });
      const [globalId] = await db.save(PRODUCTION, row, join);
      await this.#writeRecipe(product, materials, join);
      return this.#read(globalId!, join.txn);
    }
    const plan = await this.#plan(record, product, rates, join.txn);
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
    const stored = await this.#stored(globalId, join.txn);
    const product = await this.#product(record, join.txn);
    const rates = new UnitRates(db, join.txn);
    const date = this.#dateOf(record, stored);
    const mode = text(stored.mode) || 'production';
    if (mode === 'pre_production') {
      const materials = await this.#checkedRecipe(record, product, rates, join.txn);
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
    const before = await this.#storedRun(stored, join.txn);
    const next = record.copyWith({ mode: ProcessMode.production });
    await this.#giveBackTakes(globalId, join);
    const plan = await this.#plan(next, product, rates, join.txn);
    const same =
      before &&
      text(stored.item_id) === text(product.global_id) &&
      text(stored.variant_ref) === text(next.variantRef) &&
      text(stored.uom) === text(next.uom);
    const productLine = this.#productLine(next, plan, date);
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
      await this.#addProduct(globalId, productLine, join);
    }
    await this.#takeMaterials(globalId, plan, join);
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
    const stored = await this.#stored(globalId, join.txn);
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
      const before = await this.#storedRun(stored, join.txn);
      if (before) {
        await this.stock.moveOwnBatch(
          globalId,
          before.line,
          -before.base.toNumber(),
          join,
          'production_ref',
        );
      }
      await this.#giveBackTakes(globalId, join);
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
    await this.#addProduct(globalId, this.#productLine(record, plan, date), join);
    await this.#takeMaterials(globalId, plan, join);
  }

  /** The run's own batch: its base quantity, made at the run's date, good until the next day. */
  #productLine(record: ProductionSchemaModel, plan: RunPlan, date: Date): StockLine {
    return {
      itemRef: text(record.itemId),
      variantRef: text(record.variantRef) || undefined,
      qty: plan.base.toNumber(),
      uom: plan.baseUom || undefined,
      mkgDate: localIsoText(date),
      expDate: localIsoText(nextDay(date)),
      value: plan.cost.toNumber(),
    };
  }

  async #addProduct(globalId: string, line: StockLine, join: Join): Promise<void> {
    await this.stock.adjustStock(
      StockBalanceType.increase,
      { globalId, mode: PRODUCTION, lines: [line], batchKey: 'production_ref' },
      join,
    );
  }

  /** Checks every material's stock against the whole run's need, then takes it, recorded. */
  async #takeMaterials(globalId: string, plan: RunPlan, join: Join): Promise<void> {
    const needs = new Map<string, { line: PlannedLine; need: Decimal }>();
    for (const line of plan.lines) {
      const key = `${line.itemRef}\u0000${line.variant ?? ''}`;
      const had = needs.get(key);
      needs.set(key, {
        line: had?.line ?? line,
        need: (had?.need ?? new Decimal(0)).plus(line.need),
      });
    }
    for (const { line, need } of needs.values()) {
      const available = await this.#available(line.itemRef, line.variant, join.txn);
      if (available.lessThan(need)) {
        throw new ProductionRefused(
          'Insufficient stock',
          `Ingrediant is not sufficient for ${line.name}`,
        );
      }
    }
    const lines: StockLine[] = plan.lines
      .filter((line) => line.need.greaterThan(0))
      .map((line) => ({
        uid: line.uid,
        itemRef: line.itemRef,
        variantRef: line.variant,
        qty: line.need.toNumber(),
      }));
    if (lines.length === 0) return;
    await this.stock.adjustStock(
      StockBalanceType.decrease,
      { globalId, mode: PRODUCTION, lines, keepsTakes: true },
      join,
    );
  }

  /**
   * What the material holds: its variant's running balance, stock outside batches (an opening
   * stock) included. A line without variant counts the entries without one, or, on an item
   * whose entries all name a variant, every variant's balance (it takes from all batches).
   */
  async #available(itemRef: string, variant: string | undefined, txn: Txn): Promise<Decimal> {
    const { db } = this.context;
    const [item] = await db.get('item_base', { where: { global_id: itemRef }, limit: 1, txn });
    const pricingRef = text(item?.pricing_ref);
    const [row] = pricingRef
      ? await db.get('item_pricing', { where: { global_id: pricingRef }, limit: 1, txn })
      : [];
    const nameOf = (entry: JsonMap) => text((entry.variant as JsonMap | undefined)?.variantName);
    const first = new Map<string, Decimal>();
    for (const entry of listOf(row?.pricing)) {
      if (!first.has(nameOf(entry))) first.set(nameOf(entry), dec(entry.stock_balance));
    }
    if (variant || first.has('')) return first.get(variant ?? '') ?? new Decimal(0);
    return [...first.values()].reduce((sum, balance) => sum.plus(balance), new Decimal(0));
  }

  /** Gives back everything the run's recorded takes drew, newest first. */
  async #giveBackTakes(globalId: string, join: Join): Promise<void> {
    const rows = await this.context.db.directQuery(
      `SELECT line_uid FROM ${STOCK_TAKES} WHERE trading_ref = ? GROUP BY line_uid ORDER BY MAX(rowid) DESC`,
      [globalId],
      { txn: join.txn },
    );
    for (const row of rows) {
      await this.stock.giveBack(globalId, text(row.line_uid), undefined, join);
    }
  }

  // ------------------------------------------------------------------ reads and checks

  /** The product the entry names, read in the transaction. */
  async #product(record: ProductionSchemaModel, txn: Txn): Promise<JsonMap> {
    const itemId = text(record.itemId);
    const [row] = itemId
      ? await this.context.db.get('item_base', { where: { global_id: itemId }, limit: 1, txn })
      : [];
    if (!row) {
      throw new ProductionRefused('Product Not Selected', 'Please select a product to produce');
    }
    const qty = num(record.qty);
    if (qty === undefined || qty <= 0) {
      throw new ProductionRefused('Invalid Quantity', 'Quantity must be more than 0');
    }
    return row;
  }

  /** A recipe's lines: stored items, quantities above 0, units that convert; costed, unscaled. */
  async #checkedRecipe(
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
      if (!(line.qty > 0)) {
        throw new ProductionRefused(
          'Invalid Quantity',
          `Quantity of ${text(item.item_name)} must be more than 0`,
        );
      }
      const rate = await rates.rate(line.uom, text(item.uom));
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
  async #plan(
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
    const [recipeLog] = await db.directQuery(
      `SELECT qty, uom FROM ${PRODUCTION} WHERE mode = 'pre_production' AND item_id = ? ORDER BY id DESC LIMIT 1`,
      [text(product.global_id)],
      { txn },
    );
    const recipeQty = num(recipeLog?.qty) ?? num(record.moreDetails?.productionQty) ?? 1;
    const recipeBase = await rates.toBase(
      dec(recipeQty),
      text(recipeLog?.uom) || undefined,
      baseUom,
    );
    const scale = recipeBase.isZero() ? new Decimal(0) : base.div(recipeBase);
    const lines: PlannedLine[] = [];
    let cost = new Decimal(0);
    const stored = listOf(recipeRow?.materials);
    for (const [i, m] of stored.entries()) {
      const itemRef = text(m.item_id);
      const [item] = itemRef
        ? await db.get('item_base', { where: { global_id: itemRef }, limit: 1, txn })
        : [];
      if (!item) continue;
      const lineRate = await rates.rate(text(m.uom) || undefined, text(item.uom));
      const inBase = dec(m.qty).times(lineRate);
      const need = inBase.times(scale).toDecimalPlaces(QTY_PLACES);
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
  async #storedRun(
    stored: JsonMap,
    txn: Txn,
  ): Promise<{ base: Decimal; line: StockLine } | undefined> {
    const itemId = text(stored.item_id);
    const [item] = itemId
      ? await this.context.db.get('item_base', { where: { global_id: itemId }, limit: 1, txn })
      : [];
    if (!item) return undefined;
    const rates = new UnitRates(this.context.db, txn);
    const base = await rates.toBase(
      dec(stored.qty ?? 1),
      text(stored.uom) || undefined,
      text(item.uom),
    );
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

  async #stored(globalId: string, txn: Txn): Promise<JsonMap> {
    const [row] = await this.context.db.get(PRODUCTION, {
      where: { global_id: globalId },
      limit: 1,
      txn,
    });
    if (!row)
      throw new ProductionRefused('Production Entry Not Found', 'This entry is no longer stored');
    return row;
  }

  /** Points the product at a recipe holding the lines: the row it names is rewritten. */
  async #writeRecipe(product: JsonMap, materials: MaterialModel[], join: Join): Promise<void> {
    const { db } = this.context;
    const lines = materials.map((m) => {
      const json = m.toJson() as JsonMap;
      return withoutNulls(json);
    });
    const recipeRef = text(product.material_ref);
    if (recipeRef) {
      const { changed } = await db.update(
        MATERIALS,
        { materials: lines },
        { global_id: recipeRef },
        join,
      );
      if (changed) return;
    }
    const [id] = await db.save(MATERIALS, { materials: lines }, join);
    await db.update(
      'item_base',
      { material_ref: id! },
      { global_id: text(product.global_id) },
      join,
    );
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

  // ------------------------------------------------------------------ the page's records

  /** A stored row with its product (base and pricing) and the product's recipe scaled to it. */
  async #withRecipe(row: JsonMap, txn: Txn): Promise<ProductionSchemaModel> {
    const { db } = this.context;
    const { id: _id, ...rest } = row;
    const record = ProductionSchemaModel.fromJson(withoutNulls(rest)) as ProductionSchemaModel;
    const master = await this.#master(text(row.item_id), txn);
    const recipeRef = text(master?.itemBase?.materialRef);
    const [recipe] = recipeRef
      ? await db.get(MATERIALS, { where: { global_id: recipeRef }, limit: 1, txn })
      : [];
    const details = record.moreDetails;
    const scale =
      record.mode === ProcessMode.production
        ? dec(record.qty)
            .times(dec(details?.conversionRate ?? 1))
            .div(dec(details?.productionQty ?? 1).isZero() ? 1 : dec(details?.productionQty ?? 1))
        : new Decimal(1);
    const materials: MaterialModel[] = [];
    for (const m of listOf(recipe?.materials)) {
      const line = MaterialModel.fromJson(m) as MaterialModel;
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
