import { ToIsoString } from '../../converters/to-iso-string.ts';
import { DateTime } from './date-time.ts';
import type { EnumTable, EnumValue } from './enum.ts';
import {
  anyKind,
  booleanKind,
  enumKind,
  integerKind,
  numberKind,
  opaqueKind,
  realKind,
  recordKind,
  strictIntegerKind,
  textKind,
  valueObjectKind,
  type JsonConverter,
  type Kind,
} from './field-kinds.ts';
import { listKind, mapKind, realKeys, setKind, textKeys } from './collection-kinds.ts';
import type { JsonValue } from './json-values.ts';
import type { RecordOf } from './record-registry.ts';

/**
 * optional: may be absent, absent unless given; a copy given `undefined` clears it.
 * required: must be given at construction, never absent.
 * defaulted: takes its default when not given (or read absent), never absent.
 * optionalDefaulted: takes its default when not given or read absent, but a copy (or a
 * construction) that gives `undefined` makes it absent.
 */
export type Presence = 'optional' | 'required' | 'defaulted' | 'optionalDefaulted';

declare const recordRef: unique symbol;
declare const listRef: unique symbol;
declare const mapRef: unique symbol;
declare const setRef: unique symbol;

/** Type-level stand-ins, resolved only when a record's field types are read (so records can name each other). */
export interface RecordRef<N extends string> {
  readonly [recordRef]: N;
}
export interface ListRef<D> {
  readonly [listRef]: D;
}
export interface MapRef<K, D> {
  readonly [mapRef]: [K, D];
}
export interface SetRef<D> {
  readonly [setRef]: D;
}

/** The type a getter returns for a field described by D. */
export type ValueOf<D> =
  D extends RecordRef<infer N>
    ? RecordOf<N>
    : D extends ListRef<infer E>
      ? readonly ValueOf<E>[]
      : D extends MapRef<infer K, infer E>
        ? ReadonlyMap<K, ValueOf<E>>
        : D extends SetRef<infer E>
          ? ReadonlySet<ValueOf<E>>
          : D;

/** The type construction and copying accept for a field described by D. */
export type InputOf<D> =
  D extends RecordRef<infer N>
    ? RecordOf<N>
    : D extends ListRef<infer E>
      ? readonly InputOf<E>[]
      : D extends MapRef<infer K, infer E>
        ? | ReadonlyMap<K, InputOf<E>>
          | (string extends K ? { readonly [key: string]: InputOf<E> } : never)
        : D extends SetRef<infer E>
          ? ReadonlySet<InputOf<E>> | readonly InputOf<E>[]
          : D;

interface SpecParts {
  readonly kind: Kind;
  readonly key: string | null | undefined;
  readonly presence: Presence;
  readonly defaultValue?: unknown;
  readonly lazyDefault?: () => unknown;
  readonly jsonDefault?: unknown;
  readonly hasJsonDefault: boolean;
  readonly nested: boolean;
  readonly written: boolean;
  readonly compared: boolean;
}

/**
 * One row of a record's field table: its kind, its JSON key (null for a field that lives in
 * memory only), whether it is optional, required or defaulted, and its defaults. Built with `f`
 * and refined by the methods here; each method returns a new declaration.
 */
export class FieldDeclaration<D, P extends Presence = 'optional', N extends boolean = false> {
  declare readonly __type: D;
  declare readonly __presence: P;
  declare readonly __nested: N;

  constructor(readonly parts: SpecParts) {
    Object.freeze(this);
  }

  private with<Q extends Presence, M extends boolean>(
    changes: Partial<SpecParts>,
  ): FieldDeclaration<D, Q, M> {
    return new FieldDeclaration<D, Q, M>({ ...this.parts, ...changes });
  }

  /** Must be given at construction; reading fails when the key is missing or null. */
  required(): FieldDeclaration<D, 'required', N> {
    return this.with({ presence: 'required' });
  }

  /**
   * Never absent: takes `value` when construction does not give it, and `json` (or `value`)
   * when JSON reading finds the key missing or null.
   */
  withDefault(
    value: InputOf<D>,
    options: { json?: InputOf<D> } = {},
  ): FieldDeclaration<D, 'defaulted', N> {
    return this.with({
      presence: 'defaulted',
      defaultValue: this.parts.kind.normalize(value),
      ...jsonDefaultParts(this.parts.kind, options),
    });
  }

  /**
   * A list or map that is never absent and empty by default (the same as `withDefault([])`,
   * also for a record that lists records of its own type).
   */
  emptyByDefault(): FieldDeclaration<D, 'defaulted', N> {
    const { kind } = this.parts;
    if (!kind.empty) throw new Error(`${kind.label} has no empty value`);
    return this.with({ presence: 'defaulted', defaultValue: kind.empty() });
  }

