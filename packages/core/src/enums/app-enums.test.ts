/*
 * Checks the period filter of the dashboards and the small text and colour mappings against fixed
 * inputs. Each period case passes its own `now` to `dateRange`, so the results don't depend on the
 * day the tests run. Both bounds are turned into local-time text before they are compared, which
 * makes the milliseconds part of the check. The mapping cases pin exact spellings and colour
 * numbers, including the inputs that fall through to a default.
 */
import { describe, expect, it } from 'vitest';
import {
  FilterType,
  PaymentStatus,
  ProcessMode,
  ProductuctionActionType,
  dateRange,
  getMethod,
  headingName,
  paymentStatusBgColor,
} from '../index.ts';

/**
 * Takes the month as 1 to 12. The odd minutes, seconds and milliseconds make a bound that kept the
 * time of `now` show up.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 30, 15, 123);
/**
 * Reads the local getters, since `toISOString` would shift the day in zones away from UTC.
 */
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${date.toTimeString().slice(0, 8)}.${String(date.getMilliseconds()).padStart(3, '0')}`;

describe('dateRange', () => {
  // Sunday 16 June has `getDay()` 0, counted as 7, so Monday is 16 - 6 = 10; counted as 0 it would
  // give the 17th, in the next week.
  it.each([
    [
      'Today',
      FilterType.Today,
      at(2024, 6, 12),
      '2024-06-12 00:00:00.000',
      '2024-06-12 23:59:59.000',
    ],
    [
      'Weekly on a Monday',
      FilterType.Weekly,
      at(2024, 6, 10),
      '2024-06-10 00:00:00.000',
      '2024-06-16 23:59:59.000',
    ],
    [
      'Weekly on a Sunday',
      FilterType.Weekly,
      at(2024, 6, 16, 23),
      '2024-06-10 00:00:00.000',
      '2024-06-16 23:59:59.000',
    ],
    [
      'Weekly across a month end',
      FilterType.Weekly,
      at(2024, 7, 2),
      '2024-07-01 00:00:00.000',
      '2024-07-07 23:59:59.000',
    ],
    [
      'Monthly in a leap February',
      FilterType.Monthly,
      at(2024, 2, 10),
      '2024-02-01 00:00:00.000',
      '2024-02-29 23:59:59.000',
    ],
    [
      'Monthly in December',
      FilterType.Monthly,
      at(2024, 12, 31),
      '2024-12-01 00:00:00.000',
      '2024-12-31 23:59:59.000',
    ],
    [
      'Yearly',
      FilterType.Yearly,
      at(2024, 6, 12),
      '2024-01-01 00:00:00.000',
      '2024-12-31 23:59:59.000',
    ],
  ])('%s', (_name, filter, now, start, end) => {
    const range = dateRange(filter, now);
    expect([local(range.start), local(range.end)]).toEqual([start, end]);
  });

  it('keeps the filters in the order they are offered', () => {
    expect(FilterType.values.map(String)).toEqual([
      'FilterType.Today',
      'FilterType.Weekly',
      'FilterType.Monthly',
      'FilterType.Yearly',
    ]);
  });
});

describe('the small mappings', () => {
  // Matching is case-sensitive both ways: only "Wallet" gives `wallet`, while "wallet" and "Cash"
  // fall to `other`, as does empty text.
  it.each([
    ['cash', 'cash'],
    ['upi', 'upi'],
    ['card', 'card'],
    ['due', 'due'],
    ['Wallet', 'wallet'],
    ['wallet', 'other'],
    ['Cash', 'other'],
    ['', 'other'],
  ])('getMethod(%j) is %s', (text, method) => {
    expect(getMethod(text).name).toBe(method);
  });

  // The stock heading is returned before the mode is looked at, so "Pre Production" is missing
  // from the third result.
  it.each([
    [ProductuctionActionType.creation, ProcessMode.production, 'Create Production'],
    [ProductuctionActionType.updation, ProcessMode.pre_production, 'Update Pre Production'],
    [ProductuctionActionType.stockUpdation, ProcessMode.pre_production, 'Stock Updation'],
  ])('headingName(%s, %s) is %j', (action, mode, heading) => {
    expect(headingName(action, mode)).toBe(heading);
  });

  // 10 % of 255 is 25.5, rounded to 26, hence the alpha byte 0x1a; the red is opaque.
  it('colours a paid status faint green and every other faint red', () => {
    expect(paymentStatusBgColor(PaymentStatus.paid)).toBe(0x1a269d57);
    expect(paymentStatusBgColor(PaymentStatus.due)).toBe(0xfffff1f1);
  });
});
