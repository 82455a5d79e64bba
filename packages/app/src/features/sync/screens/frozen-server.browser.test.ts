/*
 * Joins a client terminal to a server in another process, lets a first sync complete, then stops
 * the server process and presses "Sync Now" on the client's page. The steps depend on their order:
 * the sync variables are set before the client opens, the first completion notice must be gone
 * before notices are recorded, and the server is resumed before it is killed. The outcome is read
 * from that record of notices, not from the page at one moment.
 */
import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { openLocalSync } from '../test-support/local-sync-entry.ts';
import { keepShownStatus } from '../../../test-support/screen-checks.ts';
import { CLIENTS, SERVER, Terminal, lanBase, lanPorts } from '../test-support/lan-processes.ts';
import { keptSyncEnv } from '../test-support/sync-env.ts';
import { knowTestOwner } from '../test-support/sync-terminals.ts';

/**
 * Taken before the test writes to process.env, so that afterAll can put the earlier values back
 * for whatever runs next in this process.
 */
const restoreSyncEnv = keptSyncEnv();
const base = lanBase();
afterAll(async () => {
  restoreSyncEnv();
  await closeBrowser();
  base.remove();
});

describe('a client whose server froze', () => {
  it('at 390 × 844: "Sync Now" says the sync failed, never that it completed', async () => {
    const ports = await lanPorts();
    // The server is a process of its own, so it can be frozen as a hung machine would be.
    const server = new Terminal(
      base.dir,
      SERVER,
      { enable: true, choice: 'start_server', orgRef: 'ORG1' },
      ports,
    );
    await server.start();
    // Set before openTerminalPage so the client starts with them. The ports come from the same
    // object the server was given; environment values are strings, hence String().
    Object.assign(process.env, {
      QELVO_SYNC_HOST: CLIENTS[0],
      QELVO_SYNC_HUB_PORT: String(ports.hubPort),
      QELVO_SYNC_PORT: String(ports.exchangePort),
      QELVO_SYNC_DISCOVERY: 'off',
      QELVO_SYNC_SERVER: SERVER,
    });
    const client = await openTerminalPage({
      path: '/mob-settings-network',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      // Prepares the client's database before its page opens: it gets the org_ref the server was
      // started with, ORG1, and the test owner is made known under the default and under
      // "test-Admin".
      beforeOpen: async (terminal) => {
        const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
        await db.directQuery('UPDATE init SET org_ref = ?', ['ORG1']);
        await knowTestOwner(db);
        await knowTestOwner(db, 'test-Admin');
      },
    });
    try {
      // The owner's join code, given to the chooser as staff give it.
      const { code, address, port } = await server.call<{
        code: string;
        address: string;
        port: number;
      }>('terminalSync', 'joinCode');
      const page = client.page;
      const settings = page.locator('[data-network-settings]');
      await tapInReach(settings.getByRole('switch'));
      await expect
        .poll(() => settings.getByRole('button', { pressed: true }).textContent())
        .toContain('Always Connect');
      await openLocalSync(page);
      const chooser = page.locator('[data-local-sync-chooser]');
      await chooser.getByLabel('Server address').fill(address);
      await chooser.getByLabel('Port').fill(String(port));
      await chooser.getByLabel('Join code').fill(code);
      // Joined, it connects at once.
      await chooser.getByRole('button', { name: 'Join' }).click();
      const screen = page.locator('[data-local-sync-screen]');
      await expect.poll(() => screen.textContent(), { timeout: 15_000 }).toContain('CONNECTED');
      await expect
        .poll(() => page.getByRole('status').allTextContents(), { timeout: 15_000 })
        .toContainEqual(expect.stringContaining('✅ Syncing completed!'));
      // Waits for the first sync's notice to go. If it were still showing when the recording
      // starts, the last check would find that old "Syncing completed" and fail.
      await expect
        .poll(() => page.getByText('✅ Syncing completed!').count(), { timeout: 10_000 })
        .toBe(0);

      // Frozen: its sockets stay open, nothing answers. The notice of the outcome hides itself:
      // each notice and status line drawn from here on is kept, however briefly it showed.
      const shown = await keepShownStatus(page);
      // SIGSTOP cannot be caught: the process halts where it is while the system keeps its
      // connections open. The client therefore sees no close or refusal, and has to give up on an
      // answer that does not come.
      server.process.kill('SIGSTOP');
      await tapInReach(screen.getByRole('button', { name: 'Sync Now' }));
      // Polls the record instead of the page, so a failure notice that hid itself between two
      // polls still counts. The 45 seconds leave the client time to give up, within the test's
      // 120.
      await expect
        .poll(async () => (await shown()).some((text) => text.includes('Sync failed')), {
          timeout: 45_000,
        })
        .toBe(true);
      // Read once the failure has shown, so it covers everything drawn from the freeze up to that
      // point.
      expect((await shown()).filter((text) => text.includes('Syncing completed'))).toEqual([]);
    } finally {
      // A stopped process does not act on an ordinary termination signal until it is continued, so
      // this comes before kill. If the test failed before the freeze, SIGCONT does nothing to a
      // server that is still running.
      server.process.kill('SIGCONT');
      await server.kill();
      await client.close();
    }
  }, 120_000);
});
