// The look-ups every part of the journal exchange shares: names, sync ids, versions, what travels.
import { syncIdParts, type JsonMap } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';

export const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/** Prefix and counter of a sync id of the form prefix:counter, else undefined. */
export function parsedSyncId(syncId: string): { prefix: string; counter: number } | undefined {
  const parts = syncId.split(':');
  if (parts.length !== 2 || parts[0] === '' || !/^\d+$/.test(parts[1]!)) return undefined;
  return { prefix: parts[0]!, counter: Number(parts[1]) };
}

/**
 * Ids in their order cut into runs of one device's consecutive entries. What a door refused
 * goes again run by run, at a LAN exchange's end and at a cloud run's: each beside what the
 * other side holds, as it stood in the journal (a refused entry with the figures refused with
 * it), never beside other refused entries it was not written next to.
 */
export function consecutiveRuns(ids: readonly string[]): string[][] {
  const runs: string[][] = [];
  let last: { device: string; counter: number } | undefined;
  for (const id of ids) {
    const place = syncIdParts(id);
    const follows =
      place !== undefined &&
      last !== undefined &&
      place.device === last.device &&
      place.counter === last.counter + 1;
    if (follows && runs.length > 0) runs[runs.length - 1]!.push(id);
    else runs.push([id]);
    last = place;
  }
  return runs;
}

const indexed = new WeakSet<LocalDbServices>();

/** The journal looked up by sync id and a row's postings, once per database of this run. */
export async function indexSyncIds(db: LocalDbServices): Promise<void> {
  if (indexed.has(db) || !(await db.hasTable('central_table'))) return;
  await db.directQuery(
    'CREATE INDEX IF NOT EXISTS central_table_sync_id ON central_table (sync_id)',
  );
  // The postings of one row are summed for every balance or stock row sent or taken.
  if ((await db.tableColumns('central_table')).includes('delta')) {
    await db.directQuery(
      'CREATE INDEX IF NOT EXISTS central_table_postings ON central_table (table_name, global_id_ref) WHERE delta IS NOT NULL',
    );
  }
  indexed.add(db);
}

// Never carried, whatever a database declares: identity, counters, the journal, the login.
const NEVER_CARRIED = new Set(['init', 'sync_id', 'central_table', 'number_generate', 'login']);

/** Columns that hold secrets: never sent to another terminal, never written from one. */
export const SECRET_COLUMNS: readonly string[] = ['password', 'token', 'pass_code'];

/** Whether rows of this table may travel between terminals at all. */
export function travels(db: LocalDbServices, table: string, row?: JsonMap): boolean {
  return (
    PLAIN_NAME.test(table) &&
    !NEVER_CARRIED.has(table) &&
    !table.startsWith('sqlite_') &&
    db.journaling.of(table, row) !== 'terminal-only'
  );
}

export const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** How many values one `IN (...)` look-up binds at most, well under SQLite's limit. */
const LOOK_UP_CHUNK = 500;

/** The rows a look-up of many values gives, run a chunk of values at a time. */
export async function lookedUpInChunks(
  values: readonly string[],
  lookUp: (chunk: string[]) => Promise<JsonMap[]>,
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  for (let start = 0; start < values.length; start += LOOK_UP_CHUNK)
    rows.push(...(await lookUp(values.slice(start, start + LOOK_UP_CHUNK))));
  return rows;
}

/** The versions this terminal holds of some rows of one table, by global id. */
export async function storedVersions(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  globalIds: readonly string[],
): Promise<Map<string, string>> {
  const versions = new Map<string, string>();
  const rows = await lookedUpInChunks(globalIds, (chunk) =>
    db.directQuery(
      `SELECT global_id, version FROM row_versions WHERE table_name = ? AND global_id IN (${marks(chunk.length)})`,
      [table, ...chunk],
      { txn },
    ),
  );
  for (const row of rows)
    if (typeof row.version === 'string') versions.set(textOf(row.global_id), row.version);
  return versions;
}

/** The version this terminal holds of a row (also of one it deleted), if any. */
export async function versionOf(
  db: LocalDbServices,
  txn: Txn | undefined,
  table: string,
  globalId: string,
): Promise<string | undefined> {
  if (!(await db.hasTable('row_versions', { txn }))) return undefined;
  const [stored] = await db.directQuery(
    'SELECT version FROM row_versions WHERE table_name = ? AND global_id = ?',
    [table, globalId],
    { txn },
  );
  return typeof stored?.version === 'string' ? stored.version : undefined;
}
