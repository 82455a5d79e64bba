// The sign-in each journal entry was written under, as it travels: an entry written here
// names the sign-in the office issued its author at this terminal, and carries this
// terminal's signature of it (and of the row it carries), made with the key that sign-in names;
// an entry taken in from elsewhere keeps the sign-in, the signature and the row they came with,
// so each terminal it goes on to checks them as well.
import type { JsonMap } from '@qelvo/core';
import {
  EntryProofSigning,
  RECEIVED_COLUMN,
  entrySigningKeyOf,
  sentEntryProofText,
  signInSessionsOf,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import { isMap } from './journal-basics.ts';

const TABLE = 'received_sessions';

// The files whose table was seen with its every column (a transaction that added one may
// still be taken back, so only a table found whole is remembered).
const whole = new WeakSet<LocalDbServices>();

async function ensure(db: LocalDbServices, txn?: Txn): Promise<void> {
  const options = txn === undefined ? {} : { txn };
  await db.directQuery(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (sync_id TEXT PRIMARY KEY, session_id TEXT NOT NULL, proof TEXT, status TEXT, sent TEXT, written_at INTEGER)`,
    [],
    options,
  );
  if (whole.has(db)) return;
  // A file of an earlier build kept the sign-ins alone, or them and the signatures, or not the
  // rows they came with, or no time of writing.
  const columns = await db.directQuery(
    `SELECT name FROM pragma_table_info('${TABLE}')`,
    [],
    options,
  );
  const names = new Set(columns.map((column) => String(column.name)));
  if (!names.has('proof'))
    await db.directQuery(`ALTER TABLE ${TABLE} ADD COLUMN proof TEXT`, [], options);
  if (!names.has('status'))
    await db.directQuery(`ALTER TABLE ${TABLE} ADD COLUMN status TEXT`, [], options);
  if (!names.has('sent'))
    await db.directQuery(`ALTER TABLE ${TABLE} ADD COLUMN sent TEXT`, [], options);
  if (!names.has('written_at'))
    await db.directQuery(`ALTER TABLE ${TABLE} ADD COLUMN written_at INTEGER`, [], options);
  if (names.has('proof') && names.has('status') && names.has('sent') && names.has('written_at'))
    whole.add(db);
}

/** The sign-in an entry travels with, and its writer's device's signature of it. */
export interface EntryProof {
  session: string;
  proof?: string;
  /**
   * What the entry said it did where it was written ("create", "update", "delete"): its
   * writer signed that, and this terminal's own journal may record it otherwise (a create of a
   * row held here already is journaled as an update), so it is relayed as it came.
   */
  status?: string;
  /**
   * When its writer says it wrote it: this terminal's journal dates an entry it takes in by
   * when it took it, and a sign-in's role is judged by when the entry was written, so it is
   * relayed with its writer's time.
   */
  writtenAt?: number;
  /**
   * The row a signed entry came with (what a new document said when written, and its version,
   * too): its writer signed that row, and this terminal holds the row as it stands here now,
   * so it is relayed with the row as it came.
   */
  sent?: SentRow;
}

/** The row an entry came with, as it is relayed. */
export interface SentRow {
  row: JsonMap;
  written?: JsonMap;
  version?: string;
}

/** The kept row as it came (its JSON text, or as the database read decoded it); none else. */
function sentOf(kept: unknown): SentRow | undefined {
  let read: unknown = kept;
  if (typeof kept === 'string') {
    try {
      read = JSON.parse(kept) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isMap(read) || !isMap(read.row)) return undefined;
  return {
    row: read.row,
    ...(isMap(read.written) ? { written: read.written } : {}),
    ...(typeof read.version === 'string' ? { version: read.version } : {}),
  };
}

/**
 * Keeps the sign-in a received entry came with, beside its id (this terminal's only). The
 * sign-in of an entry judged here replaces any kept before; a copy of an entry held already
 * that is not judged again never replaces the one it was judged by.
 */
export async function keepReceivedSession(
  db: LocalDbServices,
  txn: Txn,
  syncId: string,
  /** With the row as it came, or that row's JSON text already written. */
  kept: EntryProof & { sentText?: string },
  judged: boolean,
): Promise<void> {
  await ensure(db, txn);
  await db.directQuery(
    `INSERT OR ${judged ? 'REPLACE' : 'IGNORE'} INTO ${TABLE} (sync_id, session_id, proof, status, sent, written_at) VALUES (?, ?, ?, ?, ?, ?)`,
    [
      syncId,
      kept.session,
      kept.proof ?? null,
      kept.status ?? null,
      kept.sentText ?? (kept.sent === undefined ? null : JSON.stringify(kept.sent)),
      kept.writtenAt ?? null,
    ],
    { txn },
  );
}

/**
 * The writer's signature kept beside a received entry held here: none without one (or without
 * any sign-in kept), so another copy's is told apart from it.
 */
export async function keptProofOf(
  db: LocalDbServices,
  txn: Txn,
  syncId: string,
): Promise<string | undefined> {
  await ensure(db, txn);
  const [row] = await db.directQuery(`SELECT proof FROM ${TABLE} WHERE sync_id = ?`, [syncId], {
    txn,
  });
  return typeof row?.proof === 'string' && row.proof !== '' ? row.proof : undefined;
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
): Promise<(reference: JsonMap) => EntryProof | undefined> {
  const sessionOf = await signInSessionsOf(db);
  const kept = new Map<string, EntryProof>();
  const receivedIds = references.filter(isReceived).map((reference) => String(reference.sync_id));
  if (receivedIds.length > 0 && (await db.hasTable(TABLE))) {
    await ensure(db);
    for (let start = 0; start < receivedIds.length; start += 500) {
      const ids = receivedIds.slice(start, start + 500);
      for (const row of await db.directQuery(
        `SELECT sync_id, session_id, proof, status, sent, written_at FROM ${TABLE} WHERE sync_id IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(ids)],
      )) {
        const sent = sentOf(row.sent);
        kept.set(String(row.sync_id), {
          session: String(row.session_id),
          ...(typeof row.proof === 'string' && row.proof !== '' ? { proof: row.proof } : {}),
          ...(typeof row.status === 'string' && row.status !== '' ? { status: row.status } : {}),
          ...(sent === undefined ? {} : { sent }),
          ...(typeof row.written_at === 'number' && row.written_at > 0
            ? { writtenAt: row.written_at }
            : {}),
        });
      }
    }
  }
  return (reference) => {
    if (isReceived(reference)) return kept.get(String(reference.sync_id));
    const author = reference.author;
    if (typeof author !== 'string' || author === '') return undefined;
    const session = sessionOf(author, Number(reference.created_at));
    return session === undefined ? undefined : { session };
  };
}

