import '../backend-services.ts';
import { Notifier, backend, errorText, notifierProvider, onPush } from '@qelvo/core';
import type { CloudSyncState } from '../records/cloud-sync-records.ts';
import type { SyncStatus } from './sync-status.ts';

/** The cloud sync's course as the terminal pushes it, and what the display makes of it. */
export interface CloudSyncDisplay {
  sync: CloudSyncState;
  status: SyncStatus;
  /** When the run being shown began; none outside a run. */
  startedAt: number | undefined;
  lastSyncTime: number | undefined;
  durationMs: number | undefined;
}

/** After this long a run still connecting shows as syncing. */
export const CONNECTING_MS = 500;
/** A completed or up-to-date status shows this long, then the idle one. */
export const SHOWN_MS = 3_000;

const IDLE: CloudSyncState = {
  isSyncing: false,
  totalCount: 0,
  doneCount: 0,
  autoLoginSyncDone: false,
  hadSyncActivity: false,
  lastRun: 'none',
  refusedCount: 0,
  refusals: [],
};

/**
 * The cloud sync as the frame's footer and the profile menu see it: the terminal's runner
 * state by push, and the display status, which says "completed" or "up to date" only after a
 * run that succeeded, and "failed" only after one that did not.
 */
export class CloudSyncVm extends Notifier<CloudSyncDisplay> {
  build(): CloudSyncDisplay {
    this.ref.onDispose(onPush('cloud-sync', (state) => this.receive(state)));
    return {
      sync: IDLE,
      status: 'idle',
      startedAt: undefined,
      lastSyncTime: undefined,
      durationMs: undefined,
    };
  }

  #set(change: Partial<CloudSyncDisplay>): void {
    this.state = { ...this.state, ...change };
  }

  /** Reads the runner's state once (a page opened mid-run). */
  async load(): Promise<void> {
    this.receive(await backend('cloudSync').state());
  }

  /** A state the terminal pushed. */
  receive(next: CloudSyncState): void {
    const before = this.state.sync;
    this.#set({ sync: next });
    if (next.isSyncing && !before.isSyncing && this.state.startedAt === undefined) {
      this.handleSyncStart();
    }
    if (next.lastRunAt !== undefined && next.lastRunAt !== before.lastRunAt) {
      if (next.lastRun === 'success') {
        this.handleSyncComplete(next.hadSyncActivity);
        // The time since the last run is the run's own, also for a page opened after it.
        this.#set({ lastSyncTime: next.lastRunAt });
      } else this.handleSyncError();
    }
  }

  handleSyncStart(now = Date.now()): void {
    this.#set({ status: 'connecting', startedAt: now });
    setTimeout(() => {
      if (this.state.status === 'connecting') this.#set({ status: 'syncing' });
    }, CONNECTING_MS);
  }

  handleSyncComplete(hadSyncActivity: boolean, now = Date.now()): void {
    const { startedAt } = this.state;
    this.#set({
      ...(startedAt === undefined ? {} : { durationMs: now - startedAt }),
      startedAt: undefined,
      lastSyncTime: now,
      status: hadSyncActivity ? 'success' : 'upToDate',
    });
    this.autoResetStatus(this.state.status);
  }

  handleSyncError(): void {
    this.#set({ status: 'error', startedAt: undefined });
  }

  /** A completed or up-to-date status goes back to idle 3 s later, unless it changed. */
  autoResetStatus(status: SyncStatus): void {
    if (status !== 'success' && status !== 'upToDate') return;
    setTimeout(() => {
      if (this.state.status === status) this.#set({ status: 'idle', durationMs: undefined });
    }, SHOWN_MS);
  }

  /** Asks for a run; a request that fails on the way shows as failed. */
  async triggerSync(): Promise<boolean> {
    try {
      return await backend('cloudSync').triggerSync();
    } catch {
      this.handleSyncError();
      return false;
    }
  }

  /**
   * A run asked for by hand (the footer): why it failed, the call or the run itself, in the
   * words of its error; none when it succeeded or did not run (one already going, no sign-in).
   */
  async manualSync(): Promise<string | undefined> {
    const before = this.state.sync.lastRunAt;
    try {
      if (await backend('cloudSync').triggerSync()) return undefined;
      const after = await backend('cloudSync').state();
      this.receive(after);
      if (after.lastRun === 'failed' && after.lastRunAt !== before) {
        return after.lastError ?? 'Sync failed';
      }
      return undefined;
    } catch (error) {
      this.handleSyncError();
      return errorText(error);
    }
  }

  /** The frame's first run after start, asked once per run. */
  async autoLoginSync(): Promise<void> {
    if (this.state.sync.autoLoginSyncDone) return;
    this.receive(await backend('cloudSync').setAutoLoginSyncDone());
    await this.triggerSync();
  }

  /**
   * What staff are told of entries the back office refused, in plain words; none while it
   * refuses none.
   */
  get refusalText(): string | undefined {
    const { refusedCount, refusals } = this.state.sync;
    return refusedText(refusedCount, refusals);
  }

  /** Progress between 0 and 1 while ids are counted. */
  get progress(): number {
    const { totalCount, doneCount } = this.state.sync;
    return totalCount > 0 ? doneCount / totalCount : 0;
  }
}

/**
 * The words for entries the back office (or, with `where`, another terminal on the local
 * network) refused: how many, and why (its own reasons). The entries stay on this terminal and
 * are offered again at every sync.
 */
export function refusedText(
  count: number,
  reasons: readonly string[],
  where = 'by the back office',
): string | undefined {
  if (count <= 0) return undefined;
  const what = count === 1 ? '1 entry was' : `${count} entries were`;
  const why = reasons.length === 0 ? '' : `: ${reasons.join('; ')}`;
  return `${what} refused ${where} and not synced${why}`;
}

/** The words for entries refused in this terminal's last local-network exchanges. */
export const lanRefusedText = (count: number, reasons: readonly string[]) =>
  refusedText(count, reasons, 'over the local network');

/** Lives for the whole run, like the runner it watches. */
export const cloudSyncVM = notifierProvider(() => new CloudSyncVm(), { name: 'cloudSyncVM' });
