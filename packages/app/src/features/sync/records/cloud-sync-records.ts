/** The course of the cloud sync as the status display reads it. */
export interface CloudSyncState {
  /** A run is under way; a new request is refused meanwhile. */
  isSyncing: boolean;
  /** Ids to exchange in this run (both ways); 0 outside a run. */
  totalCount: number;
  doneCount: number;
  /** The frame asked for its first run after start. */
  autoLoginSyncDone: boolean;
  /** The current or last run had something to exchange. */
  hadSyncActivity: boolean;
  /** How the last run ended. */
  lastRun: 'none' | 'success' | 'failed';
  lastRunAt?: number;
  /** Why the last run failed, in the words of its error; none after one that succeeded. */
  lastError?: string;
}

/** The service the page and the rest of the terminal reach the cloud sync by. */
export const CLOUD_SYNC_SERVICE = 'cloudSync';
/** The push topic of its state. */
export const CLOUD_SYNC_TOPIC = 'cloud-sync';
