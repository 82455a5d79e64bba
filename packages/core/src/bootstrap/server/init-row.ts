import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Row } from '../../db/server/stored-values.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { errorText } from '../../rpc/arguments.ts';
import { APPLICATION_VERSION } from '../../cloud/server/api-helper.ts';

/** The table that holds the terminal's identity, in one row. */
export const INIT_TABLE = 'init';
/** The global id of that row. */
export const INIT_ROW_ID = 'INIT001';
/** The application version a new database records: the build's own. */
export const INIT_APPLICATION_VERSION = APPLICATION_VERSION;

/**
 * The terminal's database could not be read, so start-up stops: a locked or damaged file must
 * not be mistaken for a new one and set up again over the data it holds.
 */
export class TerminalDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TerminalDatabaseError';
  }
}

/**
 * Every row of table `init`, or 'no-table' for a file that has never been set up. Any failure
 * to read an existing table is a `TerminalDatabaseError`.
 */
export async function readInitRows(
  db: LocalDbServices,
  options: { txn?: Txn } = {},
): Promise<Row[] | 'no-table'> {
  const { txn } = options;
  let exists: boolean;
  try {
    exists = await db.hasTable(INIT_TABLE, { txn });
  } catch (error) {
    throw new TerminalDatabaseError(
      `The terminal's database cannot be read (${errorText(error)}); start-up stops and nothing is changed`,
      { cause: error },
    );
  }
  if (!exists) return 'no-table';
  try {
    // Named, the `id` column every table of this system has must be there: a table without
    // it is no identity of ours, and the read fails rather than taking it as empty.
    return await db.get(INIT_TABLE, { limit: null, txn, orderColumn: 'id' });
  } catch (error) {
    throw new TerminalDatabaseError(
      `The terminal's identity in table init cannot be read (${errorText(error)}); start-up stops and nothing is changed`,
      { cause: error },
    );
  }
}

/** Whether an `init` row marks its database set up (`init` = 1). */
export const isSetUpRow = (row: Row): boolean => Number(row.init) === 1;

/**
 * Whether the database has never been set up: no table `init`, or no row in it. A table whose
 * rows are none of them marked set up holds an identity that is not this system's, so it is a
 * `TerminalDatabaseError` rather than a reason to set the database up again over its data.
 */
export async function isNewDatabase(
  db: LocalDbServices,
  options: { txn?: Txn } = {},
): Promise<boolean> {
  const rows = await readInitRows(db, options);
  if (rows === 'no-table' || rows.length === 0) return true;
  if (rows.some(isSetUpRow)) return false;
  throw new TerminalDatabaseError(
    "The terminal's init row is not marked set up; start-up stops and nothing is changed",
  );
}
