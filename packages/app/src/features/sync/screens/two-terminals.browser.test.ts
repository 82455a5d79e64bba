/*
 * Runs two terminals side by side, each on its own loopback address with its own database and
 * browser page, and takes them through one long scenario. The server page starts serving and shows
 * a join code, which the test reads and types into the client page. A sale saved on the server
 * must then turn up in the client's database, and closing the server must show on the client. The
 * steps build on each other, so their order matters; sync settings travel through the process
 * environment, which both terminals share.
 */
import { OperationStatus, type StatusModel, type TradingMainModel } from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  openTerminalPage,
  type TerminalPage,
} from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { openLocalSync } from '../test-support/local-sync-entry.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { line, pay, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { freePort } from '../../../test-support/free-port.ts';
import { keptSyncEnv } from '../test-support/sync-env.ts';
import { knowTestOwner } from '../test-support/sync-terminals.ts';

/**
 * Taken before anything below writes to the sync variables, so that the values put back at the end
 * are the earlier ones.
 */
const restoreSyncEnv = keptSyncEnv();
afterAll(async () => {
  restoreSyncEnv();
  await closeBrowser();
});

const SERVER_HOST = '127.0.0.21';
const CLIENT_HOST = '127.0.0.22';

/** The terminal's own database (the one it has open). */
const dbOf = (terminal: TempTerminal) => LocalDbServices.openInDirectory(terminal.config.cacheDir);

/** Both terminals belong to one restaurant. */
async function sameRestaurant(terminal: TempTerminal) {
  const db = await dbOf(terminal);
  // Both databases get the same reference, which makes the two separately created terminals count
  // as one restaurant.
  await db.directQuery('UPDATE init SET org_ref = ?', ['ORG-TWO']);
  // The member signed in at each terminal is one of the restaurant's at both.
  await knowTestOwner(db, 'test-Admin');
}

/** A terminal whose sync services listen on its own loopback address. */
async function terminalAt(
  host: string,
  path: string,
  viewport: { width: number; height: number },
): Promise<TerminalPage> {
  // The environment holds one host at a time, so the terminals are opened one after the other.
  // Opened together, the second could overwrite the host before the first had read it.
  process.env.QELVO_SYNC_HOST = host;
  return openTerminalPage({
    path,
    viewport,
    terminal: { signedInAs: 'Admin' },
    beforeOpen: sameRestaurant,
  });
}

