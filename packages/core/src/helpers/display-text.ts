import { DateTimeExt } from '../converters/date-time-ext.ts';
import { DateType } from '../enums/screen-enums.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { dayMonthYearText, parseIsoDateTime } from './date-texts.ts';
import { textForm } from './text-form.ts';
import { TimeOfDay } from './time-texts.ts';

/** "dd/MM/yyyy" of a date, the records' own date-times (in their own zone) included. */
function dateText(value: unknown): string | undefined {
  if (value instanceof DateTime) return DateTimeExt.parseString(value, DateType.dmy);
  if (value instanceof Date) return dayMonthYearText(value);
  return undefined;
}

function shownText(value: string): string {
  if (value.includes('T')) {
    const fields = parseIsoDateTime(value);
    if (fields) return dayMonthYearText(new Date(fields.year, fields.month - 1, fields.day));
  }
  return value === '' || value === 'null' ? 'N/A' : value;
}

/**
 * The display text of any field value: a date as "dd/MM/yyyy", a time of day in the locale's
 * short form, a list as its items joined by ",", no value as "N/A", an ISO date-time text as
 * its date, and anything else as its text form.
 */
export function formatDataType(value: unknown): string {
  if (value === null || value === undefined) return 'N/A';
  const date = dateText(value);
  if (date !== undefined) return date;
  if (value instanceof TimeOfDay) {
    return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(
      new Date(2000, 0, 1, value.hour, value.minute),
    );
  }
  if (Array.isArray(value)) return value.map(textForm).join(',');
  if (typeof value !== 'string') return textForm(value);
  return shownText(value);
}

/** As `formatDataType`, but times of day and lists show their plain text form. */
export function formatDataTypeBasic(value: unknown): string {
  if (value === null || value === undefined) return 'N/A';
  const date = dateText(value);
  if (date !== undefined) return date;
  if (typeof value !== 'string') return textForm(value);
  return shownText(value);
}
