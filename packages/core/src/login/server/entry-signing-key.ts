import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { writePrivateFile } from '../../files/server/private-file.ts';

/** The file beside the database that holds the terminal's entry-signing key. */
export const ENTRY_SIGNING_KEY_FILE = 'entry-signing-key';

/** The terminal's own signing key: its private half and the public one as it travels. */
export interface EntrySigningKey {
  readonly privateKey: KeyObject;
  /** The public key, SPKI DER in base64url: what the office names in the sign-ins it issues here. */
  readonly publicText: string;
}

const held = new Map<string, Promise<EntrySigningKey>>();

/**
 * The terminal's own Ed25519 key, made once: the office names its public half in every sign-in
 * it issues for this device, and the terminal signs each entry it writes with the private half,
 * so a peer checks that an entry under this device's ids was written here, not copied onto a
 * sign-in taken off the wire. The private half stays in a file only the terminal's user reads
 * (0600) beside the database: never in it, in a log line, on the page or in the journal.
 */
export function entrySigningKeyOf(db: LocalDbServices): Promise<EntrySigningKey> {
  const path = join(dirname(db.path), ENTRY_SIGNING_KEY_FILE);
  let key = held.get(path);
  if (key === undefined) {
    // One read (or making) a file, however many ask at once.
    key = readOrMake(path);
    key.catch(() => held.delete(path));
    if (held.size > 64) held.clear();
    held.set(path, key);
  }
  return key;
}

async function readOrMake(path: string): Promise<EntrySigningKey> {
  let text: string | undefined;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  let privateKey: KeyObject | undefined;
  if (text !== undefined && text !== '') {
    try {
      privateKey = createPrivateKey({
        key: Buffer.from(text, 'base64url'),
        format: 'der',
        type: 'pkcs8',
      });
    } catch {
      privateKey = undefined;
    }
  }
  if (privateKey === undefined || privateKey.asymmetricKeyType !== 'ed25519') {
    privateKey = generateKeyPairSync('ed25519').privateKey;
    await writePrivateFile(
      path,
      privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64url'),
    );
  }
  return {
    privateKey,
    publicText: createPublicKey(privateKey)
      .export({ format: 'der', type: 'spki' })
      .toString('base64url'),
  };
}
