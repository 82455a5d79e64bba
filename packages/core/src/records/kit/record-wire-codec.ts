import { isRealAt, markReal } from '../../json/json-reals.ts';
import { BackendError } from '../../rpc/backend.ts';
import { setWireCodec, type WireCodec } from '../../rpc/wire-codec.ts';
import { DateTimeRange } from './date-time-range.ts';
import { DateTime } from './date-time.ts';
import {
  instantiate,
  recordParts,
  type FieldDefinition,
  type RecordDefinition,
} from './define-record.ts';
import { EnumValue, enumTypeNamed } from './enum.ts';
import { FrozenMap } from './frozen-map.ts';
import { FrozenSet } from './frozen-set.ts';
import { describeFound } from './read-errors.ts';
import { isRecord, recordDefinitionKey, requireRecordClass } from './record-registry.ts';
import { isPlainObject } from './value-object.ts';

/**
 * The form in which values cross the RPC boundary: plain JSON in which records, date-times,
 * enumeration values, maps and numbers JSON cannot hold are tagged objects under the key "$t".
 * Records carry every field, the in-memory ones too, and come back as instances of their
 * registered class, each field checked against its kind. A field that is never absent and
 * holds its plain default (a number, text, flag, enumeration value or empty list) is left out:
 * the reading side fills in the same default, so an order's dozens of zero discounts and
 * default discount kinds do not cross for every line.
 */
const tag = '$t';

/** What a field left at its plain default is told by; `undefined` for a field always sent. */
const plainDefaults = new WeakMap<FieldDefinition, { value: unknown } | undefined>();

function plainDefaultOf(field: FieldDefinition): { value: unknown } | undefined {
  if (plainDefaults.has(field)) return plainDefaults.get(field);
  let plain: { value: unknown } | undefined;
  if (field.presence === 'defaulted') {
    const value = field.defaultValue();
    const kept =
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) ||
      value instanceof EnumValue ||
      (Array.isArray(value) && value.length === 0);
    // Only a default that is the same each time it is asked for can be left to the reader.
    if (kept && (Array.isArray(value) || Object.is(field.defaultValue(), value))) plain = { value };
  }
  plainDefaults.set(field, plain);
  return plain;
}

/** Whether the field holds its plain default, which the reader fills in by itself. */
function atPlainDefault(field: FieldDefinition, item: unknown): boolean {
  const plain = plainDefaultOf(field);
  if (!plain) return false;
  if (Array.isArray(plain.value)) return Array.isArray(item) && item.length === 0;
  return Object.is(item, plain.value);
}

