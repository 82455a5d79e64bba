import type {
  AverageModel,
  CategoryFigure,
  CategoryReportModel,
  ItemFigure,
  ItemReportModel,
  MonthBucket,
  MonthlySalesFigure,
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
  const values = stored.values.slice();
  let at = -1;
  for (let i = 0; i < values.length && at < 0; i++) if (values[i]!.month === entry.month) at = i;
  if (at >= 0) {
    const b = values[at]!;
    const data = [];
    for (const d of entry.data) {
      // The last of a name, should a month hold one twice.
      let o: MonthlySalesFigure | undefined;
      for (let i = b.data.length - 1; i >= 0 && !o; i--)
        if (b.data[i]!.name === d.name) o = b.data[i];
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
    const given = data.length;
    for (const e of b.data) {
      let taken = false;
      for (let i = 0; i < given && !taken; i++) taken = data[i]!.name === e.name;
      if (!taken) data.push(e);
    }
    values[at] = { month: entry.month, timestamp: b.timestamp, data };
  } else if (!reverse) {
    // The caller's entry is copied: the stored model must never change with it.
    values.push({ ...entry, data: entry.data.map((d) => ({ ...d })) });
  }
  // Newest first; the months nearly always are already, and the sort is stable.
  let sorted = true;
  for (let i = 1; i < values.length && sorted; i++)
    sorted = values[i - 1]!.timestamp >= values[i]!.timestamp;
  if (!sorted) values.sort((a, b) => b.timestamp - a.timestamp);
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

/** How a ranked list finds, makes, adds to and scores its entries. */
interface Ranking<T, E> {
  same(t: T, e: E): boolean;
  made(e: E, nowMs: number): T;
  merged(t: T, e: E, sign: 1 | -1, nowMs: number): T;
  /** Higher first. */
  order(a: T, b: T): number;
}

/**
 * A figure with an entry added, or taken back. A sales return's entry is below 0 and takes its
 * lines away, so a sum may fall below 0 (more came back than was sold); taking an entry back is
 * never floored, or an edit of a sale (taken back, then added again as it now stands) after a
 * return would not leave the figure the stored documents make.
 */
const summed = (figure: number, entry: number, sign: 1 | -1) => figure + sign * entry;

/** Adds (or takes back) entries by key, then keeps the ten best, stable. */
function rank<T, E>(
  stored: readonly T[],
  entries: readonly E[],
  reverse: boolean,
  ranking: Ranking<T, E>,
  nowMs: number,
): T[] {
  const list = stored.slice();
  for (const e of entries) {
    let at = -1;
    for (let i = 0; i < list.length && at < 0; i++) if (ranking.same(list[i]!, e)) at = i;
    if (at < 0) {
      if (!reverse) list.push(ranking.made(e, nowMs));
    } else {
      list[at] = ranking.merged(list[at]!, e, reverse ? -1 : 1, nowMs);
    }
  }
  // The sort is stable: entries of one score keep their order.
  list.sort(ranking.order);
  if (list.length > TOP) list.length = TOP;
  return list;
}

// The figures the item rows' merges made last, by item. The count and the revenue rows of one
// sale take the same entries, so an item that stands alike in both gets the very same figure,
// whose stored form is then made and written once. Only figures of one time are kept.
const madeFigures = new Map<string, ItemFigure>();
let madeAt = Number.NaN;

function sameFigure(figure: ItemFigure): ItemFigure {
  if (madeAt !== figure.lastUpdated || madeFigures.size >= 256) {
    madeFigures.clear();
    madeAt = figure.lastUpdated;
  }
  const made = madeFigures.get(figure.ref);
  if (
    made !== undefined &&
    made.name === figure.name &&
    Object.is(made.count, figure.count) &&
    Object.is(made.revenue, figure.revenue)
  ) {
    return made;
  }
  madeFigures.set(figure.ref, figure);
  return figure;
}

const itemRanking = (byRevenue: boolean): Ranking<ItemFigure, MetricItemEntry> => ({
  same: (t, e) => t.ref === e.ref,
  made: (e, nowMs) =>
    sameFigure({
      name: e.name,
      revenue: e.revenue,
      count: e.count,
      ref: e.ref,
      lastUpdated: nowMs,
    }),
  merged: (t, e, sign, nowMs) =>
    sameFigure({
      name: e.name,
      ref: e.ref,
      count: summed(t.count, e.count, sign),
      revenue: summed(t.revenue, e.revenue, sign),
      lastUpdated: nowMs,
    }),
  order: byRevenue ? (a, b) => b.revenue - a.revenue : (a, b) => b.count - a.count,
});
const BY_REVENUE = itemRanking(true);
const BY_COUNT = itemRanking(false);

export function mergeTopItems(
  stored: ItemReportModel,
  entries: MetricItemEntry[],
  reverse: boolean,
  byRevenue: boolean,
  nowMs: number,
): ItemReportModel {
  const items = rank(stored.items, entries, reverse, byRevenue ? BY_REVENUE : BY_COUNT, nowMs);
  return { ...stored, items, lastRefresh: nowMs };
}

const CATEGORIES: Ranking<CategoryFigure, MetricCategoryEntry> = {
  same: (t, e) => t.categoryRef === e.categoryRef,
  made: (e, nowMs) => ({ ...e, unit: 'quantity', lastUpdated: nowMs }),
  merged: (t, e, sign, nowMs) => ({
    name: e.name,
    categoryRef: e.categoryRef,
    quantity: summed(t.quantity, e.quantity, sign),
    revenue: summed(t.revenue, e.revenue, sign),
    unit: 'quantity',
    lastUpdated: nowMs,
  }),
  order: (a, b) => b.quantity - a.quantity,
};

export function mergeTopCategories(
  stored: CategoryReportModel,
  entries: MetricCategoryEntry[],
  reverse: boolean,
  nowMs: number,
): CategoryReportModel {
  const categories = rank(stored.categories, entries, reverse, CATEGORIES, nowMs);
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
  const values = stored.values.slice();
  let at = -1;
  for (let i = 0; i < values.length && at < 0; i++) if (values[i]!.name === name) at = i;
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
