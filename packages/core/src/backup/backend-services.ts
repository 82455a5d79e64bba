// The restore and backup services as the page sees them: types only.
import type { DatabaseBackupService, SnapshotRestoreService } from './server/backup-services.ts';

export interface BackupBackendServices {
  snapshotRestore: SnapshotRestoreService;
  databaseBackup: DatabaseBackupService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends BackupBackendServices {}
}
