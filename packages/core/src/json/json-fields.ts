import { markReal } from './json-reals.ts';

/** A stored JSON document that does not have the shape its reader needs. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The map without its null values (a stored row's empty columns, before a record reads it). */
export const withoutNulls = (row: JsonMap): JsonMap =>
  Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));

/** The value as a map, or a shape error naming what it should have been. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new JsonShapeError(`${what} is not a JSON object`);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function typed<T>(map: JsonMap, key: string, kind: string, ok: (v: unknown) => boolean): T {
  const value = present(map, key);
  if (value === undefined) throw new JsonShapeError(`The key "${key}" is missing`);
  if (!ok(value)) throw new JsonShapeError(`The key "${key}" is not ${kind}`);
  return value as T;
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Readers of keys that must be there with the right kind of value. */
export const requiredKey = {
  text: (map: JsonMap, key: string): string =>
    typed(map, key, 'a text', (v) => typeof v === 'string'),
  /** Any JSON number, truncated toward zero. */
  int: (map: JsonMap, key: string): number =>
    Math.trunc(typed<number>(map, key, 'a number', isNumber)),
  real: (map: JsonMap, key: string): number => typed(map, key, 'a number', isNumber),
  list: (map: JsonMap, key: string): unknown[] => typed(map, key, 'a list', Array.isArray),
  map: (map: JsonMap, key: string): JsonMap => typed(map, key, 'a JSON object', isMap),
};

/** Readers of keys that may be absent or null (then the default), but not of the wrong kind. */
export const optionalKey = {
  text: (map: JsonMap, key: string, otherwise = ''): string =>
    present(map, key) === undefined ? otherwise : requiredKey.text(map, key),
  int: (map: JsonMap, key: string, otherwise = 0): number =>
    present(map, key) === undefined ? otherwise : requiredKey.int(map, key),
  real: (map: JsonMap, key: string, otherwise = 0): number =>
    present(map, key) === undefined ? otherwise : requiredKey.real(map, key),
  list: (map: JsonMap, key: string): unknown[] =>
    present(map, key) === undefined ? [] : requiredKey.list(map, key),
  map: (map: JsonMap, key: string): JsonMap | undefined =>
    present(map, key) === undefined ? undefined : requiredKey.map(map, key),
};

/** Each element of a JSON list read as a map by `read`. */
export function readEach<T>(list: unknown[], what: string, read: (map: JsonMap) => T): T[] {
  return list.map((element, i) => read(asJsonMap(element, `${what} ${i + 1}`)));
}

/** Marks the named members of a map as reals, so a whole value is written 5.0; the map. */
export function withReals<M extends object>(map: M, ...keys: (keyof M & string)[]): M {
  for (const key of keys) markReal(map, key);
  return map;
}
