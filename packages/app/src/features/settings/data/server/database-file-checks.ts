// The checks on a database file that a restore takes in, and the blanking of the sign-in in a
// backup copy before it leaves the terminal.
import { closeSync, constants, openSync, readSync } from 'node:fs';
import Database from 'better-sqlite3';
import { errorText } from '@qelvo/core';
import { SCHEMA_VERSION } from '@qelvo/core/server';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');
/** Tables every database of this system holds. */
const OUR_TABLES = ['init', 'attributes', 'sync_id', 'central_table'] as const;

/**
 * Why a file cannot replace the terminal's database, or undefined when it can: it must be a
 * sound SQLite file (`PRAGMA integrity_check`) of this system (its identity row set up and
 * its own tables) at a schema version this build opens.
 */
export function restoreFileFault(file: string): string | undefined {
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    if (readSync(fd, head, 0, head.length, 0) < head.length || !head.equals(SQLITE_HEADER)) {
      return 'The file is not a database';
    }
  } finally {
    closeSync(fd);
  }
  let probe: Database.Database | undefined;
  try {
    probe = new Database(file, { readonly: true, fileMustExist: true });
    const verdict: unknown = probe.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') return 'The database in the file is damaged';
    const version = Number(probe.pragma('user_version', { simple: true }));
    if (version < 1) return 'The file is not a database of this software';
    if (version > SCHEMA_VERSION) {
      return 'The database in the file is from a newer version of this software';
    }
    const tables = new Set(
      probe
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    if (OUR_TABLES.some((table) => !tables.has(table))) {
      return 'The file is not a database of this software';
    }
    const setUp = probe.prepare('SELECT COUNT(*) AS n FROM init WHERE init = 1').get() as {
      n: number;
    };
    if (setUp.n < 1) return 'The database in the file was never set up';
    return undefined;
  } catch (error) {
    return `The file cannot be read as a database (${errorText(error)})`;
  } finally {
    probe?.close();
  }
}

/** Blanks the stored sign-in's token and password in a copy of the database. */
export function blankSignIn(file: string): void {
  const copy = new Database(file, { fileMustExist: true });
  try {
    const columns = new Set(
      copy
        .prepare("SELECT name FROM pragma_table_info('login')")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    const blanked = ['token', 'password'].filter((column) => columns.has(column));
    if (blanked.length > 0) {
      copy.prepare(`UPDATE login SET ${blanked.map((c) => `${c} = ''`).join(', ')}`).run();
    }
    // One self-contained file, whatever journal the terminal's own file keeps.
    copy.pragma('journal_mode = DELETE');
    copy.exec('VACUUM');
  } finally {
    copy.close();
  }
}
