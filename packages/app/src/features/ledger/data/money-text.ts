/** Indian digit grouping of a whole number's digits: 1234567 gives "12,34,567". */
function indianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/**
 * The short money form of the ledger's activity lines: "₹", a space and the grouped amount,
 * thousands without their paise ("₹ 1,250"), smaller amounts with two decimals ("₹ 250.00").
 */
export function shortMoney(amount: number): string {
  const negative = amount < 0;
  const size = Math.abs(amount);
  const [whole, fraction] = size.toFixed(2).split('.');
  const text =
    size >= 1000 && fraction === '00'
      ? indianGrouping(whole!)
      : `${indianGrouping(whole!)}.${fraction}`;
  return `${negative ? '-' : ''}₹ ${text}`;
}

/** A sum as its shortest decimal text, a whole one with ".0": 1250 gives "1250.0". */
export const sumText = (sum: number) => (Number.isInteger(sum) ? sum.toFixed(1) : String(sum));
