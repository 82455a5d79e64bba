// The accounts' page face: their menu entries' fresh starts and the settings' category reset.
import { firstCalls, read } from '../../kernel/first-calls.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { addBackStep, addMenuStep } from '../../kernel/route-actions.ts';
import { settingsTabItems } from '../../kernel/settings-points.ts';
import { WIDE_WINDOW } from '../shared-controls/index.ts';
import { accountsSettingsVM, accountsStatementVM, accountsVM, paymentVM } from './index.ts';

/** The voucher lists, each starting the voucher page's state afresh. */
const VOUCHER_LISTS = [
  'payment-voucher',
  'receipt-voucher',
  'payment-voucher-report',
  'receipt-voucher-report',
  'mob-view-payment',
  'mob-view-receipt',
] as const;

/** What the wide accounts dashboard's cards read as it opens. */
const DASHBOARD_READS = [
  read('accountsDashboard', 'getAccountsOverview'),
  read('ledgerAccounts', 'countAccounts'),
  read('accountsDashboard', 'getRecentTransactions'),
  read('accountsDashboard', 'getWeeklyTransactionCount'),
  read('accountsDashboard', 'getTopCreditors'),
  read('ledgerAccounts', 'getCashAccount'),
];

export const accountsPage: PageFace = (page) => {
  // The wide accounts dashboard opens on its cards; a narrow window opens the phone's home.
  page.add(firstCalls, (path) =>
    path === '/accounts' && window.innerWidth > WIDE_WINDOW ? DASHBOARD_READS : [],
  );
  // The accounts entries, wherever pressed, start their page's state afresh.
  const accountsList = () => page.container.read(accountsVM.notifier).routeOnTap();
  addMenuStep('manage', accountsList);
  addMenuStep('accounts-report', accountsList);
  addMenuStep('statement', () => page.container.read(accountsStatementVM.notifier).routeOnTap());
  for (const voucherList of VOUCHER_LISTS) {
    addMenuStep(voucherList, () => page.container.read(paymentVM.notifier).routeOnTap());
  }
  addMenuStep('account-settings', () =>
    page.container.read(accountsSettingsVM.notifier).clearAccountsSettingsSearchField(),
  );
  // Back from the phone statement: the accounts list reads its page again (a voucher entered
  // there changed a balance), then the statement closes.
  addBackStep('mob-accounts-statement', (leave) => {
    void page.container
      .read(accountsVM.notifier)
      .getAccountsManage()
      .catch(() => undefined);
    leave();
  });
  page.add(settingsTabItems, {
    clearCategories: (c) => c.read(accountsVM.notifier).clearCategories(),
  });
};
