import {
  countConditions,
  readConditions,
  type ColumnCheck,
  type Fragment,
  type SearchIndexOf,
} from './conditions.ts';
import type { Connection } from './connection.ts';
import type { CountOptions, GetOptions } from './db-options.ts';
import { checkName, isPlainName, quoteName } from './sql-identifiers.ts';

/** Refuses names of tables or columns the file does not have (rows from outside). */
export function knownColumns(conn: Connection, table: string): ColumnCheck {
  if (!conn.hasTable(table)) throw new Error(`Unknown table ${JSON.stringify(table)}`);
  const columns = conn.columnSetOf(table);
  return (column) => {
    if (!columns.has(column)) {
      throw new Error(`Table ${table} has no column ${JSON.stringify(column)}`);
    }
  };
}

/**
 * The order of a page. Without a column asked for, in the order the rows were written, which
 * the table's own key (its row id) serves; newest first, by the one plain column a date range
 * bounds (its index serves both the range and the order), else by that key. No row fills
 * `id`, so ordering by it would sort every matching row and leave the order to chance.
 */
function orderOf(options: GetOptions): { sql: string; column?: string } {
  const direction = options.lastInFirstGet ? 'DESC' : 'ASC';
  if (options.orderColumn !== undefined) {
    const column = options.orderColumn;
    return { sql: `${quoteName(column)} ${direction}`, column };
  }
  if (!options.lastInFirstGet) return { sql: 'rowid ASC' };
  const ranged = Object.entries(options.dateRange ?? {}).filter(
    ([key, range]) => isPlainName(key) && range !== null && typeof range === 'object',
  );
  if (ranged.length === 1) {
    const column = ranged[0]![0];
    return { sql: `${quoteName(column)} DESC, rowid DESC`, column };
  }
  return { sql: 'rowid DESC' };
}

/** The statement of a paged read; the check, when given, refuses unknown columns. */
export function pageStatement(
  table: string,
  options: GetOptions,
): (check?: ColumnCheck, searchIndex?: SearchIndexOf) => Fragment {
  checkName(table, 'table');
  const limit = options.limit === undefined ? 30 : options.limit;
  if (limit !== null && (!Number.isSafeInteger(limit) || limit < 1)) {
    throw new Error(`The page size must be a whole number above 0, not ${limit}`);
  }
  const page = options.page ?? 1;
  if (!Number.isSafeInteger(page) || page < 1) {
    throw new Error(`The page must be a whole number from 1, not ${page}`);
  }
  const order = orderOf(options);
  return (check, searchIndex) => {
    if (order.column !== undefined) check?.(order.column);
    const where = readConditions(options, check, searchIndex);
    const offset = BigInt(limit === null ? 0 : (page - 1) * limit);
    // The page size is written into the statement, a whole number checked above: SQLite plans
    // a read by its limit, and one bound as a value has the statement prepared again at every
    // run (for a row of forty columns, several times what reading it costs).
    return {
      sql:
        `SELECT * FROM ${quoteName(table, 'table')}${where ? ` WHERE ${where.sql}` : ''}` +
        ` ORDER BY ${order.sql} LIMIT ${limit ?? -1} OFFSET ?`,
      params: [...(where?.params ?? []), offset],
    };
  };
}

/** The statement of a count. */
export function countStatement(
  table: string,
  options: CountOptions,
): (check?: ColumnCheck, searchIndex?: SearchIndexOf) => Fragment {
  checkName(table, 'table');
  return (check, searchIndex) => {
    const where = countConditions(options, check, searchIndex);
    return {
      sql: `SELECT COUNT(*) AS count FROM ${quoteName(table, 'table')}${where ? ` WHERE ${where.sql}` : ''}`,
      params: where?.params ?? [],
    };
  };
}
