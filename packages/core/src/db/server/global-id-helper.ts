/**
 * Global ids and random texts. A global id is "1#1$", a version-1 UUID, "_" and 5 random
 * letters or digits (46 characters); rows are matched across terminals by it.
 */
const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// 100-nanosecond intervals between the UUID epoch (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET = 122192928000000000n;

function randomFrom(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)];
  return text;
}

function randomBits(bits: number): bigint {
  let value = 0n;
  for (let i = 0; i < bits; i += 16) {
    value = (value << 16n) | BigInt(Math.floor(Math.random() * 0x10000));
  }
  return value & ((1n << BigInt(bits)) - 1n);
}

/** Version-1 UUIDs with a random node (multicast bit set, as for a node id not from hardware). */
class TimeUuid {
  private readonly node = randomBits(48) | (1n << 40n);
  private readonly clockSequence = randomBits(14);
  private lastTicks = 0n;

  next(): string {
    let ticks = BigInt(Date.now()) * 10000n + GREGORIAN_OFFSET;
    // Ids made within one millisecond (or after the clock went back) still differ.
    if (ticks <= this.lastTicks) ticks = this.lastTicks + 1n;
    this.lastTicks = ticks;
    const low = ticks & 0xffffffffn;
    const mid = (ticks >> 32n) & 0xffffn;
    const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
    const sequence = this.clockSequence | 0x8000n;
    const hex = (value: bigint, width: number) => value.toString(16).padStart(width, '0');
    return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(sequence, 4)}-${hex(this.node, 12)}`;
  }
}

export class GlobalIdHelper {
  private readonly uuids = new TimeUuid();

  /** A new global id: "1#1$", a version-1 UUID, "_" and 5 random letters or digits. */
  generateGlobalId(): string {
    return `1#1$${this.uuids.next()}_${GlobalIdHelper.generateRandomString(5)}`;
  }

  /** `length` characters drawn from A–Z, a–z and 0–9 (not for secrets). */
  static generateRandomString(length: number): string {
    return randomFrom(LETTERS_AND_DIGITS, length);
  }

  /** Three capital letters: the prefix of a run of document numbers. */
  static generateRandomStringOnly(): string {
    return randomFrom(CAPITALS, 3);
  }

  /** An integer from 0 to 99. */
  static randomInt(): number {
    return Math.floor(Math.random() * 100);
  }
}

/** The process's one maker of global ids. */
export const globalIdHelper = new GlobalIdHelper();
