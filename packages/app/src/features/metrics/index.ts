// Page-safe public API of the sales metrics: the documents of the metric rows and the
// entries a sale hands them.
export * from './records/daily-sales-records.ts';
export * from './records/summary-records.ts';
export * from './records/metric-kinds.ts';
export { localMidnight, mergeDailySales, type DailySalesEntry } from './data/daily-sales-merge.ts';
export {
  itemsPerOrderSample,
  type MetricCategoryEntry,
  type MetricItemEntry,
} from './data/summary-merges.ts';
export {
  AverageMetricsWidget,
  MetricItemWidget,
  MetricsWrapWidget,
} from './screens/average-metrics-widget.tsx';
export {
  averageLabel,
  getFormatterForUnit,
  metricAverageViewmodelProvider,
  themeMapping,
} from './vm/average-metrics.ts';
export {
  SalesDashBoardHelper,
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  monthlyPoints,
  monthlySalesViewmodelProvider,
  paymentsSum,
  rollingSum,
  tooltipRule,
  weeklyPoints,
  weeklySalesViewmodelProvider,
  type ChartPoint,
} from './vm/dashboard-metrics.ts';
export {
  MonthlySalesCard,
  RevenueByItemCard,
  TopSellingCategoriesCard,
  TopSellingItemsCard,
  TotalSalesCard,
  WeeklySalesCard,
} from './screens/metric-cards.tsx';
export { PaymentReportChartNew } from './screens/payment-report-chart.tsx';
export { reportsHomeTiles, type ReportsHomeTiles } from './vm/reports-home-seam.ts';
export { TopSoldCard, topSoldFigures } from './screens/top-sold-card.tsx';
