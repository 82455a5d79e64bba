import {
  DateTime,
  MaterialModel,
  ProcessMode,
  ProductionMoreDetails,
  ProductionSchemaModel,
  type JsonMap,
} from '@qelvo/core';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { StockBalanceType } from '../../stock/index.ts';
import { StockBatchUpdater, createStockTables } from '../../stock/server/index.ts';
import { ProductionStore } from '../data/server/production-store.ts';

export interface ProductionTest extends SeededDatabase {
  store: ProductionStore;
  /** An item in `uom` whose variants (none when empty) each have one price line. */
  addItem(ref: string, uom: string, variants?: string[], name?: string): Promise<void>;
  /** A bought batch of `qty` of the item (in its base unit). */
  buy(ref: string, qty: number, variant?: string): Promise<void>;
  /** A sale of `qty` (first in, first out). */
  sell(ref: string, qty: number, variant?: string): Promise<void>;
  rows(table: string, where?: JsonMap): Promise<JsonMap[]>;
  /** The item's batches in list order: [variant, balance]. */
  batches(ref: string): Promise<[string, number][]>;
  /** The variant's balance on its price line. */
  balance(ref: string, variant?: string): Promise<number>;
}

/** A first-run database (with its seeded unit conversions) and a production store on it. */
export async function openProductionTest(now?: Date): Promise<ProductionTest> {
  const t = await openSeededDatabase(now);
  await createStockTables(t.db);
  const updater = new StockBatchUpdater(t.context);
  let bought = 0;
  const move = (type: StockBalanceType, ref: string, qty: number, variant?: string) =>
    updater.adjustStock(type, {
      globalId: `DOC${++bought}`,
      lines: [{ itemRef: ref, variantRef: variant, qty }],
    });
  const rows = (table: string, where?: JsonMap) => t.db.get(table, { where, limit: null });
  return Object.assign(t, {
    store: new ProductionStore(t.context),
    async addItem(ref: string, uom: string, variants: string[] = [], name = ref) {
      await t.db.save('item_base', {
        global_id: ref,
        item_name: name,
        uom,
        pricing_ref: `PR-${ref}`,
      });
      const entries = (variants.length ? variants : [undefined]).map((v) => ({
        ...(v ? { variant: { variantName: v } } : {}),
        order_type: 'Dine In',
        price: 10,
        stock_balance: 0,
      }));
      await t.db.save('item_pricing', { global_id: `PR-${ref}`, pricing: entries });
    },
    buy: (ref: string, qty: number, variant?: string) =>
      move(StockBalanceType.increase, ref, qty, variant),
    sell: (ref: string, qty: number, variant?: string) =>
      move(StockBalanceType.decrease, ref, qty, variant),
    rows,
    async batches(ref: string) {
      const [item] = await rows('item_base', { global_id: ref });
      const ids = (item?.inventory_ref as string[] | undefined) ?? [];
      const found = await rows('stock_inventory', { item_ref: ref });
      return ids.map((id) => {
        const b = found.find((r) => r.global_id === id)!;
        return [String(b.variant ?? ''), Number(b.stock_balance)] as [string, number];
      });
    },
    async balance(ref: string, variant?: string) {
      const [row] = await rows('item_pricing', { global_id: `PR-${ref}` });
      const entry = (row!.pricing as JsonMap[]).find((e) =>
        variant ? (e.variant as JsonMap | undefined)?.variantName === variant : !e.variant,
      );
      return Number(entry?.stock_balance ?? 0);
    },
  });
}

export const material = (
  itemId: string,
  qty: number,
  uom: string,
  price: number,
  variantRef?: string,
) => new MaterialModel({ itemId, itemName: itemId, qty, uom, price, variantRef });

/** A recipe of `qty` of the product from the lines. */
export const recipe = (
  itemId: string,
  qty: number,
  uom: string,
  materials: MaterialModel[],
  variantRef?: string,
) =>
  new ProductionSchemaModel({
    mode: ProcessMode.pre_production,
    itemId,
    qty,
    uom,
    variantRef,
    materials,
  });

/** A run of `qty` of the product, dated `date` when given. */
export const run = (
  itemId: string,
  qty: number,
  uom: string,
  options: { variantRef?: string; date?: Date; uid?: string } = {},
) =>
  new ProductionSchemaModel({
    mode: ProcessMode.production,
    itemId,
    qty,
    uom,
    uid: options.uid,
    variantRef: options.variantRef,
    moreDetails: new ProductionMoreDetails({
      date: options.date ? DateTime.fromDate(options.date) : undefined,
    }),
  });
