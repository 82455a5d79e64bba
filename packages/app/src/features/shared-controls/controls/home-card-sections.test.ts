/*
 * Pins `homeCardWidth` at both edges of its six-card range: 470 and 1024 still divide by six,
 * while 469 and 1025 already divide by four.
 */
import { describe, expect, it } from 'vitest';
import { homeCardWidth } from './home-card-sections.tsx';

describe('the phone home sizes', () => {
  it.each([
    [800, 800 / 6 - 16],
    [400, 84],
    [470, 470 / 6 - 16],
    [1024, 1024 / 6 - 16],
    [469, 469 / 4 - 16],
    [1025, 1025 / 4 - 16],
  ])('a window %i wide gives cards %f wide', (width, card) => {
    expect(homeCardWidth(width)).toBeCloseTo(card, 5);
  });

  it('800 wide is about 117.3', () => {
    expect(homeCardWidth(800).toFixed(1)).toBe('117.3');
  });
});
