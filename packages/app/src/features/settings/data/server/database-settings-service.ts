// The Database page's terminal side: a backup the owner downloads, a restore from an uploaded
// file and the deletion of the whole database. Restoring and deleting need the admin's pass
// code (five wrong ones lock it for five minutes), keep a copy of the current database in the
// exports folder first, and end the terminal a few seconds later so that the next start opens
// the file afresh.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  mkdtempSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { errorText } from '@qelvo/core';
import {
  BackupHelperImp,
  GuessLocks,
  folderShareSheet,
  ownFolder,
  verifyPassCode,
  WorkUnderWay,
  type LocalDbServices,
} from '@qelvo/core/server';
import { LoginRepository } from '../../../login/server/index.ts';
import { blankSignIn, restoreFileFault } from './database-file-checks.ts';

export const DatabaseTexts = Object.freeze({
  backupFailed: "Something wen't wrong.",
  noFile: 'No file selected.',
  restored: 'Database restored successfully. Closing software in 3 sec',
  restoreFailed: 'Failed to restore the database.',
  deleted: 'Database deleted. Closing software in 3 sec',
  deleteFailed: 'Error while deleting database: ',
  mismatchTitle: 'Code Mismatched',
  mismatch: 'Entered passcode mismatched with admin passcode',
  noAdminCode: 'The admin has no pass code yet: create it under User Profile first',
  lockedTitle: 'Locked',
  locked: 'Too many wrong pass codes: try again in 5 minutes',
  closing: 'The terminal is closing: start it again to go on',
  busy: 'Another database change is running: wait for it',
  copyFailed:
    'The current database could not be copied to the exports folder, so nothing was changed',
});

/** Wrong pass codes in a row before the check locks, and for how long. */
export const DATABASE_CODE_TRIES = 5;
export const DATABASE_CODE_LOCK_MS = 5 * 60_000;
/** How long after a restore or a deletion the terminal ends. */
export const CLOSING_DELAY_MS = 3_000;
/** The bytes one upload or download call carries. */
export const DATABASE_CHUNK_BYTES = 1024 * 1024;
/** The largest file a restore takes. */
export const MAX_RESTORE_BYTES = 1024 * 1024 * 1024;
/** A download or upload left unfinished this long is dropped. */
const TRANSFER_TTL_MS = 10 * 60_000;
const LOCK_KEY = 'database-pass-code';

/** What a restore, a deletion or a pass-code check answered. */
export interface DatabaseOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** Why a restore was refused, in plain words. */
  reason?: string;
  /** The terminal ends in this many milliseconds. */
  closingInMs?: number;
}

export type BackupReady =
  | { ok: true; id: string; fileName: string; size: number; chunkBytes: number }
  | { ok: false; title: string; message: string };

export interface BackupChunk {
  base64: string;
  /** The last chunk: the copy is gone once it is read. */
  done: boolean;
}

export interface RestoreUpload {
  id: string;
  chunkBytes: number;
}

export interface DatabaseSettingsDeps {
  db: LocalDbServices;
  /** The data directory: uploads are written into a private folder under it. */
  dataDir: string;
  /** Where the download copies are made. */
  tempDir: string;
  /** Where the copy of the current database goes before a restore or a deletion. */
  exportsDir: string;
  /** Ends the terminal process. */
  quit(code: number): void;
  closingDelayMs?: number;
  maxRestoreBytes?: number;
  now?(): number;
  log?(line: string): void;
  /** The terminal's work under way, which its stop waits for (one of its own by default). */
  work?: WorkUnderWay;
}

interface Download {
  file: string;
  folder: string;
  size: number;
  timer: NodeJS.Timeout;
}

interface Upload {
  file: string;
  fd: number;
  size: number;
  written: number;
  timer: NodeJS.Timeout;
}

const failure = (title: string, message: string, reason?: string): DatabaseOutcome => ({
  ok: false,
  title,
  message,
  ...(reason === undefined ? {} : { reason }),
});

/** Refuses a text that is not a transfer id this service made. */
function idArgument(value: unknown): string {
  if (typeof value !== 'string' || !/^[0-9a-f]{32}$/.test(value)) {
    throw new Error('This transfer is not known');
  }
  return value;
}

