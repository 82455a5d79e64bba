import { errorText, type JsonMap } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';

/** A journal entry with the row it changed as stored now ({} for a deleted row). */
export interface ChangeEntry {
  reference: JsonMap;
  row: JsonMap;
}

/** Which sync ids each side of a comparison lacks. */
export interface MissingIds {
  /** Ids the own journal has and the peer lacks. */
  ownAhead: string[];
  /** Ids the peer has and the own journal does not hold. */
  peerAhead: string[];
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Rows of these tables travel with their variant under its catalogue name.
const RENAMED_VARIANT_TABLES = new Set(['item_base', 'item_settings']);

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

function prefixOf(syncId: string): string {
  const colon = syncId.indexOf(':');
  return colon < 0 ? syncId : syncId.slice(0, colon);
}

function counterOf(syncId: string): number {
  const tail = syncId.slice(syncId.lastIndexOf(':') + 1);
  return /^-?\d+$/.test(tail) ? Number(tail) : 0;
}

/**
 * The last sync id of each device prefix: among a prefix's entries written last, the one with
 * the highest counter. Both sides break the tie so: entries written in the same millisecond
 * must not hide the later ones from the peer.
 */
export async function lastSyncIds(db: LocalDbServices): Promise<string[]> {
  if (!(await db.hasTable('central_table'))) return [];
  const rows = await db.directQuery(
    'SELECT sync_id, created_at FROM central_table WHERE sync_id IS NOT NULL ORDER BY rowid',
  );
  const latest = new Map<string, { syncId: string; at: number }>();
  for (const row of rows) {
    const syncId = textOf(row.sync_id);
    if (!syncId.includes(':')) continue;
    const prefix = prefixOf(syncId);
    const at = Number(row.created_at ?? 0);
    const kept = latest.get(prefix);
    if (!kept || at > kept.at || (at === kept.at && counterOf(syncId) > counterOf(kept.syncId)))
      latest.set(prefix, { syncId, at });
  }
  return [...latest.values()].map((kept) => kept.syncId);
}

/** Prefix to counter; an id that is not prefix:counter is left out, a counter not a number fails. */
export function syncMapOf(ids: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const id of ids) {
    const parts = id.split(':');
    if (parts.length !== 2 || parts[1] === '') continue;
    if (!/^-?\d+$/.test(parts[1]!)) throw new Error(`Invalid number in sync id: ${id}`);
    map.set(parts[0]!, Number(parts[1]));
  }
  return map;
}

/** Compares the own journal with a peer's last ids. */
export async function missingIds(
  db: LocalDbServices,
  peerLastIds: readonly string[],
): Promise<MissingIds> {
  const peer = syncMapOf(peerLastIds);
  const own = syncMapOf(await lastSyncIds(db));
  for (const prefix of peer.keys()) if (!own.has(prefix)) own.set(prefix, 0);
  const ownAhead: string[] = [];
  const peerAhead: string[] = [];
  for (const [prefix, o] of own) {
    const p = peer.get(prefix) ?? 0;
    for (let k = p + 1; k <= o; k++) ownAhead.push(`${prefix}:${k}`);
    for (let k = o + 1; k <= p; k++) {
      const id = `${prefix}:${k}`;
      const held = await db.directQuery('SELECT 1 FROM central_table WHERE sync_id = ? LIMIT 1', [
        id,
      ]);
      if (held.length === 0) peerAhead.push(id);
    }
  }
  return { ownAhead, peerAhead };
}

// Never carried, whatever a database declares: identity, counters, the journal, the login.
const NEVER_CARRIED = new Set(['init', 'sync_id', 'central_table', 'number_generate', 'login']);

/** Columns that hold secrets: never sent to another terminal, never written from one. */
export const SECRET_COLUMNS: readonly string[] = ['password', 'token', 'pass_code'];

function withoutSecrets(row: JsonMap): JsonMap {
  const copy = { ...row };
  for (const column of SECRET_COLUMNS) delete copy[column];
  return copy;
}

