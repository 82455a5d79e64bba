/*
 * Checks terminal sync from its settings to its effects: which address and ports it takes, what a
 * start does in each role, how a peer's notice reaches the pages and which user name is given out.
 * The tests use temporary databases and loopback sockets. Where a test asks for port 0 the system
 * picks a free one, so the real ports are read back from listeningPorts before a peer connects.
 * Whatever is opened adds its own closer to one shared list.
 */
import { LanTrust } from '../data/server/lan-trust.ts';
import { requestPeer } from '../data/server/sync-http.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, type networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { PushTopic } from '@qelvo/core';
import { ServiceRegistry, startTerminalDatabase } from '@qelvo/core/server';
import { afterEach, describe, expect, it } from 'vitest';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import {
  configureSync,
  openSyncTerminal,
  startServerOn,
  type SyncTerminal,
} from '../test-support/sync-terminals.ts';
import {
  chosenSyncAddress,
  readSyncSettings,
  storedLoginName,
  registerSyncWith,
  terminalSyncHelper,
} from './index.ts';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Newest first: a helper or context made on a database is stopped before that database is closed
  // and its directory removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function database() {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-sync-feature-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  cleanups.push(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, dir };
}

describe("a terminal's sync settings", () => {
  it.each([
    [{}, { bindAddress: '192.168.1.20', hubPort: 8081, exchangePort: 15301 }],
    [
      { QELVO_LAN_ADDRESS: '10.0.0.5' },
      { bindAddress: '10.0.0.5', hubPort: 8081, exchangePort: 15301 },
    ],
    [
      { QELVO_SYNC_HOST: '127.0.0.1', QELVO_SYNC_HUB_PORT: '0', QELVO_SYNC_PORT: '0' },
      { bindAddress: '127.0.0.1', hubPort: 0, exchangePort: 0 },
    ],
  ])('%j', (env, expected) => {
    // The address lookup is replaced, so the first case does not depend on this machine's network.
    // In the last case "0" stays 0, since only an unset or empty variable falls back to the
    // default port.
    const { bindAddress, ports } = readSyncSettings(env, () => '192.168.1.20');
    expect({ bindAddress, ...ports }).toEqual(expected);
  });

  it('binds to the interface chosen in the settings, never to every one; the choice stays here', async () => {
    const { db } = await database();
    // The IPv6 entry stands first on eth1 to show that it is passed over for the IPv4 one. The
    // cast is needed because the entries carry only the two fields that are read.
    const interfaces = () =>
      ({
        eth1: [
          { family: 'IPv6', address: 'fe80::1' },
          { family: 'IPv4', address: '192.168.5.7' },
        ],
        any: [{ family: 'IPv4', address: '0.0.0.0' }],
      }) as unknown as ReturnType<typeof networkInterfaces>;
    // Nothing is chosen yet; registerSyncWith then keeps the address from its settings.
    expect(await chosenSyncAddress(db, interfaces)).toBeUndefined();
    const choose = async (name: string) => {
      const journal = await db.getLength('central_table');
      await db.update('attributes', { data: { interface: name } }, { mode: 'syncing_interface' });
      // Another terminal's interfaces are not this one's: the choice is never journaled.
      expect(await db.getLength('central_table')).toBe(journal);
      return chosenSyncAddress(db, interfaces);
    };
    expect(await choose('eth1')).toBe('192.168.5.7');
    expect(await choose('any')).toBeUndefined();
    // A name this machine does not have gives undefined and does not throw.
    expect(await choose('wlan9')).toBeUndefined();
    expect(db.journaling.of('attributes', { mode: 'printing_interface' })).toBe('terminal-only');
  });

  it('refuses a port that is not one', () => {
    // 70000 is a whole number but above 65535; the error names the variable and repeats the value,
    // so the wrong setting can be found.
    expect(() => readSyncSettings({ QELVO_SYNC_PORT: '70000' })).toThrow(
      'QELVO_SYNC_PORT must be a port number from 0 to 65535, not "70000"',
    );
  });
});

