/*
 * Builds the rules for list, set and map fields out of the rules of their elements. JSON comes in
 * through read and values made in code through normalize; both give collections that later calls
 * can take over without copying, and write turns them back into new plain arrays and objects.
 * Since a JavaScript number cannot tell 1.0 from 1, lists and maps carry a separate mark per slot
 * for reals, which has to be copied whenever a new container is made. Null elements are handled
 * here, before the element's own rules are asked.
 */
import { isRealAt, markReal } from '../../json/json-reals.ts';
import type { Kind } from './field-kinds.ts';
import { FrozenMap } from './frozen-map.ts';
import { FrozenSet } from './frozen-set.ts';
import { hashCombine, hashNumber, hashString } from './hashing.ts';
import { isOwnedFrozen, markOwned } from './json-values.ts';
import { wrongKind } from './read-errors.ts';
import { isPlainObject } from './value-object.ts';
import { realText } from './value-text.ts';

// Lists and maps of any element kind; elements follow their own kind's rules, and a NaN
// inside a collection equals nothing.

function readElement(
  kind: Kind,
  item: unknown,
  path: string,
  source: object,
  slot: string | number,
) {
  // An undefined element is read as null where the kind accepts null. Otherwise the kind's own
  // missing error goes before the general one.
  if (item === null || item === undefined) {
    if (kind.acceptsNull) return null;
    throw kind.missing ? kind.missing(path) : wrongKind(path, kind.label, item);
  }
  return kind.read(item, path, source, slot);
}

export function listKind(element: Kind): Kind {
  return {
    label: 'a list',
    empty: () => markOwned([]),
    read(json, path) {
      if (!Array.isArray(json)) throw wrongKind(path, 'a list', json);
      const list = json.map((item, i) => readElement(element, item, `${path}[${i}]`, json, i));
      // The marks belong to the json array and map() makes a new one, so they are copied over
      // index by index.
      list.forEach((item, i) => {
        if (typeof item === 'number' && isRealAt(json, i)) markReal(list, i);
      });
      return markOwned(list);
    },
    write(value, _container, _slot) {
      const source = value as readonly unknown[];
      const list: unknown[] = [];
      source.forEach((item, i) => {
        const written = element.write(item, list, i);
        // A value that writes as undefined still takes its place as null; skipping it would shift
        // later elements away from the index i used for their slots and real marks.
        list.push(written === undefined ? null : written);
        if (typeof item === 'number' && isRealAt(source, i)) markReal(list, i);
      });
      return list;
    },
    equals(a, b) {
      const left = a as readonly unknown[];
      const right = b as readonly unknown[];
      // With the lengths equal, right[i] exists for every index of left.
      return (
        left.length === right.length &&
        left.every((item, i) => elementEquals(element, item, right[i]))
      );
    },
    // Null and undefined both count as 0 although elementEquals tells them apart; unequal values
    // may share a hash, equal ones must not differ.
    hash: (value) =>
      (value as readonly unknown[]).reduce<number>(
        (h, item) => hashCombine(h, item === undefined || item === null ? 0 : element.hash(item)),
        0x6a09e667,
      ),
    text(value) {
      const list = value as readonly unknown[];
      return `[${list.map((item, i) => elementText(element, item, isRealAt(list, i))).join(', ')}]`;
    },
    check(value, path) {
      if (!Array.isArray(value)) throw wrongKind(path, 'a list', value);
      value.forEach((item, i) => {
        // Null is let through just where the element kind accepts it; undefined goes to the
        // element's check in either case.
        if (item !== null || !element.acceptsNull) element.check(item, `${path}[${i}]`);
      });
    },
    normalize(value) {
      const source = value as readonly unknown[];
      // A list that is already owned and frozen is reused. Any other is copied first, so it is the
      // copy, not the caller's array, that becomes owned.
      if (isOwnedFrozen(source)) return source;
      const list = source.map((item) =>
        item === undefined || item === null ? item : element.normalize(item),
      );
      source.forEach((item, i) => {
        if (typeof item === 'number' && isRealAt(source, i)) markReal(list, i);
      });
      return markOwned(list);
    },
  };
}

/**
 * A set: elements in the order first given, an element equal to an earlier one left out;
 * equal to another set with equal elements in any order. JSON holds it as a list.
 */
