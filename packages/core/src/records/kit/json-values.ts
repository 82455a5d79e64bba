import { isRealAt, markReal } from '../../json/json-reals.ts';
import { FrozenMap } from './frozen-map.ts';
import { FrozenSet } from './frozen-set.ts';
import { hashBoolean, hashCombine, hashNumber, hashString, identityHash } from './hashing.ts';
import { isPlainObject, isValueObject } from './value-object.ts';
import { integerText, realText } from './value-text.ts';

/** A value that JSON can carry; numbers keep their kind through marks on their container. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

// Arrays and objects the kit made and froze itself, so copies can share them.
const owned = new WeakSet<object>();

function realAt(container: object, slot: string | number): boolean {
  return container instanceof FrozenMap ? container.isRealEntry(slot) : isRealAt(container, slot);
}

/**
 * The stored form of a value of any kind: JSON lists and maps are copied and frozen (keeping
 * which of their numbers are reals), maps become read-only maps, and records, date-times and
 * other immutable values are kept as they are.
 */
export function freezeAnyValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || owned.has(value)) return value;
  if (value instanceof FrozenMap || value instanceof FrozenSet) return value;
  if (value instanceof Set) {
    return new FrozenSet([...value].map(freezeAnyValue), {
      equals: (x, y) => anyEquals(x, y, true),
      hash: anyHash,
    });
  }
  if (Array.isArray(value)) {
    const copy = value.map(freezeAnyValue);
    value.forEach((_item, i) => {
      if (realAt(value, i)) markReal(copy, i);
    });
    owned.add(Object.freeze(copy));
    return copy;
  }
  if (value instanceof Map) {
    return new FrozenMap([...value].map(([k, v]) => [k, freezeAnyValue(v)] as const));
  }
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = freezeAnyValue(item);
      if (realAt(value, key)) markReal(copy, key);
    }
    owned.add(Object.freeze(copy));
    return copy;
  }
  return value;
}

export function isOwnedFrozen(value: object): boolean {
  return owned.has(value);
}

export function markOwned<T extends object>(value: T): T {
  owned.add(Object.freeze(value));
  return value;
}

const isSet = (value: object): value is ReadonlySet<unknown> =>
  value instanceof Set || value instanceof FrozenSet;

function entriesOf(value: object): [unknown, unknown][] | undefined {
  if (value instanceof FrozenMap || value instanceof Map) return [...value];
  if (isPlainObject(value)) return Object.entries(value);
  return undefined;
}

/**
 * Deep equality of values of any kind. At the top a NaN equals NaN (like a real field); inside
 * lists and maps numbers compare numerically only, so a NaN element equals nothing. Maps
 * compare by keys and values whatever their entry order; lists element by element.
 */
export function anyEquals(a: unknown, b: unknown, nested = false): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') {
    return !nested && Number.isNaN(a) && Number.isNaN(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => anyEquals(item, b[i], true));
  }
  if (isSet(a)) {
    // Same size, and every element of one has an equal element in the other.
    if (!isSet(b) || a.size !== b.size) return false;
    const right = [...b];
    return [...a].every((item) => right.some((other) => anyEquals(item, other, true)));
  }
  const left = entriesOf(a);
  const right = entriesOf(b);
  if (!left || !right || left.length !== right.length) return false;
  const rightMap = new Map(right);
  return left.every(([key, item]) => rightMap.has(key) && anyEquals(item, rightMap.get(key), true));
}

export function anyHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return hashBoolean(value);
    case 'object': {
      if (isValueObject(value)) return value.hashCode;
      if (Array.isArray(value)) {
        return value.reduce<number>((h, item) => hashCombine(h, anyHash(item)), 0x3c6ef372);
      }
      if (isSet(value)) {
        let sum = 0;
        for (const item of value) sum = (sum + anyHash(item)) | 0;
        return hashCombine(0x3c6ef373, sum);
      }
      const entries = entriesOf(value);
      if (!entries) return identityHash(value);
      // Entry order must not change the hash, so entry hashes are summed.
      let sum = 0;
      for (const [key, item] of entries) {
        sum = (sum + hashCombine(anyHash(key), anyHash(item))) | 0;
      }
      return hashCombine(0x1b873593, sum);
    }
    default:
      return identityHash(value);
  }
}

function numberText(value: number, real: boolean): string {
  return real || !Number.isInteger(value) ? realText(value) : integerText(value);
}

/** The text form of a value of any kind: texts bare, lists in [], maps in {key: value}. */
export function anyText(value: unknown, real = false): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return numberText(value, real);
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) {
    return `[${value.map((item, i) => anyText(item, realAt(value, i))).join(', ')}]`;
  }
  if (isSet(value)) return `{${[...value].map((item) => anyText(item)).join(', ')}}`;
  const entries = entriesOf(value);
  if (!entries) return String(value);
  return `{${entries.map(([k, v]) => `${anyText(k)}: ${anyText(v, realAt(value, k as string))}`).join(', ')}}`;
}

/**
 * The JSON form of a value of any kind, as a fresh plain value the caller may change: reals are
 * marked on their containers, records write their JSON maps, date-times ISO 8601 text and
 * enumeration values their JSON names.
 */
export function anyToJson(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list = value.map(anyToJson);
    value.forEach((_item, i) => {
      if (realAt(value, i)) markReal(list, i);
    });
    return list;
  }
  if (isSet(value)) return [...value].map(anyToJson);
  const writer = value as { toJson?: () => unknown; toIso8601String?: () => string };
  if (typeof writer.toIso8601String === 'function') return writer.toIso8601String();
  if (typeof writer.toJson === 'function') return writer.toJson();
  if (typeof (value as { jsonName?: unknown }).jsonName === 'string') {
    return (value as { jsonName: string }).jsonName;
  }
  const entries = entriesOf(value);
  if (!entries) return value;
  const map: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    const slot = String(key);
    const written = anyToJson(item);
    if (written === undefined) continue;
    map[slot] = written;
    if (realAt(value, key as string)) markReal(map, slot);
  }
  return map;
}
