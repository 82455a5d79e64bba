// Terminal-only public API of the ledger: the postings a sale makes inside its transaction.
export { updateBalance, type PostingOptions } from '../data/server/balance-posting.ts';
export { VoucherStore, type FinanceQuery } from '../data/server/voucher-store.ts';
export { AccountsStore, type AccountsQuery } from '../data/server/accounts-store.ts';
export { LedgerAccountsService, LEDGER_RIGHTS } from '../data/server/ledger-accounts-service.ts';
export { RestaurantAccountService } from '../data/server/restaurant-account-service.ts';

import { OWNER_ONLY } from '@qelvo/core';
import type { FeatureRegistration } from '../../../terminal/feature-context.ts';
import { LedgerAccountsService, LEDGER_RIGHTS } from '../data/server/ledger-accounts-service.ts';
import { RestaurantAccountService } from '../data/server/restaurant-account-service.ts';

/** The ledger's readers and the accounts screens' writes, each behind its right. */
export const registerLedger: FeatureRegistration = (registry, { db, backOffice }) => {
  const { readAccounts, writeAccounts, dashboard } = LEDGER_RIGHTS;
  registry.register('ledgerAccounts', new LedgerAccountsService({ db }), {
    rights: {
      getAccounts: readAccounts,
      saveAccounts: writeAccounts,
      updateAccounts: writeAccounts,
      getFinanceTransaction: readAccounts,
      getLastFiveDaysTotal: dashboard,
      getSpendingSummary: dashboard,
      getCashAccount: dashboard,
    },
  });
  registry.register('restaurantAccount', new RestaurantAccountService({ db }, backOffice), {
    rights: { deleteAccount: OWNER_ONLY },
  });
};
