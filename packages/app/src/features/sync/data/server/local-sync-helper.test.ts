/*
 * Exercises a terminal's sync helper end to end on loopback, from the role its stored settings
 * give it to the connections, notices and data exchange between several terminals in one process.
 * Tests open terminals, let selectConnection settle the role, and only then start a server,
 * connect or notify, since those steps depend on the role. Terminals that talk to each other are
 * also paired first. Opened terminals collect in one shared list that is emptied and cleaned up
 * after every test. Effects that arrive over a socket are mostly polled for, while a plain
 * assertion right after an await requires the effect to be complete already.
 */
import { createSocket } from 'node:dgram';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { WebSocketServer } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { ENTRY_SIGNING_KEY_FILE } from '@qelvo/core/server';
import {
  configureSync,
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncSetup,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { requestPeer } from './sync-http.ts';
import { QUEUE_STOPPED_MESSAGE } from './job-queue.ts';

const opened: SyncTerminal[] = [];
// splice(0) empties the shared list before any cleanup runs, so the next test starts without old
// entries. Reversing closes the latest terminal first: with a server opened before its clients,
// the clients go before the server they are connected to.
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

/**
 * The terminal joins the cleanup list only once it has opened. Without a name no userName option
 * is passed at all, which leaves the choice to openSyncTerminal.
 */
async function terminal(setup: SyncSetup, userName?: string) {
  const t = await openSyncTerminal(setup, userName ? { userName: () => userName } : {});
  opened.push(t);
  return t;
}

/**
 * Reads the stored settings row rather than the helper's state, so a test sees what was really
 * saved. It gives undefined when there is no such row.
 */
const syncingRow = async (t: SyncTerminal) =>
  (await t.db.get('attributes', { where: { mode: 'syncing_settings' }, limit: 1 }))[0]?.data;

describe('the role from the settings', () => {
  // The switch counts only as the boolean true: with 'start_server', true gives 'server' but the
  // text 'true' gives 'inactive'. An unknown choice also ends as 'inactive', even though syncing
  // is on and the organisation is loaded.
  it.each([
    ['syncing off', false, 'start_server', 'inactive'],
    ['no switch at all', undefined, 'start_server', 'inactive'],
    ['the switch as the text "true"', 'true', 'start_server', 'inactive'],
    ['always connect', true, 'retry_until_connect', 'client'],
    ['retry, then start a server', true, 'retry_10s_start_server', 'server'],
    ['start a server', true, 'start_server', 'server'],
    ['an unknown choice', true, 'wait_forever', 'inactive'],
  ])('%s gives %s', async (_case, enable, choice, role) => {
    const t = await terminal({ enable, choice, orgRef: 'ORG1' });
    expect(await t.helper.selectConnection()).toBe(role);
    // The organisation is loaded whenever syncing is on.
    expect(t.helper.orgRef).toBe(enable === true ? 'ORG1' : undefined);
  });

  it('keeps the role it has when no choice is stored', async () => {
    const t = await terminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
    expect(await t.helper.selectConnection()).toBe('server');
    // Removes the stored choice itself, which is not the same as storing an unknown one: the
    // second selection must still answer 'server', where 'wait_forever' in the table above gives
    // 'inactive'.
    await t.db.delete('attributes', { mode: 'after_connection_failed' });
    expect(await t.helper.selectConnection()).toBe('server');
  });
});

describe('telling the others without a connection', () => {
  // The cases differ in role, organisation and connection, and each has its own message. Only the
  // server succeeds here: having no one connected is no failure for it, while a client without a
  // server fails.
  it.each([
    ['in neither role', { enable: false }, false, 'syncing connection status now: inactive'],
    [
      'a client without an organisation',
      { enable: true, choice: 'retry_until_connect', orgRef: null },
      false,
      'Cannot notify others - not connected to server',
    ],
    [
      'a client with no server',
      { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
      false,
      'connection lost',
    ],
    [
      'a server with no one connected',
      { enable: true, choice: 'start_server', orgRef: 'ORG1' },
      true,
      'this is sever',
    ],
  ])('%s', async (_case, setup: SyncSetup, ok, message) => {
    const t = await terminal(setup);
    await t.helper.selectConnection();
    const progress: number[] = [];
    const outcome = await t.helper.notifyOthers(
      { title: 'Table Moved', message: 'Table T2 moved', type: 'order' },
      (percent) => void progress.push(percent),
    );
    // The title follows from ok, so the table need not carry it: true expects 'Success', false
    // expects 'Sync failed'.
    expect(outcome).toEqual({ ok, title: ok ? 'Success' : 'Sync failed', message });
    // Success reports a single step of 100 and a failure reports no progress at all, so a caller
    // cannot take a failed notice for a partly finished one.
    expect(progress).toEqual(ok ? [100] : []);
    // No job may have completed on the queue, not even for the server that answered ok.
    expect(t.helper.queue.completedCount).toBe(0);
  });
});

describe('closing terminal sync', () => {
  it.each([
    ['switches syncing off by default', undefined, false],
    ['leaves the switch when told to', false, true],
  ])('%s', async (_case, disableSyncing, stillOn) => {
    const t = await terminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
    await t.helper.selectConnection();
    // The default case passes an empty object, so the option is truly absent and close has to fall
    // back to its own default, which switches syncing off.
    await t.helper.close(disableSyncing === undefined ? {} : { disableSyncing });
    expect(t.helper.networkType).toBe('inactive');
    expect(t.helper.orgRef).toBeUndefined();
    expect(await syncingRow(t)).toMatchObject({ enable_syncing: stillOn });
  });
});

describe('stopping the terminal', () => {
  it('waits for an exchange already running and runs none queued after it', async () => {
    const t = await terminal({ enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' });
    // The real resolver is assigned only when the first job starts. Calling release before that
    // would hit this empty function and leave the job waiting forever, which is why the test first
    // polls until 'running' is recorded.
    let release: () => void = () => undefined;
    const ran: string[] = [];
    const running = t.helper.queue.run(async () => {
      ran.push('running');
      await new Promise<void>((resolve) => (release = resolve));
      ran.push('ended');
    });
    const queued = t.helper.queue.run(async () => void ran.push('queued'));
    await expect.poll(() => ran).toEqual(['running']);
    // Not awaited here: stop waits for the running job, and that job ends only after release is
    // called below, so awaiting now would hang the test.
    const stopped = t.helper.stop().then(() => ran.push('stopped'));
    // The queued job must be rejected while the first is still held open, so stop drops waiting
    // work at once instead of after the running exchange ends.
    await expect(queued).rejects.toThrow(QUEUE_STOPPED_MESSAGE);
    release();
    await Promise.all([stopped, running]);
    // 'stopped' after 'ended' shows that stop waited for the running job, and the missing 'queued'
    // shows that the dropped job's body never ran.
    expect(ran).toEqual(['running', 'ended', 'stopped']);
  });

  it('waits for the entry-signing key a first run writes at start', async () => {
    const t = await terminal({ enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' });
    const key = join(dirname(t.db.path), ENTRY_SIGNING_KEY_FILE);
    // The file is checked straight after stop, without polling, so stop may resolve only when the
    // key written beside the database is on disk.
    await t.helper.stop();
    expect(existsSync(key)).toBe(true);
  });
});

describe('the change-notice hub on loopback', () => {
  // The org argument applies to the clients alone; the server is always in ORG1. Clients get their
  // role before pairing but are not connected yet, so each test decides when and with which
  // callbacks they connect.
  async function serverAndClients(names: string[], org = 'ORG1') {
    const server = await terminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
    const ports = await startServerOn(server);
    const clients: SyncTerminal[] = [];
    for (const name of names) {
      const client = await terminal(
        { enable: true, choice: 'retry_until_connect', orgRef: org },
        name,
      );
      await client.helper.selectConnection();
      clients.push(client);
    }
    await pair(server, ...clients);
    return { server, ports, clients };
  }

  it('answers a paired request that is not a WebSocket on "/ws" with 404, a plain one not at all', async () => {
    const { ports, clients } = await serverAndClients(['Asha']);
    // clientOptions answers undefined for a terminal that holds no key, so this relies on the
    // pairing done in serverAndClients.
    const tls = clients[0]!.helper.trust.clientOptions();
    // One path is the hub's own but asked for with an ordinary GET, the other is unknown. Both get
    // the same 404, so the right path alone is not enough.
    for (const path of ['/ws?org_id=ORG1', '/other']) {
      const reply = await requestPeer(tls, { host: '127.0.0.1', port: ports.hubPort }, 'GET', path);
      expect([reply.status, reply.text]).toEqual([404, 'Not Found']);
    }
    // The hub's port speaks TLS only, so plain HTTP gets no status to read and fetch itself
    // rejects.
    await expect(fetch(`http://127.0.0.1:${ports.hubPort}/ws`)).rejects.toThrow();
  });

  it('admits only clients of its own organisation', async () => {
    const { server, ports, clients } = await serverAndClients(['Asha', 'Ravi'], 'ORG1');
    // The change comes after pairing, so this client still holds the shared key and differs only
    // in its organisation. Selecting the connection again makes the helper take up ORG2 before it
    // connects.
    await configureSync(clients[1]!.db, { orgRef: 'ORG2' });
    await clients[1]!.helper.selectConnection();
    expect(await clients[0]!.helper.connectToServer('127.0.0.1', {}, ports)).toEqual({
      ok: true,
      title: 'success',
      message: '',
    });
    const refused = await clients[1]!.helper.connectToServer('127.0.0.1', {}, ports);
    expect(refused).toMatchObject({ ok: false, title: 'failed' });
    // The 403 in the message shows that the handshake passed and the hub itself refused; a missing
    // key would have failed earlier, with no HTTP status.
    expect(refused.message).toMatch(/^❌ Connection failed to 127\.0\.0\.1: .*403/);
    expect(server.helper.users.map((user) => user.username)).toEqual(['Asha']);
    expect(clients[0]!.helper.connectedServerIp).toBe('127.0.0.1');
    expect(clients[1]!.helper.connectedServerIp).toBeUndefined();
  });

  it('carries a server notice to every client, which pulls its journal', async () => {
    const { server, ports, clients } = await serverAndClients(['Asha', 'Ravi']);
    for (const client of clients) await client.helper.connectToServer('127.0.0.1', {}, ports);
    // Saved before the notice goes out, so the pull that the notice sets off has a row to find.
    await server.db.save('end_users', { global_id: 'P1', user_name: 'Anita' });
    const outcome = await server.helper.notifyOthers({ title: 'Saved', type: 'order' });
    expect(outcome.ok).toBe(true);
    // On a loaded machine the clients' pulls can take seconds each.
    const patience = { timeout: 15_000 };
    for (const client of clients) {
      await expect
        .poll(() => client.notices, patience)
        .toContainEqual({
          origin: 'server_origin_data',
          title: 'Saved',
          message: null,
          type: 'order',
        });
      // The row is polled for separately, as the notice may be recorded before the pull has stored
      // anything.
      await expect
        .poll(
          async () => (await client.db.get('end_users', { where: { global_id: 'P1' } })).length,
          patience,
        )
        .toBe(1);
    }
  }, 90_000);

  it("relays a client's notice to the others after its exchange, never back to it", async () => {
    const { server, ports, clients } = await serverAndClients(['Asha', 'Ravi']);
    const [asha, ravi] = clients as [SyncTerminal, SyncTerminal];
    const heard: unknown[] = [];
    await asha.helper.connectToServer('127.0.0.1', {}, ports);
    await ravi.helper.connectToServer(
      '127.0.0.1',
      {
        messageType: (type) => void heard.push(type),
      },
      ports,
    );
    await asha.db.save('end_users', { global_id: 'P9', user_name: 'Kiran' });
    const outcome = await asha.helper.notifyOthers({
      title: 'Customer',
      message: 'Kiran',
      type: 'CRM',
    });
    expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
    // The server took the row in the exchange, before the notice went out.
    expect(await server.db.get('end_users', { where: { global_id: 'P9' } })).toHaveLength(1);
    // The exact list matters: Ravi hears the type once, so a notice relayed twice would fail here.
    await expect.poll(() => heard).toEqual(['CRM']);
    expect(ravi.notices).toContainEqual({
      device_id: asha.helper.deviceId,
      title: 'Customer',
      message: 'Kiran',
      type: 'CRM',
    });
    // Read without polling: once the type has been heard, the pulled row must already be in Ravi's
    // database.
    expect(await ravi.db.get('end_users', { where: { global_id: 'P9' } })).toHaveLength(1);
    // Checked only after Ravi has heard the notice, when the relay has demonstrably happened; an
    // earlier look could pass merely because nothing had been sent yet.
    expect(asha.notices.filter((notice) => notice.title === 'Customer')).toEqual([]);
    // The server's own pages hear of it too.
    expect(server.notices).toContainEqual(expect.objectContaining({ title: 'Customer' }));
  });

  it('on a server, close ends every client, which then reports the connection lost', async () => {
    const { server, ports, clients } = await serverAndClients(['Asha', 'Ravi']);
    let closed = 0;
    for (const client of clients)
      await client.helper.connectToServer('127.0.0.1', { closed: () => void (closed += 1) }, ports);
    // Waits until the server lists both clients, so that close really has two connections to end.
    await expect.poll(() => server.helper.users.length).toBe(2);
    await server.helper.close();
    expect(server.helper.users).toEqual([]);
    await expect.poll(() => closed).toBe(2);
    for (const client of clients) {
      // The client keeps its role when the server goes away. That is why its next notice fails
      // with 'connection lost' and not with the message for an inactive terminal.
      await expect.poll(() => client.helper.networkType).toBe('client');
      expect(await client.helper.notifyOthers({ type: 'order' })).toMatchObject({
        ok: false,
        message: 'connection lost',
      });
    }
    expect(await syncingRow(server)).toMatchObject({ enable_syncing: false });
  });

  it('on a server, the stop ends every client quietly: nothing is logged after it', async () => {
    const { server, ports, clients } = await serverAndClients(['Asha']);
    let closed = 0;
    await clients[0]!.helper.connectToServer(
      '127.0.0.1',
      { closed: () => void (closed += 1) },
      ports,
    );
    await expect.poll(() => server.helper.users.length).toBe(1);
    await server.helper.stop();
    // Marks the end of the log at the moment stop resolves, so lines written during the stop are
    // allowed and only later ones fail the test.
    const atStop = server.log.length;
    expect(server.helper.users).toEqual([]);
    // The client hears the connection end well after the server's side has.
    await expect.poll(() => closed).toBe(1);
    // Gives the event loop one more turn, so a close handler still pending on the server's side
    // would get to log before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.log.slice(atStop)).toEqual([]);
    expect(server.log.filter((line) => line.includes('connection closed'))).toEqual([]);
  });

  it('on a client, close tells the hub it left; a second connection of a device replaces it', async () => {
    const server = await terminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
    const heard: unknown[] = [];
    const ports = await startServerOn(server, {
      notification: (map) => void heard.push(map.message),
    });
    const names = ['Asha', 'Asha'];
    const clients = await Promise.all(
      names.map((name) =>
        terminal({ enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' }, name),
      ),
    );
    await pair(server, ...clients);
    const [asha, other] = clients as [SyncTerminal, SyncTerminal];
    // Asha connects twice and the other terminal once: three connections, but two devices, so the
    // server must end up listing two users.
    for (const client of [asha, asha, other]) {
      await client.helper.selectConnection();
      await client.helper.connectToServer('127.0.0.1', {}, ports);
    }
    // One connection per device: a second user of the same name does not push the first out.
    await expect.poll(() => server.helper.users.length).toBe(2);
    await asha.helper.close({ disableSyncing: false });
    await expect.poll(() => heard).toContain('Asha disconnected');
    // Compared by device id, because both users are named 'Asha' and a name could not tell which
    // one stayed.
    expect(server.helper.users.map((user) => user.deviceId)).toEqual([other.helper.deviceId]);
    expect(asha.helper.serverChannel).toBeUndefined();
  });
});

describe('joining a hub that does not admit', () => {
  /** A hub of the client's own organisation that never admits. */
  async function silentHub(t: SyncTerminal) {
    // The server side uses the client's own trust, so both ends hold the same key and the
    // handshake succeeds. The hub then accepts the WebSocket and sends nothing, which leaves the
    // missing admission as the only reason to fail.
    const server = createTlsServer(t.helper.trust.serverOptions());
    const hub = new WebSocketServer({ server });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      port: (server.address() as AddressInfo).port,
      close: () =>
        new Promise<void>((resolve) => {
          // WebSocket connections are ended by hand because closeAllConnections does not reach
          // upgraded sockets, and hub.close leaves a server it was given open. Without this, the
          // server's close callback would keep waiting for them.
          for (const client of hub.clients) client.terminate();
          hub.close();
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    };
  }

  // Lets the system pick a free port, then closes the listener, so a connection to that port is
  // refused. The result has the same shape as silentHub's, which lets the table swap one for the
  // other.
  async function closedPort() {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    await new Promise((resolve) => server.close(resolve));
    return { port, close: async () => undefined };
  }

  it.each([
    ['a hub that never says "org_match"', silentHub, /^Organization ref mismatched$/],
    ['nothing listening', closedPort, /^❌ Connection failed to 127\.0\.0\.1: /],
  ])('%s', async (_case, open, message) => {
    const t = await terminal({ enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' });
    // Has to come before the connection: without a key clientOptions gives no options, and the
    // hub's pskCallback would find no key to answer with.
    t.helper.trust.ensureKey();
    const peer = await open(t);
    try {
      await t.helper.selectConnection();
      const outcome = await t.helper.connectToServer(
        '127.0.0.1',
        {},
        {
          hubPort: peer.port,
          exchangePort: peer.port,
        },
      );
      expect(outcome).toMatchObject({ ok: false, title: 'failed' });
      expect(outcome.message).toMatch(message);
      expect(t.helper.serverChannel).toBeUndefined();
    } finally {
      await peer.close();
    }
  });
});

describe('server terminals and the registry on loopback', () => {
  // The port is free when it is returned but not reserved, so the terminals under test can bind it
  // themselves.
  async function freeUdpPort() {
    const socket = createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    const { port } = socket.address();
    await new Promise<void>((resolve) => socket.close(() => resolve()));
    return port;
  }

  it('a server on a loopback address becomes the registry without a broadcast address', async () => {
    const discovery = {
      ports: { sourcePort: 0, targetPort: await freeUdpPort() },
      listenMs: 400,
      intervalMs: 50,
    };
    // Opened directly because the terminal helper passes on nothing but a user name, so the test
    // adds it to the cleanup list itself.
    const t = await openSyncTerminal(
      { enable: true, choice: 'start_server', orgRef: 'ORG1' },
      { discovery, userName: () => 'Asha', bindAddress: '127.0.0.21' },
    );
    opened.push(t);
    await t.helper.selectConnection();
    expect(await t.helper.startServerRole()).toMatchObject({ ok: true });
    // Registration is a promise of its own, awaited apart from startServerRole, whose success does
    // not yet say how registering went.
    expect(await t.helper.registration).toMatchObject({ ok: true });
    expect(t.helper.registry.servers.map((s) => s.user_name)).toEqual(['Asha']);
  });

  it('the first server becomes the registry, the next registers with it, a client finds them', async () => {
    const discovery = {
      ports: { sourcePort: 0, targetPort: await freeUdpPort() },
      broadcast: '127.0.0.1',
      listenMs: 400,
      intervalMs: 50,
    };
    const server = async (name: string, first?: SyncTerminal) => {
      const t = await openSyncTerminal(
        { enable: true, choice: 'start_server', orgRef: 'ORG1' },
        { discovery, userName: () => name },
      );
      opened.push(t);
      await t.helper.selectConnection();
      // A later server is paired with the first before it starts its role, so it already holds the
      // shared key when it registers.
      if (first) await pair(first, t);
      expect(await t.helper.startServerRole()).toMatchObject({ ok: true });
      expect(await t.helper.registration).toMatchObject({ ok: true });
      return t;
    };
    const asha = await server('Asha');
    // Started only after Asha's registration has resolved, which makes Asha the registry. Ravi
    // then registers there and his own registry stays empty.
    const ravi = await server('Ravi', asha);
    expect(asha.helper.registry.servers.map((s) => s.user_name)).toEqual(['Asha', 'Ravi']);
    expect(ravi.helper.registry.servers).toEqual([]);

    // The hub's port is read from the running server, so the client can be given the actual one.
    const ashaHub = (await asha.helper.listeningPorts()).hubPorts[0]!;
    const client = await openSyncTerminal(
      { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
      { discovery, ports: { hubPort: ashaHub, exchangePort: 0 } },
    );
    opened.push(client);
    await client.helper.selectConnection();
    await pair(asha, client);
    expect((await client.helper.findServers()).map((s) => s.user_name)).toEqual(['Asha', 'Ravi']);
    // With two servers found the helper refuses to choose and reports the count. Once Ravi has
    // stopped, the same call finds one and connects.
    expect(await client.helper.connectToOnlyServer()).toMatchObject({
      ok: false,
      message: '2 servers found',
    });
    // A server that stopped answering is no longer listed: the one left is joined.
    await ravi.helper.stop();
    expect(await client.helper.connectToOnlyServer()).toMatchObject({ ok: true });
    await expect.poll(() => asha.helper.users.length).toBe(1);
  });
});
