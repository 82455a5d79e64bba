import { AppFailure } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import type { ReceivedFigures, ReceivedWrite } from '../../../../kernel/server/received-figures.ts';
import { logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { AccountsMatrixUpdate } from './accounts-matrix-update.ts';
import { ACCOUNTS_MATRIX_TABLE } from './accounts-matrix-store.ts';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The held balance of each account row the ids name, by global id. */
async function balancesOf(
  context: WriterContext,
  txn: Txn,
  ids: readonly string[],
): Promise<Map<string, number>> {
  if (ids.length === 0) return new Map();
  const rows = await context.db.directQuery(
    `SELECT global_id, balance FROM accounts WHERE global_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
    { txn },
  );
  return new Map(rows.map((row) => [text(row.global_id), Number(row.balance ?? 0) || 0]));
}

/**
 * The account holders that received the money of the vouchers and payments a list wrote, each
 * with the save it belongs to: a balance change of one of them in that same save is the
 * transaction the figures count, as the voucher's receiving side is where its writer counts it.
 * Another save of the list paying the same holder (a customer's due beside a voucher paying
 * that customer) makes no transaction of the first.
 */
async function receivingSides(
  context: WriterContext,
  txn: Txn,
  written: readonly ReceivedWrite[],
): Promise<Set<string>> {
  const finance = written.filter(
    (write) => write.table === 'finance_transaction' && write.status !== 'delete',
  );
  if (finance.length === 0) return new Set();
  const rows = await context.db.directQuery(
    `SELECT global_id, to_user_ref FROM finance_transaction
      WHERE global_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(finance.map((write) => write.globalId))],
    { txn },
  );
  const saveOf = new Map(finance.map((write) => [write.globalId, write.reference ?? '']));
  return new Set(
    rows
      .filter((row) => text(row.to_user_ref) !== '')
      .map((row) => sideKey(saveOf.get(text(row.global_id)) ?? '', text(row.to_user_ref))),
  );
}

/** A receiving side within its save. */
const sideKey = (reference: string, holder: string) => `${reference}\u0000${holder}`;

/** The amount a received entry posted to an account's balance, when it posted one. */
const postedBalance = (write: ReceivedWrite): number | undefined => {
  const amount = write.table === 'accounts' ? write.delta?.balance : undefined;
  return amount !== undefined && Number.isFinite(amount) ? amount : undefined;
};

/**
 * The accounts figures (the four `accounts_matrix_report` rows) a terminal works out itself:
 * never taken from a peer, they follow each balance posting received, in the list's order and
 * in its transaction, through the same update the local balance writer runs. A posting counts
 * as a transaction when it pays into the receiving side of a voucher or payment of the same
 * save, as the writer of a voucher or a sale's payment counts it; each is listed among the
 * recent transactions under its holder's name.
 */
export function accountsFiguresOnReceipt(context: WriterContext): ReceivedFigures {
  // Worked out here, so none of it is journaled: every terminal works out its own.
  const local: WriterContext = { ...context, db: context.db.unjournaled };
  const update = new AccountsMatrixUpdate(local);
  const before = new WeakMap<Txn, Map<string, number>>();
  return {
    derives: (table) => table === ACCOUNTS_MATRIX_TABLE,
    beforeWrites: async (txn, rows) => {
      const ids = [
        ...new Set(rows.filter((row) => row.table === 'accounts').map((row) => row.globalId)),
      ];
      before.set(txn, await balancesOf(context, txn, ids));
    },
    recompute: async (txn, written) => {
      const held = before.get(txn) ?? new Map<string, number>();
      before.delete(txn);
      const postings = written.filter((write) => postedBalance(write) !== undefined);
      if (postings.length === 0) return;
      const receiving = await receivingSides(context, txn, written);
      // An account the list brought starts from its balance before the list's postings.
      const posted = [...new Set(postings.map((posting) => posting.globalId))];
      const after = await balancesOf(context, txn, posted);
      const running = new Map<string, number>();
      for (const id of posted) {
        const added = postings
          .filter((posting) => posting.globalId === id)
          .reduce((sum, posting) => sum + postedBalance(posting)!, 0);
        running.set(id, held.get(id) ?? (after.get(id) ?? 0) - added);
      }
      for (const posting of postings) {
        const amount = postedBalance(posting)!;
        const [account] = await context.db.get('accounts', {
          where: { global_id: posting.globalId },
          limit: 1,
          txn,
        });
        const endUserRef = text(account?.enduser_ref);
        if (!account || endUserRef === '') continue;
        const newBalance = (running.get(posting.globalId) ?? 0) + amount;
        running.set(posting.globalId, newBalance);
        const [user] = await context.db.get('end_users', {
          where: { global_id: endUserRef },
          limit: 1,
          txn,
        });
        const failure = await update.updateBalance(
          {
            endUserRef,
            endUserName: text(user?.user_name) || endUserRef,
            newBalance,
            amount,
            skipTotalTransaction: !(
              amount > 0 && receiving.has(sideKey(posting.reference ?? '', endUserRef))
            ),
            account: { ...account, balance: newBalance },
          },
          { txn },
        );
        // The rows received stand without their figures rather than be refused for them.
        if (failure instanceof AppFailure) {
          logOf(context)(`The accounts figures were not worked out: ${failure.message}`);
          return;
        }
      }
    },
  };
}