/** Whether a journal entry's mark says it was taken in from elsewhere. */
export const isReceived = (mark: unknown): boolean =>
  mark !== undefined && mark !== null && mark !== '';

/**
 * The entries as the LAN exchange sends them: each with the sign-in it was written under in
 * its reference, by which the receiving terminal judges it.
 */
export async function withSessions<
  T extends { reference: JsonMap; row?: JsonMap; version?: string },
>(db: LocalDbServices, entries: readonly T[]): Promise<T[]> {
  const received = (reference: JsonMap) => isReceived(reference[RECEIVED_COLUMN]);
  const sessionOf = await entrySessionsOf(
    db,
    entries.map((entry) => entry.reference),
    received,
  );
  // An entry written here is signed here, as the peers will read it (one naming no writer
  // too: the sign-in of the member signed in here vouches for it); a received one keeps its
  // writer's signature. Each of the list's own goes to be signed as soon as its text is made.
  const privateKey = entries.some((entry) => !received(entry.reference))
    ? (await entrySigningKeyOf(db)).privateKey
    : undefined;
  let signing: EntryProofSigning | undefined;
  const own = entries.map((entry) => {
    if (received(entry.reference)) return false;
    const text = sentEntryProofText(entry);
    if (text === undefined || privateKey === undefined) return false;
    signing ??= new EntryProofSigning(privateKey);
    signing.add(String(entry.reference.sync_id), text);
    return true;
  });
  const signatures = signing === undefined ? [] : await signing.done();
  let signed = 0;
  const sent: T[] = [];
  for (const [index, entry] of entries.entries()) {
    const kept = sessionOf(entry.reference);
    const proof = own[index] ? signatures[signed++] : kept?.proof;
    if (kept === undefined && proof === undefined) {
      sent.push(entry);
      continue;
    }
    // A signed entry taken in from elsewhere goes on with the row its writer signed, as it came,
    // not with the row as it stands here now (a later change of it travels in its own entry).
    const asCame = received(entry.reference) && proof !== undefined ? kept?.sent : undefined;
    const { written: _written, ...asStored } = entry.reference;
    // Its writer signed when it journaled it: one that came saying no time goes on saying none,
    // not with the time it was taken in here.
    const { created_at: _takenAt, ...undated } = asStored;
    const reference = asCame !== undefined && kept?.writtenAt === undefined ? undated : asStored;
    const { version: _version, ...unversioned } = entry;
    sent.push({
      ...(asCame === undefined ? entry : (unversioned as T)),
      ...(asCame === undefined
        ? {}
        : {
            row: asCame.row,
            ...(asCame.version === undefined ? {} : { version: asCame.version }),
          }),
      reference: {
        ...(asCame === undefined ? entry.reference : reference),
        ...(asCame?.written === undefined ? {} : { written: asCame.written }),
        ...(kept === undefined ? {} : { session: kept.session }),
        // A relayed entry goes on saying what it said when it came, as its writer signed it.
        ...(kept?.status === undefined || !received(entry.reference)
          ? {}
          : { status: kept.status }),
        ...(kept?.writtenAt === undefined || !received(entry.reference)
          ? {}
          : { created_at: kept.writtenAt }),
        ...(proof === undefined ? {} : { proof }),
      },
    });
  }
  return sent;
}
