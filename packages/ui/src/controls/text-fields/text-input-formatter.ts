import type { TextSelection } from '@qelvo/core';

/** A text with its selection, as an edit leaves it. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Looks at one edit and says which value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function editingValue(text: string, start = text.length, end = start): TextEditingValue {
  return { text, selection: { start, end } };
}

/** Runs the formatters in order, each on what the previous one kept. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps only ASCII digits. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(/[^0-9]/g, '');
    if (text === next.text) return next;
    const before = next.text.slice(0, next.selection.start).replace(/[^0-9]/g, '').length;
    return editingValue(text, before);
  }
}

/** Refuses edits that would make the text longer than the limit (in characters). */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const chars = [...next.text];
    if (chars.length <= this.maxLength) return next;
    if ([...old.text].length >= this.maxLength) return old;
    const text = chars.slice(0, this.maxLength).join('');
    return editingValue(text, Math.min(next.selection.start, text.length));
  }
}
