/*
 * Checks the card measures as plain figures, with no page or terminal: each test passes small
 * inputs to pure functions and compares exact results, so a constant changed in table-layout.ts
 * has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { TableModel, TradingModel } from '@qelvo/core';
import { formatMoney } from '../../shared-controls/index.ts';
import { chairsOf } from '../test-support/dine-in-fixture.ts';
import {
  byFirstNumber,
  cardSides,
  cardWidth,
  carouselPages,
  formattedInt,
  lineCount,
  orderAmount,
  pageSize,
  pickerTableWidth,
  switchTypeText,
} from './table-layout.ts';

const names = (list: { name?: string }[]) => list.map((x) => x.name);

describe('table cards', () => {
  it('puts five chairs 1–3 on top and 5, 4 below, 165 wide while free', () => {
    // Half of five rounds up, so three chairs go on top; C4 and C5 are left and come out reversed.
    const { top, bottom } = cardSides(chairsOf('T', 5));
    expect([names(top), names(bottom)]).toEqual([
      ['C1', 'C2', 'C3'],
      ['C5', 'C4'],
    ]);
    // 25 × 5 is 125, above the minimum of 60, and a free table adds 40.
    expect(cardWidth(5, false)).toBe(165);
  });

  it('makes a chairless table 160 wide (its chairs count as all taken)', () => {
    expect(cardWidth(0, true)).toBe(160);
  });

  it('orders tables by the first number of their names', () => {
    // Bar has no digits and counts as 0, so it leads; compared as text, T10 would come before T2.
    const tables = ['T10', 'T2', 'Bar'].map((name) => new TableModel({ name }));
    expect(names(byFirstNumber(tables))).toEqual(['Bar', 'T2', 'T10']);
  });

  // Only widths strictly between 650 and 965 hold 18 tiles; 965 itself falls back to 12, so 20
  // tables there make pages of 12 and 8.
  it.each([
    [25, 800, [18, 7]],
    [13, 800, [13]],
    [30, 600, [12, 12, 6]],
    [20, 965, [12, 8]],
  ])('lays %i tables at %i px out in pages of %j', (count, width, pages) => {
    const list = Array.from({ length: count }, (_, i) => i);
    expect(carouselPages(list, pageSize(width)).map((p) => p.length)).toEqual(pages);
  });

  it.each([
    [4, '04'],
    [0, '00'],
    [12, '12'],
  ])('shows %i chairs as %s', (n, text) => {
    expect(formattedInt(n)).toBe(text);
  });
});

describe('running KOT cards and the chair picker', () => {
  it('shows an order of 3 lines, 250 and −0.5 as 3 items and ₹ 249.50', () => {
    const order = new TradingModel({
      transactionRef: ['a', 'b', 'c'],
      totalAmount: 250,
      roundOff: -0.5,
    });
    expect(lineCount(order)).toBe(3);
    expect(formatMoney(orderAmount(order))).toBe('₹ 249.50');
  });

  // One chair needs 38, raised to 60, plus 30 makes 90; five need 190, plus 30 makes 220.
  it.each([
    [1, 90],
    [5, 220],
  ])('draws a table of %i chairs %i wide', (n, width) => {
    expect(pickerTableWidth(n)).toBe(width);
  });

  it('asks before switching the order type', () => {
    expect(switchTypeText('Take Away')).toBe(
      'Switch the order type to "Take Away" ? Alternatively, you can pause this order and use it at a later time.',
    );
  });
});
