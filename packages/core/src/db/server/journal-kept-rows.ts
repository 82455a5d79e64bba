import type { Connection } from './connection.ts';
import { planRepack } from './journal-repack.ts';

/**
 * The row an entry keeps from before its change (`pre_data`: an update made under a reference,
 * a delete) is stored beside the journal, keyed by the entry's `global_id`, not in the entry.
 * A save's entries are settled moments after they are written, and settling drops what they
 * kept. Were that large field blanked inside the entry, its page would stay mostly empty for
 * good, as new entries only ever go onto the journal's last page; a kept row deleted frees its
 * pages whole, and the next save's kept rows reuse them, so the file stays the size of what it
 * holds. Entries keep their `pre_data` column (NULL), so an entry reads and travels as before.
 */
export const KEPT_ROWS_TABLE = 'central_table_pre_data';

const KEPT_ROWS =
  'CREATE TABLE IF NOT EXISTS central_table_pre_data (entry TEXT PRIMARY KEY, pre_data TEXT NOT NULL)';
// A kept row lasts as long as its entry's reference: whatever code settles a save (clears the
// reference) or removes its entries, the rows they kept go in the same statement.
const KEPT_ROWS_SETTLED = `CREATE TRIGGER IF NOT EXISTS central_table_pre_data_settled AFTER UPDATE OF ref ON central_table
  WHEN OLD.ref IS NOT NULL AND NEW.ref IS NULL
  BEGIN DELETE FROM central_table_pre_data WHERE entry = OLD.global_id; END`;
const KEPT_ROWS_REMOVED = `CREATE TRIGGER IF NOT EXISTS central_table_pre_data_removed AFTER DELETE ON central_table
  BEGIN DELETE FROM central_table_pre_data WHERE entry = OLD.global_id; END`;
export const INSERT_KEPT_ROW = 'INSERT INTO central_table_pre_data (entry, pre_data) VALUES (?, ?)';

/**
 * The journal as `c` beside the rows its entries kept as `k`: read `c.*` (or some columns of
 * `c`) and `KEPT_ROW`, then hand each entry to `withKeptRow`.
 */
export const JOURNAL_WITH_KEPT_ROWS =
  'central_table c LEFT JOIN central_table_pre_data k ON k.entry = c.global_id';
export const KEPT_ROW = 'k.pre_data AS kept_row';

/**
 * An entry read beside its kept row, as it is stored: the kept row in its `pre_data` (an entry
 * written before the rows were kept apart may hold it there itself), no other column added.
 */
export function withKeptRow<T extends Record<string, unknown>>(entry: T): T {
  // Copied without the column rather than deleting it: an object a key was deleted from
  // becomes a table of names, slower for every walk after.
  const { kept_row: kept, ...rest } = entry;
  if (kept !== null && kept !== undefined) (rest as Record<string, unknown>).pre_data = kept;
  return rest as T;
}

/**
 * Makes the table of kept rows for a journal that has none (a file of an earlier build): the
 * rows its unsettled entries kept move over, found by the index of references, in the caller's
 * transaction. Entries settled long ago hold no kept row; a delete's deleted row, kept for
 * good, stays in its entry, where `withKeptRow` still finds it.
 */
export function makeKeptRows(conn: Connection): void {
  conn.run(KEPT_ROWS);
  conn.run(KEPT_ROWS_SETTLED);
  conn.run(KEPT_ROWS_REMOVED);
  conn.run(
    'INSERT INTO central_table_pre_data (entry, pre_data) SELECT global_id, pre_data FROM central_table WHERE ref IS NOT NULL AND pre_data IS NOT NULL AND global_id IS NOT NULL',
  );
  conn.run(
    'UPDATE central_table SET pre_data = NULL WHERE ref IS NOT NULL AND pre_data IS NOT NULL AND global_id IS NOT NULL',
  );
  conn.schemaChanged();
  conn.knownTables.add(KEPT_ROWS_TABLE);
}

/** Whether the journal has its columns of references (a file before them gets them by upgrade). */
export function hasReferences(conn: Connection): boolean {
  const columns = conn.columnsOf('central_table');
  return columns.includes('ref') && columns.includes('pre_data');
}

/**
 * On opening a file: a journal without its table of kept rows gets it, once, in a transaction
 * of its own, so every reader of the journal finds the table; its entries are planned for
 * repacking (`journal-repack.ts`).
 */
export function keepRowsApart(conn: Connection): void {
  if (!conn.hasTable('central_table') || conn.hasTable(KEPT_ROWS_TABLE)) return;
  if (!hasReferences(conn)) return;
  conn.begin();
  try {
    makeKeptRows(conn);
    // Its settled entries were blanked inside their pages: they are repacked while idle.
    if (conn.query('SELECT 1 AS found FROM central_table LIMIT 1').length > 0) planRepack(conn);
    conn.commit();
  } catch (error) {
    conn.rollback();
    conn.schemaChanged();
    throw error;
  }
}
