// What the homes show of other features: the accounts' and metrics' cards, the staff list, the
// reloads of their figures, the spotlight, the devices flow, logging out and the set-up wizard.
import type { ProviderContainer } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import { createElement } from 'react';
import {
  BalanceCard,
  OverviewCreditorCard,
  OverviewDueCards,
  accountsOverviewMatrixViewmodelProvider,
  topCreditorsProvider,
} from '../features/accounts/index.ts';
import { reloadInTurn, setHomeSeams } from '../features/home/index.ts';
import { isRegisterProvider } from '../features/login/index.ts';
import {
  AverageMetricsWidget,
  MonthlySalesCard,
  TopSoldCard,
  TotalSalesCard,
  matrixCategoryReportViewmodelProvider,
  matrixItemReportByCountViewmodelProvider,
  matrixItemReportByRevenueViewmodelProvider,
  matrixSalesReportViewmodelProvider,
  metricAverageViewmodelProvider,
  monthlySalesViewmodelProvider,
} from '../features/metrics/index.ts';
import { SetupWizardOnHome } from '../features/onboarding/index.ts';
import { TopSellingItemsCard } from '../features/orders/index.ts';
import { useIsWide } from '../features/shared-controls/index.ts';
import { staffVM } from '../features/staff/index.ts';
import { openLocalNetworkPanel } from '../features/sync/index.ts';
import { openContactUs } from '../shell/frame/contact-us-popup.tsx';
import { logOutNow } from '../shell/frame/log-out.ts';
import { openMobileSpotlight } from '../shell/spotlight/spotlight-popup.tsx';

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

/** The phone home's cards behind the home dashboard item. */
function HomeMetricCards() {
  const wide = useIsWide();
  return createElement(
    'div',
    { 'data-home-metrics': true, style: { display: 'grid', gap: 10, padding: 10 } },
    wide ? null : createElement(OverviewDueCards),
    createElement(TotalSalesCard),
    createElement(AverageMetricsWidget),
    createElement(TopSellingItemsCard, { title: 'Fast Moving Items' }),
    createElement(MonthlySalesCard),
  );
}

/** Fills the homes' seams. */
export function wireHome(): void {
  setHomeSeams({
    creditorCard: () => createElement(OverviewCreditorCard),
    topSoldCard: () => createElement(TopSoldCard),
    balanceCard: () => createElement(BalanceCard),
    metricCards: () => createElement(HomeMetricCards),
    useStaffList: () => useWatch(staffVM).staffList,
    dashboardFigures: [
      accountsOverviewMatrixViewmodelProvider,
      topCreditorsProvider,
      matrixItemReportByCountViewmodelProvider,
    ],
    reloadMetrics: reloadHomeMetrics,
    openSpotlight: openMobileSpotlight,
    openDevices: (c) => void openLocalNetworkPanel(c),
    openContactUs: (c) => openContactUs(c, false),
    logOut: logOutNow,
    // A registration leaves the wizard due once; the first home to show takes that turn.
    takeSetupWizardTurn: (c) => {
      if (!c.read(isRegisterProvider)) return false;
      c.read(isRegisterProvider.notifier).set(false);
      return true;
    },
    setupWizard: (onClose) => createElement(SetupWizardOnHome, { onClose }),
  });
}
