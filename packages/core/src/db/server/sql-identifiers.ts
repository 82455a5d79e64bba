/**
 * Table and column names reach SQL text, and some of them arrive from synchronised or restored
 * rows. Every name is checked against one plain form before it is written into a statement;
 * values never are: they are always bound.
 */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

// SQLite's keywords: a plain name that is one of these must be quoted to stand as a name.
const SQL_KEYWORDS = new Set(
  (
    'ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE ' +
    'BEGIN BETWEEN BY CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT CREATE ' +
    'CROSS CURRENT CURRENT_DATE CURRENT_TIME CURRENT_TIMESTAMP DATABASE DEFAULT DEFERRABLE ' +
    'DEFERRED DELETE DESC DETACH DISTINCT DO DROP EACH ELSE END ESCAPE EXCEPT EXCLUDE EXCLUSIVE ' +
    'EXISTS EXPLAIN FAIL FILTER FIRST FOLLOWING FOR FOREIGN FROM FULL GENERATED GLOB GROUP ' +
    'GROUPS HAVING IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY INNER INSERT INSTEAD ' +
    'INTERSECT INTO IS ISNULL JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED NATURAL NO NOT ' +
    'NOTHING NOTNULL NULL NULLS OF OFFSET ON OR ORDER OTHERS OUTER OVER PARTITION PLAN PRAGMA ' +
    'PRECEDING PRIMARY QUERY RAISE RANGE RECURSIVE REFERENCES REGEXP REINDEX RELEASE RENAME ' +
    'REPLACE RESTRICT RETURNING RIGHT ROLLBACK ROW ROWS SAVEPOINT SELECT SET TABLE TEMP ' +
    'TEMPORARY THEN TIES TO TRANSACTION TRIGGER UNBOUNDED UNION UNIQUE UPDATE USING VACUUM ' +
    'VALUES VIEW VIRTUAL WHEN WHERE WINDOW WITH WITHOUT'
  ).split(' '),
);

/** An identifier that cannot be used: the message names what it was meant to be. */
export class InvalidIdentifierError extends Error {
  constructor(kind: string, name: unknown) {
    super(
      `Invalid ${kind} name ${JSON.stringify(name)}: names are letters, digits and "_", not starting with a digit`,
    );
    this.name = 'InvalidIdentifierError';
  }
}

export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_NAME.test(name);
}

/** Returns the name when it has the plain form, else throws. */
export function checkName(name: unknown, kind: 'table' | 'column' = 'column'): string {
  if (!isPlainName(name)) throw new InvalidIdentifierError(kind, name);
  return name;
}

/** A checked name in double quotes, as it stands in queries and writes. */
export function quoteName(name: unknown, kind: 'table' | 'column' = 'column'): string {
  return `"${checkName(name, kind)}"`;
}

/**
 * A checked name as it is declared in a table's schema: bare, as the stored schemas have always
 * read, unless it is a keyword, which must be quoted.
 */
export function declaredName(name: unknown, kind: 'table' | 'column' = 'column'): string {
  const checked = checkName(name, kind);
  return SQL_KEYWORDS.has(checked.toUpperCase()) ? `"${checked}"` : checked;
}

/** A member inside a JSON column: the column and the JSON path, which is always bound. */
export interface JsonMember {
  column: string;
  path: string;
}

// Only plain keys and list positions may make up a path that a condition key carries.
const JSON_PATH = /^\$(?:\.[A-Za-z_][A-Za-z0-9_]*|\[\d+\])*$/;
const JSON_EXTRACT_KEY = /^json_extract\(\s*([A-Za-z_][A-Za-z0-9_]*)\s*,\s*'([^']*)'\s*\)$/i;

/**
 * The key under which a condition compares a member of a JSON column, for example
 * `json_extract(phone_model, '$.phone')`: callers may pass this text as a condition key.
 */
export function jsonMemberKey(column: string, path: string): string {
  checkName(column);
  if (!JSON_PATH.test(path)) throw new Error(`Invalid JSON path ${JSON.stringify(path)}`);
  return `json_extract(${column}, '${path}')`;
}

/**
 * What a condition key names: a plain column, or a JSON member in the one supported form. Any
 * other text is refused, so no condition key can carry SQL of its own.
 */
export function parseConditionKey(key: string): { column: string; path?: string } {
  if (typeof key !== 'string') throw new InvalidIdentifierError('column', key);
  if (PLAIN_NAME.test(key)) return { column: key };
  const match = JSON_EXTRACT_KEY.exec(key.trim());
  if (match && JSON_PATH.test(match[2]!)) return { column: match[1]!, path: match[2]! };
  throw new Error(
    `Unsupported condition key ${JSON.stringify(key)}: use a column name or json_extract(column, '$.key')`,
  );
}
