import { copyFileSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';

/** Refuses a file that is no sound SQLite database, before anything is replaced by it. */
export function validateDatabaseFile(file: string): void {
  const probe = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const verdict = probe.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`the file is damaged (${String(verdict)})`);
  } finally {
    probe.close();
  }
}

/** Removes a database file with its write-ahead log and shared-memory files. */
export function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * Puts `file` in the place of the closed database at `path` and opens it. The old file is
 * kept aside until the new one has opened, and put back when anything fails.
 */
export function swapInDatabaseFile(path: string, file: string, open: () => void): void {
  const kept = `${path}.before-replace`;
  rmSync(kept, { force: true });
  renameSync(path, kept);
  removeDatabaseFiles(path);
  try {
    copyFileSync(file, path);
    open();
  } catch (error) {
    removeDatabaseFiles(path);
    renameSync(kept, path);
    throw error;
  }
  rmSync(kept, { force: true });
}
