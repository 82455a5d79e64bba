import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import { versionRefusal } from '../../../db/server/change-journal.ts';
import {
  deviceOfPrefix,
  entryEffect,
  readJournalEntry,
  rowAfter,
  syncIdParts,
  type EntryReading,
} from '../../journal-entry.ts';
import { POSTING_DOCUMENTS, type BesideEntry, type HeldEntry } from '../../journal-postings.ts';
import type { JournalWriter } from '../../journal-write-rights.ts';

/** The paths of the cloud journal exchange. */
export const LATEST_IDS_PATH = 'sync/request_sever_central_table_from_server';
export const COMPREHENSIVE_PATH = 'sync/comprehensive';

/** Entries a reply of the exchange carries at most; the terminal posts again while more follow. */
export const JOURNAL_PAGE_SIZE = 100;

// The kept entries by row, by device and counter, and the documents by number (a money row's
// judge looks its document up by the number it names).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cloud_journal (
  org TEXT NOT NULL,
  sync_id TEXT NOT NULL,
  prefix TEXT NOT NULL,
  counter INTEGER NOT NULL,
  element TEXT NOT NULL,
  PRIMARY KEY (org, sync_id)
);
CREATE INDEX IF NOT EXISTS cloud_journal_rows ON cloud_journal (
  org,
  json_extract(element, '$.reference.table_name'),
  json_extract(element, '$.reference.global_id_ref')
);
CREATE INDEX IF NOT EXISTS cloud_journal_counters ON cloud_journal (org, prefix, counter);
CREATE INDEX IF NOT EXISTS cloud_journal_invoices ON cloud_journal (
  org,
  json_extract(element, '$.reference.table_name'),
  json_extract(element, '$.row.invoice_no'),
  json_extract(element, '$.reference.global_id_ref')
);`;

// Added to journals made before: the device an id names as doors compare devices, and whether
// the entry came with that device's own key (else it is held on another sender's word, until
// the device sends its own). What a journal held before stays as held: every new entry says
// which it is.
const DEVICE_COLUMNS = `
ALTER TABLE cloud_journal ADD COLUMN device TEXT;
ALTER TABLE cloud_journal ADD COLUMN own INTEGER NOT NULL DEFAULT 1;`;
// Added later: whether the entry held came relayed, on its relayer's word, until its writer's
// own copy comes. What a journal held before stays as its sender's own word.
const RELAYED_COLUMN = 'ALTER TABLE cloud_journal ADD COLUMN relayed INTEGER NOT NULL DEFAULT 0';
const DEVICE_INDEX =
  'CREATE INDEX IF NOT EXISTS cloud_journal_devices ON cloud_journal (org, device, counter)';

const SYNC_ID = /^([^:]+):(\d+)$/;
/** How many entries near postings the office keeps read. */
const BESIDE_CACHE = 4_000;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface PageState {
  body: string;
  offset: number;
}

/**
 * The back office's store of the change journals of its restaurants: every entry a terminal
 * sent, kept once per sync id with the row it carried, so each terminal of a restaurant gets
 * what the others wrote.
 */
export class CloudJournal {
  readonly #db: Database.Database;
  readonly #pageSize: number;
  /** Where each caller's last exchange stopped, while its reply said more follow. */
  readonly #pages = new Map<string, PageState>();
  /**
   * The entries near a posting as `beside` read them, by restaurant and sync id: a kept entry
   * never changes, and the postings of one request judge much the same entries, so each is
   * read (and its document's rows replayed) once while it stays among the latest read.
   */
  readonly #besides = new Map<string, BesideEntry | null>();

  constructor(file = ':memory:', pageSize = JOURNAL_PAGE_SIZE) {
    this.#db = new Database(file);
    if (file !== ':memory:') this.#db.pragma('journal_mode = WAL');
    this.#db.exec(SCHEMA);
    const columns = this.#db.prepare('PRAGMA table_info(cloud_journal)').all() as {
      name: string;
    }[];
    if (!columns.some((column) => column.name === 'device')) {
      this.#db.transaction(() => {
        this.#db.exec(DEVICE_COLUMNS);
        const rows = this.#db.prepare('SELECT rowid AS at, prefix FROM cloud_journal').all() as {
          at: number;
          prefix: string;
        }[];
        const set = this.#db.prepare('UPDATE cloud_journal SET device = ? WHERE rowid = ?');
        for (const { at, prefix } of rows) set.run(deviceOfPrefix(prefix), at);
      })();
    }
    if (!columns.some((column) => column.name === 'relayed')) this.#db.exec(RELAYED_COLUMN);
    this.#db.exec(DEVICE_INDEX);
    this.#pageSize = pageSize;
  }

  /** The held row of the id's device and counter, however the id is spelled. */
  #find(
    org: string,
    syncId: string,
  ): { element: string; own: number; relayed: number } | undefined {
    const parts = syncIdParts(syncId);
    if (parts === undefined) return undefined;
    return this.#db
      .prepare(
        'SELECT element, own, relayed FROM cloud_journal WHERE org = ? AND device = ? AND counter = ? ORDER BY rowid LIMIT 1',
      )
      .get(org, parts.device, parts.counter) as
      { element: string; own: number; relayed: number } | undefined;
  }

  /**
   * One id per device prefix of the restaurant: the highest counter up to which every entry of
   * that prefix is held, so an entry missing here is always offered again.
   */
  latestIds(org: string, asker?: string): string[] {
    return this.holdings(org, asker).marks;
  }

  /**
   * The counts of `latestIds` and the ids held above them: an entry refused stops its device's
   * count, and what was kept after it is still named, so that no terminal sends it again and
   * every terminal lacking it asks for it. To `asker`, a device asking with its key, its own
   * ids held only on another sender's word are not named: it sends its own entries under them.
   */
  holdings(org: string, asker?: string): { marks: string[]; above: string[] } {
    const rows = this.#db
      .prepare(
        'SELECT prefix, device, counter, own FROM cloud_journal WHERE org = ? ORDER BY device, counter',
      )
      .all(org) as { prefix: string; device: string; counter: number; own: number }[];
    const marks = new Map<string, number>();
    // Each device's count is named as its own entries spell its prefix (else as the first does).
    const spelling = new Map<string, { prefix: string; own: boolean }>();
    const above: string[] = [];
    for (const { prefix, device, counter, own } of rows) {
      if (asker !== undefined && device === asker && own !== 1) continue;
      const spelt = spelling.get(device);
      if (spelt === undefined || (own === 1 && !spelt.own)) {
        spelling.set(device, { prefix, own: own === 1 });
      }
      const mark = marks.get(device) ?? 0;
      // Counters come in order: once one is missing, every later one is held above the count.
      if (counter === mark + 1) marks.set(device, counter);
      else if (counter > mark) {
        marks.set(device, mark);
        above.push(`${prefix}:${counter}`);
      }
    }
    return {
      marks: [...marks].map(([device, mark]) => `${spelling.get(device)!.prefix}:${mark}`),
      above,
    };
  }

  /** Whether the restaurant's journal holds an entry of that sync id. */
  holds(org: string, syncId: string): boolean {
    return this.#find(org, syncId) !== undefined;
  }

  /** The entry the restaurant holds under that sync id, as every terminal reads it. */
  heldEntry(org: string, syncId: string): EntryReading | undefined {
    const held = this.#find(org, syncId);
    return held === undefined ? undefined : readJournalEntry(JSON.parse(held.element));
  }

  /**
   * Whether the entry held under that sync id came with its device's own key; an entry held
   * on another sender's word (relayed, or sent before the device had a key) gives way to the
   * device's own entry under the same id.
   */
  heldAsOwn(org: string, syncId: string): boolean {
    return this.#find(org, syncId)?.own === 1;
  }

  /**
   * Whether the entry held under that sync id came relayed and its writer has not sent its own
   * copy since: it is held on the relayer's word, and the writer's own copy replaces it.
   */
  heldAsRelayed(org: string, syncId: string): boolean {
    const held = this.#find(org, syncId);
    return held !== undefined && held.own !== 1 && held.relayed === 1;
  }

  /**
   * The writer's own word for an entry held on another's: the same change, now its own (`own`:
   * sent with its device's key; else its sender's word, no longer a relayer's).
   */
  confirm(org: string, syncId: string, own = true): void {
    const parts = syncIdParts(syncId);
    if (parts === undefined) return;
    this.#db
      .prepare(
        'UPDATE cloud_journal SET own = MAX(own, ?), relayed = 0 WHERE org = ? AND device = ? AND counter = ?',
      )
      .run(own ? 1 : 0, org, parts.device, parts.counter);
  }

  /**
   * Lets go of an entry held on another sender's word, which its device says otherwise.
   * Answers how to put it back where it was (in its place among the kept entries).
   */
  release(org: string, syncId: string): { restore(): void } {
    const parts = syncIdParts(syncId);
    if (parts === undefined) return { restore: () => undefined };
    const where = 'org = ? AND device = ? AND counter = ? AND own = 0';
    const rows = this.#db
      .prepare(`SELECT rowid AS kept_at, * FROM cloud_journal WHERE ${where}`)
      .all(org, parts.device, parts.counter) as Record<string, unknown>[];
    this.#db
      .prepare(`DELETE FROM cloud_journal WHERE ${where}`)
      .run(org, parts.device, parts.counter);
    // What was read beside it may have leant on it.
    this.#besides.clear();
    return {
      restore: () => {
        for (const { kept_at: keptAt, ...row } of rows) {
          const columns = ['rowid', ...Object.keys(row)];
          this.#db
            .prepare(
              `INSERT OR IGNORE INTO cloud_journal (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            )
            .run(keptAt, ...Object.values(row));
        }
        this.#besides.clear();
      },
    };
  }

  /**
   * The row of that table and global id as the restaurant's kept entries make it, applied in
   * the order kept as a terminal applies them, and the version held of it (also of a row
   * deleted); no row when no kept entry made one. This is the row an entry sent is judged
   * against: never a sending terminal's own copy, which holds that entry's change already.
   */
  heldRow(
    org: string,
    table: string,
    globalId: string,
  ): { row?: Record<string, unknown>; version?: string } {
    return this.#heldForms(org, table, globalId).last;
  }

  /** Every form the restaurant's kept entries have given that row, the first made first. */
  heldForms(org: string, table: string, globalId: string): Record<string, unknown>[] {
    return this.#heldForms(org, table, globalId).forms;
  }

  /** The kept entries' texts of one row, the first kept first. */
  #elementsOf(org: string, table: string, globalId: string): { element: string }[] {
    return this.#db
      .prepare(
        `SELECT element FROM cloud_journal WHERE org = ?
           AND json_extract(element, '$.reference.table_name') = ?
           AND json_extract(element, '$.reference.global_id_ref') = ?
         ORDER BY rowid`,
      )
      .all(org, table, globalId) as { element: string }[];
  }

  #heldForms(
    org: string,
    table: string,
    globalId: string,
  ): {
    last: { row?: Record<string, unknown>; version?: string };
    forms: Record<string, unknown>[];
  } {
    const forms: Record<string, unknown>[] = [];
    const elements = this.#elementsOf(org, table, globalId);
    let row: Record<string, unknown> | undefined;
    let version: string | undefined;
    for (const { element } of elements) {
      const entry = readJournalEntry(JSON.parse(element));
      if (entry === undefined || entry.fault !== undefined) continue;
      const effect = entryEffect(entry, row, version === undefined ? {} : { heldVersion: version });
      if (effect.kind === 'none') continue;
      row = rowAfter(table, row, effect);
      if (row !== undefined) forms.push(row);
      if (entry.version !== undefined && (version === undefined || entry.version > version)) {
        version = entry.version;
      }
    }
    return {
      last: {
        ...(row === undefined ? {} : { row }),
        ...(version === undefined ? {} : { version }),
      },
      forms,
    };
  }

  /** The kept entries of that row, the first kept first: each one's sync id and writer. */
  entriesOf(org: string, table: string, globalId: string): HeldEntry[] {
    const elements = this.#elementsOf(org, table, globalId);
    return elements.flatMap(({ element }) => {
      const entry = readJournalEntry(JSON.parse(element));
      if (entry === undefined || entry.fault !== undefined) return [];
      return [
        { syncId: entry.syncId, ...(entry.author === undefined ? {} : { author: entry.author }) },
      ];
    });
  }

  /** The rows of that table the restaurant's kept entries make whose column holds that text. */
  heldRowsNamed(
    org: string,
    table: string,
    column: string,
    value: string,
  ): Record<string, unknown>[] {
    if (!/^[a-z_]+$/.test(column)) return [];
    const ids = this.#db
      .prepare(
        `SELECT DISTINCT json_extract(element, '$.reference.global_id_ref') AS id FROM cloud_journal
         WHERE org = ? AND json_extract(element, '$.reference.table_name') = ?
           AND json_extract(element, '$.row.${column}') = ?`,
      )
      .all(org, table, value) as { id: unknown }[];
    return ids.flatMap(({ id }) => {
      const row = typeof id === 'string' ? this.heldRow(org, table, id).row : undefined;
      return row !== undefined && row[column] === value ? [row] : [];
    });
  }

  /**
   * The entries the restaurant holds of the same device prefix as the sync id, within
   * `window` counters of it either way: what its terminal wrote near it, each with the row it
   * carried, its author and its amounts; a change or a deletion of a document that moves a
   * balance also with the row as held before it and as it stood after.
   */
  beside(org: string, syncId: string, window: number): BesideEntry[] {
    const parts = syncIdParts(syncId);
    if (parts === undefined) return [];
    const { device, counter } = parts;
    const elements = this.#db
      .prepare(
        `SELECT sync_id, element FROM cloud_journal WHERE org = ? AND device = ? AND counter BETWEEN ? AND ?
         ORDER BY counter`,
      )
      .all(org, device, counter - window, counter + window) as {
      sync_id: string;
      element: string;
    }[];
    const found: BesideEntry[] = [];
    for (const { sync_id: id, element } of elements) {
      if (id === syncId) continue;
      const key = `${org}\n${id}`;
      let near = this.#besides.get(key);
      if (near === undefined) {
        near = this.#besideEntry(org, element);
        if (this.#besides.size >= BESIDE_CACHE) {
          this.#besides.delete(this.#besides.keys().next().value!);
        }
        this.#besides.set(key, near);
      }
      if (near !== null) found.push(near);
    }
    return found;
  }

  /** A kept entry as `beside` gives it; null for one no terminal applies. */
  #besideEntry(org: string, element: string): BesideEntry | null {
    const entry = readJournalEntry(JSON.parse(element));
    if (entry === undefined || entry.fault !== undefined) return null;
    // A document's row as held before it, a new one's too: one sent again as new under another
    // sync id backs only what it changes of the row held.
    const around =
      entry.delta === undefined && POSTING_DOCUMENTS[entry.table] !== undefined
        ? this.#rowsAround(org, entry)
        : undefined;
    const fresh = entry.status === 'create' || around === undefined;
    return {
      table: entry.table,
      row: fresh ? { ...entry.row, ...entry.written } : around.after,
      syncId: entry.syncId,
      globalId: entry.globalId,
      status: entry.status,
      ...(entry.author === undefined ? {} : { author: entry.author }),
      ...(entry.delta === undefined ? {} : { delta: entry.delta }),
      ...(around?.before === undefined ? {} : { before: around.before }),
    };
  }

  /**
   * A new row as its kept entry said it was written, while no later kept entry changes it:
   * what its next change meets, whoever sends that (the row kept travels as stored when sent).
   */
  madeAs(org: string, table: string, globalId: string): Record<string, unknown> | undefined {
    const elements = this.#elementsOf(org, table, globalId);
    let row: Record<string, unknown> | undefined;
    let made: Record<string, unknown> | undefined;
    for (const { element } of elements) {
      const entry = readJournalEntry(JSON.parse(element));
      if (entry === undefined || entry.fault !== undefined) continue;
      const effect = entryEffect(entry, row, { asApplied: true });
      if (effect.kind === 'none') continue;
      const fresh = row === undefined && entry.status === 'create';
      row = rowAfter(table, row, effect);
      made = fresh && row !== undefined ? { ...row, ...entry.written } : undefined;
    }
    return made;
  }

  /** A row as the kept entries made it just before the entry, and just after it. */
  #rowsAround(
    org: string,
    at: EntryReading,
  ): { before?: Record<string, unknown>; after: Record<string, unknown> } | undefined {
    const elements = this.#elementsOf(org, at.table, at.globalId);
    const place = syncIdParts(at.syncId);
    let row: Record<string, unknown> | undefined;
    for (const { element } of elements) {
      const entry = readJournalEntry(JSON.parse(element));
      if (entry === undefined || entry.fault !== undefined) continue;
      // What its own terminal wrote of the row after it was not there when it was written,
      // though kept before it (it came again on its own once refused): it met the row as
      // the entries before it left it.
      const there = syncIdParts(entry.syncId);
      if (
        place !== undefined &&
        there !== undefined &&
        there.device === place.device &&
        there.counter > place.counter
      )
        continue;
      // Each entry as it does the most wherever applied, as the judge takes it: the entries of
      // one sync carry the row as stored when sent, under one version.
      const effect = entryEffect(entry, row, { asApplied: true });
      const before = row;
      if (effect.kind !== 'none') row = rowAfter(at.table, row, effect);
      // A new row is what it said when written, for what a later change of it met.
      const fresh = before === undefined && entry.status === 'create';
      if (fresh && entry.written !== undefined && row !== undefined) {
        row = { ...row, ...entry.written };
      }
      if (entry.syncId === at.syncId) {
        return { ...(before === undefined ? {} : { before }), after: row ?? {} };
      }
    }
    return undefined;
  }

  /**
   * Keeps the entries not held yet (by device and counter, however the id is spelled);
   * answers how many were new. `own`: they came with their device's own key; `relayed`: they
   * came relayed, on their relayer's word.
   */
  receive(org: string, elements: readonly unknown[], own = true, relayed = false): number {
    const insert = this.#db.prepare(
      'INSERT OR IGNORE INTO cloud_journal (org, sync_id, prefix, counter, element, device, own, relayed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let added = 0;
    this.#db.transaction(() => {
      for (const element of elements) {
        if (!isMap(element) || !isMap(element.reference)) continue;
        const syncId = element.reference.sync_id;
        const match = typeof syncId === 'string' ? SYNC_ID.exec(syncId) : null;
        const parts = typeof syncId === 'string' ? syncIdParts(syncId) : undefined;
        if (!match || parts === undefined || this.#find(org, syncId as string)) continue;
        const kept = { row: isMap(element.row) ? element.row : {}, reference: element.reference };
        const version = typeof element.version === 'string' ? { version: element.version } : {};
        const text = JSON.stringify({ ...kept, ...version });
        added += insert.run(
          org,
          syncId,
          match[1],
          parts.counter,
          text,
          parts.device,
          own ? 1 : 0,
          relayed && !own ? 1 : 0,
        ).changes;
      }
    })();
    return added;
  }

  /**
   * The held entries of the asked ids, a page at a time: the same request posted again by the
   * same caller right after a page that said more follow gets the next page.
   */
  page(
    org: string,
    caller: string,
    askIds: readonly string[],
    body: string,
  ): { entries: unknown[]; hasMore: boolean } {
    const held: string[] = [];
    for (const id of askIds) {
      const row = this.#find(org, id);
      if (row) held.push(row.element);
    }
    const key = `${org}\n${caller}`;
    const last = this.#pages.get(key);
    const offset = last && last.body === body ? last.offset : 0;
    const entries = held.slice(offset, offset + this.#pageSize).map((text) => JSON.parse(text));
    const next = offset + this.#pageSize;
    const hasMore = next < held.length;
    if (hasMore) this.#pages.set(key, { body, offset: next });
    else this.#pages.delete(key);
    return { entries, hasMore };
  }

  /** Forgets the restaurant's journal (every restaurant's without one). */
  forget(org?: string): void {
    if (org === undefined) this.#db.exec('DELETE FROM cloud_journal');
    else this.#db.prepare('DELETE FROM cloud_journal WHERE org = ?').run(org);
    this.#pages.clear();
    this.#besides.clear();
  }

  /** The sync ids the restaurant's journal holds, sorted. */
  syncIds(org: string): string[] {
    const rows = this.#db
      .prepare('SELECT sync_id FROM cloud_journal WHERE org = ? ORDER BY sync_id')
      .all(org) as { sync_id: string }[];
    return rows.map((row) => row.sync_id);
  }

  /** How many entries the restaurant's journal holds. */
  size(org: string): number {
    const row = this.#db
      .prepare('SELECT COUNT(*) AS n FROM cloud_journal WHERE org = ?')
      .get(org) as { n: number };
    return row.n;
  }

  close(): void {
    this.#db.close();
  }
}

