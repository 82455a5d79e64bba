import { JOURNAL_REF_INDEX, JOURNAL_ROW_INDEX } from '../../db/server/change-journal.ts';
import { LocalDbServices } from '../../db/server/local-db-services.ts';
import { DBUpgradeHelper, SCHEMA_VERSION } from './db-upgrade-helper.ts';
import { QelvoHelper, type QelvoHelperOptions } from './qelvo-helper.ts';

export interface TerminalDatabase {
  db: LocalDbServices;
  helper: QelvoHelper;
  /** This terminal's device id, read from (or, on the first start, written to) table `init`. */
  deviceId: string;
}

export interface StartTerminalDatabaseOptions extends QelvoHelperOptions {
  clock?: () => Date;
}

/**
 * Opens the terminal's database in its cache directory at the current schema version (older
 * files are upgraded step by step), then runs the once-per-start routine, which sets up a new
 * file, and makes sure of the journal's index of unsettled entries. When anything fails the file is closed again and the error reaches the caller.
 */
export async function startTerminalDatabase(
  cacheDir: string,
  options: StartTerminalDatabaseOptions = {},
): Promise<TerminalDatabase> {
  const db = await LocalDbServices.openInDirectory(cacheDir, {
    version: SCHEMA_VERSION,
    onUpgrade: (upgrade) => DBUpgradeHelper.onUpgradeDb(upgrade),
    log: options.log,
    clock: options.clock,
  });
  try {
    const helper = new QelvoHelper(db, options);
    await helper.onceOnInit();
    // Journals written before the indexes get them at their next start (once; they are kept).
    if (await db.hasTable('central_table')) {
      await db.directQuery(JOURNAL_REF_INDEX);
      if ((await db.tableColumns('central_table')).includes('delta')) {
        await db.directQuery(JOURNAL_ROW_INDEX);
      }
    }
    const deviceId = helper.deviceId;
    if (deviceId === undefined) {
      throw new Error("The terminal's init row holds no device id");
    }
    return { db, helper, deviceId };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The schema version stored in the open file. */
export async function storedSchemaVersion(db: LocalDbServices): Promise<number> {
  const rows = await db.directQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}
