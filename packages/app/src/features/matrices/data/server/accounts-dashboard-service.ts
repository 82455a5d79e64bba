import { AppFailure, readRight, type Result } from '@qelvo/core';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import { ACCOUNTS_MATRIX_KEYS, type AccountsMatrixModel } from '../../records/accounts-matrix.ts';
import { AccountsMatrixStore } from './accounts-matrix-store.ts';

/** The privilege item of the accounts dashboard. */
export const ACCOUNTS_DASHBOARD_RIGHT = readRight(665);

/**
 * What the accounts dashboard reads: the four accounts-matrix rows as stored (committed work
 * only). A row that cannot be read is an error with its title.
 */
export class AccountsDashboardService {
  readonly #matrix: AccountsMatrixStore;

  constructor(context: WriterContext) {
    this.#matrix = new AccountsMatrixStore(context);
  }

  #valueOf<T>(result: Result<T>): T {
    if (result instanceof AppFailure) throw result.toError();
    return result;
  }

  async getAccountsOverview(): Promise<AccountsMatrixModel> {
    return this.#valueOf(await this.#matrix.get(ACCOUNTS_MATRIX_KEYS.overview));
  }

  async getRecentTransactions(): Promise<AccountsMatrixModel> {
    return this.#valueOf(await this.#matrix.get(ACCOUNTS_MATRIX_KEYS.recentTransactions));
  }

  async getWeeklyTransactionCount(): Promise<AccountsMatrixModel> {
    return this.#valueOf(await this.#matrix.get(ACCOUNTS_MATRIX_KEYS.weeklyTransactionCount));
  }

  async getTopCreditors(): Promise<AccountsMatrixModel> {
    return this.#valueOf(await this.#matrix.getTopCreditors());
  }
}
