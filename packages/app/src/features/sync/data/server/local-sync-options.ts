// What terminal sync is started with, and the small answers every part of it shares.
import type { JsonMap } from '@qelvo/core';
import type { LocalDbServices, WorkUnderWay } from '@qelvo/core/server';
import type {
  LocalNetworkConnectionStatus,
  NetworkStatus,
  SyncOutcome,
} from '../../records/sync-records.ts';
import type { LanJudge } from './lan-judge.ts';
import type { AnnouncePorts } from './registry.ts';

/** Where this terminal's sync services listen, and how long a client waits to be admitted. */
export interface SyncPorts {
  /** The change-notice hub. */
  hubPort: number;
  /** The status and journal-exchange routes. */
  exchangePort: number;
}

export const DEFAULT_SYNC_PORTS: SyncPorts = { hubPort: 8081, exchangePort: 15301 };

export interface LocalSyncOptions {
  db: LocalDbServices;
  /** The terminal's work under way the exchanges join, which its stop waits for. */
  work?: WorkUnderWay;
  /** Where the organisation's sync key is kept (the terminal's data directory). */
  dataDir: string;
  /** This terminal's own listeners (0: any free port). */
  ports?: SyncPorts;
  /** The address the server role listens on (this terminal's on the network); none: no server. */
  bindAddress?: string;
  /** The signed-in user's name, which a client gives the hub. */
  userName?: () => Promise<string | null | undefined> | string | null | undefined;
  /** Told of every notice another terminal sent that makes this one pull. */
  onNotice?: (notice: JsonMap) => void;
  log?: (line: string) => void;
  /** The pause between two queued exchanges. */
  queuePauseMs?: number;
  /** Told of every change of this terminal's part on the network (role, server, clients). */
  onStateChange?: (state: NetworkStatus) => void;
  /** Told when the queue of exchanges starts working (true) and when it is empty (false). */
  onQueueBusy?: (busy: boolean) => void;
  /** How long a save waits for its notice (2.5 seconds). */
  noticeWaitMs?: number;
  /** A client's exchange with its server while connected (every 30 seconds). */
  exchangeEveryMs?: number;
  /** A client's waits before it tries its server again: doubling from the first up to the most. */
  reconnect?: { firstMs: number; mostMs: number };
  /** How server terminals find the registry; none: no registry is looked for or run. */
  discovery?: DiscoveryOptions;
  /**
   * The judge of every entry a peer sends, run before it is applied (the back office's rules
   * over this terminal's roles and members), and who is signed in here to vouch for what this
   * terminal sends; a terminal always has one, a bare helper of the tests may go without.
   */
  judge?: LanJudge;
}

/** Where the registry announces itself and how long a terminal listens for it. */
export interface DiscoveryOptions {
  ports: AnnouncePorts;
  /** Where announcements go; by default the broadcast address of the bind address's subnet. */
  broadcast?: string;
  listenMs?: number;
  intervalMs?: number;
}

/** What a client's connection tells its terminal. */
export interface ClientCallbacks {
  closed?(): void;
  notification?(map: JsonMap): void;
  messageType?(type: string): void;
  progress?(percent: number): void;
}

/** The choice of what to do when the server cannot be reached, and the role it gives. */
const ROLE_OF_CHOICE: Readonly<Record<string, LocalNetworkConnectionStatus>> = {
  retry_until_connect: 'client',
  retry_10s_start_server: 'server',
  start_server: 'server',
};

export function roleOfChoice(choice: unknown): LocalNetworkConnectionStatus {
  return (typeof choice === 'string' && ROLE_OF_CHOICE[choice]) || 'inactive';
}

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const nonEmpty = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

export const failure = (message: string, title = 'Sync failed'): SyncOutcome => ({
  ok: false,
  title,
  message,
});
