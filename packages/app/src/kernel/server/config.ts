import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** Where a terminal keeps its files and where it listens. */
export interface TerminalConfig {
  host: string;
  port: number;
  /** The application directory; the cache and temporary directories live inside it. */
  dataDir: string;
  cacheDir: string;
  tempDir: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8620;

/** The per-user application directory of this platform. */
export function defaultDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string {
  if (platform === 'win32')
    return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'Qelvo');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Qelvo');
  return join(env.XDG_DATA_HOME ?? join(homedir(), '.local', 'share'), 'qelvo');
}

export function readTerminalConfig(env: NodeJS.ProcessEnv = process.env): TerminalConfig {
  const port =
    env.QELVO_PORT === undefined || env.QELVO_PORT === '' ? DEFAULT_PORT : Number(env.QELVO_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QELVO_PORT must be a port number from 0 to 65535, not "${env.QELVO_PORT}"`);
  }
  const dataDir = resolve(env.QELVO_DATA_DIR || defaultDataDir(env));
  return {
    host: env.QELVO_HOST || DEFAULT_HOST,
    port,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
}
