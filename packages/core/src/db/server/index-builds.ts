import type { Connection } from './connection.ts';
import { quoteName } from './sql-identifiers.ts';

/**
 * Index builds that take a while, said on the console. A terminal started on a file made by an
 * older version builds the indexes this version reads by at start; over a year of sales that
 * takes seconds, and the start looks stuck unless it says what it is doing. A table this short
 * builds its index in well under a second, so a new file's indexes pass without a word.
 */
export const NOTICE_ROWS = 10_000;

// `CREATE [UNIQUE] INDEX IF NOT EXISTS name ON table (…)`, each name bare or in double quotes.
const CREATE_INDEX =
  /^\s*CREATE\s+(?:UNIQUE\s+)?INDEX\s+IF\s+NOT\s+EXISTS\s+(?:"([^"]+)"|(\w+))\s+ON\s+(?:"([^"]+)"|(\w+))/i;

/**
 * Whether the table has held at least `NOTICE_ROWS` rows: its highest row id, read from the
 * end of its tree without walking the rows (a table of deleted rows may count as long; that
 * only costs a notice).
 */
export function hasManyRows(conn: Connection, table: string): boolean {
  if (!conn.hasTable(table)) return false;
  try {
    const [row] = conn.query(`SELECT max(rowid) AS last FROM ${quoteName(table, 'table')}`);
    return Number(row?.last ?? 0) >= NOTICE_ROWS;
  } catch {
    // A table without row ids: no notice.
    return false;
  }
}

/**
 * What a statement builds when it makes an index not there yet on a table long enough for the
 * build to take a while ("the index idx_trading_customer_ref of trading"); none otherwise.
 */
export function lengthyIndexBuild(conn: Connection, sql: string): string | undefined {
  const match = CREATE_INDEX.exec(sql);
  if (!match) return undefined;
  const index = match[1] ?? match[2]!;
  const table = match[3] ?? match[4]!;
  const existing = conn.query(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'index' AND name = ?",
    [index],
  );
  if (existing.length > 0 || !hasManyRows(conn, table)) return undefined;
  return `the index ${index} of ${table}`;
}

/** Runs a build, saying on the console what it builds before, and the seconds it took after. */
export function announcedBuild<T>(notice: (line: string) => void, what: string, build: () => T): T {
  notice(`Building ${what} on this older database file…`);
  const started = performance.now();
  const result = build();
  notice(`Built ${what} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return result;
}
