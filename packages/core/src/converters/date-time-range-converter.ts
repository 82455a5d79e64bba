import { DateTimeRange } from '../records/kit/date-time-range.ts';
import { ToIsoString } from './to-iso-string.ts';

/** A date range as the map {"start": ISO text, "end": ISO text}. */
export const DateTimeRangeConverter = Object.freeze({
  toJson(range: DateTimeRange | undefined): { start: string; end: string } | undefined {
    if (range === undefined) return undefined;
    return { start: range.start.toIso8601String(), end: range.end.toIso8601String() };
  },

  /** Reads the map back; anything that is not a map of two readable date-times is absent. */
  fromJson(json: unknown): DateTimeRange | undefined {
    if (typeof json !== 'object' || json === null) return undefined;
    const { start, end } = json as { start?: unknown; end?: unknown };
    const from = ToIsoString.fromJson(start);
    const to = ToIsoString.fromJson(end);
    return from && to ? new DateTimeRange(from, to) : undefined;
  },
});
