import { randomFillSync, randomInt } from 'node:crypto';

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

// A version-1 UUID made as the uuid package makes one (time in 100 ns steps since 1582, a
// count within the same millisecond, a random clock sequence and node kept while the clock
// runs on), drawing random bytes only when the node is chosen: the package drew 16 bytes
// from the web crypto interface for every id and used them only then.
const uuidState = {
  msecs: -Infinity,
  nsecs: 0,
  clockseq: 0,
  node: undefined as number[] | undefined,
};
const HEX = Array.from({ length: 256 }, (_, i) => (i + 0x100).toString(16).slice(1));

/** The text of a version-1 UUID of the given time, count, clock sequence and node. */
export function timeUuidText(
  msecs: number,
  nsecs: number,
  clockseq: number,
  node: readonly number[],
): string {
  const since1582 = msecs + 12219292800000;
  const ticks = (since1582 & 0xfffffff) * 10000 + nsecs;
  const low = ticks >>> 0;
  const midHigh = (((since1582 / 0x10000000) | 0) * 625 + ((ticks / 0x100000000) | 0)) & 0xfffffff;
  return (
    HEX[(low >>> 24) & 0xff]! +
    HEX[(low >>> 16) & 0xff]! +
    HEX[(low >>> 8) & 0xff]! +
    HEX[low & 0xff]! +
    '-' +
    HEX[(midHigh >>> 8) & 0xff]! +
    HEX[midHigh & 0xff]! +
    '-' +
    HEX[((midHigh >>> 24) & 0xf) | 0x10]! +
    HEX[(midHigh >>> 16) & 0xff]! +
    '-' +
    HEX[(clockseq >>> 8) | 0x80]! +
    HEX[clockseq & 0xff]! +
    '-' +
    node.map((byte) => HEX[byte]!).join('')
  );
}

function timeUuid(): string {
  const now = Date.now();
  const state = uuidState;
  if (now === state.msecs) {
    state.nsecs++;
    if (state.nsecs >= 10000) {
      state.node = undefined;
      state.nsecs = 0;
    }
  } else if (now > state.msecs) {
    state.nsecs = 0;
  } else {
    state.node = undefined;
  }
  if (state.node === undefined) {
    state.clockseq = ((randomByte() << 8) | randomByte()) & 0x3fff;
    state.node = Array.from({ length: 6 }, randomByte);
    state.node[0]! |= 0x01;
  }
  state.msecs = now;
  return timeUuidText(now, state.nsecs, state.clockseq, state.node);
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
