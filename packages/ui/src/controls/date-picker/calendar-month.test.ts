/*
 * Checks the calendar's date arithmetic against fixed local dates, so the results don't depend on
 * the day the tests run. The grid tests build one month's cells and look at blanks, day numbers
 * and marks; the range test feeds each selection into the next tap; the display tests step to or
 * pick a month under different bounds. Where toBe compares a Date, the bound object itself must
 * come back, while getTime compares moments.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseMonth,
  endOfDay,
  formatDate,
  monthCells,
  selectDay,
  stepDisplay,
  yearChoices,
} from './calendar-month.ts';

/**
 * Takes the month as 1 to 12, so d(2024, 2, 1) is 1 February, while the month given to monthCells
 * counts from 0.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * Drops the blanks and keeps the day numbers in cell order, so a test can ask for the first or
 * last day offered.
 */
const days = (cells: ReturnType<typeof monthCells>) =>
  cells.flatMap((c) => (c.kind === 'day' ? [c.day] : []));

describe('monthCells', () => {
  it('lays February 2024 out from Thursday: 4 blanks, 29 days, 2 blanks', () => {
    const cells = monthCells({
      year: 2024,
      month: 1,
      currentDate: d(2024, 2, 1),
      now: d(2030, 1, 1),
    });
    expect(cells.slice(0, 4).every((c) => c.kind === 'empty')).toBe(true);
    expect(days(cells)).toHaveLength(29);
    // 4 blanks and 29 days make 33 cells, so two more blanks complete the fifth week.
    expect(cells).toHaveLength(35);
  });

  it('starts September 2024 on Sunday with no blank', () => {
    expect(
      monthCells({ year: 2024, month: 8, currentDate: d(2024, 9, 1), now: d(2030, 1, 1) })[0],
    ).toMatchObject({ day: 1 });
  });

  // A day's cell stands for midnight, which is earlier than 14:30 on the same date; the 10th is
  // offered because the start is first cut back to its own midnight.
  it.each([
    ['14:30', d(2024, 6, 10, 14, 30)],
    ['00:00', d(2024, 6, 10)],
  ])('with a start date of 10 June at %s offers the 10th first, never the 9th', (_t, startDate) => {
    const cells = monthCells({
      year: 2024,
      month: 5,
      currentDate: d(2024, 6, 10),
      startDate,
      now: d(2030, 1, 1),
    });
    expect(days(cells)[0]).toBe(10);
    // June 2024 starts on Saturday: 6 leading blanks, then 9 blanks for the 1st to the 9th.
    expect(cells.findIndex((c) => c.kind === 'day')).toBe(6 + 9);
  });

  // At 09:00 on the 15th that day's midnight has passed and the 16th's has not, so the 15th is the
  // last cell.
  it('gives days after today no cell when only days till today count', () => {
    const now = d(2024, 3, 15, 9);
    expect(
      days(monthCells({ year: 2024, month: 2, currentDate: now, tillTodayOnly: true, now })).at(-1),
    ).toBe(15);
  });

  // selectedDate is matched to the exact millisecond and so has to be midnight. The 20th carries
  // the focus mark because it is neither selected nor in the range.
  it('marks the selection, the range and the focus day', () => {
    const cells = monthCells({
      year: 2024,
      month: 2,
      currentDate: d(2024, 3, 20),
      now: d(2030, 1, 1),
      selectedDate: d(2024, 3, 1),
      selectedRange: { start: d(2024, 3, 5), end: endOfDay(d(2024, 3, 7)) },
    });
    const byDay = new Map(cells.flatMap((c) => (c.kind === 'day' ? [[c.day, c]] : [])));
    expect(byDay.get(1)).toMatchObject({ selected: true });
    expect([5, 6, 7].map((x) => byDay.get(x)!.inRange)).toEqual([true, true, true]);
    expect(byDay.get(8)!.inRange).toBe(false);
    expect(byDay.get(20)!.focusMarked).toBe(true);
  });
});

