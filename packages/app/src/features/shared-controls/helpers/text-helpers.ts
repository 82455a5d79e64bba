import { MONTH_NAMES, type CountryCodeModel } from '@qelvo/core';
import { VariantModel } from '@qelvo/core';

function groupsOf(text: string, sizes: readonly number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(text.slice(at, at + size));
    at += size;
  }
  return parts.join('-');
}

function threes(text: string): string {
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += 3) parts.push(text.slice(at, at + 3));
  return parts.join('-');
}

/** The display form of a phone number: 987-654-3210, +91 987-654-3210. */
function formatPhoneNumber(number: string, countryCode?: string): string {
  if (number === '' || number.includes('-') || number.length <= 4) return number;
  let working = number;
  if (countryCode && !number.startsWith(countryCode)) working = `${countryCode} ${number}`;
  if (working.includes(' ')) {
    const parts = working.split(' ');
    if (parts.length === 2 && parts[1]!.length === 10) {
      return `${parts[0]} ${groupsOf(parts[1]!, [3, 3, 4])}`;
    }
    return working;
  }
  if (working.length === 10) return groupsOf(working, [3, 3, 4]);
  if (working.length > 10) return threes(working);
  return working;
}

export const PhoneNumberFormatter = { formatPhoneNumber } as const;

/**
 * How long ago a moment was, as one step of the usual scale: a fixed step (a moment, a
 * minute, about an hour, a day, about a month, about a year) or a rounded count of a unit.
 * A moment in the future counts as now. Rounding is half away from zero.
 */
function agoStep(
  then: Date,
  now: Date,
):
  | { fixed: 'now' | 'minute' | 'hour' | 'day' | 'month' | 'year' }
  | { n: number; unit: 'm' | 'h' | 'd' | 'mo' | 'y' } {
  const seconds = Math.max(0, (now.getTime() - then.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return { fixed: 'now' };
  if (seconds < 90) return { fixed: 'minute' };
  if (minutes < 45) return { n: Math.round(minutes), unit: 'm' };
  if (minutes < 90) return { fixed: 'hour' };
  if (hours < 24) return { n: Math.round(hours), unit: 'h' };
  if (hours < 48) return { fixed: 'day' };
  if (days < 30) return { n: Math.round(days), unit: 'd' };
  if (days < 60) return { fixed: 'month' };
  if (days < 365) return { n: Math.round(days / 30), unit: 'mo' };
  if (days < 730) return { fixed: 'year' };
  return { n: Math.round(days / 365), unit: 'y' };
}

const LONG_FIXED = {
  now: 'a moment',
  minute: 'a minute',
  hour: 'about an hour',
  day: 'a day',
  month: 'about a month',
  year: 'about a year',
} as const;
const LONG_UNIT = { m: 'minutes', h: 'hours', d: 'days', mo: 'months', y: 'years' } as const;
const SHORT_FIXED = {
  now: 'now',
  minute: '1m',
  hour: '~1h',
  day: '~1d',
  month: '~1mo',
  year: '~1y',
} as const;

/** "5 minutes ago", "about an hour ago": how long ago a moment was, in English. */
export function relativeTime(then: Date, now: Date = new Date()): string {
  const step = agoStep(then, now);
  const phrase = 'fixed' in step ? LONG_FIXED[step.fixed] : `${step.n} ${LONG_UNIT[step.unit]}`;
  return `${phrase} ago`;
}

/** "12m", "~1h", "3d": the same scale written short, with no word before or after. */
export function shortRelativeTime(then: Date, now: Date = new Date()): string {
  const step = agoStep(then, now);
  return 'fixed' in step ? SHORT_FIXED[step.fixed] : `${step.n}${step.unit}`;
}

/** "3:05 PM (5 minutes ago)". */
function formattedTimeWithAmPm(time: Date, now: Date = new Date()): string {
  const hour = time.getHours() % 12 || 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const half = time.getHours() < 12 ? 'AM' : 'PM';
  return `${hour}:${minutes} ${half} (${relativeTime(time, now)})`;
}

export const DateTimeExtensions = { formattedTimeWithAmPm } as const;

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  return { 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th';
}

/** "1st January"; with the year when it is not the current one: "3rd December 2023". */
function toOrdinalDateFormat(date: Date, now: Date = new Date()): string {
  const day = date.getDate();
  const text = `${day}${ordinalSuffix(day)} ${MONTH_NAMES[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? text : `${text} ${date.getFullYear()}`;
}

export const DateTimeFormat = { toOrdinalDateFormat } as const;

/** The avatar text of a name: RA for Ravi, RAK for Ravi Kumar, I for none. */
function initials(name: string): string {
  if (name === '') return 'I';
  const parts = name.split(' ');
  const first = parts[0]!;
  const last = parts[parts.length - 1]!;
  if (first.length < 2 || (parts.length > 1 && last.length < 1)) return name[0]!;
  if (parts.length === 1) return first.slice(0, 2).toUpperCase();
  return (first.slice(0, 2) + last[0]).toUpperCase();
}

export const StringExtensions = { initials } as const;

/** The text as names are compared: trimmed, lower case, without spaces. */
function check(text: string): string {
  return text.trim().toLowerCase().replaceAll(' ', '');
}

export const StringEXT = { check } as const;

/** One of seven colours for a text, the same every time. */
export function generateColorIndex(text: string): number {
  let sum = 0;
  for (const char of text) sum += char.codePointAt(0)!;
  return sum % 7;
}

/** The first country of each currency name, leaving out countries without a currency. */
function uniqueCurrencies(countries: readonly CountryCodeModel[]): CountryCodeModel[] {
  const seen = new Set<string>();
  const result: CountryCodeModel[] = [];
  for (const country of countries) {
    if (!country.currencyName || !country.currencySymbol) continue;
    if (seen.has(country.currencyName)) continue;
    seen.add(country.currencyName);
    result.push(country);
  }
  return result;
}

export const UniqueCurrencyExtension = { uniqueCurrencies } as const;

/** Each variant name once, in the order first met, as variants holding only their name. */
function filter(variants: readonly VariantModel[]): VariantModel[] {
  const result: VariantModel[] = [];
  for (const variant of variants) {
    const named = new VariantModel({ variantName: variant.variantName });
    if (!result.some((kept) => kept.equals(named))) result.push(named);
  }
  return result;
}

export const S = { filter } as const;

/** "0.0 KB", "0.78 MB", "1.00 GB": the size text of a chosen file. */
export function formatFileSize(bytes: number): string {
  if (bytes < 819_200) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1_073_741_824) return `${(bytes / 1_048_576).toFixed(2)} MB`;
  return `${(bytes / 1_073_741_824).toFixed(2)} GB`;
}

/** A path cut to at most 31 characters, keeping its last backslash segment's end. */
export function shortenPath(path: string): string {
  if (path.length <= 30) return path;
  const segment = path.split('\\').pop()!;
  if (segment.length <= 30) return `...\\${segment}`;
  return `...\\${segment.slice(-27)}`;
}
