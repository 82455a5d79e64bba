import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { writePrivateFileSync } from '@qelvo/core/server';

/** The file in the data directory that holds the organisation's sync key (0600). */
export const SYNC_KEY_FILE = 'sync-key';
/** How long a join code stays good, and how many random bits it holds. */
export const JOIN_CODE_MS = 10 * 60_000;
const JOIN_CODE_BYTES = 16;
const JOIN_PREFIX = 'join:';
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * TLS 1.2 with pre-shared keys: both sides prove they hold the organisation's key (a peer
 * without it fails the handshake), and the ECDHE suites come first so a key that leaks later
 * does not open recorded traffic.
 */
const TLS_BASE = {
  ciphers: 'ECDHE-PSK-CHACHA20-POLY1305:ECDHE-PSK-AES256-CBC-SHA384:PSK-AES256-GCM-SHA384',
  minVersion: 'TLSv1.2',
  maxVersion: 'TLSv1.2',
} as const;

/** Who is at the other end of an authenticated connection. */
export interface LanPeer {
  /** The device id the peer gave as its key identity. */
  deviceId: string;
  /** The peer holds a join code, not the organisation's key: it may only join. */
  joining: boolean;
}

/** A join code as the owner's screen shows it. */
export interface JoinCode {
  code: string;
  expiresAt: number;
}

function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/** A typed code as it is compared: groups and case do not matter. */
const plainCode = (code: string) => code.replace(/[\s-]/g, '').toUpperCase();

/** The key a join code stands for in the handshake. */
const joinKey = (code: string) =>
  createHash('sha256')
    .update(`qelvo-join:${plainCode(code)}`)
    .digest();

/**
 * This terminal's standing in its organisation's LAN: the organisation's 256-bit sync key
 * (made by the first server, handed to a joining terminal over a channel keyed by a one-time
 * join code) and the TLS options every sync listener and request uses. The key lives in a
 * private file of the data directory; it is never journaled and never reaches the page.
 */
export class LanTrust {
  readonly #file: string;
  #key: Buffer | undefined;
  #join: { key: Buffer; expiresAt: number } | undefined;
  readonly #peers = new WeakMap<object, LanPeer>();

  constructor(
    dataDir: string,
    /** This terminal's device id: its identity in every handshake it makes. */
    readonly deviceId: () => string,
    private readonly now: () => number = Date.now,
  ) {
    this.#file = join(dataDir, SYNC_KEY_FILE);
    try {
      const text = readFileSync(this.#file, 'utf8').trim();
      if (/^[0-9a-f]{64}$/.test(text)) this.#key = Buffer.from(text, 'hex');
    } catch {
      // no key yet: this terminal has not served nor joined
    }
  }

  /** Whether this terminal holds its organisation's key. */
  get paired(): boolean {
    return this.#key !== undefined;
  }

  /** The organisation's key; none before this terminal served or joined. */
  key(): Buffer | undefined {
    return this.#key;
  }

  /** The organisation's key, made now when this terminal is the first to serve. */
  ensureKey(): Buffer {
    if (!this.#key) this.keep(randomBytes(32));
    return this.#key!;
  }

  /** Keeps the key a server handed over at joining. */
  keep(key: Buffer): void {
    if (key.length !== 32) throw new Error('An organisation key is 32 bytes');
    writePrivateFileSync(this.#file, key.toString('hex'));
    this.#key = Buffer.from(key);
  }

  /** A new one-time join code (the one before it stops working). */
  issueJoinCode(): JoinCode {
    this.ensureKey();
    const raw = base32(randomBytes(JOIN_CODE_BYTES));
    const code = raw.match(/.{1,4}/g)!.join('-');
    const expiresAt = this.now() + JOIN_CODE_MS;
    this.#join = { key: joinKey(code), expiresAt };
    return { code, expiresAt };
  }

  /**
   * Spends the join code a peer's handshake proved it holds: answers the organisation's key,
   * once; none when the code was spent or ran out meanwhile.
   */
  spendJoinCode(peer: LanPeer | undefined): Buffer | undefined {
    if (!peer?.joining || !this.#join || this.#join.expiresAt <= this.now()) return undefined;
    this.#join = undefined;
    return this.#key;
  }

  /** The peer an authenticated socket belongs to; none for a socket without a handshake. */
  peerOf(socket: object | undefined): LanPeer | undefined {
    return socket ? this.#peers.get(socket) : undefined;
  }

  /** Options of a TLS server (the sync HTTP service, the hub). */
  serverOptions() {
    return {
      ...TLS_BASE,
      pskCallback: (socket: TLSSocket, identity: string): Buffer | null => {
        const joining = identity.startsWith(JOIN_PREFIX);
        const key = joining ? this.#liveJoinKey() : this.#key;
        if (!key) return null;
        const deviceId = joining ? identity.slice(JOIN_PREFIX.length) : identity;
        if (deviceId === '') return null;
        this.#peers.set(socket, { deviceId, joining });
        return key;
      },
    };
  }

  /** Options of a request or connection to another terminal of the organisation. */
  clientOptions(): ReturnType<typeof clientTls> | undefined {
    return this.#key ? clientTls(this.#key, this.deviceId() || 'terminal') : undefined;
  }

  /** Options of the one request that joins a server with the code its owner showed. */
  joinOptions(code: string) {
    return clientTls(joinKey(code), `${JOIN_PREFIX}${this.deviceId() || 'terminal'}`);
  }

  #liveJoinKey(): Buffer | undefined {
    const join = this.#join;
    return join && join.expiresAt > this.now() ? join.key : undefined;
  }
}

function clientTls(key: Buffer, identity: string) {
  return {
    ...TLS_BASE,
    // PSK suites carry no certificate: the key itself proves the server.
    checkServerIdentity: () => undefined,
    pskCallback: () => ({ psk: key, identity }),
  };
}
