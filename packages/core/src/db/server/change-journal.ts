import { createTableStatement } from './column-types.ts';
import type { Connection, SyncCounter } from './connection.ts';
import { GlobalIdHelper } from './global-id-helper.ts';
import { announcedBuild, hasManyRows } from './index-builds.ts';
import { keepWritten } from './journal-written.ts';
import {
  INSERT_KEPT_ROW,
  KEPT_ROWS_TABLE,
  hasReferences,
  makeKeptRows,
} from './journal-kept-rows.ts';

/** What a journal entry says happened to a row. */
export type JournalStatus = 'create' | 'update' | 'delete';

export interface JournalEntry {
  table: string;
  /** The written row's global id (null for a row that has none). */
  globalIdRef: string | null;
  status: JournalStatus;
  /** A sync id handed over by the caller (an entry that came from elsewhere); else a new one. */
  syncId?: string;
  reference?: string | null;
  /** The JSON text of the row before an update. */
  preData?: string | null;
  /** For a new document row, the JSON text of what it said (`journal-written.ts`). */
  written?: string;
  /**
   * A default row that every terminal seeds for itself under the same fixed id. Applied on
   * another terminal, such an entry may only insert the row where it is absent: the peer's own
   * row (already changed by its use) must never be overwritten by a fresh default.
   */
  seed?: boolean;
  branchId: string | null;
  createdAt: number;
  /** The row version a received entry carries; else this write's own is stamped. */
  version?: string;
  /** Amounts added to columns by the write (not values set), kept as JSON. */
  delta?: Record<string, number>;
  /**
   * The member (the staff row's global id, which the back office keys its accounts by) who
   * wrote it at a terminal: the signed-in member of the write, or the author a received entry
   * came with; none when it is not known (an entry of an earlier build, a write of no one).
   */
  author?: string | null;
}

/**
 * The journal's mark of an entry taken in from elsewhere (another terminal over the local
 * network, or the back office), set where it is taken in and kept with it: such an entry is
 * sent on as relayed by this mark, never by what its sync id says of where it was written.
 */
export const RECEIVED_COLUMN = 'received';

// The journal is shaped like every other table: from one sample row.
const JOURNAL_SAMPLE = {
  table_name: 'name',
  global_id_ref: 'id',
  created_at: 0,
  status: 'create',
  sync_id: 'A938C:1',
  ref: '234',
  pre_data: {},
  seed: false,
};

/** A row of the journal's own shape, from which the table is made. */
export function journalSample(): Record<string, unknown> {
  return { ...JOURNAL_SAMPLE, pre_data: {} };
}

const INSERT_ENTRY =
  'INSERT INTO central_table (table_name, global_id_ref,branch_id, created_at, status, sync_id, global_id,ref,pre_data,version,delta,author,received) VALUES (?, ?, ?,?, ?, ?, ?,?,?,?,?,?,?)';
// Only seed entries name the column, so a journal made before it existed takes every other entry.
const INSERT_SEED_ENTRY =
  'INSERT INTO central_table (table_name, global_id_ref,branch_id, created_at, status, sync_id, global_id,ref,pre_data,version,delta,author,received,seed) VALUES (?, ?, ?,?, ?, ?, ?,?,?,?,?,?,?,1)';

/**
 * Row versions: a hybrid logical clock of milliseconds, a counter within the millisecond and
 * the writing terminal's device prefix, written so that text order is version order (equal
 * times are told apart by the prefix). Seeds, the defaults every terminal makes, are version 0.
 */
export const SEED_VERSION = '000000000000000.000000.';
const VERSION_FORM = /^(\d{15})\.(\d{6})\./;
/** A version as it travels: 15 digits of milliseconds, 6 of counter, then a device prefix. */
const TRAVELLING_VERSION = /^(\d{15})\.\d{6}\.[A-Za-z0-9_-]*$/;

/**
 * How far ahead of the receiver's clock a version may be: terminals' clocks differ by minutes,
 * and a version received moves a clock past it, so a day ahead is no clock a writer keeps.
 */
