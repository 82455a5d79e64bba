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
const list = async () => ({
  Component: (await import('./screens/voucher-lists.tsx')).VoucherList,
});
const mobList = async () => ({
  Component: (await import('./screens/voucher-lists.tsx')).MobVoucher,
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const servesEntry = { servesEntry: true };
const at = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: servesEntry,
});
// A phone page of its own also comes with the narrow frame's way back.
const atFramed = (path: string, lazy: RouteObject['lazy']): RouteObject => ({
  path,
  lazy,
  handle: { ...servesEntry, framed: true },
});

/** The statement, the voucher lists and the voucher entry, wide and on phones. */
export const accountsRoutes: RouteObject[] = [
  at('/accounts/statement', statement),
  at('/accounts/payment-voucher', list),
  at('/accounts/receipt-voucher', list),
  at('/reports/payment-voucher-report', list),
  at('/reports/receipt-voucher-report', list),
  at('/reports/accounts-reports/payment-voucher-report', list),
  at('/reports/accounts-reports/receipt-voucher-report', list),
  atFramed('/mob-accounts-statement', mobStatement),
  atFramed('/mob-statement-report', mobStatement),
  at('/mob-view-payment', mobList),
  at('/mob-view-receipt', mobList),
  at('/mob-payment-voucher-report', mobList),
  at('/mob-receipt-voucher-report', mobList),
  atFramed('/mob-create-payment', mobEntry),
  atFramed('/mob-create-receipt', mobEntry),
];