function countArgument(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${what} must be a whole number, 0 or more`);
  }
  return value;
}

export class DatabaseSettingsService {
  readonly #deps: DatabaseSettingsDeps;
  readonly #locks: GuessLocks;
  readonly #login: LoginRepository;
  readonly #exportsCopy: BackupHelperImp;
  readonly #log: (line: string) => void;
  readonly #downloads = new Map<string, Download>();
  #upload: (Upload & { id: string }) | undefined;
  #busy = false;
  /** A restore or delete has ended this run: the terminal is about to close. */
  #closing = false;
  /** The copies and changes under way, which stopping waits for. */
  readonly #work: WorkUnderWay;

  constructor(deps: DatabaseSettingsDeps) {
    this.#deps = deps;
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#work = deps.work ?? new WorkUnderWay();
    this.#locks = new GuessLocks(deps.db, {
      tries: DATABASE_CODE_TRIES,
      lockMs: DATABASE_CODE_LOCK_MS,
      now: deps.now,
    });
    this.#login = new LoginRepository(deps.db, this.#log);
    this.#exportsCopy = new BackupHelperImp({
      db: deps.db,
      tempDir: deps.tempDir,
      shareSheet: folderShareSheet(deps.exportsDir),
      log: this.#log,
    });
  }

  // ------------------------------------------------------------------ backup

  /**
   * A copy of the database for the owner to download: consistent (made by SQLite), without
   * the stored sign-in's token and password, readable once through `backupChunk`.
   */
  backup(): Promise<BackupReady> {
    const closing = (): BackupReady => ({
      ok: false,
      title: 'Failed',
      message: DatabaseTexts.closing,
    });
    if (this.#closing) return Promise.resolve(closing());
    return this.#work.run(() => this.#backup(), closing);
  }

  async #backup(): Promise<BackupReady> {
    let folder: string | undefined;
    try {
      ownFolder(this.#deps.tempDir);
      folder = mkdtempSync(join(this.#deps.tempDir, 'download-'));
      const stamp = new Date(this.#now()).toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
      const fileName = `morva_core-backup-${stamp}.db`;
      const file = join(folder, fileName);
      await this.#deps.db.directQuery('VACUUM INTO ?', [file]);
      blankSignIn(file);
      const id = randomBytes(16).toString('hex');
      const size = statSync(file).size;
      const timer = setTimeout(() => this.#dropDownload(id), TRANSFER_TTL_MS);
      timer.unref();
      this.#downloads.set(id, { file, folder, size, timer });
      return { ok: true, id, fileName, size, chunkBytes: DATABASE_CHUNK_BYTES };
    } catch (error) {
      if (folder) rmSync(folder, { recursive: true, force: true });
      this.#log(`Backup failed: ${errorText(error)}`);
      return { ok: false, title: 'Failed', message: DatabaseTexts.backupFailed };
    }
  }

  /** One chunk of a backup copy, from `offset`; the copy is removed after its last chunk. */
  backupChunk(id: unknown, offset: unknown): BackupChunk {
    const download = this.#downloads.get(idArgument(id));
    if (!download) throw new Error('This backup is no longer kept: make a new one');
    const from = countArgument(offset, 'The offset');
    if (from > download.size) throw new Error('The offset is past the end of the backup');
    const length = Math.min(DATABASE_CHUNK_BYTES, download.size - from);
    const bytes = Buffer.alloc(length);
    const fd = openSync(download.file, constants.O_RDONLY | constants.O_NOFOLLOW);
    try {
      readSync(fd, bytes, 0, length, from);
    } finally {
      closeSync(fd);
    }
    const done = from + length >= download.size;
    if (done) this.#dropDownload(id as string);
    return { base64: bytes.toString('base64'), done };
  }

  // ----------------------------------------------------------------- restore

  /**
   * Starts an upload of `size` bytes into a new private file under the data directory (its
   * name made here, never taken from the page); a second upload ends the first.
   */
  startRestore(size: unknown): RestoreUpload {
    if (this.#closing || this.#work.stopping) throw new Error(DatabaseTexts.closing);
    if (this.#busy) throw new Error(DatabaseTexts.busy);
    const bytes = countArgument(size, 'The file size');
    if (bytes === 0) throw new Error('The file is empty');
    const limit = this.#deps.maxRestoreBytes ?? MAX_RESTORE_BYTES;
    if (bytes > limit) {
      throw new Error(`The file is larger than ${Math.round(limit / (1024 * 1024))} MB`);
    }
    this.#dropUpload();
    const folder = join(this.#deps.dataDir, 'restore');
    ownFolder(folder);
    const id = randomBytes(16).toString('hex');
    const file = join(folder, `upload-${id}.db`);
    const fd = openSync(
      file,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
      0o600,
    );
    const timer = setTimeout(() => this.#dropUpload(id), TRANSFER_TTL_MS);
    timer.unref();
    this.#upload = { id, file, fd, size: bytes, written: 0, timer };
    return { id, chunkBytes: DATABASE_CHUNK_BYTES };
  }

  /** Appends the next chunk of the upload; chunks come in order, none past the size given. */
  addRestoreChunk(id: unknown, offset: unknown, base64: unknown): { written: number } {
    const upload = this.#openUpload(id);
    const at = countArgument(offset, 'The offset');
    if (at !== upload.written) throw new Error('The chunks of the file came out of order');
    if (typeof base64 !== 'string' || base64.length > DATABASE_CHUNK_BYTES * 2) {
      throw new Error('A chunk of the file is missing or too long');
    }
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0 || bytes.length > DATABASE_CHUNK_BYTES) {
      throw new Error('A chunk of the file is empty or too long');
    }
    if (upload.written + bytes.length > upload.size) {
      this.#dropUpload();
      throw new Error('The file is longer than its size said');
    }
    writeSync(upload.fd, bytes, 0, bytes.length, upload.written);
    upload.written += bytes.length;
    return { written: upload.written };
  }

  /** Drops an upload the page gave up on. */
  cancelRestore(id: unknown): void {
    if (this.#upload?.id === idArgument(id) && !this.#busy) this.#dropUpload();
  }

  /**
   * Replaces the database by the uploaded file once the admin's pass code is right and the
   * file is a sound database of this system that this build opens. The current database is
   * copied to the exports folder first; the terminal ends a few seconds after the swap.
   * Whatever is refused or fails leaves the terminal's database as it was.
   */
  async finishRestore(id: unknown, passCode: unknown): Promise<DatabaseOutcome> {
    const upload = this.#openUpload(id);
    return this.#exclusive(async () => {
      // A wrong code keeps the upload, so the code can be typed again.
      const refused = await this.#checkCode(passCode);
      if (refused) return refused;
      try {
        if (upload.written !== upload.size) {
          return failure('Failed', DatabaseTexts.restoreFailed, 'The file did not arrive whole');
        }
        closeSync(upload.fd);
        upload.fd = -1;
        const fault = restoreFileFault(upload.file);
        if (fault) {
          this.#log(`Restore refused: ${fault}`);
          return failure('Failed', DatabaseTexts.restoreFailed, fault);
        }
        const kept = await this.#keepCurrentCopy();
        if (!kept.ok) return failure('Failed', DatabaseTexts.restoreFailed, kept.message);
        if (!(await this.#deps.db.replaceDatabaseWithFile(upload.file))) {
          return failure(
            'Failed',
            DatabaseTexts.restoreFailed,
            'The file could not be put in place',
          );
        }
        this.#log(`Database restored; the previous one is kept at ${kept.file}`);
        return this.#closeSoon(DatabaseTexts.restored);
      } finally {
        this.#dropUpload();
      }
    });
  }

  // ------------------------------------------------------------------ delete

  /**
   * Deletes the database file once the admin's pass code is right, after copying it to the
   * exports folder; the terminal ends a few seconds later and the next start sets up a new
   * database. When the file cannot be deleted the database is opened again and the terminal
   * stays.
   */
  async deleteDatabase(passCode: unknown): Promise<DatabaseOutcome> {
    return this.#exclusive(async () => {
      const refused = await this.#checkCode(passCode);
      if (refused) return refused;
      const kept = await this.#keepCurrentCopy();
      if (!kept.ok) return failure('Failed', `${DatabaseTexts.deleteFailed}${kept.message}`);
      const { db } = this.#deps;
      const path = db.path;
      const aside = `${path}.deleting-${randomBytes(6).toString('hex')}`;
      try {
        await db.directQuery('PRAGMA wal_checkpoint(TRUNCATE)');
        await db.close();
        renameSync(path, aside);
      } catch (error) {
        this.#log(`${DatabaseTexts.deleteFailed}${errorText(error)}`);
        await db
          .reopen()
          .catch((reopen: unknown) =>
            this.#log(`The database did not open again: ${errorText(reopen)}`),
          );
        return failure('Failed', `${DatabaseTexts.deleteFailed}${errorText(error)}`);
      }
      for (const leftover of [aside, `${path}-wal`, `${path}-shm`]) {
        try {
          rmSync(leftover, { force: true });
        } catch (error) {
          this.#log(`${DatabaseTexts.deleteFailed}${leftover}: ${errorText(error)}`);
        }
      }
      this.#log(`Database deleted; a copy is kept at ${kept.file}`);
      return this.#closeSoon(DatabaseTexts.deleted);
    });
  }

  /**
   * Ends the transfers and timers (the terminal is stopping): refuses new work, and waits for
   * a copy or change under way, so nothing is written into the data folder after stop.
   */
  async stop(): Promise<void> {
    await this.#work.stop();
    // The copy kept before a change is part of that change: it stops once they have ended.
    await this.#exportsCopy.stop();
    for (const id of [...this.#downloads.keys()]) this.#dropDownload(id);
    this.#dropUpload();
  }

  // ----------------------------------------------------------------- helpers

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  async #exclusive(work: () => Promise<DatabaseOutcome>): Promise<DatabaseOutcome> {
    const closing = () => failure('Failed', DatabaseTexts.closing);
    if (this.#closing) return closing();
    return this.#work.run(
      async () => (this.#busy ? failure('Failed', DatabaseTexts.busy) : this.#alone(work)),
      closing,
    );
  }

  async #alone(work: () => Promise<DatabaseOutcome>): Promise<DatabaseOutcome> {
    this.#busy = true;
    try {
      return await work();
    } catch (error) {
      this.#log(`Database change failed: ${errorText(error)}`);
      return failure('Failed', errorText(error));
    } finally {
      this.#busy = false;
    }
  }

  /** The refusal of a pass code, or undefined when it is the admin's. */
  async #checkCode(passCode: unknown): Promise<DatabaseOutcome | undefined> {
    const attempt = await this.#locks.take(LOCK_KEY);
    if (!attempt.allowed) return failure(DatabaseTexts.lockedTitle, DatabaseTexts.locked);
    const admin = await this.#login.getAdmin();
    const stored = typeof admin?.password === 'string' ? admin.password : undefined;
    const typed = typeof passCode === 'string' ? passCode : '';
    if (await verifyPassCode(typed, stored)) {
      await this.#locks.clear(LOCK_KEY);
      return undefined;
    }
    if (stored === undefined)
      return failure(DatabaseTexts.mismatchTitle, DatabaseTexts.noAdminCode);
    return failure(DatabaseTexts.mismatchTitle, DatabaseTexts.mismatch);
  }

  async #keepCurrentCopy(): Promise<{ ok: true; file: string } | { ok: false; message: string }> {
    const copy = await this.#exportsCopy.shareManually();
    return copy.ok ? copy : { ok: false, message: DatabaseTexts.copyFailed };
  }

  #closeSoon(message: string): DatabaseOutcome {
    this.#closing = true;
    const delay = this.#deps.closingDelayMs ?? CLOSING_DELAY_MS;
    const quitting = setTimeout(() => this.#deps.quit(0), delay);
    // A stop asked for meanwhile ends the terminal itself: nothing may end its process later.
    this.#work.whenStopBegins(() => clearTimeout(quitting));
    return { ok: true, title: 'Success', message, closingInMs: delay };
  }

  #openUpload(id: unknown): Upload {
    const upload = this.#upload;
    if (!upload || upload.id !== idArgument(id) || upload.fd < 0) {
      throw new Error('This upload is no longer kept: choose the file again');
    }
    fstatSync(upload.fd);
    return upload;
  }

  #dropUpload(id?: string): void {
    const upload = this.#upload;
    if (!upload || (id !== undefined && upload.id !== id)) return;
    this.#upload = undefined;
    clearTimeout(upload.timer);
    if (upload.fd >= 0) closeSync(upload.fd);
    rmSync(upload.file, { force: true });
    for (const suffix of ['-wal', '-shm']) rmSync(upload.file + suffix, { force: true });
  }

  #dropDownload(id: string): void {
    const download = this.#downloads.get(id);
    if (!download) return;
    this.#downloads.delete(id);
    clearTimeout(download.timer);
    rmSync(download.folder, { recursive: true, force: true });
  }
}
