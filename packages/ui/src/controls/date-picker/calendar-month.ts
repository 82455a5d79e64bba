/** A period of days: a start and an end local date-time. */
export interface DateRange {
  start: Date;
  end: Date;
}

import { MONTH_NAMES } from '@qelvo/core';

export { MONTH_NAMES };

export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** A calendar day's spoken name, led by the number it shows: "1 December 2026". */
export function calendarDayName(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** "dd/MM/yyyy", or "N/A" for no date. */
export function formatDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return 'N/A';
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

export interface CalendarBounds {
  startDate?: Date;
  tillDate?: Date;
  tillTodayOnly?: boolean;
  /** The present moment (tests fix it). */
  now?: Date;
}

export type CalendarCell =
  | { kind: 'empty' }
  | {
      kind: 'day';
      day: number;
      date: Date;
      selected: boolean;
      inRange: boolean;
      focusMarked: boolean;
    };

export interface MonthInput extends CalendarBounds {
  year: number;
  /** 0 to 11. */
  month: number;
  /** The day carrying the focus mark when it is in the month shown. */
  currentDate: Date;
  selectedDate?: Date;
  selectedRange?: DateRange;
}

/**
 * The cells of one month, Sunday first: leading blanks, one cell per day that can be shown,
 * trailing blanks to a whole week. Days before the earliest day are blanks (whole days are
 * compared, so a start at any time of day still starts on its own day); days after the latest
 * moment get no cell at all.
 */
export function monthCells(input: MonthInput): CalendarCell[] {
  const first = new Date(input.year, input.month, 1);
  const days = new Date(input.year, input.month + 1, 0).getDate();
  const now = input.now ?? new Date();
  const earliest = input.startDate ? startOfDay(input.startDate).getTime() : undefined;
  const cells: CalendarCell[] = Array.from({ length: first.getDay() }, () => ({ kind: 'empty' }));
  for (let d = 1; d <= days; d++) {
    const date = new Date(input.year, input.month, d);
    const t = date.getTime();
    if (earliest !== undefined && t < earliest) {
      cells.push({ kind: 'empty' });
      continue;
    }
    if (input.tillDate && t > input.tillDate.getTime()) continue;
    if (input.tillTodayOnly && t > now.getTime()) continue;
    const selected = input.selectedDate !== undefined && input.selectedDate.getTime() === t;
    const inRange =
      input.selectedRange !== undefined &&
      input.selectedRange.start.getTime() <= t &&
      t <= input.selectedRange.end.getTime();
    const focusMarked =
      input.currentDate.getDate() === d &&
      input.currentDate.getMonth() === input.month &&
      input.currentDate.getFullYear() === input.year &&
      !selected &&
      !inRange;
    cells.push({ kind: 'day', day: d, date, selected, inRange, focusMarked });
  }
  while (cells.length % 7 !== 0) cells.push({ kind: 'empty' });
  return cells;
}

/** A tapped day applied to the selection. */
export function selectDay(
  day: Date,
  isRange: boolean,
  selection: { selectedDate?: Date; selectedRange?: DateRange },
): { selectedDate?: Date; selectedRange?: DateRange } {
  if (!isRange) return { selectedDate: day, selectedRange: undefined };
  const range = selection.selectedRange;
  if (!range) return { ...selection, selectedRange: { start: day, end: day } };
  if (day.getTime() < range.start.getTime())
    return { ...selection, selectedRange: { start: day, end: range.end } };
  return { ...selection, selectedRange: { start: range.start, end: day } };
}

/**
 * Caps a displayed date at the latest moment allowed: the latest date, and the present moment
 * when only days till today count. Both caps hold together, so a later latest date never
 * lets the display pass today into a month without a day to choose.
 */
export function upperBound(value: Date, b: CalendarBounds): Date {
  const now = b.now ?? new Date();
  let capped = value;
  if (b.tillDate && capped.getTime() > b.tillDate.getTime()) capped = b.tillDate;
  if (b.tillTodayOnly && capped.getTime() > now.getTime()) capped = now;
  return capped;
}

/** Lifts a displayed date to the earliest day allowed. */
export function lowerBound(value: Date, b: CalendarBounds): Date {
  if (b.startDate && value.getTime() < b.startDate.getTime()) return b.startDate;
  return value;
}

export type DisplayStep = 'nextMonth' | 'previousMonth' | 'nextYear' | 'previousYear';

/** The displayed month after one step, with the bounds each step and mode applies. */
export function stepDisplay(
  current: Date,
  step: DisplayStep,
  isRange: boolean,
  b: CalendarBounds,
): Date {
  const y = current.getFullYear();
  const m = current.getMonth();
  const next = {
    nextMonth: new Date(y, m + 1, 1),
    previousMonth: new Date(y, m - 1, 1),
    nextYear: new Date(y + 1, m, 1),
    previousYear: new Date(y - 1, m, 1),
  }[step];
  const forward = step === 'nextMonth' || step === 'nextYear';
  if (!isRange) return forward ? upperBound(next, b) : next;
  if (forward) return b.tillDate || b.tillTodayOnly ? lowerBound(next, b) : next;
  return lowerBound(next, b);
}

/** The displayed month after a pick in the month grid. */
export function chooseMonth(
  current: Date,
  month: number,
  isRange: boolean,
  b: CalendarBounds,
): Date {
  const next = new Date(current.getFullYear(), month, 1);
  if (!isRange) return upperBound(next, b);
  return b.tillDate ? lowerBound(next, b) : next;
}

/** The displayed month after a pick in the year grid. */
export function chooseYear(current: Date, year: number): Date {
  return new Date(year, current.getMonth(), 1);
}

/** The years of the year grid, oldest first. */
export function yearChoices(tillTodayOnly: boolean, now = new Date()): number[] {
  const y = now.getFullYear();
  const count = tillTodayOnly ? 101 : 130;
  return Array.from({ length: count }, (_, i) => y - 100 + i);
}
