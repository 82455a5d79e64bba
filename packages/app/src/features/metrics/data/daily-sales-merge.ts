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

/** The local day a time falls in: its midnight and the next day's (days of 23 or 25 hours). */
function localDay(ms: number): { start: number; next: number } {
  const d = new Date(ms);
  const y = d.getFullYear();
  const m = d.getMonth();
  const date = d.getDate();
  return { start: new Date(y, m, date).getTime(), next: new Date(y, m, date + 1).getTime() };
}

/** A running figure per name, kept in the order the names first came. */
class Rolling {
  readonly values = new Map<string, { value: number; count: number }>();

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

/** How one list of figures reads and makes its entries (sales types or payment methods). */
interface FigureShape<T extends { name: string; ref: string; date: number }> {
  value(t: T): number;
  count(t: T): number;
  make(name: string, value: number, count: number, ref: string, date: number): T;
}

const SALES: FigureShape<SalesFigure> = {
  value: (s) => s.revenue,
  count: (s) => s.salesCount,
  make: (name, revenue, salesCount, ref, date) => ({ name, revenue, salesCount, ref, date }),
};

const PAYMENTS: FigureShape<PaymentFigure> = {
  value: (p) => p.value,
  count: (p) => p.times,
  make: (name, value, times, ref, date) => ({ name, value, times, date, ref }),
};

function rollingOf<T extends { name: string; ref: string; date: number }>(
  stored: readonly T[],
  shape: FigureShape<T>,
): Rolling {
  const rolling = new Rolling();
  for (const s of stored)
    rolling.values.set(s.name, { value: shape.value(s), count: shape.count(s) });
  return rolling;
}

/**
 * Merges the incoming figures into a bucket's: the sale's names first, dated `day`, then the
 * bucket's others in their order (the very entries). A reversal takes off at most what the
 * bucket holds, and the rolling total loses exactly what the bucket lost.
 */
function mergeFigures<T extends { name: string; ref: string; date: number }>(
  stored: readonly T[],
  incoming: readonly T[],
  reverse: boolean,
  rolling: Rolling,
  shape: FigureShape<T>,
  day: number,
): T[] {
  const merged: T[] = [];
  for (const d of incoming) {
    // The last of a name, should a bucket hold one twice.
    let o: T | undefined;
    for (let i = stored.length - 1; i >= 0 && !o; i--)
      if (stored[i]!.name === d.name) o = stored[i];
    const dv = shape.value(d);
    const dc = shape.count(d);
    if (!o) {
      if (reverse) continue;
      rolling.add(d.name, dv, dc);
      merged.push(shape.make(d.name, dv, dc, d.ref, day));
      continue;
    }
    const ov = shape.value(o);
    const oc = shape.count(o);
    const value = reverse ? Math.max(0, ov - dv) : ov + dv;
    const count = reverse ? Math.max(0, oc - dc) : oc + dc;
    rolling.add(d.name, value - ov, count - oc);
    merged.push(shape.make(d.name, value, count, d.ref, day));
  }
  const given = merged.length;
  for (const s of stored) {
    let taken = false;
    for (let i = 0; i < given && !taken; i++) taken = merged[i]!.name === s.name;
    if (!taken) merged.push(s);
  }
  return merged;
}

/** The rolling list's entries, each dated `nowMs` and keyed by its name. */
function rollingList<T extends { name: string; ref: string; date: number }>(
  rolling: Rolling,
  shape: FigureShape<T>,
  nowMs: number,
): T[] {
  const list: T[] = [];
  for (const [name, f] of rolling.values)
    list.push(shape.make(name, f.value, f.count, rollingRef(name), nowMs));
  return list;
}

const rollingRefs = new Map<string, string>();
function rollingRef(name: string): string {
  let ref = rollingRefs.get(name);
  if (ref === undefined) {
    ref = name.toLowerCase().replaceAll(' ', '_');
    // Names come from settings: few, but kept bounded all the same.
    if (rollingRefs.size < 1000) rollingRefs.set(name, ref);
  }
  return ref;
}

/** The daily row after one sale, or one reversal, at `nowMs`. */
export function mergeDailySales(
  kind: DailyKind,
  stored: DailySalesModel,
  entry: DailySalesEntry,
  reverse: boolean,
  nowMs: number,
): DailySalesModel {
  // The entry's local day runs from its midnight to the next (a bucket may hold any time of it).
  const { start: day, next: nextDay } = localDay(entry.date);
  const cutoff = nowMs - kind.windowMs;
  const sales = rollingOf(stored.rollingTotal, SALES);
  const payments = rollingOf(stored.rollingPaymentMethods, PAYMENTS);
  for (const d of entry.data) sales.ensure(d.name);
  if (kind.payments) for (const p of entry.paymentData) payments.ensure(p.name);

  const buckets: DayBucket[] = [];
  let found = false;
  for (const b of stored.values) {
    if (!found && b.date >= day && b.date < nextDay) {
      found = true;
      buckets.push({
        date: day,
        data: mergeFigures(b.data, entry.data, reverse, sales, SALES, day),
        paymentData: kind.payments
          ? mergeFigures(b.paymentData, entry.paymentData, reverse, payments, PAYMENTS, day)
          : [],
      });
    } else buckets.push(b);
  }
  if (!found && !reverse) {
    for (const d of entry.data) sales.add(d.name, d.revenue, d.salesCount);
    if (kind.payments) for (const p of entry.paymentData) payments.add(p.name, p.value, p.times);
    buckets.push({
      date: day,
      data: entry.data.map((d) => ({ ...d, date: day })),
      paymentData: kind.payments ? entry.paymentData.map((p) => ({ ...p, date: day })) : [],
    });
  }

  let expired = false;
  for (const b of buckets) {
    if (b.date >= cutoff) continue;
    expired = true;
    for (const d of b.data) sales.add(d.name, -d.revenue, -d.salesCount);
    for (const p of b.paymentData) payments.add(p.name, -p.value, -p.times);
  }
  const kept = expired ? buckets.filter((b) => b.date >= cutoff) : buckets;
  // Newest first; the buckets nearly always are already, and the sort is stable.
  if (!newestFirst(kept)) kept.sort((a, b) => b.date - a.date);

  return {
    ...stored,
    values: kept,
    lastRefresh: nowMs,
    rollingTotal: rollingList(sales, SALES, nowMs),
    rollingPaymentMethods: kind.payments ? rollingList(payments, PAYMENTS, nowMs) : [],
  };
}

function newestFirst(buckets: readonly DayBucket[]): boolean {
  for (let i = 1; i < buckets.length; i++)
    if (buckets[i - 1]!.date < buckets[i]!.date) return false;
  return true;
}
