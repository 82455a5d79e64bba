import type { Connection } from './connection.ts';

/**
 * What a new document row said when its entry was written, for the columns that say whose
 * balance it moves and by how much: the journal sends an entry with its row as stored now, so
 * a sale edited to another customer before the next sync would travel as if written so. The
 * entry keeps those columns beside the journal (keyed by the entry's `global_id`), and goes
 * with them where its row has changed since.
 */
export const WRITTEN_TABLE = 'central_table_written';

/**
 * The columns kept of a new row, by table: the documents a balance posting stands on. A sale's
 * details say whether it was cancelled and what it put to the wallet: a sale cancelled before
 * the next sync still went out open, with the due it posted.
 */
export const WRITTEN_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  trading: [
    'mode',
    'customer_ref',
    'total_amount',
    'round_off',
    'due_amount',
    'invoice_no',
    'finance_ref',
    'more_details',
  ],
  finance_transaction: ['voucher_type', 'from_user_ref', 'to_user_ref', 'amount', 'reference'],
  purchase_postings: ['account_ref', 'amount', 'trading_ref'],
};

const WRITTEN =
  'CREATE TABLE IF NOT EXISTS central_table_written (entry TEXT PRIMARY KEY, written TEXT NOT NULL)';
const WRITTEN_REMOVED = `CREATE TRIGGER IF NOT EXISTS central_table_written_removed AFTER DELETE ON central_table
  BEGIN DELETE FROM central_table_written WHERE entry = OLD.global_id; END`;
const INSERT_WRITTEN = 'INSERT INTO central_table_written (entry, written) VALUES (?, ?)';

/** The JSON text of the kept columns of a new row of `table`; none for another table. */
export function writtenText(
  table: string,
  row: Readonly<Record<string, unknown>>,
): string | undefined {
  const columns = WRITTEN_COLUMNS[table];
  if (columns === undefined) return undefined;
  const kept: Record<string, unknown> = {};
  for (const column of columns) if (row[column] !== undefined) kept[column] = row[column];
  return JSON.stringify(kept);
}

/** Keeps what the entry's new row said (the table made on first use, in the caller's transaction). */
export function keepWritten(conn: Connection, entryKey: string, written: string): void {
  if (!conn.hasTable(WRITTEN_TABLE)) {
    conn.run(WRITTEN);
    conn.run(WRITTEN_REMOVED);
    conn.knownTables.add(WRITTEN_TABLE);
  }
  conn.writer(INSERT_WRITTEN).run(entryKey, written);
}
