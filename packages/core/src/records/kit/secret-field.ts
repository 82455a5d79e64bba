import { FieldSpec, type Presence } from './field-spec.ts';

/** What a record's text form shows in place of a secret value. */
export const SECRET_MASK = '****';

/**
 * The same field, but its text form shows SECRET_MASK instead of the value (an absent value
 * still prints null), so a password, token or pass code never reaches a log through the
 * record's text. JSON writing, equality and the wire form are unchanged.
 */
export function secret<D, P extends Presence, N extends boolean>(
  spec: FieldSpec<D, P, N>,
): FieldSpec<D, P, N> {
  const { kind } = spec.parts;
  return new FieldSpec<D, P, N>({ ...spec.parts, kind: { ...kind, text: () => SECRET_MASK } });
}
