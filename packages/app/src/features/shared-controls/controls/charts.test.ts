/*
 * Guards the whole-number steps of count axes: a top of 2.2 split into fifths steps by 0.44, which
 * truncates to 0, 0, 0, 1, 1.
 */
import { describe, expect, it } from 'vitest';
import { axisLabels } from './charts.tsx';

describe('the value axis of a chart', () => {
  it.each([
    ['a top of 2.2 sold', 2.2],
    ['a top of 1.1 sold', 1.1],
    ['a top of 55 sold', 55],
  ])('counts label whole steps, each once: %s', (_case, top) => {
    const labels = axisLabels(top, 'No. ', false);
    const texts = labels.map((l) => l.text);
    expect(new Set(texts).size).toBe(texts.length);
    expect(labels.every((l) => Number.isInteger(l.value))).toBe(true);
    expect(texts[0]).toBe('No.  0');
  });
});