/** Whether rows of this table may travel between terminals at all. */
function travels(db: LocalDbServices, table: string, row?: JsonMap): boolean {
  return (
    PLAIN_NAME.test(table) &&
    !NEVER_CARRIED.has(table) &&
    !table.startsWith('sqlite_') &&
    db.journaling.of(table, row) !== 'terminal-only'
  );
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
 * The change entries of the wanted ids, in their order: an id the journal does not hold, or
 * whose row is gone without being a deletion, gives none. Rows of terminal-only tables never
 * leave the terminal.
 */
export async function changeEntries(
  db: LocalDbServices,
  syncIds: readonly string[],
): Promise<ChangeEntry[]> {
  const entries: ChangeEntry[] = [];
  for (const syncId of syncIds) {
    const [stored] = await db.directQuery('SELECT * FROM central_table WHERE sync_id = ? LIMIT 1', [
      syncId,
    ]);
    if (!stored) continue;
    const reference = decodedEntry(stored);
    const table = textOf(reference.table_name);
    if (!travels(db, table)) continue;
    let row: JsonMap | undefined;
    if (await db.hasTable(table)) {
      [row] = await db.get(table, {
        where: { global_id: textOf(reference.global_id_ref) },
        limit: 1,
      });
    }
    if (row && Object.keys(row).length > 0) {
      if (travels(db, table, row)) entries.push({ reference, row: withoutSecrets(row) });
    } else if (reference.status === 'delete') entries.push({ reference, row: {} });
  }
  return entries;
}

/** A received entry made ready to apply. */
export interface PreparedEntry {
  table: string;
  globalId: string;
  status: string;
  syncId: string;
  row: JsonMap;
}

/** Received entries as they are applied; a row that is not an object fails the whole list. */
export function prepareRowsForInsert(
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
): PreparedEntry[] {
  const prepared: PreparedEntry[] = [];
  for (const item of entries) {
    if (!isMap(item)) continue;
    const raw = item.row;
    if (raw !== undefined && raw !== null && !isMap(raw)) {
      throw new Error('A received row is not an object');
    }
    if (!isMap(item.reference)) continue;
    const row: JsonMap = withoutSecrets(raw ?? {});
    delete row.id;
    const reference = item.reference;
    const table = textOf(reference.table_name);
    if (
      RENAMED_VARIANT_TABLES.has(table) &&
      row.variant_ref !== undefined &&
      row.variant_ref !== null
    ) {
      row.material_ref = row.variant_ref;
      delete row.variant_ref;
      log(`🔄 Transformed variant_ref to material_ref for table: ${table}`);
    }
    prepared.push({
      table,
      globalId: textOf(reference.global_id_ref),
      status: textOf(reference.status),
      syncId: textOf(reference.sync_id),
      row,
    });
  }
  return prepared;
}

/**
 * Applies received entries in order under their own sync ids. Only journaled tables of this
 * terminal take them, and only into columns they have. A failure stops the list there (the
 * entries before it stay); the caller is not told.
 */
export async function insertTable(
  db: LocalDbServices,
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
): Promise<void> {
  try {
    for (const entry of prepareRowsForInsert(entries, log)) await applyEntry(db, entry, log);
  } catch (error) {
    log(`error on inserting ${errorText(error)}`);
  }
}

async function applyEntry(db: LocalDbServices, entry: PreparedEntry, log: (line: string) => void) {
  const { table, globalId, row, syncId } = entry;
  const names = [table, ...Object.keys(row)];
  if (!names.every((name) => PLAIN_NAME.test(name)) || !globalId) {
    log(`Skipped a received entry of table ${JSON.stringify(table)}: not plain names`);
    return;
  }
  if (!travels(db, table, Object.keys(row).length > 0 ? row : undefined)) {
    log(`Skipped a received entry of table ${table}: it is this terminal's own`);
    return;
  }
  const options = { fromOutside: true, ...(syncId ? { syncId } : {}) } as const;
  const rowId = textOf(row.global_id);
  if (entry.status === 'create') {
    // The row must be the one the entry names: a save replaces a row of the same id.
    if (rowId !== globalId) return;
    if (!(await db.hasTable(table))) throw new Error(`Unknown table ${JSON.stringify(table)}`);
    const [existing] = await db.get(table, { where: { global_id: globalId }, limit: 1 });
    if (!existing) await db.save(table, row, options);
  } else if (entry.status === 'update') {
    if (!rowId) return;
    const values = { ...row };
    delete values.global_id;
    if (Object.keys(values).length === 0) return;
    try {
      await db.update(table, values, { global_id: globalId }, options);
    } catch (error) {
      log(`Error updating ${table}: ${errorText(error)}`);
    }
  } else if (entry.status === 'delete') {
    await db.delete(table, { global_id: globalId }, options);
  }
}
