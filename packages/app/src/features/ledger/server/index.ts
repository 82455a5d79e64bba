// Terminal-only public API of the ledger: the postings a sale makes inside its transaction.
export { updateBalance, type PostingOptions } from '../data/server/balance-posting.ts';
export { VoucherStore, type FinanceQuery } from '../data/server/voucher-store.ts';
export { AccountsStore, type AccountsQuery } from '../data/server/accounts-store.ts';
export { LedgerAccountsService, LEDGER_RIGHTS } from '../data/server/ledger-accounts-service.ts';
export { RestaurantAccountService } from '../data/server/restaurant-account-service.ts';
export {
  StatementStore,
  type DocumentReader,
  type StatementDocument,
  type StatementPeriod,
} from '../data/server/statement-store.ts';

import { OWNER_ONLY } from '@qelvo/core';
import type { FeatureRegistration } from '../../../terminal/feature-context.ts';
import { LedgerAccountsService, LEDGER_RIGHTS } from '../data/server/ledger-accounts-service.ts';
import { RestaurantAccountService } from '../data/server/restaurant-account-service.ts';
import type { DocumentReader } from '../data/server/statement-store.ts';

/**
 * The ledger's readers and the accounts screens' writes, each behind its right; statements
 * read their sales and purchase entries through `documents`.
 */
export const ledgerRegistration =
  (documents: DocumentReader): FeatureRegistration =>
  (registry, { db, backOffice }) => {
    const { readAccounts, writeAccounts, dashboard } = LEDGER_RIGHTS;
    registry.register('ledgerAccounts', new LedgerAccountsService({ db }, documents), {
      rights: {
        getAccounts: readAccounts,
        saveAccounts: writeAccounts,
        updateAccounts: writeAccounts,
        getFinanceTransaction: readAccounts,
        getAccountStatement: readAccounts,
        getTotalSales: dashboard,
        getTotalSalesLastFiveDays: dashboard,
        getLastFiveDaysTotal: dashboard,
        getSpendingSummary: dashboard,
        getCashAccount: dashboard,
      },
    });
    registry.register('restaurantAccount', new RestaurantAccountService({ db }, backOffice), {
      rights: { deleteAccount: OWNER_ONLY },
    });
  };
