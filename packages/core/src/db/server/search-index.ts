import type { Connection } from './connection.ts';
import { announcedBuild, hasManyRows } from './index-builds.ts';
import { checkName, quoteName } from './sql-identifiers.ts';

/**
 * Substring search (`LIKE '%term%'`) served by an index: a table's searched columns are copied
 * into an FTS5 table with the trigram tokenizer, kept in step by triggers. The index only
 * narrows the rows; each is still tested with the same LIKE, so a search finds exactly what the
 * LIKE alone finds.
 */

/** The tables the screens search, and the columns they search in. */
export const SEARCHED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  trading: ['kot_no', 'invoice_no', 'customer_ref'],
  item_base: ['item_name', 'short_code', 'barcode'],
  end_users: ['user_name', 'company_name', 'phone_model'],
};

/** The index table of a table's searched columns. */
export function searchTableOf(table: string): string {
  return `${checkName(table, 'table')}__search`;
}

/** The columns the table's search index holds (none when it has no index). */
export function indexedColumns(conn: Connection, table: string): ReadonlySet<string> {
  const known = conn.searchIndexes.get(table);
  if (known !== undefined) return known;
  const index = searchTableOf(table);
  const columns = new Set(conn.hasTable(index) ? conn.columnsOf(index) : []);
  conn.searchIndexes.set(table, columns);
  return columns;
}

/**
 * Makes (or remakes, when its columns differ) the table's search index over the given columns
 * and fills it from the rows there are. Runs inside the caller's transaction. Filling it from a
 * long table is said through `notice`, before and after.
 */
export function buildSearchIndex(
  conn: Connection,
  table: string,
  columns: readonly string[],
  notice?: (line: string) => void,
) {
  if (columns.length === 0) throw new Error(`A search index of ${table} needs columns`);
  const have = new Set(conn.columnsOf(table));
  if (have.size === 0) throw new Error(`Unknown table ${JSON.stringify(table)}`);
  for (const column of columns) {
    checkName(column);
    if (!have.has(column))
      throw new Error(`Table ${table} has no column ${JSON.stringify(column)}`);
  }
  const existing = indexedColumns(conn, table);
  if (existing.size === columns.length && columns.every((c) => existing.has(c))) return;
  const name = quoteName(table, 'table');
  const index = quoteName(searchTableOf(table), 'table');
  const trigger = (kind: string) => quoteName(`${searchTableOf(table)}_${kind}`, 'table');
  const list = columns.map((c) => quoteName(c)).join(', ');
  const values = (row: string) => columns.map((c) => `${row}.${quoteName(c)}`).join(', ');
  const statements = [
    `DROP TRIGGER IF EXISTS ${trigger('replace')}`,
    `DROP TRIGGER IF EXISTS ${trigger('insert')}`,
    `DROP TRIGGER IF EXISTS ${trigger('delete')}`,
    `DROP TRIGGER IF EXISTS ${trigger('update')}`,
    `DROP TABLE IF EXISTS ${index}`,
    `CREATE VIRTUAL TABLE ${index} USING fts5(${list}, tokenize = 'trigram')`,
    `INSERT INTO ${index} (rowid, ${list}) SELECT rowid, ${list} FROM ${name}`,
    `CREATE TRIGGER ${trigger('insert')} AFTER INSERT ON ${name} BEGIN ` +
      `DELETE FROM ${index} WHERE rowid = new.rowid; ` +
      `INSERT INTO ${index} (rowid, ${list}) VALUES (new.rowid, ${values('new')}); END`,
    `CREATE TRIGGER ${trigger('delete')} AFTER DELETE ON ${name} BEGIN ` +
      `DELETE FROM ${index} WHERE rowid = old.rowid; END`,
    `CREATE TRIGGER ${trigger('update')} AFTER UPDATE ON ${name} BEGIN ` +
      `DELETE FROM ${index} WHERE rowid = old.rowid; ` +
      `INSERT INTO ${index} (rowid, ${list}) VALUES (new.rowid, ${values('new')}); END`,
  ];
  // INSERT OR REPLACE removes the row it replaces without firing delete triggers.
  if (have.has('global_id')) {
    statements.push(
      `CREATE TRIGGER ${trigger('replace')} BEFORE INSERT ON ${name} BEGIN ` +
        `DELETE FROM ${index} WHERE rowid IN ` +
        `(SELECT rowid FROM ${name} WHERE "global_id" = new."global_id"); END`,
    );
  }
  const build = () => {
    for (const sql of statements) conn.exec(sql);
  };
  if (notice && hasManyRows(conn, table)) {
    announcedBuild(notice, `the search index of ${table}`, build);
  } else build();
  conn.schemaChanged();
}
