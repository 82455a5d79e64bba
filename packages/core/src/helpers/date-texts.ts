// Date-time texts. Dates are plain JavaScript `Date` values here; they are local times, as
// records store them (ISO 8601 text without a zone).

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local time as ISO 8601 text without a zone, for example 2024-03-05T10:15:00.000. */
export function localIsoText(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The date as "dd/MM/yyyy". */
export function dayMonthYearText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

// The ISO 8601 forms a stored or exchanged date-time takes: a date, optionally a time with
// optional seconds and fraction, optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The calendar fields of an ISO 8601 text; for a text with a zone, those of the UTC time. */
export function parseIsoDateTime(text: string):
  | {
      year: number;
      month: number;
      day: number;
      hour: number;
      minute: number;
      second: number;
      millisecond: number;
    }
  | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const fraction = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  let fields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: fraction,
  };
  const zone = m[8]?.trim();
  if (zone || fields.month > 12 || fields.day > 31) {
    let offsetMinutes = 0;
    if (zone && zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(
      Date.UTC(
        fields.year,
        fields.month - 1,
        fields.day,
        fields.hour,
        fields.minute - offsetMinutes,
        fields.second,
        fields.millisecond,
      ),
    );
    fields = {
      year: utc.getUTCFullYear(),
      month: utc.getUTCMonth() + 1,
      day: utc.getUTCDate(),
      hour: utc.getUTCHours(),
      minute: utc.getUTCMinutes(),
      second: utc.getUTCSeconds(),
      millisecond: utc.getUTCMilliseconds(),
    };
  }
  return fields;
}

/** The years a date a caller sends may fall in: the calendar's years of four digits. */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

/** Whether a year is one of the calendar's four-digit years (1 to 9999). */
export const isCalendarYear = (year: number): boolean =>
  Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR;

// The ISO 8601 forms the terminal writes and takes from a caller: the extended form only, a
// date with dashes and a time with colons ("20260305" and "2026-03-05T1830" are not taken);
// a fraction of seconds after a point, of milliseconds or microseconds; a "Z" right after
// the time, or an offset with its colon. "…T10:00:00,5", "… 10:00:00 z" and "+0530" are
// spellings no terminal writes.
const ISO_EXTENDED =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{3}|\d{6}))?)?(Z|[+-]\d\d:\d\d)?)?$/;

// The parties' stored form ("2024/01/05 02:30:05 PM"), read with dashes too: an hour of the
// twelve-hour clock, then AM or PM.
const TWELVE_HOUR = /^(\d{4})[/-](\d\d)[/-](\d\d) (\d\d):(\d\d):(\d\d) (AM|PM)$/;

/** Whether a year, month and day name a day the calendar has, in its four-digit years. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  if (!isCalendarYear(year) || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const lastDay = month === 2 ? (leap ? 29 : 28) : new Date(Date.UTC(2000, month, 0)).getUTCDate();
  return day <= lastDay;
}

/**
 * Whether an ISO 8601 text names a moment the calendar has: the extended form (dashes between
 * the date's parts, colons between the time's), a year of four digits (no sign, no expanded
 * year such as +275760), its month, day, hour, minute and second within their ranges (no 30
 * February, no hour 24, no day or month 00), where `parseIsoDateTime` would carry an overflow
 * into the next month. A text of another form is not one.
 */
export function isCalendarIsoText(text: string): boolean {
  const m = ISO_EXTENDED.exec(text);
  if (!m) return false;
  return (
    isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3])) &&
    Number(m[4] ?? 0) < 24 &&
    Number(m[5] ?? 0) < 60 &&
    Number(m[6] ?? 0) < 60 &&
    isZoneOffset(m[8])
  );
}

/**
 * The one test of a date text a row stores: an ISO text `isCalendarIsoText` takes, or the
 * parties' "2024/01/05 02:30:05 PM" naming a moment the calendar has (hour 01 to 12, minute
 * and second below 60). Any other spelling, "0000-00-00" and "2026-01-01 25:61:00 PM" among
 * them, is not one.
 */
export function isCalendarDateText(text: string): boolean {
  if (isCalendarIsoText(text)) return true;
  const m = TWELVE_HOUR.exec(text);
  if (!m) return false;
  const hour = Number(m[4]);
  return (
    isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3])) &&
    hour >= 1 &&
    hour <= 12 &&
    Number(m[5]) < 60 &&
    Number(m[6]) < 60
  );
}

/** Whether a zone of an ISO text is one a clock keeps: Z, or at most 14 hours either way. */
function isZoneOffset(zone: string | undefined): boolean {
  const offset = zone === undefined ? undefined : /^[+-](\d\d)(?::?(\d\d))?$/.exec(zone);
  if (!offset) return true;
  const [hours, minutes] = [Number(offset[1]), Number(offset[2] ?? 0)];
  return minutes < 60 && hours * 60 + minutes <= 14 * 60;
}
