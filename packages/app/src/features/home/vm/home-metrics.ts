import type { ProviderContainer } from '@qelvo/core';
import {
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  metricAverageViewmodelProvider,
  monthlySalesViewmodelProvider,
} from '../../metrics/index.ts';
import { reloadInTurn } from './home-reloads.ts';

/** The phone home's metric rows, in the order the home reads them again. */
export const HOME_METRIC_PROVIDERS = [
  matrixSalesReportViewmodelProvider,
  matrixCategoryReportViewmodelProvider,
  monthlySalesViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  metricAverageViewmodelProvider,
] as const;

/** Reads the home's metric cards again, one after the other (those shown only). */
export const reloadHomeMetrics = (container: ProviderContainer) =>
  reloadInTurn(container, HOME_METRIC_PROVIDERS);
