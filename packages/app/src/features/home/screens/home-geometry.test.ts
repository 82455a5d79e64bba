/*
 * Checks the pure numbers behind the live orders half ring with small shares and one canvas size,
 * so no drawing is needed.
 */
import { PercentageExtension } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { halfRingGeometry, halfRingSweeps } from './home-geometry.ts';

describe('the live orders half ring', () => {
  it('counts 1 and 2 sweep π/3 and 2π/3, read 33 % and 67 % of 3', () => {
    expect(halfRingSweeps([1, 2])).toEqual([Math.PI / 3, (2 * Math.PI) / 3]);
    expect([1, 2].map((n) => PercentageExtension.calculatePercentage(n, 3))).toEqual([
      '33 %',
      '67 %',
    ]);
    expect(PercentageExtension.calculatePercentage(0, 3)).toBe('0 %');
  });

  it('shares of nothing draw no sector', () => {
    expect(halfRingSweeps([0, 0])).toEqual([]);
    expect(halfRingSweeps([])).toEqual([]);
  });

  // 180 ÷ 2.25 gives the radius 80, which is also the centre's x; y is the canvas height, and the
  // hole is 80 × 0.7 = 56.
  it('on 180 × 80 the radius is 80 and the centre (80, 80)', () => {
    expect(halfRingGeometry(180, 80)).toEqual({ radius: 80, centre: { x: 80, y: 80 }, hole: 56 });
  });
});
