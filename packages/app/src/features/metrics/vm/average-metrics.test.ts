import { describe, expect, it } from 'vitest';
import { averageLabel, getFormatterForUnit, lookOf, themeMapping } from './average-metrics.ts';

describe('how an average reads on its tile', () => {
  it.each<[string, number, string]>([
    ['money', 1234.5, '₹ 1,234.50'],
    ['time', 12.5, '12:30 min'],
    ['time', 1.25, '1:15 min'],
    ['time', 0, '0:00 min'],
    // Minutes are cut, not rounded: 3.05 is held just below its decimal form.
    ['time', 3.05, '3:02 min'],
    ['count', 2.75, '2'],
    ['qty', 7.9, '7'],
    ['percent', 2.5, '2.5'],
  ])('%s %d → %s', (unit, value, text) => {
    expect(getFormatterForUnit(unit)(value)).toBe(text);
  });

  it('labels the stored names and gives an unknown one the default look', () => {
    expect(['average_order_value', 'total_order', 'mystery'].map(averageLabel)).toEqual([
      'Order Value',
      'Orders',
      'mystery',
    ]);
    expect(lookOf('mystery')).toBe(themeMapping.default);
    expect(lookOf('average_discount').picture).toBe('/assets/images/given_discount.png');
  });
});
