// The record kit: a record is declared once as its ordered field table and the kit derives
// construction, getters, copying, equality, hash, text form, JSON and the wire form from it.
export { DateTime, DateTimeFormatError, type DateTimeSpan } from './date-time.ts';
export { DateTimeRange, isDateTimeRange } from './date-time-range.ts';
export {
  EnumValue,
  defineEnum,
  enumTypeNamed,
  type EnumTable,
  type EnumType,
  type EnumValueOf,
} from './enum.ts';
export { FrozenMap } from './frozen-map.ts';
export { FrozenSet } from './frozen-set.ts';
export { ArgumentError, JsonTypeError } from './read-errors.ts';
export { realText } from './value-text.ts';
export type { JsonConverter } from './field-kinds.ts';
export {
  FieldDeclaration,
  f,
  type InputOf,
  type ListRef,
  type MapRef,
  type SetRef,
  type Presence,
  type RecordRef,
  type ValueOf,
} from './field-declaration.ts';
export type { JsonMap, JsonValue } from './json-values.ts';
export { anyEquals, anyHash } from './json-values.ts';
export { defineRecord, registerRecord } from './define-record.ts';
export { SECRET_MASK, secret, secretKeys } from './secret-field.ts';
export {
  isRecord,
  recordClassNamed,
  type AnyRecord,
  type RecordOf,
  type RecordTypeMap,
} from './record-registry.ts';
export type {
  CopyArgs,
  FieldTable,
  FieldValue,
  RecordArgs,
  RecordClass,
  RecordFieldInfo,
  RecordInstance,
  RecordOptions,
} from './record-types.ts';
export {
  WireFormatError,
  decodeWireValue,
  encodeWireValue,
  installRecordWireCodec,
  recordWireCodec,
} from './record-wire-codec.ts';
