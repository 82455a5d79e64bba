import { afterEach, describe, expect, it } from 'vitest';
import { orderTimeText } from './order-times.ts';

const now = new Date(2026, 5, 1);

// The time zone of the terminal the popup is shown on; Node takes a changed TZ at once.
const zoneBefore = process.env.TZ;
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('the popups time line', () => {
  it.each([
    ['UTC', '2026-03-01T00:05:00', '12:05 AM', '1st March'],
    ['UTC', '2026-03-22T12:30', '12:30 PM', '22nd March'],
    ['UTC', '2026-03-13T13:07:00', '1:07 PM', '13th March'],
    ['Asia/Kolkata', '2026-03-13T13:07:00', '1:07 PM', '13th March'],
    ['UTC', '2025-12-22T21:05:00Z', '9:05 PM', '22nd December 2025'],
    ['Asia/Kolkata', '2025-12-22T21:05:00Z', '2:35 AM', '23rd December 2025'],
    ['Asia/Kolkata', '2026-03-03T23:30:00+05:30', '11:30 PM', '3rd March'],
    ['Asia/Dubai', '2026-03-03T23:30:00+05:30', '10:00 PM', '3rd March'],
    ['UTC', '2026-03-03T23:30:00+05:30', '6:00 PM', '3rd March'],
    ['UTC', undefined, 'N/A', 'N/A'],
    ['UTC', '13:07', 'N/A', 'N/A'],
  ])('on a terminal in %s, %s shows %s | %s', (zone, value, time, date) => {
    process.env.TZ = zone;
    expect(orderTimeText(value, now)).toEqual({ time, date });
  });
});
