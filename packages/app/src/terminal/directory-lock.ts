import { join } from 'node:path';
import Database from 'better-sqlite3';

export const LOCK_FILE = 'terminal.lock';

/** Another terminal holds the data directory. */
export class DirectoryInUseError extends Error {
  constructor(dataDir: string) {
    super(
      `Another Qelvo terminal is using the data directory ${dataDir}: ` +
        'stop it first, or give this one a directory of its own (QELVO_DATA_DIR)',
    );
    this.name = 'DirectoryInUseError';
  }
}

/**
 * Holds the data directory for one terminal while it runs: an exclusive SQLite lock on a file
 * of the directory, kept until `release` or the end of the process (the system lets go of a
 * dead process's lock, so a crash leaves nothing to clean up). A second terminal on the
 * directory, in this process or another, is refused.
 */
export function lockDataDirectory(dataDir: string): { release(): void } {
  const file = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    file.pragma('locking_mode = EXCLUSIVE');
    file.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER)');
    file.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    file.close();
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new DirectoryInUseError(dataDir);
    }
    throw error;
  }
  return {
    release() {
      if (!file.open) return;
      file.exec('ROLLBACK');
      file.close();
    },
  };
}
