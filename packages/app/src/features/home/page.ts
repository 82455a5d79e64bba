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

/** The home dashboard's own item: the home draws its cards only for a role holding it. */
const HOME_DASHBOARD_ITEM = 111;

/** What the dashboard's cards read as it opens. */
const HOME_READS = [
  read('accountsDashboard', 'getAccountsOverview'),
  read('accountsDashboard', 'getTopCreditors'),
  read('reportsDashboard', 'getTopItemsByCount'),
  read('homeFigures', 'orderManagement'),
  // The live orders' card: the seats taken over the layout, by enabled order type.
  read('dineIn', 'orderTypeCounts'),
  read('dineIn', 'occupiedSeats'),
  read('seating', 'getConfig'),
  read('itemSettings', 'getItemSettings', {
    where: { item_type: 'OrderType', item_status: 'enable' },
  }),
];

/** Reads of the dashboard's cards that stand on rights of their own, with the items that open them. */
const HOME_READS_OF_THEIR_OWN = [
  // The accounts count of the balance card: the accounts list's, or the accounts dashboard's.
  { call: read('ledgerAccounts', 'countAccounts'), items: [71, 665] },
  // The staff on duty: the staff screens' list.
  { call: read('staffMembers', 'page', { pageIndex: 1 }), items: [9004] },
];

/** What the home reads as it opens for a role: nothing for one without the dashboard. */
function homeFirstReads(mayRead: (itemId: number) => boolean) {
  if (!mayRead(HOME_DASHBOARD_ITEM)) return [];
  return [
    ...HOME_READS,
    ...HOME_READS_OF_THEIR_OWN.filter((own) => own.items.some(mayRead)).map((own) => own.call),
  ];
}

export const homePage: PageFace = (page) => {
  page.add(firstCalls, (path, mayRead) => (path === '/home' ? homeFirstReads(mayRead) : []));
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
