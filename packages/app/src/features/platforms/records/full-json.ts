import type { RecordFieldInfo } from '@qelvo/core';

interface AnyRecordLike {
  toJson(): Record<string, unknown>;
  constructor: unknown;
}

function fieldsOf(value: unknown): readonly RecordFieldInfo[] | undefined {
  if (!value || typeof value !== 'object' || !('toJson' in value)) return undefined;
  return (value.constructor as { fieldInfo?: readonly RecordFieldInfo[] }).fieldInfo;
}

/**
 * The portal records' JSON form: every field of the table under its key, in table order, an
 * absent value written as null and nested records likewise.
 */
export function fullJson(record: AnyRecordLike): Record<string, unknown> {
  const fields = fieldsOf(record) ?? [];
  const written = record.toJson();
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    if (field.key === null) continue;
    const value = (record as unknown as Record<string, unknown>)[field.name];
    if (value === undefined) out[field.key] = null;
    else if (fieldsOf(value)) out[field.key] = fullJson(value as AnyRecordLike);
    else if (Array.isArray(value) && value.some((v) => fieldsOf(v)))
      out[field.key] = value.map((v) => (fieldsOf(v) ? fullJson(v as AnyRecordLike) : v));
    else out[field.key] = written[field.key] ?? null;
  }
  return out;
}
