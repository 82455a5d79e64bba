import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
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

/** The words of a key made again while kept sign-ins named another, by database path. */
const notices = new Map<string, string>();
/**
 * The members whose kept sign-ins were let go and who have not signed in again since, by
 * database path; none known (a notice kept by an earlier build): the first sign-in ends it.
 */
const pending = new Map<string, Set<string>>();
/** The check of the kept sign-ins against the key as read, by its path. */
const checks = new Map<string, Promise<void>>();

/** The table of that notice: this terminal's only, never journaled. */
const NOTICE_TABLE = 'entry_signing_key_notice';

/**
 * What the terminal says when it had to make its entry-signing key again (the file was lost,
 * or could not be read) while the sign-ins it kept named the key before: peers refuse every
 * entry signed with another key than its sign-in names, so those sign-ins vouch for nothing
 * now. They are let go, and each member signs in again once: the office then names the new key.
 */
export const SIGNING_KEY_REMADE =
  "This terminal's entry-signing key was lost or could not be read, and a new one was made. The sign-ins kept here named the old key, so other terminals would refuse the staff's work under them: they are let go. Each member signs in again once, through the back office, and their work then travels again.";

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
    // One read (or making) a file, however many ask at once. The kept sign-ins are checked
    // against it on their own (a caller may be in a transaction the check would wait for).
    key = readOrMake(path);
    key.catch(() => held.delete(path));
    checks.set(
      path,
      key
        .then((read) => checkKeptSignIns(db, path, read.publicText))
        .catch((error: unknown) => {
          // A terminal closed (or its directory removed) while the check ran has nothing left
          // to check: only a running terminal's failure is worth a word.
          if (!db.isOpen || !existsSync(dirname(path))) return;
          console.log(
            `The kept sign-ins were not checked against the entry-signing key: ${String(error)}`,
          );
        }),
    );
    if (held.size > 64) {
      held.clear();
      checks.clear();
    }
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

/** The device key a sign-in names, read from its payload; none when it names none. */
export function keyNamed(session: string): string | undefined {
  const [payload] = session.split('.');
  try {
    const read = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as {
      k?: unknown;
    };
    return typeof read?.k === 'string' && read.k !== '' ? read.k : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The members a kept notice names as still to sign in again (its JSON text, or as the database
 * read decoded it); none where it names none.
 */
function membersOf(kept: unknown): Set<string> | undefined {
  let read: unknown = kept;
  if (typeof kept === 'string') {
    try {
      read = JSON.parse(kept) as unknown;
    } catch {
      return undefined;
    }
  }
  return Array.isArray(read) ? new Set(read.map(String)) : undefined;
}

/** The notice's table, with the column of the members still to sign in (an earlier build's lacks it). */
async function ensureNoticeTable(db: LocalDbServices, txn?: Txn): Promise<void> {
  const options = txn === undefined ? {} : { txn };
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${NOTICE_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), message TEXT NOT NULL, members TEXT)`,
    [],
    options,
  );
  const columns = await db.directQuery(
    `SELECT name FROM pragma_table_info('${NOTICE_TABLE}')`,
    [],
    options,
  );
  if (!columns.some((column) => column.name === 'members'))
    await db.directQuery(`ALTER TABLE ${NOTICE_TABLE} ADD COLUMN members TEXT`, [], options);
}

/**
 * Lets go of the kept sign-ins naming another key than this terminal's own, and says so in
 * words (the log, and the notice the sync status shows) until every member whose sign-in was
 * let go has signed in again.
 */
async function checkKeptSignIns(db: LocalDbServices, path: string, own: string): Promise<void> {
  if (await db.hasTable(NOTICE_TABLE)) {
    await ensureNoticeTable(db);
    const [kept] = await db.directQuery(
      `SELECT message, members FROM ${NOTICE_TABLE} WHERE id = 1`,
    );
    if (typeof kept?.message === 'string') {
      notices.set(path, kept.message);
      const members = membersOf(kept.members);
      if (members === undefined) pending.delete(path);
      else pending.set(path, members);
    }
  }
  if (!(await db.hasTable('sign_in_sessions'))) return;
  const rows = await db.directQuery('SELECT rowid AS at, member, session_id FROM sign_in_sessions');
  const stale = rows.filter((row) => {
    const named = keyNamed(String(row.session_id));
    return named !== undefined && named !== own;
  });
  if (stale.length === 0) return;
  // Those still to sign in since an earlier loss stay so with these.
  const members = new Set([
    ...(pending.get(path) ?? []),
    ...stale.map((row) => String(row.member)),
  ]);
  await db.transaction(async (txn) => {
    for (const row of stale)
      await db.directQuery('DELETE FROM sign_in_sessions WHERE rowid = ?', [row.at], { txn });
    await ensureNoticeTable(db, txn);
    await db.directQuery(
      `INSERT OR REPLACE INTO ${NOTICE_TABLE} (id, message, members) VALUES (1, ?, ?)`,
      [SIGNING_KEY_REMADE, JSON.stringify([...members].sort())],
      { txn },
    );
  });
  notices.set(path, SIGNING_KEY_REMADE);
  pending.set(path, members);
  console.log(`⚠️ ${SIGNING_KEY_REMADE} (${stale.length} kept sign-ins let go)`);
}

/**
 * What the terminal says of its entry-signing key where its sync status stands: none once its
 * key is read and every kept sign-in names it.
 */
export function signingKeyNoticeOf(db: LocalDbServices): string | undefined {
  return notices.get(join(dirname(db.path), ENTRY_SIGNING_KEY_FILE));
}

/**
 * A sign-in the office issued the member naming this terminal's key was kept: the member is
 * done with; the notice, once every member whose sign-in was let go is.
 */
export async function signingKeyRenewed(db: LocalDbServices, member: string): Promise<void> {
  const path = join(dirname(db.path), ENTRY_SIGNING_KEY_FILE);
  // As kept in the file: this run may not have read its key yet.
  let left = pending.get(path);
  if (left === undefined && (await db.hasTable(NOTICE_TABLE))) {
    await ensureNoticeTable(db);
    const [kept] = await db.directQuery(`SELECT members FROM ${NOTICE_TABLE} WHERE id = 1`);
    left = membersOf(kept?.members);
  }
  if (left !== undefined && left.delete(member) && left.size > 0) {
    pending.set(path, left);
    await ensureNoticeTable(db);
    await db.directQuery(`UPDATE ${NOTICE_TABLE} SET members = ? WHERE id = 1`, [
      JSON.stringify([...left].sort()),
    ]);
    return;
  }
  if (left !== undefined && left.size > 0) return;
  notices.delete(path);
  pending.delete(path);
  if (await db.hasTable(NOTICE_TABLE)) await db.directQuery(`DELETE FROM ${NOTICE_TABLE}`);
}

/**
 * Reads the terminal's entry-signing key again at its next use, as a new run of the terminal
 * does (the file may have been replaced), and has the kept sign-ins checked against it; done
 * once the check is.
 */
export async function rereadEntrySigningKey(db: LocalDbServices): Promise<void> {
  held.delete(join(dirname(db.path), ENTRY_SIGNING_KEY_FILE));
  await signingKeyChecked(db);
}

/** The terminal's entry-signing key read, and its kept sign-ins checked against it. */
export async function signingKeyChecked(db: LocalDbServices): Promise<void> {
  await entrySigningKeyOf(db);
  await checks.get(join(dirname(db.path), ENTRY_SIGNING_KEY_FILE));
}
