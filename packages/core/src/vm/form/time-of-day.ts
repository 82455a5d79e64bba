/** A time of day: hour 0 to 23 and minute 0 to 59, no date or seconds. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export function timeOfDayFromDate(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** "9:05 AM", "12:30 PM", "12:05 AM" for five past midnight. */
export function timeOfDayToString(time: TimeOfDay): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Reads the text form back; undefined for a text that is not in it. */
export function stringToTimeOfDay(text: string): TimeOfDay | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)\s*$/i.exec(text);
  if (!m) return undefined;
  const h = Number(m[1]);
  const minute = Number(m[2]);
  if (h < 1 || h > 12 || minute > 59) return undefined;
  const pm = m[3]!.toUpperCase() === 'PM';
  return { hour: (h % 12) + (pm ? 12 : 0), minute };
}

/** The time as the locale writes it, without forcing the 24-hour form. */
export function formatTimeOfDay(time: TimeOfDay, localeTag = 'en-US'): string {
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  try {
    return new Intl.DateTimeFormat(localeTag, { hour: 'numeric', minute: '2-digit' }).format(date);
  } catch {
    return timeOfDayToString(time);
  }
}
