import { backend, futureProvider } from '@qelvo/core';
import type { AccountsMatrixModel } from '../../matrices/index.ts';

/** The accounts overview row, read afresh whenever a card starts watching it. */
export const accountsOverviewMatrixViewmodelProvider = futureProvider<AccountsMatrixModel>(
  () => backend('accountsDashboard').getAccountsOverview(),
  { autoDispose: true },
);
