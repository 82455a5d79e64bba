/** A time of the day, without a date. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (
      !Number.isInteger(hour) ||
      hour < 0 ||
      hour > 23 ||
      !Number.isInteger(minute) ||
      minute < 0 ||
      minute > 59
    ) {
      throw new RangeError(`${hour}:${minute} is no time of day`);
    }
  }
}

function timeText(hour: number, minute: number): string {
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** The time of day of a date as "9:05 AM"; no date reads as midnight. */
export function toAmPmTimeString(date?: Date | null): string {
  return date ? timeText(date.getHours(), date.getMinutes()) : timeText(0, 0);
}

/** A time of day as "9:05 AM"; no time gives the empty text, which no reader takes for a time. */
export function timeOfDayToString(time: TimeOfDay | null | undefined): string {
  return time ? timeText(time.hour, time.minute) : '';
}

/** Reads a text made by `timeOfDayToString` back; a text of another shape fails. */
export function stringToTimeOfDay(text: string): TimeOfDay {
  const colon = text.indexOf(':');
  if (colon < 0) throw new Error(`${JSON.stringify(text)} is no time text`);
  const hourText = text.slice(0, colon);
  const minuteText = text.slice(colon + 1, colon + 3);
  if (!/^\d+$/.test(hourText) || !/^\d+$/.test(minuteText)) {
    throw new Error(`${JSON.stringify(text)} is no time text`);
  }
  const afternoon = text.slice(colon + 4) === 'PM';
  let hour = Number(hourText);
  if (hour === 12) hour = afternoon ? 12 : 0;
  else if (afternoon) hour += 12;
  return new TimeOfDay(hour, Number(minuteText));
}

/** Like `stringToTimeOfDay`, for input that may not be a time: undefined instead of a failure. */
export function readTimeOfDay(text: string): TimeOfDay | undefined {
  try {
    return stringToTimeOfDay(text);
  } catch {
    return undefined;
  }
}

export function timeOfDayFromDate(date: Date): TimeOfDay {
  return new TimeOfDay(date.getHours(), date.getMinutes());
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
