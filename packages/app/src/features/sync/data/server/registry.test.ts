/*
 * Exercises the registry of server terminals over real TLS and UDP sockets on loopback:
 * registering, listing and deleting servers, finding a registry by its announcement, and working
 * out a broadcast address. Two identities that hold the same key run through the cases: REGISTRY
 * serves and announces, CALLER asks and listens. Helpers start services on ports the system picks
 * and push their shutdown onto one shared list, which is emptied after each case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { LanTrust } from './lan-trust.ts';
import {
  announceAsRegistry,
  announcement,
  calculateBroadcast,
  getServers,
  listenForRegistry,
  registerToCentralRegister,
  ServerRegistry,
  type Announcement,
} from './registry.ts';
import { SyncHttpService, requestPeer } from './sync-http.ts';

const closers: Array<() => Promise<void> | void> = [];
// Newest first, one at a time, so what was opened last is closed before what it was built on.
// splice empties the list, so nothing is closed twice.
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** A terminal's trust in its own directory; with `keyOf`, holding that terminal's key. */
function trustOf(deviceId: string, keyOf?: LanTrust): LanTrust {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-trust-'));
  closers.push(() => rmSync(dir, { recursive: true, force: true }));
  const trust = new LanTrust(dir, () => deviceId);
  // Sharing the key puts both terminals in one organisation; without keyOf a terminal makes a key
  // of its own.
  if (keyOf) trust.keep(keyOf.ensureKey());
  else trust.ensureKey();
  return trust;
}

const own = trustOf('REGISTRY');
/**
 * The id CALLER matters beyond this line: the deletion cases register an entry under it to make
 * that entry the caller's own.
 */
const caller = trustOf('CALLER', own);

async function listen(trust = own) {
  const http = await SyncHttpService.listen('127.0.0.1', 0, trust);
  closers.push(() => http.close());
  return http;
}

async function registryOn() {
  const http = await listen();
  const registry = new ServerRegistry(() => own.clientOptions());
  registry.addRoutes(http);
  return { http, registry, address: `127.0.0.1:${http.port}` };
}

/** A server terminal's "/status" on loopback. */
async function liveServer() {
  const http = await listen();
  http.addRoute('GET', '/status', () => ({ status: 200, body: 'active' }));
  return http.port;
}

/**
 * Binds a port and releases it again, which gives a number where nothing listens, so a connection
 * there is expected to fail.
 */
async function deadPort() {
  const http = await SyncHttpService.listen('127.0.0.1', 0, own);
  const { port } = http;
  await http.close();
  return port;
}

const target = (address: string) => ({
  host: address.split(':')[0]!,
  port: Number(address.split(':')[1]),
});
/**
 * A string goes out as it is, which lets a case send a body that is not JSON; other values are
 * encoded first. The reply is parsed as JSON, so "/ping", which answers plain text, is asked
 * through requestPeer instead.
 */
const post = (address: string, path: string, body?: unknown, from = caller) =>
  requestPeer(
    from.clientOptions(),
    target(address),
    'POST',
    path,
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  ).then((reply) => ({ status: reply.status, body: JSON.parse(reply.text) as unknown }));

describe('the registry routes', () => {
  it('keeps one entry per device, only with a user name, and answers ok to every registration', async () => {
    const { registry, address } = await registryOn();
    const asha = { ip: '127.0.0.1', org_id: 'ORG1', port: 15301, user_name: 'Asha' };
    const moved = { ...asha, ip: '127.0.0.3' };
    // All four come from one device. The second replaces the first, the third has no user name and
    // the fourth cannot be read, so only the moved entry remains although each one is answered
    // with ok.
    for (const body of [asha, moved, { ip: '127.0.0.2', org_id: 'ORG1', port: 15301 }, 'not json'])
      expect(await post(address, '/register_server', body)).toEqual({
        status: 200,
        body: { status: 'ok' },
      });
    expect(registry.servers).toEqual([moved]);
  });

  it('lists the reachable servers of the organisation asked for', async () => {
    const { registry, address } = await registryOn();
    const live = { ip: '127.0.0.1', org_id: 'ORG1', port: await liveServer(), user_name: 'Asha' };
    const gone = { ip: '127.0.0.1', org_id: 'ORG1', port: await deadPort(), user_name: 'Ravi' };
    const other = { ip: '127.0.0.1', org_id: 'ORG2', port: live.port, user_name: 'Kiran' };
    // Registered directly under three device ids: posted by the one caller, each entry would
    // replace the one before.
    [live, gone, other].forEach((server, i) => registry.register(server, `D${i}`));
    const list = async (query: string) =>
      (
        JSON.parse(
          (
            await requestPeer(
              caller.clientOptions(),
              target(address),
              'GET',
              `/get_servers${query}`,
            )
          ).text,
        ) as { servers: unknown }
      ).servers;
    // The second server has the right organisation but a closed port, and the third answers but
    // belongs to ORG2, so one is left.
    expect(await list('?org_id=ORG1')).toEqual([live]);
    expect(await list('')).toEqual([]);
    expect(await getServers(address, 'ORG2', caller.clientOptions())).toEqual([other]);
    // Listing only filters: the unreachable server is left out of the answer yet stays registered.
    expect(registry.servers).toHaveLength(3);
  });

  it.each([
    ['', 400, { error: "Either 'ip' or 'user_name' must be provided" }, ['A', 'B']],
    ['?ip=10.0.0.1', 200, undefined, ['A', 'B']],
    ['?ip=10.0.0.2', 200, undefined, ['A']],
    ['?user_name=B', 200, undefined, ['A']],
  ])('deletes by "%s" only the caller\'s own entry', async (query, status, error, left) => {
    const { registry, address } = await registryOn();
    registry.register({ ip: '10.0.0.1', org_id: 'O', port: 1, user_name: 'A' }, 'OTHER');
    registry.register({ ip: '10.0.0.2', org_id: 'O', port: 1, user_name: 'B' }, 'CALLER');
    const reply = await post(address, `/delete_server${query}`);
    expect(reply.status).toBe(status);
    if (error) expect(reply.body).toEqual(error);
    expect(registry.servers.map((server) => server.user_name)).toEqual(left);
  });

  it('answers "/ping" with "pong" and registers a terminal through its client side', async () => {
    const { registry, address } = await registryOn();
    const ping = await requestPeer(caller.clientOptions(), target(address), 'GET', '/ping');
    expect(ping.text).toBe('pong');
    const server = { ip: '127.0.0.1', org_id: 'ORG1', port: 15301, user_name: 'Asha' };
    expect(await registerToCentralRegister(address, server, caller.clientOptions())).toEqual({
      ok: true,
      title: 'success',
      message: '127.0.0.1:15301',
    });
    expect(registry.servers).toEqual([server]);
    // An unreachable registry comes back as a failed outcome, not as a thrown error.
    const refused = await registerToCentralRegister(
      `127.0.0.1:${await deadPort()}`,
      server,
      caller.clientOptions(),
    );
    expect(refused).toMatchObject({ ok: false, title: 'Failed to register server' });
  });
});

