/*
 * Checks the dashboard's calculations with fixed inputs and no page or terminal: the share of dues
 * collected, the gauge's geometry, card heights, the weekly chart and the creditor bars. The cases
 * sit mostly on boundaries, where rounding, an empty week or a full gauge changes the result.
 */
import { describe, expect, it } from 'vitest';
import type { AccountsMatrixModel } from '../../matrices/index.ts';
import {
  creditorBar,
  dueCollection,
  dueRatio,
  gaugeGeometry,
  recentBox,
  weeklyChart,
} from './dashboard-figures.ts';

describe('the due collection', () => {
  it.each([
    [100, 0, '100%', true, true],
    [999, 1, '99%', false, true],
    [1, 299, '0%', false, true],
    [0, 0, '0%', false, false],
    // Shares whose percent is whole, though the ratio × 100 in floating point falls just below.
    [57, 43, '57%', false, true],
    [29, 71, '29%', false, true],
    [58, 42, '58%', false, true],
    [0.57, 0.43, '57%', false, true],
    [56.99, 43.01, '56%', false, true],
    [200, -100, '200%', false, true],
  ])('credit %s, to get %s reads %s', (credit, toGet, percentText, fullyCollected, available) => {
    // The fraction is dropped, never rounded up: 999 of 1000 is 99.9 and reads 99%. A negative due
    // can push the share past 100, as 200 of 100 does, and that does not count as fully collected.
    expect(dueCollection(credit, toGet)).toMatchObject({ percentText, fullyCollected, available });
  });

  it('draws the gauge around the surface centre, its marker gone only when full', () => {
    // With height 0 the centre lies at y 0, so the labels stand at -10; the right one is at 145 +
    // 15 = 160.
    const full = gaugeGeometry(dueRatio(100, 0), 145, 0);
    expect(full).toMatchObject({
      centre: { x: 72.5, y: 0 },
      radius: 72.5,
      progressSweep: Math.PI,
      zeroAt: { x: -25, y: -10 },
      hundredAt: { x: 160, y: -10 },
      marker: undefined,
    });
    // Almost nothing collected: the marker stands at the ring's start, on the left.
    const [tip, side] = gaugeGeometry(dueRatio(1, 299), 145, 0).marker!;
    // The tip's radius is 145 / 2 - 7 = 65.5 and the side corners lie 10 further out, at 75.5.
    expect(tip.x).toBeCloseTo(72.5 - 65.5, 0);
    expect(tip.y).toBeCloseTo(-0.69, 1);
    expect(Math.hypot(side.x - 72.5, side.y)).toBeCloseTo(75.5);
  });
});

describe('the dashboard cards', () => {
  it.each([
    [undefined, 250, true],
    [200, 160, true],
    [201, 255, false],
  ])('a cash card %s high has a recent box %s high', (cardHeight, height, scrolls) => {
    // A height of 200 still counts as small; 201 is the first to get the taller box without
    // scrolling.
    expect(recentBox(cardHeight)).toEqual({ height, scrolls });
  });

  const weekly = (...values: Array<[number, number]>) =>
    ({
      values: values.map(([value, timestamp]) => ({ name: '', value, timestamp })),
    }) as unknown as AccountsMatrixModel;

  it('draws the week earliest first, its axis half again above the largest day', () => {
    // The later day is passed first, so the sort is put to work.
    const chart = weeklyChart(
      weekly([300, new Date(2026, 4, 2).getTime()], [100, new Date(2026, 3, 30).getTime()]),
    );
    expect(chart?.points.map((p) => [p.label, p.value])).toEqual([
      ['Thu', 100],
      ['Sat', 300],
    ]);
    expect(chart?.maxY).toBe(450);
    // A week of zeros and an empty week both give no chart.
    expect(weeklyChart(weekly([0, 1]))).toBeUndefined();
    expect(weeklyChart(weekly())).toBeUndefined();
  });

  it.each([
    [500, 500, 113, true],
    [250, 500, 56.5, false],
  ])('a creditor of %s against %s stands %s high', (value, max, height, full) => {
    // Heights scale to 113: 250 / 500 × 113 = 56.5.
    expect(creditorBar(value, max)).toEqual({ height, full });
  });
});
