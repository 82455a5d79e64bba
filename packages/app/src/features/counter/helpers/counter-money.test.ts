/*
 * Pins the counter's pure helpers with tables of inputs and expected texts: the elapsed time, the
 * change line, the note tally and the report periods. The clocks are fixed dates passed in as
 * arguments, so no case depends on the time of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceMinor,
  changeLine,
  counterNotesOf,
  elapsedClock,
  elapsedDays,
  minorText,
  tallyMatches,
} from './counter-money.ts';
import { reportPeriod } from '../data/counter-periods.ts';

type Notes = Record<string, number>;

/**
 * Months count from zero in `Date`, so 11 is December.
 */
const opened = new Date(2026, 11, 26, 10, 0, 0);
const after = (ms: number) => new Date(opened.getTime() + ms);
const H = 3_600_000;

describe('counter texts', () => {
  // The clock lets its hours run past 24, while the other text carries them into days: 124 hours
  // read "124:00:05" in one and, as 5 × 24 + 4, "5d 4h 0m" in the other.
  it.each([
    [3 * H + 7 * 60_000 + 9_000, '03:07:09', '0d 3h 7m'],
    [124 * H + 5_000, '124:00:05', '5d 4h 0m'],
    [8 * H + 35 * 60_000, '08:35:00', '0d 8h 35m'],
    [0, '00:00:00', '0d 0h 0m'],
  ])('after %i ms reads %s and %s', (ms, clock, days) => {
    expect([elapsedClock(opened, after(ms)), elapsedDays(opened, after(ms))]).toEqual([
      clock,
      days,
    ]);
  });

  it('reads 00:00:00 with no opening', () => {
    expect(elapsedClock(undefined, opened)).toBe('00:00:00');
  });

  // Zero counts as a rise, so an unchanged total reads "more". `Math.round(-2.5)` alone would give
  // -2, which is why the sign has to come off before rounding.
  it.each([
    [-12.6, '13% less than previous', false],
    [0, '0% more than previous', true],
    [100, '100% more than previous', true],
    // The size of the change is rounded, not its signed value: halves go away from zero.
    [-2.5, '3% less than previous', false],
    [-0.5, '1% less than previous', false],
    [2.5, '3% more than previous', true],
    [-5.6, '6% less than previous', false],
    [12.4, '12% more than previous', true],
  ])('a change of %d reads "%s"', (change, text, more) => {
    expect(changeLine(change)).toEqual({ text, more });
  });

  it('shows no change line without a previous counter', () => {
    expect(changeLine(undefined)).toBeUndefined();
  });
});

describe('the tally in minor units', () => {
  // The notes 2 × 500, 2 × 100 and 1 × 50 make 125000 minor units. Cash of 1250.5 is 125050, which
  // leaves 50 and reads "0.5"; 1249.999 rounds to 125000 and leaves nothing.
  it.each([
    { cash: 1250, notes: { '500': 2, '100': 2, '50': 1 }, balance: '0.0', matches: true },
    { cash: 1000.1 + 249.9, notes: { '500': 2, '100': 2, '50': 1 }, balance: '0.0', matches: true },
    { cash: 1250.5, notes: { '500': 2, '100': 2, '50': 1 }, balance: '0.5', matches: false },
    { cash: 1250.01, notes: { '500': 2, '100': 2, '50': 1 }, balance: '0.01', matches: false },
    { cash: 1249.999, notes: { '500': 2, '100': 2, '50': 1 }, balance: '0.0', matches: true },
    { cash: 1251, notes: { '500': 2, '100': 2, '50': 1 }, balance: '1.0', matches: false },
    { cash: 750, notes: { '500': 1, '200': 1, '50': 1 }, balance: '0.0', matches: true },
    { cash: 100, notes: {}, balance: '100.0', matches: false },
    { cash: 0, notes: {}, balance: '0.0', matches: true },
  ])('$cash against $notes leaves $balance', ({ cash, notes, balance, matches }) => {
    const counts = counterNotesOf(notes as Notes);
    expect([minorText(balanceMinor(cash, counts)), tallyMatches(cash, counts)]).toEqual([
      balance,
      matches,
    ]);
  });

  // One case for each refusal: a key that is no note value, a negative count and a fraction of a
  // note.
  it.each<Notes>([{ '3': 1 }, { '500': -1 }, { '500': 1.5 }])('refuses the counts %o', (notes) => {
    expect(() => counterNotesOf(notes)).toThrow();
  });
});

describe('report periods', () => {
  // This day is a Saturday, so the weekly start on the 20th shows that weeks begin on Sunday.
  const now = new Date(2026, 11, 26, 15, 30);
  it.each([
    ['Today', '2026-12-26T00:00:00.000'],
    ['Weekly', '2026-12-20T00:00:00.000'],
    ['Monthly', '2026-12-01T00:00:00.000'],
    ['Yearly', '2026-01-01T00:00:00.000'],
  ])('%s starts at %s', (filter, start) => {
    expect(reportPeriod(filter, undefined, undefined, now)).toEqual({
      start,
      end: '2026-12-26T23:59:59.999',
    });
  });

  it('has no period for "All", and a chosen range wins', () => {
    expect(reportPeriod('All', undefined, undefined, now)).toBeUndefined();
    // The chosen ends come back exactly as given, without being parsed or widened to whole days.
    expect(reportPeriod('Today', 'a', 'b', now)).toEqual({ start: 'a', end: 'b' });
  });
});
