import { DateTime } from '../records/kit/date-time.ts';
import { DatePatternError, formatDatePattern, parseDatePattern } from './date-pattern.ts';
import { errorText } from '../rpc/arguments.ts';

/** The pattern of the end users' stored dates (DateType.yMdHmsA). */
export const endUserDatePattern = 'yyyy/MM/dd hh:mm:ss a';

function typeName(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object' && value !== null) return 'Map';
  return typeof value;
}

export const EnumParsingExts = Object.freeze({
  /**
   * Reads the text that DateConverter writes as a local date-time. The empty text and
   * "0000-00-00" are absent; text that does not follow the pattern is absent too.
   */
  parseDate(text: string): DateTime | undefined {
    if (text === '' || text === '0000-00-00') return undefined;
    try {
      return parseDatePattern(text, endUserDatePattern);
    } catch (error) {
      if (error instanceof DatePatternError) return undefined;
      throw error;
    }
  },
});

/** The JSON converter of the end users' dates: "2024/01/05 02:30:05 PM" in local time. */
export const DateConverter = Object.freeze({
  /** A UTC value is written as the local clock reading of that instant, since the text carries no zone. */
  toJson(value: DateTime | undefined): string | undefined {
    if (value === undefined) return undefined;
    try {
      return formatDatePattern(value.toLocal(), endUserDatePattern);
    } catch (error) {
      console.warn(`Error in toJson: ${errorText(error)}`);
      return undefined;
    }
  },

  fromJson(json: unknown): DateTime | undefined {
    if (json === null || json === undefined) return undefined;
    try {
      if (typeof json === 'string') return EnumParsingExts.parseDate(json.replaceAll('-', '/'));
      if (json instanceof DateTime) return json;
      throw new TypeError(`Invalid type for fromJson: ${typeName(json)}`);
    } catch (error) {
      console.warn(`Error in fromJson: ${errorText(error)}`);
      return undefined;
    }
  },
});
