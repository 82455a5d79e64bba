import type { AppFailure } from '@qelvo/core';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { ACCOUNTS_MATRIX_KEYS as KEYS } from '../../records/accounts-matrix.ts';
import { AccountsMatrixStore } from './accounts-matrix-store.ts';
import { CUSTOMER_MATRIX_TABLE } from './customer-matrix.ts';
import { STOCK_MATRIX_TABLE } from './item-matrix.ts';

/**
 * The clearing of sales data, as far as the matrices go: the four accounts rows emptied (the
 * overview back to eight zero figures), then the item and customer tables emptied. Answers
 * the failures of the accounts rows; the rest goes on after one.
 */
export async function clearMatrices(context: WriterContext): Promise<AppFailure[]> {
  const store = new AccountsMatrixStore(context);
  const failures: AppFailure[] = [];
  for (const key of [
    KEYS.weeklyTransactionCount,
    KEYS.recentTransactions,
    KEYS.topCreditors,
    KEYS.overview,
  ]) {
    const failure = await store.clear(key);
    if (failure) failures.push(failure);
  }
  for (const table of [STOCK_MATRIX_TABLE, CUSTOMER_MATRIX_TABLE]) {
    if (await context.db.hasTable(table)) await context.db.clear(table);
  }
  return failures;
}
