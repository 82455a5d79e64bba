import {
  DateTimeExt,
  DateType,
  PaymentStatus,
  VoucherType,
  toTitleCase,
  type DateTime,
  type FinanceTransaction,
} from '@qelvo/core';
import {
  CASH_USER,
  ROUND_OFF_USER,
  creditOf,
  debitOf,
  runningBalances,
} from './statement-rules.ts';

/**
 * How an account's statement reads line by line: the other party of each line, the phone's
 * description, and the row maps the tables and the export show. Money rules come from the
 * ledger's statement rules; amounts are written by the caller's `money`.
 */

export interface StatementView {
  lines: readonly FinanceTransaction[];
  /** The end user whose statement this is. */
  holder: string;
  openingAmount: number | undefined;
  previousBalance: number;
  /**
   * The balance after each line when the lines are pages of a longer period, each page's
   * balances carried from the lines before it; worked out from the lines when none are given.
   */
  balances?: readonly number[];
}

const balancesOf = (view: StatementView) =>
  view.balances ??
  runningBalances(view.lines, view.holder, view.openingAmount, view.previousBalance);

type Money = (amount: number) => string;

const touches = (line: FinanceTransaction, ref: string) =>
  line.toUserRef === ref || line.fromUserRef === ref;

/** The other party of a line as the tables name it, for the account of `holder`. */
export function accountNameOf(line: FinanceTransaction, holder: string): string | undefined {
  const { fromUserRef: from, toUserRef: to, fromName, toName } = line;
  if (to === CASH_USER) return to === holder || !line.reference ? fromName : (toName ?? 'Sales');
  if (from === CASH_USER) return to === holder ? fromName : toName;
  if (touches(line, ROUND_OFF_USER)) {
    if (holder !== ROUND_OFF_USER) return 'RoundOff';
    return from === ROUND_OFF_USER ? toName : fromName;
  }
  if (from === holder) return line.voucherType === VoucherType.sales ? 'Sales' : toName;
  if (to === holder) return line.voucherType === VoucherType.purchase ? 'Purchase' : toName;
  return fromName;
}

/** The description a phone row shows for a line of `holder`'s statement. */
export function transactionNameOf(line: FinanceTransaction, holder: string): string {
  const { fromUserRef: from, toUserRef: to, fromName, toName } = line;
  const salesOrNothing = line.reference ? 'Sales' : '';
  if (to === CASH_USER) {
    if (from === holder) return `Receipt to ${toName ?? ''}`.trimEnd();
    if (fromName) return `Receipt from ${fromName}`;
    return salesOrNothing;
  }
  if (from === CASH_USER) {
    return to === holder
      ? `Payment from ${fromName ?? ''}`.trimEnd()
      : `Payment to ${toName ?? ''}`.trimEnd();
  }
  if (touches(line, ROUND_OFF_USER)) {
    if (holder !== ROUND_OFF_USER) return 'RoundOff';
    return (from === ROUND_OFF_USER ? toName : fromName) ?? salesOrNothing;
  }
  if (from === holder) return line.voucherType === VoucherType.sales ? 'Sales' : (toName ?? '');
  return fromName ?? '';
}

/**
 * The moment a line shows and is listed by: when its money moved (a receipt taken at the
 * counter is dated by its taking, whatever day its document carries); the document's own date
 * for a sale or purchase line, whose three dates are one.
 */
export const statementDateOf = (line: FinanceTransaction): DateTime | undefined =>
  line.initiateDate ?? line.paymentDate;

const titled = (text: string | undefined, missing?: string) => (text ? toTitleCase(text) : missing);
const statusOf = (line: FinanceTransaction) => line.referenceModel?.status ?? PaymentStatus.paid;

export interface StatementRow {
  Date: string | undefined;
  'Account Name': string | undefined;
  'Voucher Type': string | undefined;
  Voucher: string | undefined;
  'Reference ID': string | undefined;
  Status: string;
  Debit: string;
  Credit: string;
  Balance: string;
  /** The line the row shows; not a column. */
  line: FinanceTransaction;
  debit: number;
  credit: number;
  balance: number;
}

/** The export's columns, in order: a row's keys less its status. */
export const STATEMENT_COLUMNS = [
  'Date',
  'Account Name',
  'Voucher Type',
  'Voucher',
  'Reference ID',
  'Debit',
  'Credit',
  'Balance',
] as const;

