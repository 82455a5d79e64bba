import { randomFillSync, randomInt } from 'node:crypto';
import { v1 as timeUuid } from 'uuid';

/**
 * Global ids and random texts. A global id is "1#1$", a version-1 UUID, "_" and 5 random
 * letters or digits (46 characters); rows are matched across terminals by it. Random picks
 * come from the system's secure generator: ids that peers sync must not be guessable.
 */
const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// Random bytes drawn from the secure generator a block at a time (one call per journal entry's
// id was most of its cost), each byte used once.
const pool = Buffer.alloc(4096);
let poolAt = pool.length;

function randomByte(): number {
  if (poolAt === pool.length) {
    randomFillSync(pool);
    poolAt = 0;
  }
  return pool[poolAt++]!;
}

/** `length` characters of the alphabet, each equally likely (bytes past a whole multiple of
 * the alphabet's length are drawn again, so no character is favoured). */
function randomFrom(alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length);
  let text = '';
  while (text.length < length) {
    const byte = randomByte();
    if (byte < limit) text += alphabet[byte % alphabet.length];
  }
  return text;
}

export class GlobalIdHelper {
  /** A new global id: "1#1$", a version-1 UUID, "_" and 5 random letters or digits. */
  generateGlobalId(): string {
    return `1#1$${timeUuid()}_${GlobalIdHelper.generateRandomString(5)}`;
  }

  /** `length` characters drawn from A–Z, a–z and 0–9. */
  static generateRandomString(length: number): string {
    return randomFrom(LETTERS_AND_DIGITS, length);
  }

  /** Three capital letters: the prefix of a run of document numbers. */
  static generateRandomStringOnly(): string {
    return randomFrom(CAPITALS, 3);
  }

  /** An integer from 0 to 99. */
  static randomInt(): number {
    return randomInt(100);
  }
}

/** The process's one maker of global ids. */
export const globalIdHelper = new GlobalIdHelper();
