// A client whose server is gone keeps the cashier's order and says the others get it later.
import { rmSync } from 'node:fs';
import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { masalaTea, seedMenuItems } from '../../sales/test-support/menu-items.ts';
import {
  configureSync,
  knowTestOwner,
  openSyncTerminal,
  startServerOn,
  type SyncTerminal,
} from '../test-support/sync-terminals.ts';
import { connectAsClient } from '../test-support/joined-client.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { keepShownStatus } from '../../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

let settings: TerminalConfig;
let client: RunningTerminal;
let server: SyncTerminal | undefined;

beforeAll(async () => {
  server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  const ports = await startServerOn(server);
  settings = await seededTerminalSettings('qelvo-kept-sale-', async (db) => {
    await seedMenuItems(db, [masalaTea]);
    await configureSync(db, { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' });
    // The server's signed-in member is one of the restaurant's here.
    await knowTestOwner(db);
  });
  client = await startSignedIn(settings);
  await connectAsClient(client.registry.localTransport(), server, ports);
  // The server goes away: its machine was switched off.
  await server.cleanup();
  server = undefined;
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await server?.cleanup();
  await client?.stop();
  if (settings) rmSync(settings.dataDir, { recursive: true, force: true });
});

/** The client's stored orders: their KOT numbers. */
async function storedKots(): Promise<string[]> {
  const db = await LocalDbServices.openInDirectory(settings.cacheDir);
  const rows = await db.directQuery("SELECT kot_no FROM trading WHERE mode = 'order'");
  return rows.map((row) => String(row.kot_no));
}

describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('a client without its server, %s', (name, width, height) => {
  it('keeps the KOT and tells the cashier the others get it when the connection is back', async () => {
    const before = await storedKots();
    const { page, close } = await openPage(new URL('/sales/order?type=Dine-In', client.url).href, {
      width,
      height,
    });
    try {
      // The terminal has no KOT printer: that notice comes a moment after the save's and
      // follows it; every notice the page shows is kept.
      const shown = await keepShownStatus(page);
      await tapInReach(page.getByRole('button', { name: /^Masala Tea/ }));
      if (name === 'narrow') await tapInReach(page.getByRole('link', { name: 'View Cart' }));
      await tapInReach(page.locator('[data-key="print_kot"]'));
      // The app's one notifier: the side card and the phone's pill give the reason too.
      const told =
        'Saved on this terminalThe other terminals will get it when the connection is back';
      await expect.poll(shown, { timeout: 20_000 }).toContain(told);
      expect(await page.getByText('Sync failed').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      const after = await storedKots();
      expect(after).toHaveLength(before.length + 1);
    } finally {
      await close();
    }
  });
});
