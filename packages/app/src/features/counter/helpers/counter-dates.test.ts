/*
 * Checks the started and ended texts against one fixed clock, so the relative parts stay the same
 * whenever the tests run.
 */
import { DateTime } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { endedOnText, startedOnText } from './counter-dates.ts';

const now = DateTime.local(2026, 12, 28, 9, 17);
const at = (day: number, hour: number, minute: number) =>
  DateTime.local(2026, 12, day, hour, minute);

describe('the dates of a closed counter', () => {
  // The limit is strict: 10:17 the day before lies 23 hours back and shows the time alone, while
  // 09:17 lies a full 24 hours back and brings in the date.
  it.each<[string, DateTime | undefined, string]>([
    ['opened 12 minutes ago', at(28, 9, 5), '09:05 AM (12m)'],
    ['opened just now', at(28, 9, 17), '09:17 AM (now)'],
    ['opened in the afternoon, 23 hours back', at(27, 10, 17), '10:17 AM (23h)'],
    ['opened a day back to the minute', at(27, 9, 17), '27/12/2026 09:17 AM (~1d)'],
    ['opened three days ago', at(25, 9, 5), '25/12/2026 09:05 AM (3d)'],
    [
      'opened past noon, 40 days ago',
      DateTime.local(2026, 11, 18, 21, 0),
      '18/11/2026 09:00 PM (~1mo)',
    ],
    ['with no opening date', undefined, 'Unknown'],
  ])('started on: %s', (_name, opened, text) => {
    expect(startedOnText(opened, now)).toBe(text);
  });

  // The wording follows the calendar day of `closed` against `now`, not a count of hours.
  it.each([
    ['today', at(28, 8, 35), 'Today, 08:35 AM'],
    ['yesterday', at(27, 17, 35), 'Yesterday, 05:35 PM'],
    ['earlier', at(20, 17, 35), '20 Dec, 05:35 PM'],
  ])('ended on: %s', (_name, closed, text) => {
    expect(endedOnText(closed, now)).toBe(text);
  });
});
