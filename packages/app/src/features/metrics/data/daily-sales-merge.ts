import type {
  DailyKind,
  DailySalesModel,
  DayBucket,
  PaymentFigure,
  SalesFigure,
} from '../records/daily-sales-records.ts';

/** What one sale hands the daily rows: the day it went in, its sales type and payments. */
export interface DailySalesEntry {
  /** For a sale the time of the call; for a reversal the time the sale's figures went in. */
  date: number;
  data: SalesFigure[];
  paymentData: PaymentFigure[];
}

/** The local midnight of the day a time falls in. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A running figure per name, kept in the order the names first came. */
class Rolling {
  readonly values = new Map<string, { value: number; count: number }>();

  constructor(entries: { name: string; value: number; count: number }[]) {
    for (const e of entries) this.values.set(e.name, { value: e.value, count: e.count });
  }

  ensure(name: string) {
    if (!this.values.has(name)) this.values.set(name, { value: 0, count: 0 });
  }

  add(name: string, value: number, count: number) {
    const figure = this.values.get(name);
    if (!figure) return;
    figure.value = Math.max(0, figure.value + value);
    figure.count = Math.max(0, figure.count + count);
  }
}

interface Figure {
  name: string;
  value: number;
  count: number;
}

/**
 * Merges the incoming figures into a bucket's: the sale's names first, then the bucket's
 * others in their order. A reversal takes off at most what the bucket holds, and the rolling
 * total loses exactly what the bucket lost.
 */
function mergeFigures<T extends Figure>(
  stored: T[],
  incoming: T[],
  reverse: boolean,
  rolling: Rolling,
  make: (from: T, value: number, count: number) => T,
): T[] {
  const byName = new Map(stored.map((s) => [s.name, s]));
  const merged: T[] = [];
  for (const d of incoming) {
    const o = byName.get(d.name);
    if (!o) {
      if (reverse) continue;
      rolling.add(d.name, d.value, d.count);
      merged.push(make(d, d.value, d.count));
      continue;
    }
    const value = reverse ? Math.max(0, o.value - d.value) : o.value + d.value;
    const count = reverse ? Math.max(0, o.count - d.count) : o.count + d.count;
    rolling.add(d.name, value - o.value, count - o.count);
    merged.push(make(d, value, count));
  }
  const names = new Set(merged.map((m) => m.name));
  return [...merged, ...stored.filter((s) => !names.has(s.name))];
}

interface DatedFigure extends Figure {
  ref: string;
  date: number;
}

const asFigure = (s: SalesFigure): DatedFigure => ({
  name: s.name,
  value: s.revenue,
  count: s.salesCount,
  ref: s.ref,
  date: s.date,
});
const asPayment = (p: PaymentFigure): DatedFigure => ({
  name: p.name,
  value: p.value,
  count: p.times,
  ref: p.ref,
  date: p.date,
});
/** A figure of the entry, as it goes into the bucket of `day`. */
const dated = (d: DatedFigure, value: number, count: number, day: number): DatedFigure => ({
  name: d.name,
  value,
  count,
  ref: d.ref,
  date: day,
});
const rollingRef = (name: string) => name.toLowerCase().replaceAll(' ', '_');

function newestFirst(buckets: readonly DayBucket[]): boolean {
  for (let i = 1; i < buckets.length; i++)
    if (buckets[i - 1]!.date < buckets[i]!.date) return false;
  return true;
}

/** The daily row after one sale, or one reversal, at `nowMs`. */
export function mergeDailySales(
  kind: DailyKind,
  stored: DailySalesModel,
  entry: DailySalesEntry,
  reverse: boolean,
  nowMs: number,
): DailySalesModel {
  const day = localMidnight(entry.date);
  const cutoff = nowMs - kind.windowMs;
  const sales = new Rolling(stored.rollingTotal.map(asFigure));
  const payments = new Rolling(stored.rollingPaymentMethods.map(asPayment));
  for (const d of entry.data) sales.ensure(d.name);
  if (kind.payments) for (const p of entry.paymentData) payments.ensure(p.name);

  let buckets: DayBucket[] = [...stored.values];
  // The entry's local day runs from its midnight to the next (a bucket may hold any time of it).
  const start = new Date(entry.date);
  const nextDay = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
  const at = buckets.findIndex((b) => b.date >= day && b.date < nextDay);
  if (at >= 0) {
    const b = buckets[at]!;
    const make = (d: DatedFigure, value: number, count: number) => dated(d, value, count, day);
    const data = mergeFigures(b.data.map(asFigure), entry.data.map(asFigure), reverse, sales, make);
    const paymentData = kind.payments
      ? mergeFigures(
          b.paymentData.map(asPayment),
          entry.paymentData.map(asPayment),
          reverse,
          payments,
          make,
        )
      : [];
    buckets[at] = {
      date: day,
      data: data.map(({ name, value, count, ref, date }) => ({
        name,
        revenue: value,
        salesCount: count,
        ref,
        date,
      })),
      paymentData: paymentData.map(({ name, value, count, ref, date }) => ({
        name,
        value,
        times: count,
        ref,
        date,
      })),
    };
  } else if (!reverse) {
    for (const d of entry.data) sales.add(d.name, d.revenue, d.salesCount);
    if (kind.payments) for (const p of entry.paymentData) payments.add(p.name, p.value, p.times);
    buckets.push({
      date: day,
      data: entry.data.map((d) => ({ ...d, date: day })),
      paymentData: kind.payments ? entry.paymentData.map((p) => ({ ...p, date: day })) : [],
    });
  }

  for (const b of buckets) {
    if (b.date >= cutoff) continue;
    for (const d of b.data) sales.add(d.name, -d.revenue, -d.salesCount);
    for (const p of b.paymentData) payments.add(p.name, -p.value, -p.times);
  }
  buckets = buckets.filter((b) => b.date >= cutoff);
  // Newest first; the buckets nearly always are already, and the sort is stable.
  if (!newestFirst(buckets)) buckets.sort((a, b) => b.date - a.date);

  return {
    ...stored,
    values: buckets,
    lastRefresh: nowMs,
    rollingTotal: [...sales.values].map(([name, f]) => ({
      name,
      revenue: f.value,
      salesCount: f.count,
      ref: rollingRef(name),
      date: nowMs,
    })),
    rollingPaymentMethods: kind.payments
      ? [...payments.values].map(([name, f]) => ({
          name,
          value: f.value,
          times: f.count,
          date: nowMs,
          ref: rollingRef(name),
        }))
      : [],
  };
}
