/*
 * Pins the exact results of the rounding, money, number, time, display, casing and table-key
 * helpers, mostly as tables of input and expected output. The helpers are called directly, without
 * stubs. The one state the tests share is the default count of round-off digits, which one test
 * changes and the hook below puts back. Dates are built from local calendar fields unless a row
 * says UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../records/kit/date-time.ts';
import { CommonTableHelper } from './common-table-helper.ts';
import { formatDataType, formatDataTypeBasic } from './display-text.ts';
import { MorvaHelper } from './morva-helper.ts';
import { plainMoneyText } from './money-texts.ts';
import {
  formatDouble,
  formatWithSign,
  formattedInt,
  toDoubleFromMoney,
  wholePercent,
} from './number-texts.ts';
import { roundOff, setRoundOffDigits } from './round-off.ts';
import {
  formatDatabaseDate,
  toFullTitleCase,
  toShortCode,
  toTitleCase,
  generateRandomString,
} from './text-casing.ts';
import { TimeOfDay, stringToTimeOfDay, timeOfDayToString, toAmPmTimeString } from './time-texts.ts';

// The digit count outlives a test; left at 3, later `roundOff` calls without their own digits
// would round to three places.
afterEach(() => setRoundOffDigits(2));

describe('rounding money', () => {
  // Halves go away from zero, but on the value the double really holds: 0.125 is exact and gives
  // 0.13, 1.005 and 2.675 are stored slightly below the half and go down, 10.005 slightly above
  // and goes up.
  it.each([
    [0.125, 0.13],
    [0.375, 0.38],
    [-0.125, -0.13],
    [1.005, 1],
    [2.675, 2.67],
    [1.255, 1.25],
    [10.005, 10.01],
  ])('rounds %d to %d with two digits', (value, expected) => {
    expect(roundOff(value)).toBe(expected);
  });

  it('keeps the sign of a negative amount that rounds to zero, and rounds halves away from zero', () => {
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(roundOff(-0.001), -0)).toBe(true);
    expect(roundOff(2.5, { digits: 0 })).toBe(3);
    // `Math.round(-2.5)` is -2, so plain rounding would not pass here.
    expect(roundOff(-2.5, { digits: 0 })).toBe(-3);
  });

  it('uses the digits of the currency settings without being told, and refuses counts beyond 0 to 20', () => {
    setRoundOffDigits(3);
    expect(roundOff(1.23456)).toBe(1.235);
    // The shared setting and the option of a single call are both bounded; one line tries the
    // upper end, the other the lower.
    expect(() => setRoundOffDigits(21)).toThrow(RangeError);
    expect(() => roundOff(1, { digits: -1 })).toThrow(RangeError);
  });
});

describe('money in exported documents', () => {
  // Amounts carry no thousands separators. Unlike `roundOff`, a negative that rounds to zero loses
  // its sign here (-0.001 reads 0.00), and NaN reads as zero.
  it.each([
    [1500.5, '₹', 2, {}, '₹ 1500.50'],
    [-10, '₹', 2, {}, '₹ -10.00'],
    [12.34, '₹', 1, {}, '₹ 12.3'],
    [1234567.5, 'KD', 3, {}, 'KD 1234567.500'],
    [1500, '₹', 2, { tight: true }, '₹1500.00'],
    [-0.001, '₹', 2, {}, '₹ 0.00'],
    [25, '', 2, {}, '25.00'],
    [Number.NaN, '₹', 2, {}, '₹ 0.00'],
  ])('%d in %s at %i decimals %j reads %s', (amount, symbol, digits, options, text) => {
    expect(plainMoneyText(amount, symbol, digits, options)).toBe(text);
  });
});

describe('number texts', () => {
  it.each([
    [2.0, '2'],
    [2.5, '2.5'],
    [-3.0, '-3'],
    [-0, '0'],
    [0.1, '0.1'],
  ])('formatDouble(%d) is %s', (value, text) => expect(formatDouble(value)).toBe(text));

  // Negative texts begin with a space, positive ones do not. -0 counts as negative, which a `value
  // < 0` test would miss.
  it.each([
    [1234.5, '+1,234.50'],
    [-1234.5, ' -1,234.50'],
    [0, '+0.00'],
    [-0, ' -0.00'],
    [1000000, '+1,000,000.00'],
  ])('formatWithSign(%d) is "%s"', (value, text) => expect(formatWithSign(value)).toBe(text));

  // Padding is to two characters with the sign counted, so -3 stays as it is.
  it.each([
    [7, '07'],
    [0, '00'],
    [-3, '-3'],
    [12, '12'],
  ])('formattedInt(%d) is %s', (value, text) => expect(formattedInt(value)).toBe(text));

  // The minus sign is dropped, and a text with two points gives 0. In "Rs. 50" the point of the
  // abbreviation counts as the decimal point, leaving .50, hence 0.5.
  it.each([
    ['', 0],
    ['₹ 1,234.50', 1234.5],
    ['-20', 20],
    ['1.2.3', 0],
    ['.', 0],
    ['₹50', 50],
    ['Rs. 50', 0.5],
  ])('toDoubleFromMoney(%s) is %d', (text, value) => expect(toDoubleFromMoney(text)).toBe(value));

  // Fractions are cut, not rounded, so 99.6 does not show as 100. `toBe` tells the zeros apart, so
  // -0 has to come back as plain 0.
  it.each([
    [(2 / 3) * 100, 66],
    [(1 / 3) * 100, 33],
    [99.6, 99],
    [100, 100],
    [0, 0],
    [-0, 0],
    [Number.NaN, 0],
  ])('wholePercent(%d) is %d', (value, whole) => expect(wholePercent(value)).toBe(whole));
});

describe('time texts', () => {
  // Hours 0 and 12 both read 12 and differ only in AM or PM; the hour is not padded, the minute
  // is.
  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [11, 59, '11:59 AM'],
    [23, 0, '11:00 PM'],
  ])('shows %d:%d as %s', (hour, minute, text) => {
    expect(toAmPmTimeString(new Date(2024, 0, 1, hour, minute))).toBe(text);
    expect(timeOfDayToString(new TimeOfDay(hour, minute))).toBe(text);
  });

  it('reads every minute of the day back from its text', () => {
    // All 1440 minutes make the round trip, including the hours after midnight and noon, where 12
    // must become 0 or stay 12.
    for (let minute = 0; minute < 24 * 60; minute++) {
      const time = new TimeOfDay(Math.floor(minute / 60), minute % 60);
      expect(stringToTimeOfDay(timeOfDayToString(time))).toEqual(time);
    }
  });

  it('takes only "PM" as the afternoon, treats no date as midnight and fails on other shapes', () => {
    // The lower-case "pm" is not recognised, so the hour stays 1 instead of becoming 13.
    expect(stringToTimeOfDay('1:05 pm')).toEqual(new TimeOfDay(1, 5));
    expect(stringToTimeOfDay('12:30 AM')).toEqual(new TimeOfDay(0, 30));
    expect(toAmPmTimeString(undefined)).toBe('12:00 AM');
    expect(timeOfDayToString(undefined)).toBe('');
    expect(() => stringToTimeOfDay('noon')).toThrow(/no time text/);
  });
});

describe('display texts', () => {
  // Only a string holding a "T" is tried as a date-time, so "2024-03-05" stays as written; "Table
  // 2" is tried too, fails to parse and is shown unchanged. Months of `Date` count from 0 and
  // those of `DateTime` from 1, so 2 and 3 both mean March.
  it.each([
    [null, 'N/A'],
    ['', 'N/A'],
    ['null', 'N/A'],
    ['Table 2', 'Table 2'],
    ['2024-03-05T10:15:00.000', '05/03/2024'],
    ['2024-03-05', '2024-03-05'],
    [[1, 2, 'a'], '1,2,a'],
    [true, 'true'],
    [new Date(2024, 2, 5), '05/03/2024'],
    [DateTime.local(2024, 3, 5, 10, 15), '05/03/2024'],
    [DateTime.local(2024, 12, 31, 23, 59, 59, 999), '31/12/2024'],
    // A UTC value shows its own calendar day, not the local one.
    [DateTime.utc(2024, 3, 5, 23, 30), '05/03/2024'],
  ])('shows %o as %s', (value, text) => expect(formatDataType(value)).toBe(text));

  // A list goes straight to `textForm` here, which gives the bracketed form instead of the
  // comma-joined items.
  it.each([
    [DateTime.local(2024, 3, 5, 10, 15), '05/03/2024'],
    [[1, 2], '[1, 2]'],
    [undefined, 'N/A'],
  ])('shows %o as %s in the basic variant', (value, text) =>
    expect(formatDataTypeBasic(value)).toBe(text),
  );
});

describe('text casing and codes', () => {
  // Several words give their initials; a single word gives its first and last letters, so "Pizza"
  // is PA and "x", being both, is XX. `toFullTitleCase` keeps existing capitals and repeated
  // spaces.
  it.each([
    [toTitleCase, 'hELLO wORLD', 'Hello world'],
    [toTitleCase, '', ''],
    [toFullTitleCase, 'gst_no', 'Gst No'],
    [toFullTitleCase, 'GST number', 'GST Number'],
    [toFullTitleCase, 'hello  world', 'Hello  World'],
    [toShortCode, 'Chicken Tikka Masala', 'CTM'],
    [toShortCode, '  tea ', 'TA'],
    [toShortCode, 'x', 'XX'],
    [toShortCode, 'Pizza', 'PA'],
    [toShortCode, 'Paneer  Tikka', 'PT'],
    [toShortCode, '   ', ''],
  ])('%o of "%s" is "%s"', (helper, text, expected) => expect(helper(text)).toBe(expected));

  // Quotes already doubled are doubled again ('' becomes ''''), so a text must pass through once
  // only.
  it.each([
    ['', ''],
    ["O'Brien", "O''Brien"],
    ["''", "''''"],
    ["2024-03-05' OR '1'='1", "2024-03-05'' OR ''1''=''1"],
    ['no quotes', 'no quotes'],
  ])('doubles every quote of "%s" for a SQL literal: "%s"', (text, expected) =>
    expect(formatDatabaseDate(text)).toBe(expected),
  );

  it('makes four-character random texts of two letters and two digits', () => {
    const text = generateRandomString();
    expect(text).toHaveLength(4);
    // Only the counts are checked, not the order; with a length of four, two letters and two
    // digits leave no room for other characters.
    expect(text.replace(/[^a-z]/g, '')).toHaveLength(2);
    expect(text.replace(/[^0-9]/g, '')).toHaveLength(2);
  });
});

describe('layout and table keys', () => {
  it('treats widths above 965 as wide', () => {
    expect(MorvaHelper.isDesktop(965)).toBe(false);
    expect(MorvaHelper.isDesktop(965.5)).toBe(true);
  });

  // `b` holds a map, `c` a list and `e.f` a point, so all three drop out; `a` in the second row
  // keeps its first place. The argument ['d'] is a list of prefixes, not of whole keys.
  it('collects the plain keys of the rows in first-seen order', () => {
    const rows = [
      { a: 1, b: { x: 1 }, c: [1], 'e.f': 1 },
      { d: 2, a: 3 },
    ];
    expect(CommonTableHelper.getFinalKeys(rows)).toEqual(['a', 'd']);
    expect(CommonTableHelper.getFinalKeys(rows, ['d'])).toEqual(['a']);
  });
});