async function rowsOf(terminal: TempTerminal, table: string, globalId: string) {
  const db = await dbOf(terminal);
  // A table name cannot be bound as a parameter, so it is put into the text; the id is bound.
  return db.directQuery(`SELECT global_id FROM ${table} WHERE global_id = ?`, [globalId]);
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

describe('two terminals on loopback', () => {
  it('a server at 1280 and a client at 390 pair by join code; a sale on one reaches the other', async () => {
    // The port has to be known before the server terminal opens, since it is handed over through
    // the environment. It is looked for on the server's own address, where it will be used.
    const hubPort = await freePort(SERVER_HOST);
    Object.assign(process.env, {
      QELVO_SYNC_HUB_PORT: String(hubPort),
      QELVO_SYNC_PORT: '0',
      QELVO_SYNC_DISCOVERY: 'off',
    });
    const server = await terminalAt(SERVER_HOST, '/settings', { width: 1280, height: 800 });
    const client = await terminalAt(CLIENT_HOST, '/mob-settings-network', {
      width: 390,
      height: 844,
    });
    try {
      // The server: the Network tab switches syncing on and chooses to serve.
      const one = server.page;
      await one.getByRole('tab', { name: 'Network' }).click({ timeout: 15_000 });
      const settings = one.locator('[data-network-settings]');
      await settings.getByRole('switch').click({ timeout: 10_000 });
      await settings.getByRole('button', { name: /^Start Server/ }).click({ timeout: 10_000 });
      // The pressed button is polled because the choice takes effect some time after the click;
      // the local-sync screen is opened only once it has.
      await expect
        .poll(() => settings.getByRole('button', { pressed: true }).textContent())
        .toContain('Start Server');
      expect(await seriousAxeViolations(one, '[data-network-settings]')).toEqual([]);
      await openLocalSync(one);
      const serverScreen = one.locator('[data-local-sync-screen]');
      await expect.poll(() => serverScreen.textContent()).toContain('START SERVER');
      await serverScreen.getByRole('button', { name: 'Start server' }).click();
      await expect.poll(() => serverScreen.textContent()).toContain('SERVER STARTED');
      await serverScreen.getByRole('button', { name: 'Show join code' }).click();
      await expect.poll(() => text(one, '[data-join-code]')).toMatch(/Join code \S+ at /);
      const shown = (await text(one, '[data-join-code]')) ?? '';
      const [, code, address, port] = /Join code (\S+) at ([\d.]+):(\d+)/.exec(shown)!;
      // The code must name the address this terminal was given, not another loopback address, or
      // the client would be sent elsewhere.
      expect(address).toBe(SERVER_HOST);
      expect(await seriousAxeViolations(one, '[data-local-sync-screen]')).toEqual([]);

      // The client: syncing on, then the chooser takes the code and lists the server.
      const two = client.page;
      const phoneSettings = two.locator('[data-network-settings]');
      await tapInReach(phoneSettings.getByRole('switch'));
      // No mode is tapped on the client: switching syncing on is enough to end with "Always
      // Connect" pressed.
      await expect
        .poll(() => phoneSettings.getByRole('button', { pressed: true }).textContent())
        .toContain('Always Connect');
      await openLocalSync(two);
      const chooser = two.locator('[data-local-sync-chooser]');
      await expect
        .poll(() => chooser.textContent())
        .toContain('This terminal has not joined a server yet.');
      // With discovery off, the address and port are typed in from what the server's page showed,
      // along with the code.
      await chooser.getByLabel('Server address').fill(address!);
      await chooser.getByLabel('Port').fill(port!);
      await chooser.getByLabel('Join code').fill(code!);
      // Joined, it connects at once: no server to choose.
      await chooser.getByRole('button', { name: 'Join' }).click();
      const clientScreen = two.locator('[data-local-sync-screen]');
      await expect
        .poll(() => clientScreen.textContent(), { timeout: 15_000 })
        .toContain('CONNECTED');
      // The page can hold several status elements, so one of them containing the message is
      // enough.
      await expect
        .poll(() => two.getByRole('status').allTextContents(), { timeout: 15_000 })
        .toContainEqual(expect.stringContaining('✅ Syncing completed!'));
      expect(await seriousAxeViolations(two, '[data-local-sync-screen]')).toEqual([]);
      await expect
        .poll(() => serverScreen.textContent(), { timeout: 10_000 })
        .toContain('1 devices connected.');

      // A sale on the server reaches the client.
      const rpc = server.terminal.registry.localTransport();
      // The sale is saved through the server terminal's own transport, not its page. One soup at
      // 120 makes the total of 120, paid in full in cash.
      const saved = (await rpc.call('salesOrders', 'saveSale', [
        saleDocument({
          total: 120,
          lines: [line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 120 })],
          payments: [pay('cash', 120)],
          withCustomer: false,
        }),
        { salesType: 'Dine-In' },
      ])) as StatusModel<TradingMainModel>;
      expect(saved.operationStatus).toBe(OperationStatus.success);
      // The sale keeps this key on both terminals, so the client's copy can be looked up by it.
      const saleId = saved.data!.tradingModel.globalKey!;
      await clientScreen.getByRole('button', { name: 'Sync Now' }).click();
      // The row arrives some time after the click, hence the poll. Exactly one is expected, so a
      // sale stored twice would fail as well.
      await expect
        .poll(() => rowsOf(client.terminal, 'trading', saleId), { timeout: 15_000 })
        .toHaveLength(1);

      // Syncing stays on while this terminal serves.
      await serverScreen.getByRole('button', { name: 'Close' }).click();
      await settings.getByRole('switch').click();
      await expect
        .poll(() => one.getByText('Please stop the server before disabling syncing.').count())
        .toBeGreaterThan(0);
      // Read after the message has appeared, when the click has been dealt with: the switch must
      // still be on.
      expect(await settings.getByRole('switch').getAttribute('aria-checked')).toBe('true');

      // The server gone, the client's box says it is no longer connected (it tries again
      // meanwhile), never that a sync completed.
      await expect
        .poll(() => two.getByText('✅ Syncing completed!').count(), { timeout: 10_000 })
        .toBe(0);
      await server.close();
      await expect
        .poll(() => clientScreen.textContent(), { timeout: 15_000 })
        .toContain('CONNECTION FAILED');
      // Without a connection the client offers no manual sync, so the button must be absent and
      // not merely disabled.
      expect(await clientScreen.getByRole('button', { name: 'Sync Now' }).count()).toBe(0);
      expect(await two.getByText('✅ Syncing completed!').count()).toBe(0);
    } finally {
      await client.close();
      // On a full run the server is already closed by now, so a failure of this second close is
      // ignored. When a step before that failed, this is the call that closes it.
      await server.close().catch(() => undefined);
    }
  }, 120_000);
});
