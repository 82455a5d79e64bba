// The dates a purchase line takes when none was chosen for it: what the store writes, and so
// what the entry's table and its line form show until one is chosen.

const DAY_MS = 24 * 60 * 60 * 1000;

/** A line without a making date is made on the day it is written. */
export function defaultMkgDate(now: Date): Date {
  return new Date(now.getTime());
}

/** A line without an expiry date expires a day after it is written. */
export function defaultExpDate(now: Date): Date {
  return new Date(now.getTime() + DAY_MS);
}
