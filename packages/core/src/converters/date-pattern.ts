import { DateTime } from '../records/kit/date-time.ts';

// Date patterns in the Unicode (LDML) letters, in the English names of the default locale:
// dd day, MM month, MMM short month name, yyyy year, hh hour 01-12, HH hour 00-23, mm minutes,
// ss seconds, a the AM/PM marker; text in single quotes is literal.

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/** The English month names, January first. */
export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const shortDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const amPm = ['AM', 'PM'];

interface Token {
  readonly letter: string | undefined;
  readonly width: number;
  readonly text: string;
}

const cache = new Map<string, readonly Token[]>();

function tokens(pattern: string): readonly Token[] {
  const known = cache.get(pattern);
  if (known) return known;
  const list: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (char === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      list.push({
        letter: undefined,
        width: 0,
        text: stop === i + 1 ? "'" : pattern.slice(i + 1, stop),
      });
      i = stop + 1;
    } else if (/[a-zA-Z]/.test(char)) {
      let j = i;
      while (pattern[j] === char) j++;
      list.push({ letter: char, width: j - i, text: pattern.slice(i, j) });
      i = j;
    } else {
      let j = i;
      while (j < pattern.length && pattern[j] !== "'" && !/[a-zA-Z]/.test(pattern[j])) j++;
      list.push({ letter: undefined, width: 0, text: pattern.slice(i, j) });
      i = j;
    }
  }
  cache.set(pattern, list);
  return list;
}

const padded = (value: number, width: number) => String(value).padStart(width, '0');

function formatToken(token: Token, value: DateTime): string {
  const { letter, width } = token;
  switch (letter) {
    case undefined:
      return token.text;
    case 'y':
      return width === 2 ? padded(value.year % 100, 2) : padded(value.year, width);
    case 'M':
      if (width >= 4) return MONTH_NAMES[value.month - 1];
      if (width === 3) return shortMonths[value.month - 1];
      return padded(value.month, width);
    case 'd':
      return padded(value.day, width);
    case 'E':
      return shortDays[value.weekday - 1];
    case 'h':
      return padded(value.hour % 12 === 0 ? 12 : value.hour % 12, width);
    case 'H':
      return padded(value.hour, width);
    case 'm':
      return padded(value.minute, width);
    case 's':
      return padded(value.second, width);
    case 'S':
      return padded(value.millisecond, 3).slice(0, width).padEnd(width, '0');
    case 'a':
      return amPm[value.hour < 12 ? 0 : 1];
    default:
      return token.text;
  }
}

/** The date-time in the pattern, read in its own zone (a UTC value in UTC, a local one locally). */
export function formatDatePattern(value: DateTime, pattern: string): string {
  return tokens(pattern)
    .map((token) => formatToken(token, value))
    .join('');
}

/** A text that does not follow the pattern it is read with. */
export class DatePatternError extends Error {
  constructor(text: string, pattern: string) {
    super(`Trying to read ${text} with pattern ${pattern}`);
    this.name = 'FormatException';
  }
}

/**
 * Reads a local date-time with the pattern, leniently: numeric fields take as many digits as
 * they find, the AM/PM marker any letter case, and text after the last field is ignored.
 * Parts beyond their range roll over as the DateTime constructors do.
 */
export function parseDatePattern(text: string, pattern: string): DateTime {
  const fail = () => new DatePatternError(text, pattern);
  const parts = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  let hour12: number | undefined;
  let pm = false;
  let at = 0;
  const readNumber = (): number => {
    const digits = /^\d+/.exec(text.slice(at));
    if (!digits) throw fail();
    at += digits[0].length;
    return Number(digits[0]);
  };
  for (const token of tokens(pattern)) {
    switch (token.letter) {
      case undefined:
        if (!text.startsWith(token.text, at)) throw fail();
        at += token.text.length;
        break;
      case 'y':
        parts.year = readNumber();
        break;
      case 'M': {
        if (token.width < 3) {
          parts.month = readNumber();
          break;
        }
        const names = token.width === 3 ? shortMonths : MONTH_NAMES;
        const index = names.findIndex((name) => text.startsWith(name, at));
        if (index < 0) throw fail();
        parts.month = index + 1;
        at += names[index].length;
        break;
      }
      case 'd':
        parts.day = readNumber();
        break;
      case 'h':
        hour12 = readNumber();
        break;
      case 'H':
        parts.hour = readNumber();
        break;
      case 'm':
        parts.minute = readNumber();
        break;
      case 's':
        parts.second = readNumber();
        break;
      case 'a': {
        const marker = text.slice(at, at + 2).toUpperCase();
        if (marker !== 'AM' && marker !== 'PM') throw fail();
        pm = marker === 'PM';
        at += 2;
        break;
      }
      default:
        throw fail();
    }
  }
  if (hour12 !== undefined) parts.hour = (hour12 % 12) + (pm ? 12 : 0);
  else if (pm && parts.hour < 12) parts.hour += 12;
  const { year, month, day, hour, minute, second, millisecond } = parts;
  return DateTime.local(year, month, day, hour, minute, second, millisecond);
}
