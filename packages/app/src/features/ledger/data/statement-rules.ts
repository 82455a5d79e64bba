import { PaymentStatus, VoucherType, type FinanceTransaction } from '@qelvo/core';

/**
 * The accounting rules of an account statement, for the account of end user `holder`: which
 * line is a debit and which a credit, the running balances, the totals, the balance before a
 * period and the wallet. The terminal, the screens and the export all use these.
 */

export const CASH_USER = 'ENDUSER007';

/** Lines a page of a statement brings unless the page asks for another count. */
export const STATEMENT_PAGE = 100;
export const ROUND_OFF_USER = 'ENDUSER003';

export const isCancelled = (line: FinanceTransaction): boolean =>
  line.referenceModel?.status === PaymentStatus.cancelled;

/**
 * The line's debit for the holder. Payments and receipts debit the side that receives; a sale
 * debits its customer (the from side); every other type is a credit. With `totalCalc` a
 * cancelled line counts nothing.
 */
export function debitOf(line: FinanceTransaction, holder: string, totalCalc = false): number {
  if (totalCalc && isCancelled(line)) return 0;
  const fromHolder = line.fromUserRef === holder;
  switch (line.voucherType) {
    case VoucherType.payment:
    case VoucherType.receipt:
      return fromHolder ? 0 : line.amount;
    case VoucherType.sales:
      return fromHolder ? line.amount : 0;
    default:
      return 0;
  }
}

export function creditOf(line: FinanceTransaction, holder: string, totalCalc = false): number {
  if (totalCalc && isCancelled(line)) return 0;
  const fromHolder = line.fromUserRef === holder;
  switch (line.voucherType) {
    case VoucherType.payment:
    case VoucherType.receipt:
      return fromHolder ? line.amount : 0;
    case VoucherType.sales:
      return fromHolder ? 0 : line.amount;
    default:
      return line.amount;
  }
}

/** Debits less credits of the lines that are not cancelled. */
export function netOf(lines: readonly FinanceTransaction[], holder: string): number {
  let net = 0;
  for (const line of lines) net += debitOf(line, holder, true) - creditOf(line, holder, true);
  return net;
}

/** Where the period starts: the opening amount and everything before the period. */
export const openingOf = (openingAmount: number | undefined, previousBalance: number): number =>
  (openingAmount ?? 0) + previousBalance;

/**
 * The balance after each line, by position, in one pass: two equal lines each get their own.
 * A cancelled line leaves the balance where it was.
 */
export function runningBalances(
  lines: readonly FinanceTransaction[],
  holder: string,
  openingAmount: number | undefined,
  previousBalance: number,
): number[] {
  let balance = openingOf(openingAmount, previousBalance);
  return lines.map((line) => {
    balance += debitOf(line, holder, true) - creditOf(line, holder, true);
    return balance;
  });
}

export interface StatementTotals {
  debit: number;
  credit: number;
  balance: number;
}

/** The debits and the credits of a period's lines, cancelled ones left out. */
export interface LineSums {
  debit: number;
  credit: number;
}

/**
 * The totals of a period from its lines' sums: the debits with a debit opening amount and the
 * previous balance, the credits with a credit opening amount; the balance is the last running
 * balance.
 */
export function totalsFromSums(
  sums: LineSums,
  openingAmount: number | undefined,
  previousBalance: number,
): StatementTotals {
  const opening = openingAmount ?? 0;
  const debit = previousBalance + Math.max(opening, 0) + sums.debit;
  const credit = Math.max(-opening, 0) + sums.credit;
  return { debit, credit, balance: debit - credit };
}

/** The totals of a period whose every line is at hand. */
export function totalsOf(
  lines: readonly FinanceTransaction[],
  holder: string,
  openingAmount: number | undefined,
  previousBalance: number,
): StatementTotals {
  const sums = { debit: 0, credit: 0 };
  for (const line of lines) {
    sums.debit += debitOf(line, holder, true);
    sums.credit += creditOf(line, holder, true);
  }
  return totalsFromSums(sums, openingAmount, previousBalance);
}

/** What the holder has paid beyond what was billed over its whole history (above 0: a wallet). */
export const netCreditOf = (
  lines: readonly FinanceTransaction[],
  holder: string,
  openingAmount: number | undefined,
): number => -netOf(lines, holder) - (openingAmount ?? 0);

/** Whole-history balance as the ledger should hold it: opening amount and every line. */
export const statementBalanceOf = (
  lines: readonly FinanceTransaction[],
  holder: string,
  openingAmount: number | undefined,
): number => (openingAmount ?? 0) + netOf(lines, holder);
