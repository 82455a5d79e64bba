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

/**
 * A table named here has its index kept up later in the open transaction: its triggers only
 * note the rows written (`PENDING_TABLE`), and `catchUpSearchIndexes` brings the index up to
 * them in two statements. Its rows live only inside the transaction that writes them.
 */
export const DEFERRED_TABLE = 'search_index_deferred';
/** The rows written while their table's index is kept up later, by table and row id. */
export const PENDING_TABLE = 'search_index_pending';

const MAKE_DEFERRED = `CREATE TABLE IF NOT EXISTS ${DEFERRED_TABLE} (table_name TEXT PRIMARY KEY) WITHOUT ROWID`;
const MAKE_PENDING = `CREATE TABLE IF NOT EXISTS ${PENDING_TABLE} (table_name TEXT NOT NULL, row INTEGER NOT NULL, PRIMARY KEY (table_name, row)) WITHOUT ROWID`;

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
  if (existing.size === columns.length && columns.every((c) => existing.has(c))) {
    // An index of an earlier build kept up by its row's triggers alone gains the deferred ones;
    // rows noted and never caught up (none but after a fault) are caught up now.
    if (!conn.hasTrigger(`${searchTableOf(table)}_insert_later`)) {
      for (const sql of [MAKE_DEFERRED, MAKE_PENDING, ...dropTriggers(table)]) conn.exec(sql);
      for (const sql of triggerStatements(table, columns, have.has('global_id'))) conn.exec(sql);
      conn.schemaChanged();
    }
    if (leftBehind(conn, table)) catchUpSearchIndexes(conn, [table]);
    return;
  }
  const statements = [
    MAKE_DEFERRED,
    MAKE_PENDING,
    ...dropTriggers(table),
    `DROP TABLE IF EXISTS ${quoteName(searchTableOf(table), 'table')}`,
    `CREATE VIRTUAL TABLE ${quoteName(searchTableOf(table), 'table')} USING fts5(${columns.map((c) => quoteName(c)).join(', ')}, tokenize = 'trigram')`,
    fillStatement(table, columns, ''),
    ...triggerStatements(table, columns, have.has('global_id')),
  ];
  const build = () => {
    for (const sql of statements) conn.exec(sql);
    // Filled from every row: nothing is left to catch up, and it is kept row by row.
    conn.run(`DELETE FROM ${PENDING_TABLE} WHERE table_name = ?`, [table]);
    conn.run(`DELETE FROM ${DEFERRED_TABLE} WHERE table_name = ?`, [table]);
  };
  if (notice && hasManyRows(conn, table)) {
    announcedBuild(notice, `the search index of ${table}`, build);
  } else build();
  conn.schemaChanged();
}

const TRIGGER_KINDS = ['replace', 'insert', 'delete', 'update'] as const;

function dropTriggers(table: string): string[] {
  return TRIGGER_KINDS.flatMap((kind) =>
    ['', '_later'].map(
      (later) =>
        `DROP TRIGGER IF EXISTS ${quoteName(`${searchTableOf(table)}_${kind}${later}`, 'table')}`,
    ),
  );
}

/** Fills the index with the table's rows that `where` picks (all of them: ''). */
function fillStatement(table: string, columns: readonly string[], where: string): string {
  const list = columns.map((c) => quoteName(c)).join(', ');
  return `INSERT INTO ${quoteName(searchTableOf(table), 'table')} (rowid, ${list}) SELECT rowid, ${list} FROM ${quoteName(table, 'table')}${where}`;
}

/**
 * The triggers keeping the index in step with each row written: at once, or, while the table is
 * deferred, by noting the row for `catchUpSearchIndexes`.
 */
