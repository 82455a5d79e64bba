import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoginModel, type JsonMap } from '@qelvo/core';
import {
  ApiHelper,
  SettingsRowsService,
  TerminalEnv,
  startTerminalDatabase,
  type LocalBackOffice,
  type LocalDbServices,
} from '@qelvo/core/server';
import { CloudSyncingHelpers, SyncThrottler } from '../data/server/cloud-syncing-helpers.ts';
import { LocalSyncHelper } from '../data/server/local-sync-helper.ts';
import type { LocalSyncOptions } from '../data/server/local-sync-options.ts';
import { lanJudge, type LanJudge } from '../data/server/lan-judge.ts';
import type { HubCallbacks } from '../data/server/notice-hub.ts';

/** How a test terminal's sync is set up in its settings and `init` row. */
export interface SyncSetup {
  enable?: unknown;
  choice?: string;
  orgRef?: string | null;
  /** Whom the terminal vouches for to its peers (the tests' signed-in owner by default). */
  signedIn?: string;
}

/** The member the tests' terminals sign in (`startSignedIn`), under the owner's role. */
export const TEST_OWNER = 'test-owner';

/**
 * A bare test terminal's part in the exchange's judging: it names the member signed in at it,
 * as a terminal does, and takes what its peers send unjudged (it holds no roles or rules).
 */
export const vouchingOnly = (member: string | undefined, db?: LocalDbServices): LanJudge => ({
  signedIn: () => member,
  // With its database, the member's sign-in the office issued there goes with it.
  ...(db === undefined
    ? {}
    : (({ signedInSession, vouchProof }) => ({ signedInSession, vouchProof }))(
        lanJudge(db, () => member),
      )),
  forList: async () => async () => undefined,
});

/**
 * The tests' signed-in owner as a member this terminal knows, so that its peers' entries are
 * judged by the owner's role: a row of this terminal only (never journaled), under a parent so
 * no lookup of the restaurant's own account finds it.
 */
export async function knowTestOwner(db: LocalDbServices, globalId = TEST_OWNER): Promise<void> {
  if ((await db.get('end_users', { where: { global_id: globalId }, limit: 1 })).length > 0) return;
  // Written as it stands (no branch stamped), so it is the same row at every terminal.
  await db.directQuery(
    "INSERT INTO end_users (global_id, organization_ref, parent_id, user_name, privilege_ref, is_active) VALUES (?, 'ORG1', 'test-restaurant', 'Test Owner', 'privilege0001', 1)",
    [globalId],
  );
}

/** One terminal's database and its sync helper, on loopback and free ports. */
export interface SyncTerminal {
  /** The terminal's data directory (its sync key). */
  dir: string;
  db: LocalDbServices;
  helper: LocalSyncHelper;
  notices: JsonMap[];
  log: string[];
  cleanup(): Promise<void>;
}

/**
 * Writes a terminal's sync settings and its organisation reference, as its own: like the
 * settings screens' writes they stay out of the journal, so no other terminal takes them.
 */
export async function configureSync(db: LocalDbServices, setup: SyncSetup): Promise<void> {
  const rows = new SettingsRowsService(db);
  if ('enable' in setup) {
    await db.unjournaled.update(
      'attributes',
      { data: { syncing_interval: 0, enable_syncing: setup.enable } },
      { mode: 'syncing_settings' },
    );
  }
  if (setup.choice !== undefined) await rows.setAfterConnectionFailed(setup.choice);
  if (setup.orgRef !== undefined)
    await db.directQuery('UPDATE init SET org_ref = ?', [setup.orgRef]);
}

export async function openSyncTerminal(
  setup: SyncSetup = {},
  options: Partial<LocalSyncOptions> = {},
): Promise<SyncTerminal> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-sync-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await configureSync(db, setup);
  const notices: JsonMap[] = [];
  const log: string[] = [];
  const helper = new LocalSyncHelper({
    db,
    dataDir: dir,
    ports: { hubPort: 0, exchangePort: 0 },
    bindAddress: '127.0.0.1',
    onNotice: (notice) => void notices.push(notice),
    log: (line) => void log.push(line),
    queuePauseMs: 0,
    judge: vouchingOnly(setup.signedIn ?? TEST_OWNER),
    ...options,
  });
  return {
    dir,
    db,
    helper,
    notices,
    log,
    async cleanup() {
      await helper.stop();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A server terminal up on loopback: the ports a client joins it on. */
export async function startServerOn(
  terminal: SyncTerminal,
  callbacks: HubCallbacks = {},
  address = '127.0.0.1',
) {
  await terminal.helper.selectConnection();
  const hub = await terminal.helper.startServer(address, callbacks);
  await terminal.helper.triggerInitialSync();
  const http = await terminal.helper.httpService();
  return { hubPort: hub.port, exchangePort: http.port };
}

/**
 * Joins each client to the server's organisation the way staff do: the server's owner shows
 * a join code, the client sends it.
 */
export async function pair(server: SyncTerminal, ...clients: SyncTerminal[]): Promise<void> {
  await server.helper.init();
  for (const client of clients) {
    await client.helper.init();
    const { code, address, port } = await server.helper.joinCode();
    const joined = await client.helper.join(address, port, code);
    if (!joined.ok) throw new Error(`Joining failed: ${joined.message}`);
  }
}

/** The account a terminal signs in to the back office as, and the restaurant it belongs to. */
export interface OfficeAccount {
  globalId: string;
  phone: string;
  orgRef: string;
}

/**
 * A terminal signed in to the local back office as the account, with the runner of its "Sync
 * with Cloud"; the caller cleans it up. `tempDir` takes the runner's downloads.
 */
export async function officeSyncTerminal(
  office: LocalBackOffice,
  account: OfficeAccount,
  tempDir: string,
  /** Where the runner's log lines go; none: nowhere. */
  log: (line: string) => void = () => undefined,
): Promise<SyncTerminal & { runner: CloudSyncingHelpers }> {
  const terminal = await openSyncTerminal();
  office.accounts.save({
    globalId: account.globalId,
    phone: account.phone,
    countryCode: '+91',
    organizationRef: account.orgRef,
    verified: true,
    record: {},
  });
  const token = office.accounts.issueToken(account.globalId);
  const api = new ApiHelper({
    env: new TerminalEnv({ env: { ULVANE_BASE_URL: office.baseUrl } }),
    login: async () => new LoginModel({ globalId: 'L1', userRef: account.globalId, token }),
    tempDir,
    log: () => undefined,
  });
  const runner = new CloudSyncingHelpers({
    db: terminal.db,
    client: api,
    isOnline: async () => true,
    throttler: new SyncThrottler(Date.now, 0),
    log,
  });
  return { ...terminal, runner };
}
