import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writePrivateFile } from '@qelvo/core/server';

/** Where uploads go and the keys they are signed with. */
export interface ObjectStoreKeys {
  /** The bucket's host ("bucket.s3.region.amazonaws.com"), or an origin with its scheme. */
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
}

const ACCESS_KEY_ID = /^[A-Z0-9]{16,128}$/;

function checkedKeys(keys: ObjectStoreKeys): ObjectStoreKeys {
  const endpoint = keys.endpoint.trim();
  if (endpoint === '') throw new Error('The object store needs its bucket endpoint');
  objectStoreOrigin(endpoint);
  if (!ACCESS_KEY_ID.test(keys.accessKeyId)) {
    throw new Error('The access key id is upper-case letters and digits');
  }
  if (keys.secretAccessKey.length < 16) throw new Error('The secret access key is too short');
  return { endpoint, accessKeyId: keys.accessKeyId, secretAccessKey: keys.secretAccessKey };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin requests go to: https for a bare host; plain http only to a loopback address
 * (a store on this machine), so keys and pictures never cross a network in the clear.
 */
export function objectStoreOrigin(endpoint: string): URL {
  const url = new URL(/^[a-z]+:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`);
  if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
    throw new Error('The object store is reached over https');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('The object store is reached over https');
  }
  if (url.pathname !== '/' || url.search || url.username) {
    throw new Error('The bucket endpoint is a host name only');
  }
  return url;
}

/**
 * The terminal's own store of the object-store keys: one file in the data directory, readable
 * by this user only, replaced whole. The keys are not settings rows, so they are neither
 * journaled nor synced, and no service hands the secret key to a page.
 */
export class ObjectStoreKeyStore {
  readonly #file: string;

  constructor(dataDir: string) {
    this.#file = join(dataDir, 'secrets', 'object-store.json');
  }

  /** Where the keys are kept. */
  get file(): string {
    return this.#file;
  }

  /** The stored keys; none when nothing is stored. A file that cannot be read fails. */
  async read(): Promise<ObjectStoreKeys | undefined> {
    let text: string;
    try {
      text = await readFile(this.#file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    return checkedKeys(JSON.parse(text) as ObjectStoreKeys);
  }

  async write(keys: ObjectStoreKeys): Promise<void> {
    const checked = checkedKeys(keys);
    await writePrivateFile(this.#file, JSON.stringify(checked));
  }

  async clear(): Promise<void> {
    await rm(this.#file, { force: true });
  }
}
