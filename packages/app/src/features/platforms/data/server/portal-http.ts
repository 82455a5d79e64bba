import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { randomUUID } from 'node:crypto';
import { createGunzip } from 'node:zlib';
import type { Readable } from 'node:stream';

export const PORTAL_TIMEOUT_MS = 15_000;
export const PORTAL_MAX_BODY = 1024 * 1024;

export interface PortalReply {
  status: number;
  /** The body as text (gunzipped when sent so). */
  text: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * A portal's base address from a setting: https, or http only to this machine (a local stand-in
 * or a test's fake portal). Anything else is refused.
 */
export function portalBase(setting: string | undefined, fallback: string): URL {
  const url = new URL(setting?.trim() || fallback);
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url;
  throw new Error(`A portal address must be https (http only to this machine): ${url.origin}`);
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An order or outlet id as it may stand in a path or query: refused unless plain. */
export function portalId(value: string): string {
  if (!ID.test(value)) throw new Error('The order id is not one the portal gives');
  return encodeURIComponent(value);
}

/** A trace id for one request: three lower-case letters and a UUID, 39 characters. */
export function traceId(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let word = '';
  for (let i = 0; i < 3; i++) word += letters[Math.floor(Math.random() * letters.length)];
  return `${word}${randomUUID()}`;
}

/**
 * One request with the headers exactly in the order and case given (raw), the body's text
 * gunzipped when the reply says so, at most 1 MiB, given up after 15 s. Throws when no reply
 * came or the body is too large.
 */
export function portalRequest(
  url: URL,
  method: 'GET' | 'POST',
  headers: readonly (readonly [string, string])[],
  body?: string,
  timeoutMs = PORTAL_TIMEOUT_MS,
): Promise<PortalReply> {
  const raw: string[] = [];
  for (const [name, value] of headers) raw.push(name, value);
  raw.push('Host', url.host);
  if (body !== undefined) raw.push('Content-Length', String(Buffer.byteLength(body)));
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(url, { method, headers: raw, setHost: false, timeout: timeoutMs }, (res) => {
      const gz = /gzip/i.test(String(res.headers['content-encoding'] ?? ''));
      const stream: Readable = gz ? res.pipe(createGunzip()) : res;
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > PORTAL_MAX_BODY) {
          req.destroy(new Error('The portal answered more than 1 MiB'));
          return;
        }
        chunks.push(chunk);
      });
      stream.on('error', reject);
      stream.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('timeout', () => req.destroy(new Error('The portal did not answer in time')));
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export const jsonOf = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

export const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
