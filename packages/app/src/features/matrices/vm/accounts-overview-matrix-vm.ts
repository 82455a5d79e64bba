import '../backend-services.ts';
import { backend, futureProvider } from '@qelvo/core';

/** The accounts overview figures as stored; a screen shows new ones when it loads again. */
export const accountsOverviewMatrixProvider = futureProvider(
  () => backend('accountsDashboard').getAccountsOverview(),
  { name: 'accountsOverviewMatrixProvider' },
);
