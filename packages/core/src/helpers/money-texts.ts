// How an amount of money is written: one way for every screen, ticket and exported file.

/** Indian digit grouping of a non-negative whole-number text: 1,23,45,678. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest) groups.unshift(rest);
  return `${groups.join(',')},${last}`;
}

/**
 * The absolute amount with Indian grouping, rounded half away from zero to `max` decimals,
 * at least `min` of them written (trailing zeros beyond `min` dropped).
 */
function indianNumber(amount: number, min: number, max: number): string {
  const fixed = Math.abs(amount).toFixed(max);
  const [whole, fraction = ''] = fixed.split('.');
  let kept = fraction;
  while (kept.length > min && kept.endsWith('0')) kept = kept.slice(0, -1);
  return kept ? `${groupIndian(whole!)}.${kept}` : groupIndian(whole!);
}

/** Whether the amount, written with `decimals` digits, is below zero (not a rounded −0). */
function isNegative(amount: number, decimals: number): boolean {
  return amount < 0 && Number(Math.abs(amount).toFixed(decimals)) !== 0;
}

/** The short number form: Indian grouping, zero to two decimals. */
function shortNumber(amount: number): string {
  return (isNegative(amount, 2) ? '-' : '') + indianNumber(amount, 0, 2);
}

/** The short text of an amount for tiles and charts: T, B, Cr and M for large amounts. */
export function formatAmount(amount: number): string {
  if (amount >= 1e12) return `${shortNumber(amount / 1e12)} T`;
  if (amount >= 1e9) return `${shortNumber(amount / 1e9)} B`;
  if (amount >= 1e7) return `${shortNumber(amount / 1e7)} Cr`;
  if (amount >= 1e6) return `${shortNumber(amount / 1e6)}M`;
  if (amount >= 1e3) return shortNumber(amount);
  return amount.toFixed(2);
}

/**
 * An amount of money in the given currency: the symbol, a blank, the amount with Indian digit
 * grouping and `digits` decimals (at least two kept when the fraction needs them); a minus goes
 * before the symbol: ₹ 23,45,678.50, -₹ 10.00. Without a symbol the amount stands alone.
 */
export function moneyText(amount: number, symbol: string, digits: number): string {
  const min = Math.min(Math.max(Math.trunc(Number.isFinite(digits) ? digits : 2), 0), 20);
  const max = Math.max(2, min);
  const number = indianNumber(Number.isFinite(amount) ? amount : 0, min, max);
  const text = symbol === '' ? number : `${symbol} ${number}`;
  return isNegative(amount, max) ? `-${text}` : text;
}

/**
 * An amount as the exported documents print it beside their tables: the symbol, a blank (none
 * when `tight`) and the amount rounded to exactly `digits` decimals as the screens round it, without
 * digit grouping; a minus stands after the symbol: ₹ 1500.50, ₹ -10.00, ₹ 12.3 at one decimal,
 * ₹1500.00 tight. Without a symbol the amount stands alone.
 */
export function plainMoneyText(
  amount: number,
  symbol: string,
  digits: number,
  options: { tight?: boolean } = {},
): string {
  const places = Math.min(Math.max(Math.trunc(Number.isFinite(digits) ? digits : 2), 0), 20);
  const value = Number.isFinite(amount) ? amount : 0;
  const whole = Math.abs(value).toFixed(places);
  const number = isNegative(value, places) ? `-${whole}` : whole;
  if (symbol === '') return number;
  return options.tight ? `${symbol}${number}` : `${symbol} ${number}`;
}
