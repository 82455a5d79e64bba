import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { deviceOfPrefix } from '../../cloud/journal-entry.ts';
import { devicePublicKeyText } from './signed-sessions.ts';
import { keyNamed, signingKeyRenewed } from './entry-signing-key.ts';

/**
 * The sign-ins the back office issued at this terminal: the member, the id the office sealed
 * (naming the member, the time and the role held then) and when it began here. Each entry the
 * terminal sends names the sign-in its author was under when it was written, so the office
 * judges it by the role held then. Kept on this terminal only, never journaled.
 */
const TABLE = 'sign_in_sessions';

async function ensure(db: LocalDbServices): Promise<void> {
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (member TEXT NOT NULL, session_id TEXT NOT NULL, signed_in_at INTEGER NOT NULL)`,
  );
}

/** Keeps the sign-in the office issued to the member, beginning now. */
export async function keepSignInSession(
  db: LocalDbServices,
  member: string,
  session: string,
  atMs: number,
): Promise<void> {
  await ensure(db);
  await db.directQuery(`INSERT INTO ${TABLE} (member, session_id, signed_in_at) VALUES (?, ?, ?)`, [
    member,
    session,
    atMs,
  ]);
  // A sign-in naming this terminal's key (what its sign-in asks for): the sign-ins let go with
  // a key made again are being renewed.
  if (keyNamed(session) !== undefined) await signingKeyRenewed(db, member);
}

/**
 * The sign-ins each member's entries were written under: for each member and write time
 * asked, the latest sign-in of that member begun by then (the first one, for a time before
 * it); none without one.
 */
export async function signInSessionsOf(
  db: LocalDbServices,
): Promise<(member: string, writtenMs: number) => string | undefined> {
  if (!(await db.hasTable(TABLE))) return () => undefined;
  const rows = await db.directQuery(
    `SELECT member, session_id, signed_in_at FROM ${TABLE} ORDER BY signed_in_at`,
  );
  const byMember = new Map<string, { session: string; at: number }[]>();
  for (const row of rows) {
    const member = String(row.member);
    const list = byMember.get(member) ?? [];
    list.push({ session: String(row.session_id), at: Number(row.signed_in_at) });
    byMember.set(member, list);
  }
  return (member, writtenMs) => {
    const list = byMember.get(member) ?? [];
    let found: string | undefined;
    for (const { session, at } of list) {
      if (at <= writtenMs) found = session;
      else break;
    }
    // Written here before the member's first sign-in the office issued at this terminal (signed
    // in from the stored login while the office was out of reach): it goes with that first one,
    // so it is never held back for good. The office judges it by the role held now, as an entry
    // written outside a sign-in's time.
    return found ?? list[0]?.session;
  };
}

const KEY_TABLE = 'office_public_key';

/**
 * Keeps the back office's public key, with which this terminal checks the sign-ins its peers'
 * entries travel with (not a secret). The office's key replaces any other kept before.
 */
export async function keepOfficeKey(db: LocalDbServices, key: unknown): Promise<void> {
  if (typeof key !== 'string' || key === '' || key.length > 1_000) return;
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${KEY_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), public_key TEXT NOT NULL)`,
  );
  await db.directQuery(`INSERT OR REPLACE INTO ${KEY_TABLE} (id, public_key) VALUES (1, ?)`, [key]);
}

/** The back office's public key this terminal keeps; none before it ever got one. */
export async function officeKeyOf(db: LocalDbServices): Promise<string | undefined> {
  if (!(await db.hasTable(KEY_TABLE))) return undefined;
  const [row] = await db.directQuery(`SELECT public_key FROM ${KEY_TABLE} WHERE id = 1`);
  return typeof row?.public_key === 'string' && row.public_key !== '' ? row.public_key : undefined;
}

const DEVICE_KEYS_TABLE = 'office_device_keys';
/** How many device keys of the office's list are kept at most. */
const DEVICE_KEYS_KEPT = 10_000;

/**
 * Keeps the office's word on which devices of the restaurant hold a key: each device it issued
 * a sign-in naming the device's own key, with every key it named for it (public keys, no
 * secret; kept here only, never journaled). A device on it signs what it sends: a LAN peer's
 * sign-in naming no key for it is taken only with that device's signature. The office's list
 * only grows; anything in it that is no device and key is left out.
 */
export async function keepOfficeDeviceKeys(db: LocalDbServices, list: unknown): Promise<void> {
  if (!Array.isArray(list)) return;
  const keys: [string, string][] = [];
  for (const item of list.slice(0, DEVICE_KEYS_KEPT)) {
    if (typeof item !== 'object' || item === null) continue;
    const { device, key } = item as { device?: unknown; key?: unknown };
    const publicKey = devicePublicKeyText(key);
    if (typeof device !== 'string' || device.length > 200 || publicKey === undefined) continue;
    const prefix = deviceOfPrefix(device);
    if (prefix !== '') keys.push([prefix, publicKey]);
  }
  if (keys.length === 0) return;
  await ensureDeviceKeys(db);
  await db.directQuery(
    `INSERT OR IGNORE INTO ${DEVICE_KEYS_TABLE} (device, public_key)
      SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)`,
    [JSON.stringify(keys)],
  );
}

async function ensureDeviceKeys(db: LocalDbServices, txn?: Txn): Promise<void> {
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${DEVICE_KEYS_TABLE} (device TEXT NOT NULL, public_key TEXT NOT NULL, PRIMARY KEY (device, public_key))`,
    [],
    txn === undefined ? {} : { txn },
  );
}

/** The keys the office named for each device holding one, as this terminal was told. */
export async function officeDeviceKeysOf(
  db: LocalDbServices,
  txn?: Txn,
): Promise<Map<string, string[]>> {
  const options = txn === undefined ? {} : { txn };
  const keys = new Map<string, string[]>();
  if (!(await db.hasTable(DEVICE_KEYS_TABLE, options))) return keys;
  for (const row of await db.directQuery(
    `SELECT device, public_key FROM ${DEVICE_KEYS_TABLE}`,
    [],
    options,
  )) {
    const device = String(row.device);
    keys.set(device, [...(keys.get(device) ?? []), String(row.public_key)]);
  }
  return keys;
}
