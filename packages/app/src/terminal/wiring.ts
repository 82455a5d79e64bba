import { join } from 'node:path';
import type { TerminalEnv } from '@qelvo/core/server';
import {
  ConfigRepository,
  releaseChannelOf,
  HRMRepository,
  LoginRepository,
  SCHEMA_VERSION as CORE_SCHEMA_VERSION,
  checkNetworkConnection,
  loadRoundOffDigits,
  registerAccountsSettingsServices,
  registerBackupServices,
  registerBookingServices,
  registerCloudServices,
  registerDatabaseServices,
  registerFrameServices,
  registerPartyServices,
  registerSeatingServices,
  registerSettingsServices,
  registerTranslationServices,
  startTerminalDatabase,
  storedRole,
  type ServiceRegistry,
  type TerminalSession,
  type LocalDbServices,
  type WorkUnderWay,
} from '@qelvo/core/server';
import { OWNER_ONLY, type PushSender, type SentRole } from '@qelvo/core';
import { fillBuiltInRoles, registerShell } from '../shell/server/index.ts';
import { PrivilegeDemoData } from '../shell/privileges/privilege-demo-data.ts';
import type { Flavor } from '../shell/server/flavor.ts';
import { features } from './features.ts';
import { KeptSignIn } from '../kernel/server/kept-sign-in.ts';
import type { TerminalConfig } from '../kernel/server/config.ts';
import { DevicePairingService, type DevicePairing } from './device-pairing.ts';
import type { StartDuties } from '../kernel/server/start-duties.ts';

export interface WiringContext {
  config: TerminalConfig;
  version: string;
  session: TerminalSession;
  pairing: DevicePairing;
  /** Registers something to close when the terminal stops, after the sockets. */
  onStop(close: () => Promise<void> | void): void;
  /** The work under way the stop waits for, begun when the stop begins; features take shares. */
  workUnderWay: WorkUnderWay;
  /** Sends a message to the open pages (works once the HTTP server is up). */
  push: PushSender;
  flavor: Flavor;
  env: TerminalEnv;
  startDuties: StartDuties;
  /** Answers an address for a host name: how the terminal tells it is online. */
  resolveHost?: (host: string) => Promise<unknown>;
  /** Whether the back office is the one this process started. */
  localBackOffice?: boolean;
  /** Starts the terminal again in place; none when the process ends instead. */
  relaunch?: () => void;
}

/** The schema version this build of the terminal keeps its database at. */
export const SCHEMA_VERSION = CORE_SCHEMA_VERSION;

