import type { ComboModel, StatusModel } from '@qelvo/core';
import {
  ActivityLogModel,
  DateTime,
  DepartmentModel,
  ItemBase,
  ItemMaster,
  ItemPricingModel,
  KitchenModel,
  MainDepartmentModel,
  OperationStatus,
  UserNotifier,
  realText,
  withStoredBalances,
} from '@qelvo/core';
import {
  searchCondition as containsCondition,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import {
  ITEM_BASE,
  ITEM_DEPARTMENT,
  ITEM_KITCHEN,
  ITEM_PRICING,
  chunks,
  departmentKey,
  errorText,
  fullItemRow,
  itemColumn,
  placeholders,
  storedDepartment,
} from './catalogue-rows.ts';
import { sideStatus } from '../../outcomes.ts';

type Row = Record<string, unknown>;
type Conditions = Record<string, unknown>;

/** The conditions of an item list read. */
export interface ItemQuery {
  where?: Conditions;
  notWhere?: Conditions;
  /** Column to text: a row matches when any of the columns contains its text. */
  search?: Conditions;
  /** Rows per page (30 by default); null reads every item. */
  limit?: number | null;
  /** The page, from 1. */
  pageIndex?: number;
  /** The conditions came from the page: they may name known columns only. */
  fromOutside?: boolean;
  txn?: Txn;
}

/** Column to text, every entry required (LIKE, any letter case). */
export type SearchCondition = Record<string, string>;

export interface StockRepositoryOptions {
  log?: (line: string) => void;
  /** The clock of new items' `date`. */
  now?: () => DateTime;
}

const outcome = (
  title: string,
  message: string,
  status: OperationStatus,
  data?: ItemMaster,
): StatusModel<ItemMaster> =>
  sideStatus(title, message, status, data, {
    typeArgument: 'ItemMaster',
    userNotifier: UserNotifier.high_attention_alert,
  });

function withoutId(json: Record<string, unknown>): Record<string, unknown> {
  const { global_id: _dropped, ...rest } = json;
  return rest;
}

function recordsOf<T>(rows: Map<string, Row>, read: (row: Row) => T): Map<string, T> {
  return new Map([...rows].map(([id, row]) => [id, read(row)]));
}

/** The price list to write with the stock the stored item holds. */
function withStoredStock(pricing: ItemPricingModel, stored: ItemMaster): ItemPricingModel {
  if (pricing.pricing === undefined) return pricing;
  return pricing.copyWith({
    pricing: withStoredBalances(pricing.pricing, stored.itemPricing?.pricing ?? []),
  });
}

/** `item_base` rows joined with their price list, priced in exactly this order type. */
function orderTypeFilter(orderType: string, searchCondition: SearchCondition | undefined) {
  const params: unknown[] = [orderType];
  let sql =
    `FROM "item_base" AS b JOIN "item_pricing" AS p ON b."pricing_ref" = p."global_id" ` +
    `WHERE b."global_id" IS NOT NULL AND EXISTS (SELECT 1 FROM json_each(p."pricing") AS line ` +
    `WHERE json_extract(line.value, '$.order_type') = ?)`;
  for (const [column, text] of Object.entries(searchCondition ?? {})) {
    const held = containsCondition([`b."${itemColumn(column)}"`], String(text));
    sql += ` AND ${held.sql}`;
    params.push(...held.params);
  }
  return { sql, params };
}

/**
 * The sale items of the catalogue. An item lives in four tables (its base row, its price
 * list, its category paths and its kitchens); reads assemble them into one `ItemMaster` and
 * writes split it again, each item write in one transaction, so a failure leaves no part of it.
 */
export class StockRepository {
  readonly #db: LocalDbServices;
  readonly #log: (line: string) => void;
  readonly #now: () => DateTime;

  constructor(db: LocalDbServices, options: StockRepositoryOptions = {}) {
    this.#db = db;
    this.#log = options.log ?? ((line) => console.log(line));
    this.#now = options.now ?? (() => DateTime.now());
  }

  /** Lists are read newest first by `date`; the index keeps a page cheap on a large catalogue. */
  static async ensureIndexes(db: LocalDbServices): Promise<void> {
    if (!(await db.hasTable(ITEM_BASE))) return;
    await db.directQuery('CREATE INDEX IF NOT EXISTS "item_base_date" ON "item_base" ("date")');
  }

  // ------------------------------------------------------------------ reads

  /**
   * A page of items, newest `date` first, assembled. Items without a global id are never
   * listed; a `notWhere` on `global_id` (NOT IN a list) takes the place of that condition.
   */
  async getItems(query: ItemQuery = {}): Promise<ItemMaster[]> {
    const limit = query.limit === undefined ? 30 : query.limit;
    const page = Math.max(1, Math.trunc(query.pageIndex ?? 1));
    const notWhere = { global_id: 'NULL', ...(query.notWhere ?? {}) };
    const rows = await this.#db.get(ITEM_BASE, {
      where: query.where,
      notWhere,
      search: query.search,
      limit,
      page,
      orderColumn: 'date',
      lastInFirstGet: true,
      fromOutside: query.fromOutside,
      txn: query.txn,
    });
    return this.#assemble(rows, new Set(), query.txn);
  }

  /** One item by its global id, or none. */
  async getItem(globalId: string, options: { txn?: Txn } = {}): Promise<ItemMaster | undefined> {
    return (await this.getItems({ where: { global_id: globalId }, limit: 1, txn: options.txn }))[0];
  }

  /** The number of listed items, or of those any of whose search columns holds its text. */
  async countItems(search?: SearchCondition): Promise<number> {
    const entries = Object.entries(search ?? {});
    let sql = 'SELECT COUNT(*) AS count FROM "item_base" WHERE "global_id" IS NOT NULL';
    const params: unknown[] = [];
    if (entries.length > 0) {
      const held = entries.map(([column, text]) =>
        containsCondition([`"${itemColumn(column)}"`], String(text)),
      );
      sql += ` AND (${held.map((h) => h.sql).join(' OR ')})`;
      params.push(...held.flatMap((h) => h.params));
    }
    const rows = await this.#db.directQuery(sql, params);
    return Number(rows[0]?.count ?? 0);
  }

  /** The items whose kitchens include this one. */
  async itemsInKitchen(kitchenId: string, options: { txn?: Txn } = {}): Promise<ItemMaster[]> {
    const rows = await this.#db.directQuery(
      `SELECT * FROM "item_base" WHERE "global_id" IS NOT NULL AND EXISTS ` +
        `(SELECT 1 FROM json_each("item_base"."kitchen_ref") WHERE value = ?) ORDER BY "id"`,
      [kitchenId],
      options,
    );
    return this.#assemble(rows, new Set(), options.txn);
  }

  /** Items priced in exactly this order type, oldest first, one page. */
  async getItemsByOrderType(
    orderType: string,
    size: number,
    page: number,
    options: { searchCondition?: SearchCondition } = {},
  ): Promise<ItemMaster[]> {
    const { sql, params } = orderTypeFilter(orderType, options.searchCondition);
    const rows = await this.#db.directQuery(
      `SELECT b.* ${sql} ORDER BY b."id" ASC LIMIT ? OFFSET ?`,
      [...params, size, size * (Math.max(1, page) - 1)],
    );
    return this.#assemble(rows, new Set(), undefined);
  }

  async getItemCountInOrderType(
    orderType: string,
    options: { searchCondition?: SearchCondition } = {},
  ): Promise<number> {
    const { sql, params } = orderTypeFilter(orderType, options.searchCondition);
    const rows = await this.#db.directQuery(`SELECT COUNT(*) AS count ${sql}`, params);
    const count = Number(rows[0]?.count);
    return Number.isInteger(count) ? count : 0;
  }

  /** The category nodes of the stored paths: "category" the top level, "categoryRaw" all. */
  async getCategories(): Promise<{
    category?: DepartmentModel[];
    categoryRaw?: DepartmentModel[];
  }> {
    try {
      const rows = await this.#db.get(ITEM_DEPARTMENT, { limit: null });
      if (rows.length === 0) return {};
      const raw = rows.map((row) => DepartmentModel.fromJson(row));
      const children = (id: string | undefined): DepartmentModel[] =>
        raw
          .filter((node) => node.parentId !== undefined && node.parentId === id)
          .map((node) => node.copyWith({ subCategories: children(node.deptRef) }));
      const category = raw
        .filter((node) => node.parentId === undefined)
        .map((node) => node.copyWith({ subCategories: children(node.deptRef) }));
      return { category, categoryRaw: raw };
    } catch (error) {
      this.#log(`getCategories error: ${errorText(error)}`);
      return {};
    }
  }

  /**
   * One stored path per top-level category, the first stored of each. Rows are told apart by
   * their storage order: the `id` column is never filled for catalogue rows.
   */
  async getParentCategories(): Promise<MainDepartmentModel[]> {
    try {
      const rows = await this.#db.directQuery(
        'SELECT * FROM "item_department" WHERE rowid IN ' +
          '(SELECT MIN(rowid) FROM "item_department" GROUP BY "dept_ref") ORDER BY rowid',
      );
      return rows.map((row) => MainDepartmentModel.fromJson(row));
    } catch (error) {
      this.#log(`getParentCategories error: ${errorText(error)}`);
      return [];
    }
  }

  /** The base rows of these items, not assembled. */
  async getAddons(ids: readonly string[]): Promise<ItemBase[]> {
    if (ids.length === 0) return [];
    const rows = await this.#db.get(ITEM_BASE, {
      where: { global_id: { operator: 'IN', value: [...ids] } },
      limit: null,
    });
    return rows.map((row) => ItemBase.fromJson(row));
  }

  /**
   * Builds each base row's item. A combo's members are read the same way, except an item
   * already being read further up: a combo that names itself stops there.
   */
  async #assemble(rows: Row[], reading: ReadonlySet<string>, txn: Txn | undefined) {
    const bases = rows.map((row) => ItemBase.fromJson(row)).filter((b) => b.globalId !== undefined);
    const ids = (pick: (base: ItemBase) => readonly (string | undefined)[]) => [
      ...new Set(bases.flatMap(pick).filter((id): id is string => typeof id === 'string')),
    ];
    const [pricing, departments, kitchens] = await Promise.all([
      this.#rowsById(
        ITEM_PRICING,
        ids((b) => [b.pricingRef]),
        txn,
      ),
      this.#rowsById(
        ITEM_DEPARTMENT,
        ids((b) => b.deptRef ?? []),
        txn,
      ),
      this.#rowsById(
        ITEM_KITCHEN,
        ids((b) => b.kitchenRef ?? []),
        txn,
      ),
    ]);
    // Rows shared by many items (category paths, kitchens) become one record each.
    const departmentRecords = recordsOf(departments, (r) => MainDepartmentModel.fromJson(r));
    const kitchenRecords = recordsOf(kitchens, (r) => KitchenModel.fromJson(r));
    const items: ItemMaster[] = [];
    for (const base of bases) {
      const itemPricing = this.#pricingOf(base, pricing);
      const pick = <T>(list: readonly string[] | undefined, found: Map<string, T>) =>
        (list ?? []).flatMap((id) => (found.has(id) ? [found.get(id)!] : []));
      let combos: ItemMaster[] | undefined;
      const members: readonly ComboModel[] = base.items_ref ?? [];
      if (members.length > 0) {
        const chain = new Set([...reading, base.globalId!]);
        const memberIds = [...new Set(members.map((m) => m.globalId))].filter(
          (id): id is string => id !== undefined && !chain.has(id),
        );
        const memberRows = await this.#rowsById(ITEM_BASE, memberIds, txn);
        const assembled = await this.#assemble([...memberRows.values()], chain, txn);
        const byId = new Map(assembled.map((m) => [m.itemBase!.globalId!, m]));
        combos = members.flatMap((m) => (byId.has(m.globalId!) ? [byId.get(m.globalId!)!] : []));
      }
      items.push(
        new ItemMaster({
          itemBase: base,
          itemPricing,
          itemDepartment: pick(base.deptRef, departmentRecords),
          itemKitchen: pick(base.kitchenRef, kitchenRecords),
          combos: combos ?? [],
        }),
      );
    }
    return items;
  }

  #pricingOf(base: ItemBase, pricing: Map<string, Row>): ItemPricingModel | undefined {
    const row = base.pricingRef === undefined ? undefined : pricing.get(base.pricingRef);
    if (row === undefined) return undefined;
    try {
      return ItemPricingModel.fromJson(row);
    } catch (error) {
      this.#log(`get Item pricing Error: ${errorText(error)}`);
      return new ItemPricingModel();
    }
  }

  /** The first row of each global id, in one read per chunk of ids. */
  async #rowsById(table: string, ids: readonly string[], txn: Txn | undefined) {
    const found = new Map<string, Row>();
    for (const chunk of chunks(ids)) {
      if (chunk.length === 0) continue;
      const rows = await this.#db.directQuery(
        `SELECT * FROM "${table}" WHERE "global_id" IN (${placeholders(chunk.length)}) ORDER BY "id"`,
        chunk,
        { txn },
      );
      for (const row of rows) {
        const id = row.global_id as string;
        if (!found.has(id)) found.set(id, row);
      }
    }
    return found;
  }

  // ------------------------------------------------------------------ writes

  /** Writes a new item: its price list, its category paths and its base row, all or nothing. */
  async saveItem(item: ItemMaster): Promise<StatusModel<ItemMaster>> {
    try {
      const saved = await this.#db.transaction(async (txn) => {
        const pricing = item.itemPricing ?? new ItemPricingModel();
        // A new item's rows are new: an id carried over from another item must not replace its row.
        const [pricingRef] = await this.#db.save(ITEM_PRICING, withoutId(pricing.toJson()), {
          txn,
        });
        const givenId = item.itemBase?.globalId;
        if (givenId !== undefined && (await this.getItem(givenId, { txn })) !== undefined) {
          throw new Error(`An item with the global id ${givenId} is stored already`);
        }
        const deptRef: string[] = [];
        for (const department of item.itemDepartment ?? []) {
          deptRef.push(await this.#matchOrInsertDepartment(department, txn));
        }
        const base = (item.itemBase ?? new ItemBase()).copyWith({
          date: this.#now(),
          pricingRef,
          deptRef,
        });
        const firstPrice = pricing.pricing?.[0];
        const [globalId] = await this.#db.save(ITEM_BASE, base.toJson(), {
          txn,
          activityLogModel: new ActivityLogModel({
            title: 'Created New Item',
            window_type: 'Stock',
            message: [
              `Created Item ${base.itemName ?? ''}`,
              firstPrice === undefined ? '' : `with price ${realText(firstPrice.price ?? 0)}`,
            ],
          }),
        });
        return item.copyWith({ itemBase: base.copyWith({ globalId }) });
      });
      return outcome('Success', 'Item Added Successfully', OperationStatus.success, saved);
    } catch (error) {
      this.#log(`saveItemError: ${errorText(error)}`);
      return outcome('Failed', 'Item Adding Failed', OperationStatus.failure);
    }
  }

  /**
   * Rewrites a stored item (matched by its global id) in one transaction: its category paths
   * (shared paths are never rewritten, paths no item names any more go), its price list and
   * every column of its base row, a cleared field as NULL. The creation `date` stays, and so
   * does the stock: each price line keeps the balance stored for its variant and the base row
   * its stored batch list, read in the same transaction, so a copy read before a sale never
   * puts sold stock back. Stock moves only through the stock updater's amounts.
   */
  async updateItem(item: ItemMaster): Promise<StatusModel<ItemMaster>> {
    try {
      const written = await this.#db.transaction(async (txn) => {
        const globalId = item.itemBase?.globalId;
        const stored = globalId === undefined ? undefined : await this.getItem(globalId, { txn });
        if (stored === undefined) throw new Error(`No stored item has the global id ${globalId}`);
        const ids: string[] = [];
        for (const department of item.itemDepartment ?? []) {
          ids.push(await this.#rewriteDepartment(department, globalId!, txn));
        }
        for (const old of stored.itemDepartment ?? []) {
          if (old.globalId === undefined || ids.includes(old.globalId)) continue;
          if ((await this.#namingItems(old.globalId, globalId!, txn)) === 0) {
            await this.#db.delete(ITEM_DEPARTMENT, { global_id: old.globalId }, { txn });
          }
        }
        const storedBase = stored.itemBase!;
        let pricingRef = storedBase.pricingRef;
        const pricing = withStoredStock(item.itemPricing ?? new ItemPricingModel(), stored);
        if (
          !new ItemPricingModel({ pricing: pricing.pricing }).equals(
            new ItemPricingModel({ pricing: stored.itemPricing?.pricing }),
          ) ||
          pricingRef === undefined
        ) {
          const json: Record<string, unknown> = {
            ...withoutId(pricing.toJson()),
            global_id: pricingRef,
          };
          if (pricingRef !== undefined && stored.itemPricing !== undefined) {
            await this.#db.update(
              ITEM_PRICING,
              { pricing: json.pricing ?? [] },
              { global_id: pricingRef },
              { txn },
            );
          } else {
            [pricingRef] = await this.#db.save(ITEM_PRICING, json, { txn });
          }
        }
        const base = item.itemBase!.copyWith({
          date: storedBase.date ?? item.itemBase!.date,
          pricingRef,
          deptRef: ids,
          inventory_ref: storedBase.inventory_ref,
        });
        if (!base.equals(storedBase)) {
          await this.#db.update(
            ITEM_BASE,
            fullItemRow(base),
            { global_id: globalId },
            { txn, requireMatch: true },
          );
        }
        return item.copyWith({ itemBase: base, itemPricing: pricing });
      });
      return outcome('Success', 'Item Updated Successfully', OperationStatus.success, written);
    } catch (error) {
      this.#log(`${errorText(error)}, updateItemError`);
      return outcome('Failed', 'Item Updating Failed', OperationStatus.failure);
    }
  }

  /**
   * Adds one kitchen to, or takes it out of, the kitchen lists of these items, read and
   * written in the caller's transaction; nothing else of the rows is touched, so stock, prices
   * and other kitchens written since the caller last read the items stay. An item already
   * listing the kitchen is not listed twice. Answers the ids whose list changed; errors reach
   * the caller, whose transaction then writes nothing.
   */
  async changeKitchen(
    kitchenId: string,
    itemIds: readonly string[],
    assign: boolean,
    options: { txn: Txn },
  ): Promise<string[]> {
    const rows = await this.#db.directQuery(
      `SELECT "global_id", "kitchen_ref" FROM "${ITEM_BASE}" ` +
        `WHERE "global_id" IN (SELECT value FROM json_each(?)) ORDER BY "id"`,
      [JSON.stringify([...new Set(itemIds)])],
      options,
    );
    const changed: string[] = [];
    const seen = new Set<string>();
    for (const row of rows) {
      const id = row.global_id as string;
      if (seen.has(id)) continue;
      seen.add(id);
      const kitchens = Array.isArray(row.kitchen_ref)
        ? row.kitchen_ref.filter((k): k is string => typeof k === 'string')
        : [];
      const listed = kitchens.includes(kitchenId);
      if (assign === listed) continue;
      const next = assign ? [...kitchens, kitchenId] : kitchens.filter((k) => k !== kitchenId);
      await this.#db.update(
        ITEM_BASE,
        { kitchen_ref: next },
        { global_id: id },
        { txn: options.txn, requireMatch: true },
      );
      changed.push(id);
    }
    return changed;
  }

  /** Deletes the item's base row; false when it failed or no item had that id. */
  async deleteItem(globalId: string): Promise<boolean> {
    try {
      const { changed } = await this.#db.delete(ITEM_BASE, { global_id: globalId });
      return (changed ?? 0) > 0;
    } catch (error) {
      this.#log(`DeleteItem error: ${errorText(error)}`);
      return false;
    }
  }

  /** How many items other than this one name the category row. */
  async #namingItems(departmentId: string, itemId: string, txn: Txn): Promise<number> {
    const rows = await this.#db.directQuery(
      'SELECT COUNT(*) AS count FROM "item_base" WHERE "global_id" IS NOT ? AND EXISTS ' +
        '(SELECT 1 FROM json_each("item_base"."dept_ref") WHERE value = ?)',
      [itemId, departmentId],
      { txn },
    );
    return Number(rows[0]?.count ?? 0);
  }

  /**
   * The row of an equal stored path, else a new row. A path that names no category (no
   * reference, name or children) never matches and always gets a row of its own.
   */
  async #matchOrInsertDepartment(department: MainDepartmentModel, txn: Txn): Promise<string> {
    const json = storedDepartment(department);
    const matched = await this.#matchingDepartment(json, txn);
    if (matched !== undefined) return matched;
    const [id] = await this.#db.save(ITEM_DEPARTMENT, withoutId(json), { txn });
    return id!;
  }

  async #matchingDepartment(json: Record<string, unknown>, txn: Txn): Promise<string | undefined> {
    const key = departmentKey(json);
    if (key === undefined) return undefined;
    const rows = await this.#db.directQuery(
      'SELECT * FROM "item_department" WHERE "dept_ref" = ? AND "dept_name" = ? ORDER BY "id"',
      [json.dept_ref, json.dept_name],
      { txn },
    );
    return rows.find((row) => departmentKey(row) === key)?.global_id as string | undefined;
  }

  /**
   * An edited item's category path: an equal stored path is shared; the item's own row, named
   * by no other item, is rewritten in place; otherwise the path gets a new row.
   */
  async #rewriteDepartment(department: MainDepartmentModel, itemId: string, txn: Txn) {
    const json = storedDepartment(department);
    const matched = await this.#matchingDepartment(json, txn);
    if (matched !== undefined) return matched;
    const own = department.globalId;
    if (own !== undefined && (await this.#namingItems(own, itemId, txn)) === 0) {
      const { changed } = await this.#db.update(ITEM_DEPARTMENT, json, { global_id: own }, { txn });
      if ((changed ?? 0) > 0) return own;
    }
    const [id] = await this.#db.save(ITEM_DEPARTMENT, withoutId(json), { txn });
    return id!;
  }
}
