import { describe, expect, it } from 'vitest';
import {
  SalesDashBoardHelper,
  monthlyPoints,
  tooltipRule,
  weeklyPoints,
} from './dashboard-metrics.ts';

describe('the dashboard cards', () => {
  it.each([
    [[1], 5],
    [[2, 1], 5],
    [[3], 4.5],
    [[10, 4], 15],
    [[], 5],
  ])('counts %j top the axis at %d', (counts, top) => {
    expect(SalesDashBoardHelper.getMaxY(counts.map((count) => ({ count })))).toBe(top);
  });

  it.each([
    ['Twenty characters!!!', 8],
    ['Soups', 5],
  ])('the tooltip rule of %j is %i long', (name, length) => {
    expect(tooltipRule(name)).toBe('─'.repeat(length));
  });

  it.each([
    [new Date(2026, 4, 10), 'From May 1 to May 31'],
    [new Date(2028, 1, 3), 'From February 1 to February 29'],
  ])('the month of %s reads %j', (now, subtitle) => {
    expect(new SalesDashBoardHelper(now).subtitle).toBe(subtitle);
  });

  it('two weekly values of one day give one point with the later sum, in reverse order', () => {
    const at = (d: number, h: number) => new Date(2026, 0, d, h).getTime();
    const figure = (revenue: number) => ({
      name: 'Dine-In',
      revenue,
      salesCount: 1,
      ref: '',
      date: 0,
    });
    const points = weeklyPoints({
      values: [
        { date: at(31, 0), data: [figure(100), figure(20)], paymentData: [] },
        { date: at(30, 0), data: [figure(50)], paymentData: [] },
        { date: at(31, 9), data: [figure(300)], paymentData: [] },
      ],
    });
    expect(points.map((p) => [p.label, p.value])).toEqual([
      ['Fri', 50],
      ['Sat', 300],
    ]);
  });

  it('monthly points come oldest first with each month summed', () => {
    const figure = (revenue: number) => ({ name: 'x', revenue, salesCount: 1, ref: '' });
    const points = monthlyPoints({
      values: [
        { month: 'February 2026', timestamp: 0, data: [figure(10), figure(5)] },
        { month: 'January 2026', timestamp: 0, data: [figure(7)] },
      ],
    });
    expect(points.map((p) => [p.label, p.value])).toEqual([
      ['January 2026', 7],
      ['February 2026', 15],
    ]);
  });
});
