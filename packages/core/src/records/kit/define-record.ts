/*
 * Turns an ordered table of field declarations into a class of frozen records. A record keeps its
 * values in one array, indexed by field position, beside a set of the fields whose number counts
 * as a real; the definition sits on the class prototype and is shared. Values come from
 * constructor arguments, from JSON or from a copy, and each path ends in `fill`, which freezes the
 * record. Equality, hash, text and JSON writing then walk the same field list and leave the
 * details of each value to the field's kind. Two records are of one type when they share the same
 * definition object.
 */
import { isRealAt, markReal } from '../../json/json-reals.ts';
import type { AnyFieldDeclaration, Presence } from './field-declaration.ts';
import type { Kind } from './field-kinds.ts';
import { hashCombine, hashString } from './hashing.ts';
import { wrongKind } from './read-errors.ts';
import {
  isRecord,
  recordDefinitionKey,
  registerRecord,
  type AnyRecord,
  type RegisteredRecordClass,
} from './record-registry.ts';
import type { FieldTable, RecordClass, RecordFieldInfo, RecordOptions } from './record-types.ts';
import { isPlainObject } from './value-object.ts';

/**
 * One field of a record type, resolved from its declaration by `defineField` and shared by the
 * records of that type.
 */
export interface FieldDefinition {
  readonly name: string;
  /**
   * The field's place in each record's values array, equal to its place in the field table.
   */
  readonly index: number;
  /**
   * Null for a field kept in memory only, which is neither read from JSON nor written to it.
   */
  readonly key: string | null;
  readonly kind: Kind;
  /**
   * Decides what a missing, undefined or null value means in construction, copying and JSON
   * reading.
   */
  readonly presence: Presence;
  readonly nested: boolean;
  /**
   * When false, toJson leaves the field out; reading does not look at this flag.
   */
  readonly written: boolean;
  /**
   * When false, equals and hashCode both skip the field. They must agree on this, or equal records
   * could have different hashes.
   */
  readonly compared: boolean;
  /** A number of this field may be an integer or a real; which one is remembered per record. */
  readonly keepsNumberKind: boolean;
  /** Where a read of the field's JSON value points in its errors: "Record.key". */
  readonly jsonPath: string;
  defaultValue(): unknown;
  /**
   * The value for a key that is missing or null in JSON; the same as `defaultValue` unless the
   * declaration gives JSON a default of its own.
   */
  jsonDefault(): unknown;
}

/**
 * Compared by identity, so two calls of `defineRecord` with the same name and table still make two
 * different record types.
 */
export interface RecordDefinition {
  readonly name: string;
  readonly fields: readonly FieldDefinition[];
  readonly byName: ReadonlyMap<string, FieldDefinition>;
  readonly options: RecordOptions;
  /**
   * The starting value of each record's hash, computed once per type.
   */
  readonly nameHash: number;
}

/**
 * Symbols keep the internal state apart from the fields, so a record may well have a field named
 * `values`.
 */
const valuesKey = Symbol('values');
const realsKey = Symbol('reals');
const typeArgumentKey = Symbol('typeArgument');

/**
 * The internal view of a record. The definition is found through the prototype, the rest are the
 * record's own properties, and the last two read as undefined when they were not set.
 */
interface RecordState {
  [recordDefinitionKey]: RecordDefinition;
  [valuesKey]: readonly unknown[];
  /** Names of fields of any kind whose whole-number value is a real. */
  [realsKey]: ReadonlySet<string> | undefined;
  [typeArgumentKey]: string | undefined;
}

/**
 * A field's getter is defined on the class prototype and would hide an inherited member of the
 * same name, so `defineField` refuses these names.
 */
const reservedNames = new Set([
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'copyWith',
  'copyWithNested',
  'recordName',
  'typeArgument',
  'constructor',
]);

/**
 * Records are frozen and cannot hold a hash computed later, so it is kept here. The weak keys do
 * not keep a record alive.
 */
