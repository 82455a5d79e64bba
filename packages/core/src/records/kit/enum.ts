import { hashCombine, hashString } from './hashing.ts';
import { anyText } from './json-values.ts';
import { ArgumentError } from './read-errors.ts';

/**
 * One value of an enumeration: its declaration index, its name, the name stored in JSON and the
 * text form "TradingMode.order". There is exactly one object per value, so `===` compares.
 */
export class EnumValue<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
    readonly jsonName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashCombine(hashString(this.enumName), this.index);
  }
}

export interface EnumType<E extends string = string, N extends string = string> {
  readonly enumName: E;
  /** The values in declaration order. */
  readonly values: readonly EnumValue<E, N>[];
  /** The JSON names in declaration order, as failure messages list them. */
  readonly jsonNames: readonly string[];
  byName(name: string): EnumValue<E, N> | undefined;
  byIndex(index: number): EnumValue<E, N> | undefined;
  /** The value whose JSON name is exactly this text; anything else fails with ArgumentError. */
  fromJson(json: unknown): EnumValue<E, N>;
  /** The failure of a value that must be present but is absent. */
  missingValueError(): ArgumentError;
}

export type EnumTable<E extends string, N extends string> = EnumType<E, N> & {
  readonly [K in N]: EnumValue<E, K>;
};

/** The type of the values of an enumeration table: `type TradingMode = EnumValueOf<typeof TradingMode>`. */
export type EnumValueOf<T> = T extends EnumType<infer E, infer N> ? EnumValue<E, N> : never;

const reservedMembers = new Set([
  'enumName',
  'values',
  'jsonNames',
  'byName',
  'byIndex',
  'fromJson',
  'missingValueError',
  'toString',
  'constructor',
]);

const enumsByName = new Map<string, EnumType>();

/** The enumeration declared under this name, for readers that meet a value by name. */
export function enumTypeNamed(name: string): EnumType | undefined {
  return enumsByName.get(name);
}

/**
 * Declares an enumeration from its value names in declaration order. The JSON name of each
 * value is its own name unless `jsonNames` gives another.
 */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  options: { jsonNames?: Partial<Record<N, string>> } = {},
): EnumTable<E, N> {
  if (enumsByName.has(enumName)) throw new Error(`Enumeration ${enumName} is declared twice`);
  const values = names.map((name, index) => {
    if (reservedMembers.has(name)) {
      throw new Error(`Enumeration ${enumName} cannot have a value named ${name}`);
    }
    return new EnumValue(enumName, name, index, options.jsonNames?.[name] ?? name);
  });
  if (new Set(names).size !== names.length) {
    throw new Error(`Enumeration ${enumName} repeats a value name`);
  }
  const jsonNames = Object.freeze(values.map((v) => v.jsonName));
  const supported = jsonNames.join(', ');
  const table: EnumType<E, N> = {
    enumName,
    values: Object.freeze(values),
    jsonNames,
    byName: (name) => values.find((v) => v.name === name),
    byIndex: (index) => values[index],
    fromJson(json) {
      if (typeof json === 'string') {
        const found = values.find((v) => v.jsonName === json);
        if (found) return found;
      }
      throw new ArgumentError(
        `\`${anyText(json)}\` is not one of the supported values: ${supported}`,
      );
    },
    missingValueError: () =>
      new ArgumentError(`A value must be provided. Supported values: ${supported}`),
  };
  const members: Record<string, EnumValue<E, N>> = {};
  for (const value of values) members[value.name] = value;
  const result = Object.freeze(Object.assign(table, members)) as unknown as EnumTable<E, N>;
  enumsByName.set(enumName, result);
  return result;
}
