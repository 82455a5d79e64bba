import { backend, futureProvider } from '@qelvo/core';
import type { AccountsMatrixModel } from '../../matrices/index.ts';

/** The customers owing the most, read afresh whenever a card starts watching them. */
export const topCreditorsProvider = futureProvider<AccountsMatrixModel>(
  () => backend('accountsDashboard').getTopCreditors(),
  { autoDispose: true },
);