/** One request of the exchange as the routes see it. */
export interface JournalRequest {
  body: Readonly<Record<string, unknown>>;
  /** The restaurant of the caller's token; none: the caller is not signed in. */
  org?: string;
  /** Who asks, to keep each caller's pages apart. */
  caller: string;
  /** What the caller's token may do with the journal; without it, everything. */
  rights?: JournalCallerRights;
  /**
   * With a device key the back office issued to one of the restaurant's terminals: the rights
   * of an entry's author, who wrote it at that terminal (none when the author is no member of
   * the restaurant). Without it every entry is judged by `rights`, the token holder's alone.
   */
  authorRights?: (
    author: string,
    roleHeld?: string | null,
  ) => Promise<JournalCallerRights | undefined>;
  /**
   * A sign-in the office issued to one of the restaurant's members, by the id an entry names;
   * none when it issued none of that id. `roleHeld` above is the role of such a sign-in (null:
   * none), for an entry written while it held.
   */
  sessionOf?: (id: string) => IssuedSession | undefined;
  /**
   * The device a sign-in issued naming none is taken for, bound at its first use to the device
   * whose ids that entry is under.
   */
  sessionDevice?: (id: string, device: string) => string;
  /** Why the device key the request carries is refused (one the office never issued). */
  deviceRefusal?: string;
  /** The restaurant's terminal whose key the request carries, when it carries a good one. */
  sendingDevice?: string;
  /** Whether a device prefix is one of the restaurant's terminals the office issued a key to. */
  isDevice?: (prefix: string) => boolean;
  /** The clock the versions sent are judged by; without it they are not judged. */
  nowMs?: number;
  /**
   * The restaurant's devices the office issued a sign-in naming the device's own key, with
   * every key it named for each: told to its terminals, which check a LAN peer's claim of such
   * a device by them.
   */
  keyedDevices?: () => readonly { device: string; key: string }[];
}

