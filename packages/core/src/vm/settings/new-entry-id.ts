const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The id of a list entry or department made on this terminal: 8 random letters and digits. */
export function newEntryId(length = 8): string {
  const bytes = new Uint32Array(length);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += LETTERS_AND_DIGITS[byte % LETTERS_AND_DIGITS.length];
  return id;
}