const hashes = new WeakMap<object, number>();

/**
 * Only a change of type without any check; on an object that is not a record the state reads as
 * undefined.
 */
function stateOf(record: object): RecordState {
  return record as unknown as RecordState;
}

/** Builds a record from finished field values, without defaults or copying rules. */
export function instantiate(
  prototype: object,
  values: unknown[],
  reals: ReadonlySet<string> | undefined,
  typeArgument: string | undefined,
): AnyRecord {
  // No constructor runs, so the finished values are not given defaults again. The prototype may be
  // that of a subclass, whose getters then work on the record.
  const record = Object.create(prototype) as RecordState;
  fill(record, values, reals, typeArgument);
  return record as unknown as AnyRecord;
}

/**
 * Takes over the `values` array and freezes it, so the caller must pass one it owns, in field
 * order and with undefined for absent fields.
 */
function fill(
  record: RecordState,
  values: unknown[],
  reals: ReadonlySet<string> | undefined,
  typeArgument: string | undefined,
): void {
  // Plain assignment keeps the record's properties fast (defining each one made every record a
  // slow dictionary object); the two that are mostly absent are defined only when present,
  // hidden from comparisons of records as before.
  (record as { [valuesKey]: readonly unknown[] })[valuesKey] = Object.freeze(values);
  if (reals !== undefined) Object.defineProperty(record, realsKey, { value: reals });
  if (typeArgument !== undefined) {
    Object.defineProperty(record, typeArgumentKey, { value: typeArgument });
  }
  // Must come last, since no property can be added afterwards. For the same reason a subclass can
  // add getters but not public instance fields, whose initializers would run on the frozen object.
  Object.freeze(record);
}

/** The parts of a record that the wire codec carries. */
export function recordParts(record: AnyRecord): {
  definition: RecordDefinition;
  values: readonly unknown[];
  reals: ReadonlySet<string> | undefined;
  typeArgument: string | undefined;
} {
  const state = stateOf(record);
  return {
    definition: state[recordDefinitionKey],
    values: state[valuesKey],
    reals: state[realsKey],
    typeArgument: state[typeArgumentKey],
  };
}

function alikeValues(x: unknown, y: unknown): boolean {
  // Settles equal texts, numbers and flags, and also one shared object, without walking into it.
  // NaN is not equal to itself and goes on to answer false.
  if (x === y) return true;
  if (typeof x !== 'object' || x === null || typeof y !== 'object' || y === null) return false;
  if (Array.isArray(x)) {
    if (!Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!alikeValues(x[i], y[i])) return false;
    return true;
  }
  // A map or date has no definition, so even equal content answers false here. The same happens
  // when only `y` is an array.
  const definition = (x as RecordState)[recordDefinitionKey];
  return (
    definition !== undefined &&
    definition === (y as RecordState)[recordDefinitionKey] &&
    alikeStates(x as RecordState, y as RecordState, -1)
  );
}

/**
 * Expects two records of one definition, so that positions in their arrays match. `skip` is the
 * position to leave out, or -1 for none; nested records are compared with -1, so a field is left
 * out only at the top level.
 */
function alikeStates(a: RecordState, b: RecordState, skip: number): boolean {
  if (a[typeArgumentKey] !== b[typeArgumentKey]) return false;
  const realsA = a[realsKey];
  const realsB = b[realsKey];
  if (realsA !== realsB) {
    // With equal sizes, finding each name of one set in the other is enough to prove the sets
    // equal.
    if (realsA === undefined || realsB === undefined || realsA.size !== realsB.size) return false;
    for (const name of realsA) if (!realsB.has(name)) return false;
  }
  const x = a[valuesKey];
  const y = b[valuesKey];
  for (let i = 0; i < x.length; i++) {
    if (i !== skip && !alikeValues(x[i], y[i])) return false;
  }
  return true;
}

