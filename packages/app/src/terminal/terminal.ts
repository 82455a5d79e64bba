import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installRecordWireCodec, setBackendTransport } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { startHttpServer, type RunningHttpServer } from './http-server.ts';
import type { TerminalSettings } from './settings.ts';
import { registerServices } from './wiring.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const BUILT_UI_DIR = join(here, '..', '..', 'dist', 'web');

export function appVersion(): string {
  const manifest = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

export interface RunningTerminal {
  url: string;
  token: string;
  registry: ServiceRegistry;
  http: RunningHttpServer;
  /** Closes the sockets first, then what holds files (the database). */
  stop(): Promise<void>;
}

export interface StartOptions {
  uiDir?: string;
  token?: string;
  /** Lets a test wire extra services (for example a role source) before the server opens. */
  beforeListen?: (registry: ServiceRegistry) => void;
}

/** Starts one terminal: its directories, its services and its HTTP server. */
export async function startTerminal(
  settings: TerminalSettings,
  options: StartOptions = {},
): Promise<RunningTerminal> {
  for (const dir of [settings.dataDir, settings.cacheDir, settings.tempDir])
    mkdirSync(dir, { recursive: true });
  const registry = new ServiceRegistry();
  const closeAfterSockets: Array<() => Promise<void> | void> = [];
  const stopServices = async () => {
    for (const close of closeAfterSockets.reverse()) await close();
  };
  // The page's calls carry records.
  installRecordWireCodec();
  let http: RunningHttpServer | undefined;
  try {
    await registerServices(registry, {
      settings,
      version: appVersion(),
      onStop: (fn) => closeAfterSockets.push(fn),
      push: (message) => http?.push.broadcast(message),
    });
    options.beforeListen?.(registry);
    http = await startHttpServer({
      host: settings.host,
      port: settings.port,
      registry,
      uiDir: options.uiDir ?? BUILT_UI_DIR,
      token: options.token,
    });
  } catch (error) {
    // A terminal that cannot listen must not keep its database open.
    await stopServices();
    throw error;
  }
  const server = http;
  // Terminal-side code reaches the same services directly.
  setBackendTransport(registry.localTransport());
  let stopping: Promise<void> | undefined;
  return {
    url: server.url,
    token: server.token,
    registry,
    http: server,
    stop() {
      stopping ??= (async () => {
        await server.close();
        await stopServices();
        setBackendTransport(undefined);
      })();
      return stopping;
    },
  };
}
