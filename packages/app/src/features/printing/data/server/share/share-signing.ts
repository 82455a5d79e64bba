import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const SHARE_HEADERS = Object.freeze({
  key: 'x-print-share-key',
  time: 'x-print-share-time',
  nonce: 'x-print-share-nonce',
  signature: 'x-print-share-signature',
  reply: 'x-print-share-reply-signature',
});

/** How far a request's clock may be from the host's. */
export const MAX_SKEW_MS = 120_000;

export const sha256 = (body: Buffer | string): string =>
  createHash('sha256').update(body).digest('hex');

function hmac(secret: string, text: string): string {
  return createHmac('sha256', Buffer.from(secret, 'hex')).update(text).digest('hex');
}

export interface SignedParts {
  method: string;
  path: string;
  time: string;
  nonce: string;
  body: Buffer | string;
}

export function requestSignature(secret: string, parts: SignedParts): string {
  return hmac(
    secret,
    [parts.method.toUpperCase(), parts.path, parts.time, parts.nonce, sha256(parts.body)].join(
      '\n',
    ),
  );
}

export function replySignature(
  secret: string,
  status: number,
  nonce: string,
  body: Buffer | string,
): string {
  return hmac(secret, [String(status), nonce, sha256(body)].join('\n'));
}

export function sameSignature(a: string | undefined, b: string): boolean {
  if (a === undefined || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** A pairing code: an 8-hex key id, a dot and a 128-bit secret in hex. */
export function newPairingCode(): { keyId: string; secret: string; code: string } {
  const keyId = randomBytes(4).toString('hex');
  const secret = randomBytes(16).toString('hex');
  return { keyId, secret, code: `${keyId}.${secret}` };
}

export function readPairingCode(code: string): { keyId: string; secret: string } {
  const match = /^([0-9a-f]{8})\.([0-9a-f]{32,})$/.exec(code.trim().toLowerCase());
  if (!match) throw new Error('A pairing code is 8 hex digits, a dot and 32 hex digits');
  return { keyId: match[1]!, secret: match[2]! };
}

export const newNonce = (): string => randomBytes(16).toString('hex');

/** Nonces seen within the allowed clock window; a second use is a replay. */
export class NonceGuard {
  readonly #seen = new Map<string, number>();

  /** True the first time a nonce is offered. */
  admit(nonce: string, now = Date.now()): boolean {
    for (const [old, at] of this.#seen) if (now - at > 2 * MAX_SKEW_MS) this.#seen.delete(old);
    if (this.#seen.has(nonce)) return false;
    this.#seen.set(nonce, now);
    return true;
  }
}
