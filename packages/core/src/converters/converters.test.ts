/*
 * Pins the texts that the date converters and enumeration extensions produce, and what the
 * converters make of unreadable input. The converter tests go both ways, from value to text and
 * back, while the display formats are checked in one direction only. Unreadable input must come
 * back as absent, and a spy on `console.warn` tells the cases that log from those that stay
 * silent. That spy is removed after each test, so its call counts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateType, OrderStatus, SalesType } from '../enums/index.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { DateTimeRange } from '../records/kit/date-time-range.ts';
import { DateConverter, EnumParsingExts } from './date-converter.ts';
import { DateTimeExt } from './date-time-ext.ts';
import { DateTimeRangeConverter } from './date-time-range-converter.ts';
import { OrderStatusExtension, SalesTypeExt2 } from './enum-extensions.ts';
import { ToIsoString } from './to-iso-string.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * Silences the warning as well as recording it. Call it before the conversion under test, or the
 * warning is missed.
 */
function logLines() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('ToIsoString', () => {
  // The eighth argument is microseconds: 5 of them lengthen the fraction to six digits, `.000005`,
  // where a whole millisecond needs three. Only the UTC value ends in `Z`.
  it.each([
    [undefined, undefined],
    [DateTime.utc(2024, 1, 5, 10, 30), '2024-01-05T10:30:00.000Z'],
    [DateTime.local(2024, 1, 5, 10, 30, 0, 0, 5), '2024-01-05T10:30:00.000005'],
  ])('writes %s as %s', (value, text) => {
    expect(ToIsoString.toJson(value)).toBe(text);
  });

  it('reads local and UTC text and returns a date-time as it is', () => {
    expect(
      ToIsoString.fromJson('2024-01-05T10:30:00.000')?.equals(DateTime.local(2024, 1, 5, 10, 30)),
    ).toBe(true);
    expect(ToIsoString.fromJson('2024-01-05T10:30:00.000Z')?.isUtc).toBe(true);
    const value = DateTime.now();
    // `toBe` demands the very same object, not an equal copy.
    expect(ToIsoString.fromJson(value)).toBe(value);
    expect(ToIsoString.fromJson(null)).toBeUndefined();
  });

  it.each(['2024/01/05 10:30:00', 'soon', 42, true])(
    'reads unreadable %j as absent after one log line, never as the current time',
    (json) => {
      const log = logLines();
      expect(ToIsoString.fromJson(json)).toBeUndefined();
      expect(log).toHaveBeenCalledOnce();
      // Only the prefix is matched, as the rest of the line depends on the error.
      expect(log.mock.calls[0][0]).toMatch(/^Error in fromJson: /);
    },
  );
});

