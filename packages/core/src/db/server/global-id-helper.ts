/**
 * Global ids and random texts. A global id is "1#1$", a version-1 UUID, "_" and 5 random
 * letters or digits (46 characters); rows are matched across terminals by it.
 */
const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// Milliseconds between the UUID epoch (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET_MS = 12219292800000;

function randomFrom(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)];
  return text;
}

const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');
const random16 = () => Math.floor(Math.random() * 0x10000);

/** Version-1 UUIDs with a random node (multicast bit set, as for a node id not from hardware). */
class TimeUuid {
  private readonly node = hex(random16() | 0x0100, 4) + hex(random16(), 4) + hex(random16(), 4);
  private readonly clockSequence = (random16() & 0x3fff) | 0x8000;
  private lastMs = 0;
  private ticksInMs = 0;

  next(): string {
    let ms = Date.now();
    // Ids made within one millisecond (or after the clock went back) count on in 100 ns steps.
    if (ms <= this.lastMs) {
      ms = this.lastMs;
      this.ticksInMs++;
      if (this.ticksInMs >= 10000) {
        ms = this.lastMs + 1;
        this.ticksInMs = 0;
      }
    } else {
      this.ticksInMs = 0;
    }
    this.lastMs = ms;
    const since = ms + GREGORIAN_OFFSET_MS;
    const low = ((since % 0x10000000) * 10000 + this.ticksInMs) % 0x100000000;
    const midHigh = Math.floor((since / 0x100000000) * 10000) & 0xfffffff;
    const mid = midHigh & 0xffff;
    const high = ((midHigh >>> 16) & 0x0fff) | 0x1000;
    return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(this.clockSequence, 4)}-${this.node}`;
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