/**
 * Whether two records write the same JSON: of one type, with the same values field by field
 * (texts, numbers and flags equal, lists and records alike all the way down) and the same
 * numbers marked as reals; the field named `except`, when given, is left out. A value of any
 * other kind (a map, a date) counts as different unless it is the same object. Unlike
 * `equals`, every field counts, compared or not, and a doubt answers false.
 */
export function writesAlike(a: AnyRecord, b: AnyRecord, except?: string): boolean {
  if (a === b) return true;
  const x = stateOf(a);
  const y = stateOf(b);
  const definition = x[recordDefinitionKey];
  if (definition === undefined || definition !== y[recordDefinitionKey]) return false;
  // A name that is not in the table gives -1, so nothing is left out.
  const skip = except === undefined ? -1 : (definition.byName.get(except)?.index ?? -1);
  return alikeStates(x, y, skip);
}

/** The fields whose number the source marks as a real, under each field's name or JSON key. */
function realsFrom(
  definition: RecordDefinition,
  source: object,
  values: readonly unknown[],
  byKey: boolean,
): ReadonlySet<string> | undefined {
  let reals: Set<string> | undefined;
  for (const field of definition.fields) {
    // Only a number can carry the mark; a field of any kind that holds a text or a list is passed
    // over.
    if (!field.keepsNumberKind || typeof values[field.index] !== 'number') continue;
    const key = byKey ? field.key : field.name;
    // Constructor arguments are looked up by field name and JSON by key, but the set stores the
    // field name in both cases. The set is created with the first hit, so undefined stands for no
    // reals.
    if (key !== null && isRealAt(source, key)) (reals ??= new Set()).add(field.name);
  }
  return reals;
}

/**
 * Turns null into undefined, the one form of absence inside a record, and keeps both away from the
 * kind's own conversion.
 */
function normalized(field: FieldDefinition, value: unknown): unknown {
  return value === undefined || value === null ? undefined : field.kind.normalize(value);
}

function givenValue(field: FieldDefinition, args: Record<string, unknown>): unknown {
  const value = args[field.name];
  switch (field.presence) {
    case 'optional':
    case 'required':
      return normalized(field, value);
    case 'defaulted':
      return value === undefined ? field.defaultValue() : normalized(field, value);
    case 'optionalDefaulted':
      // Tells a missing argument from an explicit undefined: for a field with default 0, `{}`
      // gives 0 while `{ due: undefined }` leaves the field absent.
      return Object.hasOwn(args, field.name) ? normalized(field, value) : field.defaultValue();
  }
}

function construct(
  definition: RecordDefinition,
  record: RecordState,
  args: Record<string, unknown>,
  typeArgument: string | undefined,
): void {
  const { fields } = definition;
  const values = new Array<unknown>(fields.length);
  for (let i = 0; i < fields.length; i++) values[i] = givenValue(fields[i]!, args);
  const reals = realsFrom(definition, args, values, false);
  // A generic record built without a type argument is named 'dynamic'; for other records a given
  // type argument is dropped.
  fill(record, values, reals, definition.options.generic ? (typeArgument ?? 'dynamic') : undefined);
}

function readField(field: FieldDefinition, json: Record<string, unknown>): unknown {
  // Returns before the JSON is looked at, so a value stored under the name of an in-memory field
  // has no effect.
  if (field.key === null) return field.presence === 'optional' ? undefined : field.defaultValue();
  const raw = json[field.key];
  if (raw !== undefined && raw !== null)
    return field.kind.read(raw, field.jsonPath, json, field.key);
  // Reached for a missing key and for null alike. An optional field stays absent, a required one
  // throws, and the fields with defaults take the JSON default.
  switch (field.presence) {
    case 'optional':
      return undefined;
    case 'required':
      // Some kinds supply their own error for a missing value; the others report the wrong kind,
      // with null or undefined as what was found.
      throw field.kind.missing
        ? field.kind.missing(field.jsonPath)
        : wrongKind(field.jsonPath, field.kind.label, raw);
    default:
      return field.jsonDefault();
  }
}

