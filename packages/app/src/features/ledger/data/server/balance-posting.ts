import { AppFailure, BALANCE_PLACES } from '@qelvo/core';
import {
  errorText,
  logOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { AccountsMatrixUpdate } from '../../../matrices/server/index.ts';

export interface PostingOptions extends WriteJoin {
  /** Not listed among the accounts matrix's recent transactions. */
  skipRecentTransaction?: boolean;
  /** Not counted in the weekly count nor in "Total Transactions". */
  skipTotalTransaction?: boolean;
}

/** A whole number with ".0", as the console lines of the ledger show amounts. */
const amountText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

class PostingRefused extends Error {}

/**
 * The one writer of account balances. Adds the signed amount to the account's balance in one
 * statement (NULL counting 0) and has the accounts matrix follow, all in the caller's
 * transaction or, without one, in a transaction of its own: false then means nothing changed.
 * In a caller's transaction false means the caller must roll back (the sale does).
 */
export async function updateBalance(
  context: WriterContext,
  endUserRef: string,
  endUserName: string,
  amount: number,
  options: PostingOptions = {},
): Promise<boolean> {
  const log = logOf(context);
  if (!endUserRef) {
    log('Error: Cannot update balance for empty endUserRef');
    return false;
  }
  if (!endUserName) {
    log('Error: Cannot update balance for empty endUserName');
    return false;
  }
  const { db } = context;
  try {
    return await db.within(options.txn, async (txn) => {
      // The party's account is its first row: a second row of the same party (a copy) is
      // never moved, so no posting counts twice. No row means no account: nothing is written,
      // not even a journal entry.
      const first = () =>
        db.directQuery(
          'SELECT * FROM accounts WHERE enduser_ref = ? ORDER BY id ASC LIMIT 1',
          [endUserRef],
          { txn },
        );
      const [account] = await first();
      const key =
        typeof account?.global_id === 'string' && account.global_id !== ''
          ? { global_id: account.global_id }
          : { id: account?.id };
      const { changed } = account
        ? await db.addTo('accounts', 'balance', amount, key, {
            txn,
            reference: options.reference,
            places: BALANCE_PLACES,
          })
        : { changed: 0 };
      if (!changed) {
        log(`Error: No account found for endUserRef: ${endUserRef}`);
        return false;
      }
      const [after] = await first();
      const newBalance = Number(after?.balance ?? 0);
      log(
        `Account Name: ${endUserName} ----Balance: ${amountText(newBalance)}------------Amount (In operation): ${amountText(amount)}`,
      );
      const failure = await new AccountsMatrixUpdate(context).updateBalance(
        {
          endUserRef,
          endUserName,
          newBalance,
          amount,
          skipRecentTransaction: options.skipRecentTransaction,
          skipTotalTransaction: options.skipTotalTransaction,
          account: after,
        },
        { txn, reference: options.reference },
      );
      if (failure instanceof AppFailure) {
        log(`Error: Failed to update balance for endUserRef: ${endUserRef}`);
        // Without a caller's transaction the balance is taken back with the matrix.
        if (!options.txn) throw new PostingRefused(failure.message);
        return false;
      }
      return true;
    });
  } catch (error) {
    if (!(error instanceof PostingRefused))
      log(`Error in updateBalanceInternal: ${errorText(error)}`);
    return false;
  }
}
