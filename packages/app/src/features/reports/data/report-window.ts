// The one definition of a report's dates: a named period or a custom range, as whole local days.
import { dateArgument } from '@qelvo/core';

/** The named periods; any other text (null, "All", "today") means every date. */
export const PERIODS = ['Today', 'Weekly', 'Monthly', 'Yearly'] as const;
export type Period = (typeof PERIODS)[number];

/** A custom range of days: local date-times (or dates) of its first and last day. */
export interface DayRange {
  from: string;
  to: string;
}

/** What a report covers: a custom range wins over the period. */
export interface ReportWindow {
  period?: string | null;
  range?: DayRange | null;
}

/** The bounds as stored dates compare: text of local ISO date-times. */
export interface WindowBounds {
  start: string;
  end: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dayText = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The first instant of the local day, as stored dates are written. */
export const dayStartText = (d: Date) => `${dayText(d)}T00:00:00.000`;
/** The last instant of the local day (to the microsecond), so a whole day is inside. */
export const dayEndText = (d: Date) => `${dayText(d)}T23:59:59.999999`;

export const isPeriod = (value: unknown): value is Period =>
  typeof value === 'string' && (PERIODS as readonly string[]).includes(value);

/** The first and last day of a named period around `now`; weeks run Monday to Sunday. */
export function periodDays(period: Period, now: Date): { first: Date; last: Date } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (period) {
    case 'Today':
      return { first: new Date(y, m, d), last: new Date(y, m, d) };
    case 'Weekly': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return { first: new Date(y, m, d - (weekday - 1)), last: new Date(y, m, d + (7 - weekday)) };
    }
    case 'Monthly':
      return { first: new Date(y, m, 1), last: new Date(y, m + 1, 0) };
    case 'Yearly':
      return { first: new Date(y, 0, 1), last: new Date(y, 11, 31) };
  }
}

/**
 * A day of a range's text: "2026-03-05", or a local date-time whose time of day is ignored,
 * read by the one date reader (a day, month or hour the calendar lacks, another spelling or
 * trailing text is refused in words).
 */
function dayOf(value: string, what: string): Date {
  const read = dateArgument(value, `The ${what} of the range`);
  return new Date(read.getFullYear(), read.getMonth(), read.getDate());
}

/** The custom range of the days picked on the calendar, as "2026-03-05" texts. */
export const rangeOfDays = (days: { first: Date; last: Date }): DayRange => ({
  from: dayText(days.first),
  to: dayText(days.last),
});

/** The first and last day of a custom range, each at the start of its day. */
export const daysOfRange = (range: DayRange): { first: Date; last: Date } => ({
  first: dayOf(range.from, 'start'),
  last: dayOf(range.to, 'end'),
});

/**
 * The bounds of what a report covers, or none for every date: a custom range covers its first
 * and last day whole, whatever times of day it carries; else the named period.
 */
export function windowBounds(window: ReportWindow, now: Date): WindowBounds | undefined {
  if (window.range) {
    const first = dayOf(window.range.from, 'start');
    const last = dayOf(window.range.to, 'end');
    if (last < first) throw new Error('The range ends before it starts');
    return { start: dayStartText(first), end: dayEndText(last) };
  }
  if (!isPeriod(window.period)) return undefined;
  const { first, last } = periodDays(window.period, now);
  return { start: dayStartText(first), end: dayEndText(last) };
}

/** The period a load stores: the one that applied (none when a range or nothing applied). */
export const appliedPeriod = (window: ReportWindow): string =>
  window.range ? 'Custom' : isPeriod(window.period) ? window.period : 'All';

/** "dd/MM/yyyy" of a local date-time text ("2025-05-01…") or a date. */
export function dmy(value: string | Date): string {
  if (value instanceof Date)
    return `${pad(value.getDate())}/${pad(value.getMonth() + 1)}/${value.getFullYear()}`;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : 'N/A';
}