/** A sign-in as the office issued it: its member, the role held then, and when it ended. */
export interface IssuedSession {
  readonly globalId: string;
  readonly role?: string;
  /** The device prefix it was issued for; none for one issued without a device. */
  readonly device?: string;
  readonly signedInAt: number;
  readonly endedAt?: number;
}

/**
 * When an entry was written: the time its terminal wrote the entry itself at, else (a terminal
 * of an earlier build that dates none) the time its version carries; none without either. An
 * entry travels with its row's version as it stands when sent, which a later change of the
 * row moves on: that time never re-dates the entry.
 */
function writtenAt(entry: EntryReading): number | undefined {
  if (entry.createdAt !== undefined && entry.createdAt > 0) return entry.createdAt;
  const versioned = entry.version === undefined ? 0 : Number(entry.version.slice(0, 15));
  return versioned > 0 ? versioned : undefined;
}

/** What one caller may do with its restaurant's journal, as the restaurant's roles decide. */
export interface JournalCallerRights {
  /** Whether it may read the journal (and so learn every row the restaurant keeps). */
  readonly mayRead: boolean;
  /**
   * Why it may not write the entry's row, or none when it may; `sentWith` are the entries
   * of the same request after it, not judged yet.
   */
  writeRefusal(
    entry: EntryReading,
    sentWith?: readonly EntryReading[],
  ): string | undefined | Promise<string | undefined>;
  /** The account and role these rights judge as, where they judge as one. */
  readonly writer?: JournalWriter;
  /**
   * These rights as the relayer of an entry `author` wrote at another terminal: this role's
   * rights judge what the entry may do, and the author is who wrote it (a line of the log
   * names its author, a member's own rows are the author's). Without it, these rights as
   * they are.
   */
  relaying?(author: JournalCallerRights): JournalCallerRights;
}

