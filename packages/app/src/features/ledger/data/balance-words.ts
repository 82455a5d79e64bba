/**
 * How an account's balance reads. Where words tell its side, the words come first and the amount
 * after them is its size, never its sign: "To Collect" what the holder owes (a balance at or
 * above 0), "To Pay" what the restaurant owes the holder (below 0). Where no words stand by it
 * (a statement's Balance column and its total in a file, the phone's "Total Balance"), the
 * balance carries its sign instead. The accounts lists and the statements read it here alike.
 */

export type BalanceSide = 'To Collect' | 'To Pay';

type Money = (amount: number) => string;

/** The side a balance stands on, in words. */
export const balanceSideOf = (balance: number): BalanceSide =>
  balance < 0 ? 'To Pay' : 'To Collect';

/** A balance told in words: its side, its size, and the two as one text ("To Pay ₹ 100.00"). */
export interface BalanceInWords {
  side: BalanceSide;
  amount: string;
  text: string;
}

export function balanceInWords(balance: number, money: Money): BalanceInWords {
  const side = balanceSideOf(balance);
  const amount = money(Math.abs(balance));
  return { side, amount, text: `${side} ${amount}` };
}

/** A statement's balance total: the words over it, when it has them, and its amount. */
export interface StatementTotalReading {
  /** " To Collect" or " To Pay"; none when the total stands without words. */
  words?: string;
  amount: string;
}

/**
 * A statement's balance total. A customer's carries words when it is not 0, a staff member's
 * always; any other stands as its signed money.
 */
export function statementTotalReading(
  typeRef: string | undefined,
  balance: number,
  money: Money,
): StatementTotalReading {
  const worded = typeRef === 'staff' || (typeRef === 'customer' && balance !== 0);
  if (!worded) return { amount: money(balance) };
  const reading = balanceInWords(balance, money);
  return { words: ` ${reading.side}`, amount: reading.amount };
}
