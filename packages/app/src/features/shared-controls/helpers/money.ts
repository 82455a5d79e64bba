import {
  currencySymbol,
  formatAmount,
  moneyText,
  roundOffDigits,
  settingsVM,
  type Ref,
} from '@qelvo/core';

export { formatAmount };

const DEFAULT_SYMBOL = '\u20B9';

export interface FormatMoneyOptions {
  /** The calling screen's provider reference: the settings' country is watched through it. */
  ref?: Ref;
  /** The short form of tiles and charts. */
  isShort?: boolean;
}

/**
 * An amount of money as text: the currency symbol, a blank, the amount with Indian digit
 * grouping and the currency's decimals (₹ 23,45,678.50; a minus goes before the symbol).
 */
export function formatMoney(amount: number, options: FormatMoneyOptions = {}): string {
  const { ref, isShort = false } = options;
  const symbol = moneySymbol(ref);
  const digits = ref ? (ref.read(settingsVM).country.roundOffValue ?? 2) : roundOffDigits();
  if (isShort) return `${symbol} ${formatAmount(amount)}`;
  return moneyText(amount, symbol, digits);
}

/**
 * The currency symbol money is written with: the settings' country's, watched through the
 * screen's reference when given, else the terminal's stored currency as its settings loader
 * keeps it.
 */
export function moneySymbol(ref?: Ref): string {
  if (ref) return ref.watch(settingsVM).country.currencySymbol || DEFAULT_SYMBOL;
  return currencySymbol() || DEFAULT_SYMBOL;
}

export const QelvoHelper = { formatMoney, formatAmount } as const;