export const VERSION_AHEAD_MS = 24 * 60 * 60_000;

/**
 * Why a version that arrives with an entry is not taken, or none when it is: it must have the
 * version's form and come from no further ahead than `VERSION_AHEAD_MS`, since no later save
 * could exceed a version from beyond every writer's clock, and it would move the clock there.
 */
export function versionRefusal(version: unknown, nowMs: number): string | undefined {
  if (version === undefined || version === null) return undefined;
  const match = typeof version === 'string' ? TRAVELLING_VERSION.exec(version) : null;
  if (!match) return `The version ${JSON.stringify(version)} is not a row version`;
  if (Number(match[1]) > nowMs + VERSION_AHEAD_MS) {
    return `The version ${version} comes from beyond the writer's clock`;
  }
  return undefined;
}

/**
 * The clock of row versions of one connection, with the text of its milliseconds and the dot
 * after them (the same for every version stamped within one millisecond).
 */
interface VersionClock {
  ms: number;
  counter: number;
  msText: string | undefined;
}

const clocks = new WeakMap<Connection, VersionClock>();

/** The next version this terminal stamps; it runs past every version it has seen. */
function nextVersion(conn: Connection, nowMs: number, prefix: string): string {
  let clock = clocks.get(conn);
  if (clock === undefined) {
    clock = { ms: 0, counter: 0, msText: undefined };
    clocks.set(conn, clock);
  }
  if (nowMs > clock.ms) {
    clock.ms = nowMs;
    clock.counter = 0;
    clock.msText = undefined;
  } else clock.counter += 1;
  clock.msText ??= `${String(clock.ms).padStart(15, '0')}.`;
  return `${clock.msText}${String(clock.counter).padStart(6, '0')}.${prefix}`;
}

/** A version from elsewhere moves the clock past it. */
function observeVersion(conn: Connection, version: string): void {
  const match = VERSION_FORM.exec(version);
  if (!match) return;
  const ms = Number(match[1]);
  const counter = Number(match[2]);
  const clock = clocks.get(conn) ?? { ms: 0, counter: 0 };
  if (ms > clock.ms || (ms === clock.ms && counter > clock.counter)) {
    clocks.set(conn, { ms, counter, msText: undefined });
  }
}

// Keyed without row ids: the table is its key's tree, so each row's key is stored once (with
// row ids the key would be stored twice, in the table and again in its key's index).
const VERSIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS row_versions (table_name TEXT NOT NULL, global_id TEXT NOT NULL, version TEXT NOT NULL, PRIMARY KEY (table_name, global_id)) WITHOUT ROWID';
// A row keeps the highest version written to it; a deletion keeps its version too.
const UPSERT_VERSION =
  'INSERT INTO row_versions (table_name, global_id, version) VALUES (?, ?, ?) ON CONFLICT (table_name, global_id) DO UPDATE SET version = excluded.version WHERE excluded.version > row_versions.version';

// Columns the journal gained after its first shape.
const LATER_COLUMNS = ['version', 'delta', 'author', RECEIVED_COLUMN];

/**
 * On opening a file: a journal made before entries named their author (or were marked as
 * taken in from elsewhere) gets the column, so every write finds it; its entries keep no author
 * (the back office judges them by whoever sends them, as before) and no mark.
 */
export function keepAuthors(conn: Connection): void {
  if (!conn.hasTable('central_table')) return;
  const columns = conn.columnsOf('central_table');
  const missing = ['author', RECEIVED_COLUMN].filter((column) => !columns.includes(column));
  for (const column of missing) conn.run(`ALTER TABLE central_table ADD COLUMN ${column} TEXT`);
  if (missing.length > 0) conn.schemaChanged();
}

