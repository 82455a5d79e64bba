import type { Connection } from './connection.ts';
import { quoteName } from './sql-identifiers.ts';
import type { BoundValue } from './stored-values.ts';

/**
 * An earlier build blanked the large field of every settled journal entry inside the entry,
 * which left most of each of the journal's pages empty for good: no new entry goes there.
 * Those entries are repacked in small steps while the terminal is idle: a run of settled
 * entries is deleted and written again under the same row ids, in one transaction, which
 * frees the pages they sat on and puts them onto few full ones. The pages freed are the file's
 * to reuse (new entries and rows take them before the file grows again); every entry keeps its
 * row id, columns and values, so nothing reads or sends it otherwise.
 *
 * Which entries are left to repack is kept in `central_table_repack` (the next row id and the
 * last of the earlier build's entries), made once, when the journal's kept rows are first set
 * apart, and dropped when the last step is done.
 */
export const REPACK_TABLE = 'central_table_repack';

/** Records that the journal's entries up to its last one are to be repacked. */
export function planRepack(conn: Connection): void {
  conn.run(
    'CREATE TABLE IF NOT EXISTS central_table_repack (next_entry INTEGER NOT NULL, last_entry INTEGER NOT NULL)',
  );
  conn.run(
    'INSERT INTO central_table_repack (next_entry, last_entry) SELECT 0, max(rowid) FROM central_table',
  );
  conn.schemaChanged();
}

/**
 * Repacks the next `entries` row ids of the earlier entries, in the caller's transaction.
 * Entries not settled (a reference) or holding a kept row stay where they are. Whether any
 * are left to repack.
 */
export function repackJournalStep(conn: Connection, entries: number): boolean {
  if (!conn.hasTable(REPACK_TABLE)) return false;
  const [progress] = conn.query('SELECT next_entry, last_entry FROM central_table_repack LIMIT 1');
  const from = Number(progress?.next_entry ?? 0);
  const last = Number(progress?.last_entry ?? 0);
  if (progress === undefined || from >= last) {
    conn.run('DROP TABLE central_table_repack');
    conn.schemaChanged();
    return false;
  }
  const to = Math.min(from + entries, last);
  const names = conn.columnsOf('central_table');
  const columns = names.map((name) => quoteName(name)).join(', ');
  const settled = `rowid > ? AND rowid <= ? AND ref IS NULL
      AND NOT EXISTS (SELECT 1 FROM central_table_pre_data k WHERE k.entry = central_table.global_id)`;
  // As stored (not decoded), so each value is written back exactly as it was.
  const moving = conn.queryRaw(
    `SELECT rowid AS entry_key, ${columns} FROM central_table WHERE ${settled} ORDER BY rowid`,
    [from, to],
  );
  conn.run(`DELETE FROM central_table WHERE ${settled}`, [from, to]);
  const insert = conn.writer(
    `INSERT INTO central_table (rowid, ${columns}) VALUES (?${', ?'.repeat(names.length)})`,
  );
  for (const entry of moving) {
    insert.run(entry.entry_key as BoundValue, ...names.map((name) => entry[name] as BoundValue));
  }
  if (to < last) {
    conn.run('UPDATE central_table_repack SET next_entry = ?', [to]);
    return true;
  }
  conn.run('DROP TABLE central_table_repack');
  conn.schemaChanged();
  return false;
}
