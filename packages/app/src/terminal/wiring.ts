import { join } from 'node:path';
import {
  SCHEMA_VERSION as CORE_SCHEMA_VERSION,
  TerminalEnv,
  loadRoundOffDigits,
  registerBackupServices,
  registerCloudServices,
  registerCoreRepositoryServices,
  registerDatabaseServices,
  registerFrameServices,
  registerPartyServices,
  registerSeatingServices,
  registerSettingsServices,
  registerTranslationServices,
  startTerminalDatabase,
  type ServiceRegistry,
} from '@qelvo/core/server';
import { TerminalInfoService } from '../shell/server/terminal-info-service.ts';
import { features } from './features.ts';
import type { PushMessage } from './push-hub.ts';
import type { TerminalSettings } from './settings.ts';

export interface WiringContext {
  settings: TerminalSettings;
  version: string;
  /** Registers something to close when the terminal stops, after the sockets. */
  onStop(close: () => Promise<void> | void): void;
  /** Sends a message to the open pages (works once the HTTP server is up). */
  push(message: PushMessage): void;
}

/** The schema version this build of the terminal keeps its database at. */
export const SCHEMA_VERSION = CORE_SCHEMA_VERSION;

/** Every service the terminal offers, registered once, under the name the UI calls. */
export async function registerServices(
  registry: ServiceRegistry,
  context: WiringContext,
): Promise<void> {
  const { settings } = context;
  // Opens (and upgrades) the database, then runs the once-per-start routine: a new directory
  // gets a created and seeded database before any service can read it.
  const { db, helper } = await startTerminalDatabase(settings.cacheDir);
  context.onStop(() => db.close());
  // Substring searches of the screens are served by indexes kept in step with their tables.
  await db.ensureSearchIndexes();
  await loadRoundOffDigits(db);
  registry.register('terminalInfo', new TerminalInfoService(settings, context.version, db));
  registerSettingsServices(registry, { db });
  // Feature tables join these lists as their features arrive.
  registerDatabaseServices(registry, db, { tables: { read: [], write: [] } });
  registerSeatingServices(registry, { db });
  registerFrameServices(registry, { db });
  // Rights join these registrations with the privilege sets of the login subsystem.
  registerPartyServices(registry, { db });
  registerCoreRepositoryServices(registry, { db });
  registerTranslationServices(registry, {
    dataDir: settings.dataDir,
    translateUrl: process.env.QELVO_TRANSLATE_URL,
  });
  const cloud = registerCloudServices(registry, {
    env: new TerminalEnv({
      env: process.env,
      file: process.env.QELVO_ENV_FILE || join(settings.dataDir, '.env'),
    }),
    tempDir: settings.tempDir,
    appVersion: context.version,
    // Sign-in state arrives with the login subsystem; until then the terminal is signed out.
    login: async () => undefined,
    isAdminLogin: async () => false,
    loadOrganizationRef: () => helper.loadOrganizationRef(),
    deviceHash: () => helper.getDeviceHashId(),
    push: context.push,
  });
  context.onStop(() => cloud.stop());
  registerBackupServices(registry, {
    db,
    download: () => cloud.api.downloadFile(),
    tempDir: settings.tempDir,
    exportsDir: join(settings.dataDir, 'exports'),
    push: context.push,
  });
  const featureContext = {
    db,
    settings,
    version: context.version,
    push: context.push,
    onStop: context.onStop,
  };
  for (const register of features) await register(registry, featureContext);
}
