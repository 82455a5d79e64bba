/**
 * What the kit needs of a value it compares by value rather than by identity: records, date-
 * times, date ranges and enumeration values all have these.
 */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueObject).equals === 'function' &&
    typeof (value as ValueObject).hashCode === 'number'
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
