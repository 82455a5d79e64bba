import { DateTime } from '../records/kit/date-time.ts';

/**
 * The JSON converter of nearly every stored date-time: ISO 8601 text, written without turning
 * the value into UTC or local time ("Z" only on a UTC value).
 */
export const ToIsoString = Object.freeze({
  toJson(value: DateTime | undefined): string | undefined {
    return value?.toIso8601String();
  },

  /**
   * Text that is not an ISO 8601 date-time (or a value that is not text) reads as absent after
   * a log line: inventing the current time would put a wrong date on a stored document.
   */
  fromJson(json: unknown): DateTime | undefined {
    if (json === null || json === undefined) return undefined;
    if (json instanceof DateTime) return json;
    try {
      if (typeof json !== 'string') {
        throw new TypeError(`Expected ISO 8601 text, found ${typeof json}`);
      }
      return DateTime.parse(json);
    } catch (error) {
      console.warn(`Error in fromJson: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  },
});
