const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A fresh `organization_ref` for a new end user: 16 characters drawn from the 62 letters and
 * digits. Every place that starts a new end user (a cleared form, a new customer, supplier or
 * staff entry, a new ledger account) takes one.
 */
export function newOrganizationRef(): string {
  const bytes = new Uint8Array(16);
  let text = '';
  while (text.length < 16) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 is the largest multiple of 62 below 256: higher bytes would favour early letters.
      if (byte < 248 && text.length < 16) text += ALPHABET[byte % 62];
    }
  }
  return text;
}
