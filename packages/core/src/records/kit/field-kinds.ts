import { isRealAt, markReal } from '../../json/json-reals.ts';
import { EnumValue, type EnumType } from './enum.ts';
import { hashBoolean, hashNumber, hashString, identityHash } from './hashing.ts';
import { anyEquals, anyHash, anyText, anyToJson, freezeAnyValue } from './json-values.ts';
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
  /** A secret (a password, a token, a pass code): its text is never shown or judged as a name. */
  readonly secret?: boolean;
  /** The keys of the maps it holds, at any depth, whose values are secrets. */
  readonly secretKeys?: ReadonlySet<string>;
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