describe('finding the registry by its announcement on loopback', () => {
  // Repeats every 50 ms, well within the waits used below, so a listener does not depend on one
  // datagram. The address and port announced are separate from the port the datagrams are sent to.
  async function announce(address: string, port: number, targetPort: number) {
    const running: Announcement = await announceAsRegistry({
      address,
      registryPort: port,
      broadcast: '127.0.0.1',
      key: own.ensureKey(),
      ports: { sourcePort: 0, targetPort },
      intervalMs: 50,
    });
    closers.push(() => running.close());
  }

  // Port 0 lets the system choose, so the number is known only once bound is called; announcing
  // has to start from there.
  const listenAs = (trust: LanTrust, waitMs: number, bound: (port: number) => void) =>
    listenForRegistry({ key: trust.key(), tls: trust.clientOptions(), port: 0, waitMs, bound });

  it('takes an announcement whose registry answers "/ping"', async () => {
    const { http } = await registryOn();
    const found = listenAs(caller, 3000, (port) => void announce('127.0.0.1', http.port, port));
    expect(await found).toBe(`127.0.0.1:${http.port}`);
  });

  it('is heard by every terminal listening on one machine, not only the last one bound', async () => {
    const { http } = await registryOn();
    let first = 0;
    const heard = listenAs(caller, 4000, (port) => (first = port));
    // Zero means the listener is not bound yet; the second socket needs its real port number.
    await expect.poll(() => first).not.toBe(0);
    // Another terminal's listener bound after it on the same port, still listening.
    const later = createSocket({ type: 'udp4', reuseAddr: true });
    // reuseAddr lets this socket share the port. It stays open and ignores what it receives, so
    // the first listener must hear the announcement itself.
    closers.push(() => void later.close());
    await new Promise<void>((resolve) => later.bind(first, resolve));
    await announce('127.0.0.1', http.port, first);
    expect(await heard).toBe(`127.0.0.1:${http.port}`);
  });

  it('ignores other datagrams, forged ones and a registry that does not answer, then gives up', async () => {
    const dead = await deadPort();
    const stray = createSocket('udp4');
    closers.push(() => void stray.close());
    const { address } = await registryOn();
    const [, port] = address.split(':');
    // Names the registry that does answer, but is made with a different key, so only the key check
    // can turn it down.
    const forged = announcement('127.0.0.1', Number(port), Buffer.alloc(32, 7));
    const found = listenAs(caller, 600, (listening) => {
      // Four kinds of datagram must fail: a rightly keyed one for a dead port, one with another
      // prefix, a bare REGISTRY text and the forged one. The last two point at a live registry, so
      // accepting either would give an address instead of undefined after 600 ms.
      void announce('127.0.0.1', dead, listening);
      stray.send('HELLO:127.0.0.1:1', listening, '127.0.0.1');
      stray.send(`REGISTRY:127.0.0.1:${port}`, listening, '127.0.0.1');
      stray.send(forged, listening, '127.0.0.1');
    });
    expect(await found).toBeUndefined();
  });
});

describe('the broadcast address of a subnet', () => {
  it.each([
    ['192.168.1.37', '255.255.255.0', '192.168.1.255'],
    ['10.0.5.7', '255.255.0.0', '10.0.255.255'],
    ['10.0.5', '255.255.255.0', undefined],
    ['10.0.x.7', '255.255.255.0', undefined],
  ])('%s with %s', (address, mask, broadcast) => {
    expect(calculateBroadcast(address, mask)).toBe(broadcast);
  });
});
