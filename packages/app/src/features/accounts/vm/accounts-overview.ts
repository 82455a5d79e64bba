import { backend, futureProvider, type ProviderContainer } from '@qelvo/core';
import type { AccountsMatrixModel } from '../../matrices/index.ts';

/**
 * The accounts overview row, read afresh whenever a card starts watching it. It is the page's
 * one reading of the dues: every card that shows them watches it, so a screen that reads them
 * again brings the others that still stand (a home under a page opened over it) the same.
 */
export const accountsOverviewMatrixViewmodelProvider = futureProvider<AccountsMatrixModel>(
  () => backend('accountsDashboard').getAccountsOverview(),
  { autoDispose: true },
);

/** Reads the overview again into that one reading, and answers it (or its failure). */
export async function reloadAccountsOverview(
  container: ProviderContainer,
): Promise<AccountsMatrixModel> {
  // Held while it reads: a reading nobody watches would be dropped before it answers. One
  // that starts now is fresh already.
  const known = container.exists(accountsOverviewMatrixViewmodelProvider);
  const release = container.listen(accountsOverviewMatrixViewmodelProvider, () => undefined);
  try {
    if (known) container.invalidate(accountsOverviewMatrixViewmodelProvider);
    return await container.read(accountsOverviewMatrixViewmodelProvider.future);
  } finally {
    release();
  }
}
