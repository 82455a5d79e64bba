// Terminal sync as the page sees it: types only.
import type { TerminalSyncService } from './data/server/terminal-sync-service.ts';
import type { NetworkStatus, SyncNotice } from './records/sync-records.ts';
import type { CloudSyncService } from './server/cloud-sync.ts';
import type { NetworkSettingsService } from './data/server/network-settings.ts';
import type { SyncSetsService } from './data/server/sync-sets.ts';
import type { SalesClearingService } from './data/server/sales-clearing.ts';
import type { CloudSyncState } from './records/cloud-sync-records.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    terminalSync: TerminalSyncService;
    cloudSync: CloudSyncService;
    networkSettings: NetworkSettingsService;
    syncSets: SyncSetsService;
    salesClearing: SalesClearingService;
  }
  interface PushTopics {
    /** A notice another terminal sent: what changed there. */
    'sync-notice': SyncNotice;
    /** The cloud sync's course: running, progress, how the last run ended. */
    'cloud-sync': CloudSyncState;
    /** Whether this terminal's queue of exchanges with the others holds work. */
    'terminal-sync-queue': { busy: boolean };
    /** This terminal's part on the network: its role, its server or its clients, as it changes. */
    'terminal-sync-state': NetworkStatus;
  }
}
