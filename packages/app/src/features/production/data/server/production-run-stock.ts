import Decimal from 'decimal.js';
import type { ProductionSchemaModel } from '@qelvo/core';
import { localIsoText, type JsonMap } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { StockBalanceType, type StockLine } from '../../../stock/server/index.ts';
import type { StockBatchUpdater } from '../../../stock/server/index.ts';
import { STOCK_TAKES } from '../../../stock/server/index.ts';
import { ProductionRefused } from './production-refused.ts';
import { dec } from './production-units.ts';
import {
  PRODUCTION,
  listOf,
  text,
  type Join,
  type PlannedLine,
  type RunPlan,
} from './production-rows.ts';

/** The same local time on the next calendar day. */
function nextDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/** A run's stock: its own batch of the product in, its materials' takes out and back. */
export class ProductionRunStock {
  constructor(
    private readonly context: WriterContext,
    private readonly stock: StockBatchUpdater,
  ) {}

  /** The run's own batch: its base quantity, made at the run's date, good until the next day. */
  productLine(record: ProductionSchemaModel, plan: RunPlan, date: Date): StockLine {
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

  async addProduct(globalId: string, line: StockLine, join: Join): Promise<void> {
    await this.stock.adjustStock(
      StockBalanceType.increase,
      { globalId, mode: PRODUCTION, lines: [line], batchKey: 'production_ref' },
      join,
    );
  }

  /** Checks every material's stock against the whole run's need, then takes it, recorded. */
  async takeMaterials(globalId: string, plan: RunPlan, join: Join): Promise<void> {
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
  async giveBackTakes(globalId: string, join: Join): Promise<void> {
    const rows = await this.context.db.directQuery(
      `SELECT line_uid FROM ${STOCK_TAKES} WHERE trading_ref = ? GROUP BY line_uid ORDER BY MAX(rowid) DESC`,
      [globalId],
      { txn: join.txn },
    );
    for (const row of rows) {
      await this.stock.giveBack(globalId, text(row.line_uid), undefined, join);
    }
  }
}
