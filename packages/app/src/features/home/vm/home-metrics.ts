import type { ProviderContainer } from '@qelvo/core';
import { accountsOverviewMatrixViewmodelProvider } from '../../accounts/index.ts';
import {
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  metricAverageViewmodelProvider,
  monthlySalesViewmodelProvider,
} from '../../metrics/index.ts';
import { reloadInTurn } from './home-reloads.ts';

/**
 * The phone home's figures, in the order the home reads them again: the accounts overview its
 * due cards show (the home stays under the pages opened over it, so a due a cancel or a
 * receipt changed there would otherwise stay as it was first read), then the metric rows.
 */
export const HOME_METRIC_PROVIDERS = [
  accountsOverviewMatrixViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  matrixCategoryReportViewmodelProvider,
  monthlySalesViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  metricAverageViewmodelProvider,
] as const;

/** Reads the home's due and metric cards again, one after the other (those shown only). */
export const reloadHomeMetrics = (container: ProviderContainer) =>
  reloadInTurn(container, HOME_METRIC_PROVIDERS);