/** Every service the terminal offers, registered once, under the name the UI calls. */
export async function registerServices(
  registry: ServiceRegistry,
  context: WiringContext,
): Promise<{ db: LocalDbServices; sessionRole: () => SentRole | undefined }> {
  const { config } = context;
  // Opens (and upgrades) the database, then runs the once-per-start routine: a new directory
  // gets a created and seeded database before any service can read it.
  const { db, helper } = await startTerminalDatabase(config.cacheDir, {
    firstRun: { rolesRow: () => PrivilegeDemoData.attributeModel() },
  });
  context.onStop(() => db.close());
  // Run just before the database closes, once every feature's own stop has: whatever work is
  // still under way (a restore at the first sign-in, a copy a feature's stop let finish) ends
  // first.
  context.onStop(() => context.workUnderWay.stop());
  // Terminals set up before the role catalogue existed hold the built-in roles empty.
  await fillBuiltInRoles(db);
  // Substring searches of the screens are served by indexes kept in step with their tables.
  await db.ensureSearchIndexes();
  // Journal pages an earlier build left half-empty are repacked while the terminal is idle.
  context.onStop(db.reclaimJournalSpace());
  context.session.useRoles((nameOrId) => storedRole(db, nameOrId));
  // A refusal names the right it needs as the roles screen does.
  context.session.useRightNames((item) => PrivilegeDemoData.rightName(item));
  db.journaling.useRightNames((item) => PrivilegeDemoData.rightName(item));
  // Each journal entry names the member signed in when it was written.
  db.useAuthor(() => context.session.details.endUser?.globalId);
  await loadRoundOffDigits(db);
  // Only the signed-in owner sees the pairing code and the paired devices.
  registry.register('devicePairing', new DevicePairingService(context.pairing), {
    rights: { code: OWNER_ONLY, devices: OWNER_ONLY, revoke: OWNER_ONLY },
  });
  registerSettingsServices(registry, { db, push: context.push });
  // Feature tables join these lists as their features arrive.
  registerDatabaseServices(registry, db, {
    tables: { read: [], write: [] },
    staffLookup: new HRMRepository(db).staffLookup(),
  });
  registerSeatingServices(registry, { db });
  registerFrameServices(registry, { db });
  // Rights join these registrations with the privilege sets of the login subsystem.
  registerPartyServices(registry, { db });
  registerAccountsSettingsServices(registry, { db });
  registerBookingServices(registry, { db });
  const { preferences } = registerTranslationServices(registry, {
    dataDir: config.dataDir,
    translateUrl: process.env.QELVO_TRANSLATE_URL,
  });
  context.onStop(() => preferences.close());
  const login = new LoginRepository(db);
  // A token an older terminal kept in the database moves to its private file before anyone reads it.
  await login.moveTokenOut();
  const staff = new HRMRepository(db);
  const isOnline = () =>
    checkNetworkConnection({
      db,
      resolve: context.resolveHost,
      host: context.env.get('NETWORK_CHECK_HOST'),
      backOfficeUrl: context.env.get('ULVANE_BASE_URL'),
    });
  // The session service comes after the cloud client it asks; the client reads it lazily.
  let isAdminLogin: () => Promise<boolean> = async () => false;
  // Codes are tried only for the sign-in or reset waiting in the login feature.
  const admits = async (service: string, args: unknown[]) =>
    (await registry
      .localTransport()
      .call(service, 'admitCode', args)
      .catch(() => false)) === true;
  const cloud = registerCloudServices(registry, {
    env: context.env,
    tempDir: config.tempDir,
    appVersion: context.version,
    login: () => login.getLogin(),
    isAdminLogin: () => isAdminLogin(),
    checkNetwork: isOnline,
    loadOrganizationRef: () => helper.loadOrganizationRef(),
    deviceHash: () => helper.getDeviceHashId(),
    push: context.push,
    // The update check asks for the channel chosen under General; stable until one is.
    releaseChannel: async () =>
      releaseChannelOf(
        (await new ConfigRepository(db).readConfig({ where: { mode: 'settings' } })).config
          .settings,
      ),
    codeGuard: {
      admitSignInCode: (phone, code) => admits('signIn', [phone, code]),
      admitResetCode: (userName) => admits('passwordReset', [userName]),
    },
  });
  context.onStop(() => cloud.stop());
  registerBackupServices(registry, {
    db,
    download: () => cloud.api.downloadFile(),
    tempDir: config.tempDir,
    exportsDir: join(config.dataDir, 'exports'),
    push: context.push,
    onStop: context.onStop,
    work: context.workUnderWay,
  });
  const shell = registerShell(registry, {
    db,
    session: context.session,
    flavor: context.flavor,
    login,
    staff,
    config: new ConfigRepository(db),
    isOnline,
    cloud: cloud.loginHelpers,
  });
  isAdminLogin = shell.isAdminLogin;
  const sessionService = shell.service;
  // A terminal signed in when it stopped (a kill, a crash) is signed in again at once, so the
  // pages it served before go on where they were: the duty ends once the session is back.
  context.startDuties.add('signed-in', 'the kept sign-in', async () => {
    if (await sessionService.keptSignedIn()) await sessionService.firstScreen();
  });
  // What belongs to the restaurant beside its database: the sign-in kept across a restart, and
  // what the features declare.
  const restaurantFiles = new Set<string>([KeptSignIn.beside(db).path]);
  const featureContext = {
    db,
    config,
    version: context.version,
    session: context.session,
    push: context.push,
    onStop: context.onStop,
    workUnderWay: context.workUnderWay,
    startDuties: context.startDuties,
    backOffice: cloud.api,
    isOnline,
    deviceHash: () => helper.getDeviceHashId(),
    env: context.env,
    localBackOffice: context.localBackOffice ?? false,
    relaunch: context.relaunch,
    restaurantFile: (path: string) => void restaurantFiles.add(path),
    restaurantFiles: () => [...restaurantFiles],
  };
  for (const register of features) await register(registry, featureContext);
  // The planner's statistics are the terminal's own to keep: nothing else runs ANALYZE. The
  // first refresh comes once every feature has made its indexes, so an index built at this
  // start on an older file is analysed now rather than at the next refresh hours later.
  context.onStop(await db.keepStatisticsFresh());
  // The role the page is served with is the one the session answer carries, read by one code.
  return { db, sessionRole: () => sessionService.current().role };
}