/**
 * Reads the fields in table order and throws at the first bad value, before a record exists, so no
 * half-read record can get out.
 */
function readJson(definition: RecordDefinition, prototype: object, json: unknown): AnyRecord {
  if (!isPlainObject(json)) throw wrongKind(definition.name, `a map (${definition.name})`, json);
  const { fields } = definition;
  const values = new Array<unknown>(fields.length);
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    values[i] = readField(field, json);
  }
  const reals = realsFrom(definition, json, values, true);
  // The JSON's type argument is not looked up: a generic record read here is 'dynamic' and so not
  // equal to one built with another type argument.
  return instantiate(prototype, values, reals, definition.options.generic ? 'dynamic' : undefined);
}

/** Base of every record class: the operations derived from the field table. */
abstract class RecordBase {
  /**
   * `declare` creates no property on the instance; a real class field here could hide the
   * definition stored on the prototype.
   */
  declare readonly [recordDefinitionKey]: RecordDefinition;

  get recordName(): string {
    return this[recordDefinitionKey].name;
  }

  /** The payload type's name of a generic record; undefined for other records. */
  get typeArgument(): string | undefined {
    return stateOf(this)[typeArgumentKey];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!isRecord(other)) return false;
    const mine = stateOf(this);
    const theirs = stateOf(other);
    // Compares definitions and not classes, so a record of a subclass can equal one of the class
    // it extends.
    if (mine[recordDefinitionKey] !== theirs[recordDefinitionKey]) return false;
    if (mine[typeArgumentKey] !== theirs[typeArgumentKey]) return false;
    const a = mine[valuesKey];
    const b = theirs[valuesKey];
    return mine[recordDefinitionKey].fields.every((field) => {
      if (!field.compared) return true;
      const x = a[field.index];
      const y = b[field.index];
      // Absent equals only absent, and undefined is not passed on to the kind. The marks for reals
      // play no part in equals, unlike in `writesAlike`.
      if (x === undefined || y === undefined) return x === y;
      return field.kind.equals(x, y, false);
    });
  }

  /**
   * Worked out on first use from the parts that equals compares: the type, the type argument and
   * the compared fields. A change to one of the two methods needs the same change in the other.
   */
  get hashCode(): number {
    let hash = hashes.get(this);
    if (hash === undefined) {
      const state = stateOf(this);
      const definition = state[recordDefinitionKey];
      hash = definition.nameHash;
      if (state[typeArgumentKey] !== undefined) {
        hash = hashCombine(hash, hashString(state[typeArgumentKey]));
      }
      for (const field of definition.fields) {
        if (!field.compared) continue;
        const value = state[valuesKey][field.index];
        // An absent value still adds a 0, so each compared field takes part in the hash.
        hash = hashCombine(hash, value === undefined ? 0 : field.kind.hash(value));
      }
      hashes.set(this, hash);
    }
    return hash;
  }

  toString(): string {
    const state = stateOf(this);
    const definition = state[recordDefinitionKey];
    const typeArgument = state[typeArgumentKey];
    const fields = definition.fields.map((field) => {
      const value = state[valuesKey][field.index];
      // The mark lets a value of any kind print as 3.0 where the bare number would print as 3.
      // In-memory fields and those left out of equality are printed too.
      const text =
        value === undefined ? 'null' : field.kind.text(value, state[realsKey]?.has(field.name));
      return `${field.name}: ${text}`;
    });
    const name =
      typeArgument === undefined ? definition.name : `${definition.name}<${typeArgument}>`;
    return `${name}(${fields.join(', ')})`;
  }

  toJson(): Record<string, unknown> {
    const state = stateOf(this);
    const values = state[valuesKey];
    const reals = state[realsKey];
    const map: Record<string, unknown> = {};
    for (const field of state[recordDefinitionKey].fields) {
      const value = values[field.index];
      if (field.key === null || !field.written || value === undefined) continue;
      // The kind receives the map and key as well as the value, and may return undefined to have
      // the key left out.
      const written = field.kind.write(value, map, field.key);
      if (written === undefined) continue;
      map[field.key] = written;
      // The mark goes on the new map under the JSON key, while the record's set holds field names.
      // Without it a whole real would be written as an integer.
      if (reals?.has(field.name)) markReal(map, field.key);
    }
    return map;
  }

  copyWith(changes: Record<string, unknown> = {}): this {
    const state = stateOf(this);
    const definition = state[recordDefinitionKey];
    const current = state[valuesKey];
    const values = definition.fields.map((field) => {
      // Tests for the key and not for the value, so that an explicit undefined can be told from a
      // field that was not mentioned.
      if (!Object.hasOwn(changes, field.name)) return current[field.index];
      const value = changes[field.name];
      const clears = field.presence === 'optional' || field.presence === 'optionalDefaulted';
      // A field that cannot be absent keeps its current value when given undefined: flag true
      // stays true with `{ flag: undefined }`.
      if (value === undefined && !clears) return current[field.index];
      return normalized(field, value);
    });
    let reals: Set<string> | undefined;
    for (const field of definition.fields) {
      if (!field.keepsNumberKind || typeof values[field.index] !== 'number') continue;
      // A changed field takes its mark from `changes`, an unchanged one from this record. A marked
      // `extra` of 3 stays a real when only the name changes, but becomes an integer when a plain,
      // unmarked 3 is passed in.
      const real = Object.hasOwn(changes, field.name)
        ? isRealAt(changes, field.name)
        : state[realsKey]?.has(field.name);
      if (real) (reals ??= new Set()).add(field.name);
    }
    // Using the prototype of this record, not of the generated class, keeps the copy in its
    // subclass.
    return instantiate(Object.getPrototypeOf(this), values, reals, state[typeArgumentKey]) as this;
  }

  copyWithNested(fieldName: string, changes: Record<string, unknown>): this | undefined {
    const state = stateOf(this);
    const field = state[recordDefinitionKey].byName.get(fieldName);
    // Throws both for an unknown field name and for a field not declared for nested copying.
    if (!field?.nested) {
      throw new Error(`${this.recordName} has no nested copy of ${fieldName}`);
    }
    const nested = state[valuesKey][field.index] as { copyWith(c: object): unknown } | undefined;
    // With no nested record to change, the whole result is undefined, which callers must handle;
    // it is not a copy of this record.
    if (nested === undefined) return undefined;
    return this.copyWith({ [fieldName]: nested.copyWith(changes) });
  }

  /**
   * Node calls this method when it prints an object, so logs show the text form and not the
   * internal state.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

/**
 * Its checks run while the record type is being declared, so a bad table fails before any record
 * is made.
 */
