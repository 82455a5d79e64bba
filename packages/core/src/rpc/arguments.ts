// Checks of what services receive over the RPC boundary: each names what it expected.
import { FIRST_YEAR, LAST_YEAR, isCalendarIsoText, isCalendarYear } from '../helpers/date-texts.ts';
import { DateTime } from '../records/kit/date-time.ts';

/**
 * The message of a caught error, whatever was thrown. Transport errors of fetch say only
 * "fetch failed"; their cause (refused, unknown host) is what tells the user something.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}

// eslint-disable-next-line no-control-regex -- control characters are what a name may not hold
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** The words of a refused name: it holds a control character (a NUL, a tab, a line break). */
export const CONTROL_IN_NAME =
  'A name cannot hold control characters (such as a tab or a line break)';

/** Whether the text holds a control character, which no name, label or list cell shows. */
export const hasControlCharacter = (text: string): boolean => CONTROL_CHARACTER.test(text);

/** The longest name or note a caller may store: what the page's own text fields take. */
export const MAX_TEXT_LENGTH = 5000;

const tooLong = (what: string) =>
  new TypeError(`${what} is at most ${MAX_TEXT_LENGTH.toLocaleString('en')} characters long`);

/**
 * Refuses a name or label a caller sent (an item's, a line's, a payment method's) that holds a
 * control character or is longer than the page's fields take; none passes. The name is kept as
 * it was sent.
 */
export function checkName(value: unknown, what = 'A name'): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  if (hasControlCharacter(value))
    throw new TypeError(`${what} ${CONTROL_IN_NAME.slice('A name '.length)}`);
  if (value.length > MAX_TEXT_LENGTH) throw tooLong(what);
}

// eslint-disable-next-line no-control-regex -- a note may break lines; no other control passes
const CONTROL_IN_NOTE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * Refuses a note a caller sent (a voucher's, a document's) that holds a control character other
 * than a tab or a line break, or is longer than the page's fields take; none passes.
 */
export function checkNote(value: unknown, what = 'A note'): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  if (CONTROL_IN_NOTE.test(value))
    throw new TypeError(`${what} cannot hold control characters other than line breaks`);
  if (value.length > MAX_TEXT_LENGTH) throw tooLong(what);
}

/**
 * A name as it is stored: the text without surrounding blanks; none when missing or blank. A
 * name holding a control character, or longer than the page's fields take, is refused, since it
 * would reach every list, receipt and exported sheet that shows it.
 */
export function trimmedName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  if (hasControlCharacter(name)) throw new TypeError(CONTROL_IN_NAME);
  if (name.length > MAX_TEXT_LENGTH) throw tooLong('A name');
  return name === '' ? undefined : name;
}

/** A map given by the caller, none when left out. */
export function mapArgument(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${what} must be a map`);
  return value as Record<string, unknown>;
}

/** A map given by the caller, empty when left out. */
export function requiredMapArgument(value: unknown, what: string): Record<string, unknown> {
  return mapArgument(value, what) ?? {};
}

export function textArgument(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

/** A text or none. */
export function optionalTextArgument(value: unknown, what: string): string | undefined {
  return value === undefined || value === null ? undefined : textArgument(value, what);
}

/** A whole number from 1 (a page, a page size); the fallback when left out. */
export function countArgument(
  value: unknown,
  what: string,
  fallback: number,
  max?: number,
): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new TypeError(`${what} must be a whole number from 1`);
  }
  if (max !== undefined && value > max) throw new TypeError(`${what} must be at most ${max}`);
  return value;
}

/** Columns that hold secrets: no condition or ordering from outside the terminal names them. */
export const SECRET_COLUMNS: ReadonlySet<string> = new Set(['password', 'token', 'pass_code']);

function refuseSecretColumn(key: string, what: string): void {
  for (const name of key.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []) {
    if (SECRET_COLUMNS.has(name.toLowerCase())) {
      throw new TypeError(`${what} cannot name the secret column ${name}`);
    }
  }
}

/**
 * A condition map from the page (`where`, `search`, `dateRange`…), none when left out. Secret
 * columns are refused: a comparison, a search or a range on one tells its value bit by bit.
 */
export function conditionArgument(
  value: unknown,
  what: string,
): Record<string, unknown> | undefined {
  const map = mapArgument(value, what);
  for (const key of Object.keys(map ?? {})) refuseSecretColumn(key, what);
  return map;
}

/** A column to order by, none when left out; never a secret column. */
export function orderColumnArgument(value: unknown): string | undefined {
  const column = optionalTextArgument(value, 'The order column');
  if (column !== undefined) refuseSecretColumn(column, 'The order');
  return column;
}

/** A row or the values of an update from the page; it cannot set a secret column either. */
export const rowArgument: typeof conditionArgument = conditionArgument;

/** A caller's text as a refusal quotes it: never more than a few dozen characters. */
const quoted = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);

/**
 * The one reader of a date or date-time a caller sends (a period's ends, a report's range, a
 * list's day): a `Date`, a `DateTime`, or an ISO 8601 text (2026-03-05, 2026-03-05T18:30,
 * with seconds, a fraction, "Z" or an offset) that names a moment the calendar has. Any other
 * spelling (2026/03/05, "Mar 5 2026"), a day or month the calendar lacks (30 February, month
 * 13 or 0), hour 24, an expanded year (+275760-09-13) and trailing text are refused in words,
 * and so is a date of any kind outside the calendar's four-digit years. A text without a zone
 * is local time.
 */
export function dateArgument(value: unknown, what: string): Date {
  if (value instanceof DateTime) return withinCalendarYears(value.toDate(), what);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new TypeError(`${what} is not a date`);
    return withinCalendarYears(value, what);
  }
  if (typeof value !== 'string') throw new TypeError(`${what} must be a date`);
  const read = isCalendarIsoText(value) ? DateTime.tryParse(value) : undefined;
  if (!read) {
    throw new TypeError(
      `${what} must be a date of the calendar written as 2026-03-05 or 2026-03-05T18:30, not ${quoted(value)}`,
    );
  }
  return withinCalendarYears(read.toDate(), what);
}

/** The words of a date outside the calendar's four-digit years, after what it is. */
export const yearWords = (year: number): string =>
  `must fall in a year from ${FIRST_YEAR} to ${LAST_YEAR}, not ${Number.isNaN(year) ? 'none' : year}`;

function withinCalendarYears(date: Date, what: string): Date {
  const year = date.getFullYear();
  if (!isCalendarYear(year)) throw new TypeError(`${what} ${yearWords(year)}`);
  return date;
}

/**
 * A condition map of date ranges from the page (`{ trade_date: { start, end } }`, members
 * nested one deeper), none when left out: every end is read by `dateArgument` and kept as
 * sent, and no range names a secret column.
 */
export function dateRangeArgument(
  value: unknown,
  what: string,
): Record<string, unknown> | undefined {
  const ranges = conditionArgument(value, what);
  const check = (range: Record<string, unknown>, key: string) => {
    for (const end of ['start', 'end'] as const) {
      const limit = range[end];
      if (limit !== undefined && limit !== null)
        dateArgument(limit, `The ${end} of ${what} on ${key}`);
    }
    for (const [member, inner] of Object.entries(range)) {
      if (member !== 'start' && member !== 'end' && isMap(inner)) check(inner, `${key}.${member}`);
    }
  };
  for (const [key, range] of Object.entries(ranges ?? {})) if (isMap(range)) check(range, key);
  return ranges;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
