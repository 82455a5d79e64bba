import type { TextEditingValue, TextInputFormatter } from './text-input-formatter.ts';

const UNSIGNED_DECIMAL = /^\d*\.?\d*$/;

/** Lets through only unsigned decimal text (digits with at most one "."); else keeps the old text. */
export class DoubleOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return UNSIGNED_DECIMAL.test(next.text) ? next : old;
  }
}

/**
 * Why an unsigned decimal field kept its text instead of what was typed, in words: the field
 * says it rather than dropping the character unseen. None when the typed text is acceptable.
 */
export function decimalRefusal(typed: string): string | undefined {
  if (UNSIGNED_DECIMAL.test(typed)) return undefined;
  if (typed.includes('-')) return 'A negative number cannot be entered here';
  return 'Only digits and one decimal point can be entered here';
}

/**
 * What a refused text would have been without its refused characters: the digits and the first
 * point. Typing that goes on from it is still the same entry.
 */
export function decimalLeft(typed: string): string {
  const [whole = '', ...rest] = typed.replace(/[^0-9.]/g, '').split('.');
  return rest.length === 0 ? whole : `${whole}.${rest.join('')}`;
}
