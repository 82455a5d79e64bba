import { afterEach, expect, vi } from 'vitest';
import { loopbackOnlyInFile } from '@qelvo/core/test-support';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BasicProfileModel,
  CountryCodeModel,
  EndUser,
  OperationStatus,
  PhoneModel,
  RestaurantProfileMainModel,
  type StatusModel,
} from '@qelvo/core';
import { TerminalEnv, type LocalBackOffice, type LocalCodeNotice } from '@qelvo/core/server';
import {
  CloudSyncingHelpers,
  SyncThrottler,
} from '../features/sync/data/server/cloud-syncing-helpers.ts';
import type { TerminalConfig } from '../kernel/server/config.ts';
import {
  startConfiguredTerminal,
  type ConfiguredStartOptions,
  type ConfiguredTerminal,
} from '../terminal/configured-terminal.ts';
import { TEST_FLAVOR } from './temp-terminal.ts';

export interface LocalTerminalOptions extends ConfiguredStartOptions {
  /** The data directory to use (a restart passes the same one); a new temporary one by default. */
  dataDir?: string;
  /** The terminal's settings as the environment would give them; none by default, like a fresh clone. */
  settings?: Record<string, string>;
  /** The page's port (a free one by default). */
  port?: number;
}

export interface LocalTerminal extends ConfiguredTerminal {
  backOffice: LocalBackOffice;
  config: TerminalConfig;
  /** Every one-time code the local back office made, oldest first. */
  codes: LocalCodeNotice[];
  /** The newest code made for the number; throws when none was. */
  lastCode(phone: string): string;
  /**
   * Stops the terminal and its back office, and starts them again on the same data directory;
   * `whileStopped` runs in between (a copy of a file taken or put back).
   */
  restart(whileStopped?: () => void): Promise<LocalTerminal>;
  /** Stops the terminal and removes its data directory. */
  close(): Promise<void>;
}

/**
 * A terminal started as `npm start` starts it without ULVANE_BASE_URL: with its local back
 * office beside it and no settings, on a free loopback port. The online check is the real one,
 * so the terminal is online with no internet; codes are collected instead of printed.
 */
