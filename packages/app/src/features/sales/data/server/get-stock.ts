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

/** A JSON list column as `json_each` may read it: anything else reads as no element. */
const jsonList = (column: string) =>
  `(CASE WHEN json_valid(${column}) AND json_type(${column}) = 'array' THEN ${column} ELSE '[]' END)`;

/**
 * Per item, how many sale lines name it: the lines an order, unclosed bill or invoice lists
 * and has not removed, of documents not cancelled. Purchases, quotes and returns write their
 * lines to the same table; they sell nothing and are not counted.
 */
const SOLD_LINES =
  `(SELECT tr.item_ref AS item_ref, COUNT(*) AS sold FROM trading sd ` +
  `JOIN json_each(${jsonList('sd.transaction_ref')}) listed ` +
  `JOIN item_transactions tr ON tr.global_id = listed.value ` +
  `WHERE sd.mode IN ('order', 'sales', 'unclosed_bill') ` +
  `AND coalesce(CASE WHEN json_valid(sd.more_details) THEN json_extract(sd.more_details, '$.status') END, '') <> 'cancelled' ` +
  `AND coalesce(tr.item_status, '') <> 'removed' GROUP BY tr.item_ref)`;

/** The columns of `item_base` that hold JSON lists: of ids and texts, and of records. */
const TEXT_LIST_COLUMNS = new Set([
  'attr_ref',
  'dept_ref',
  'kitchen_ref',
  'images',
  'cooking_presets',
  'inventory_ref',
]);
const RECORD_LIST_COLUMNS = new Set(['addon', 'items_ref']);
const holdsJson = (column: string) =>
  TEXT_LIST_COLUMNS.has(column) || RECORD_LIST_COLUMNS.has(column);

const quoted = (column: string) => `"${column.replaceAll('"', '""')}"`;

/**
 * The item columns as the main query reads them: a JSON column as stored; a text in any other
 * column as its JSON literal (`json_quote`), so a name such as "[Chef Special]" or "[1]"
 * reaches the reader as the text it is, never taken for a list. Without columns, the whole row.
 */
function itemColumns(columns: readonly string[] | undefined): string {
  if (columns === undefined) return 'ib.*';
  return columns
    .filter((column) => column !== 'id')
    .map((column) =>
      holdsJson(column)
        ? `ib.${quoted(column)}`
        : `CASE WHEN typeof(ib.${quoted(column)}) = 'text' THEN json_quote(ib.${quoted(column)}) ` +
          `ELSE ib.${quoted(column)} END AS ${quoted(column)}`,
    )
    .join(', ');
}

/**
 * The main item query: statement text and bound values, nothing written into the text.
 * `columns` are those of `item_base`, read as `itemColumns` says.
 */
export function stockStatement(
  query: StockQuery,
  columns?: readonly string[],
): { sql: string; params: unknown[] } {
  const filter = query.filter ?? new SalesFilterationElementsModel({});
  const salesType = query.salesType ?? ALL;
  const category = categoryCondition(filter.category);
  const joins = ['LEFT JOIN item_pricing ip ON ib.pricing_ref = ip.global_id', ...category.joins];
  if (filter.isHotSelling) joins.push(`JOIN ${SOLD_LINES} hs ON hs.item_ref = ib.global_id`);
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
  let sql = `SELECT ${itemColumns(columns)}, ip.global_id AS ip_global_id, ip.branch_id AS ip_branch_id, ip.pricing AS ip_pricing
    FROM item_base ib ${joins.join(' ')}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (filter.isHotSelling) {
    sql += ' GROUP BY ib.global_id ORDER BY MAX(hs.sold) DESC, MIN(ib.rowid)';
  } else if (category.joins.length) sql += ' GROUP BY ib.global_id ORDER BY MIN(ib.rowid)';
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
  if (filter.isHotSelling) joins.push(`JOIN ${SOLD_LINES} hs ON hs.item_ref = ib.global_id`);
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

/** A JSON text of an object, parsed; any other value (a text that is not one) as it is. */
function recordOf(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('{')) return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * A JSON list column as read: the list (its records given as JSON texts parsed), or none when
 * the stored text is not a list, so one broken row never empties the menu.
 */
function listColumn(value: unknown, records: boolean): unknown {
  if (!Array.isArray(value)) return undefined;
  return records ? value.map(recordOf) : value;
}

/** A text read as its JSON literal: the stored text itself; other values as they are. */
function literal(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

type Row = Record<string, unknown>;

function splitRow(row: Row): { base: ItemBase; pricing: ItemPricingModel | undefined } {
  const base: Row = {};
  for (const [key, value] of Object.entries(row)) {
    if (key.startsWith('ip_') || key === 'id') continue;
    if (!holdsJson(key)) base[key] = literal(value);
    else if (value !== null) base[key] = listColumn(value, RECORD_LIST_COLUMNS.has(key));
  }
  const pricing =
    row.ip_global_id === null || row.ip_global_id === undefined
      ? undefined
      : ItemPricingModel.fromJson({
          global_id: row.ip_global_id,
          branch_id: row.ip_branch_id,
          pricing: listColumn(row.ip_pricing, true) ?? [],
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
  const columns = await db.tableColumns('item_base', { txn });
  const { sql, params } = stockStatement(query, columns);
  const rows = await db.directQuery(sql, params, { txn });
  const items = rows.map((row) => splitRow(row as Row));
  // A combo that names itself, or an item of the chain above, is read once: such a member is
  // the item as read already, without its parts, so the reads always end.
  const chain = new Map(known);
  for (const { base, pricing } of items) {
    chain.set(base.globalId ?? '', new ItemMaster({ itemBase: base, itemPricing: pricing }));
  }
  const salesType = query.salesType ?? ALL;
  const byIds = async (
    table: string,
    ids: readonly string[],
    select = '*',
  ): Promise<Map<string, Row>> => {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return new Map();
    const found = await db.directQuery(
      `SELECT ${select} FROM ${table} ib WHERE global_id IN (${placeholders(unique.length)})`,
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
  // A material's item is read as the items are, so its name is never taken for JSON either.
  const materialBases = new Map(
    [...(await byIds('item_base', materialIds, itemColumns(columns))).values()].map((row) => {
      const { base } = splitRow(row);
      return [base.globalId ?? '', base] as const;
    }),
  );
  const materialPricing = await byIds(
    'item_pricing',
    [...materialBases.values()].map((base) => base.pricingRef ?? ''),
  );
  /** The material list with each material's item: its base and price rows (empty when gone). */
  const completeMaterials = (list: MaterialList) =>
    list.copyWith({
      materials: (list.materials ?? []).map((material: MaterialModel) => {
        const base = materialBases.get(material.itemId ?? '');
        const pricing = base ? materialPricing.get(base.pricingRef ?? '') : undefined;
        return material.copyWith({
          item: new ItemMaster({
            itemBase: base ?? ItemBase.fromJson({}),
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