export function setKind(element: Kind): Kind {
  // Decides which elements count as duplicates and what has() finds, so equality and hash must
  // come from the same element kind.
  const rule = {
    equals: (a: unknown, b: unknown) => element.equals(a, b, true),
    hash: (item: unknown) => element.hash(item),
  };
  const frozen = (items: Iterable<unknown>) => new FrozenSet(items, rule);
  return {
    label: 'a set',
    empty: () => frozen([]),
    read(json, path) {
      if (!Array.isArray(json)) throw wrongKind(path, 'a list', json);
      // No real marks are copied for a set, which is why text() below passes false for each
      // element.
      return frozen(json.map((item, i) => readElement(element, item, `${path}[${i}]`, json, i)));
    },
    write(value) {
      const list: unknown[] = [];
      for (const item of value as ReadonlySet<unknown>) {
        // A set has no indexes, so the current length serves as the slot: it is where the push
        // below puts the value.
        const written = element.write(item, list, list.length);
        list.push(written === undefined ? null : written);
      }
      return list;
    },
    equals(a, b) {
      const left = a as ReadonlySet<unknown>;
      const right = b as FrozenSet<unknown>;
      // Neither set holds duplicates, so equal sizes and every left element found in right are
      // enough; the reverse search is not needed.
      if (left.size !== right.size) return false;
      for (const item of left) if (!right.has(item)) return false;
      return true;
    },
    hash(value) {
      // Summed so that element order does not change the hash.
      let sum = 0;
      for (const item of value as ReadonlySet<unknown>) {
        // The "| 0" wraps the sum to 32 bits at each step, which keeps it independent of order.
        sum = (sum + (item === undefined || item === null ? 0 : element.hash(item))) | 0;
      }
      return hashCombine(0x510e527f, sum);
    },
    text(value) {
      const items = [...(value as ReadonlySet<unknown>)];
      return `{${items.map((item) => elementText(element, item, false)).join(', ')}}`;
    },
    check(value, path) {
      // An array is accepted too; its duplicates go when normalize builds the set.
      if (!(value instanceof FrozenSet) && !(value instanceof Set) && !Array.isArray(value)) {
        throw wrongKind(path, 'a set', value);
      }
      // Counted by hand because a set's iterator gives no index; the third element is reported as
      // [2].
      let i = 0;
      for (const item of value as Iterable<unknown>) {
        if (item !== null || !element.acceptsNull) element.check(item, `${path}[${i}]`);
        i++;
      }
    },
    normalize(value) {
      if (value instanceof FrozenSet) return value;
      // Elements are normalized before the set is built, so duplicates are judged on the
      // normalized values.
      return frozen(
        [...(value as Iterable<unknown>)].map((item) =>
          item === undefined || item === null ? item : element.normalize(item),
        ),
      );
    },
  };
}

function elementEquals(kind: Kind, a: unknown, b: unknown): boolean {
  // Null equals null but not undefined, and neither reaches the element kind, whose equals gets
  // real values only.
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return kind.equals(a, b, true);
}

function elementText(kind: Kind, value: unknown, real: boolean): string {
  return value === null || value === undefined ? 'null' : kind.text(value, real);
}

/** The key of a map field: a text, or a real written as its text form ("500.0"). */
export interface MapKeyKind {
  readonly label: string;
  /**
   * Turns a JSON property name into the key held in the map, and throws, naming the path, if the
   * text does not suit.
   */
  fromText(text: string, path: string): unknown;
  toText(key: unknown): string;
  hash(key: unknown): number;
  check(key: unknown, path: string): void;
}

export const textKeys: MapKeyKind = {
  label: 'a text key',
  fromText: (text) => text,
  toText: (key) => key as string,
  hash: (key) => hashString(key as string),
  check(key, path) {
    if (typeof key !== 'string') throw wrongKind(path, 'a text key', key);
  },
};

/**
 * Needed because Number() alone is too lenient: it turns an empty text into 0 and reads "0x10" as
 * 16. This takes forms such as "5", "5.", ".5", "-1e3" and "Infinity".
 */
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/;

