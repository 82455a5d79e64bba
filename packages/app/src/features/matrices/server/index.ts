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

import { anyOf, readRight, type TableWriteRule } from '@qelvo/core';
import { ACCOUNTS_MATRIX_KEYS } from '../records/accounts-matrix.ts';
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

const ACCOUNTS_FIGURE_ROWS: ReadonlySet<string> = new Set(Object.values(ACCOUNTS_MATRIX_KEYS));

/**
 * The journal's rule of the accounts figures (the four `accounts_matrix_report` rows) for the
 * rights whose work moves a balance: each balance change rewrites them (adding one where
 * missing); no work deletes one or writes a row of another id.
 */
export function accountsFiguresRule(writes: string | readonly string[]): TableWriteRule {
  return {
    rows: (entry) => ACCOUNTS_FIGURE_ROWS.has(entry.globalId),
    writes,
    check: (_writer, entry) =>
      entry.effect === 'delete'
        ? 'The accounts figures move with the balances and are never deleted'
        : undefined,
  };
}
