import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { textArgument } from '@qelvo/core';
import { writePrivateFileSync } from '@qelvo/core/server';

export const PAIRED_DEVICES_FILE = 'paired-devices.json';
/**
 * Wrong codes a pairing code survives (then a new one is shown), and wrong codes from one
 * address before pairing pauses for that address.
 */
const WRONG_CODE_LIMIT = 5;
export const PAIRING_PAUSE_MS = 30_000;
const CODE_DIGITS = 8;

/** A device that paired with this terminal, as the owner sees it (never its secret). */
export interface PairedDevice {
  id: string;
  name: string;
  pairedAt: string;
}

interface StoredDevice extends PairedDevice {
  /** SHA-256 of the device's secret: 32 random bytes need no slow hash. */
  secretHash: string;
}

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

function newCode(): string {
  return Array.from({ length: CODE_DIGITS }, () => randomInt(10)).join('');
}

/**
 * Devices that reach the terminal off loopback. The terminal shows a one-time code (on its
 * console and to the signed-in owner); a device that sends it gets a secret of its own, which
 * the terminal keeps only as a hash in the data directory and the owner can revoke.
 */
export class DevicePairing {
  #code = newCode();
  #wrongCodes = 0;
  /** Wrong codes per caller address, and until when that address is paused. */
  readonly #callers = new Map<string, { wrong: number; pausedUntil: number }>();
  readonly #devices: StoredDevice[];
  readonly #file: string;

  constructor(
    dataDir: string,
    /** Told of every new code, so the terminal can show it. */
    private readonly onNewCode: (code: string) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {
    this.#file = join(dataDir, PAIRED_DEVICES_FILE);
    this.#devices = existsSync(this.#file)
      ? (JSON.parse(readFileSync(this.#file, 'utf8')) as StoredDevice[])
      : [];
  }

  /** The code a device types to pair now. */
  code(): string {
    return this.#code;
  }

  devices(): PairedDevice[] {
    return this.#devices.map(({ id, name, pairedAt }) => ({ id, name, pairedAt }));
  }

  /** Ends a device's access; answers whether it was paired. */
  revoke(id: unknown): boolean {
    const at = this.#devices.findIndex((device) => device.id === textArgument(id, 'The device'));
    if (at < 0) return false;
    this.#devices.splice(at, 1);
    this.#save();
    return true;
  }

  /**
   * Exchanges the current code for a device secret; none for a wrong code, nor while the
   * caller's address is paused. Runs without a pause between the check and the count, so
   * concurrent guesses are counted one by one.
   */
  pair(
    code: unknown,
    name: unknown,
    caller = 'local',
  ): { deviceId: string; secret: string } | undefined {
    // Guessing gets a handful of tries per code and per pause, never the whole code space; a
    // guesser pauses only its own address, never everyone's pairing.
    const now = this.now();
    for (const [address, entry] of this.#callers) {
      if (entry.pausedUntil !== 0 && entry.pausedUntil <= now) this.#callers.delete(address);
    }
    const tries = this.#callers.get(caller) ?? { wrong: 0, pausedUntil: 0 };
    if (now < tries.pausedUntil) return undefined;
    const given = Buffer.from(typeof code === 'string' ? code : '');
    const wanted = Buffer.from(this.#code);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      tries.wrong += 1;
      if (tries.wrong >= WRONG_CODE_LIMIT) tries.pausedUntil = now + PAIRING_PAUSE_MS;
      this.#callers.set(caller, tries);
      if (++this.#wrongCodes >= WRONG_CODE_LIMIT) this.#renew();
      return undefined;
    }
    this.#callers.delete(caller);
    const secret = randomBytes(32).toString('hex');
    const device: StoredDevice = {
      id: randomUUID(),
      name: typeof name === 'string' && name.trim() ? name.trim().slice(0, 80) : 'Device',
      pairedAt: new Date().toISOString(),
      secretHash: hashOf(secret),
    };
    this.#devices.push(device);
    this.#save();
    this.#renew();
    return { deviceId: device.id, secret };
  }

  /** Whether a secret is that of a paired device. */
  verify(secret: string): boolean {
    const hash = Buffer.from(hashOf(secret));
    return this.#devices.some((device) => timingSafeEqual(Buffer.from(device.secretHash), hash));
  }

  #renew(): void {
    this.#code = newCode();
    this.#wrongCodes = 0;
    this.onNewCode(this.#code);
  }

  #save(): void {
    writePrivateFileSync(this.#file, JSON.stringify(this.#devices));
  }
}

/** What the signed-in owner reaches of the pairing from the page. */
export class DevicePairingService {
  readonly #pairing: DevicePairing;

  constructor(pairing: DevicePairing) {
    this.#pairing = pairing;
  }

  code(): string {
    return this.#pairing.code();
  }

  devices(): PairedDevice[] {
    return this.#pairing.devices();
  }

  revoke(id: unknown): boolean {
    return this.#pairing.revoke(id);
  }
}
