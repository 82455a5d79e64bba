import {
  KeptJson,
  asJsonMap,
  optionalKey,
  readEach,
  requiredKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';

/** Takings of one sales type, in a day bucket or over the whole window. */
export interface SalesFigure {
  name: string;
  revenue: number;
  salesCount: number;
  /** In a bucket the sales type's settings id; in the rolling list the name as a key. */
  ref: string;
  date: number;
}

/** Takings of one payment method, in a day bucket or over the whole window. */
export interface PaymentFigure {
  name: string;
  value: number;
  times: number;
  date: number;
  ref: string;
}

/** One local day's takings; `date` is its local midnight. */
export interface DayBucket {
  date: number;
  data: SalesFigure[];
  paymentData: PaymentFigure[];
}

/** The thirty-day and the weekly sales rows: day buckets, newest first, and rolling totals. */
export interface DailySalesModel {
  name: string;
  displayName: string;
  description: string;
  values: DayBucket[];
  lastRefresh: number;
  rollingTotal: SalesFigure[];
  rollingPaymentMethods: PaymentFigure[];
}

/** How the two daily kinds differ: the window, the revenue key, whether payments are kept. */
export interface DailyKind {
  mode: 'metric_sales_report' | 'metric_weekly_sales';
  windowMs: number;
  revenueKey: 'value' | 'revenue';
  payments: boolean;
}

const DAY_MS = 86_400_000;

export const THIRTY_DAY_SALES: DailyKind = {
  mode: 'metric_sales_report',
  windowMs: 30 * DAY_MS,
  revenueKey: 'value',
  payments: true,
};

export const WEEKLY_SALES: DailyKind = {
  mode: 'metric_weekly_sales',
  windowMs: 7 * DAY_MS,
  revenueKey: 'revenue',
  payments: false,
};

const readSales =
  (kind: DailyKind) =>
  (map: JsonMap): SalesFigure => ({
    name: requiredKey.text(map, 'name'),
    revenue: requiredKey.real(map, kind.revenueKey),
    salesCount: requiredKey.int(map, 'sales_count'),
    ref: requiredKey.text(map, 'ref'),
    date: requiredKey.int(map, 'date'),
  });

const readPayment = (map: JsonMap): PaymentFigure => ({
  name: requiredKey.text(map, 'name'),
  value: requiredKey.real(map, 'value'),
  times: requiredKey.int(map, 'times'),
  date: requiredKey.int(map, 'date'),
  ref: requiredKey.text(map, 'ref'),
});

/** Reads a stored daily-sales document strictly; a missing or mistyped field fails. */
export function readDailySales(kind: DailyKind, data: unknown): DailySalesModel {
  const map = asJsonMap(data, 'The sales metric document');
  const sales = readSales(kind);
  return {
    name: requiredKey.text(map, 'name'),
    displayName: requiredKey.text(map, 'display_name'),
    description: requiredKey.text(map, 'description'),
    values: readEach(requiredKey.list(map, 'values'), 'Day bucket', (bucket) => ({
      date: requiredKey.int(bucket, 'date'),
      data: readEach(optionalKey.list(bucket, 'data'), 'Sales entry', sales),
      paymentData: kind.payments
        ? readEach(optionalKey.list(bucket, 'payment_data'), 'Payment entry', readPayment)
        : [],
    })),
    lastRefresh: requiredKey.int(map, 'last_refresh'),
    rollingTotal: readEach(optionalKey.list(map, 'rolling_total'), 'Rolling entry', sales),
    rollingPaymentMethods: kind.payments
      ? readEach(optionalKey.list(map, 'rolling_payment_methods'), 'Rolling payment', readPayment)
      : [],
  };
}

const salesJson = (kind: DailyKind) => (s: SalesFigure) =>
  withReals(
    {
      name: s.name,
      [kind.revenueKey]: s.revenue,
      sales_count: s.salesCount,
      ref: s.ref,
      date: s.date,
    },
    kind.revenueKey,
  );

const paymentJson = (p: PaymentFigure) =>
  withReals({ name: p.name, value: p.value, times: p.times, date: p.date, ref: p.ref }, 'value');

// Each day bucket's stored form, made once and its text written once: a sale changes one bucket
// of thirty.
const bucketsOf = (kind: DailyKind) => {
  const sales = salesJson(kind);
  return new KeptJson<DayBucket>((b) =>
    kind.payments
      ? { date: b.date, data: b.data.map(sales), payment_data: b.paymentData.map(paymentJson) }
      : { date: b.date, data: b.data.map(sales) },
  );
};
const buckets = new Map([THIRTY_DAY_SALES, WEEKLY_SALES].map((k) => [k, bucketsOf(k)]));

export function dailySalesJson(kind: DailyKind, model: DailySalesModel): JsonMap {
  let kept = buckets.get(kind);
  if (!kept) buckets.set(kind, (kept = bucketsOf(kind)));
  const json: JsonMap = {
    name: model.name,
    display_name: model.displayName,
    description: model.description,
    values: model.values.map(kept.of),
    last_refresh: model.lastRefresh,
    rolling_total: model.rollingTotal.map(salesJson(kind)),
  };
  if (kind.payments) json.rolling_payment_methods = model.rollingPaymentMethods.map(paymentJson);
  return json;
}