/** An entry the exchange did not keep, and why. */
export interface RefusedEntry {
  sync_id: string;
  table_name: string;
  message: string;
}

export interface JournalReply {
  status: number;
  json: unknown;
}

/**
 * The sent entries split into those to keep and those refused: each is judged alone, by its
 * version and by whether its writer may write its row; an entry held already is not judged
 * again (it is not kept twice) and counts as held. `held` names, in order, every sync id of
 * the request the office holds once the lawful ones are kept.
 */
async function judged(
  journal: CloudJournal,
  request: JournalRequest & { org: string },
  data: readonly unknown[],
): Promise<{ taken: unknown[]; refused: RefusedEntry[]; held: string[] }> {
  const taken: unknown[] = [];
  const refused: RefusedEntry[] = [];
  const held: string[] = [];
  // Each author's rights are read once a request.
  const authors = new Map<string, Promise<JournalCallerRights | undefined>>();
  // An author who is no member (any more) of the restaurant, such as a member deleted since,
  // leaves the entry to the token holder: it never stops the terminal's sync for good, and it
  // never lets more than the holder's own rights.
  const rightsOf = async (entry: EntryReading, relayed: boolean) => {
    const { authorRights } = request;
    if (entry.author === undefined || authorRights === undefined) return request.rights;
    // Written under a sign-in of its author while it held: judged by the role held then, so
    // work done before a role changes stays lawful. Written after it ended, or under none:
    // by the role held now.
    const session = entry.session === undefined ? undefined : request.sessionOf?.(entry.session);
    const written = writtenAt(entry);
    const roleHeld =
      session === undefined ||
      session.globalId !== entry.author ||
      written === undefined ||
      written < session.signedInAt ||
      (session.endedAt !== undefined && written > session.endedAt)
        ? undefined
        : (session.role ?? null);
    const key = roleHeld === undefined ? entry.author : `${entry.author}\n${roleHeld ?? ''}`;
    let rights = authors.get(key);
    if (rights === undefined) authors.set(key, (rights = authorRights(entry.author, roleHeld)));
    const author = await rights;
    if (author === undefined) return request.rights;
    // An entry the terminal took in from another over the local network: it vouches only for
    // the members signed in at it, so the entry needs both the author's rights and the holder's.
    // The holder's role is what it vouches for; who wrote the entry is the author, never the
    // holder (a line of the log names the member who wrote it, not the relaying terminal's).
    return relayed ? lowerOf(author, request.rights?.relaying?.(author) ?? request.rights) : author;
  };
  const seen = new Set<string>();
  // Read as every terminal reads it: what is judged here is what a terminal applies.
  const readings = data.map((element) => readJournalEntry(element));
  for (const [index, element] of data.entries()) {
    const entry = readings[index];
    if (entry === undefined) continue;
    const { syncId, table } = entry;
    if (entry.counter === undefined) {
      if (syncId !== '') refused.push({ sync_id: syncId, table_name: table, message: BAD_ID });
      continue;
    }
    if (seen.has(syncId)) continue;
    seen.add(syncId);
    // A device's ids are its own: an entry under them is taken as the device's only with its
    // key. Under the ids of a device holding a key, another sender's entry is taken only as
    // relayed by another of the restaurant's keyed terminals, and it is held on that
    // terminal's word: the device's own entry under the same id, when it comes, replaces it.
    // Under the ids of a device without a key yet, any sender's entry is held so, and the
    // device's first key binds the ids to it: nothing sent before then under its ids blocks
    // its own entries.
    // A sign-in the office never issued, or issued to another than the entry's writer or at
    // another device than the one whose ids the entry is under, is forged: nothing is judged
    // by it. One issued naming no device is the device's whose ids its first entry is under.
    // One naming no device proves no device: sent by its own member's token it is bound to the
    // device of the first entry judged under it; sent by another's token it vouches for nothing
    // beyond the sender, so the entry is judged as relayed, by the lower of the author's rights
    // and the token holder's, and it binds nothing (a copied sign-in never locks out its member).
    let unproven = false;
    if (entry.session !== undefined && request.sessionOf !== undefined) {
      const session = request.sessionOf(entry.session);
      const writer = session !== undefined && session.globalId === (entry.author ?? request.caller);
      const ownToken = writer && session.globalId === request.caller;
      unproven = writer && session.device === undefined && !ownToken;
      const device = !writer
        ? undefined
        : (session.device ??
          (ownToken ? request.sessionDevice?.(entry.session, entry.device) : undefined));
      if (!writer || (device !== undefined && device !== entry.device)) {
        refused.push({ sync_id: syncId, table_name: table, message: FORGED_SESSION });
        continue;
      }
    }
    const { device } = entry;
    const own = request.sendingDevice !== undefined && request.sendingDevice === device;
    const relayed = isMap(element) && element.relayed === true;
    if (!own && request.isDevice?.(device) === true) {
      if (!relayed) {
        refused.push({ sync_id: syncId, table_name: table, message: OTHER_DEVICE });
        continue;
      }
      if (request.sendingDevice === undefined) {
        refused.push({ sync_id: syncId, table_name: table, message: UNKEYED_RELAY });
        continue;
      }
    }
    const kept = journal.heldEntry(request.org, syncId);
    let released: { restore(): void } | undefined;
    if (kept !== undefined) {
      const keptOwn = journal.heldAsOwn(request.org, syncId);
      // A relayed copy carries the relayer's own copy of the row, as it holds it when it sends:
      // its change is compared, whether or not the office issued the relayer a key (an office
      // that issues none meets the writer's copy first, then a relayer's, whose row differs).
      const relayedCopy = !own && relayed;
      // An entry held on a relayer's word gives way to one sent as its writer's own, with the
      // device's key or (a device the office issued none) without: an office that issues no
      // keys may meet a relayer's copy first, whose row is the relayer's later state of it.
      const writersOver = (own || !relayed) && journal.heldAsRelayed(request.org, syncId);
      if (sameChange(kept, entry) || (relayedCopy && sameEffect(kept, entry))) {
        // The same entry sent again, or the same change relayed by another terminal, is held.
        if ((own && !keptOwn) || writersOver) journal.confirm(request.org, syncId, own);
        held.push(syncId);
        continue;
      }
      if (!((own && !keptOwn) || writersOver)) {
        // Another change under an id already taken is not kept, and its sender is told so
        // rather than counting it delivered.
        refused.push({ sync_id: syncId, table_name: table, message: TAKEN_ID });
        continue;
      }
      // The writer says otherwise of an entry held on another's word: its own is judged.
      released = journal.release(request.org, syncId);
    }
    const message =
      (request.nowMs === undefined
        ? undefined
        : versionRefusal(entry.sentVersion, request.nowMs)) ??
      (await writeRefusal(
        entry,
        await rightsOf(entry, relayed || unproven),
        // A posting's document may follow it in the same request.
        readings.slice(index + 1).filter((later) => later !== undefined),
      ));
    if (message === undefined) {
      // Kept at once: the request's later entries of the same row are judged against it.
      journal.receive(request.org, [element], own, relayed);
      taken.push(element);
      held.push(syncId);
    } else if (released !== undefined && kept !== undefined && sameEffect(kept, entry)) {
      // The device's own copy of an entry taken before it had a key carries its row as it
      // holds it now: judged against what the office holds now (a member since moved to another
      // role, say) it may be refused, yet it makes the change the office took then. The entry
      // taken stays, now as the device's own, rather than being lost for good.
      released.restore();
      journal.confirm(request.org, syncId, own);
      held.push(syncId);
    } else refused.push({ sync_id: syncId, table_name: table, message });
  }
  return { taken, refused, held };
}

