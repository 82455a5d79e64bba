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
): Promise<{ sides: Set<string>; paying: Map<string, string[]>; paidAt: Map<string, number> }> {
  const finance = written.filter(
    (write) => write.table === 'finance_transaction' && write.status !== 'delete',
  );
  if (finance.length === 0) return { sides: new Set(), paying: new Map(), paidAt: new Map() };
  const rows = await context.db.directQuery(
    `SELECT global_id, from_user_ref, to_user_ref, payment_date FROM finance_transaction
      WHERE global_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(finance.map((write) => write.globalId))],
    { txn },
  );
  const saveOf = new Map(finance.map((write) => [write.globalId, write.reference ?? '']));
  // When each voucher or payment moved its money, by its global id.
  const paidAt = new Map<string, number>();
  for (const row of rows) {
    const at = Date.parse(text(row.payment_date));
    if (Number.isFinite(at)) paidAt.set(text(row.global_id), at);
  }
  const sides = new Set(
    rows
      .filter((row) => text(row.to_user_ref) !== '')
      .map((row) => sideKey(saveOf.get(text(row.global_id)) ?? '', text(row.to_user_ref))),
  );
  // The paying side of each, with the side it paid into (none for a walk-in customer).
  const paying = new Map<string, string[]>();
  for (const row of rows) {
    const save = saveOf.get(text(row.global_id)) ?? '';
    const from = sideKey(save, text(row.from_user_ref));
    const to = text(row.to_user_ref) === '' ? '' : sideKey(save, text(row.to_user_ref));
    paying.set(from, [...(paying.get(from) ?? []), to]);
  }
  return { sides, paying, paidAt };
}

/**
 * When a posting's money moved: the payment date of the voucher or payment written nearest to
 * it in the list, of its own save where the list names saves (a save's entries stand together
 * in its writer's journal, its voucher beside its postings). None when the list wrote none.
 */
function paidAtOf(
  written: readonly ReceivedWrite[],
  index: number,
  paidAt: ReadonlyMap<string, number>,
): number | undefined {
  const save = written[index]!.reference ?? '';
  let best: number | undefined;
  let distance = Infinity;
  for (const [at, write] of written.entries()) {
    if (write.table !== 'finance_transaction' || (write.reference ?? '') !== save) continue;
    const paid = paidAt.get(write.globalId);
    if (paid === undefined || Math.abs(at - index) >= distance) continue;
    best = paid;
    distance = Math.abs(at - index);
  }
  return best;
}

/** The holder of each account row the postings name, by the row's global id. */
async function holdersOf(
  context: WriterContext,
  txn: Txn,
  postings: readonly ReceivedWrite[],
): Promise<Map<string, string>> {
  const rows = await context.db.directQuery(
    `SELECT global_id, enduser_ref FROM accounts WHERE global_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify([...new Set(postings.map((posting) => posting.globalId))])],
    { txn },
  );
  return new Map(rows.map((row) => [text(row.global_id), text(row.enduser_ref)]));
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
 * save, or pays out of its paying side where its receiving side took no posting (a pay-back to
 * a walk-in customer, a purchase paid in cash), as their writers count them; each is listed among the
 * recent transactions under its holder's name, dated by the payment date of its save's voucher
 * or payment (the day it counts on), as its writer dated it.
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
      const postings = written
        .map((write, index) => ({ ...write, index }))
        .filter((write) => postedBalance(write) !== undefined);
      if (postings.length === 0) return;
      const { sides: receiving, paying, paidAt } = await receivingSides(context, txn, written);
      // The sides the list posted to, and the transaction of each voucher or payment: its
      // receiving side where the list posted there, else its paying side (a pay-back to a
      // walk-in customer, a purchase paid in cash), as its writer counts it.
      const holders = await holdersOf(context, txn, postings);
      const postedSides = new Set(
        postings.map((posting) =>
          sideKey(posting.reference ?? '', holders.get(posting.globalId) ?? ''),
        ),
      );
      const counted = (reference: string, holder: string, amount: number) => {
        const side = sideKey(reference, holder);
        if (amount > 0 && receiving.has(side)) return true;
        return (
          amount < 0 &&
          (paying.get(side) ?? []).some((into) => into === '' || !postedSides.has(into))
        );
      };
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
            skipTotalTransaction: !counted(posting.reference ?? '', endUserRef, amount),
            account: { ...account, balance: newBalance },
            at: paidAtOf(written, posting.index, paidAt),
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