function triggerStatements(
  table: string,
  columns: readonly string[],
  hasGlobalId: boolean,
): string[] {
  const name = quoteName(table, 'table');
  const index = quoteName(searchTableOf(table), 'table');
  const trigger = (kind: string) => quoteName(`${searchTableOf(table)}_${kind}`, 'table');
  const list = columns.map((c) => quoteName(c)).join(', ');
  const values = (row: string) => columns.map((c) => `${row}.${quoteName(c)}`).join(', ');
  const deferred = `EXISTS (SELECT 1 FROM ${DEFERRED_TABLE} WHERE table_name = '${table}')`;
  const note = (rows: string) =>
    `INSERT OR IGNORE INTO ${PENDING_TABLE} (table_name, row) ${rows};`;
  const statements = [
    `CREATE TRIGGER ${trigger('insert')} AFTER INSERT ON ${name} WHEN NOT ${deferred} BEGIN ` +
      `DELETE FROM ${index} WHERE rowid = new.rowid; ` +
      `INSERT INTO ${index} (rowid, ${list}) VALUES (new.rowid, ${values('new')}); END`,
    `CREATE TRIGGER ${trigger('insert_later')} AFTER INSERT ON ${name} WHEN ${deferred} BEGIN ` +
      `${note(`VALUES ('${table}', new.rowid)`)} END`,
    `CREATE TRIGGER ${trigger('delete')} AFTER DELETE ON ${name} WHEN NOT ${deferred} BEGIN ` +
      `DELETE FROM ${index} WHERE rowid = old.rowid; END`,
    `CREATE TRIGGER ${trigger('delete_later')} AFTER DELETE ON ${name} WHEN ${deferred} BEGIN ` +
      `${note(`VALUES ('${table}', old.rowid)`)} END`,
    `CREATE TRIGGER ${trigger('update')} AFTER UPDATE ON ${name} WHEN NOT ${deferred} BEGIN ` +
      `DELETE FROM ${index} WHERE rowid = old.rowid; ` +
      `INSERT INTO ${index} (rowid, ${list}) VALUES (new.rowid, ${values('new')}); END`,
    `CREATE TRIGGER ${trigger('update_later')} AFTER UPDATE ON ${name} WHEN ${deferred} BEGIN ` +
      `${note(`VALUES ('${table}', old.rowid), ('${table}', new.rowid)`)} END`,
  ];
  // INSERT OR REPLACE removes the row it replaces without firing delete triggers.
  if (hasGlobalId) {
    const replaced = `(SELECT rowid FROM ${name} WHERE "global_id" = new."global_id")`;
    statements.push(
      `CREATE TRIGGER ${trigger('replace')} BEFORE INSERT ON ${name} WHEN NOT ${deferred} BEGIN ` +
        `DELETE FROM ${index} WHERE rowid IN ${replaced}; END`,
      `CREATE TRIGGER ${trigger('replace_later')} BEFORE INSERT ON ${name} WHEN ${deferred} BEGIN ` +
        `${note(`SELECT '${table}', rowid FROM ${name} WHERE "global_id" = new."global_id"`)} END`,
    );
  }
  return statements;
}

/** Whether the table is deferred, or rows of it are noted, where no transaction defers it. */
function leftBehind(conn: Connection, table: string): boolean {
  if (!conn.hasTable(DEFERRED_TABLE) || !conn.hasTable(PENDING_TABLE)) return false;
  return (
    conn.query(
      `SELECT 1 FROM ${DEFERRED_TABLE} WHERE table_name = ? UNION ALL SELECT 1 FROM ${PENDING_TABLE} WHERE table_name = ? LIMIT 1`,
      [table, table],
    ).length > 0
  );
}

/** Brings the table's index up to the rows noted for it, and forgets them. */
function catchUp(conn: Connection, table: string, columns: readonly string[]): void {
  if (!conn.hasTable(PENDING_TABLE)) return;
  const noted = `(SELECT row FROM ${PENDING_TABLE} WHERE table_name = ?)`;
  conn.run(`DELETE FROM ${quoteName(searchTableOf(table), 'table')} WHERE rowid IN ${noted}`, [
    table,
  ]);
  conn.run(`${fillStatement(table, columns, ` WHERE rowid IN ${noted}`)}`, [table]);
  conn.run(`DELETE FROM ${PENDING_TABLE} WHERE table_name = ?`, [table]);
}

/**
 * From now on in the open transaction, the search indexes of these tables (those of them that
 * have one) are kept up by `catchUpSearchIndexes` rather than row by row: each row's own change
 * of the index makes SQLite write out the index's pending changes before the next statement, a
 * cost paid again for every row of a long list written one row at a time. The tables deferred.
 */
export function deferSearchIndexes(conn: Connection, tables: Iterable<string>): string[] {
  const deferred: string[] = [];
  for (const table of new Set(tables)) {
    if (indexedColumns(conn, table).size === 0) continue;
    if (!conn.hasTrigger(`${searchTableOf(table)}_insert_later`)) continue;
    conn.run(`INSERT OR IGNORE INTO ${DEFERRED_TABLE} (table_name) VALUES (?)`, [table]);
    deferred.push(table);
  }
  return deferred;
}

/**
 * Brings the deferred tables' indexes up to every row written since they were deferred, in two
 * statements a table, and keeps them row by row again: the index is then as the row triggers
 * would have left it. Runs in the same transaction, before it commits.
 */
export function catchUpSearchIndexes(conn: Connection, tables: readonly string[]): void {
  for (const table of tables) {
    catchUp(conn, table, [...indexedColumns(conn, table)]);
    conn.run(`DELETE FROM ${DEFERRED_TABLE} WHERE table_name = ?`, [table]);
  }
}
