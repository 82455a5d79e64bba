import { EndUser } from '@qelvo/core';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `n` random letters and digits. */
export function randomId(n: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(n));
  return Array.from(bytes, (b) => LETTERS[b % LETTERS.length]).join('');
}

/** A new party: a fresh organisation reference, active, one user. */
export const emptyParty = (): EndUser =>
  new EndUser({ organization_ref: randomId(16), is_active: 1, max_users: 1 });
