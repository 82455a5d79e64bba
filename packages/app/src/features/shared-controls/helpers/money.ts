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
  let symbol: string;
  let digits: number;
  if (ref) {
    const country = ref.watch(settingsVM).country;
    symbol = country.currencySymbol || DEFAULT_SYMBOL;
    digits = ref.read(settingsVM).country.roundOffValue ?? 2;
  } else {
    // Without a screen: the terminal's stored currency, as its settings loader keeps it.
    symbol = currencySymbol() ?? DEFAULT_SYMBOL;
    digits = roundOffDigits();
  }
  if (isShort) return `${symbol} ${formatAmount(amount)}`;
  return moneyText(amount, symbol, digits);
}

export const QelvoHelper = { formatMoney, formatAmount } as const;
