import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import { versionRefusal } from '../../../db/server/change-journal.ts';
import { entryEffect, readJournalEntry, rowAfter, type EntryReading } from '../../journal-entry.ts';
import { POSTING_DOCUMENTS, type BesideEntry } from '../../journal-postings.ts';

/** The paths of the cloud journal exchange. */
export const LATEST_IDS_PATH = 'sync/request_sever_central_table_from_server';
export const COMPREHENSIVE_PATH = 'sync/comprehensive';

/** Entries a reply of the exchange carries at most; the terminal posts again while more follow. */
export const JOURNAL_PAGE_SIZE = 100;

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
CREATE INDEX IF NOT EXISTS cloud_journal_counters ON cloud_journal (org, prefix, counter);`;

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
    this.#pageSize = pageSize;
  }

  /**
   * One id per device prefix of the restaurant: the highest counter up to which every entry of
   * that prefix is held, so an entry missing here is always offered again.
   */
  latestIds(org: string): string[] {
    return this.holdings(org).marks;
  }

  /**
   * The counts of `latestIds` and the ids held above them: an entry refused stops its device's
   * count, and what was kept after it is still named, so that no terminal sends it again and
   * every terminal lacking it asks for it.
   */
  holdings(org: string): { marks: string[]; above: string[] } {
    const rows = this.#db
      .prepare('SELECT prefix, counter FROM cloud_journal WHERE org = ? ORDER BY prefix, counter')
      .all(org) as { prefix: string; counter: number }[];
    const marks = new Map<string, number>();
    const above: string[] = [];
    for (const { prefix, counter } of rows) {
      const mark = marks.get(prefix) ?? 0;
      // Counters come in order: once one is missing, every later one is held above the count.
      if (counter === mark + 1) marks.set(prefix, counter);
      else {
        marks.set(prefix, mark);
        above.push(`${prefix}:${counter}`);
      }
    }
    return { marks: [...marks].map(([prefix, mark]) => `${prefix}:${mark}`), above };
  }

  /** Whether the restaurant's journal holds an entry of that sync id. */
  holds(org: string, syncId: string): boolean {
    return (
      this.#db
        .prepare('SELECT 1 FROM cloud_journal WHERE org = ? AND sync_id = ?')
        .get(org, syncId) !== undefined
    );
  }

  /** The entry the restaurant holds under that sync id, as every terminal reads it. */
  heldEntry(org: string, syncId: string): EntryReading | undefined {
    const held = this.#db
      .prepare('SELECT element FROM cloud_journal WHERE org = ? AND sync_id = ?')
      .get(org, syncId) as { element: string } | undefined;
    return held === undefined ? undefined : readJournalEntry(JSON.parse(held.element));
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
    const elements = this.#db
      .prepare(
        `SELECT element FROM cloud_journal WHERE org = ?
           AND json_extract(element, '$.reference.table_name') = ?
           AND json_extract(element, '$.reference.global_id_ref') = ?
         ORDER BY rowid`,
      )
      .all(org, table, globalId) as { element: string }[];
    let row: Record<string, unknown> | undefined;
    let version: string | undefined;
    for (const { element } of elements) {
      const entry = readJournalEntry(JSON.parse(element));
      if (entry === undefined || entry.fault !== undefined) continue;
      const effect = entryEffect(entry, row, version === undefined ? {} : { heldVersion: version });
      if (effect.kind === 'none') continue;
      row = rowAfter(table, row, effect);
      if (entry.version !== undefined && (version === undefined || entry.version > version)) {
        version = entry.version;
      }
    }
    return { ...(row === undefined ? {} : { row }), ...(version === undefined ? {} : { version }) };
  }

  /**
   * The entries the restaurant holds of the same device prefix as the sync id, within
   * `window` counters of it either way: what its terminal wrote near it, each with the row it
   * carried, its author and its amounts; a change or a deletion of a document that moves a
   * balance also with the row as held before it and as it stood after.
   */
  beside(org: string, syncId: string, window: number): BesideEntry[] {
    const match = SYNC_ID.exec(syncId);
    if (!match) return [];
    const counter = Number(match[2]);
    const elements = this.#db
      .prepare(
        `SELECT sync_id, element FROM cloud_journal WHERE org = ? AND prefix = ? AND counter BETWEEN ? AND ?
         ORDER BY counter`,
      )
      .all(org, match[1], counter - window, counter + window) as {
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
    const changes = entry.status !== 'create' && entry.delta === undefined;
    const around =
      changes && POSTING_DOCUMENTS[entry.table] !== undefined
        ? this.#rowsAround(org, entry)
        : undefined;
    return {
      table: entry.table,
      row: around?.after ?? entry.row,
      syncId: entry.syncId,
      globalId: entry.globalId,
      status: entry.status,
      ...(entry.author === undefined ? {} : { author: entry.author }),
      ...(entry.delta === undefined ? {} : { delta: entry.delta }),
      ...(around?.before === undefined ? {} : { before: around.before }),
    };
  }

  /** A row as the kept entries made it just before the entry, and just after it. */
  #rowsAround(
    org: string,
    at: EntryReading,
  ): { before?: Record<string, unknown>; after: Record<string, unknown> } | undefined {
    const elements = this.#db
      .prepare(
        `SELECT element FROM cloud_journal WHERE org = ?
           AND json_extract(element, '$.reference.table_name') = ?
           AND json_extract(element, '$.reference.global_id_ref') = ?
         ORDER BY rowid`,
      )
      .all(org, at.table, at.globalId) as { element: string }[];
    let row: Record<string, unknown> | undefined;
    let version: string | undefined;
    for (const { element } of elements) {
      const entry = readJournalEntry(JSON.parse(element));
      if (entry === undefined || entry.fault !== undefined) continue;
      const effect = entryEffect(entry, row, version === undefined ? {} : { heldVersion: version });
      const before = row;
      if (effect.kind !== 'none') row = rowAfter(at.table, row, effect);
      if (entry.version !== undefined && (version === undefined || entry.version > version)) {
        version = entry.version;
      }
      if (entry.syncId === at.syncId) {
        return { ...(before === undefined ? {} : { before }), after: row ?? {} };
      }
    }
    return undefined;
  }

  /** Keeps the entries not held yet; answers how many were new. */
  receive(org: string, elements: readonly unknown[]): number {
    const insert = this.#db.prepare(
      'INSERT OR IGNORE INTO cloud_journal (org, sync_id, prefix, counter, element) VALUES (?, ?, ?, ?, ?)',
    );
    let added = 0;
    this.#db.transaction(() => {
      for (const element of elements) {
        if (!isMap(element) || !isMap(element.reference)) continue;
        const syncId = element.reference.sync_id;
        const match = typeof syncId === 'string' ? SYNC_ID.exec(syncId) : null;
        if (!match) continue;
        const kept = { row: isMap(element.row) ? element.row : {}, reference: element.reference };
        const version = typeof element.version === 'string' ? { version: element.version } : {};
        const text = JSON.stringify({ ...kept, ...version });
        added += insert.run(org, syncId, match[1], Number(match[2]), text).changes;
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
    const read = this.#db.prepare(
      'SELECT element FROM cloud_journal WHERE org = ? AND sync_id = ?',
    );
    const held: string[] = [];
    for (const id of askIds) {
      const row = read.get(org, id) as { element: string } | undefined;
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
  authorRights?: (author: string) => Promise<JournalCallerRights | undefined>;
  /** Why the device key the request carries is refused (one the office never issued). */
  deviceRefusal?: string;
  /** The restaurant's terminal whose key the request carries, when it carries a good one. */
  sendingDevice?: string;
  /** Whether a device prefix is one of the restaurant's terminals the office issued a key to. */
  isDevice?: (prefix: string) => boolean;
  /** The clock the versions sent are judged by; without it they are not judged. */
  nowMs?: number;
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
    let rights = authors.get(entry.author);
    if (rights === undefined) authors.set(entry.author, (rights = authorRights(entry.author)));
    const author = await rights;
    if (author === undefined) return request.rights;
    // An entry the terminal took in from another over the local network: it vouches only for
    // the members signed in at it, so the entry needs both the author's rights and the holder's.
    return relayed ? lowerOf(author, request.rights) : author;
  };
  const seen = new Set<string>();
  // Read as every terminal reads it: what is judged here is what a terminal applies.
  const readings = data.map((element) => readJournalEntry(element));
  for (const [index, element] of data.entries()) {
    const entry = readings[index];
    if (entry === undefined) continue;
    const { syncId, table } = entry;
    if (!SYNC_ID.test(syncId)) {
      if (syncId !== '') refused.push({ sync_id: syncId, table_name: table, message: BAD_ID });
      continue;
    }
    if (seen.has(syncId)) continue;
    seen.add(syncId);
    // A terminal's own ids come only with its key: another sender could otherwise take the
    // ids that terminal writes next, and the office would count its real entries as held. An
    // entry relayed from a peer carries the peer's ids and is judged as relayed.
    const prefix = syncId.slice(0, syncId.lastIndexOf(':'));
    const relayed = isMap(element) && element.relayed === true;
    if (!relayed && request.sendingDevice !== prefix && request.isDevice?.(prefix) === true) {
      refused.push({ sync_id: syncId, table_name: table, message: OTHER_DEVICE });
      continue;
    }
    const kept = journal.heldEntry(request.org, syncId);
    if (kept !== undefined) {
      // The same entry sent again (or relayed by another terminal) is held; another change
      // under an id already taken is not, and its sender is told so rather than counting it
      // delivered.
      if (sameChange(kept, entry)) held.push(syncId);
      else refused.push({ sync_id: syncId, table_name: table, message: TAKEN_ID });
      continue;
    }
    const message =
      (request.nowMs === undefined
        ? undefined
        : versionRefusal(entry.sentVersion, request.nowMs)) ??
      (await writeRefusal(
        entry,
        await rightsOf(entry, isMap(element) && element.relayed === true),
        // A posting's document may follow it in the same request.
        readings.slice(index + 1).filter((later) => later !== undefined),
      ));
    if (message === undefined) {
      // Kept at once: the request's later entries of the same row are judged against it.
      journal.receive(request.org, [element]);
      taken.push(element);
      held.push(syncId);
    } else refused.push({ sync_id: syncId, table_name: table, message });
  }
  return { taken, refused, held };
}

const BAD_ID = 'A sync id is a device prefix and a counter (prefix:counter)';
const OTHER_DEVICE =
  "The entry is under the sync ids of one of the restaurant's terminals but came without that terminal's device key: if it is this terminal's own, the owner signs in on it once to get a new key";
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

/** The answer's words for refused entries: how many, and the first few with their reasons. */
function refusalText(refused: readonly RefusedEntry[], kept: number): string {
  const shown = refused
    .slice(0, 5)
    .map((entry) => `${entry.sync_id} (${entry.table_name || 'no table'}): ${entry.message}`);
  const more = refused.length > 5 ? `; and ${refused.length - 5} more` : '';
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
      const { marks, above } = journal.holdings(request.org);
      return {
        status: 200,
        json: {
          status: 'success',
          data: { server_list_of_sync_id: marks, held_above: above },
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
      const { taken, refused, held } = await judged(journal, { ...request, org }, data);
      journal.receive(org, taken);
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
