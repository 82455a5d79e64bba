import type { RouteObject } from 'react-router';

const statement = async () => ({
  Component: (await import('./screens/accounts-statement.tsx')).AccountsStatement,
});
const mobStatement = async () => ({
  Component: (await import('./screens/mob-accounts-statement.tsx')).MobAccountsStatement,
});
const mobEntry = async () => ({
  Component: (await import('./screens/mob-accounts-statement.tsx')).MobVoucherScreen,
});
const manage = async () => ({
  Component: (await import('./screens/accounts-manage.tsx')).AccountsManage,
});
const settings = async () => ({
  Component: (await import('./screens/accounts-settings.tsx')).AccountsSettings,
});
const mobManage = async () => ({
  Component: (await import('./screens/mob-accounts-manage.tsx')).MobAccountsManage,
});
const mobAdd = async () => ({
  Component: (await import('./screens/mob-accounts-manage.tsx')).MobAddAccounts,
});
const dashboard = async () => ({
  Component: (await import('./screens/accounts-dashboard.tsx')).AccountsDashboard,
});
// The Accounts report group's page: the same dashboard, for a role that holds its item.
const reportsDashboard = async () => {
  const [{ AccountsDashboard }, { PrivilegeHelper }] = await Promise.all([
    import('./screens/accounts-dashboard.tsx'),
    import('../../kernel/privilege-helper.tsx'),
  ]);
  return {
    Component: () => (
      <PrivilegeHelper itemId={665}>
        <AccountsDashboard />
      </PrivilegeHelper>
    ),
  };
};
const mobHome = async () => ({
  Component: (await import('./screens/mob-main-accounts.tsx')).MobMainAccountsScreen,
});
const list = async () => ({
  Component: (await import('./screens/voucher-lists.tsx')).VoucherList,
});
const mobList = async () => ({
  Component: (await import('./screens/voucher-lists.tsx')).MobVoucher,
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const entryPage = { asEntry: 'page' };
const at = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: entryPage,
});
// A copy beside the report group ("/reports/accounts-report") is guarded as the report of its
// name.
const besideGroup = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: { ...entryPage, gate: path.split('/').pop() },
});
// A phone page of its own also comes with the narrow frame's way back.
const atFramed = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: { ...entryPage, framed: true },
});

/** The statement, the voucher lists and the voucher entry, wide and on phones. */
export const accountsRoutes: RouteObject[] = [
  at('/accounts', dashboard),
  at('/accounts/manage', manage),
  at('/accounts/statement', statement),
  at('/accounts/account-settings', settings),
  at('/accounts/payment-voucher', list),
  at('/accounts/receipt-voucher', list),
  at('/reports/accounts-reports', reportsDashboard),
  besideGroup('/reports/accounts-report', manage),
  besideGroup('/reports/payment-voucher-report', list),
  besideGroup('/reports/receipt-voucher-report', list),
  at('/reports/accounts-reports/accounts-report', manage),
  at('/reports/accounts-reports/payment-voucher-report', list),
  at('/reports/accounts-reports/receipt-voucher-report', list),
  atFramed('/mob-accounts-screen', mobHome),
  atFramed('/mob-accounts-statement', mobStatement),
  atFramed('/mob-statement-report', mobStatement),
  at('/mob-accounts-manage', mobManage),
  at('/mob-accounts-report', mobManage),
  at('/mob-create-accounts', mobAdd),
  at('/mob-view-payment', mobList),
  at('/mob-view-receipt', mobList),
  at('/mob-payment-voucher-report', mobList),
  at('/mob-receipt-voucher-report', mobList),
  // The entry screen stands in the narrow frame, naming its title and putting its date there.
  at('/mob-create-payment', mobEntry),
  at('/mob-create-receipt', mobEntry),
];
