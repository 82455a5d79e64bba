import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { WorkUnderWay } from '../../server/work-under-way.ts';
import { ownFolder, type ShareSheet } from './share-sheet.ts';

export const BACKUP_FAILED_MESSAGE = "Something wen't wrong.";

/** Said when a backup is asked for while the terminal is stopping. */
export const BACKUP_STOPPING_MESSAGE =
  'The terminal is shutting down, so no backup can be made now. Try again after it restarts.';

export type BackupOutcome = { ok: true; file: string } | { ok: false; message: string };

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/**
 * Shares a copy of the database file. The copy is made by SQLite itself (VACUUM INTO), so it
 * is consistent even while the terminal keeps writing, and it opens on its own. It is written
 * into a directory made for it alone (private, under an unpredictable name), so no file or
 * link planted under a guessable name is followed, and it is readable by its owner only.
 * The terminal's stop waits for a copy under way and refuses new ones, so nothing is written
 * into the data folder after the terminal has stopped.
 */
export class BackupHelperImp {
  private readonly work: WorkUnderWay;

  constructor(
    private readonly options: {
      db: LocalDbServices;
      tempDir: string;
      shareSheet: ShareSheet;
      clock?: () => Date;
      log?: (line: string) => void;
      /** The terminal's work under way this helper's copies join (one of its own by default). */
      work?: WorkUnderWay;
    },
  ) {
    this.work = options.work ?? new WorkUnderWay();
  }

  shareManually(): Promise<BackupOutcome> {
    return this.work.run(
      () => this.share(),
      () => ({ ok: false, message: BACKUP_STOPPING_MESSAGE }),
    );
  }

  /** Refuses new backups and resolves once every backup under way has ended. */
  stop(): Promise<void> {
    return this.work.stop();
  }

  private async share(): Promise<BackupOutcome> {
    const { db, tempDir, shareSheet } = this.options;
    const log = this.options.log ?? ((line) => console.log(line));
    let workDir: string | undefined;
    try {
      if (!db.isOpen) throw new Error('The database is not open');
      ownFolder(tempDir);
      workDir = mkdtempSync(join(tempDir, 'backup-'));
      const when = stamp((this.options.clock ?? (() => new Date()))());
      const copy = join(workDir, `morva_core-backup-${when}-${randomBytes(6).toString('hex')}.db`);
      await db.directQuery('VACUUM INTO ?', [copy]);
      chmodSync(copy, 0o600);
      const shared = await shareSheet.share(copy);
      if (shared !== copy) rmSync(workDir, { recursive: true, force: true });
      return { ok: true, file: shared };
    } catch (error) {
      if (workDir) rmSync(workDir, { recursive: true, force: true });
      log(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
      return { ok: false, message: BACKUP_FAILED_MESSAGE };
    }
  }
}
