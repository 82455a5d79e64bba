// The one test of a date text, as the RPC doors read a caller's date and as every door that
// takes journal entries (the office's sync route, a terminal's LAN intake, the screens' row
// writes) reads a stored one: a day and time the calendar has, in a form the terminal writes.
import { describe, expect, it } from 'vitest';
import { dateRefusal } from '../cloud/journal-entry.ts';
import { dateArgument } from '../rpc/arguments.ts';
import { isCalendarDateText, isCalendarIsoText } from './date-texts.ts';

/** [text, an ISO text a caller may send, a stored date text] */
const CASES: [text: string, iso: boolean, stored: boolean][] = [
  // The forms the terminal writes.
  ['2026-03-05', true, true],
  ['2026-03-05T18:30', true, true],
  ['2026-03-05T18:30:05.123', true, true],
  ['2026-03-05 14:30:05.123', true, true],
  ['2026-03-05T18:30:05.123Z', true, true],
  ['2026-03-05T18:30:05+05:30', true, true],
  ['2024-02-29', true, true],
  ['2026/03/05 02:30:05 PM', false, true],
  ['2026-03-05 12:00:00 AM', false, true],
  // No such day or time.
  ['0000-00-00', false, false],
  ['0000-01-01', false, false],
  ['2026-00-10', false, false],
  ['2026-01-00', false, false],
  ['2026-02-30', false, false],
  ['2025-02-29', false, false],
  ['2026-13-01', false, false],
  ['2026-03-05T24:00', false, false],
  ['2026-03-05T23:60', false, false],
  ['2026-03-05T23:59:60', false, false],
  ['2026-03-05T18:30+15:00', false, false],
  ['2026-01-01 25:61:00 PM', false, false],
  ['2026/01/01 13:00:00 PM', false, false],
  ['2026/01/01 00:30:00 AM', false, false],
  ['2026/01/01 11:60:00 AM', false, false],
  ['2026/02/30 11:00:00 AM', false, false],
  // Spellings the terminal never writes.
  ['20260101', false, false],
  ['20260101T1830', false, false],
  ['2026-01-01T1830', false, false],
  ['2026-03-05T18', false, false],
  ['+275760-09-13', false, false],
  ['2026/03/05', false, false],
  ['2026/03/05 2:30:05 PM', false, false],
  ['2026-01-01T10:00:00,5', false, false],
  ['2026-01-01 10:00:00 z', false, false],
  ['2026-01-01 10:00:00z', false, false],
  ['2026-01-01 10:00:00 Z', false, false],
  ['2026-01-01 10:00:00+0530', false, false],
  ['2026-01-01T10:00:00+05', false, false],
  ['2026-01-01T10:00:00.5', false, false],
  ['2026-01-01T10:00:00.1234567890123', false, false],
  ['2026-03-05T18:30:05.123456', true, true],
  ['next spring', false, false],
  ['', false, false],
];

describe('a date text', () => {
  it.each(CASES)('%j: sent by a caller %s, stored %s', (text, iso, stored) => {
    expect(isCalendarIsoText(text)).toBe(iso);
    expect(isCalendarDateText(text)).toBe(stored);
    if (iso) expect(dateArgument(text, 'The day')).toBeInstanceOf(Date);
    else expect(() => dateArgument(text, 'The day')).toThrow(/^The day must be a date/);
    // Every date column of the judge reads it the same way.
    const refusal = `The trade_date of a trading row must be a date of a year from 1 to 9999`;
    expect(dateRefusal('trading', { trade_date: text })).toBe(
      stored || text === '' ? undefined : refusal,
    );
  });

  it.each([
    ['accounts', 'opening_date'],
    ['accounts', 'modified_date'],
    ['item_settings', 'date'],
    ['activity_log', 'date_time'],
    ['end_users', 'added_time'],
    ['item_base', 'date'],
    ['stock_inventory', 'expiry_date'],
    ['counter_closing', 'closing_date'],
  ])('is refused at %s.%s where the calendar lacks it', (table, column) => {
    for (const text of ['20260101', '2026-01-01 25:61:00 PM', '0000-00-00']) {
      expect(dateRefusal(table, { [column]: text })).toBe(
        `The ${column} of a ${table} row must be a date of a year from 1 to 9999`,
      );
    }
    expect(dateRefusal(table, { [column]: '2026-01-01T09:00:00.000' })).toBeUndefined();
    expect(dateRefusal(table, { [column]: null })).toBeUndefined();
  });
});
