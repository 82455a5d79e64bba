import type { JsonValue } from './json-values.ts';

/**
 * Record types by name, for the type of a field that names another record. Every record module
 * adds its own entry, so records can name each other (also in cycles, and across files that
 * are written later) without importing each other. Inside the core package:
 *
 *   declare module '../kit/record-registry.ts' {
 *     interface RecordTypeMap { TaxModel: TaxModel }
 *   }
 *
 * and in other packages `declare module '@qelvo/core/record-types' { … }`. Augmenting
 * '@qelvo/core' itself does not work: TypeScript merges into a copy of the re-exported
 * interface, and entries added later elsewhere are lost.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordTypeMap {}

/** What every record offers, whatever its fields. */
export interface AnyRecord {
  readonly recordName: string;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  toJson(): { [key: string]: JsonValue };
}

export type RecordOf<N> = N extends keyof RecordTypeMap ? RecordTypeMap[N] : AnyRecord;

/** The class side the kit needs to rebuild a record of a type it knows only by name. */
export interface RegisteredRecordClass {
  readonly recordName: string;
  readonly prototype: object;
  readJson(json: unknown): AnyRecord;
}

/** Marks the prototype of every record class; holds the record's definition. */
export const recordDefinitionKey: unique symbol = Symbol('recordDefinition');

const classes = new Map<string, RegisteredRecordClass>();

/**
 * Makes a record class known by its name. A subclass that adds derived values registers itself
 * in place of the class it extends, so records read by name come back as the subclass.
 */
export function registerRecord(cls: RegisteredRecordClass): void {
  const known = classes.get(cls.recordName);
  if (known && known !== cls && !(cls.prototype instanceof (known as unknown as typeof Object))) {
    throw new Error(`Two record types are named ${cls.recordName}`);
  }
  classes.set(cls.recordName, cls);
}

export function recordClassNamed(name: string): RegisteredRecordClass | undefined {
  return classes.get(name);
}

export function requireRecordClass(name: string): RegisteredRecordClass {
  const cls = classes.get(name);
  if (!cls) throw new Error(`No record type named ${name} is loaded`);
  return cls;
}

export function isRecord(value: unknown): value is AnyRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [recordDefinitionKey]?: unknown })[recordDefinitionKey] !== undefined
  );
}
