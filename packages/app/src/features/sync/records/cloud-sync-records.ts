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
  /**
   * How the last run ended: `refused` when it exchanged everything else but the back office
   * refuses entries of this terminal (set aside, offered again at every run).
   */
  lastRun: 'none' | 'success' | 'failed' | 'refused';
  lastRunAt?: number;
  /** Entries of this terminal the back office refused and still lacks. */
  refusedCount: number;
  /** The back office's reasons for them, the most common first (a few at most). */
  refusals: string[];
  /** Why the last run failed, in the words of its error; none after one that succeeded. */
  lastError?: string;
  /**
   * The last run failed because the back office does not know this terminal: its sign-in (a
   * token it never issued or no longer holds: sign in again) or its device key (asked for
   * again at the next run). The page says so in words.
   */
  officeUnknown?: 'sign-in' | 'device';
}

/** The service the page and the rest of the terminal reach the cloud sync by. */
export const CLOUD_SYNC_SERVICE = 'cloudSync';
/** The push topic of its state. */
export const CLOUD_SYNC_TOPIC = 'cloud-sync';

/** What the page says when the back office does not know this terminal, by what it lacks. */
export const OFFICE_UNKNOWN_TEXTS = {
  'sign-in': {
    title: 'Sign in again',
    message:
      "The back office does not know this terminal's sign-in (it may have been restored from an older copy). Log out and sign in again to sync with it.",
  },
  device: {
    title: 'Device key asked for again',
    message:
      "The back office does not know this terminal's device key. A new key is asked for at the next sync; the owner's sign-in is needed for it.",
  },
} as const;
