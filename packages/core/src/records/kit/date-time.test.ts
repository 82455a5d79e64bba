/*
 * Pins how DateTime prints, parses, converts between zones and does arithmetic. Local expectations
 * are built with DateTime.local, so the cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './date-time.ts';

describe('DateTime', () => {
  it.each([
    [
      DateTime.local(2024, 3, 5, 9, 7, 2, 125),
      '2024-03-05 09:07:02.125',
      '2024-03-05T09:07:02.125',
    ],
    [
      DateTime.utc(2024, 3, 5, 9, 7, 2, 125, 40),
      '2024-03-05 09:07:02.125040Z',
      '2024-03-05T09:07:02.125040Z',
    ],
    [DateTime.local(7, 1, 1), '0007-01-01 00:00:00.000', '0007-01-01T00:00:00.000'],
    [DateTime.utc(12345, 1, 1), '12345-01-01 00:00:00.000Z', '+012345-01-01T00:00:00.000Z'],
  ])('prints %s', (value, text, iso) => {
    // Microseconds follow the milliseconds as three digits, so 125 and 40 give .125040. Year 12345
    // gets a plus sign and six digits in the ISO form only.
    expect(value.toString()).toBe(text);
    expect(value.toIso8601String()).toBe(iso);
  });

  it.each([
    ['2024-01-05T10:30:00.000', DateTime.local(2024, 1, 5, 10, 30)],
    ['2024-01-05 10:30', DateTime.local(2024, 1, 5, 10, 30)],
    ['2024-01-05', DateTime.local(2024, 1, 5)],
    ['20240105T103000', DateTime.local(2024, 1, 5, 10, 30)],
    ['2024-01-05T10:30:00Z', DateTime.utc(2024, 1, 5, 10, 30)],
    ['2024-01-05T10:30:00.1234567Z', DateTime.utc(2024, 1, 5, 10, 30, 0, 123, 456)],
    ['2024-01-05T10:30:00+05:30', DateTime.utc(2024, 1, 5, 5, 0)],
    ['2024-01-05T10:30:00-0100', DateTime.utc(2024, 1, 5, 11, 30)],
  ])('parses %s', (text, expected) => {
    // An offset is taken off to reach UTC: 10:30 at +05:30 is 05:00, and at -0100 it is 11:30. The
    // seventh fraction digit is cut, not rounded.
    expect(DateTime.parse(text).equals(expected)).toBe(true);
  });

  // '2024-1-5' fails because month and day need two digits each.
  it.each(['2024/01/05 10:30:00', 'today', '', '2024-1-5'])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('reads its parts in its own zone and converts without changing the instant', () => {
    const utc = DateTime.utc(2024, 1, 5, 23, 59, 59, 999, 1);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([
      2024, 1, 5, 23, 59, 59,
    ]);
    expect([utc.millisecond, utc.microsecond, utc.weekday]).toEqual([999, 1, 5]);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Same instant, but equals also compares the UTC flag, so this holds even where local time is
    // UTC.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('rolls over parts beyond their range and adds spans to the microsecond', () => {
    expect(DateTime.local(2024, 13, 1).equals(DateTime.local(2025, 1, 1))).toBe(true);
    expect(
      DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).equals(DateTime.utc(2024, 1, 1, 0, 0, 0, 1, 500)),
    ).toBe(true);
    // A day less one microsecond: 86,400,000,000 - 1 = 86,399,999,999.
    const later = DateTime.utc(2024, 1, 1).add({ days: 1, microseconds: -1 });
    expect(later.toString()).toBe('2024-01-01 23:59:59.999999Z');
    expect(later.differenceMicros(DateTime.utc(2024, 1, 1))).toBe(86_399_999_999);
    // Rounding down gives millisecond -1 and leaves 999 microseconds, so the part stays within 0
    // to 999 before 1970 too.
    expect(DateTime.fromEpochMicros(-1, { isUtc: true }).toString()).toBe(
      '1969-12-31 23:59:59.999999Z',
    );
  });
});
