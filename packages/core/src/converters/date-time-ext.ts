import { DateType } from '../enums/screen-enums.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { formatDatePattern } from './date-pattern.ts';

/** The display pattern of each DateType, by index; the last one is the relative day. */
const patterns = [
  'dd/MM/yyyy',
  'yyyy/MM/dd',
  'MM/dd/yyyy',
  'dd/MM/yyyy hh:mm',
  'dd/MM/yyyy hh:mm a',
  'HH:mm',
  'hh:mm a',
  'hh:mm:ss',
  'HH:mm:ss',
  'yyyy/MM/dd hh:mm:ss',
  'yyyy/MM/dd hh:mm:ss a',
  'yyyy/MM/dd HH:mm:ss',
  'dd MMM, yyyy hh:mm a',
  'dd/MM hh:mm a',
] as const;

const customFormatDateOnly = 'dd MMM, yyyy';

function relativeDay(value: DateTime, now: DateTime): string {
  const today = DateTime.local(now.year, now.month, now.day);
  // The calendar day before, not 24 hours before: on a daylight-saving change the two differ.
  const yesterday = DateTime.local(now.year, now.month, now.day - 1);
  const day = DateTime.local(value.year, value.month, value.day);
  const time = formatDatePattern(value, 'hh:mm a');
  if (day.equals(today)) return `Today, ${time}`;
  if (day.equals(yesterday)) return `Yesterday, ${time}`;
  return `${formatDatePattern(value, 'dd MMM')}, ${time}`;
}

function display(
  value: DateTime | undefined,
  type: DateType,
  customPattern: string,
  now: DateTime,
): string | undefined {
  if (value === undefined) return undefined;
  if (type === DateType.dateFormat) return relativeDay(value, now);
  const pattern = type === DateType.customFormat ? customPattern : patterns[type.index];
  return formatDatePattern(value, pattern);
}

/** Display texts of date-times; a value is shown in its own zone, without conversion. */
export const DateTimeExt = Object.freeze({
  /** `now` is the clock of the relative day (DateType.dateFormat); the current time unless given. */
  parseString(
    value: DateTime | undefined,
    type: DateType,
    now = DateTime.now(),
  ): string | undefined {
    return display(value, type, patterns[DateType.customFormat.index], now);
  },

  /** As parseString, but DateType.customFormat shows the date alone ("05 Jan, 2024"). */
  parseString2(
    value: DateTime | undefined,
    type: DateType,
    now = DateTime.now(),
  ): string | undefined {
    return display(value, type, customFormatDateOnly, now);
  },

  /** Local midnight of the value's calendar day, read without conversion. */
  formatDate(value: DateTime | undefined): DateTime | undefined {
    return value === undefined ? undefined : DateTime.local(value.year, value.month, value.day);
  },
});