function defineField(
  name: string,
  index: number,
  declaration: AnyFieldDeclaration,
  record: string,
): FieldDefinition {
  const parts = declaration.parts;
  if (reservedNames.has(name)) throw new Error(`${record} cannot have a field named ${name}`);
  // Undefined means the key was forgotten and null that the field is kept in memory only, so the
  // two are not treated alike.
  if (parts.key === undefined) {
    throw new Error(`${record}.${name} needs a JSON key (null for a field kept in memory only)`);
  }
  // A lazy default is run again for each record that needs it, while a plain one hands the same
  // value to all of them.
  const defaultValue = parts.lazyDefault ?? (() => parts.defaultValue);
  return Object.freeze({
    name,
    index,
    key: parts.key,
    kind: parts.kind,
    presence: parts.presence,
    nested: parts.nested,
    written: parts.written,
    compared: parts.compared,
    keepsNumberKind: parts.kind.keepsNumberKind === true,
    jsonPath: `${record}.${parts.key}`,
    defaultValue,
    jsonDefault: parts.hasJsonDefault ? () => parts.jsonDefault : defaultValue,
  });
}

/**
 * Declares a record type from its ordered field table; the order is that of the text form,
 * the JSON keys, equality and hash. The class gets construction, typed read-only getters,
 * copyWith (unless `copy: false`), copyWithNested for fields marked `nestedCopy()`, equals,
 * hashCode, toString, toJson and the static fromJson (unless `fromJson: false`).
 *
 * A record that also offers derived values extends the returned class and registers itself:
 *   class ItemPricing extends defineRecord('ItemPricing', {...}) {
 *     static { registerRecord(this); }
 *     get taxAmount(): number { ... }
 *   }
 */
