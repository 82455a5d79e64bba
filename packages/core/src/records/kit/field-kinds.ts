import { isRealAt, markReal } from '../../json/json-reals.ts';
import { EnumValue, type EnumType } from './enum.ts';
import { FrozenMap } from './frozen-map.ts';
import { hashBoolean, hashCombine, hashNumber, hashString, identityHash } from './hashing.ts';
import {
  anyEquals,
  anyHash,
  anyText,
  anyToJson,
  freezeAnyValue,
  isOwnedFrozen,
  markOwned,
} from './json-values.ts';
import { wrongKind } from './read-errors.ts';
import { isRecord, requireRecordClass, type AnyRecord } from './record-registry.ts';
import { isPlainObject } from './value-object.ts';
import { integerText, realText } from './value-text.ts';

/**
 * How the kit handles one kind of value: reading it from JSON (with type errors that name the
 * expected and the found kind), writing it, comparing, hashing and printing it, checking a
 * value that arrived over the wire, and freezing a value handed to construction.
 */
export interface Kind {
  /** The expected kind in type errors: "a text", "an integer", "a list", "a map (TaxModel)". */
  readonly label: string;
  /** Whether null is a value of this kind inside lists and maps (only for values of any kind). */
  readonly acceptsNull?: boolean;
  /** Whether its numbers may be integers or reals, told apart by marks (any value, number). */
  readonly keepsNumberKind?: boolean;
  /** `json` is never null here; `source` is the container the value came from. */
  read(json: unknown, path: string, source: object, slot: string | number): unknown;
  /** The failure of an element that must be present but is null. */
  missing?(path: string): Error;
  /** The JSON value; marks reals on `container` at `slot`. Undefined leaves the slot out. */
  write(value: unknown, container: object, slot: string | number): unknown;
  /** `nested` is true inside lists and maps, where a NaN equals nothing. */
  equals(a: unknown, b: unknown, nested: boolean): boolean;
  hash(value: unknown): number;
  /** `real` says that a number of any kind is a real (known from its container). */
  text(value: unknown, real?: boolean): string;
  check(value: unknown, path: string): void;
  normalize(value: unknown): unknown;
  /** The empty value of a list or map kind. */
  empty?(): unknown;
}

/** A converter between a field value and its JSON form, such as ToIsoString for date-times. */
export interface JsonConverter<T> {
  toJson(value: T | undefined): unknown;
  fromJson(json: unknown): T | undefined;
}

const same = (value: unknown): unknown => value;

function primitiveKind(
  label: string,
  type: 'string' | 'number' | 'boolean',
  parts: Partial<Kind> & Pick<Kind, 'hash' | 'text'>,
): Kind {
  const check = (value: unknown, path: string): void => {
    if (typeof value !== type) throw wrongKind(path, label, value);
  };
  return {
    label,
    read(json, path) {
      check(json, path);
      return json;
    },
    write: same,
    equals: (a, b) => a === b,
    check,
    normalize: same,
    ...parts,
  };
}

export const textKind: Kind = primitiveKind('a text', 'string', {
  hash: (v) => hashString(v as string),
  text: (v) => v as string,
});

export const booleanKind: Kind = primitiveKind('a boolean', 'boolean', {
  hash: (v) => hashBoolean(v as boolean),
  text: (v) => String(v),
});

/** Reads any finite number, cutting a real toward zero (2.9 → 2, -2.9 → -2). */
export const integerKind: Kind = primitiveKind('an integer', 'number', {
  read(json, path) {
    if (typeof json !== 'number' || !Number.isFinite(json))
      throw wrongKind(path, 'an integer', json);
    return Math.trunc(json) + 0;
  },
  hash: (v) => hashNumber(v as number),
  text: (v) => integerText(v as number),
});

/** Reads only integers: a real, also a whole real written as 2.0, fails. */
export const strictIntegerKind: Kind = {
  ...integerKind,
  read(json, path, source, slot) {
    if (typeof json !== 'number' || !Number.isInteger(json) || isRealAt(source, slot)) {
      throw wrongKind(path, 'an integer', json);
    }
    return json + 0;
  },
};

export const realKind: Kind = primitiveKind('a real', 'number', {
  write(value, container, slot) {
    markReal(container, slot);
    return value;
  },
  // Equal when numerically equal or the same bits, so 0.0 equals -0.0 and NaN itself.
  equals: (a, b, nested) => a === b || (!nested && Number.isNaN(a) && Number.isNaN(b)),
  hash: (v) => hashNumber(v as number),
  text: (v) => realText(v as number),
});

/** Values of any JSON kind, taken as they are; compared deeply. */
export const anyKind: Kind = {
  label: 'any value',
  acceptsNull: true,
  keepsNumberKind: true,
  read: (json) => freezeAnyValue(json),
  write: (value) => anyToJson(value),
  equals: (a, b, nested) => anyEquals(a, b, nested),
  hash: anyHash,
  text: (value, real) => anyText(value, real),
  check: () => undefined,
  normalize: freezeAnyValue,
};

/** A number that keeps its kind: an integer stays an integer, a real (also a whole one) a real. */
export const numberKind: Kind = {
  ...primitiveKind('a number', 'number', {
    hash: (v) => hashNumber(v as number),
    text: (value, real) => anyText(value, real),
  }),
  equals: (a, b, nested) => a === b || (!nested && Number.isNaN(a) && Number.isNaN(b)),
  keepsNumberKind: true,
};

