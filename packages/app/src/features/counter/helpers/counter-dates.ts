import { DateTimeExt, DateType, type DateTime } from '@qelvo/core';
import { shortRelativeTime } from '../../shared-controls/index.ts';

const DAY_MS = 86_400_000;

/**
 * When a closed counter started: the time alone when it lies less than a day back, else the
 * date and time, then how long ago in short ("09:05 AM (12m)"); "Unknown" without a date.
 */
export function startedOnText(opened: DateTime | undefined, now: DateTime): string {
  if (!opened) return 'Unknown';
  const withinDay = now.toDate().getTime() - opened.toDate().getTime() < DAY_MS;
  const when = DateTimeExt.parseString(opened, withinDay ? DateType.hhmma : DateType.dMyhma, now);
  return `${when ?? ''} (${shortRelativeTime(opened.toDate(), now.toDate())})`;
}

/** When a closed counter ended, as its day and time ("Today, 05:35 PM"); "N/A" without a text. */
export function endedOnText(closed: DateTime, now: DateTime): string {
  return DateTimeExt.parseString(closed, DateType.dateFormat, now) || 'N/A';
}
