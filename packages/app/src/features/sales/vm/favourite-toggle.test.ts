/*
 * Presses the favourite heart through a running terminal and compares the outcome told to the page
 * with the value in the database file. Setup seeds the menu, starts the terminal on the same
 * directory and points the page's backend calls at it. Each case then signs in a role, opens a
 * container and toggles the tea.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperationStatus, ProviderContainer, setBackendTransport } from '@qelvo/core';
import Database from 'better-sqlite3';
import { startTerminalDatabase } from '@qelvo/core/server';
import { pageTransport } from '@qelvo/core/test-support';
import { startTerminal, type RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { TEST_FLAVOR } from '../../../test-support/temp-terminal.ts';
import { newOrderMenu, seedNewOrderMenu } from '../test-support/new-order-menu.ts';
import { toggleFavourite } from './menu-card-actions.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';
import { salesItemViewModelProvider } from './sales-item-view-model.ts';

let terminal: RunningTerminal;
let dataDir: string;
let container: ProviderContainer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qelvo-favourite-'));
  const cacheDir = join(dataDir, 'cache');
  mkdirSync(cacheDir, { recursive: true });
  // The menu is seeded through a connection of its own, closed before the terminal opens the same
  // cache directory.
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await seedNewOrderMenu(db);
  await db.close();
  // Port 0 lets the system pick a free port, and the rejecting `resolveHost` makes every host
  // lookup fail as if offline.
  terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  setBackendTransport(pageTransport(terminal.registry));
});
afterAll(async () => {
  // The container is still undefined when setup failed before the first case, hence the optional
  // call.
  container?.dispose();
  setBackendTransport(undefined);
  await terminal.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const tea = newOrderMenu[0]!.item;
/**
 * Reads the file over a separate read-only connection, so the result is what was stored and not
 * what the page holds; a null `is_fav` counts as 0.
 */
function storedFavourite(): number {
  const file = new Database(join(dataDir, 'cache', 'morva_core.db'), { readonly: true });
  try {
    const row = file.prepare("SELECT is_fav FROM item_base WHERE global_id = 'TEA'").get() as {
      is_fav: number | null;
    };
    return row.is_fav ?? 0;
  } finally {
    file.close();
  }
}

describe('the favourite heart', () => {
  // The order matters: the refused waiter must find the tea still at 0, and the owner's press then
  // leaves it at 1 for whatever follows.
  it.each([
    ['a role that may not edit items', 'Waiter', 'failure' as const, 0],
    ['the owner', 'Admin', 'success' as const, 1],
  ])('for %s tells what was stored', async (_case, role, status, stored) => {
    await terminal.session.signInAs({ globalId: `test-${role}`, name: role }, role);
    container = new ProviderContainer();
    // The menu screen watches the list and the filter of its order type.
    container.listen(salesItemViewModelProvider('Take Away'), () => undefined);
    container.listen(salesFilterationVmProvider('Take Away'), () => undefined);
    const outcome = await toggleFavourite(container, tea, 'Take Away');
    expect(outcome.operationStatus).toBe(OperationStatus[status]);
    // Checks both directions: the success title must appear for the owner and must not appear for
    // the waiter.
    expect(outcome.title === 'Added to favorites').toBe(status === 'success');
    expect(storedFavourite()).toBe(stored);
  });
});
