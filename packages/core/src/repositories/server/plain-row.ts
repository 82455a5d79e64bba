import { stringifyJson } from '../../json/json-reals.ts';
import { parseJson } from '../../json/parse-json.ts';

/**
 * A copy of a caller's map that holds only JSON values (texts, numbers, booleans, lists, maps,
 * null): it goes through JSON text and back, so a date, a function or a class instance never
 * reaches the database. Anything but a map is refused.
 */
export function plainRow(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${what} must be a map`);
  }
  return parseJson(stringifyJson(value)) as Record<string, unknown>;
}
