// The sales figures the dashboards show: the month helper, the cards' points and sums, and
// one provider per metric row, each read afresh when a card starts watching it.
import { MONTH_NAMES, backend, futureProvider } from '@qelvo/core';
import '../backend-services.ts';
import type { DailySalesModel } from '../records/daily-sales-records.ts';
import type {
  CategoryReportModel,
  ItemFigure,
  ItemReportModel,
  MonthlySalesModel,
} from '../records/summary-records.ts';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The month the dashboard speaks of, from a moment of it. */
export class SalesDashBoardHelper {
  readonly firstDayOfMonth: Date;
  readonly lastDayOfMonth: Date;
  readonly monthName: string;

  constructor(now: Date = new Date()) {
    this.firstDayOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    this.lastDayOfMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    this.monthName = MONTH_NAMES[now.getMonth()]!;
  }

  /** "From May 1 to May 31". */
  get subtitle(): string {
    return `From ${this.monthName} 1 to ${this.monthName} ${this.lastDayOfMonth.getDate()}`;
  }

  /** The top of a count axis: 5 up to a largest count of 2, else 1.5 times it. */
  static getMaxY(items: readonly Pick<ItemFigure, 'count'>[]): number {
    const top = Math.max(0, ...items.map((item) => item.count));
    return top <= 2 ? 5 : top * 1.5;
  }
}

/** The rule under a bar's name in its tooltip: as long as the name, at most 8. */
export const tooltipRule = (name: string) => '─'.repeat(Math.min(8, name.length));

export interface ChartPoint {
  label: string;
  value: number;
  date: Date;
}

/**
 * The weekly card's points: one per local day, the later value of a day replacing the
 * earlier sum in its place, then in reverse order.
 */
export function weeklyPoints(model: Pick<DailySalesModel, 'values'>): ChartPoint[] {
  const days = new Map<number, number>();
  for (const bucket of model.values) {
    const d = new Date(bucket.date);
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    days.set(
      day,
      bucket.data.reduce((sum, figure) => sum + figure.revenue, 0),
    );
  }
  return [...days].reverse().map(([day, value]) => ({
    label: WEEKDAYS[new Date(day).getDay()]!,
    value,
    date: new Date(day),
  }));
}

/** The monthly card's points, oldest first (the stored list is newest first). */
export function monthlyPoints(model: Pick<MonthlySalesModel, 'values'>): ChartPoint[] {
  return [...model.values].reverse().map((bucket) => {
    const parsed = new Date(bucket.month);
    return {
      label: bucket.month,
      value: bucket.data.reduce((sum, figure) => sum + figure.revenue, 0),
      date: Number.isNaN(parsed.getTime()) ? new Date() : parsed,
    };
  });
}

/** The rolling totals' sum: the total sales card's figure and its pie's total alike. */
export const rollingSum = (model: Pick<DailySalesModel, 'rollingTotal'>) =>
  model.rollingTotal.reduce((sum, figure) => sum + figure.revenue, 0);

/** The rolling payment methods' sum: the payments card's figure and its pie's total alike. */
export const paymentsSum = (model: Pick<DailySalesModel, 'rollingPaymentMethods'>) =>
  model.rollingPaymentMethods.reduce((sum, figure) => sum + figure.value, 0);

// ---------------------------------------------------------------- state

const loaded = <T>(load: () => Promise<T>) => futureProvider<T>(load, { autoDispose: true });
const metrics = () => backend('reportsDashboard');

export const matrixSalesReportViewmodelProvider = loaded<DailySalesModel>(() =>
  metrics().getSalesReport(),
);
export const weeklySalesViewmodelProvider = loaded<DailySalesModel>(() =>
  metrics().getWeeklySales(),
);
export const monthlySalesViewmodelProvider = loaded<MonthlySalesModel>(() =>
  metrics().getMonthlySales(),
);
export const matrixItemReportByRevenueViewmodelProvider = loaded<ItemReportModel>(() =>
  metrics().getTopItemsByRevenue(),
);
export const matrixItemReportByCountViewmodelProvider = loaded<ItemReportModel>(() =>
  metrics().getTopItemsByCount(),
);
export const matrixCategoryReportViewmodelProvider = loaded<CategoryReportModel>(() =>
  metrics().getTopSellingCategories(),
);