export function defineRecord<const F extends FieldTable, const O extends RecordOptions = object>(
  name: string,
  table: F,
  options?: O,
): RecordClass<F, O> {
  const recordOptions: RecordOptions = options ?? {};
  // The position in the table becomes the field's index. Object.entries keeps the written order,
  // except that names that look like whole numbers would come first.
  const fields = Object.entries(table).map(([fieldName, declaration], i) =>
    defineField(fieldName, i, declaration, name),
  );
  // In-memory fields are taken out first, since several null keys are no duplicate.
  const keys = fields.map((field) => field.key).filter((key) => key !== null);
  if (new Set(keys).size !== keys.length) throw new Error(`${name} uses a JSON key twice`);
  const definition: RecordDefinition = Object.freeze({
    name,
    fields: Object.freeze(fields),
    byName: new Map(fields.map((field) => [field.name, field])),
    options: recordOptions,
    nameHash: hashString(name),
  });

  class RecordClassImpl extends RecordBase {
    static readonly recordName = name;
    static readonly fieldInfo: readonly RecordFieldInfo[] = Object.freeze(
      fields.map(({ name: n, key, presence }) => Object.freeze({ name: n, key, presence })),
    );

    constructor(args: object = {}, constructionOptions: { typeArgument?: string } = {}) {
      // `construct` freezes the object, so it must be the last step of this constructor.
      super();
      construct(definition, stateOf(this), args as never, constructionOptions.typeArgument);
    }

    /**
     * Does the same as `fromJson` but remains when that one is switched off. Both take the
     * prototype from `this`, so they must be called on a class, and calling them on a subclass
     * gives records of that subclass.
     */
    static readJson(this: { prototype: object }, json: unknown): AnyRecord {
      return readJson(definition, this.prototype, json);
    }

    static fromJson(this: { prototype: object }, json: unknown): AnyRecord {
      return readJson(definition, this.prototype, json);
    }
  }
  Object.defineProperty(RecordClassImpl, 'name', { value: name });
  // Placed on the prototype so that records made by `instantiate`, where no constructor runs, find
  // it as well.
  Object.defineProperty(RecordClassImpl.prototype, recordDefinitionKey, { value: definition });
  for (const field of fields) {
    // A getter without a setter, so assigning to a field throws in strict mode. It reads by index
    // and needs no search by name.
    Object.defineProperty(RecordClassImpl.prototype, field.name, {
      get(this: RecordState) {
        return this[valuesKey][field.index];
      },
    });
  }
  if (recordOptions.copy === false) {
    // The undefined hides the method inherited from `RecordBase`. A record held in a field marked
    // for nested copying needs its copyWith, because `copyWithNested` calls it.
    Object.defineProperty(RecordClassImpl.prototype, 'copyWith', { value: undefined });
    Object.defineProperty(RecordClassImpl.prototype, 'copyWithNested', { value: undefined });
  }
  if (recordOptions.fromJson === false) {
    Object.defineProperty(RecordClassImpl, 'fromJson', { value: undefined });
  }
  // Registers the generated class before it is returned, so a subclass that registers itself does
  // so after this.
  registerRecord(RecordClassImpl as unknown as RegisteredRecordClass);
  return RecordClassImpl as unknown as RecordClass<F, O>;
}

/**
 * Passed on from here so that a module declaring a subclass can import it together with
 * `defineRecord`.
 */
export { registerRecord };
