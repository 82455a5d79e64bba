/**
 * A real as records print it: the shortest decimal that reads back to the same value, with
 * ".0" after whole numbers below 10^21 (100 → "100.0", -0 → "-0.0", 1e21 → "1e+21").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

/** An integer as records print it (a value with a fraction, which construction allows, prints as it is). */
export function integerText(value: number): string {
  return String(value);
}