export function enumKind(type: EnumType): Kind {
  return {
    label: `a ${type.enumName} name`,
    read: (json) => type.fromJson(json),
    missing: () => type.missingValueError(),
    write: (value) => (value as EnumValue).jsonName,
    equals: (a, b) => a === b,
    hash: (value) => (value as EnumValue).hashCode,
    text: (value) => String(value),
    check(value, path) {
      if (!(value instanceof EnumValue) || !type.values.includes(value)) {
        throw wrongKind(path, `a ${type.enumName} value`, value);
      }
    },
    normalize: same,
  };
}

/** Values that are immutable objects with equals, hashCode and toString (date-times, ranges). */
export function valueObjectKind<T extends { equals(o: unknown): boolean; hashCode: number }>(
  label: string,
  isValue: (value: unknown) => value is T,
  converter: JsonConverter<T>,
): Kind {
  return {
    label,
    read: (json) => converter.fromJson(json),
    write: (value) => converter.toJson(value as T),
    equals: (a, b) => (a as T).equals(b),
    hash: (value) => (value as T).hashCode,
    text: (value) => String(value),
    check(value, path) {
      if (!isValue(value)) throw wrongKind(path, label, value);
    },
    normalize: same,
  };
}

export function recordKind(name: string): Kind {
  const label = `a map (${name})`;
  return {
    label,
    read(json, path) {
      if (!isPlainObject(json)) throw wrongKind(path, label, json);
      return requireRecordClass(name).readJson(json);
    },
    write: (value) => (value as AnyRecord).toJson(),
    equals: (a, b) => (a as AnyRecord).equals(b),
    hash: (value) => (value as AnyRecord).hashCode,
    text: (value) => String(value),
    check(value, path) {
      if (!isRecord(value) || value.recordName !== name) throw wrongKind(path, `a ${name}`, value);
    },
    normalize: same,
  };
}

/** Values the kit only holds: compared by identity; JSON only through the given functions. */
export function opaqueKind(options: {
  label?: string;
  toJson?: (value: unknown) => unknown;
  fromJson?: (json: unknown) => unknown;
  text?: (value: unknown) => string;
}): Kind {
  const label = options.label ?? 'a value';
  return {
    label,
    read(json, path) {
      if (!options.fromJson) throw wrongKind(path, label, json);
      return options.fromJson(json);
    },
    write: (value) => options.toJson?.(value),
    equals: (a, b) => a === b,
    hash: identityHash,
    text: (value) => (options.text ? options.text(value) : String(value)),
    check: () => undefined,
    normalize: same,
  };
}

function readElement(
  kind: Kind,
  item: unknown,
  path: string,
  source: object,
  slot: string | number,
) {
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
        list.push(written === undefined ? null : written);
        if (typeof item === 'number' && isRealAt(source, i)) markReal(list, i);
      });
      return list;
    },
    equals(a, b) {
      const left = a as readonly unknown[];
      const right = b as readonly unknown[];
      return (
        left.length === right.length &&
        left.every((item, i) => elementEquals(element, item, right[i]))
      );
    },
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
        if (item !== null || !element.acceptsNull) element.check(item, `${path}[${i}]`);
      });
    },
    normalize(value) {
      const source = value as readonly unknown[];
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

function elementEquals(kind: Kind, a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return kind.equals(a, b, true);
}

function elementText(kind: Kind, value: unknown, real: boolean): string {
  return value === null || value === undefined ? 'null' : kind.text(value, real);
}

/** The key of a map field: a text, or a real written as its text form ("500.0"). */
export interface MapKeyKind {
  readonly label: string;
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

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/;

export const realKeys: MapKeyKind = {
  label: 'a real key',
  fromText(text, path) {
    if (!decimalPattern.test(text.trim())) throw wrongKind(path, 'the text of a number', text);
    return Number(text.trim());
  },
  toText: (key) => realText(key as number),
  hash: (key) => hashNumber(key as number),
  check(key, path) {
    if (typeof key !== 'number') throw wrongKind(path, 'a real key', key);
  },
};

export function mapKind(value: Kind, keys: MapKeyKind = textKeys): Kind {
  return {
    label: 'a map',
    empty: () => new FrozenMap(),
    read(json, path) {
      if (!isPlainObject(json)) throw wrongKind(path, 'a map', json);
      const entries: [unknown, unknown][] = [];
      const reals: unknown[] = [];
      for (const [text, item] of Object.entries(json)) {
        const slotPath = `${path}[${JSON.stringify(text)}]`;
        const key = keys.fromText(text, slotPath);
        const read = readElement(value, item, slotPath, json, text);
        entries.push([key, read]);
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
        if (!right.has(key) || !elementEquals(value, item, right.get(key))) return false;
      }
      return true;
    },
    hash(map) {
      // Summed so that entry order does not change the hash.
      let sum = 0;
      for (const [key, item] of map as ReadonlyMap<unknown, unknown>) {
        const itemHash = item === null || item === undefined ? 0 : value.hash(item);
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
      const normal = (item: unknown) =>
        item === null || item === undefined ? item : value.normalize(item);
      if (map instanceof Map) {
        return new FrozenMap([...map].map(([key, item]) => [key, normal(item)] as const));
      }
      const object = map as Record<string, unknown>;
      const reals = Object.keys(object).filter((key) => isRealAt(object, key));
      return new FrozenMap(
        Object.entries(object).map(([key, item]) => [key, normal(item)] as const),
        reals,
      );
    },
  };
}
