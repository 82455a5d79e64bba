import { parseJson } from '../json/parse-json.ts';
import { stringifyJson } from '../json/json-reals.ts';
import type { JsonMap } from '../records/kit/json-values.ts';

/** Anything with a JSON form: a record, or a map of JSON values. */
export type HasJson = { toJson(): unknown } | JsonMap | Record<string, unknown>;

/**
 * The plain JSON map of a record (or a deep copy of a map): written to JSON text and read back,
 * so nested records become maps, absent fields stay out, and whole reals keep their mark.
 */
export function plainJson(value: HasJson): JsonMap {
  const json =
    typeof value.toJson === 'function' ? (value as { toJson(): unknown }).toJson() : value;
  return parseJson(stringifyJson(json)) as JsonMap;
}
