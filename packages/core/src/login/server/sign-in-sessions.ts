import type { LocalDbServices } from '../../db/server/local-db-services.ts';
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
