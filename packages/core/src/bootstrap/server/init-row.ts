import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Row } from '../../db/server/stored-values.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';

/** The table that holds the terminal's identity, in one row. */
export const INIT_TABLE = 'init';
/** The global id of that row. */
export const INIT_ROW_ID = 'INIT001';
/** The application version a new database records. */
export const INIT_APPLICATION_VERSION = '1.1.7';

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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The rows of table `init` marked set up (`init` = 1), or 'no-table' for a file that has never
 * been set up. Any failure to read an existing table is a `TerminalDatabaseError`.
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
    return await db.get(INIT_TABLE, { where: { init: 1 }, limit: null, txn });
  } catch (error) {
    throw new TerminalDatabaseError(
      `The terminal's identity in table init cannot be read (${errorText(error)}); start-up stops and nothing is changed`,
      { cause: error },
    );
  }
}
