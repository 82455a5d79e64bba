// The accounts' page face: their menu entries' fresh starts and the settings' category reset.
import type { PageFace } from '../../kernel/page-face.ts';
import { addBackStep, addMenuStep } from '../../kernel/route-actions.ts';
import { settingsTabItems } from '../../kernel/settings-points.ts';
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

export const accountsPage: PageFace = (page) => {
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