  /** Like `withDefault`, with the default made on first use (for a default that is a record). */
  withLazyDefault(make: () => InputOf<D>): FieldDeclaration<D, 'defaulted', N> {
    const kind = this.parts.kind;
    let made: { value: unknown } | undefined;
    return this.with({
      presence: 'defaulted',
      lazyDefault: () => (made ??= { value: kind.normalize(make()) }).value,
    });
  }

  /** Optional, but a new record and a JSON reading without it hold `value`. */
  optionalWithDefault(value: InputOf<D>): FieldDeclaration<D, 'optionalDefaulted', N> {
    return this.with({
      presence: 'optionalDefaulted',
      defaultValue: this.parts.kind.normalize(value),
    });
  }

  /** Offers `copyWithNested(field, changes)` for this record field. */
  nestedCopy(): FieldDeclaration<D, P, true> {
    return this.with({ nested: true });
  }

  /** Left out of equality and hash (a working value that no two records should differ by). */
  notCompared(): FieldDeclaration<D, P, N> {
    return this.with({ compared: false });
  }

  /** Read from JSON but never written (keys that only query results carry). */
  notWritten(): FieldDeclaration<D, P, N> {
    return this.with({ written: false });
  }
}

function jsonDefaultParts(kind: Kind, options: { json?: unknown }): Partial<SpecParts> {
  if (!('json' in options)) return { hasJsonDefault: false };
  return { hasJsonDefault: true, jsonDefault: kind.normalize(options.json) };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFieldDeclaration = FieldDeclaration<any, Presence, boolean>;

function declared<D>(kind: Kind, key: string | null | undefined): FieldDeclaration<D> {
  return new FieldDeclaration<D>({
    kind,
    key,
    presence: 'optional',
    hasJsonDefault: false,
    nested: false,
    written: true,
    compared: true,
  });
}

/** The kinds of record fields. `key` is the JSON key, null for a field kept in memory only; element kinds of lists and maps take no key. */
export const f = {
  text: (key?: string | null) => declared<string>(textKind, key),
  /** An integer; JSON reading cuts a real toward zero. */
  int: (key?: string | null) => declared<number>(integerKind, key),
  /** An integer whose JSON reading rejects reals, also whole ones written as 2.0. */
  strictInt: (key?: string | null) => declared<number>(strictIntegerKind, key),
  /** A real: written as a real even when whole (5 → 5.0). */
  real: (key?: string | null) => declared<number>(realKind, key),
  /** An integer or a real, kept as it was given or read (whole reals only through real marks). */
  number: (key?: string | null) => declared<number>(numberKind, key),
  bool: (key?: string | null) => declared<boolean>(booleanKind, key),
  /** A date-time, written and read through `converter` (ToIsoString unless given). */
  dateTime: (key?: string | null, converter: JsonConverter<DateTime> = ToIsoString) =>
    declared<DateTime>(
      valueObjectKind('a date-time', (v): v is DateTime => v instanceof DateTime, converter),
      key,
    ),
  enumOf: <E extends string, V extends string>(type: EnumTable<E, V>, key?: string | null) =>
    declared<EnumValue<E, V>>(enumKind(type), key),
  /** A nested record, named by its record name (see RecordTypeMap). */
  record: <const Name extends string>(name: Name, key?: string | null) =>
    declared<RecordRef<Name>>(recordKind(name), key),
  list: <D>(element: FieldDeclaration<D, Presence, boolean>, key?: string | null) =>
    declared<ListRef<D>>(listKind(element.parts.kind), key),
  /** A set: equal elements count once, order kept but not compared; JSON holds a list. */
  set: <D>(element: FieldDeclaration<D, Presence, boolean>, key?: string | null) =>
    declared<SetRef<D>>(setKind(element.parts.kind), key),
  /** A map with text keys, entries in order. */
  map: <D>(value: FieldDeclaration<D, Presence, boolean>, key?: string | null) =>
    declared<MapRef<string, D>>(mapKind(value.parts.kind, textKeys), key),
  /** A map with real keys, written with the keys' text form ("500.0"). */
  realKeyedMap: <D>(value: FieldDeclaration<D, Presence, boolean>, key?: string | null) =>
    declared<MapRef<number, D>>(mapKind(value.parts.kind, realKeys), key),
  /** Any JSON value (or any value for a type parameter), compared deeply. */
  any: <T = JsonValue>(key?: string | null) => declared<T>(anyKind, key),
  /** An immutable value object (equals, hashCode, toString) with its own JSON converter. */
  value: <T extends { equals(o: unknown): boolean; hashCode: number }>(
    label: string,
    isValue: (value: unknown) => value is T,
    converter: JsonConverter<T>,
    key?: string | null,
  ) => declared<T>(valueObjectKind(label, isValue, converter), key),
  /** A value the record only holds, compared by identity (callbacks, toolkit values). */
  opaque: <T>(
    key?: string | null,
    options: {
      label?: string;
      toJson?: (value: T) => unknown;
      fromJson?: (json: unknown) => T;
      text?: (value: T) => string;
    } = {},
  ) => declared<T>(opaqueKind(options as Parameters<typeof opaqueKind>[0]), key),
};
