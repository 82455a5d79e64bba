import { describe, expect, it } from 'vitest';
import { dueCollection } from './dashboard-figures.ts';

describe('the due collection', () => {
  it.each([
    [100, 0, '100%', true, true],
    [999, 1, '99%', false, true],
    [1, 299, '0%', false, true],
    [0, 0, '0%', false, false],
  ])('credit %s, to get %s reads %s', (credit, toGet, percentText, fullyCollected, available) => {
    expect(dueCollection(credit, toGet)).toMatchObject({ percentText, fullyCollected, available });
  });
});
