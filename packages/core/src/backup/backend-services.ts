// The restore and backup services as the page sees them: types only.
import type { DatabaseBackupService, SnapshotRestoreService } from './server/backup-services.ts';
import type { SnapshotState } from './server/snapshot-helper.ts';

export interface BackupBackendServices {
  snapshotRestore: SnapshotRestoreService;
  databaseBackup: DatabaseBackupService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends BackupBackendServices {}
  interface PushTopics {
    /** The snapshot restore moved on. */
    'snapshot-progress': SnapshotState;
  }
}
