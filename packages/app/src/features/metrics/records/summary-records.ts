/*
 * Defines the monthly, top-items, top-categories, averages and accounts documents, each as a model
 * with a reader from stored data and a writer back to it. The monthly document has snake-case
 * keys; the others share a camel-case header through `readHeader` and `camelJson`. Entries of all
 * but the accounts document pass through a KeptJson that lives as long as the module and keeps an
 * entry's stored form. The merges therefore put a new object in place of a changed entry, and code
 * that edits one in place would break that arrangement.
 */
import {
  KeptJson,
  ACCOUNTS_METRIC_FIGURES,
  MONTH_NAMES,
  asJsonMap,
  optionalKey,
  readEach,
  requiredKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';

/** The header every metric document shares. */
export interface MetricHeader {
  name: string;
  displayName: string;
  description: string;
  /**
   * Time in milliseconds; each merge and each `cleared` sets it, even when a reversal matched
   * nothing.
   */
  lastRefresh: number;
}

// ---------------------------------------------------------------- monthly sales

export interface MonthlySalesFigure {
  /**
   * The key within a month: mergeMonthlySales matches figures by name, and `ref` is simply
   * replaced by that of the latest entry.
   */
  name: string;
  revenue: number;
  salesCount: number;
  ref: string;
}

/** One calendar month's takings; `month` is "MMMM yyyy", `timestamp` the update that opened it. */
export interface MonthBucket {
  /**
   * Buckets are matched by this exact text, so a changed format would open a second bucket for the
   * same month.
   */
  month: string;
  /**
   * Later merges into the month keep it, and the buckets are sorted by it, newest first.
   */
  timestamp: number;
  data: MonthlySalesFigure[];
}

export interface MonthlySalesModel extends MetricHeader {
  values: MonthBucket[];
}

/** The month bucket a local date falls in, as "March 2025". */
export const monthKeyOf = (date: Date) => `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;

/**
 * The bucket list is required, but a bucket's own `data` list is optional.
 */
export function readMonthlySales(data: unknown): MonthlySalesModel {
  const map = asJsonMap(data, 'The monthly sales document');
  return {
    name: requiredKey.text(map, 'name'),
    displayName: requiredKey.text(map, 'display_name'),
    description: requiredKey.text(map, 'description'),
    values: readEach(requiredKey.list(map, 'values'), 'Month bucket', (bucket) => ({
      month: requiredKey.text(bucket, 'month'),
      timestamp: requiredKey.int(bucket, 'timestamp'),
      data: readEach(optionalKey.list(bucket, 'data'), 'Month entry', (e) => ({
        name: requiredKey.text(e, 'name'),
        revenue: requiredKey.real(e, 'revenue'),
        salesCount: requiredKey.int(e, 'sales_count'),
        ref: requiredKey.text(e, 'ref'),
      })),
    })),
    lastRefresh: requiredKey.int(map, 'last_refresh'),
  };
}

/**
 * Kept per whole month, so a sale that changes one bucket leaves the stored forms of the other
 * months usable.
 */
const months = new KeptJson<MonthBucket>((b) => ({
  month: b.month,
  timestamp: b.timestamp,
  data: b.data.map((e) =>
    withReals(
      { name: e.name, revenue: e.revenue, sales_count: e.salesCount, ref: e.ref },
      'revenue',
    ),
  ),
}));

export const monthlySalesJson = (model: MonthlySalesModel): JsonMap => ({
  name: model.name,
  display_name: model.displayName,
  description: model.description,
  values: model.values.map(months.of),
  last_refresh: model.lastRefresh,
});

// ---------------------------------------------------------------- camel-case kinds

const readHeader = (map: JsonMap): MetricHeader => ({
  name: requiredKey.text(map, 'name'),
  displayName: requiredKey.text(map, 'displayName'),
  description: requiredKey.text(map, 'description'),
  lastRefresh: requiredKey.int(map, 'lastRefresh'),
});

/** A camel-case document: its header and its list under `listKey`, each entry in its order. */
function camelJson(header: MetricHeader, listKey: string, list: JsonMap[]): JsonMap {
  // String keys keep their insertion order, so the list is written between the description and
  // `lastRefresh`.
  return {
    name: header.name,
    displayName: header.displayName,
    description: header.description,
    [listKey]: list,
    lastRefresh: header.lastRefresh,
  };
}

export interface ItemFigure {
  name: string;
  revenue: number;
  count: number;
  /**
   * Identifies the item in a merge; the name is only carried along and takes the latest entry's
   * spelling.
   */
  ref: string;
  lastUpdated: number;
}

export interface ItemReportModel extends MetricHeader {
  /**
   * After a merge it holds at most ten, best first, by revenue or by count depending on the row.
   * An item that drops out loses its figures, and starts from the new entry alone if it sells
   * again.
   */
  items: ItemFigure[];
}

export function readItemReport(data: unknown): ItemReportModel {
  const map = asJsonMap(data, 'The top items document');
  return {
    ...readHeader(map),
    items: readEach(requiredKey.list(map, 'items'), 'Item', (e) => ({
      name: requiredKey.text(e, 'name'),
      revenue: requiredKey.real(e, 'revenue'),
      // A weighed item's quantity stays as weighed (2.5 kg).
      count: requiredKey.real(e, 'count'),
      ref: requiredKey.text(e, 'ref'),
      lastUpdated: requiredKey.int(e, 'lastUpdated'),
    })),
  };
}

/**
 * Serves both the revenue and the count row. When the merges give the two rows the very same
 * figure object, its stored form is made once for both.
 */
const items = new KeptJson<ItemFigure>((e) =>
  withReals(
    { name: e.name, revenue: e.revenue, count: e.count, ref: e.ref, lastUpdated: e.lastUpdated },
    'revenue',
  ),
);

export const itemReportJson = (model: ItemReportModel): JsonMap =>
  camelJson(model, 'items', model.items.map(items.of));

export interface CategoryFigure {
  name: string;
  /**
   * Ranks the categories, highest first; revenue plays no part in the order.
   */
  quantity: number;
  revenue: number;
  unit: string;
  categoryRef: string;
  lastUpdated: number;
}

export interface CategoryReportModel extends MetricHeader {
  categories: CategoryFigure[];
}

export function readCategoryReport(data: unknown): CategoryReportModel {
  const map = asJsonMap(data, 'The top categories document');
  return {
    ...readHeader(map),
    categories: readEach(requiredKey.list(map, 'categories'), 'Category', (e) => ({
      name: requiredKey.text(e, 'name'),
      quantity: requiredKey.real(e, 'quantity'),
      revenue: requiredKey.real(e, 'revenue'),
      unit: requiredKey.text(e, 'unit'),
      categoryRef: requiredKey.text(e, 'categoryRef'),
      lastUpdated: requiredKey.int(e, 'lastUpdated'),
    })),
  };
}

/**
 * Spelling out the fields fixes their order in the document, since a newly made figure and a
 * merged one are built with their keys in different orders.
 */
const categories = new KeptJson<CategoryFigure>((e) =>
  withReals(
    {
      name: e.name,
      quantity: e.quantity,
      revenue: e.revenue,
      unit: e.unit,
      categoryRef: e.categoryRef,
      lastUpdated: e.lastUpdated,
    },
    'revenue',
  ),
);

export const categoryReportJson = (model: CategoryReportModel): JsonMap =>
  camelJson(model, 'categories', model.categories.map(categories.of));

/** The averages a sale feeds, by their stored names. */
export enum MetricAverageModelName {
  /**
   * These values are the text in stored rows and the key mergeAverage looks for; changing one
   * would leave the old entry behind and start a new one.
   */
  average_order_value = 'average_order_value',
  average_items_per_order = 'average_items_per_order',
  average_discount = 'average_discount',
  total_customer = 'total_customer',
  total_order = 'total_order',
  new_customer_walk_in = 'new_customer_walk_in',
  customer_return_rate = 'customer_return_rate',
  average_table_turnover_time = 'average_table_turnover_time',
}

/**
 * mergeAverage stores the unit when it first makes an entry; later samples leave it alone.
 */
export enum MetricAverageModelUnit {
  money = 'money',
  count = 'count',
}

/**
 * Matches the exact text, case included, and throws on an unknown name rather than returning
 * undefined.
 */
export function metricAverageModelName(text: string): MetricAverageModelName {
  const found = Object.values(MetricAverageModelName).find((name) => name === text);
  if (!found) throw new Error(`Invalid metric average model name: ${text}`);
  return found;
}

/**
 * A running mean and its number of samples, which must change together because the sum is worked
 * out as value times count. With value 20 and count 3, a sample of 40 gives (60 + 40) / 4 = 25 and
 * count 4; taking it back gives (100 - 40) / 3 = 20 and count 3.
 */
export interface AverageFigure {
  name: string;
  value: number;
  unit: string;
  count: number;
}

export interface AverageModel extends MetricHeader {
  values: AverageFigure[];
}

/**
 * Names and units are read as plain text and not checked against the enums, so an entry with
 * another name is kept and written back.
 */
export function readAverages(data: unknown): AverageModel {
  const map = asJsonMap(data, 'The averages document');
  return {
    ...readHeader(map),
    values: readEach(requiredKey.list(map, 'values'), 'Average', (e) => ({
      name: requiredKey.text(e, 'name'),
      value: requiredKey.real(e, 'value'),
      unit: requiredKey.text(e, 'unit'),
      count: requiredKey.int(e, 'count'),
    })),
  };
}

const averages = new KeptJson<AverageFigure>((e) =>
  withReals({ name: e.name, value: e.value, unit: e.unit, count: e.count }, 'value'),
);

export const averagesJson = (model: AverageModel): JsonMap =>
  camelJson(model, 'values', model.values.map(averages.of));

/**
 * A plain amount with no sample count, so it can't be merged as a running mean.
 */
export interface AccountsFigure {
  name: string;
  description: string;
  value: number;
  unit: string;
}

export interface AccountsMetricModel extends MetricHeader {
  values: AccountsFigure[];
}

/**
 * Passed on because metric-kinds.ts builds the cleared accounts row from this list.
 */
export { ACCOUNTS_METRIC_FIGURES };

export function readAccountsMetric(data: unknown): AccountsMetricModel {
  const map = asJsonMap(data, 'The accounts metric document');
  return {
    ...readHeader(map),
    values: readEach(requiredKey.list(map, 'values'), 'Figure', (e) => ({
      name: requiredKey.text(e, 'name'),
      description: requiredKey.text(e, 'description'),
      value: requiredKey.real(e, 'value'),
      unit: requiredKey.text(e, 'unit'),
    })),
  };
}

/**
 * Builds every entry afresh on each call, without a KeptJson.
 */
export const accountsMetricJson = (model: AccountsMetricModel): JsonMap =>
  camelJson(
    model,
    'values',
    model.values.map((e) =>
      withReals(
        { name: e.name, description: e.description, value: e.value, unit: e.unit },
        'value',
      ),
    ),
  );
