/*
 * Checks the formatters directly, with no field rendered. The cases pass an old and a new editing
 * value to `formatEditUpdate` and compare the value that comes back: the old one for a refusal,
 * the new or a cleaned one otherwise. The two decimal helpers are checked on plain strings, since
 * they work on the refused text alone.
 */
import { describe, expect, it } from 'vitest';
import { DoubleOnlyFormatter, decimalLeft, decimalRefusal } from './double-only-formatter.ts';
import { EmojiFilteringTextInputFormatter } from './emoji-filtering-text-input-formatter.ts';
import {
  DigitsOnlyFormatter,
  editingValue,
  LengthLimitingFormatter,
} from './text-input-formatter.ts';

describe('DoubleOnlyFormatter', () => {
  const old = editingValue('4');
  const f = new DoubleOnlyFormatter();
  it.each(['12.5', '.5', '7.', ''])('accepts %j', (text) => {
    expect(f.formatEditUpdate(old, editingValue(text)).text).toBe(text);
  });
  // `toBe` compares identity, so a refusal has to return the very `old` object, selection
  // included. The last case holds Arabic-Indic digits: only ASCII digits count.
  it.each(['1.2.3', '-5', '1e3', '12,5', '١٢'])('refuses %j and keeps the old text', (text) => {
    expect(f.formatEditUpdate(old, editingValue(text))).toBe(old);
  });
  it.each([
    ['12.5', undefined],
    ['', undefined],
    ['-40', 'A negative number cannot be entered here'],
    ['0-', 'A negative number cannot be entered here'],
    ['1.2.3', 'Only digits and one decimal point can be entered here'],
    ['12a', 'Only digits and one decimal point can be entered here'],
  ])('says why %j is refused: %j', (text, words) => {
    expect(decimalRefusal(text)).toBe(words);
  });
  // Surplus characters drop out while the digits around them stay: "1.2.3" loses its second point
  // and reads "1.23".
  it.each([
    ['-', ''],
    ['-40', '40'],
    ['12.3.', '12.3'],
    ['1.2.3', '1.23'],
    ['12a', '12'],
  ])('reads the refused %j as the entry %j going on', (text, left) => {
    expect(decimalLeft(text)).toBe(left);
  });
});

describe('EmojiFilteringTextInputFormatter', () => {
  const f = new EmojiFilteringTextInputFormatter();
  it('removes an emoji typed at the end, cursor after the last letter', () => {
    expect(f.formatEditUpdate(editingValue('ab'), editingValue('ab😀'))).toEqual(
      editingValue('ab'),
    );
  });
  it('removes one typed in the middle; the cursor is only limited to the new length', () => {
    // The typed text is four code units long with the cursor at 3. Without the emoji the length is
    // 2, so min(3, 2) puts the cursor after "b", not after "a".
    const typed = editingValue('a😀b', 3); // after the emoji's two code units
    expect(f.formatEditUpdate(editingValue('ab', 1), typed)).toEqual(editingValue('ab', 2));
  });
  it.each([
    ['flags', 'in🇮🇳dia', 'india'],
    ['symbols', '☀✂ok', 'ok'],
    ['plain text and other scripts', 'नमस्ते ₹ 5', 'नमस्ते ₹ 5'],
  ])('handles %s', (_n, input, output) => {
    expect(f.formatEditUpdate(editingValue(''), editingValue(input)).text).toBe(output);
  });
});

describe('other filters', () => {
  it('keeps digits only', () => {
    expect(
      new DigitsOnlyFormatter().formatEditUpdate(editingValue(''), editingValue('9a8-7')).text,
    ).toBe('987');
  });
  // The old text decides which way it goes: "abc" already fills the limit of 3, so the old value
  // stays, while an empty field takes the first three characters.
  it('refuses growth past the limit and cuts a long paste', () => {
    const f = new LengthLimitingFormatter(3);
    expect(f.formatEditUpdate(editingValue('abc'), editingValue('abcd'))).toEqual(
      editingValue('abc'),
    );
    expect(f.formatEditUpdate(editingValue(''), editingValue('abcdef')).text).toBe('abc');
  });
});