/**
 * What a line's row shows as its debit and its credit: what the balance and the totals count
 * of it, so every row's figures add up to the totals and move the balance by what they say. A
 * cancelled line (a cancelled sale, a posting the cancel set aside) keeps its row, its date,
 * voucher, reference and "Cancelled", and shows nothing as debit or credit.
 */
export const rowDebitOf = (line: FinanceTransaction, holder: string) => debitOf(line, holder, true);
export const rowCreditOf = (line: FinanceTransaction, holder: string) =>
  creditOf(line, holder, true);

/**
 * One row per line, in the statement's order. A cancelled line shows no debit or credit, and
 * the running balance stays where it was.
 */
export function statementRows(view: StatementView, money: Money, now?: DateTime): StatementRow[] {
  const { lines, holder } = view;
  const balances = balancesOf(view);
  return lines.map((line, i) => {
    const debit = rowDebitOf(line, holder);
    const credit = rowCreditOf(line, holder);
    const balance = balances[i]!;
    return {
      Date: DateTimeExt.parseString(statementDateOf(line), DateType.dateFormat, now),
      'Account Name': titled(accountNameOf(line, holder), 'N/A'),
      'Voucher Type': touches(line, ROUND_OFF_USER) ? '-' : titled(line.voucherType?.name),
      Voucher: line.voucherNo?.toUpperCase(),
      'Reference ID': line.reference,
      Status: toTitleCase(statusOf(line).name),
      Debit: money(debit),
      Credit: money(credit),
      Balance: money(balance),
      line,
      debit,
      credit,
      balance,
    };
  });
}

export interface GroupedRow {
  Date: DateTime | undefined;
  'Account Name': string;
  'Voucher Type': string | undefined;
  Voucher: string | undefined;
  'Reference ID': string;
  Debit: string;
  Credit: string;
  Balance: string;
  list: FinanceTransaction[];
  Status: string;
}

/**
 * The detail view: one row per document reference (its debits, credits and their difference,
 * as its rows count them, dated by its last line), and each line without a reference on its own with its running
 * balance; oldest first, lines of one moment in the statement's order.
 */
export function groupedRows(view: StatementView, money: Money): GroupedRow[] {
  const { lines, holder } = view;
  const balances = balancesOf(view);
  const groups = new Map<string, FinanceTransaction[]>();
  const singles: Array<{ line: FinanceTransaction; balance: number }> = [];
  lines.forEach((line, i) => {
    if (line.reference === undefined) singles.push({ line, balance: balances[i]! });
    else groups.set(line.reference, [...(groups.get(line.reference) ?? []), line]);
  });
  const sum = (list: FinanceTransaction[], side: typeof rowDebitOf) =>
    list.reduce((total, line) => total + side(line, holder), 0);
  const rows: Array<{ at: number; order: number; row: GroupedRow }> = [];
  let order = 0;
  for (const [reference, list] of groups) {
    const first = list[0]!;
    const debit = sum(list, rowDebitOf);
    const credit = sum(list, rowCreditOf);
    const date = statementDateOf(list[list.length - 1]!);
    rows.push({
      at: date?.epochMicros ?? Number.NaN,
      order: order++,
      row: {
        Date: date,
        'Account Name': titled(accountNameOf(first, holder), 'N/A')!,
        'Voucher Type': titled(first.voucherType?.name),
        Voucher: first.voucherNo?.toUpperCase(),
        'Reference ID': reference,
        Debit: money(debit),
        Credit: money(credit),
        Balance: money(debit - credit),
        list,
        Status: toTitleCase(statusOf(first).name),
      },
    });
  }
  for (const { line, balance } of singles) {
    rows.push({
      at: statementDateOf(line)?.epochMicros ?? Number.NaN,
      order: order++,
      row: {
        Date: statementDateOf(line),
        'Account Name': titled(accountNameOf(line, holder), 'N/A')!,
        'Voucher Type': titled(line.voucherType?.name),
        Voucher: line.voucherNo?.toUpperCase(),
        'Reference ID': 'N/A',
        Debit: money(rowDebitOf(line, holder)),
        Credit: money(rowCreditOf(line, holder)),
        Balance: money(balance),
        list: [],
        Status: toTitleCase(statusOf(line).name),
      },
    });
  }
  // Undated rows keep their place; dated ones go oldest first.
  rows.sort((a, b) =>
    Number.isNaN(a.at) || Number.isNaN(b.at) || a.at === b.at ? a.order - b.order : a.at - b.at,
  );
  return rows.map(({ row }) => row);
}