const BAD_ID = 'A sync id is a device prefix and a counter (prefix:counter)';
const OTHER_DEVICE =
  "The entry is under the sync ids of one of the restaurant's terminals but came without that terminal's device key: if it is this terminal's own, the owner signs in on it once to get a new key";
const FORGED_SESSION =
  'The entry names a sign-in the back office never issued to its writer at its device: it was not kept';
const UNKEYED_RELAY =
  "The entry is under the sync ids of one of the restaurant's terminals and is sent as relayed, but a relayed entry is taken only from another of the restaurant's terminals with its own device key";
const TAKEN_ID =
  'The back office already holds another change under this sync id: this one was not kept';

/** Whether two readings make the same change: the same row of the same table, the same way. */
function sameChange(a: EntryReading, b: EntryReading): boolean {
  return (
    a.table === b.table &&
    a.globalId === b.globalId &&
    a.status === b.status &&
    isDeepStrictEqual(a.row, b.row) &&
    isDeepStrictEqual(a.delta ?? null, b.delta ?? null)
  );
}

/**
 * Whether a relayed copy is of the change the held entry makes. A relayer sends an entry it
 * took in with the row as it holds that row now, under the status, branch and time it took it
 * in with: its own columns of a row both terminals keep (a default each fills for itself, an
 * account's dates and branch) differ from the writer's, and a create and an update of a row
 * make the same row. So the change is its table, its row, whether it deletes the row and the
 * amounts it posts; the office keeps the entry it holds either way.
 */
