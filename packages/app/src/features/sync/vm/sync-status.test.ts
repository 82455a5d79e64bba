/*
 * Checks the cloud sync's display from two sides: the text functions as plain input and output,
 * and the view model's status as pushes and manual runs change it. The push tests run on fake
 * timers, because the status depends on elapsed time as well as on the pushed state. Tests that
 * use the view model build their own container and read cloudSyncVM once before the first push or
 * call, and dispose the container afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, deliverPush, setBackendTransport } from '@qelvo/core';
import { lookupAppLocalizations } from '@qelvo/ui';
import type { CloudSyncState } from '../records/cloud-sync-records.ts';
import { cloudSyncVM, lanRefusedText } from './cloud-sync-vm.ts';
import {
  formatDuration,
  getStatusProperties,
  getSyncSubtitle,
  syncErrorText,
} from './sync-status.ts';

const en = lookupAppLocalizations('en');

describe('the cloud-sync status texts', () => {
  // Whole seconds choose the form: 75,000 ms is 75 s, so 75 / 60 gives 1 minute and 75 % 60 leaves
  // 15 s. Below one second the milliseconds are shown, which is why 0 reads 0ms and not 0s.
  it.each([
    [350, '350ms'],
    [8_000, '8s'],
    [75_000, '1m 15s'],
    [0, '0ms'],
  ])('%i ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  // A total of 0 means the amount is not yet known, so syncing reads Preparing in grey whatever
  // the progress. With a total of 40, progress 0.416 is rounded to 42%. The quick mark needs a
  // success with a known duration under 10 whole seconds: 350 ms has it, 12,000 ms and undefined
  // do not.
  it.each([
    ['success', 350, 0, 0, 'Sync completed (350ms)', 'successGreen', true],
    ['success', 12_000, 0, 0, 'Sync completed (12s)', 'successGreen', false],
    ['success', undefined, 0, 0, 'Sync completed', 'successGreen', false],
    ['upToDate', undefined, 0, 0, 'Already up to date', 'successGreen', false],
    ['syncing', undefined, 40, 0.416, 'Syncing 42%', 'primary', false],
    ['syncing', undefined, 0, 0, 'Preparing', 'greyOpacityCard', false],
    ['connecting', undefined, 0, 0, 'Connecting...', 'greyWhite', false],
    ['error', undefined, 0, 0, 'Sync failed', 'primary', false],
    ['idle', undefined, 0, 0, 'Sync with Cloud', 'primary', false],
  ] as const)(
    '%s (%s ms, %i of total, %d) reads "%s"',
    (status, ms, total, progress, text, color, quick) => {
      expect(getStatusProperties(status, ms, undefined, total, progress, en)).toMatchObject({
        text,
        color,
        quick,
      });
    },
  );

  it('names the last sync on the idle subtitle', () => {
    // A fixed time is passed as now, so the relative text does not depend on the machine's clock.
    const now = Date.UTC(2026, 11, 27, 12);
    expect(getSyncSubtitle('idle', now - 5 * 60_000, now)).toBe('Last synced 5 minutes ago');
    expect(getSyncSubtitle('idle', undefined, now)).toBe('Sync data with cloud updates');
    expect(getStatusProperties('idle', undefined, undefined, 0, 0, en).subtitle).toBe('');
  });
});

/**
 * A push carries the whole state, not a difference: a field the test leaves out is sent with the
 * value given here, so lastRun has to be repeated wherever an earlier run should still be known.
 */
const state = (change: Partial<CloudSyncState>): CloudSyncState => ({
  isSyncing: false,
  totalCount: 0,
  doneCount: 0,
  autoLoginSyncDone: false,
  hadSyncActivity: false,
  lastRun: 'none',
  refusedCount: 0,
  refusals: [],
  ...change,
});
const push = (change: Partial<CloudSyncState>) =>
  deliverPush({ topic: 'cloud-sync', payload: state(change) });

