import { hashCombine, hashNumber } from './hashing.ts';

/** A span of time for `DateTime.add`; every part is optional and may be negative. */
export interface DateTimeSpan {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** Thrown when a text is not a date-time in the ISO 8601 form that `DateTime.parse` reads. */
export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
  }
}

// Date, a space or "T", time with optional fractions, and an optional "Z" or offset.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const microsPerMilli = 1000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  const abs = Math.abs(year);
  if (abs >= 1000) return String(year);
  return `${year < 0 ? '-' : ''}${pad(abs, 4)}`;
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function calendarMillis(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // setFullYear keeps years 0 to 99 as they are (the Date constructor would add 1900).
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

/**
 * An instant with microsecond precision and a flag that says whether it is read in UTC or in
 * local time. Immutable; two values are equal when they denote the same instant and are both
 * UTC or both local.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMillis: number,
    /** The microseconds within that millisecond, 0 to 999. */
    readonly microsecondPart: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  private static of(millis: number, micros: number, isUtc: boolean): DateTime {
    const carry = Math.floor(micros / microsPerMilli);
    const ms = millis + carry;
    if (!Number.isFinite(ms)) throw new RangeError('Date-time out of range');
    return new DateTime(ms, micros - carry * microsPerMilli, isUtc);
  }

  /** A local date-time; parts beyond their range roll over (month 13 is January next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = calendarMillis(false, year, month, day, hour, minute, second, millisecond);
    return DateTime.of(ms, microsecond, false);
  }

  /** A UTC date-time; parts roll over like `local`. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = calendarMillis(true, year, month, day, hour, minute, second, millisecond);
    return DateTime.of(ms, microsecond, true);
  }

  /** The current local time. */
  static now(): DateTime {
    return DateTime.of(Date.now(), 0, false);
  }

  static fromEpochMillis(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    const whole = Math.floor(millis);
    return DateTime.of(whole, Math.round((millis - whole) * microsPerMilli), !!options.isUtc);
  }

  static fromEpochMicros(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    const millis = Math.floor(micros / microsPerMilli);
    return DateTime.of(millis, micros - millis * microsPerMilli, !!options.isUtc);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.of(date.getTime(), 0, !!options.isUtc);
  }

  /**
   * Reads ISO 8601 text: a date alone or a date and a time, joined by a space or "T", with
   * optional fractions of a second (kept to the microsecond). Text without a zone is local
   * time; text with "Z" or an offset is a UTC instant.
   */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offH, offM] = match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const fractionMicros = Number(digits);
    const parts = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0)] as const;
    const second = Number(s ?? 0);
    const ms = Math.floor(fractionMicros / microsPerMilli);
    const us = fractionMicros % microsPerMilli;
    if (zone === undefined) {
      return DateTime.of(calendarMillis(false, ...parts, second, ms), us, false);
    }
    let millis = calendarMillis(true, ...parts, second, ms);
    if (sign !== undefined) {
      const offset = (Number(offH) * 60 + Number(offM ?? 0)) * 60_000;
      millis += sign === '-' ? offset : -offset;
    }
    return DateTime.of(millis, us, true);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Microseconds since the epoch (exact within about 285 years of 1970). */
  get epochMicros(): number {
    return this.epochMillis * microsPerMilli + this.microsecondPart;
  }

  private get date(): Date {
    return new Date(this.epochMillis);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.microsecondPart;
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  /** The offset of local time from UTC at this instant, in minutes (0 for a UTC value). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMillis, this.microsecondPart, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMillis, this.microsecondPart, false) : this;
  }

  /** A JavaScript Date of the same instant (microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  add(span: DateTimeSpan): DateTime {
    const micros =
      (span.microseconds ?? 0) +
      ((span.milliseconds ?? 0) +
        ((span.seconds ?? 0) +
          ((span.minutes ?? 0) + ((span.hours ?? 0) + (span.days ?? 0) * 24) * 60) * 60) *
          1000) *
        microsPerMilli;
    return DateTime.of(this.epochMillis, this.microsecondPart + micros, this.isUtc);
  }

  /** This instant less the other one, in microseconds. */
  differenceMicros(other: DateTime): number {
    return (
      (this.epochMillis - other.epochMillis) * microsPerMilli +
      (this.microsecondPart - other.microsecondPart)
    );
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.differenceMicros(other));
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMillis === this.epochMillis &&
      other.microsecondPart === this.microsecondPart &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return hashCombine(
      hashCombine(hashNumber(this.epochMillis), this.microsecondPart),
      this.isUtc ? 1 : 0,
    );
  }

  private clockText(dateTimeSeparator: string, year: string): string {
    const micros = this.microsecondPart === 0 ? '' : pad(this.microsecondPart, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${dateTimeSeparator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** "2024-03-05T09:07:02.125", microseconds only when not zero, "Z" only for UTC. */
  toIso8601String(): string {
    return this.clockText('T', isoYear(this.year));
  }

  /** "2024-03-05 09:07:02.125", the form records print. */
  toString(): string {
    return this.clockText(' ', fourDigitYear(this.year));
  }
}
