import { FieldDeclaration, f } from './field-declaration.ts';
import { textKind, type Kind } from './field-kinds.ts';

/** What the text form shows in place of a secret (a present one; an absent secret prints null). */
export const SECRET_MASK = '********';

const secretTextKind: Kind = { ...textKind, text: () => SECRET_MASK };

/**
 * A text field that holds a secret (a password hash, a token, a pass code): it is written,
 * read, compared and carried like any text, but its text form is the mask, so a record that
 * lands in a log never shows it.
 */
export function secretText(key: string | null): FieldDeclaration<string> {
  return new FieldDeclaration<string>({ ...f.text(key).parts, kind: secretTextKind });
}