export async function startLocalTerminal(
  options: LocalTerminalOptions = {},
): Promise<LocalTerminal> {
  const { dataDir: given, settings, port, ...rest } = options;
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'qelvo-local-'));
  const config: TerminalConfig = {
    host: '127.0.0.1',
    port: port ?? 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  const codes: LocalCodeNotice[] = [];
  const terminal = await startConfiguredTerminal(config, {
    onPairingCode: () => undefined,
    flavor: TEST_FLAVOR,
    env: new TerminalEnv({ env: { ...settings } }),
    backOfficeLog: () => undefined,
    ...rest,
    onCode: (notice) => {
      codes.push(notice);
      rest.onCode?.(notice);
    },
  });
  if (!terminal.backOffice) throw new Error('The terminal started without its local back office');
  const backOffice = terminal.backOffice;
  return {
    ...terminal,
    backOffice,
    config,
    codes,
    lastCode(phone) {
      const notice = codes.findLast((entry) => entry.phone === phone);
      if (!notice) throw new Error(`No code was made for ${phone}`);
      return notice.code;
    },
    async restart(whileStopped) {
      await terminal.stop();
      whileStopped?.();
      return startLocalTerminal({ ...options, dataDir });
    },
    async close() {
      await terminal.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A terminal started on a data directory with the back office at `baseUrl` as its
 * ULVANE_BASE_URL (another terminal's local back office), on a free loopback port.
 */
export function startWithBackOffice(
  config: TerminalConfig,
  baseUrl: string,
): Promise<ConfiguredTerminal> {
  return startConfiguredTerminal(config, {
    onPairingCode: () => undefined,
    flavor: TEST_FLAVOR,
    env: new TerminalEnv({ env: { ULVANE_BASE_URL: baseUrl } }),
  });
}

/**
 * For every test of the file, on a machine with no internet: connections off loopback are
 * refused, and the terminal a test leaves in `current` is closed after it (mocks restored).
 */
export function localTerminalEach(current: () => LocalTerminal | undefined): void {
  loopbackOnlyInFile();
  const closed = new WeakSet<LocalTerminal>();
  afterEach(async () => {
    const terminal = current();
    if (terminal && !closed.has(terminal)) {
      closed.add(terminal);
      await terminal.close();
    }
    vi.restoreAllMocks();
  });
}

/** What a terminal's cloud sync answers of its last run. */
export interface CloudSyncState {
  lastRun: string;
  lastRunAt?: number;
  isSyncing: boolean;
  lastError?: string;
  officeUnknown?: string;
  refusedCount: number;
  refusals: string[];
}

/** How long a test waits for a sync run on a busy machine. */
const SYNC_WAIT = { timeout: 60_000, interval: 2_500 };

const syncCall = (terminal: ConfiguredTerminal, method: string) =>
  terminal.registry.localTransport().call('cloudSync', method, []);

/** Runs of the terminal's real cloud sync until one succeeds (a sign-in's own may be under way). */
export const syncedOnce = (terminal: ConfiguredTerminal) =>
  vi.waitFor(async () => expect(await syncCall(terminal, 'triggerSync')).toBe(true), SYNC_WAIT);

/** How often a test looks at the cloud sync's state while it waits for a run it asked. */
const RUN_WAIT = { timeout: 60_000, interval: 250 };

/**
 * One whole run of the terminal's cloud sync, asked once no run is under way or put off; the
 * state that run left. It is asked again only while asking started nothing: a run the
 * throttler put off, or one that failed, is the one awaited, never a second run after it.
 */
export async function ranOnce(terminal: ConfiguredTerminal): Promise<CloudSyncState> {
  const state = async () => (await syncCall(terminal, 'state')) as CloudSyncState;
  const throttler = SyncThrottler.shared;
  const idle = (now: CloudSyncState) => !now.isSyncing && throttler.pendingTimer === undefined;
  await vi.waitFor(async () => expect(idle(await state())).toBe(true), RUN_WAIT);
  const before = (await state()).lastRunAt ?? 0;
  const startedBefore = throttler.lastSyncStart;
  let asked = false;
  let ran: CloudSyncState | undefined;
  await vi.waitFor(async () => {
    if (!asked) {
      await syncCall(terminal, 'triggerSync');
      asked = throttler.pendingTimer !== undefined || throttler.lastSyncStart !== startedBefore;
    }
    const now = await state();
    expect(idle(now)).toBe(true);
    expect(now.lastRunAt ?? 0).toBeGreaterThan(before);
    ran = now;
  }, RUN_WAIT);
  return ran!;
}

/**
 * Holds every cloud sync run of the file's terminals while `held` is set (a run a sign-in or a
 * save starts unawaited would otherwise race what the test does next): a request is answered
 * "not run", and a run deferred by the throttler before the hold is dropped. Mocks are restored
 * after each test.
 */
export function holdCloudSyncs(): { held: boolean } {
  let on = true;
  const run = CloudSyncingHelpers.prototype.triggerSync;
  vi.spyOn(CloudSyncingHelpers.prototype, 'triggerSync').mockImplementation(function (
    this: CloudSyncingHelpers,
  ) {
    return on ? Promise.resolve(false) : run.call(this);
  });
  SyncThrottler.shared.cancel();
  return {
    get held() {
      return on;
    },
    set held(value: boolean) {
      on = value;
      if (on) SyncThrottler.shared.cancel();
    },
  };
}

/**
 * Signs a new owner up on the terminal through its own sign-in, with the code its local back
 * office sends, as the sign-up screens do: a restaurant of that name and city, in India.
 */
export async function signUpOwner(
  terminal: LocalTerminal,
  phone: string,
  restaurant: { name: string; city: string },
): Promise<void> {
  const call = async (method: string, ...args: unknown[]) =>
    (await terminal.registry.localTransport().call('signIn', method, args)) as StatusModel;
  await call('login', phone, '+91', 10);
  await call(
    'register',
    new EndUser({
      organization_ref: '',
      phone_model: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
    }),
    new RestaurantProfileMainModel({
      basicProfile: new BasicProfileModel({
        restaurantName: restaurant.name,
        city: restaurant.city,
      }),
    }),
  );
  const verified = await call('verify', terminal.lastCode(phone));
  expect(verified.operationStatus).toBe(OperationStatus.success);
}