/** A value that the wire form cannot carry or that does not read back as what it claims. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

function encodeNumber(value: number): unknown {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return { [tag]: 'number', v: Object.is(value, -0) ? '-0' : String(value) };
}

function encodeSlot(container: object, slot: string | number, value: unknown): unknown {
  if (typeof value === 'number' && Number.isInteger(value) && isRealAt(container, slot)) {
    return { [tag]: 'real', v: value };
  }
  return encodeWireValue(value);
}

export function encodeWireValue(value: unknown): unknown {
  if (value === undefined) return { [tag]: 'undefined' };
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (isRecord(value)) {
    const { definition, values, reals, typeArgument } = recordParts(value);
    const fields: Record<string, unknown> = {};
    for (const field of definition.fields) {
      const item = values[field.index];
      if (item !== undefined && !atPlainDefault(field, item)) {
        fields[field.name] = encodeWireValue(item);
      }
    }
    return {
      [tag]: 'record',
      name: definition.name,
      fields,
      ...(typeArgument === undefined ? {} : { typeArgument }),
      ...(reals ? { reals: [...reals] } : {}),
    };
  }
  if (value instanceof DateTime) {
    return {
      [tag]: 'dateTime',
      ms: value.epochMillis,
      us: value.microsecondPart,
      utc: value.isUtc,
    };
  }
  if (value instanceof EnumValue) return { [tag]: 'enum', type: value.enumName, name: value.name };
  if (value instanceof DateTimeRange) {
    return {
      [tag]: 'dateTimeRange',
      start: encodeWireValue(value.start),
      end: encodeWireValue(value.end),
    };
  }
  if (value instanceof FrozenMap || value instanceof Map) {
    const map = value as ReadonlyMap<unknown, unknown>;
    const reals =
      value instanceof FrozenMap ? [...map.keys()].filter((k) => value.isRealEntry(k)) : [];
    return {
      [tag]: 'map',
      entries: [...map].map(([k, v]) => [encodeWireValue(k), encodeWireValue(v)]),
      ...(reals.length > 0 ? { reals: reals.map(encodeWireValue) } : {}),
    };
  }
  if (value instanceof FrozenSet || value instanceof Set) {
    return { [tag]: 'set', items: [...(value as ReadonlySet<unknown>)].map(encodeWireValue) };
  }
  if (Array.isArray(value)) return value.map((item, i) => encodeSlot(value, i, item));
  if (isPlainObject(value)) {
    const object: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) object[key] = encodeSlot(value, key, item);
    }
    return Object.hasOwn(value, tag) ? { [tag]: 'object', fields: object } : object;
  }
  throw new WireFormatError(`A ${describeFound(value)} cannot cross the RPC boundary`);
}

function decodeInto(container: object, slot: string | number, wire: unknown): unknown {
  if (isPlainObject(wire) && wire[tag] === 'real') {
    if (typeof wire.v !== 'number') throw new WireFormatError('A tagged real holds no number');
    markReal(container, slot);
    return wire.v;
  }
  return decodeWireValue(wire);
}

function decodeRecord(wire: Record<string, unknown>): unknown {
  const { name, fields, typeArgument, reals } = wire;
  if (typeof name !== 'string' || !isPlainObject(fields)) {
    throw new WireFormatError('A record on the wire needs a name and its fields');
  }
  const cls = requireRecordClass(name);
  const definition = (cls.prototype as { [recordDefinitionKey]: RecordDefinition })[
    recordDefinitionKey
  ];
  for (const fieldName of Object.keys(fields)) {
    if (!definition.byName.has(fieldName)) {
      throw new WireFormatError(`${name} has no field ${fieldName}`);
    }
  }
  const values = definition.fields.map((field) => {
    if (!Object.hasOwn(fields, field.name)) {
      return field.presence === 'defaulted' ? field.defaultValue() : undefined;
    }
    const value = decodeWireValue(fields[field.name]);
    if (value === undefined || value === null) return undefined;
    field.kind.check(value, `${name}.${field.name}`);
    return field.kind.normalize(value);
  });
  if (typeArgument !== undefined && typeof typeArgument !== 'string') {
    throw new WireFormatError(`${name} has a type argument that is not a name`);
  }
  const realNames = Array.isArray(reals) ? new Set(reals.map(String)) : undefined;
  return instantiate(
    cls.prototype,
    values,
    realNames,
    definition.options.generic ? (typeArgument ?? 'dynamic') : undefined,
  );
}

function decodeTagged(wire: Record<string, unknown>): unknown {
  switch (wire[tag]) {
    case 'undefined':
      return undefined;
    case 'number':
      return wire.v === '-0' ? -0 : Number(wire.v);
    case 'real':
      return decodeInto({}, 0, wire);
    case 'record':
      return decodeRecord(wire);
    case 'dateTime': {
      const { ms, us, utc } = wire;
      if (typeof ms !== 'number' || typeof us !== 'number' || typeof utc !== 'boolean') {
        throw new WireFormatError('A date-time on the wire needs ms, us and utc');
      }
      return DateTime.fromEpochMillis(ms, { isUtc: utc }).add({ microseconds: us });
    }
    case 'enum': {
      const value = enumTypeNamed(String(wire.type))?.byName(String(wire.name));
      if (!value)
        throw new WireFormatError(`${String(wire.type)}.${String(wire.name)} is not known`);
      return value;
    }
    case 'dateTimeRange': {
      const start = decodeWireValue(wire.start);
      const end = decodeWireValue(wire.end);
      if (!(start instanceof DateTime) || !(end instanceof DateTime)) {
        throw new WireFormatError('A date range on the wire needs two date-times');
      }
      return new DateTimeRange(start, end);
    }
    case 'map': {
      if (!Array.isArray(wire.entries))
        throw new WireFormatError('A map on the wire needs entries');
      const entries = wire.entries.map((entry: unknown) => {
        if (!Array.isArray(entry) || entry.length !== 2) {
          throw new WireFormatError('A map entry on the wire is a key and a value');
        }
        return [decodeWireValue(entry[0]), decodeWireValue(entry[1])] as const;
      });
      const reals = Array.isArray(wire.reals) ? wire.reals.map(decodeWireValue) : undefined;
      return new FrozenMap(entries, reals);
    }
    case 'set':
      if (!Array.isArray(wire.items)) throw new WireFormatError('A set on the wire needs items');
      // The record field that holds it makes it a set of its element kind again.
      return new Set(wire.items.map(decodeWireValue));
    case 'object':
      if (!isPlainObject(wire.fields)) throw new WireFormatError('A tagged object needs fields');
      return decodePlain(wire.fields);
    default:
      throw new WireFormatError(`Unknown wire tag ${String(wire[tag])}`);
  }
}

function decodePlain(wire: Record<string, unknown>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(wire)) object[key] = decodeInto(object, key, item);
  return object;
}

export function decodeWireValue(wire: unknown): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) {
    const list: unknown[] = [];
    wire.forEach((item, i) => list.push(decodeInto(list, i, item)));
    return list;
  }
  if (!isPlainObject(wire)) throw new WireFormatError('The wire carries only JSON values');
  return Object.hasOwn(wire, tag) ? decodeTagged(wire) : decodePlain(wire);
}

export const recordWireCodec: WireCodec = {
  encode: encodeWireValue,
  decode(value) {
    try {
      return decodeWireValue(value);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new BackendError(
        `The call carried a value that does not read back: ${message}`,
        'bad_request',
      );
    }
  },
};

/** Puts the records' wire codec on the RPC boundary; the terminal and the page entry call it once. */
export function installRecordWireCodec(): void {
  setWireCodec(recordWireCodec);
}
