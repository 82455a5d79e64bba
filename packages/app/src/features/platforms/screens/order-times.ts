import { MONTH_NAMES } from '@qelvo/core';

const ordinal = (day: number) => {
  if (day % 100 >= 11 && day % 100 <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
};

/**
 * An order's time as the popups show it, "9:05 PM | 1st March" (the year after the month when
 * it is not this year); "N/A" for both halves without a time or with one that does not read.
 * A time with a zone is shown in the terminal's own time (23:30 in Kolkata is 11:30 PM on a
 * terminal there), one without as written.
 */
export function orderTimeText(value: unknown, now = new Date()): { time: string; date: string } {
  const none = { time: 'N/A', date: 'N/A' };
  if (typeof value !== 'string') return none;
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      value.trim(),
    );
  if (!match) return none;
  let [year, month, day, hour, minute] = match.slice(1, 6).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = match[6];
  if (zone) {
    const at = new Date(value);
    if (Number.isNaN(at.getTime())) return none;
    [year, month, day, hour, minute] = [
      at.getFullYear(),
      at.getMonth() + 1,
      at.getDate(),
      at.getHours(),
      at.getMinutes(),
    ];
  }
  if (month < 1 || month > 12 || day < 1 || day > 31) return none;
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const time = `${twelve}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
  const date = `${ordinal(day)} ${MONTH_NAMES[month - 1]}${year === now.getFullYear() ? '' : ` ${year}`}`;
  return { time, date };
}
