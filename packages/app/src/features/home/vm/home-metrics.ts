import type { FutureProvider, ProviderContainer } from '@qelvo/core';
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

/**
 * The home's figures that hold a reading as the home is drawn, before its cards look: those
 * of an earlier showing whose drop is still to come (a home taken away and drawn again at
 * once, as a way back can), or that another screen holds.
 */
export const heldHomeMetrics = (container: ProviderContainer): FutureProvider<unknown>[] =>
  HOME_METRIC_PROVIDERS.filter((provider) => container.exists(provider));

/**
 * Reads again, one after the other, those of `held` that still show the reading they held:
 * the cards watch them as they stand, so the home would show them unread. One being read now
 * (dropped meanwhile and asked afresh by its card, or a read still on its way) is left to come.
 */
export const reloadHeldHomeMetrics = (
  container: ProviderContainer,
  held: readonly FutureProvider<unknown>[],
) =>
  reloadInTurn(
    container,
    held.filter(
      (provider) => container.exists(provider) && container.read(provider).status !== 'loading',
    ),
  );
