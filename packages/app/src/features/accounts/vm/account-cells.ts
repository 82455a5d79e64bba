// What the accounts list shows of an account, wide and on phones: its kind, opening and balance.
import type { AccountsManageModel } from '@qelvo/core';
import { balanceInWords } from '../../ledger/index.ts';

/** The caption of an account's kind. */
export function labelCheck(label: string | undefined): string {
  switch (label) {
    case 'CRM':
    case 'Customer':
    case 'customer':
      return 'Customer';
    case 'supplier':
    case 'Supplier':
    case 'SRM':
      return 'Supplier';
    case 'Default':
    case 'default':
      return 'Custom';
    case 'HRM':
    case 'Staff':
    case 'staff':
      return 'Staff';
    default:
      return 'Business Account';
  }
}

/** The opening amount as its size and its side: above 0 a debit, below 0 a credit. */
export function openingAmountText(
  opening: number | undefined,
  money: (amount: number) => string,
): string {
  const amount = Number(opening ?? 0);
  const side = amount > 0 ? ' (Debit)' : amount < 0 ? ' (Credit)' : '';
  return `${money(Math.abs(amount))}${side}`;
}

export type BalanceTone = 'collect' | 'pay' | 'plain' | 'none';

/** An account's balance in words: its text, its tone, and whether a "to pay" arrow leads it. */
export interface BalanceCell {
  text: string;
  tone: BalanceTone;
  arrow: boolean;
  /** Drawn in a box in the wide layout. */
  boxed: boolean;
}

/**
 * Parties read "To Collect" or "To Pay", built-in accounts "Balance" or "Yet To Receive", any
 * other account (and any at 0) its signed money, "No Balance" when that reads as 0.
 */
export function balanceCell(
  account: Pick<AccountsManageModel, 'label' | 'balance'>,
  money: (amount: number) => string,
): BalanceCell {
  const b = Number(account.balance ?? 0);
  const size = money(Math.abs(b));
  const party = account.label === 'CRM' || account.label === 'SRM';
  if (b !== 0 && party) {
    const { side, text } = balanceInWords(b, money);
    return side === 'To Collect'
      ? { text, tone: 'collect', arrow: false, boxed: true }
      : { text, tone: 'pay', arrow: true, boxed: true };
  }
  if (b !== 0 && account.label === 'Default')
    return b > 0
      ? { text: `Balance ${size}`, tone: 'collect', arrow: false, boxed: true }
      : { text: `Yet To Receive ${size}`, tone: 'plain', arrow: false, boxed: false };
  const signed = money(b);
  const text = signed === '' || signed === money(0) ? 'No Balance' : signed;
  return { text, tone: 'none', arrow: false, boxed: true };
}

/** The counts pill's breakdown, each label counted over every account. */
export const BREAKDOWN = [
  ['CRM', 'CRM'],
  ['Direct', 'DIRECT'],
  ['Default', 'Default'],
] as const;

/**
 * The phone list's rows: collapsed under "All" hides the built-in accounts other than Cash,
 * never what a search found.
 */
export function phoneRows<T extends Pick<AccountsManageModel, 'label' | 'enduser_ref'>>(
  rows: readonly T[],
  options: { expanded: boolean; filterLabel: string; searching: boolean },
): readonly T[] {
  if (options.expanded || options.filterLabel !== 'All' || options.searching) return rows;
  return rows.filter((row) => row.label !== 'Default' || row.enduser_ref === 'ENDUSER007');
}

/** "05/01/2024 – 02:30 PM": when the account was opened; now for an account without a date. */
export function openingDateText(opened: Date | undefined, now: Date = new Date()): string {
  const at = opened ?? now;
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
  const hour = at.getHours() % 12 || 12;
  return `${day} – ${two(hour)}:${two(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The avatar letters of a name: its first two in capitals, one for a name of one letter. */
export const avatarInitials = (name: string): string => name.toUpperCase().slice(0, 2);
