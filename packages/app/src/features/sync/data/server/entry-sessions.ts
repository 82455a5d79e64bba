// The sign-in each journal entry was written under, as it travels: an entry written here
// names the sign-in the office issued its author at this terminal; an entry taken in from
// elsewhere keeps the one it came with, so each terminal it goes on to checks it as well.
import type { JsonMap } from '@qelvo/core';
import {
  RECEIVED_COLUMN,
  signInSessionsOf,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';

const TABLE = 'received_sessions';

async function ensure(db: LocalDbServices, txn?: Txn): Promise<void> {
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (sync_id TEXT PRIMARY KEY, session_id TEXT NOT NULL)`,
    [],
    txn === undefined ? {} : { txn },
  );
}

/**
 * Keeps the sign-in a received entry came with, beside its id (this terminal's only). The
 * sign-in of an entry judged here replaces any kept before; an entry held already is not judged
 * again, so the sign-in another copy of it comes with never replaces the one it was judged by.
 */
export async function keepReceivedSession(
  db: LocalDbServices,
  txn: Txn,
  syncId: string,
  session: string,
  judged: boolean,
): Promise<void> {
  await ensure(db, txn);
  await db.directQuery(
    `INSERT OR ${judged ? 'REPLACE' : 'IGNORE'} INTO ${TABLE} (sync_id, session_id) VALUES (?, ?)`,
    [syncId, session],
    { txn },
  );
}

/**
 * The sign-in each of these journal references travels with: the one a received entry came
 * with, else the latest the office issued here to its author by the time it was written;
 * none without one.
 */
export async function entrySessionsOf(
  db: LocalDbServices,
  references: readonly JsonMap[],
  isReceived: (reference: JsonMap) => boolean,
): Promise<(reference: JsonMap) => string | undefined> {
  const sessionOf = await signInSessionsOf(db);
  const kept = new Map<string, string>();
  const receivedIds = references.filter(isReceived).map((reference) => String(reference.sync_id));
  if (receivedIds.length > 0 && (await db.hasTable(TABLE))) {
    for (let start = 0; start < receivedIds.length; start += 500) {
      const ids = receivedIds.slice(start, start + 500);
      for (const row of await db.directQuery(
        `SELECT sync_id, session_id FROM ${TABLE} WHERE sync_id IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(ids)],
      ))
        kept.set(String(row.sync_id), String(row.session_id));
    }
  }
  return (reference) => {
    if (isReceived(reference)) return kept.get(String(reference.sync_id));
    const author = reference.author;
    if (typeof author !== 'string' || author === '') return undefined;
    return sessionOf(author, Number(reference.created_at));
  };
}

/** Whether a journal entry's mark says it was taken in from elsewhere. */
export const isReceived = (mark: unknown): boolean =>
  mark !== undefined && mark !== null && mark !== '';

/**
 * The entries as the LAN exchange sends them: each with the sign-in it was written under in
 * its reference, by which the receiving terminal judges it.
 */
export async function withSessions<T extends { reference: JsonMap }>(
  db: LocalDbServices,
  entries: readonly T[],
): Promise<T[]> {
  const received = (reference: JsonMap) => isReceived(reference[RECEIVED_COLUMN]);
  const sessionOf = await entrySessionsOf(
    db,
    entries.map((entry) => entry.reference),
    received,
  );
  return entries.map((entry) => {
    const session = sessionOf(entry.reference);
    return session === undefined ? entry : { ...entry, reference: { ...entry.reference, session } };
  });
}
