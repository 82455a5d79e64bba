import {
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter.ts';

const DEFAULT_SYMBOL = '₹';
const PLAIN_DECIMAL = /^\d*\.?\d*$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Indian grouping (12,34,567.89), at most two decimals, no trailing zeros. */
const grouping = new Intl.NumberFormat('en-IN', {
  maximumFractionDigits: 2,
  minimumFractionDigits: 0,
  useGrouping: true,
});

/** The number of a decimal text, or undefined: no blanks, symbols or trailing letters. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A money field's text: the currency symbol, a blank and the number. The symbol is the one
 * the settings' country gives, "₹" when it has none.
 */
export class MoneyInputFormatter implements TextInputFormatter {
  readonly symbol: string;
  readonly initialValue: string;
  readonly strict: boolean;
  /** Typed amounts are grouped as they are typed (₹ 12,34,567), as the initial one is. */
  readonly grouped: boolean;

  constructor(
    options: {
      symbol?: string | null;
      initialValue?: string;
      strict?: boolean;
      grouped?: boolean;
    } = {},
  ) {
    this.symbol = options.symbol || DEFAULT_SYMBOL;
    this.initialValue = options.initialValue ?? '';
    this.strict = options.strict ?? false;
    this.grouped = options.grouped ?? false;
  }

  /** The typed number with its whole part grouped; the decimals stay as typed. */
  #group(bare: string): string {
    const typed = /^(\d+)(\.\d*)?$/.exec(bare);
    if (!typed) return bare;
    return grouping.format(BigInt(typed[1]!)) + (typed[2] ?? '');
  }

  #bare(text: string): string {
    return text.split(this.symbol).join('').split(',').join('').trim();
  }

  #shown(number: string): TextEditingValue {
    return editingValue(`${this.symbol} ${number}`);
  }

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const bare = this.#bare(next.text);
    if (this.strict && !PLAIN_DECIMAL.test(bare)) return old;
    return this.#shown(this.grouped ? this.#group(bare) : bare);
  }

  formatInitialValue(): TextEditingValue {
    if (this.initialValue.trim() === '') return this.#shown('');
    const n = parseDecimal(this.#bare(this.initialValue));
    return this.#shown(n === undefined ? '' : grouping.format(n));
  }

  getNumericValue(text: string): number {
    return parseDecimal(this.#bare(text)) ?? 0;
  }
}

/** Refuses an edit whose number is above the maximum, below 0, or not a number at all. */
export class MaxValueInputFormatter implements TextInputFormatter {
  constructor(readonly maxValue: number) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text === '') return next;
    const n = parseDecimal(next.text);
    return n === undefined || n < 0 || n > this.maxValue ? old : next;
  }
}
