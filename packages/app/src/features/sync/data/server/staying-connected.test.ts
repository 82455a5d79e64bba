import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  configureSync,
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { LocalSyncHelper } from './local-sync-helper.ts';
import type { LocalSyncOptions } from './local-sync-options.ts';
import { requestPeer } from './sync-http.ts';

const opened: SyncTerminal[] = [];
// The last opened goes first, so clients are cleaned up before the server they talk to. The splice
// empties the list, leaving nothing for the next test to clean up twice.
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/**
 * Opens and pairs the two but does not connect them: the tests differ in whether they use
 * stayConnected or connectToServer. The options go to the client alone, and the ports returned are
 * the ones the server listens on.
 */
async function serverAndClient(options: Partial<LocalSyncOptions>) {
  const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  opened.push(server);
  const ports = await startServerOn(server);
  const client = await openSyncTerminal(
    { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
    options,
  );
  opened.push(client);
  await client.helper.selectConnection();
  // Pairing has to come before any connecting: without TLS options of its organisation a
  // terminal's request is rejected before it is sent.
  await pair(server, client);
  return { server, client, ports };
}

/**
 * Exactly one row counts, so a row that arrived twice fails the check as well.
 */
const hasRow = async (t: SyncTerminal, globalId: string) =>
  (await t.db.get('end_users', { where: { global_id: globalId } })).length === 1;

/**
 * Holds a stopped server's ports while it is away, dropping every connection at once, so no
 * other test's listener takes them before the server comes back on them.
 */
async function holdPorts(ports: { hubPort: number; exchangePort: number }) {
  const held: Server[] = [];
  for (const port of [ports.hubPort, ports.exchangePort]) {
    // Destroying the socket makes a client's try fail quickly; a connection left open would keep
    // it waiting, and the failed tries could not add up.
    const placeholder = createServer((socket) => socket.destroy());
    // Resolves only once the port is really held; a port still in use rejects and fails the test
    // here rather than later.
    await new Promise<void>((resolve, reject) => {
      placeholder.once('error', reject);
      placeholder.listen(port, '127.0.0.1', () => resolve());
    });
    held.push(placeholder);
  }
  // The caller must await this before it listens on the ports again: it resolves when both
  // placeholders are closed.
  return () =>
    Promise.all(
      held.map((placeholder) => new Promise<void>((resolve) => placeholder.close(() => resolve()))),
    );
}

describe('a client that stays with its server', () => {
  it('connects again after a drop, exchanging at once, and waits longer after each failed try', async () => {
    const { server, client, ports } = await serverAndClient({
      reconnect: { firstMs: 40, mostMs: 200 },
      exchangeEveryMs: 60_000,
    });
    expect((await client.helper.stayConnected('127.0.0.1', {}, ports)).ok).toBe(true);
    await client.db.save('end_users', { global_id: 'K1', user_name: 'Kept' });
    // Cuts the connection from the server's side without a closing handshake, while the server
    // itself goes on listening, so the first retry can succeed.
    for (const user of server.helper.users) user.socket.terminate();
    await expect.poll(() => hasRow(server, 'K1'), { timeout: 10_000 }).toBe(true);
    // The dropped connection has left the list: one user, not the old and the new one.
    expect(server.helper.users).toHaveLength(1);
    expect(client.log).toContain('🔁 Trying 127.0.0.1 again in 40 ms');
    await server.helper.stop();
    const waits = () =>
      client.log
        .filter((line) => line.startsWith('🔁'))
        .map((line) => line.split(' in ')[1])
        .slice(0, 5);
    // The first 40 ms is the wait after the cut connection; that try succeeded and set the count
    // of tries back to 0. After the server stopped the waits are 40, 80 and 160 ms, and the next,
    // 40 * 2 ** 3 = 320, is cut to the most, 200.
    await expect
      .poll(waits, { timeout: 10_000 })
      .toEqual(['40 ms', '40 ms', '80 ms', '160 ms', '200 ms']);
  }, 60_000);

  it('finds the server it was connected to last at its next start, with no registry', async () => {
    const { server, client, ports } = await serverAndClient({ exchangeEveryMs: 60_000 });
    expect((await client.helper.connectToServer('127.0.0.1', {}, ports)).ok).toBe(true);
    expect(client.helper.lastServer()).toEqual({ address: '127.0.0.1', ports });
    // A restart: the same data directory, no server named for it and no registry to ask.
    await client.helper.stop();
    // Its own ports are 0, so the server's address and ports can only come from what the first
    // helper left in the database or data directory.
    const restarted = new LocalSyncHelper({
      db: client.db,
      dataDir: client.dir,
      ports: { hubPort: 0, exchangePort: 0 },
      exchangeEveryMs: 60_000,
    });
    try {
      expect(await restarted.selectConnection()).toBe('client');
      expect(await restarted.connectToKnownServer()).toMatchObject({ ok: true });
      await expect.poll(() => server.helper.users.length).toBe(1);
    } finally {
      await restarted.stop();
    }
  });

  it('sends what was saved while its server was away within seconds of the server coming back', async () => {
    // No reconnect option is given, so the default waits apply: 250 ms first, 1000 ms at most.
    const { server, client, ports } = await serverAndClient({ exchangeEveryMs: 60_000 });
    expect((await client.helper.stayConnected('127.0.0.1', {}, ports)).ok).toBe(true);
    await server.helper.stop();
    const release = await holdPorts(ports);
    // The client must have noticed the drop before the save, or the notice below could still go
    // out on the old connection.
    await expect.poll(() => client.helper.connectedServerIp).toBeUndefined();
    await client.db.save('end_users', { global_id: 'W1', user_name: 'While away' });
    // The save's notice finds the connection down: it is refused, and the server tried at once.
    expect((await client.helper.notifyOthers({ type: 'account' })).message).toBe('connection lost');
    // Only lines logged from here on count, so tries made before the notice do not add to the
    // eight.
    const from = client.log.length;
    // Away for eight failed tries since: a wait doubling from a quarter second without a low
    // ceiling has grown past 30 seconds by then; one kept under its ceiling of a second gets
    // there in seconds.
    const tries = () => client.log.slice(from).filter((line) => line.startsWith('🔁')).length;
    // Capped, the eighth line comes after about 250 + 500 + 5 * 1000 = 5750 ms. Uncapped, it would
    // come after 250 * 127 = 31750 ms, still inside this timeout, and announce a wait of 32000 ms;
    // the last poll is what would then fail.
    await expect.poll(tries, { timeout: 45_000, interval: 100 }).toBeGreaterThanOrEqual(8);
    // Takes over the stopped server's database, data directory and ports, because the client goes
    // on trying the same address and ports.
    const back = new LocalSyncHelper({
      db: server.db,
      dataDir: server.dir,
      ports,
      bindAddress: '127.0.0.1',
      queuePauseMs: 0,
    });
    try {
      // The placeholders must let go first, or the server could not listen on its ports.
      await release();
      await back.selectConnection();
      await back.startServer('127.0.0.1');
      await back.triggerInitialSync();
      // A wait kept under its ceiling of a second reaches the server well inside 15 seconds,
      // even on a loaded machine; one doubled past 30 seconds while away cannot.
      await expect.poll(() => hasRow(server, 'W1'), { timeout: 15_000, interval: 100 }).toBe(true);
    } finally {
      // This helper is not in `opened`, so the shared cleanup does not know of it and it is
      // stopped here.
      await back.stop();
    }
  }, 90_000);

  it("hands a healed client's backlog to the other clients within seconds", async () => {
    const { server, client, ports } = await serverAndClient({
      reconnect: { firstMs: 40, mostMs: 200 },
      exchangeEveryMs: 60_000,
      // The name under which the server lists this connection; the test picks the one to cut by
      // it.
      userName: () => 'Asha',
    });
    const third = await openSyncTerminal(
      { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
      { exchangeEveryMs: 60_000, userName: () => 'Ravi' },
    );
    opened.push(third);
    await third.helper.selectConnection();
    await pair(server, third);
    expect((await client.helper.stayConnected('127.0.0.1', {}, ports)).ok).toBe(true);
    expect((await third.helper.stayConnected('127.0.0.1', {}, ports)).ok).toBe(true);
    // Saved while the connection is down: no save's notice announces it.
    await expect.poll(() => server.helper.users.length).toBe(2);
    // Saved while its connection is down: no save's notice announces it.
    server.helper.users.find((user) => user.username === 'Asha')!.socket.terminate();
    await client.db.save('end_users', { global_id: 'H1', user_name: 'Healed' });
    await expect.poll(() => hasRow(server, 'H1'), { timeout: 10_000 }).toBe(true);
    // The third client's own timer is a minute away, so within ten seconds the row can only come
    // because the server passed the news on.
    await expect.poll(() => hasRow(third, 'H1'), { timeout: 10_000, interval: 100 }).toBe(true);
    // The third terminal stayed connected all along: the server told it.
    expect(third.log.filter((line) => line.startsWith('✅ Connected'))).toHaveLength(1);
  }, 60_000);

  it('exchanges on its own while connected, and stops when closed', async () => {
    // Here the short timer is what is tested: the exchange on connecting is over before T1 is
    // saved, so a timed one has to carry it.
    const { server, client, ports } = await serverAndClient({ exchangeEveryMs: 80 });
    await client.helper.stayConnected('127.0.0.1', {}, ports);
    await client.db.save('end_users', { global_id: 'T1', user_name: 'Timed' });
    await expect.poll(() => hasRow(server, 'T1')).toBe(true);
    await client.helper.close({ disableSyncing: false });
    await client.db.save('end_users', { global_id: 'T2', user_name: 'After' });
    // More than three periods of 80 ms, enough for a timer left running to have sent T2.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await hasRow(server, 'T2')).toBe(false);
  });
});

describe('one set of listeners per run', () => {
  it("serves only the current organisation's exchange, from one hub", async () => {
    const { server, ports } = await serverAndClient({});
    // The server changes its organisation and starts again in the same run, so listeners or routes
    // left from ORG1 would show.
    await configureSync(server.db, { orgRef: 'ORG2' });
    await server.helper.selectConnection();
    await server.helper.startServer('127.0.0.1');
    await server.helper.triggerInitialSync();
    expect((await server.helper.listeningPorts()).hubPorts).toHaveLength(1);
    const tls = server.helper.trust.clientOptions();
    const ask = (org: string) =>
      requestPeer(
        tls,
        { host: '127.0.0.1', port: ports.exchangePort },
        'POST',
        `/sync/${org}/request/missing_ids`,
        JSON.stringify({ existing_sync_ids: [], device_id: 'X' }),
      );
    // A path without a route is answered 200 with an empty body, so the empty text, not the
    // status, shows that ORG1's route is gone.
    expect(await ask('ORG1')).toEqual({ status: 200, text: '' });
    expect((await ask('ORG2')).text).toContain('client_missing_ids');
  });
});
