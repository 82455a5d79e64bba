import type { AppLocalizations, ColorSlot } from '@qelvo/ui';
import { relativeTime } from '../../shared-controls/index.ts';

/** The cloud sync as the status display shows it. */
export type SyncStatus = 'idle' | 'connecting' | 'syncing' | 'success' | 'upToDate' | 'error';

/** What the footer and the profile menu draw for a status. */
export interface SyncStatusProperties {
  color: ColorSlot;
  /** The standard icon's name; none while connecting or syncing. */
  icon: string | undefined;
  text: string;
  /** A sync that took under 10 whole seconds. */
  quick: boolean;
  subtitle: string | undefined;
}

/** The catalogue texts the display uses. */
export type SyncTexts = Pick<
  AppLocalizations,
  | 'syncWithCloud'
  | 'connecting'
  | 'syncing'
  | 'preparing'
  | 'syncCompleted'
  | 'alreadyUpToDate'
  | 'syncFailed'
>;

/** A duration as short text: 350ms, 8s, 1m 15s. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  if (seconds >= 60) return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  return seconds > 0 ? `${seconds}s` : `${Math.floor(ms)}ms`;
}

/** The status's text alone. */
export function getSyncMessage(
  status: SyncStatus,
  durationMs: number | undefined,
  total: number,
  progress: number,
  texts: SyncTexts,
): string {
  switch (status) {
    case 'idle':
      return texts.syncWithCloud;
    case 'connecting':
      return texts.connecting;
    case 'syncing':
      return total === 0 ? texts.preparing : texts.syncing(Math.round(progress * 100));
    case 'success':
      return texts.syncCompleted(
        durationMs === undefined ? '' : ` (${formatDuration(durationMs)})`,
      );
    case 'upToDate':
      return texts.alreadyUpToDate;
    case 'error':
      return texts.syncFailed;
  }
}

const COLORS: Readonly<Record<SyncStatus, ColorSlot>> = {
  idle: 'primary',
  connecting: 'greyWhite',
  syncing: 'primary',
  success: 'successGreen',
  upToDate: 'successGreen',
  error: 'primary',
};

const ICONS: Readonly<Record<SyncStatus, string | undefined>> = {
  idle: 'cloud_queue',
  connecting: undefined,
  syncing: undefined,
  success: 'cloud_done',
  upToDate: 'check_circle',
  error: 'cloud_off',
};

/** Colour, icon, text, quick mark and subtitle of a status. */
export function getStatusProperties(
  status: SyncStatus,
  durationMs: number | undefined,
  lastSyncTime: number | undefined,
  total: number,
  progress: number,
  texts: SyncTexts,
  now: number = Date.now(),
): SyncStatusProperties {
  const color = status === 'syncing' && total === 0 ? 'greyOpacityCard' : COLORS[status];
  return {
    color,
    icon: ICONS[status],
    text: getSyncMessage(status, durationMs, total, progress, texts),
    quick: status === 'success' && durationMs !== undefined && Math.floor(durationMs / 1000) < 10,
    subtitle:
      status === 'idle'
        ? lastSyncTime === undefined
          ? ''
          : `• ${relativeTime(new Date(lastSyncTime), new Date(now))}`
        : undefined,
  };
}

/** The profile menu's sync entry's subtitle. */
export function getSyncSubtitle(
  status: SyncStatus,
  lastSyncTime: number | undefined,
  now: number = Date.now(),
): string {
  return status === 'idle' && lastSyncTime !== undefined
    ? `Last synced ${relativeTime(new Date(lastSyncTime), new Date(now))}`
    : 'Sync data with cloud updates';
}

/** The message a failed manual sync shows ("Sync Error"), chosen from the error's text. */
export function syncErrorText(error: string): string {
  if (error.includes('SocketException') || error.includes('Connection refused')) {
    return 'No internet connection available';
  }
  if (error.includes('404')) return 'Server endpoint not found';
  if (error.includes('timeout')) return 'Connection timed out';
  if (error.includes('Sync failed:')) return error.replaceAll('Exception: ', '');
  return 'An error occurred while syncing';
}
