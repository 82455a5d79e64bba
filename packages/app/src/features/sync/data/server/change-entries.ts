// Reading the journal entries a peer asks for, each with its row as stored now.
import type { JsonMap } from '@qelvo/core';
import {
  JOURNAL_WITH_KEPT_ROWS,
  KEPT_ROW,
  WRITTEN_COLUMNS,
  WRITTEN_TABLE,
  quoteName,
  withKeptRow,
  type LocalDbServices,
} from '@qelvo/core/server';
import { movedByPostings } from './accumulating-columns.ts';
import {
  indexSyncIds,
  marks,
  storedVersions,
  textOf,
  SECRET_COLUMNS,
  travels,
} from './journal-basics.ts';

/** A journal entry with the row it changed as stored now ({} for a deleted row). */
export interface ChangeEntry {
  reference: JsonMap;
  row: JsonMap;
  /** The version of the row as stored now (of its deletion, for a row that is gone). */
  version?: string;
}

function decodedEntry(entry: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value === 'string' && (value.startsWith('{') || value.startsWith('['))) {
      try {
        out[key] = JSON.parse(value) as JsonMap;
        continue;
      } catch {
        // not JSON after all: sent as the text it is
      }
    }
    out[key] = value;
  }
  return out;
}

/**
 * The change entries of the wanted ids, in their order: an id the journal does not hold gives
 * none. An entry whose row is gone travels with the row {}: a deletion applies it, any other
 * entry is only kept by the peer as held, so the peer's watermark passes it. Rows of
 * terminal-only tables never leave the terminal.
 */
export async function changeEntries(
  db: LocalDbServices,
  syncIds: readonly string[],
): Promise<ChangeEntry[]> {
  const entries: ChangeEntry[] = [];
  await indexSyncIds(db);
  // Read a batch at a time: the journal entries, the rows of each table and their versions
  // each in one statement, rather than three statements an entry.
  for (let start = 0; start < syncIds.length; start += ENTRY_BATCH) {
    const ids = syncIds.slice(start, start + ENTRY_BATCH);
    const stored = new Map<string, JsonMap>();
    for (const read of await db.directQuery(
      `SELECT c.*, ${KEPT_ROW} FROM ${JOURNAL_WITH_KEPT_ROWS} WHERE c.sync_id IN (${marks(ids.length)}) ORDER BY c.rowid`,
      ids,
    )) {
      const entry = withKeptRow(read);
      const syncId = String(entry.sync_id);
      if (!stored.has(syncId)) stored.set(syncId, entry);
    }
    const written = await writtenOf(db, [...stored.values()]);
    const wanted: { reference: JsonMap; table: string; globalId: string }[] = [];
    const idsOf = new Map<string, Set<string>>();
    for (const syncId of ids) {
      const entry = stored.get(syncId);
      if (!entry) continue;
      const reference = decodedEntry(entry);
      const table = textOf(reference.table_name);
      if (!travels(db, table)) continue;
      const globalId = textOf(reference.global_id_ref);
      wanted.push({ reference, table, globalId });
      idsOf.set(table, (idsOf.get(table) ?? new Set()).add(globalId));
    }
    const rows = new Map<string, JsonMap>();
    const versions = new Map<string, string>();
    const withVersions = await db.hasTable('row_versions');
    for (const [table, globalIds] of idsOf) {
      const list = [...globalIds];
      if (await db.hasTable(table)) {
        for (const row of await travellingRows(db, table, list)) {
          const key = `${table}\u0000${textOf(row.global_id)}`;
          if (!rows.has(key)) rows.set(key, row);
        }
      }
      if (!withVersions) continue;
      for (const [globalId, version] of await storedVersions(db, undefined, table, list))
        versions.set(`${table}\u0000${globalId}`, version);
    }
    for (const { reference, table, globalId } of wanted) {
      const key = `${table}\u0000${globalId}`;
      const row = rows.get(key);
      const version = versions.get(key);
      const versioned = version === undefined ? {} : { version };
      if (row && Object.keys(row).length > 0) {
        if (travels(db, table, row)) {
          const before = await movedByPostings(db, undefined, table, row, -1);
          const said = written.get(textOf(reference.global_id));
          const since = said === undefined ? undefined : changedSince(table, said, row);
          entries.push({
            reference: since === undefined ? reference : { ...reference, written: since },
            row: before,
            ...versioned,
          });
        }
      } else entries.push({ reference, row: {}, ...versioned });
    }
  }
  return entries;
}

/**
 * The rows of one table with these global ids, decoded as every read decodes them, without
 * the columns that hold secrets: those never leave SQLite, so no row is copied to drop them.
 * Rows come in the order of the global-id index, one id's rows by row id, so the first row of
 * an id is its oldest, as in a read ordered by row id; nothing is sorted.
 */
async function travellingRows(
  db: LocalDbServices,
  table: string,
  globalIds: readonly string[],
): Promise<JsonMap[]> {
  const columns = (await db.tableColumns(table))
    .filter((column) => !SECRET_COLUMNS.includes(column))
    .map((column) => quoteName(column))
    .join(', ');
  return db.directQuery(
    `SELECT ${columns} FROM ${quoteName(table, 'table')} WHERE global_id IN (${marks(globalIds.length)})`,
    globalIds,
  );
}

/** What the new document rows of these entries said when written, by entry. */
async function writtenOf(
  db: LocalDbServices,
  entries: readonly JsonMap[],
): Promise<Map<string, JsonMap>> {
  const said = new Map<string, JsonMap>();
  const keys = entries
    .filter((entry) => entry.status === 'create' && WRITTEN_COLUMNS[textOf(entry.table_name)])
    .map((entry) => textOf(entry.global_id));
  if (keys.length === 0 || !(await db.hasTable(WRITTEN_TABLE))) return said;
  for (const read of await db.directQuery(
    `SELECT entry, written FROM ${WRITTEN_TABLE} WHERE entry IN (${marks(keys.length)})`,
    keys,
  )) {
    // Read as every read decodes a JSON text; one not kept whole leaves the entry its row alone.
    const kept = comparable(read.written);
    if (typeof kept === 'object' && kept !== null && !Array.isArray(kept)) {
      said.set(String(read.entry), kept as JsonMap);
    }
  }
  return said;
}

/**
 * What a new document row said that its row as stored now no longer says (a sale edited to
 * another customer since): those columns as written; none when the row still says them.
 */
function changedSince(table: string, said: JsonMap, row: JsonMap): JsonMap | undefined {
  const same = (WRITTEN_COLUMNS[table] ?? []).every(
    (column) =>
      !(column in said) ||
      JSON.stringify(comparable(said[column])) === JSON.stringify(comparable(row[column])),
  );
  return same ? undefined : said;
}

/** A value as compared: a JSON text read as what it holds. */
function comparable(value: unknown): unknown {
  if (typeof value !== 'string' || !(value.startsWith('{') || value.startsWith('['))) {
    return value ?? null;
  }
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** How many journal entries one read of `changeEntries` takes in. */
const ENTRY_BATCH = 500;