function ensureVersionColumn(conn: Connection): void {
  const columns = conn.columnsOf('central_table');
  const missing = LATER_COLUMNS.filter((column) => !columns.includes(column));
  for (const column of missing) conn.run(`ALTER TABLE central_table ADD COLUMN ${column} TEXT`);
  if (missing.length > 0) conn.schemaChanged();
}

function ensureVersionsTable(conn: Connection): void {
  if (conn.hasTable('row_versions')) return;
  conn.run(VERSIONS_TABLE);
  conn.knownTables.add('row_versions');
}

/**
 * On opening a file: row versions kept with row ids (a file of an earlier build) move, once, in
 * a transaction of their own, into the table keyed without them; every version stays as it was.
 * Answers whether it moved them.
 */
export function keepVersionsByKey(conn: Connection, notice: (line: string) => void): boolean {
  if (!conn.hasTable('row_versions')) return false;
  const [table] = conn.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [
    'row_versions',
  ]);
  if (/WITHOUT\s+ROWID\s*$/i.test(String(table?.sql ?? ''))) return false;
  const move = () => {
    conn.begin();
    try {
      conn.run('ALTER TABLE row_versions RENAME TO row_versions_with_row_ids');
      conn.run(VERSIONS_TABLE);
      conn.run(
        'INSERT INTO row_versions (table_name, global_id, version) SELECT table_name, global_id, version FROM row_versions_with_row_ids',
      );
      conn.run('DROP TABLE row_versions_with_row_ids');
      conn.commit();
    } catch (error) {
      conn.rollback();
      throw error;
    } finally {
      conn.schemaChanged();
    }
  };
  if (hasManyRows(conn, 'row_versions')) announcedBuild(notice, 'the keyed row versions', move);
  else move();
  return true;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function wholeNumber(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/**
 * The entries of a save not yet settled carry its reference; settled entries carry none. A
 * settle finds its save's entries through this index, so its cost does not grow with the
 * journal, which holds every change ever made.
 */
export const JOURNAL_REF_INDEX =
  'CREATE INDEX IF NOT EXISTS central_table_ref ON central_table (ref) WHERE ref IS NOT NULL';

/**
 * A row's entries that carry a version set (no amount added): what taking a save back reads to
 * put the row's version back, found by the row's id. Only the row id is indexed, so the index
 * stays small beside a journal of every change ever made; the entries found are few per row.
 */
export const JOURNAL_ROW_INDEX =
  'CREATE INDEX IF NOT EXISTS central_table_row_versions ON central_table (global_id_ref) WHERE version IS NOT NULL AND delta IS NULL';

export function ensureJournalTable(conn: Connection): void {
  // Versions are made only once the journal has its version column: all known, all is there.
  const known = conn.knownTables;
  if (known.has('central_table') && known.has('row_versions') && known.has(KEPT_ROWS_TABLE)) return;
  const made = !conn.hasTable('central_table');
  if (made) {
    conn.run(createTableStatement('central_table', JOURNAL_SAMPLE));
    conn.run(JOURNAL_REF_INDEX);
    conn.knownTables.add('central_table');
  }
  ensureVersionColumn(conn);
  // An older journal gets its index of row entries at the terminal's start, said on the console.
  if (made) conn.run(JOURNAL_ROW_INDEX);
  ensureVersionsTable(conn);
  if (!conn.hasTable(KEPT_ROWS_TABLE) && hasReferences(conn)) makeKeptRows(conn);
}

function deviceId(conn: Connection): string {
  if (!conn.hasTable('init'))
    throw new Error('No sync id can be made: the terminal has no table init');
  const rows = conn.query('SELECT device_id FROM "init" ORDER BY "id" ASC LIMIT 1');
  if (rows.length === 0) throw new Error('No sync id can be made: the terminal has no init row');
  const device = rows[0]!.device_id;
  if (typeof device !== 'string' || device === '') {
    throw new Error('No sync id can be made: the init row holds no device id');
  }
  return device;
}

/**
 * Reads the counter from table `sync_id` (the highest id of the device's prefix); the stored
 * prefix prevails over `init.device_id`. When the table has no row yet, the first id is
 * written and answered instead.
 */
function loadSyncCounter(conn: Connection): SyncCounter | string {
  let device = deviceId(conn);
  if (!conn.hasTable('sync_id')) {
    throw new Error('No sync id can be made: the terminal has no table sync_id');
  }
  const rows = conn.query('SELECT rowid AS row_key, sync_id FROM "sync_id"');
  if (rows.length === 0) {
    const first = `${device}:1`;
    conn.run('INSERT INTO sync_id (sync_id) VALUES (?)', [first]);
    conn.syncIdHead = undefined;
    return first;
  }
  let highest = 0;
  let counterRow = rows[0]!.row_key as number;
  for (const row of rows) {
    const stored = row.sync_id;
    if (typeof stored !== 'string') throw new Error('The sync id counter holds no text');
    const parts = stored.split(':');
    if (parts[0] !== device) {
      conn.run('UPDATE init SET device_id = ? ; ', [parts[0]!]);
      device = deviceId(conn);
    }
    if (parts[0] === device && parts.length >= 2) {
      const counter = wholeNumber(parts[1]!);
      if (counter === undefined) {
        throw new Error(`The sync id counter ${JSON.stringify(stored)} does not end in a number`);
      }
      if (counter >= highest) {
        highest = counter;
        counterRow = row.row_key as number;
      }
    }
  }
  const prefix = `${device}:`;
  return {
    prefix,
    versionPrefix: prefix.slice(0, prefix.indexOf(':')),
    counter: highest,
    rowKey: BigInt(counterRow),
  };
}

/** Writes the counter's new value into its row, inside the write's transaction. */
function storeSyncCounter(conn: Connection, counter: SyncCounter, value: number): string {
  const next = counter.prefix + value;
  // The row is found by its row key, so a counter row of an unexpected form is still moved on
  // and the same id is never handed out twice.
  const changed = conn
    .writer('UPDATE sync_id SET sync_id = ? WHERE rowid = ?')
    .run(next, counter.rowKey).changes;
  // The counter's row may be the first one, which received ids are compared with.
  conn.syncIdHead = undefined;
  if (changed !== 1) {
    conn.syncCounter = undefined;
    throw new Error('The sync id counter could not be moved on');
  }
  counter.counter = value;
  counter.lastId = next;
  return next;
}

/**
 * Hands out the terminal's next sync id: the device id, ":" and the counter kept in table
 * `sync_id`, which is moved on at once. The terminal is the file's one writer, so the counter
 * is read once and then held by the connection; every id is still written inside the write's
 * transaction, and a rollback makes the connection read the counter again, so two writes never
 * get the same id and a write that fails takes its id back.
 */
export function insertSyncId(conn: Connection): string {
  let counter = conn.syncCounter;
  if (counter === undefined) {
    const loaded = loadSyncCounter(conn);
    if (typeof loaded === 'string') {
      const first = loadSyncCounter(conn);
      if (typeof first !== 'string') conn.syncCounter = first;
      return loaded;
    }
    counter = conn.syncCounter = loaded;
  }
  return storeSyncCounter(conn, counter, counter.counter + 1);
}

/**
 * Moves the counter up to a sync id of this terminal's own prefix that lies beyond it (entries
 * of this terminal coming back from elsewhere), so the terminal does not hand it out again.
 */
export function checkForSyncIdSuffix(conn: Connection, syncId: string | null | undefined): void {
  if (!syncId || !syncId.includes(':')) return;
  const parts = syncId.split(':');
  if (parts.length !== 2) return;
  const wanted = wholeNumber(parts[1]!);
  if (wanted === undefined || !conn.hasTable('sync_id')) return;
  // Read once for a list of received entries, not once for each of them.
  let stored: unknown = conn.syncIdHead;
  if (stored === undefined) {
    const rows = conn.query('SELECT sync_id FROM "sync_id"');
    if (rows.length === 0) return;
    stored = rows[0]!.sync_id;
    if (typeof stored === 'string') conn.syncIdHead = stored;
  }
  if (typeof stored !== 'string' || !stored.includes(':')) return;
  const prefix = stored.slice(0, stored.indexOf(':'));
  const counter = wholeNumber(stored.slice(stored.lastIndexOf(':') + 1));
  if (counter !== undefined && counter < wanted && prefix === parts[0]) {
    conn.run('UPDATE sync_id SET sync_id = ? WHERE sync_id = ?', [`${parts[0]}:${wanted}`, stored]);
    conn.syncCounter = undefined;
    conn.syncIdHead = undefined;
  }
}

/**
 * The text before the first ":" of a sync id, which its row version ends in: for the id the
 * counter handed out last, the counter holds it already (no split of each write's id).
 */
function versionPrefixOf(conn: Connection, syncId: string): string {
  const counter = conn.syncCounter;
  if (counter !== undefined && syncId === counter.lastId) return counter.versionPrefix;
  return syncId.split(':')[0]!;
}

/** Appends one entry to the change journal; the sync id it was written under. */
export function appendJournalEntry(conn: Connection, entry: JournalEntry): string {
  const syncId = entry.syncId ?? insertSyncId(conn);
  if (entry.syncId !== undefined) checkForSyncIdSuffix(conn, entry.syncId);
  ensureJournalTable(conn);
  if (entry.version !== undefined) observeVersion(conn, entry.version);
  const version = entry.seed
    ? SEED_VERSION
    : (entry.version ?? nextVersion(conn, entry.createdAt, versionPrefixOf(conn, syncId)));
  // An amount added changes no value a version orders: a concurrent edit of the row's other
  // columns, older than the posting, must still be taken everywhere.
  if (entry.globalIdRef !== null && entry.delta === undefined) {
    conn.writer(UPSERT_VERSION).run(entry.table, entry.globalIdRef, version);
  }
  const entryKey = GlobalIdHelper.generateRandomString(16);
  conn.writer(entry.seed ? INSERT_SEED_ENTRY : INSERT_ENTRY).run(
    entry.table,
    entry.globalIdRef,
    entry.branchId,
    BigInt(entry.createdAt),
    entry.status,
    syncId,
    entryKey,
    entry.reference ?? null,
    null,
    version,
    entry.delta ? JSON.stringify(entry.delta) : null,
    entry.author ?? null,
    // A sync id handed over is an entry taken in from elsewhere.
    entry.syncId === undefined ? null : 1,
  );
  if (entry.preData !== undefined && entry.preData !== null) {
    conn.writer(INSERT_KEPT_ROW).run(entryKey, entry.preData);
  }
  if (entry.written !== undefined) keepWritten(conn, entryKey, entry.written);
  return syncId;
}

/**
 * Before the journal entries of one reference are removed (a save taken back), the rows they
 * versioned go back to the highest version the rest of the journal holds for them (0 when
 * none), so a peer's change made before the taken-back save is still taken.
 */
export function rollBackRowVersions(conn: Connection, reference: string): void {
  if (!conn.hasTable('row_versions') || !conn.hasTable('central_table')) return;
  if (!conn.columnsOf('central_table').includes('version')) return;
  conn.run(ROLL_BACK_VERSIONS, [reference, SEED_VERSION, reference]);
}

/**
 * The rows the reference's entries name are found by the row versions' key from the journal's
 * index of references, so taking a save back reads its own few rows, not every row version.
 */
export const ROLL_BACK_VERSIONS = `UPDATE row_versions SET version = coalesce((SELECT max(c.version) FROM central_table c
       WHERE c.table_name = row_versions.table_name AND c.global_id_ref = row_versions.global_id
         AND (c.ref IS NULL OR c.ref <> ?) AND c.version IS NOT NULL AND c.delta IS NULL), ?)
     WHERE (table_name, global_id) IN (SELECT c.table_name, c.global_id_ref FROM central_table c WHERE c.ref = ?)`;
