// Money is rounded to the decimals of the terminal's currency settings and written with its
// symbol. The settings loader sets them here once the settings are read; until then amounts
// round to 2 decimals and have no symbol of their own.
let digits = 2;
let symbol: string | undefined;

function checkDigits(count: number): number {
  if (!Number.isInteger(count) || count < 0 || count > 20) {
    throw new RangeError(
      `The round-off digit count must be a whole number from 0 to 20, not ${count}`,
    );
  }
  return count;
}

/** Sets the round-off digit count of the terminal's currency settings (`roundOffValue`). */
export function setRoundOffDigits(count: number): void {
  digits = checkDigits(count);
}

/** Sets the currency symbol of the terminal's currency settings; none or empty for none. */
export function setCurrencySymbol(text: string | undefined): void {
  symbol = text === '' ? undefined : text;
}

/** The currency symbol in force; none while the settings hold none. */
export function currencySymbol(): string | undefined {
  return symbol;
}

/** The round-off digit count in force. */
export function roundOffDigits(): number {
  return digits;
}

/**
 * The amount rounded to the currency's decimals (or to `digits` when given): written as
 * fixed-point text from the exact value the number holds, an exact half going away from zero
 * (0.125 gives 0.13, while 1.005, stored just below the half, gives 1.00), and read back.
 */
export function roundOff(value: number, options: { digits?: number } = {}): number {
  return Number(value.toFixed(checkDigits(options.digits ?? digits)));
}

/**
 * A running amount with another added, kept to `places` decimals (drops the binary noise of
 * adding): amounts added in any order give the very same number. Without `places`, the plain sum.
 */
export function addKept(value: number, amount: number, places?: number): number {
  if (places === undefined) return value + amount;
  const scale = 10 ** checkDigits(places);
  return Math.round((value + amount) * scale) / scale + 0;
}
