// Terminal-only public API of the matrices: the updates a sale runs in its transaction, and
// the registration of the readers.
export { AccountsMatrixUpdate, type BalanceChange } from '../data/server/accounts-matrix-update.ts';
export {
  AccountsMatrixStore,
  KEPT_FIGURES_TABLE,
  putFigureText,
  takeKeptFigures,
} from '../data/server/accounts-matrix-store.ts';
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
export { accountsFiguresOnReceipt } from '../data/server/accounts-figures-on-receipt.ts';
export {
  AccountsDashboardService,
  ACCOUNTS_DASHBOARD_RIGHT,
} from '../data/server/accounts-dashboard-service.ts';

import {
  ACCOUNTS_MATRIX_REPORT_TABLE,
  SIGNED_IN,
  anyOf,
  readRight,
  type TableWriteRule,
} from '@qelvo/core';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import {
  AccountsDashboardService,
  ACCOUNTS_DASHBOARD_RIGHT,
} from '../data/server/accounts-dashboard-service.ts';
import { KEPT_FIGURES_TABLE } from '../data/server/accounts-matrix-store.ts';

const HOME_DASHBOARD_ITEM = 111;

/**
 * The journal's rule of the accounts figures: it speaks for every row and lets none but a
 * default, which only ever inserts where a row is missing and which no terminal applies (each
 * works its own out). A terminal of an earlier build journaled its figures: the sync sends those
 * entries as defaults, so they travel as nothing instead of stopping its sync.
 */
export const ACCOUNTS_FIGURES_RULE: TableWriteRule = {
  writes: SIGNED_IN,
  check: (_writer, entry) =>
    entry.seed === true && entry.effect === 'insert'
      ? undefined
      : 'The accounts figures are worked out at every terminal from its balances, never taken from another',
};

/** The accounts dashboard's readers of the accounts matrix, behind its right. */
export const registerMatrices: FeatureRegistration = (registry, { db }) => {
  // Every terminal works its accounts figures out from the balance postings it holds, so the
  // journal takes none of their rows, from any role.
  db.journaling.declareWriters({ [ACCOUNTS_MATRIX_REPORT_TABLE]: ACCOUNTS_FIGURES_RULE });
  db.journaling.declare({ [KEPT_FIGURES_TABLE]: 'terminal-only' });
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
