import { describe, expect, it } from 'vitest';
import { orderTimeText } from './order-times.ts';

const now = new Date(2026, 5, 1);

describe('the popups time line', () => {
  it.each([
    ['2026-03-01T00:05:00', '12:05 AM', '1st March'],
    ['2026-03-22T12:30', '12:30 PM', '22nd March'],
    ['2026-03-13T13:07:00', '1:07 PM', '13th March'],
    ['2025-12-22T21:05:00Z', '9:05 PM', '22nd December 2025'],
    ['2026-03-03T23:30:00+05:30', '6:00 PM', '3rd March'],
    [undefined, 'N/A', 'N/A'],
    ['13:07', 'N/A', 'N/A'],
  ])('%s shows %s | %s', (value, time, date) => {
    expect(orderTimeText(value, now)).toEqual({ time, date });
  });
});
