import type { ComponentType } from 'react';
import { provider, type ProviderContainer } from '@qelvo/core';
import {
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  monthlySalesViewmodelProvider,
  weeklySalesViewmodelProvider,
} from './dashboard-metrics.ts';
import { metricAverageViewmodelProvider } from './average-metrics.ts';

/**
 * What a feature brings to the phone's reports home (the transaction reports do): its tiles
 * above the dashboard, and what a pull to refresh reloads of its own.
 */
export interface ReportsHomeTiles {
  Tiles?: ComponentType;
  refresh?: (container: ProviderContainer) => Promise<unknown>;
}

/** The tiles the features add to the reports home, drawn in the order they were added. */
export const reportsHomeTiles = provider<readonly ReportsHomeTiles[]>(() => [], {
  name: 'reportsHomeTiles',
});

/** The rows the reports dashboard shows, each behind its own provider. */
export const DASHBOARD_METRIC_PROVIDERS = [
  matrixSalesReportViewmodelProvider,
  metricAverageViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  monthlySalesViewmodelProvider,
  matrixCategoryReportViewmodelProvider,
  weeklySalesViewmodelProvider,
] as const;
