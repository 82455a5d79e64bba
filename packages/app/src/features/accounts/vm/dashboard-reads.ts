// What the accounts dashboard asks the terminal: its figures, each read on its own so one that
// cannot be read leaves the others standing.
import '../../ledger/index.ts';
import { backend } from '@qelvo/core';

const board = () => backend('accountsDashboard');

/** The latest changes to the ledger. */
export const readRecentTransactions = () => board().getRecentTransactions();

/** How many transactions each day of the week saw. */
export const readWeeklyTransactionCount = () => board().getWeeklyTransactionCount();

/** The customers owing the most. */
export const readTopCreditors = () => board().getTopCreditors();

/** The cash account with its balance. */
export const readCashAccount = () => backend('ledgerAccounts').getCashAccount();
