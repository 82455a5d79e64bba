/** The number's text, without a fraction when it is whole: 2.0 gives "2", 2.5 gives "2.5". */
export function formatDouble(value: number): string {
  if (Number.isFinite(value) && value % 1 === 0) {
    return Number.isSafeInteger(value) ? String(Math.trunc(value) || 0) : BigInt(value).toString();
  }
  return String(value);
}

/** The number as a decimal number's text, with at least one decimal: 5 gives "5.0", 12.5 "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A signed amount with grouping and two decimals: "+1,234.50", " -1,234.50", "+0.00". */
export function formatWithSign(value: number): string {
  const negative = value < 0 || Object.is(value, -0);
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  return `${negative ? ' -' : '+'}${grouped(whole!)}.${fraction}`;
}

/**
 * The whole-number part of a share in percent, as progress is shown beside its bar: the part
 * already reached, never more (66.67 gives 66, 99.6 gives 99; what is not a number gives 0).
 */
export function wholePercent(percent: number): number {
  return Math.trunc(percent) || 0;
}

/** A whole number with a leading zero when its text is one character: 7 gives "07". */
export function formattedInt(value: number): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}

/**
 * The amount in a money text: everything but digits and "." is dropped (symbols, spaces,
 * grouping and signs alike) and the rest read; what cannot be read is 0.
 */
export function toDoubleFromMoney(text: string): number {
  if (text === '') return 0;
  const rest = text.replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(rest)) return 0;
  return Number(rest);
}
