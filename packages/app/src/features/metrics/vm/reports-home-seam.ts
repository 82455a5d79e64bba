import type { ComponentType } from 'react';
import type { ProviderContainer } from '@qelvo/core';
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
 * What the transaction reports bring to the phone's reports home: their tiles above the
 * dashboard, and what a pull to refresh reloads of theirs. Nothing until they are wired in.
 */
export interface ReportsHomeTiles {
  Tiles?: ComponentType;
  refresh?: (container: ProviderContainer) => Promise<unknown>;
}

let tiles: ReportsHomeTiles = {};

/** Fills the reports home's tiles (the page's feature wiring calls it once). */
export function setReportsHomeTiles(next: ReportsHomeTiles): void {
  tiles = next;
}

export const reportsHomeTiles = (): ReportsHomeTiles => tiles;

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
