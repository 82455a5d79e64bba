// Checks how a named period or a custom range becomes the start and end texts that stored dates
// are compared with. Each windowBounds case hands in a fixed `now`, so the day of the run does not
// matter, and the time zone is pinned because days are cut in local time. appliedPeriod is checked
// beside it, for the name of the window that applied.
process.env.TZ = 'Asia/Kolkata';
import { describe, expect, it } from 'vitest';
import { appliedPeriod, windowBounds } from './report-window.ts';

/**
 * Takes the month from 1, unlike Date, and stands at noon unless an hour is given.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('report windows as whole local days', () => {
  it.each([
    ['Today', at(2026, 3, 4), '2026-03-04T00:00:00.000', '2026-03-04T23:59:59.999999'],
    // Sunday: the week began on the Monday six days before.
    ['Weekly', at(2026, 3, 8), '2026-03-02T00:00:00.000', '2026-03-08T23:59:59.999999'],
    // Monday: the week runs to the coming Sunday.
    ['Weekly', at(2026, 3, 9), '2026-03-09T00:00:00.000', '2026-03-15T23:59:59.999999'],
    ['Monthly', at(2028, 2, 10), '2028-02-01T00:00:00.000', '2028-02-29T23:59:59.999999'],
    ['Monthly', at(2026, 12, 31, 23), '2026-12-01T00:00:00.000', '2026-12-31T23:59:59.999999'],
    ['Yearly', at(2026, 6, 1), '2026-01-01T00:00:00.000', '2026-12-31T23:59:59.999999'],
  ])('%s on %s', (period, now, start, end) => {
    expect(windowBounds({ period }, now)).toEqual({ start, end });
  });

  // Names match with their capitals, so "today" is no period and gives no bounds, just as null
  // does.
  it.each([['All'], [''], ['today'], [null], [undefined]])('"%s" means every date', (period) => {
    expect(windowBounds({ period }, at(2026, 3, 4))).toBeUndefined();
    expect(appliedPeriod({ period })).toBe('All');
  });

  // The comparison is of text: ".500" sorts before ".999999" at its first digit, while the next
  // day already differs at "05" against "04".
  it('keeps a stamp of 23:59:59.500 on the last day inside', () => {
    const { end } = windowBounds({ period: 'Today' }, at(2026, 3, 4))!;
    expect('2026-03-04T23:59:59.500' <= end).toBe(true);
    expect('2026-03-05T00:00:00.000' <= end).toBe(false);
  });

  it('covers a range ending at 00:00 to the end of its last day, whatever the period', () => {
    expect(
      windowBounds(
        {
          period: 'Today',
          range: { from: '2026-02-01T00:00:00.000', to: '2026-02-05T00:00:00.000' },
        },
        at(2026, 3, 4),
      ),
    ).toEqual({ start: '2026-02-01T00:00:00.000', end: '2026-02-05T23:59:59.999999' });
    expect(
      appliedPeriod({ period: 'Today', range: { from: '2026-02-01', to: '2026-02-05' } }),
    ).toBe('Custom');
  });

  // The message is matched as a part of the thrown text, so the last two rows give a fragment
  // only. February 2026 has 28 days.
  it.each([
    ...[
      'yesterday',
      '2026-02-30',
      '2026/02/05',
      'Feb 5 2026',
      '2026-13-01',
      '2026-00-10',
      '2026-02-05T24:00',
      '2026-02-05 and then some',
    ].map((from): [{ from: string; to: string }, string] => [
      { from, to: '2026-03-01' },
      `The start of the range must be a date of the calendar written as 2026-03-05 or 2026-03-05T18:30, not "${from}"`,
    ]),
    [{ from: '2026-02-01', to: '2026-02-31' }, 'The end of the range must be a date'],
    [{ from: '2026-02-05', to: '2026-02-01' }, 'ends before it starts'],
  ])('refuses the range %j', (range, message) => {
    expect(() => windowBounds({ range }, at(2026, 3, 4))).toThrow(message);
  });
});
