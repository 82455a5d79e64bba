// The homes' page face: the metric cards' reload after a save, the section dashboards' refresh.
import { firstCalls, read } from '../../kernel/first-calls.ts';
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

/** What the home's cards read as it opens. */
const HOME_READS = [
  read('accountsDashboard', 'getAccountsOverview'),
  read('accountsDashboard', 'getTopCreditors'),
  read('reportsDashboard', 'getTopItemsByCount'),
  read('ledgerAccounts', 'countAccounts'),
  read('homeFigures', 'orderManagement'),
  read('staffMembers', 'page', { pageIndex: 1 }),
  // The live orders' card: the seats taken over the layout, by enabled order type.
  read('dineIn', 'orderTypeCounts'),
  read('dineIn', 'occupiedSeats'),
  read('seating', 'getConfig'),
  read('itemSettings', 'getItemSettings', {
    where: { item_type: 'OrderType', item_status: 'enable' },
  }),
];

export const homePage: PageFace = (page) => {
  page.add(firstCalls, (path) => (path === '/home' ? HOME_READS : []));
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
