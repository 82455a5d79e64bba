import { randomBytes } from 'node:crypto';
import { closeTimeText, type SentRole } from '@qelvo/core';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installRecordWireCodec, setBackendTransport } from '@qelvo/core';
import {
  APPLICATION_VERSION,
  DATABASE_FILE_NAME,
  ServiceRegistry,
  TerminalEnv,
  TerminalSession,
  WorkUnderWay,
  type LocalDbServices,
} from '@qelvo/core/server';
import { readFlavor, type Flavor } from '../shell/server/index.ts';
import { StartDuties } from '../kernel/server/start-duties.ts';
import type { TerminalConfig } from '../kernel/server/config.ts';
import { DevicePairing } from './device-pairing.ts';
import { lockDataDirectory } from './directory-lock.ts';
import { isLoopbackHost, startHttpServer, type RunningHttpServer } from './http-server.ts';
import { keepPageToken } from './page-tokens.ts';
import { registerServices } from './wiring.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const BUILT_UI_DIR = join(here, '..', '..', 'dist', 'web');

/**
 * How long a call waits at most for the sign-in kept across a restart to be restored: the
 * check that restores it may ask the back office, which may be slow or away.
 */
const SIGN_IN_RESTORE_WAIT_MS = 30_000;

export function appVersion(): string {
  // The one version of the build: what the profile menu shows is what the back office is told.
  return APPLICATION_VERSION;
}

export interface RunningTerminal {
  url: string;
  token: string;
  registry: ServiceRegistry;
  /** The terminal's database, for the terminal-side code beside it (its back office). */
  db: LocalDbServices;
  /** Who is signed in; the registry checks every guarded call against its role. */
  session: TerminalSession;
  pairing: DevicePairing;
  http: RunningHttpServer;
  /** Closes the sockets first, then what holds files (the database, the directory lock). */
  stop(): Promise<void>;
}

export interface StartOptions {
  uiDir?: string;
  token?: string;
  /** Lets a test wire extra services before the server opens. */
  beforeListen?: (registry: ServiceRegistry) => void;
  /** Told of every new pairing code (the console shows it otherwise). */
  onPairingCode?: (code: string) => void;
  /** The flavour; read from FLAVOR_RUN_MODE and TARGET_USER_TYPE when not given. */
  flavor?: Flavor;
  /** The terminal's settings (the environment over the data directory's `.env` by default). */
  env?: TerminalEnv;
  /** Answers an address for a host name; the online check uses it (DNS by default). */
  resolveHost?: (host: string) => Promise<unknown>;
  /** How long a client may take over its headers (10 s); tests shorten it. */
  headersTimeoutMs?: number;
  /** Whether the back office is the one this process started: its codes go to the console. */
  localBackOffice?: boolean;
  /** Stops this terminal and starts it again in place (see the feature context's `relaunch`). */
  relaunch?: () => void;
}

/** The data directory and its sub-directories, for the terminal's user only. */
function prepareDirectories(config: TerminalConfig): void {
  for (const dir of [config.dataDir, config.cacheDir, config.tempDir]) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }
  // SQLite gives its WAL and shared-memory files the database file's mode.
  const dbFile = join(config.cacheDir, DATABASE_FILE_NAME);
  closeSync(openSync(dbFile, 'a', 0o600));
  chmodSync(dbFile, 0o600);
}

/** Starts one terminal: its directories, its services and its HTTP server. */
export async function startTerminal(
  config: TerminalConfig,
  options: StartOptions = {},
): Promise<RunningTerminal> {
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const lock = lockDataDirectory(config.dataDir);
  const registry = new ServiceRegistry();
  const session = new TerminalSession();
  registry.setRoleSource(session.roleSource);
  // What is under way when the stop begins is waited for, and nothing new starts after.
  const workUnderWay = new WorkUnderWay();
  const closeAfterSockets: Array<() => Promise<void> | void> = [() => lock.release()];
  const stopServices = async () => {
    for (const close of closeAfterSockets.reverse()) await close();
  };
  // The page's calls carry records.
  installRecordWireCodec();
  const showCode =
    options.onPairingCode ??
    ((code: string) => console.info(`Pairing code for a new device: ${code}`));
  let http: RunningHttpServer | undefined;
  let pairing: DevicePairing;
  let db: LocalDbServices | undefined;
  let sessionRole: (() => SentRole | undefined) | undefined;
  try {
    prepareDirectories(config);
    const env = options.env ?? TerminalEnv.fromProcess(config.dataDir);
    const flavor = options.flavor ?? readFlavor(env);
    pairing = new DevicePairing(config.dataDir, showCode);
    const startDuties = new StartDuties();
    ({ db, sessionRole } = await registerServices(registry, {
      config,
      version: appVersion(),
      session,
      pairing,
      onStop: (fn) => closeAfterSockets.push(fn),
      workUnderWay,
      push: (topic, payload) => http?.push.push(topic, payload),
      flavor,
      env,
      startDuties,
      resolveHost: options.resolveHost,
      localBackOffice: options.localBackOffice ?? false,
      relaunch: options.relaunch,
    }));
    await startDuties.runOnce();
    options.beforeListen?.(registry);
    // The page token: the pages served before a restart keep theirs (kept as digests only).
    const token = options.token ?? randomBytes(24).toString('hex');
    const pageCarriesToken = isLoopbackHost(config.host);
    http = await startHttpServer({
      host: config.host,
      port: config.port,
      registry,
      pairing,
      uiDir: options.uiDir ?? BUILT_UI_DIR,
      token,
      earlierToken: pageCarriesToken ? keepPageToken(config.dataDir, token) : undefined,
      headersTimeoutMs: options.headersTimeoutMs,
      userType: flavor.targetUserType,
      holdQuietWork: (ms) => db?.holdQuietWork(ms),
      callsWaitFor: () => startDuties.settled('signed-in', SIGN_IN_RESTORE_WAIT_MS),
      signedIn: () => session.user !== undefined,
      signedInRole: () => sessionRole?.(),
      // A page's window closing is only seen as its push connection dropping: store the time.
      onLastPageGone: () => {
        void registry
          .localTransport()
          .call('frame', 'recordWindowClose', [closeTimeText(new Date())])
          .catch(() => undefined);
      },
    });
  } catch (error) {
    // A terminal that cannot listen must not keep its database or directory.
    await stopServices();
    throw error;
  }
  if (!http.pageCarriesToken) showCode(pairing.code());
  const server = http;
  const database = db!;
  // Terminal-side code reaches the same services directly.
  setBackendTransport(registry.localTransport());
  let stopping: Promise<void> | undefined;
  return {
    url: server.url,
    token: server.token,
    registry,
    db: database,
    session,
    pairing,
    http: server,
    stop() {
      stopping ??= (async () => {
        // New work is refused in its feature's words from now on, whoever asks for it (a call
        // the server still carries, a peer, a timer); what is under way goes on to its end.
        // Begun before the server closes: its close waits for the calls it carries, and work
        // accepted meanwhile would keep it waiting.
        workUnderWay.begin();
        await server.close();
        await stopServices();
        setBackendTransport(undefined);
      })();
      return stopping;
    },
  };
}
