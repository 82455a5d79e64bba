import type { ServiceRegistry } from '../../server/service-registry.ts';
import type { PushSender, PushTopic } from '../../rpc/push.ts';
import { OWNER_ONLY } from '../../rpc/access.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { WorkUnderWay } from '../../server/work-under-way.ts';
import { BackupHelperImp, type BackupOutcome } from './backup-helper.ts';
import { folderShareSheet, type ShareSheet } from './share-sheet.ts';
import { SnapShotHelper, type SnapshotOutcome, type SnapshotState } from './snapshot-helper.ts';

export const SNAPSHOT_PUSH_TOPIC = 'snapshot-progress' satisfies PushTopic;

/** The first-login restore, as the sync screen calls it; progress goes out on the push channel. */
export class SnapshotRestoreService {
  constructor(readonly helper: SnapShotHelper) {}

  state(): SnapshotState {
    return this.helper.state;
  }

  async checkForExistingDatabase(): Promise<SnapshotState> {
    await this.helper.checkForExistingDatabase();
    return this.helper.state;
  }

  saveExistingDatabase(): Promise<SnapshotOutcome> {
    return this.helper.saveExistingDatabase();
  }
}

/** The database settings screen's manual backup. */
export class DatabaseBackupService {
  constructor(readonly helper: BackupHelperImp) {}

  shareManually(): Promise<BackupOutcome> {
    return this.helper.shareManually();
  }
}

export interface BackupServicesOptions {
  db: LocalDbServices;
  /** Downloads the back office's snapshot (the REST client's `downloadFile`). */
  download(): Promise<string | undefined>;
  tempDir: string;
  /** Where shared backups are kept when no share sheet is given. */
  exportsDir: string;
  shareSheet?: ShareSheet;
  push?: PushSender;
  rights?: { restore?: string; backup?: string };
  /** Handed what must end before the terminal closes its database. */
  onStop?(close: () => Promise<void> | void): void;
  /** The terminal's work under way, which its stop waits for: the backups and restores join it. */
  work?: WorkUnderWay;
}

export function registerBackupServices(registry: ServiceRegistry, options: BackupServicesOptions) {
  const snapshot = new SnapShotHelper({
    db: options.db,
    download: options.download,
    onChange: (state) => options.push?.(SNAPSHOT_PUSH_TOPIC, state),
    work: options.work?.share(),
  });
  const backup = new BackupHelperImp({
    db: options.db,
    tempDir: options.tempDir,
    shareSheet: options.shareSheet ?? folderShareSheet(options.exportsDir),
    work: options.work?.share(),
  });
  options.onStop?.(() => snapshot.stop());
  options.onStop?.(() => backup.stop());
  const restoreService = new SnapshotRestoreService(snapshot);
  const backupService = new DatabaseBackupService(backup);
  // Copying the database out or over is the owner's, unless the caller names another right.
  const restore = options.rights?.restore ?? OWNER_ONLY;
  registry.register('snapshotRestore', restoreService, {
    rights: {
      state: OWNER_ONLY,
      checkForExistingDatabase: OWNER_ONLY,
      saveExistingDatabase: restore,
    },
  });
  registry.register('databaseBackup', backupService, {
    rights: { shareManually: options.rights?.backup ?? OWNER_ONLY },
  });
  return { snapshot: restoreService, backup: backupService };
}
