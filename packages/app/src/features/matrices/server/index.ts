// Terminal-only public API of the matrices: the updates a sale runs in its transaction, and
// the registration of the readers.
export { AccountsMatrixUpdate, type BalanceChange } from '../data/server/accounts-matrix-update.ts';
export { AccountsMatrixStore } from '../data/server/accounts-matrix-store.ts';
export {
  ItemMatrix,
  STOCK_MATRIX_TABLE,
  type ItemMatrixEntry,
} from '../data/server/item-matrix.ts';
export { clearMatrices } from '../data/server/matrices-clear.ts';
export {
  CustomerMatrix,
  CUSTOMER_MATRIX_TABLE,
  type CustomerMatrixEntry,
} from '../data/server/customer-matrix.ts';
export {
  AccountsDashboardService,
  ACCOUNTS_DASHBOARD_RIGHT,
} from '../data/server/accounts-dashboard-service.ts';

import { anyOf, readRight } from '@qelvo/core';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import {
  AccountsDashboardService,
  ACCOUNTS_DASHBOARD_RIGHT,
} from '../data/server/accounts-dashboard-service.ts';

const HOME_DASHBOARD_ITEM = 111;

/** The accounts dashboard's readers of the accounts matrix, behind its right. */
export const registerMatrices: FeatureRegistration = (registry, { db }) => {
  const right = ACCOUNTS_DASHBOARD_RIGHT;
  registry.register('accountsDashboard', new AccountsDashboardService({ db }), {
    rights: {
      // The reports dashboard's balance card shows the overview too, and the desktop home
      // (111) its creditor and balance cards.
      getAccountsOverview: anyOf(right, readRight(992), readRight(HOME_DASHBOARD_ITEM)),
      getRecentTransactions: right,
      getWeeklyTransactionCount: right,
      getTopCreditors: anyOf(right, readRight(HOME_DASHBOARD_ITEM)),
    },
  });
};
