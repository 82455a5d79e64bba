/*
 * Checks how the money and maximum-value formatters treat typed text, and how stored amounts are
 * shown and read back. Typed cases go through `edit`, which builds both editing values and
 * compares only the text. Where an edit is refused, the expected result is therefore the `from`
 * text of that group.
 */
import { describe, expect, it } from 'vitest';
import { MaxValueInputFormatter, MoneyInputFormatter } from './money-input-formatter.ts';
import { editingValue } from './text-input-formatter.ts';

/**
 * Takes anything with this one method, so both formatter classes fit.
 */
const edit = (
  f: { formatEditUpdate: MoneyInputFormatter['formatEditUpdate'] },
  from: string,
  to: string,
) => f.formatEditUpdate(editingValue(from), editingValue(to)).text;

describe('MaxValueInputFormatter at 100', () => {
  const max = new MaxValueInputFormatter(100);
  // "1e2" parses to 100, which is not above the maximum, and stays as typed. The refused cases
  // fall back to the old "10".
  it.each([
    ['100', '100'],
    ['1e2', '1e2'],
    ['100.01', '10'],
    ['-5', '10'],
    ['-0.5', '10'],
    ['12a', '10'],
    ['', ''],
    ['99.5', '99.5'],
  ])('%s leaves %s', (typed, kept) => {
    expect(edit(max, '10', typed)).toBe(kept);
  });
});

describe('MoneyInputFormatter', () => {
  const strict = new MoneyInputFormatter({ symbol: '₹', strict: true });
  // Symbol and commas are stripped before the strict test, so "₹ 1,00,000" passes as 100000, while
  // "12.5." fails on its second point.
  it.each([
    ['₹ 12a', '₹ 12'],
    ['₹ 12.5.', '₹ 12'],
    ['', '₹ '],
    ['₹ 1,00,000', '₹ 100000'],
    ['₹ 1250', '₹ 1250'],
  ])('strict: typing %s keeps %s', (typed, kept) => {
    expect(edit(strict, '₹ 12', typed)).toBe(kept);
  });

  const grouped = new MoneyInputFormatter({ symbol: '₹', grouped: true });
  // The whole part is regrouped from its bare digits: "12,3456" becomes 123456, then "1,23,456".
  // The twenty-digit case would lose digits as a floating-point number. A trailing point has to
  // survive, or no decimals could be typed after it.
  it.each([
    ['₹ 1234567', '₹ 12,34,567'],
    ['₹ 12345', '₹ 12,345'],
    ['₹ 1,234', '₹ 1,234'],
    ['₹ 12,3456', '₹ 1,23,456'],
    ['₹ 999', '₹ 999'],
    ['₹ 1234567.5', '₹ 12,34,567.5'],
    ['₹ 1000.', '₹ 1,000.'],
    ['12345678901234567890', '₹ 1,23,45,67,89,01,23,45,67,890'],
    ['', '₹ '],
  ])('grouped: typing %s shows %s', (typed, shown) => {
    expect(edit(grouped, '₹ 12', typed)).toBe(shown);
  });

  it('lets a minus through when not strict', () => {
    expect(edit(new MoneyInputFormatter({ symbol: '$' }), '$ 1', '$ -12')).toBe('$ -12');
  });

  it.each([
    ['1234567.891', '₹ 12,34,567.89'],
    ['1250.5', '₹ 1,250.5'],
    ['100.0', '₹ 100'],
    ['-50.0', '₹ -50'],
    ['0', '₹ 0'],
    ['abc', '₹ '],
    ['', '₹ '],
  ])('shows the stored %s as %s', (stored, shown) => {
    expect(new MoneyInputFormatter({ initialValue: stored }).formatInitialValue().text).toBe(shown);
  });

  it.each([
    ['₹ 1,250.50', 1250.5],
    ['₹', 0],
    ['', 0],
  ])('reads %s as %s', (text, n) => {
    expect(new MoneyInputFormatter({}).getNumericValue(text)).toBe(n);
  });

  // An empty string must fall back just as null and undefined do.
  it.each([[undefined], [''], [null]])('uses ₹ for a country without symbol (%s)', (symbol) => {
    expect(new MoneyInputFormatter({ symbol, initialValue: '5' }).formatInitialValue().text).toBe(
      '₹ 5',
    );
  });
});