describe('range taps', () => {
  // The 5th lies before the start of 10-10 and replaces it, giving 5-10; the 7th sets the end,
  // giving 5-7; the second 5th equals the start, so it also sets the end.
  it('10th, then 5th, then 7th, then 5th', () => {
    let s = {};
    const taps = [10, 5, 7, 5].map((day) => {
      s = selectDay(d(2024, 3, day), true, s);
      const r = (s as { selectedRange: { start: Date; end: Date } }).selectedRange;
      return `${r.start.getDate()}-${r.end.getDate()}`;
    });
    expect(taps).toEqual(['10-10', '5-10', '5-7', '5-5']);
  });
});

describe('moving the display', () => {
  const now = d(2024, 3, 15, 9);
  it('stops at today when only days till today count', () => {
    expect(stepDisplay(now, 'nextMonth', false, { tillTodayOnly: true, now })).toBe(now);
  });
  it('never passes the latest date a year ahead', () => {
    const tillDate = d(2024, 11, 15);
    expect(stepDisplay(now, 'nextYear', false, { tillDate, now })).toBe(tillDate);
  });
  // The earlier of the two limits wins: with a latest date of 10 March and today the 15th, a step
  // to March 2025 lands on the 10th.
  it.each([
    ['the next month, a later latest date and till today', 'nextMonth', d(2024, 11, 15), true, now],
    ['the next year, a later latest date and till today', 'nextYear', d(2024, 11, 15), true, now],
    [
      'the next month, a latest date past today only',
      'nextMonth',
      d(2024, 11, 15),
      false,
      d(2024, 4, 1),
    ],
    [
      'the next year, an earlier latest date and till today',
      'nextYear',
      d(2024, 3, 10),
      true,
      d(2024, 3, 10),
    ],
    ['the next month, till today only', 'nextMonth', undefined, true, now],
  ] as const)('caps %s', (_case, step, tillDate, tillTodayOnly, shown) => {
    const bounds = { tillDate, tillTodayOnly, now };
    const next = stepDisplay(now, step, false, bounds);
    expect(next.getTime()).toBe(shown.getTime());
    // The month on display always offers a day to choose.
    const cells = monthCells({
      year: next.getFullYear(),
      month: next.getMonth(),
      currentDate: now,
      ...bounds,
    });
    expect(days(cells).length).toBeGreaterThan(0);
  });
  it('caps a month picked in the grid at today also below a later latest date', () => {
    const bounds = { tillDate: d(2024, 11, 15), tillTodayOnly: true, now };
    expect(chooseMonth(now, 7, false, bounds)).toBe(now);
  });
  // Date carries a month index of 12 into the next year and -1 into the year before.
  it('wraps December to January of the next year', () => {
    expect(stepDisplay(d(2024, 12, 3), 'nextMonth', false, {}).getTime()).toBe(
      d(2025, 1, 1).getTime(),
    );
    expect(stepDisplay(d(2024, 1, 3), 'previousMonth', false, {}).getTime()).toBe(
      d(2023, 12, 1).getTime(),
    );
  });
  it('lifts a range display to the earliest day going back', () => {
    const startDate = d(2024, 3, 10);
    expect(stepDisplay(d(2024, 3, 20), 'previousMonth', true, { startDate })).toBe(startDate);
    expect(chooseMonth(d(2024, 3, 1), 11, false, { tillTodayOnly: true, now })).toBe(now);
  });
  // Both lists start 100 years back, at 1925; 130 entries therefore end at 1925 + 129 = 2054.
  it('lists 101 years with days till today only, else 130', () => {
    const years = yearChoices(true, d(2025, 1, 1));
    expect([years[0], years.at(-1), years.length]).toEqual([1925, 2025, 101]);
    expect(yearChoices(false, d(2025, 1, 1)).at(-1)).toBe(2054);
  });
});

describe('formatDate', () => {
  it('writes dd/MM/yyyy and N/A for none', () => {
    expect(formatDate(d(2024, 3, 1))).toBe('01/03/2024');
    expect(formatDate(undefined)).toBe('N/A');
  });
});
