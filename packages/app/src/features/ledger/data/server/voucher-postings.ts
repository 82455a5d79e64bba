import type { FinanceTransaction } from '@qelvo/core';

/** The sides and amount of a voucher row: all that moves balances. */
export interface PostedSides {
  fromRef: string;
  toRef: string;
  amount: number;
}

export const postedSidesOf = (line: FinanceTransaction): PostedSides => ({
  fromRef: line.fromUserRef ?? '',
  toRef: line.toUserRef ?? '',
  amount: line.amount,
});

/**
 * What a voucher row puts on each end user's balance: the to side gains the amount and the
 * from side gives it. The row's statement type does not turn this round: it names the side
 * the row is seen from (the counter's opening receipt and a sale's receipts are stored as
 * credit lines and raise the cash they go to), and the statement reads every payment and
 * receipt by its sides alone, so a balance always stays what its statement adds up to. A row
 * whose two sides are one end user nets to nothing for it.
 */
export function postingsOf(row: PostedSides): Map<string, number> {
  const postings = new Map<string, number>();
  const add = (ref: string, amount: number) => postings.set(ref, (postings.get(ref) ?? 0) + amount);
  add(row.toRef, row.amount);
  add(row.fromRef, -row.amount);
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