function sameEffect(held: EntryReading, relayed: EntryReading): boolean {
  return (
    held.table === relayed.table &&
    held.globalId === relayed.globalId &&
    (held.status === 'delete') === (relayed.status === 'delete') &&
    isDeepStrictEqual(held.delta ?? null, relayed.delta ?? null)
  );
}

/**
 * Rights that let only what both let: an entry a door takes from someone who vouches only for
 * another (a terminal relaying a peer's entry) needs the rights of both.
 */
export function lowerOf(
  first: JournalCallerRights,
  second: JournalCallerRights | undefined,
): JournalCallerRights {
  if (second === undefined) return first;
  return {
    mayRead: first.mayRead && second.mayRead,
    writeRefusal: async (entry, sentWith) =>
      (await first.writeRefusal(entry, sentWith)) ?? (await second.writeRefusal(entry, sentWith)),
  };
}

/** Why the entry's writer may not write it, or none: judged by the rights given. */
async function writeRefusal(
  entry: EntryReading,
  rights: JournalCallerRights | undefined,
  sentWith: readonly EntryReading[],
): Promise<string | undefined> {
  if (rights !== undefined) return rights.writeRefusal(entry, sentWith);
  return entry.fault;
}

/**
 * The answer's words for refused entries, as staff read them: how many, and the first few
 * reasons, each once. Which entries and tables they were the answer names beside, by sync id.
 */
