import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import {
  announceAsRegistry,
  calculateBroadcast,
  getServers,
  listenForRegistry,
  registerToCentralRegister,
  ServerRegistry,
  type Announcement,
} from './registry.ts';
import { SyncHttpService } from './sync-http.ts';

const closers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

async function registryOn() {
  const http = await SyncHttpService.listen('127.0.0.1', 0);
  closers.push(() => http.close());
  const registry = new ServerRegistry();
  registry.addRoutes(http);
  return { http, registry, address: `127.0.0.1:${http.port}` };
}

/** A server terminal's "/status" on loopback. */
async function liveServer() {
  const http = await SyncHttpService.listen('127.0.0.1', 0);
  closers.push(() => http.close());
  http.addRoute('GET', '/status', () => ({ status: 200, body: 'active' }));
  return http.port;
}

async function deadPort() {
  const http = await SyncHttpService.listen('127.0.0.1', 0);
  const { port } = http;
  await http.close();
  return port;
}

const post = (address: string, path: string, body?: unknown) =>
  fetch(`http://${address}${path}`, {
    method: 'POST',
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  }).then(async (reply) => ({ status: reply.status, body: (await reply.json()) as unknown }));

describe('the registry routes', () => {
  it('keeps one entry per server, only with a user name, and answers ok to every registration', async () => {
    const { registry, address } = await registryOn();
    const asha = { ip: '127.0.0.1', org_id: 'ORG1', port: 15301, user_name: 'Asha' };
    for (const body of [asha, asha, { ip: '127.0.0.2', org_id: 'ORG1', port: 15301 }, 'not json'])
      expect(await post(address, '/register_server', body)).toEqual({
        status: 200,
        body: { status: 'ok' },
      });
    expect(registry.servers).toEqual([asha]);
  });

  it('lists the reachable servers of the organisation asked for', async () => {
    const { registry, address } = await registryOn();
    const live = { ip: '127.0.0.1', org_id: 'ORG1', port: await liveServer(), user_name: 'Asha' };
    const gone = { ip: '127.0.0.1', org_id: 'ORG1', port: await deadPort(), user_name: 'Ravi' };
    const other = { ip: '127.0.0.1', org_id: 'ORG2', port: live.port, user_name: 'Kiran' };
    for (const server of [live, gone, other]) registry.register(server);
    const list = async (query: string) =>
      (
        (await (await fetch(`http://${address}/get_servers${query}`)).json()) as {
          servers: unknown;
        }
      ).servers;
    expect(await list('?org_id=ORG1')).toEqual([live]);
    expect(await list('')).toEqual([]);
    expect(await getServers(address, 'ORG2')).toEqual([other]);
    expect(registry.servers).toHaveLength(3);
  });

  it.each([
    ['', 400, { error: "Either 'ip' or 'user_name' must be provided" }, ['A', 'B', 'C']],
    ['?ip=10.0.0.1&user_name=C', 200, undefined, ['B', 'C']],
    ['?user_name=B', 200, undefined, ['A', 'C']],
  ])('deletes by "%s"', async (query, status, error, left) => {
    const { registry, address } = await registryOn();
    registry.register({ ip: '10.0.0.1', org_id: 'O', port: 1, user_name: 'A' });
    registry.register({ ip: '10.0.0.2', org_id: 'O', port: 1, user_name: 'B' });
    registry.register({ ip: '10.0.0.3', org_id: 'O', port: 1, user_name: 'C' });
    const reply = await post(address, `/delete_server${query}`);
    expect(reply.status).toBe(status);
    if (error) expect(reply.body).toEqual(error);
    expect(registry.servers.map((server) => server.user_name)).toEqual(left);
  });

  it('answers "/ping" with "pong" and registers a terminal through its client side', async () => {
    const { registry, address } = await registryOn();
    expect(await (await fetch(`http://${address}/ping`)).text()).toBe('pong');
    const server = { ip: '127.0.0.1', org_id: 'ORG1', port: 15301, user_name: 'Asha' };
    expect(await registerToCentralRegister(address, server)).toEqual({
      ok: true,
      title: 'success',
      message: '127.0.0.1:15301',
    });
    expect(registry.servers).toEqual([server]);
    const refused = await registerToCentralRegister(`127.0.0.1:${await deadPort()}`, server);
    expect(refused).toMatchObject({ ok: false, title: 'Failed to register server' });
  });
});

describe('finding the registry by its announcement on loopback', () => {
  async function announce(address: string, port: number, targetPort: number) {
    const announcement: Announcement = await announceAsRegistry({
      address,
      registryPort: port,
      broadcast: '127.0.0.1',
      ports: { sourcePort: 0, targetPort },
      intervalMs: 50,
    });
    closers.push(() => announcement.close());
  }

  it('takes an announcement whose registry answers "/ping"', async () => {
    const { http } = await registryOn();
    const found = listenForRegistry({
      port: 0,
      waitMs: 3000,
      bound: (port) => void announce('127.0.0.1', http.port, port),
    });
    expect(await found).toBe(`127.0.0.1:${http.port}`);
  });

  it('ignores other datagrams and a registry that does not answer, then gives up', async () => {
    const dead = await deadPort();
    const stray = createSocket('udp4');
    closers.push(() => void stray.close());
    const found = listenForRegistry({
      port: 0,
      waitMs: 600,
      bound: (port) => {
        void announce('127.0.0.1', dead, port);
        stray.send('HELLO:127.0.0.1:1', port, '127.0.0.1');
      },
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