describe('terminal sync at the start of a terminal', () => {
  it('cannot serve without an address of its own', async () => {
    const { db } = await database();
    await configureSync(db, { enable: true, choice: 'start_server', orgRef: 'ORG1' });
    // No bindAddress is passed, which is how a device without a network address looks to the
    // helper.
    const helper = terminalSyncHelper(db, testFeatureContext(db, '/tmp'), { log: () => undefined });
    await helper.selectConnection();
    // The missing address comes back as an outcome with a title and a message, not as a rejection.
    expect(await helper.startServerRole()).toEqual({
      ok: false,
      title: 'Wifi port not found',
      message: 'please check if wifi is connected',
    });
    expect((await helper.listeningPorts()).hubPorts).toEqual([]);
  });

  it.each([
    ['off', { enable: false, choice: 'start_server' }, 'inactive', 0],
    ['a server', { enable: true, choice: 'start_server', orgRef: 'ORG1' }, 'server', 1],
  ])('as %s', async (_case, setup, role, hubs) => {
    // In the "off" case the stored choice is still start_server: enable being false outweighs it,
    // so the role is inactive and no hub listens.
    const { db, dir } = await database();
    await configureSync(db, setup);
    const registry = new ServiceRegistry();
    const context = testFeatureContext(db, dir, (close) => void cleanups.push(close));
    await registerSyncWith(() => ({
      bindAddress: '127.0.0.1',
      ports: { hubPort: 0, exchangePort: 0 },
    }))(registry, context);
    // Registering only adds the start duty; the role is chosen and the server started when the
    // duties run.
    await context.startDuties.runOnce();
    // listeningPorts is registered as terminal-only, so the calls go through the local transport.
    const call = (method: string) =>
      registry.localTransport().call('terminalSync', method, []) as Promise<unknown>;
    expect(await call('networkType')).toBe(role);
    const listening = (await call('listeningPorts')) as {
      hubPorts: number[];
      exchangePort?: number;
    };
    expect(listening.hubPorts).toHaveLength(hubs);
    if (hubs > 0) {
      // A terminal holding the key this server made (kept in its data directory) is answered.
      const peer = new LanTrust(dir, () => 'PEER').clientOptions();
      const where = { host: '127.0.0.1', port: listening.exchangePort! };
      expect((await requestPeer(peer, where, 'GET', '/status')).text).toBe('active');
    }
  });
});

describe('a server terminal that looks for the registry at its start', () => {
  it('serves at once, looks for the registry beside it, and says both on the console', async () => {
    const { db, dir } = await database();
    await configureSync(db, { enable: true, choice: 'start_server', orgRef: 'ORG1' });
    const registry = new ServiceRegistry();
    const context = testFeatureContext(db, dir, (close) => void cleanups.push(close));
    // What an owner reads: the console's info lines, written without the debug setting.
    const lines: string[] = [];
    const info = console.info;
    // Replaced before registering, so that no line of the start is missed. The helper's own log
    // uses console.log and does not end up here. The context's closers are added later and so run
    // before the console is put back.
    console.info = (...args: unknown[]) => void lines.push(args.join(' '));
    cleanups.push(() => void (console.info = info));
    // Discovery stays on loopback. The 5000 ms of listening appear as "5 s" in the second line,
    // and the third can come only after them, hence the 10-second poll and the longer limit for
    // the whole test.
    await registerSyncWith(() => ({
      bindAddress: '127.0.0.1',
      ports: { hubPort: 0, exchangePort: 0 },
      discovery: {
        ports: { sourcePort: 0, targetPort: 0 },
        broadcast: '127.0.0.1',
        listenMs: 5_000,
      },
    }))(registry, context);
    // This resolves before the registry's outcome is known: the duty waits for the server role but
    // only attaches a handler to the registration.
    await context.startDuties.runOnce();
    const listening = (await registry
      .localTransport()
      .call('terminalSync', 'listeningPorts', [])) as { hubPorts: number[]; exchangePort: number };
    // The hub and the exchange answer while the registry is still listened for.
    expect(listening.hubPorts).toHaveLength(1);
    const peer = new LanTrust(dir, () => 'PEER').clientOptions();
    const where = { host: '127.0.0.1', port: listening.exchangePort };
    expect((await requestPeer(peer, where, 'GET', '/status')).text).toBe('active');
    // Two lines so far: the registry's outcome is not in yet.
    expect(lines).toEqual([
      `Serving terminal sync on 127.0.0.1: hub ${listening.hubPorts[0]}, exchange ${listening.exchangePort}`,
      "Terminal sync: looking 5 s for the restaurant's registry on the network",
    ]);
    // Heard none, it became the registry, listed itself, and says so.
    await expect
      .poll(() => lines[2], { timeout: 10_000 })
      .toBe(
        `Terminal sync: listed with the restaurant's registry as 127.0.0.1:${listening.exchangePort}`,
      );
  }, 20_000);
});

