// The accounts screens' page-safe public face: the statement and voucher state other screens steer.
export {
  AccountsStatementVM,
  accountsStatementVM,
  emptyAccount,
  type AccountsStatementState,
} from './vm/accounts-statement-vm.ts';
export {
  VoucherEntryVM,
  voucherAddViewModelProvider,
  type VoucherEntryState,
  type VoucherOutcome,
} from './vm/voucher-entry-vm.ts';
export { VoucherListVM, voucherViewModelProvider } from './vm/voucher-list-vm.ts';
export {
  ADD_ACCOUNT_TABS,
  AccountsVM,
  FILTER_LABELS,
  accountsVM,
  magnitudeOf,
  openingAmountOf,
  validityCheck,
  type AccountsState,
} from './vm/accounts-vm.ts';
export {
  AccountsSettingsVM,
  accountsSettingsVM,
  type AccountsSettingsState,
} from './vm/accounts-settings-vm.ts';
export { PaymentVM, paymentVM } from './vm/payment-vm.ts';
export { partyVoucherSeam, type PartyVoucherSeam } from './vm/party-seam.ts';
export {
  OverviewBalanceCard as BalanceCard,
  OverviewCreditorCard,
  OverviewDueCards,
} from './screens/overview-balance-card.tsx';
export { topCreditorsProvider } from './vm/top-creditors.ts';
export { accountsOverviewMatrixViewmodelProvider } from './vm/accounts-overview.ts';
export {
  CreditorCard,
  DueClearedProgressCard,
  RecentTransactionsCard,
} from './screens/accounts-dashboard-cards.tsx';
export { BalanceLabel } from './screens/accounts-manage.tsx';