function refusalText(refused: readonly RefusedEntry[], kept: number): string {
  const reasons = [...new Set(refused.map((entry) => entry.message))];
  const shown = reasons.slice(0, 5);
  const left = reasons.length - shown.length;
  const more = left > 0 ? `; and ${left} more ${left === 1 ? 'reason' : 'reasons'}` : '';
  const others = kept === 1 ? 'the 1 other entry' : `the ${kept} other entries`;
  return `The back office refused ${refused.length} ${refused.length === 1 ? 'entry' : 'entries'} and kept ${others} sent with ${refused.length === 1 ? 'it' : 'them'}: ${shown.join('; ')}${more}`;
}

/** Ways a test makes the exchange misbehave. */
export interface JournalSwitches {
  /** The latest-ids request answers with this status. */
  failLatest?: number;
  /** The n-th exchange request (counted from 1 since the switch was set) answers with `status`. */
  failExchange?: { at: number; status: number };
  /** Every exchange reply says more follow. */
  endlessHasMore?: boolean;
}

/** The title of the answer to a device key the back office never issued to the restaurant. */
export const UNKNOWN_DEVICE = 'Unknown device';

const signInAgain: JournalReply = {
  status: 401,
  json: { title: 'Security Error', message: 'Sign in again to do this' },
};
const mayNotRead: JournalReply = {
  status: 403,
  json: {
    title: 'Forbidden',
    message: 'This account holds no role of the restaurant that may read its journal',
  },
};

