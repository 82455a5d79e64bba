// The homes' page face: the metric cards' reload after a save, the section dashboards' refresh.
import type { PageFace } from '../../kernel/page-face.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import { afterSaveReloads } from '../sales/index.ts';
import { reloadHomeMetrics } from './vm/home-metrics.ts';
import { accountReportDashboardVM, stockDashboardVM } from './vm/section-dashboards-vm.ts';

/** The entries that open the accounts and reports dashboards, wherever they are pressed. */
const ACCOUNT_REPORT_ENTRIES = [
  'accounts',
  'reports',
  'accounts-reports',
  'mob-accounts-screen',
  'mob-order-report-screen',
] as const;

export const homePage: PageFace = (page) => {
  // Started, not waited for: the save is done before the home's figures are read again.
  page.add(afterSaveReloads, () => void reloadHomeMetrics(page.container));
  // The side bar's sections, the spotlight's entries and the phone's section cards (the
  // accounts home's Reports card among them) refresh the dashboards they open.
  for (const name of ['stock', 'mob-stock'] as const)
    addMenuStep(name, () => page.container.read(stockDashboardVM.notifier).routeOnTap());
  for (const name of ACCOUNT_REPORT_ENTRIES)
    addMenuStep(name, () =>
      page.container.read(accountReportDashboardVM.notifier).getAccountCounts(),
    );
};
