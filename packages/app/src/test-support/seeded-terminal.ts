import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import type { TerminalConfig } from '../kernel/server/config.ts';
import { startTerminal, type RunningTerminal } from '../terminal/terminal.ts';
import { ensureBuiltUi } from './browser-harness.ts';
import { TEST_FLAVOR } from './temp-terminal.ts';

/**
 * A terminal data directory in a new temp folder whose database `seed` filled before any
 * terminal runs on it; the screens are built first, so no terminal serves a page being rebuilt.
 */
export async function seededTerminalSettings(
  prefix: string,
  seed: (db: LocalDbServices) => Promise<void>,
): Promise<TerminalConfig> {
  ensureBuiltUi();
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const settings = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  mkdirSync(settings.cacheDir, { recursive: true });
  const { db } = await startTerminalDatabase(settings.cacheDir, { log: () => undefined });
  await seed(db);
  await db.close();
  return settings;
}

/**
 * A terminal on the directory with the owner signed in (the built-in role with every right).
 * Offline unless `reachBackOffice`: then its online check connects to the configured back office
 * (one on loopback the test started).
 */
export async function startSignedIn(
  settings: TerminalConfig,
  { reachBackOffice = false }: { reachBackOffice?: boolean } = {},
): Promise<RunningTerminal> {
  const terminal = await startTerminal(settings, {
    flavor: TEST_FLAVOR,
    resolveHost: reachBackOffice
      ? undefined
      : () => Promise.reject(new Error('No network in tests')),
  });
  await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
  return terminal;
}