/** The two routes of the cloud journal exchange over one store. */
export function cloudJournalRoutes(
  journal: CloudJournal,
  switches: () => JournalSwitches = () => ({}),
) {
  let exchanges = 0;
  let seen: JournalSwitches['failExchange'];
  return {
    latest(request: JournalRequest): JournalReply {
      if (request.org === undefined) return signInAgain;
      if (request.rights?.mayRead === false) return mayNotRead;
      const failing = switches().failLatest;
      if (failing !== undefined) return { status: failing, json: { message: 'Unavailable' } };
      const { marks, above } = journal.holdings(request.org, request.sendingDevice);
      return {
        status: 200,
        json: {
          status: 'success',
          data: {
            server_list_of_sync_id: marks,
            held_above: above,
            ...(request.keyedDevices === undefined
              ? {}
              : { keyed_devices: request.keyedDevices() }),
          },
        },
      };
    },
    async exchange(request: JournalRequest): Promise<JournalReply> {
      const { org } = request;
      if (org === undefined) return signInAgain;
      if (request.rights?.mayRead === false) return mayNotRead;
      if (request.deviceRefusal !== undefined) {
        return { status: 403, json: { title: UNKNOWN_DEVICE, message: request.deviceRefusal } };
      }
      const { failExchange, endlessHasMore } = switches();
      if (failExchange !== seen) {
        seen = failExchange;
        exchanges = 0;
      }
      exchanges += 1;
      if (failExchange && failExchange.at === exchanges) {
        return { status: failExchange.status, json: { message: 'The exchange failed' } };
      }
      const data = Array.isArray(request.body.data) ? request.body.data : [];
      // Entry by entry: each lawful entry is kept, in the order sent, and each refused one is
      // answered by its sync id with the reason. The office's count of a device stops below a
      // refused entry, so whoever holds it offers it again, and nothing else waits for it.
      const { refused, held } = await judged(journal, { ...request, org }, data);
      const ask = Array.isArray(request.body.sync_id_list)
        ? request.body.sync_id_list.filter((id): id is string => typeof id === 'string')
        : [];
      const page = journal.page(org, request.caller, ask, JSON.stringify(ask));
      return {
        status: 200,
        json: {
          status: refused.length === 0 ? 'success' : 'failed',
          ...(refused.length === 0
            ? {}
            : { title: 'Refused', message: refusalText(refused, held.length) }),
          data: {
            pagination: { has_more: endlessHasMore === true || page.hasMore },
            requested_data: page.entries,
            // The sent entries the office holds now: all a terminal may count delivered.
            kept: held,
            ...(refused.length === 0 ? {} : { refused }),
          },
        },
      };
    },
  };
}
