/*
 * Checks where a pass of the looping animation ends and where the animation stands at a given
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { successPassEnd, successProgress } from './success-animation.ts';

describe('the success animation passes', () => {
  it.each([
    ['a 2 s animation plays whole', 2000, 1],
    ['a 7 s one plays its first half', 7000, 0.5],
    ['a 3.5 s one plays whole', 3500, 1],
    ['an unknown length plays whole', 0, 1],
  ])('%s', (_name, length, end) => {
    expect(successPassEnd(length)).toBeCloseTo(end);
  });

  // At 2999 ms the position is 2999 / 3000 × 0.5 = 0.49983; at 3000 ms the next pass starts from
  // 0.
  it.each([
    [0, 0],
    [1500, 0.25],
    [2999, 0.49983],
    [3000, 0],
    [4500, 0.25],
  ])('at %s ms of a 7 s animation it stands at %s', (elapsed, at) => {
    expect(successProgress(elapsed, 7000)).toBeCloseTo(at, 4);
  });
});