export const realKeys: MapKeyKind = {
  label: 'a real key',
  fromText(text, path) {
    if (!decimalPattern.test(text.trim())) throw wrongKind(path, 'the text of a number', text);
    // "500" and " 500.0 " both become the key 500, so the original spelling is not kept for
    // writing.
    return Number(text.trim());
  },
  toText: (key) => realText(key as number),
  hash: (key) => hashNumber(key as number),
  check(key, path) {
    if (typeof key !== 'number') throw wrongKind(path, 'a real key', key);
  },
};

/**
 * Keys follow their MapKeyKind and values their Kind. Unless another key kind is given, keys are
 * texts.
 */
export function mapKind(value: Kind, keys: MapKeyKind = textKeys): Kind {
  return {
    label: 'a map',
    empty: () => new FrozenMap(),
    read(json, path) {
      if (!isPlainObject(json)) throw wrongKind(path, 'a map', json);
      const entries: [unknown, unknown][] = [];
      const reals: unknown[] = [];
      for (const [text, item] of Object.entries(json)) {
        // The key is quoted in the path, as in ["500.0"], whereas check() shows it unquoted, as in
        // [500].
        const slotPath = `${path}[${JSON.stringify(text)}]`;
        const key = keys.fromText(text, slotPath);
        const read = readElement(value, item, slotPath, json, text);
        entries.push([key, read]);
        // The mark is looked up under the JSON text but kept under the converted key, because
        // isRealEntry is later asked with that key.
        if (typeof read === 'number' && isRealAt(json, text)) reals.push(key);
      }
      return new FrozenMap(entries, reals);
    },
    write(map) {
      const source = map as FrozenMap<unknown, unknown>;
      const object: Record<string, unknown> = {};
      for (const [key, item] of source) {
        const slot = keys.toText(key);
        const written = item === null ? null : value.write(item, object, slot);
        // An entry that writes as undefined is dropped, unlike in a list, where null holds its
        // place; a null value is written as null.
        if (written === undefined) continue;
        object[slot] = written;
        if (source.isRealEntry(key)) markReal(object, slot);
      }
      return object;
    },
    equals(a, b) {
      const left = a as ReadonlyMap<unknown, unknown>;
      const right = b as ReadonlyMap<unknown, unknown>;
      if (left.size !== right.size) return false;
      for (const [key, item] of left) {
        // has() is needed because get() gives undefined both for a missing key and for a stored
        // undefined.
        if (!right.has(key) || !elementEquals(value, item, right.get(key))) return false;
      }
      return true;
    },
    hash(map) {
      // Summed so that entry order does not change the hash.
      let sum = 0;
      for (const [key, item] of map as ReadonlyMap<unknown, unknown>) {
        const itemHash = item === null || item === undefined ? 0 : value.hash(item);
        // Key and value are hashed together before summing, so which value belongs to which key
        // can affect the result.
        sum = (sum + hashCombine(keys.hash(key), itemHash)) | 0;
      }
      return hashCombine(0x3f84d5b5, sum);
    },
    text(map) {
      const source = map as FrozenMap<unknown, unknown>;
      const parts = [...source].map(
        ([key, item]) =>
          `${keys.toText(key)}: ${elementText(value, item, source.isRealEntry(key))}`,
      );
      return `{${parts.join(', ')}}`;
    },
    check(map, path) {
      if (!(map instanceof FrozenMap) && !(map instanceof Map)) throw wrongKind(path, 'a map', map);
      for (const [key, item] of map as ReadonlyMap<unknown, unknown>) {
        keys.check(key, path);
        if (item !== null || !value.acceptsNull) value.check(item, `${path}[${String(key)}]`);
      }
    },
    normalize(map) {
      if (map instanceof FrozenMap) return map;
      // Leaves null and undefined as they are, so the value kind's normalize never has to deal
      // with them.
      const normal = (item: unknown) =>
        item === null || item === undefined ? item : value.normalize(item);
      if (map instanceof Map) {
        return new FrozenMap([...map].map(([key, item]) => [key, normal(item)] as const));
      }
      const object = map as Record<string, unknown>;
      // Marks are gathered from the source object because the normalized entries are plain pairs
      // without any.
      const reals = Object.keys(object).filter((key) => isRealAt(object, key));
      return new FrozenMap(
        Object.entries(object).map(([key, item]) => [key, normal(item)] as const),
        reals,
      );
    },
  };
}
