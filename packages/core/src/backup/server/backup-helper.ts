import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { ShareSheet } from './share-sheet.ts';

export const BACKUP_FAILED_MESSAGE = "Something wen't wrong.";

export type BackupOutcome = { ok: true; file: string } | { ok: false; message: string };

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/**
 * Shares a copy of the database file. The copy is made by SQLite itself (VACUUM INTO), so it
 * is consistent even while the terminal keeps writing, and it opens on its own.
 */
export class BackupHelperImp {
  constructor(
    private readonly options: {
      db: LocalDbServices;
      tempDir: string;
      shareSheet: ShareSheet;
      clock?: () => Date;
      log?: (line: string) => void;
    },
  ) {}

  async shareManually(): Promise<BackupOutcome> {
    const { db, tempDir, shareSheet } = this.options;
    const log = this.options.log ?? ((line) => console.log(line));
    let copy: string | undefined;
    try {
      if (!db.isOpen) throw new Error('The database is not open');
      mkdirSync(tempDir, { recursive: true });
      copy = join(
        tempDir,
        `morva_core-backup-${stamp((this.options.clock ?? (() => new Date()))())}.db`,
      );
      rmSync(copy, { force: true });
      await db.directQuery('VACUUM INTO ?', [copy]);
      const shared = await shareSheet.share(copy);
      if (shared !== copy) rmSync(copy, { force: true });
      return { ok: true, file: shared };
    } catch (error) {
      if (copy) rmSync(copy, { force: true });
      log(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
      return { ok: false, message: BACKUP_FAILED_MESSAGE };
    }
  }
}