describe('the cloud-sync display by push', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    // Comes before the container, so that the view model's timers and its measured durations run
    // on the fake clock from the start.
    vi.useFakeTimers();
    container = new ProviderContainer();
    container.read(cloudSyncVM);
  });
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });
  const status = () => container.read(cloudSyncVM).status;

  it('a run that moved nothing: connecting, syncing, up to date, then idle 3 s later', () => {
    push({ isSyncing: true });
    expect(status()).toBe('connecting');
    vi.advanceTimersByTime(500);
    expect(status()).toBe('syncing');
    push({ isSyncing: false, lastRun: 'success', lastRunAt: 1 });
    expect(status()).toBe('upToDate');
    // Stops one millisecond short of the 3 s, so the next step pins the exact moment of the reset.
    vi.advanceTimersByTime(2_999);
    expect(status()).toBe('upToDate');
    vi.advanceTimersByTime(1);
    expect(status()).toBe('idle');
  });

  it('a quick run that moved rows shows completed, never syncing; a failed one shows failed', () => {
    push({ isSyncing: true });
    vi.advanceTimersByTime(350);
    // hadSyncActivity is what makes this run a success instead of upToDate. The 350 ms are counted
    // from the push that started the run.
    push({ isSyncing: false, hadSyncActivity: true, lastRun: 'success', lastRunAt: 2 });
    expect(container.read(cloudSyncVM)).toMatchObject({ status: 'success', durationMs: 350 });
    // Now 550 ms after the start, past the 500 ms at which a running sync turns to syncing; the
    // finished run must not be overwritten by that switch.
    vi.advanceTimersByTime(200);
    expect(status()).toBe('success');
    // A new run within the 3 s: the pending reset leaves it alone.
    push({ isSyncing: true, lastRun: 'success', lastRunAt: 2 });
    // The earlier success would have been reset 2,800 ms from here, so this step passes that
    // moment while the new run is still going.
    vi.advanceTimersByTime(3_000);
    expect(status()).toBe('syncing');
    push({ isSyncing: false, lastRun: 'failed', lastRunAt: 3 });
    expect(status()).toBe('error');
    vi.advanceTimersByTime(10_000);
    expect(status()).toBe('error');
  });
});

describe('a run asked for by hand', () => {
  let container: ProviderContainer;
  afterEach(() => {
    setBackendTransport(undefined);
    container.dispose();
  });
  // The terminal's answers: the run's outcome, then its state as read after it.
  const terminal = (ran: boolean | Error, after: Partial<CloudSyncState>) => {
    // Only triggerSync is told apart; any other method is answered with the state, whichever
    // service is called.
    setBackendTransport({
      call: async (_service, method) => {
        if (method === 'triggerSync') {
          if (ran instanceof Error) throw ran;
          return ran;
        }
        return state(after);
      },
    });
    container = new ProviderContainer();
    container.read(cloudSyncVM);
  };

  // The second and last rows both answer false. Only the state read afterwards separates them:
  // lastRun failed is an error to show, none is not.
  it.each([
    ['a run that succeeded', true, { lastRun: 'success', lastRunAt: 5 }, undefined],
    [
      'a run that failed',
      false,
      {
        lastRun: 'failed',
        lastRunAt: 5,
        lastError: 'Failed to sync with server. Status code: 500',
      },
      'An error occurred while syncing',
    ],
    [
      'a call that could not reach the terminal',
      new Error('SocketException: Connection refused'),
      {},
      'No internet connection available',
    ],
    ['no run at all (one already going, or no sign-in)', false, { lastRun: 'none' }, undefined],
  ] as const)('%s: %s', async (_, ran, after, said) => {
    terminal(ran instanceof Error ? ran : ran, after);
    const failure = await container.read(cloudSyncVM.notifier).manualSync();
    expect(failure === undefined ? undefined : syncErrorText(failure)).toBe(said);
    if (said !== undefined) expect(container.read(cloudSyncVM).status).toBe('error');
  });

  it('takes the time since the last run from the run, also on a page opened after it', () => {
    container = new ProviderContainer();
    container.read(cloudSyncVM);
    push({ lastRun: 'success', lastRunAt: 1_000 });
    expect(container.read(cloudSyncVM).lastSyncTime).toBe(1_000);
  });
});

describe('the words for entries refused over the local network', () => {
  // The count and the reasons are separate inputs: three entries may share two reasons, so the
  // number in the text comes from the count and not from the list's length.
  it.each([
    [0, [], undefined],
    [
      1,
      ['Only the owner changes the roles'],
      '1 entry was refused over the local network and not synced: Only the owner changes the roles',
    ],
    [
      3,
      [
        'The author is no active member of this restaurant here',
        'Only the owner changes the roles',
      ],
      '3 entries were refused over the local network and not synced: The author is no active member of this restaurant here; Only the owner changes the roles',
    ],
  ])('%i refused: %j', (count, reasons, words) => {
    expect(lanRefusedText(count, reasons)).toBe(words);
  });
});
