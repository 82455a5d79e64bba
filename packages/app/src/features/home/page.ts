// The homes' page face: the other features' cards, figures and flows the homes show, and the
// metric cards' reload after a save.
import { useWatch } from '@qelvo/ui';
import { createElement } from 'react';
import type { PageFace } from '../../kernel/page-face.ts';
import {
  BalanceCard,
  OverviewCreditorCard,
  accountsOverviewMatrixViewmodelProvider,
  topCreditorsProvider,
} from '../accounts/index.ts';
import { isRegisterProvider } from '../login/index.ts';
import { TopSoldCard, matrixItemReportByCountViewmodelProvider } from '../metrics/index.ts';
import { SetupWizardOnHome } from '../onboarding/index.ts';
import { afterSaveReloads } from '../sales/index.ts';
import { staffVM } from '../staff/index.ts';
import { openLocalNetworkPanel } from '../sync/index.ts';
import { setHomeSeams } from './index.ts';
import { HomeMetricCards } from './screens/home-metric-cards.ts';
import { reloadHomeMetrics } from './vm/home-metrics.ts';

export const homePage: PageFace = (page) => {
  // Started, not waited for: the save is done before the home's figures are read again.
  page.add(afterSaveReloads, () => void reloadHomeMetrics(page.container));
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
    openDevices: (c) => void openLocalNetworkPanel(c),
    // A registration leaves the wizard due once; the first home to show takes that turn.
    takeSetupWizardTurn: (c) => {
      if (!c.read(isRegisterProvider)) return false;
      c.read(isRegisterProvider.notifier).set(false);
      return true;
    },
    setupWizard: (onClose) => createElement(SetupWizardOnHome, { onClose }),
  });
};
