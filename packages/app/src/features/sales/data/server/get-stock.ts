import {
  ItemBase,
  ItemMaster,
  ItemPricingModel,
  KitchenModel,
  MainDepartmentModel,
  MaterialList,
  SalesFilterationElementsModel,
  StockDetails,
  type AddonModel,
  type MaterialModel,
} from '@qelvo/core';
import { searchCondition, type LocalDbServices, type Txn } from '@qelvo/core/server';

const ALL = 'All';

export interface StockQuery {
  filter?: SalesFilterationElementsModel;
  globalId?: string;
  /** Item global ids to read (combo members). */
  refIds?: readonly string[];
  salesType?: string;
  /** One page: its index from 1 and its size. */
  page?: { index: number; size: number };
}

interface Clause {
  joins: string[];
  where: string[];
  params: unknown[];
}

const hasOrderType = (alias: string) =>
  `EXISTS (SELECT 1 FROM json_each(${alias}.pricing) WHERE json_extract(value, '$.order_type') = ?)`;

/** The join and conditions that pick the items of the chosen category path; none without one. */
export function categoryCondition(category: MainDepartmentModel | undefined): Clause {
  const clause: Clause = { joins: [], where: [], params: [] };
  if (!category?.isSelected) return clause;
  clause.joins.push('JOIN item_department idpt ON instr(ib.dept_ref, idpt.global_id) > 0');
  clause.where.push('idpt.dept_ref = ?');
  clause.params.push(category.deptRef ?? null);
  const child = category.children?.find((node) => node.isSelected);
  if (!child) return clause;
  clause.where.push(
    `EXISTS (SELECT 1 FROM json_each(idpt.children) c WHERE json_extract(c.value, '$.dept_ref') = ?)`,
  );
  clause.params.push(child.deptRef ?? null);
  const grandchild = child.children?.find((node) => node.isSelected);
  if (grandchild) {
    clause.where.push(
      `EXISTS (SELECT 1 FROM json_each(idpt.children) c, json_each(json_extract(c.value, '$.children')) g
        WHERE json_extract(c.value, '$.dept_ref') = ? AND json_extract(g.value, '$.dept_ref') = ?)`,
    );
    clause.params.push(child.deptRef ?? null, grandchild.deptRef ?? null);
  }
  return clause;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** The main item query: statement text and bound values, nothing written into the text. */
export function stockStatement(query: StockQuery): { sql: string; params: unknown[] } {
  const filter = query.filter ?? new SalesFilterationElementsModel({});
  const salesType = query.salesType ?? ALL;
  const category = categoryCondition(filter.category);
  const joins = ['LEFT JOIN item_pricing ip ON ib.pricing_ref = ip.global_id', ...category.joins];
  if (filter.isHotSelling) joins.push('LEFT JOIN item_transactions t ON ib.global_id = t.item_ref');
  const where = [...category.where];
  const params = [...category.params];
  if (salesType !== ALL) {
    where.push(hasOrderType('ip'));
    params.push(salesType);
  }
  if (filter.isSale) where.push('ib.is_sale = 1');
  if (query.globalId !== undefined) {
    where.push('ib.global_id = ?');
    params.push(query.globalId);
  }
  if (filter.searchTerm) {
    const named = searchCondition(['ib.item_name'], filter.searchTerm);
    where.push(named.sql);
    params.push(...named.params);
  }
  if (filter.isFav) where.push('ib.is_fav = 1');
  if (query.refIds) {
    where.push(`ib.global_id IN (${placeholders(query.refIds.length)})`);
    params.push(...query.refIds);
  }
  if (filter.isHotSelling) where.push('t.item_ref IS NOT NULL');
  let sql = `SELECT ib.*, ip.global_id AS ip_global_id, ip.branch_id AS ip_branch_id, ip.pricing AS ip_pricing
    FROM item_base ib ${joins.join(' ')}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (filter.isHotSelling) sql += ' GROUP BY ib.global_id ORDER BY COUNT(t.item_ref) DESC';
  else if (category.joins.length) sql += ' GROUP BY ib.global_id ORDER BY MIN(ib.rowid)';
  if (query.page) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(query.page.size, (query.page.index - 1) * query.page.size);
  }
  return { sql, params };
}

/** The count of the items a filter shows, for paging and the category chips. */
export function countStatement(
  salesType: string,
  filter: SalesFilterationElementsModel,
): { sql: string; params: unknown[] } {
  const category = categoryCondition(filter.category);
  const joins = [...category.joins];
  if (filter.isHotSelling) joins.push('JOIN item_transactions it ON ib.global_id = it.item_ref');
  if (salesType !== ALL) joins.push('JOIN item_pricing ip ON ib.pricing_ref = ip.global_id');
  const where = [...category.where];
  const params = [...category.params];
  if (salesType !== ALL) {
    where.push(hasOrderType('ip'));
    params.push(salesType);
  }
  if (filter.isFav) where.push('ib.is_fav = 1');
  if (filter.isSale) where.push('ib.is_sale = 1');
  if (filter.searchTerm) {
    const named = searchCondition(['ib.item_name'], filter.searchTerm);
    where.push(named.sql);
    params.push(...named.params);
  }
  let sql = `SELECT COUNT(DISTINCT ib.global_id) AS count FROM item_base ib ${joins.join(' ')}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  return { sql, params };
}

/** A text that holds a JSON object or list, parsed; everything else as it is. */
function decodeNested(value: unknown): unknown {
  if (typeof value === 'string') {
    const t = value;
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      return decodeNested(JSON.parse(t));
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(decodeNested);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeNested(v)]));
  }
  return value;
}

