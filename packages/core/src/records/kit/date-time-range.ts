/*
 * Holds two date-times as one frozen value whose equality, hash and text all come from its two
 * ends.
 */
import type { DateTime } from './date-time.ts';
import { hashCombine } from './hashing.ts';

/** A range of two date-times, as the date-range pickers choose it. */
export class DateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {
    Object.freeze(this);
  }

  /**
   * DateTime.equals also compares the UTC flag, so the same instants held as local time make an
   * unequal range.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange && other.start.equals(this.start) && other.end.equals(this.end)
    );
  }

  get hashCode(): number {
    return hashCombine(this.start.hashCode, this.end.hashCode);
  }

  toString(): string {
    return `${this.start.toString()} - ${this.end.toString()}`;
  }
}

export function isDateTimeRange(value: unknown): value is DateTimeRange {
  return value instanceof DateTimeRange;
}