describe('a notice from another terminal reaches the open pages', () => {
  it.each([
    ['order', true],
    ['unclosed_bills', true],
    ['CRM', false],
  ])('of type %s (order lists reload: %s)', async (type, reloads) => {
    const server: SyncTerminal = await openSyncTerminal({
      enable: true,
      choice: 'start_server',
      orgRef: 'ORG1',
    });
    cleanups.push(() => server.cleanup());
    const ports = await startServerOn(server);
    const { db, dir } = await database();
    await configureSync(db, { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' });
    const pushed: [PushTopic, unknown][] = [];
    const context = testFeatureContext(db, dir);
    // The context's push is replaced by one that records topic and payload in order, standing for
    // the open pages.
    const helper = terminalSyncHelper(
      db,
      { ...context, push: (topic, payload) => void pushed.push([topic, payload]) },
      { log: () => undefined, queuePauseMs: 0 },
    );
    cleanups.push(() => helper.stop());
    await helper.selectConnection();
    const { code, port } = await server.helper.joinCode();
    // Joining comes before connecting, because the code is what gives this terminal the
    // organisation's key.
    expect(await helper.join('127.0.0.1', port, code)).toMatchObject({ ok: true });
    await helper.connectToServer('127.0.0.1', {}, ports);
    await server.helper.notifyOthers({ title: 'Changed', message: 'there', type });
    // The job queue's busy marks come and go with the sync itself.
    const notices = () =>
      pushed.filter(
        ([topic]) => topic !== 'terminal-sync-queue' && topic !== 'terminal-sync-state',
      );
    // An order type pushes the notice first and then "trading", which makes order lists reload;
    // CRM pushes the notice alone. Only topics are compared, as the "trading" payload holds the
    // current time.
    await expect
      .poll(() => notices().map(([topic]) => topic))
      .toEqual(reloads ? ['sync-notice', 'trading'] : ['sync-notice']);
    // The page gets just these three fields, each passed on because it is a string; another kind
    // of value would arrive as null.
    expect(notices()[0]![1]).toEqual({ title: 'Changed', message: 'there', type });
  });
});

describe('the user name a terminal gives the hub and the registry', () => {
  it.each([
    ['no stored login', undefined, undefined],
    ['a stored login of a staff member', 'Asha', 'Asha'],
  ])('with %s', async (_case, staffName, expected) => {
    const { db } = await database();
    if (staffName) {
      await db.save('end_users', { global_id: 'STAFF1', user_name: staffName });
      // The login row has a user_name of its own, different from the staff member's, so the test
      // shows that the name is found through user_ref in end_users.
      await db.save('login', { global_id: 'LOGIN1', user_ref: 'STAFF1', user_name: '9876543210' });
    }
    // Without a login the result is undefined, and terminalSyncHelper then turns to the session's
    // user name.
    expect(await storedLoginName(db)).toBe(expected);
  });
});