type Row = Record<string, unknown>;

function splitRow(row: Row): { base: ItemBase; pricing: ItemPricingModel | undefined } {
  const base: Row = {};
  for (const [key, value] of Object.entries(row)) {
    if (!key.startsWith('ip_') && key !== 'id') base[key] = decodeNested(value);
  }
  const pricing =
    row.ip_global_id === null || row.ip_global_id === undefined
      ? undefined
      : ItemPricingModel.fromJson({
          global_id: row.ip_global_id,
          branch_id: row.ip_branch_id,
          pricing: decodeNested(row.ip_pricing),
        });
  return { base: ItemBase.fromJson(base), pricing };
}

/**
 * Every item an order can take for one order type, complete with its categories, attributes,
 * combo members, stock batches, materials, add-on prices and kitchens. All reads run in one
 * transaction (the caller's, or one of its own); each part is read once for the whole page.
 */
export async function getStock(
  db: LocalDbServices,
  query: StockQuery,
  txn?: Txn,
  /** Items read further up a chain of combos, as their base and price only. */
  known: ReadonlyMap<string, ItemMaster> = new Map(),
): Promise<ItemMaster[]> {
  if (!txn) return db.transaction((own) => getStock(db, query, own, known));
  const { sql, params } = stockStatement(query);
  const rows = await db.directQuery(sql, params, { txn });
  const items = rows.map((row) => splitRow(row as Row));
  // A combo that names itself, or an item of the chain above, is read once: such a member is
  // the item as read already, without its parts, so the reads always end.
  const chain = new Map(known);
  for (const { base, pricing } of items) {
    chain.set(base.globalId ?? '', new ItemMaster({ itemBase: base, itemPricing: pricing }));
  }
  const salesType = query.salesType ?? ALL;
  const byIds = async (table: string, ids: readonly string[]): Promise<Map<string, Row>> => {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return new Map();
    const found = await db.directQuery(
      `SELECT * FROM ${table} WHERE global_id IN (${placeholders(unique.length)})`,
      unique,
      { txn },
    );
    return new Map(found.map((row) => [String(row.global_id), row as Row]));
  };
  const all = <T>(pick: (base: ItemBase) => readonly T[] | undefined) =>
    items.flatMap(({ base }) => pick(base) ?? []);
  const kitchens = (await db.directQuery('SELECT * FROM item_kitchen LIMIT 100', [], { txn })).map(
    (row) => KitchenModel.fromJson(row as Row),
  );
  const departments = await byIds(
    'item_department',
    all((b) => b.deptRef),
  );
  const attributes = await byIds(
    'item_settings',
    all((b) => b.attrRef),
  );
  const batches = await byIds(
    'stock_inventory',
    all((b) => b.inventory_ref),
  );
  const materials = await byIds(
    'item_materials',
    all((b) => (b.materialRef ? [b.materialRef] : [])),
  );
  const comboIds = [...new Set(all((b) => b.items_ref.map((combo) => combo.globalId ?? '')))];
  const fresh = comboIds.filter((id) => !chain.has(id));
  const combos = new Map<string, ItemMaster>(
    comboIds.flatMap((id) => (chain.has(id) ? [[id, chain.get(id)!] as const] : [])),
  );
  if (fresh.length) {
    for (const item of await getStock(db, { refIds: fresh }, txn, chain)) {
      combos.set(item.itemBase?.globalId ?? '', item);
    }
  }
  const addonBases = await byIds(
    'item_base',
    all((b) => (b.addon ?? []).map((a) => a.itemId ?? '')),
  );
  const addonPricing = await byIds(
    'item_pricing',
    [...addonBases.values()].map((row) => String(row.pricing_ref ?? '')),
  );
  const addonPrice = (addon: AddonModel): ItemPricingModel | undefined => {
    const ref = addonBases.get(addon.itemId ?? '')?.pricing_ref;
    const row = ref === undefined ? undefined : addonPricing.get(String(ref));
    if (!row) return undefined;
    const pricing = ItemPricingModel.fromJson(row);
    if (
      salesType !== ALL &&
      !(pricing.pricing ?? []).some((line: { orderType?: string }) => line.orderType === salesType)
    ) {
      return undefined;
    }
    return pricing;
  };
  const materialLists = new Map(
    [...materials].map(([id, row]) => [id, MaterialList.fromJson(row)] as const),
  );
  const materialIds = [...materialLists.values()].flatMap((list) =>
    (list.materials ?? []).map((m: MaterialModel) => m.itemId ?? ''),
  );
  const materialBases = await byIds('item_base', materialIds);
  const materialPricing = await byIds(
    'item_pricing',
    [...materialBases.values()].map((row) => String(row.pricing_ref ?? '')),
  );
  /** The material list with each material's item: its base and price rows (empty when gone). */
  const completeMaterials = (list: MaterialList) =>
    list.copyWith({
      materials: (list.materials ?? []).map((material: MaterialModel) => {
        const base = materialBases.get(material.itemId ?? '');
        const pricing = base ? materialPricing.get(String(base.pricing_ref ?? '')) : undefined;
        return material.copyWith({
          item: new ItemMaster({
            itemBase: ItemBase.fromJson(base ?? {}),
            itemPricing: ItemPricingModel.fromJson(pricing ?? {}),
          }),
        });
      }),
    });
  const pick = <T>(
    map: Map<string, Row>,
    ids: readonly string[] | undefined,
    read: (row: Row) => T,
  ) =>
    (ids ?? []).flatMap((id) => {
      const row = map.get(id);
      return row ? [read(row)] : [];
    });
  return items.map(({ base, pricing }) => {
    const materialList = base.materialRef ? materialLists.get(base.materialRef) : undefined;
    return new ItemMaster({
      itemBase: base.copyWith({
        addon: (base.addon ?? []).map((addon) => addon.copyWith({ pricing: addonPrice(addon) })),
      }),
      itemPricing: pricing,
      itemDepartment: pick(departments, base.deptRef, (row) => MainDepartmentModel.fromJson(row)),
      itemAttributes: pick(attributes, base.attrRef, (row) => ItemBase.fromJson(row)),
      combos: base.items_ref.flatMap((combo) => combos.get(combo.globalId ?? '') ?? []),
      stockDetails: pick(batches, base.inventory_ref, (row) => StockDetails.fromJson(row)),
      materials: materialList ? completeMaterials(materialList) : undefined,
      itemKitchen: kitchens.filter((kitchen) => base.kitchenRef?.includes(kitchen.globalId ?? '')),
    });
  });
}

/** The number of items the filter shows. */
export async function getSalesItemPagination(
  db: LocalDbServices,
  salesType: string,
  filter: SalesFilterationElementsModel,
): Promise<number | undefined> {
  const { sql, params } = countStatement(salesType, filter);
  const rows = await db.directQuery(sql, params);
  const count = Number.parseInt(String(rows[0]?.count ?? ''), 10);
  return Number.isNaN(count) ? undefined : count;
}
