// Hash helpers for value records. Hash values live only in memory (never stored or sent), so
// the mixing only has to be fast and spread bits; equal values must hash alike.

const floatView = new Float64Array(1);
const wordView = new Int32Array(floatView.buffer);

export function hashCombine(hash: number, value: number): number {
  let h = Math.imul(hash ^ value, 0x5bd1e995);
  h ^= h >>> 15;
  return Math.imul(h, 0x27d4eb2d) | 0;
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h | 0;
}

/** Numbers that compare equal hash alike: 0 and -0 together, and every NaN together. */
export function hashNumber(value: number): number {
  if (Number.isNaN(value)) return 0x7ff80000;
  if (value === 0) return 0;
  if (Number.isSafeInteger(value)) {
    const high = Math.floor(value / 0x100000000);
    return hashCombine(value | 0, high | 0);
  }
  floatView[0] = value;
  return hashCombine(wordView[0], wordView[1]);
}

export function hashBoolean(value: boolean): number {
  return value ? 0x4cf5ad43 : 0x2e3c4a91;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash that stays with an object for its lifetime, for values compared by identity. */
export function identityHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'object' && typeof value !== 'function') {
    if (typeof value === 'number') return hashNumber(value);
    if (typeof value === 'boolean') return hashBoolean(value);
    return hashString(String(value));
  }
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = hashCombine(0x9e3779b9, nextIdentityHash++);
    identityHashes.set(value, hash);
  }
  return hash;
}
