import { StatementType, type FinanceTransaction } from '@qelvo/core';

/** The sides, amount and statement type of a voucher row: all that moves balances. */
export interface PostedSides {
  fromRef: string;
  toRef: string;
  amount: number;
  credit: boolean;
}

export const postedSidesOf = (line: FinanceTransaction): PostedSides => ({
  fromRef: line.fromUserRef ?? '',
  toRef: line.toUserRef ?? '',
  amount: line.amount,
  credit: line.statementType === StatementType.credit,
});

/**
 * What a voucher row puts on each end user's balance: the to side gains the amount and the
 * from side gives it (reversed for a credit row). A row whose two sides are one end user nets
 * to nothing for it.
 */
export function postingsOf(row: PostedSides): Map<string, number> {
  const sign = row.credit ? -1 : 1;
  const postings = new Map<string, number>();
  const add = (ref: string, amount: number) => postings.set(ref, (postings.get(ref) ?? 0) + amount);
  add(row.toRef, sign * row.amount);
  add(row.fromRef, -sign * row.amount);
  return postings;
}

/**
 * What an edit posts: for every end user on either row, what the new row puts on it less what
 * the stored row put. An unchanged side moves by the difference; a side the edit replaced gets
 * its posting back. End users left unmoved are left out.
 */
export function editPostings(stored: PostedSides, edited: PostedSides): Map<string, number> {
  const before = postingsOf(stored);
  const after = postingsOf(edited);
  const moves = new Map<string, number>();
  for (const ref of new Set([...before.keys(), ...after.keys()])) {
    const move = (after.get(ref) ?? 0) - (before.get(ref) ?? 0);
    if (move !== 0) moves.set(ref, move);
  }
  return moves;
}
