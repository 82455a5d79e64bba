/*
 * Builds and sends one PUT that stores a body in the object store. `uploadObject` has `signUpload`
 * derive the whole request from the keys, the object key, the body and the given time, then sends
 * its url and headers as they are. Signing does no I/O and reads no clock, so the same inputs give
 * the same request. The texts made on the way are returned beside the headers, so each signing
 * step can be compared on its own.
 */
import { createHash, createHmac } from 'node:crypto';
import { objectStoreOrigin, type ObjectStoreKeys } from './object-store-keys.ts';

const REGION = 'ap-south-1';
const SERVICE = 's3';
const SIGNED_HEADERS = 'host;x-amz-content-sha256;x-amz-date';

const sha256Hex = (data: Uint8Array | string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Uint8Array | string, data: string) =>
  createHmac('sha256', key).update(data, 'utf8').digest();

export interface SignedRequest {
  url: string;
  dateStamp: string;
  requestTime: string;
  scope: string;
  canonicalRequest: string;
  stringToSign: string;
  headers: Record<string, string>;
}

/** A single-chunk PUT of the body under the object key, signed with Signature Version 4. */
export function signUpload(
  keys: ObjectStoreKeys,
  objectKey: string,
  body: Uint8Array,
  now: Date,
): SignedRequest {
  const origin = objectStoreOrigin(keys.endpoint);
  const iso = now.toISOString();
  // Both stamps are cut from the same UTC instant, so the day in the scope agrees with the day in
  // x-amz-date.
  const dateStamp = iso.split('T')[0]!.replaceAll('-', '');
  const requestTime = `${iso.replace(/[-:]/g, '').split('.')[0]}Z`;
  const payloadHash = sha256Hex(body);
  // Names are lower case and in the order SIGNED_HEADERS lists them. The last header's own newline
  // and the join below together leave the blank line the canonical form needs.
  const canonicalHeaders =
    `host:${origin.host}\n` +
    `x-amz-content-sha256:${payloadHash}\n` +
    `x-amz-date:${requestTime}\n`;
  const canonicalRequest = [
    'PUT',
    `/${objectKey}`,
    '',
    canonicalHeaders,
    SIGNED_HEADERS,
    payloadHash,
  ].join('\n');
  const scope = `${dateStamp}/${REGION}/${SERVICE}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', requestTime, scope, sha256Hex(canonicalRequest)].join(
    '\n',
  );
  // The raw bytes of each HMAC key the next, which ties the key to one day, region and service;
  // only the final signature is hex.
  const signingKey = hmac(
    hmac(hmac(hmac(`AWS4${keys.secretAccessKey}`, dateStamp), REGION), SERVICE),
    'aws4_request',
  );
  const signature = createHmac('sha256', signingKey).update(stringToSign, 'utf8').digest('hex');
  return {
    url: `${origin.origin}/${objectKey}`,
    dateStamp,
    requestTime,
    scope,
    canonicalRequest,
    stringToSign,
    headers: {
      Authorization:
        `AWS4-HMAC-SHA256 Credential=${keys.accessKeyId}/${scope}, ` +
        `SignedHeaders=${SIGNED_HEADERS}, Signature=${signature}`,
      'x-amz-content-sha256': payloadHash,
      'x-amz-date': requestTime,
      'Content-Type': 'application/octet-stream',
    },
  };
}

/** Why an upload did not store the picture: the store's status and answer, or the network's reason. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** Sends the signed PUT; anything but 200 fails with the store's status and answer. */
export async function uploadObject(
  keys: ObjectStoreKeys,
  objectKey: string,
  body: Uint8Array,
  now: Date = new Date(),
): Promise<void> {
  const request = signUpload(keys, objectKey, body, now);
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: 'PUT',
      headers: request.headers,
      body: new Blob([new Uint8Array(body)]),
    });
  } catch (error) {
    throw new UploadError(`Upload failed: ${(error as Error).message}`);
  }
  if (response.status !== 200) {
    // An answer that cannot be read counts as empty, so the status still reaches the caller.
    const answer = await response.text().catch(() => '');
    throw new UploadError(`Upload failed: ${response.status}, ${answer}`, response.status);
  }
}
