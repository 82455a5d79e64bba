// Terminal sync's page-safe face: the records and the service name.
import './backend-services.ts';
export {
  ORDER_LIST_TYPES,
  TERMINAL_SYNC_SERVICE,
  type LocalNetworkConnectionStatus,
  type SyncNotice,
  type SyncOutcome,
} from './records/sync-records.ts';
export {
  CLOUD_SYNC_SERVICE,
  CLOUD_SYNC_TOPIC,
  type CloudSyncState,
} from './records/cloud-sync-records.ts';
export {
  CloudSyncFooter,
  LocalNetworkFooter,
  openLocalNetworkPanel,
} from './screens/sync-footer.tsx';
export { LocalNetworkAndSyncing } from './screens/local-network-panel.tsx';
export { FirstLoginSyncing, SyncingScreen } from './screens/syncing-screen.tsx';
export { openLocalSyncPreference } from './screens/local-sync-preference.tsx';
export { openClearSales } from './screens/clear-sales.tsx';
export { cloudSyncVM, CloudSyncVm, type CloudSyncDisplay } from './vm/cloud-sync-vm.ts';
export {
  formatDuration,
  getStatusProperties,
  syncErrorText,
  getSyncMessage,
  getSyncSubtitle,
  type SyncStatus,
} from './vm/sync-status.ts';
export { localSyncVM, LocalSyncVm, type LocalSyncState } from './vm/local-sync-vm.ts';
