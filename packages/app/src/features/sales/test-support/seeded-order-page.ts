import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { startTerminal, type RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { TEST_FLAVOR } from '../../../test-support/temp-terminal.ts';
import { seedNewOrderMenu } from './new-order-menu.ts';

export interface SeededPageOptions {
  role?: string;
  /** More rows stored after the take-away menu, before the terminal starts. */
  seed?: (db: LocalDbServices) => Promise<void>;
}

/** A terminal on a data directory seeded with the take-away menu, the role signed in. */
async function startSeeded(
  options: SeededPageOptions,
): Promise<{ terminal: RunningTerminal; dataDir: string }> {
  ensureBuiltUi();
  const role = options.role ?? 'Admin';
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-new-order-'));
  const cacheDir = join(dataDir, 'cache');
  mkdirSync(cacheDir, { recursive: true });
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await seedNewOrderMenu(db);
  await options.seed?.(db);
  await db.close();
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('No network in tests')) },
  );
  await terminal.session.signInAs({ globalId: `test-${role}`, name: `Test ${role}` }, role);
  return { terminal, dataDir };
}

/** Opens the path on a freshly seeded terminal at the window size and runs the steps. */
export async function withSeededOrderPage(
  path: string,
  viewport: { width: number; height: number },
  run: (page: Page) => Promise<void>,
  options: SeededPageOptions = {},
): Promise<void> {
  const { terminal, dataDir } = await startSeeded(options);
  const { page, close } = await openPage(new URL(path, terminal.url).href, viewport);
  try {
    await run(page);
  } finally {
    try {
      await close();
    } finally {
      await terminal.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

/** The names of the menu cards shown, in order. */
export const menuCards = (page: Page) =>
  page
    .getByRole('list', { name: 'Menu' })
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
