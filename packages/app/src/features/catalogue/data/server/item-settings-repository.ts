import {
  EnableStatus,
  ItemBase,
  ItemSettingsConstants,
  KitchenModel,
  UnitConversionModel,
} from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { ITEM_KITCHEN, ITEM_SETTINGS, errorText } from './catalogue-rows.ts';

type Conditions = Record<string, unknown>;

const ATTRIBUTES = 'attributes';
export const UNIT_CONVERSIONS_MODE = 'unit_conversions';

/** A factor that converts nothing (absent, zero, negative or not a number) counts as missing. */
export function usableFactor(factor: unknown): number | undefined {
  return typeof factor === 'number' && Number.isFinite(factor) && factor > 0 ? factor : undefined;
}

/**
 * The item masters: rows of `item_settings` (order types, taxes, variants, units, dietary
 * tags), the kitchens of `item_kitchen` and the unit conversions (settings rows of mode
 * "unit_conversions").
 */
export class ItemSettingsRepository {
  readonly #db: LocalDbServices;
  readonly #log: (line: string) => void;

  constructor(db: LocalDbServices, options: { log?: (line: string) => void } = {}) {
    this.#db = db;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** Master rows in table order, the first `limit` (30 by default; null for all). */
  async getItemSettings(
    options: {
      where?: Conditions;
      search?: Conditions;
      limit?: number | null;
      fromOutside?: boolean;
      txn?: Txn;
    } = {},
  ): Promise<ItemBase[]> {
    const rows = await this.#db.get(ITEM_SETTINGS, {
      where: options.where,
      search: options.search,
      limit: options.limit === undefined ? 30 : options.limit,
      fromOutside: options.fromOutside,
      txn: options.txn,
    });
    return rows.map((row) => ItemBase.fromJson(row));
  }

  async getKitchens(options: { search?: Conditions; txn?: Txn } = {}): Promise<KitchenModel[]> {
    const rows = await this.#db.get(ITEM_KITCHEN, { search: options.search, txn: options.txn });
    return rows.map((row) => KitchenModel.fromJson(row));
  }

  /** The order types staff can sell in: enabled, not "Online", and under an enabled parent. */
  async getEnabledItemSettings(): Promise<ItemBase[]> {
    const rows = await this.getItemSettings({
      where: { item_type: ItemSettingsConstants.sections.orderType.title },
    });
    const kept: ItemBase[] = [];
    for (const row of rows) {
      if (row.itemStatus !== EnableStatus.enable || row.itemName === 'Online') continue;
      const parents = row.attrRef ?? [];
      if (parents.length > 0) {
        const found = await this.getItemSettings({
          where: { global_id: { operator: 'IN', value: [...parents] } },
          limit: null,
        });
        if (found.some((parent) => parent.itemStatus !== EnableStatus.enable)) continue;
      }
      kept.push(row);
    }
    return kept;
  }

  async saveItemSettings(row: ItemBase, options: { txn?: Txn } = {}): Promise<string> {
    const [id] = await this.#db.save(ITEM_SETTINGS, row.toJson(), options);
    return id!;
  }

  /** Rewrites the columns the row carries; false when no row has its global id. */
  async updateItemSettings(row: ItemBase): Promise<boolean> {
    if (row.globalId === undefined) return false;
    try {
      const { changed } = await this.#db.update(ITEM_SETTINGS, row.toJson(), {
        global_id: row.globalId,
      });
      return (changed ?? 0) > 0;
    } catch (error) {
      this.#log(`updateItemSettings error: ${errorText(error)}`);
      return false;
    }
  }

  /** Deletes a master row with its sub-entries in one transaction; false when no row went. */
  async deleteItemSettings(id: string): Promise<boolean> {
    try {
      return await this.#db.transaction(async (txn) => {
        const subRows = await this.#db.directQuery(
          'SELECT "global_id" FROM "item_settings" WHERE EXISTS ' +
            '(SELECT 1 FROM json_each("item_settings"."attr_ref") WHERE value = ?)',
          [id],
          { txn },
        );
        for (const sub of subRows) {
          await this.#db.delete(ITEM_SETTINGS, { global_id: sub.global_id }, { txn });
        }
        const { changed } = await this.#db.delete(ITEM_SETTINGS, { global_id: id }, { txn });
        return (changed ?? 0) > 0;
      });
    } catch (error) {
      this.#log(`deleteItemSettings error: ${errorText(error)}`);
      return false;
    }
  }

  async saveKitchen(kitchen: KitchenModel, options: { txn?: Txn } = {}): Promise<boolean> {
    const [id] = await this.#db.save(ITEM_KITCHEN, kitchen.toJson(), options);
    return typeof id === 'string' && id !== '';
  }

  async updateKitchenModel(kitchen: KitchenModel): Promise<boolean> {
    if (kitchen.globalId === undefined) return false;
    try {
      const json = kitchen.toJson() as Record<string, unknown>;
      const { changed } = await this.#db.update(
        ITEM_KITCHEN,
        { kitchen_name: json.kitchen_name ?? null, device: json.device ?? null },
        { global_id: kitchen.globalId },
      );
      return (changed ?? 0) > 0;
    } catch (error) {
      this.#log(`updateKitchenModel error: ${errorText(error)}`);
      return false;
    }
  }

  async deleteKitchenModel(id: string, options: { txn?: Txn } = {}): Promise<boolean> {
    const { changed } = await this.#db.delete(ITEM_KITCHEN, { global_id: id }, options);
    return (changed ?? 0) > 0;
  }

  // ------------------------------------------------------------------ unit conversions

  /** The stored conversions (each `uid` its row's global id), at most 999. */
  async getConversions(where: Conditions = {}): Promise<UnitConversionModel[]> {
    const rows = await this.#db.get(ATTRIBUTES, {
      where: { ...where, mode: UNIT_CONVERSIONS_MODE },
      limit: 999,
      fromOutside: true,
    });
    return rows.map((row) =>
      UnitConversionModel.fromJson(row.data ?? {}).copyWith({ uid: row.global_id as string }),
    );
  }

  async saveConversion(conversion: UnitConversionModel): Promise<string> {
    const { uid: _uid, ...data } = conversion.toJson() as Record<string, unknown>;
    const [id] = await this.#db.save(ATTRIBUTES, { mode: UNIT_CONVERSIONS_MODE, data });
    return id!;
  }

  async deleteConversion(id: string): Promise<boolean> {
    const { changed } = await this.#db.delete(ATTRIBUTES, {
      global_id: id,
      mode: UNIT_CONVERSIONS_MODE,
    });
    return (changed ?? 0) > 0;
  }

  /**
   * How many of unit a make one unit b: 1 ÷ the factor of a row from a to b, else the factor
   * of a row from b to a, else 1. A factor that converts nothing counts as 1.
   */
  async getConversionRate(a: string, b: string): Promise<number> {
    const found = await this.findConversion(a, b);
    if (!found) return 1.0;
    return found.inverse ? 1 / found.factor : found.factor;
  }

  /**
   * The stored conversion between units a and b, as `getConversionRate` finds it: a quantity in
   * b is factor × it in a, or ÷ factor when `inverse`; none when neither direction is stored.
   */
  async findConversion(
    a: string,
    b: string,
    options: { txn?: Txn } = {},
  ): Promise<{ factor: number; inverse: boolean } | undefined> {
    const find = async (from: string, to: string) => {
      const rows = await this.#db.directQuery(
        'SELECT "data" FROM "attributes" WHERE "mode" = ? AND ' +
          `json_extract("data", '$.from_uom') = ? AND json_extract("data", '$.to_uom') = ? ` +
          'ORDER BY "id" LIMIT 1',
        [UNIT_CONVERSIONS_MODE, from, to],
        { txn: options.txn },
      );
      const data = rows[0]?.data as Record<string, unknown> | undefined;
      return data === undefined ? undefined : (usableFactor(data.factor) ?? 1);
    };
    const forward = await find(a, b);
    if (forward !== undefined) return { factor: forward, inverse: true };
    const backward = await find(b, a);
    return backward === undefined ? undefined : { factor: backward, inverse: false };
  }
}
