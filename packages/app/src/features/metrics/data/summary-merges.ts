import type {
  AverageModel,
  CategoryFigure,
  CategoryReportModel,
  ItemFigure,
  ItemReportModel,
  MonthBucket,
  MonthlySalesModel,
} from '../records/summary-records.ts';

const TOP = 10;

/**
 * The monthly row after one sale or reversal. A reversal names the month its sale went into;
 * it never takes a figure below 0 and leaves other months alone.
 */
export function mergeMonthlySales(
  stored: MonthlySalesModel,
  entry: MonthBucket,
  reverse: boolean,
  nowMs: number,
): MonthlySalesModel {
  const values = [...stored.values];
  const at = values.findIndex((b) => b.month === entry.month);
  if (at >= 0) {
    const b = values[at]!;
    const byName = new Map(b.data.map((e) => [e.name, e]));
    const data = [];
    for (const d of entry.data) {
      const o = byName.get(d.name);
      if (!o) {
        if (!reverse) data.push({ ...d });
        continue;
      }
      data.push({
        name: d.name,
        ref: d.ref,
        salesCount: reverse
          ? Math.max(0, o.salesCount - d.salesCount)
          : o.salesCount + d.salesCount,
        revenue: reverse ? Math.max(0, o.revenue - d.revenue) : o.revenue + d.revenue,
      });
    }
    const names = new Set(data.map((d) => d.name));
    values[at] = {
      month: entry.month,
      timestamp: b.timestamp,
      data: [...data, ...b.data.filter((e) => !names.has(e.name))],
    };
  } else if (!reverse) {
    // The caller's entry is copied: the stored model must never change with it.
    values.push({ ...entry, data: entry.data.map((d) => ({ ...d })) });
  }
  values.sort((a, b) => b.timestamp - a.timestamp);
  return { ...stored, values, lastRefresh: nowMs };
}

/** One sold line for the top-items rows. */
export interface MetricItemEntry {
  name: string;
  revenue: number;
  count: number;
  ref: string;
}

/** One sold category for the top-categories row. */
export interface MetricCategoryEntry {
  name: string;
  quantity: number;
  revenue: number;
  categoryRef: string;
}

/** Adds (or takes back, floored at 0) entries by key, then keeps the ten best, stable. */
function rank<T, E>(
  stored: T[],
  entries: E[],
  reverse: boolean,
  keyOf: (t: T) => string,
  entryKey: (e: E) => string,
  made: (e: E) => T,
  merged: (t: T, e: E, sign: 1 | -1) => T,
  score: (t: T) => number,
): T[] {
  const list = [...stored];
  for (const e of entries) {
    const key = entryKey(e);
    const at = list.findIndex((t) => keyOf(t) === key);
    if (at < 0) {
      if (!reverse) list.push(made(e));
    } else {
      list[at] = merged(list[at]!, e, reverse ? -1 : 1);
    }
  }
  // The sort is stable: entries of one score keep their order.
  list.sort((a, b) => score(b) - score(a));
  if (list.length > TOP) list.length = TOP;
  return list;
}

export function mergeTopItems(
  stored: ItemReportModel,
  entries: MetricItemEntry[],
  reverse: boolean,
  byRevenue: boolean,
  nowMs: number,
): ItemReportModel {
  const items = rank<ItemFigure, MetricItemEntry>(
    stored.items,
    entries,
    reverse,
    (t) => t.ref,
    (e) => e.ref,
    (e) => ({ ...e, lastUpdated: nowMs }),
    (t, e, sign) => ({
      name: e.name,
      ref: e.ref,
      count: Math.max(0, t.count + sign * e.count),
      revenue: Math.max(0, t.revenue + sign * e.revenue),
      lastUpdated: nowMs,
    }),
    byRevenue ? (t) => t.revenue : (t) => t.count,
  );
  return { ...stored, items, lastRefresh: nowMs };
}

export function mergeTopCategories(
  stored: CategoryReportModel,
  entries: MetricCategoryEntry[],
  reverse: boolean,
  nowMs: number,
): CategoryReportModel {
  const categories = rank<CategoryFigure, MetricCategoryEntry>(
    stored.categories,
    entries,
    reverse,
    (t) => t.categoryRef,
    (e) => e.categoryRef,
    (e) => ({ ...e, unit: 'quantity', lastUpdated: nowMs }),
    (t, e, sign) => ({
      name: e.name,
      categoryRef: e.categoryRef,
      quantity: Math.max(0, t.quantity + sign * e.quantity),
      revenue: Math.max(0, t.revenue + sign * e.revenue),
      unit: 'quantity',
      lastUpdated: nowMs,
    }),
    (t) => t.quantity,
  );
  return { ...stored, categories, lastRefresh: nowMs };
}

/** The items sample of one order: each line's quantity cut to whole units (1.5 and 2.5 give 3). */
export const itemsPerOrderSample = (quantities: readonly (number | undefined)[]): number =>
  quantities.reduce<number>((sum, qty) => sum + Math.trunc(qty ?? 0), 0);

/** Adds a sample to a running mean, or takes one out (never below 0.0 nor count 0). */
export function mergeAverage(
  stored: AverageModel,
  name: string,
  unit: string,
  sample: number,
  reverse: boolean,
  nowMs: number,
): AverageModel {
  const values = [...stored.values];
  const at = values.findIndex((v) => v.name === name);
  if (at >= 0) {
    const { value: v, count: n } = values[at]!;
    let value: number;
    let count: number;
    if (reverse) {
      count = n <= 1 ? 0 : n - 1;
      value = n <= 1 ? 0 : Math.max(0, (v * n - sample) / (n - 1));
    } else {
      count = n + 1;
      value = n > 0 ? (v * n + sample) / (n + 1) : sample;
    }
    values[at] = { ...values[at]!, value, count };
  } else if (!reverse) {
    values.push({ name, value: sample, unit, count: 1 });
  }
  return { ...stored, values, lastRefresh: nowMs };
}