describe('DateConverter', () => {
  // The hours cover both ends of the 12-hour clock. Hour 0 is written as 12 AM and read back as 12
  // % 12 = 0; noon is written as 12 PM and read back as 12 % 12 + 12 = 12.
  it.each([
    [DateTime.local(2024, 1, 5, 14, 30, 5), '2024/01/05 02:30:05 PM'],
    [DateTime.local(2024, 1, 5, 0, 15), '2024/01/05 12:15:00 AM'],
    [DateTime.local(2024, 1, 5, 12, 0), '2024/01/05 12:00:00 PM'],
  ])('writes %s as %s and reads it back to the second', (value, text) => {
    expect(DateConverter.toJson(value)).toBe(text);
    expect(DateConverter.fromJson(text)?.equals(value)).toBe(true);
  });

  it('writes a UTC value as the local clock reading of the same instant', () => {
    const utc = DateTime.utc(2024, 1, 5, 9, 0, 0, 250);
    const read = DateConverter.fromJson(DateConverter.toJson(utc));
    expect(read?.isUtc).toBe(false);
    // The pattern has no field for fractions of a second, so the 250 milliseconds are lost in the
    // text and must be taken off before comparing.
    expect(read?.isAtSameMomentAs(utc.add({ milliseconds: -250 }))).toBe(true);
  });

  it('accepts dashes in place of slashes', () => {
    expect(
      DateConverter.fromJson('2024-01-05 02:30:05 PM')?.equals(
        DateTime.local(2024, 1, 5, 14, 30, 5),
      ),
    ).toBe(true);
  });

  // These texts fail inside `parseDate`, which turns a pattern error into absent before the
  // logging `catch` of `fromJson` can see it. The ISO text, for example, fails at the `T`, where
  // the pattern wants a space.
  it.each(['', '0000-00-00', '2024/01/05', '2024-01-05T10:30:00.000', 'later'])(
    'reads %j as absent without a log line',
    (text) => {
      const log = logLines();
      expect(DateConverter.fromJson(text)).toBeUndefined();
      expect(log).not.toHaveBeenCalled();
    },
  );

  // A wrong type is thrown as a TypeError within `fromJson` and caught there, so it is logged,
  // unlike text that merely breaks the pattern.
  it.each([
    [12, 'int'],
    [true, 'bool'],
  ])('reads %j as absent after naming its type', (json, type) => {
    const log = logLines();
    expect(DateConverter.fromJson(json)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(`Error in fromJson: Invalid type for fromJson: ${type}`);
  });

  it('parses only its own pattern', () => {
    // Reading stops after the AM/PM marker, so the trailing words do no harm; 2 PM becomes 2 + 12
    // = 14. The next text ends where the pattern still wants a colon and seconds.
    expect(EnumParsingExts.parseDate('2024/01/05 02:30:05 PM and more')?.hour).toBe(14);
    expect(EnumParsingExts.parseDate('2024/01/05 02:30')).toBeUndefined();
  });
});

describe('DateTimeRangeConverter', () => {
  it('writes a range as two ISO texts and an absent range as absent', () => {
    // One end is local and the other UTC, to show that each keeps its own zone through the round
    // trip.
    const range = new DateTimeRange(DateTime.local(2024, 1, 1), DateTime.utc(2024, 1, 31));
    expect(DateTimeRangeConverter.toJson(range)).toEqual({
      start: '2024-01-01T00:00:00.000',
      end: '2024-01-31T00:00:00.000Z',
    });
    expect(DateTimeRangeConverter.toJson(undefined)).toBeUndefined();
    expect(
      DateTimeRangeConverter.fromJson(DateTimeRangeConverter.toJson(range))?.equals(range),
    ).toBe(true);
  });
});

describe('DateTimeExt', () => {
  // An afternoon time tells the 12-hour formats from the 24-hour ones: 02:30 against 14:30.
  const moment = DateTime.local(2024, 1, 5, 14, 30, 5);
  it.each([
    [DateType.dmy, '05/01/2024'],
    [DateType.ymd, '2024/01/05'],
    [DateType.Mdy, '01/05/2024'],
    [DateType.dMyhm, '05/01/2024 02:30'],
    [DateType.dMyhma, '05/01/2024 02:30 PM'],
    [DateType.HHmm, '14:30'],
    [DateType.hhmma, '02:30 PM'],
    [DateType.hhmmss, '02:30:05'],
    [DateType.HHmmss, '14:30:05'],
    [DateType.yMdhms, '2024/01/05 02:30:05'],
    [DateType.yMdHmsA, '2024/01/05 02:30:05 PM'],
    [DateType.yMdHms, '2024/01/05 14:30:05'],
    [DateType.customFormat, '05 Jan, 2024 02:30 PM'],
    [DateType.dMHma, '05/01 02:30 PM'],
  ])('%s shows %s', (type, text) => {
    expect(DateTimeExt.parseString(moment, type)).toBe(text);
    // The two functions differ in `customFormat` alone, where `parseString2` leaves out the time.
    const second = type === DateType.customFormat ? '05 Jan, 2024' : text;
    expect(DateTimeExt.parseString2(moment, type)).toBe(second);
  });

  it('shows a UTC value in UTC and an absent value as absent', () => {
    expect(DateTimeExt.parseString(DateTime.utc(2024, 1, 5, 23, 0), DateType.HHmm)).toBe('23:00');
    expect(DateTimeExt.parseString(undefined, DateType.dmy)).toBeUndefined();
  });

  // Passed in as the current time, so the expected words do not depend on the day the tests run.
  const now = DateTime.local(2024, 3, 10, 18, 0);
  // Tomorrow gets a plain date, and so does the same day and month a year later, so the year must
  // count in deciding what is today.
  it.each([
    [DateTime.local(2024, 3, 10, 9, 5), 'Today, 09:05 AM'],
    [DateTime.local(2024, 3, 9, 23, 59), 'Yesterday, 11:59 PM'],
    [DateTime.local(2024, 3, 11, 8, 0), '11 Mar, 08:00 AM'],
    [DateTime.local(2025, 3, 10, 8, 0), '10 Mar, 08:00 AM'],
  ])('shows %s relative to the day as %s', (value, text) => {
    expect(DateTimeExt.parseString(value, DateType.dateFormat, now)).toBe(text);
    expect(DateTimeExt.parseString2(value, DateType.dateFormat, now)).toBe(text);
  });

  it('calls the calendar day before a daylight-saving change yesterday', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/London';
    try {
      // London's clocks went forward on 31 March 2024, so its midnight and the next are only 23
      // hours apart. Counting whole 24-hour days between them would give 0 and miss yesterday.
      const afterChange = DateTime.local(2024, 4, 1, 10, 0);
      const lastEvening = DateTime.local(2024, 3, 31, 0, 30);
      expect(DateTimeExt.parseString(lastEvening, DateType.dateFormat, afterChange)).toBe(
        'Yesterday, 12:30 AM',
      );
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });

  it('cuts a date-time to local midnight of its day', () => {
    // The last millisecond of the day must fall back to its own midnight, not round up to the
    // next.
    const day = DateTimeExt.formatDate(DateTime.local(2024, 1, 5, 23, 59, 59, 999));
    expect(day?.equals(DateTime.local(2024, 1, 5))).toBe(true);
    expect(DateTimeExt.formatDate(undefined)).toBeUndefined();
  });
});

describe('enumeration extensions', () => {
  it('gives the labels of each sales type, three for online', () => {
    expect(SalesType.values.map((type) => SalesTypeExt2.value(type))).toEqual([
      'All',
      'Dine-In',
      'Take Away',
      'Delivery',
      'Online',
      'Zomato',
      'Swiggy',
    ]);
    expect(SalesTypeExt2.stringList(SalesType.online)).toEqual(['Online', 'Zomato', 'Swiggy']);
    const list = SalesTypeExt2.stringList(SalesType.dineIn);
    // Changing the returned list must not leak into later calls, so each caller needs a list of
    // its own.
    list.push('x');
    expect(SalesTypeExt2.stringList(SalesType.dineIn)).toEqual(['Dine-In']);
  });

  it('colours each order status', () => {
    expect(OrderStatusExtension.color(OrderStatus.cancelled)).toBe(0xffd32f2f);
    // The order follows `OrderStatus.values`. The colours must be positive numbers: as a signed
    // 32-bit integer, 0xffd32f2f would print with a minus sign.
    expect(OrderStatus.values.map((s) => OrderStatusExtension.color(s).toString(16))).toEqual([
      'fffbd506',
      'ff007c5a',
      'ff6a3d9a',
      'ff004687',
      'ffd32f2f',
      'ff939393',
      'ff0b08a7',
    ]);
  });
});
