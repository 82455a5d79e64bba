import type { TextEditingValue, TextInputFormatter } from './text-input-formatter.ts';

const UNSIGNED_DECIMAL = /^\d*\.?\d*$/;

/** Lets through only unsigned decimal text (digits with at most one "."); else keeps the old text. */
export class DoubleOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return UNSIGNED_DECIMAL.test(next.text) ? next : old;
  }
}
