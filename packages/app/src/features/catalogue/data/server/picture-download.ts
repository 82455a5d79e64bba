import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** The largest picture the terminal downloads. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_REDIRECTS = 5;
/**
 * How long one download may take in all, redirects included: a body that trickles in never
 * outlasts it, and it ends well before the page's own call gives up.
 */
export const PICTURE_DEADLINE_MS = 20_000;

// Hosts a picture address from a remote list must never reach: this machine, the local
// network, link-local and reserved ranges.
const blocked = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  blocked.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(net, prefix, 'ipv6');
}

function isBlockedAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family === 6) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return blocked.check(mapped[1]!, 'ipv4');
    return blocked.check(address, 'ipv6');
  }
  return true;
}

export interface PictureDownloadOptions {
  /** Host names or addresses admitted although they are local (a test's fake server). */
  allowedHosts?: readonly string[];
  /** How long the connection may stay silent. */
  timeoutMs?: number;
  /** How long the whole download may take (`PICTURE_DEADLINE_MS`). */
  deadlineMs?: number;
}

const deadlineText = (ms: number) =>
  `The picture download took longer than ${ms / 1000} second${ms === 1000 ? '' : 's'}: nothing was kept`;

/** The picture formats the terminal keeps, told by their first bytes. */
const SIGNATURES: ReadonlyArray<{ type: string; test: (b: Uint8Array) => boolean }> = [
  {
    type: 'image/png',
    test: (b) =>
      b.length > 24 &&
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) &&
      String.fromCharCode(...b.subarray(12, 16)) === 'IHDR',
  },
  {
    type: 'image/jpeg',
    test: (b) =>
      b.length > 4 &&
      b[0] === 0xff &&
      b[1] === 0xd8 &&
      b[2] === 0xff &&
      b[b.length - 2] === 0xff &&
      b[b.length - 1] === 0xd9,
  },
  {
    type: 'image/gif',
    test: (b) => b.length > 10 && /^GIF8[79]a$/.test(String.fromCharCode(...b.subarray(0, 6))),
  },
  {
    type: 'image/webp',
    test: (b) =>
      b.length > 12 &&
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
];

/** The picture type of the bytes, or none when they are no picture the terminal keeps. */
export function pictureType(bytes: Uint8Array): string | undefined {
  return SIGNATURES.find((s) => s.test(bytes))?.type;
}

/**
 * Downloads a picture from an address of a remote list, guarded: http(s) only; the host, after
 * DNS and at every redirect, must not be this machine or a local network; the reply must be
 * 2xx with an image type, at most 5 MB, and its bytes a picture of a known format.
 */
export async function downloadPicture(
  address: string,
  options: PictureDownloadOptions = {},
): Promise<Uint8Array> {
  let url = parseAddress(address);
  const deadlineMs = options.deadlineMs ?? PICTURE_DEADLINE_MS;
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), deadlineMs);
  try {
    for (let hop = 0; ; hop++) {
      const reply = await get(url, options, deadline.signal, deadlineText(deadlineMs));
      if (reply.redirect !== undefined) {
        if (hop >= MAX_REDIRECTS) throw new Error('The picture address redirects too often');
        url = parseAddress(new URL(reply.redirect, url).toString());
        continue;
      }
      return reply.body!;
    }
  } finally {
    clearTimeout(timer);
  }
}

function parseAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not a picture address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Only http and https picture addresses are fetched, not ${url.protocol}`);
  }
  return url;
}

function guardedLookup(allowed: ReadonlySet<string>, host: string): LookupFunction {
  return (hostname, lookupOptions, callback) => {
    dnsLookup(hostname, { ...lookupOptions, all: true }, (error, found) => {
      if (error) return callback(error, '', 0);
      const addresses = found as unknown as LookupAddress[];
      const bad = addresses.find((a) => isBlockedAddress(a.address));
      if (addresses.length === 0 || (bad && !allowed.has(host))) {
        return callback(
          new Error(`The picture host ${host} is on this machine or a local network`),
          '',
          0,
        );
      }
      if (lookupOptions.all) return callback(null, addresses as never);
      callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

function get(
  url: URL,
  options: PictureDownloadOptions,
  deadline: AbortSignal,
  lateText: string,
): Promise<{ redirect?: string; body?: Uint8Array }> {
  if (deadline.aborted) return Promise.reject(new Error(lateText));
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const allowed = new Set(options.allowedHosts ?? []);
  if (isIP(host) !== 0 && isBlockedAddress(host) && !allowed.has(host)) {
    return Promise.reject(
      new Error(`The picture host ${host} is on this machine or a local network`),
    );
  }
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      { lookup: guardedLookup(allowed, host), timeout: options.timeoutMs ?? 15_000 },
      (response) => {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400 && response.headers.location) {
          response.resume();
          return resolve({ redirect: response.headers.location });
        }
        if (status < 200 || status >= 300) {
          response.resume();
          return reject(new Error(`The picture download answered ${status}`));
        }
        const type = String(response.headers['content-type'] ?? '').toLowerCase();
        if (!type.startsWith('image/')) {
          response.resume();
          return reject(new Error(`The picture download is no image (${type || 'no type'})`));
        }
        const declared = Number(response.headers['content-length']);
        if (Number.isFinite(declared) && declared > MAX_PICTURE_BYTES) {
          response.destroy();
          return reject(new Error('The picture is larger than 5 MB'));
        }
        const parts: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_PICTURE_BYTES) {
            response.destroy();
            reject(new Error('The picture is larger than 5 MB'));
          } else parts.push(chunk);
        });
        response.on('error', reject);
        response.on('end', () => {
          const body = new Uint8Array(Buffer.concat(parts));
          if (pictureType(body) === undefined) {
            return reject(new Error('The downloaded bytes are no picture'));
          }
          resolve({ body });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error('Image download timed out')));
    request.on('error', reject);
    // Past the deadline the request and its reply end at once, with the refusal in words.
    const late = () => {
      reject(new Error(lateText));
      request.destroy();
    };
    deadline.addEventListener('abort', late, { once: true });
  });
}
