// Terminal sync as the page sees it: types only.
import type { TerminalSyncService } from './data/server/terminal-sync-service.ts';
import type { SyncNotice } from './records/sync-records.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    terminalSync: TerminalSyncService;
  }
  interface PushTopics {
    /** A notice another terminal sent: what changed there. */
    'sync-notice': SyncNotice;
  }
}
