import { isRealAt, markReal } from '../../json/json-reals.ts';
import { FieldDeclaration, type Presence } from './field-declaration.ts';
import { isPlainObject } from './value-object.ts';

/** What a record's text form shows in place of a secret value. */
export const SECRET_MASK = '****';

/**
 * The same field, but its text form shows SECRET_MASK instead of the value (an absent value
 * still prints null), so a password, token or pass code never reaches a log through the
 * record's text. JSON writing, equality and the wire form are unchanged.
 */
export function secret<D, P extends Presence, N extends boolean>(
  declaration: FieldDeclaration<D, P, N>,
): FieldDeclaration<D, P, N> {
  const { kind } = declaration.parts;
  return new FieldDeclaration<D, P, N>({
    ...declaration.parts,
    kind: { ...kind, secret: true, text: () => SECRET_MASK },
  });
}

function maskedCopy(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) {
    const list = value.map((item) => maskedCopy(item, keys));
    value.forEach((_item, i) => {
      if (isRealAt(value, i)) markReal(list, i);
    });
    return list;
  }
  if (!isPlainObject(value)) return value;
  const map: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const hidden = keys.has(key) && item !== null && item !== undefined;
    map[key] = hidden ? SECRET_MASK : maskedCopy(item, keys);
    if (!hidden && isRealAt(value, key)) markReal(map, key);
  }
  return map;
}

/**
 * The same field of JSON values, but its text form shows SECRET_MASK for the value under any
 * of `keys` in the maps it holds, at any depth (the token of an account row in an envelope).
 */
export function secretKeys<D, P extends Presence, N extends boolean>(
  declaration: FieldDeclaration<D, P, N>,
  keys: readonly string[],
): FieldDeclaration<D, P, N> {
  const { kind } = declaration.parts;
  const hidden = new Set(keys);
  return new FieldDeclaration<D, P, N>({
    ...declaration.parts,
    kind: {
      ...kind,
      secretKeys: hidden,
      text: (value, real) => kind.text(maskedCopy(value, hidden), real),
    },
  });
}
