/*
 * Checks the pure helpers behind the editors' text fields with tables of cases: what a name loses,
 * when a typed rate is refused, and at which width the wide layout begins.
 */
import { describe, expect, it } from 'vitest';
import { decimalInput, isWide, nameText } from './fields.tsx';

describe('typed names and rates', () => {
  it.each([
    ['Hot Kitchen', 'Hot Kitchen'],
    ['  Bar', 'Bar'],
    ['Bar "1"', 'Bar 1'],
    ["Chef's <Table>", 'Chefs Table'],
    ['Non-Veg_2 ', 'Non-Veg_2 '],
    ['Café 5%', 'Café 5'],
  ])('the name %j is kept as %j', (typed, kept) => {
    expect(nameText(typed)).toBe(kept);
  });

  // A refused edit returns the first value, so "12a" falls back to "12"; clearing the field is
  // accepted.
  it.each([
    ['', '2', '2'],
    ['2', '2.', '2.'],
    ['2.', '2.5', '2.5'],
    ['2.5', '2.5.', '2.5'],
    ['12', '12a', '12'],
    ['12', '-12', '12'],
    ['12.5', '', ''],
  ])('a rate %j typed on to %j reads %j', (old, next, kept) => {
    expect(decimalInput(old, next)).toBe(kept);
  });

  it.each([
    [1280, true],
    [966, true],
    [965, false],
    [390, false],
  ])('a window %i wide is wide: %s', (width, wide) => {
    expect(isWide(width)).toBe(wide);
  });
});
