// The LAN doors as an attacker on the restaurant's network meets them, on loopback addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { createSocket } from 'node:dgram';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { OWNER_ONLY } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { registerTerminalSync, TerminalSyncService } from '../../server/index.ts';
import {
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { JOIN_CODE_MS, LanTrust } from './lan-trust.ts';
import { HUB_FRAME_LIMIT } from './notice-hub.ts';
import { requestPeer, type PeerTls } from './sync-http.ts';

/**
 * Within a test each terminal binds a loopback address of its own, so several can run in one
 * process and be told apart by host.
 */
const SERVER = '127.0.0.31';
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last registered runs first, so a terminal closes before what it was built on. splice(0)
  // empties the list up front, so a cleanup that throws is not run again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function terminal(bindAddress: string, role = 'start_server', userName?: string) {
  const t = await openSyncTerminal(
    { enable: true, choice: role, orgRef: 'ORG1' },
    { bindAddress, ...(userName ? { userName: () => userName } : {}) },
  );
  // Registered before selectConnection, so a failure there still closes the terminal.
  cleanups.push(() => t.cleanup());
  await t.helper.selectConnection();
  return t;
}

/** A terminal of another organisation (its own key), as an attacker's would be. */
function stranger(): PeerTls {
  // A new directory per call, so the key made in it is shared with no terminal of the test.
  // ensureKey comes before clientOptions, whose result is asserted to be present.
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-stranger-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const trust = new LanTrust(dir, () => 'ATTACKER');
  trust.ensureKey();
  return trust.clientOptions()!;
}

const hubUrl = (ports: { hubPort: number }) =>
  `wss://${SERVER}:${ports.hubPort}/ws?org_id=ORG1&username=Mallory`;

/**
 * Resolves with the first event that fires; later ones change nothing. A failed handshake emits
 * error and then close, so it reads as "failed: ..." and not as "closed". "admitted" takes a
 * message from the hub, not just an open socket.
 */
function hubOutcome(url: string, options: object): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, options);
    socket.on('message', (data) => resolve(`admitted: ${String(data)}`));
    socket.on('error', (error) => resolve(`failed: ${error.message}`));
    socket.on('close', () => resolve('closed'));
  });
}

describe('an unpaired peer', () => {
  it('gets a failed handshake on every read, write, registry and hub call, and changes nothing', async () => {
    const server = await terminal(SERVER);
    const ports = await startServerOn(server, {}, SERVER);
    server.helper.registry.addRoutes(await server.helper.httpService());
    await server.db.save('end_users', { global_id: 'W1', user_name: 'Ravi', privilege_ref: 'p3' });
    const before = await server.db.get('end_users', { limit: null });
    const where = { host: SERVER, port: ports.exchangePort };
    // If the write in the list below were taken, W1 would go from p3 to privilege0001, and the
    // comparison with the rows read before would show it.
    const owner = { global_id: 'W1', user_name: 'Ravi', privilege_ref: 'privilege0001' };
    const calls: Array<[string, string, unknown]> = [
      ['POST', '/sync/ORG1/request/missing_ids', { existing_sync_ids: [], device_id: 'X' }],
      ['POST', '/sync/ORG1/request/missing_data', { sync_ids: ['a:1'] }],
      [
        'POST',
        '/sync/ORG1/get/missing_data',
        {
          server_missing_data: [
            {
              reference: { table_name: 'end_users', global_id_ref: 'W1', status: 'update' },
              row: owner,
            },
          ],
        },
      ],
      ['POST', '/register_server', { ip: '127.0.0.9', org_id: 'ORG1', port: 1, user_name: 'M' }],
      ['POST', '/delete_server?ip=127.0.0.31', undefined],
      ['GET', '/get_servers?org_id=ORG1', undefined],
      ['GET', '/status', undefined],
    ];
    // Seven calls by two callers, one with a key of its own and one with no key options, make 14
    // requests. Each has to reject: requestPeer resolves with a status when the peer answers over
    // HTTP, so an error reply such as 409 would fail this test.
    for (const tls of [stranger(), undefined]) {
      for (const [method, path, body] of calls) {
        await expect(
          requestPeer(
            tls,
            where,
            method,
            path,
            body === undefined ? undefined : JSON.stringify(body),
          ),
        ).rejects.toThrow();
      }
    }
    // Plain HTTP gets no answer either.
    await expect(fetch(`http://${SERVER}:${ports.exchangePort}/status`)).rejects.toThrow();
    // The hub is tried twice: over TLS with the foreign key, then as plain ws with no key at all.
    expect(await hubOutcome(hubUrl(ports), stranger())).toMatch(/^failed/);
    expect(await hubOutcome(hubUrl(ports).replace('wss:', 'ws:'), {})).toMatch(/^failed/);
    // Failed calls alone would not prove that nothing was done, so the stored rows, the registry
    // and the hub's users are compared as well.
    expect(await server.db.get('end_users', { limit: null })).toEqual(before);
    expect(server.helper.registry.servers).toEqual([]);
    expect(server.helper.users).toEqual([]);
  });

  it('cannot join with a wrong, spent or other code; the owner shows the code', async () => {
    const server = await terminal(SERVER);
    await startServerOn(server, {}, SERVER);
    const [first, second] = [
      await terminal('127.0.0.32', 'retry_until_connect'),
      await terminal('127.0.0.33', 'retry_until_connect'),
    ];
    const { code, address, port } = await server.helper.joinCode();
    expect(code.replace(/-/g, '')).toMatch(/^[0-9A-Z]{26}$/);
    // The wrong code goes first: the right one still has to work after it. The second terminal
    // then tries that same code, which one successful join has used up.
    expect(await first.helper.join(address, port, 'WRONG-CODE')).toMatchObject({ ok: false });
    expect(await first.helper.join(address, port, code)).toMatchObject({ ok: true });
    expect(await second.helper.join(address, port, code)).toMatchObject({ ok: false });
    // A join hands over the server's own key, so both sides now hold the same one, while the
    // terminal that was turned away holds none.
    expect(first.helper.trust.key()).toEqual(server.helper.trust.key());
    expect(second.helper.trust.key()).toBeUndefined();
    const registry = new ServiceRegistry();
    registerTerminalSync(registry, server.helper);
    expect([
      registry.rightOf('terminalSync', 'joinCode'),
      registry.rightOf('terminalSync', 'join'),
    ]).toEqual([OWNER_ONLY, OWNER_ONLY]);
  });

  it('connects a terminal set to join a server to the one it joined, with no tap', async () => {
    const server = await terminal(SERVER);
    await startServerOn(server, {}, SERVER);
    const member = await terminal('127.0.0.37', 'retry_until_connect', 'Ravi');
    const { code, address, port } = await server.helper.joinCode();
    // Goes through TerminalSyncService, where the tests around it call helper.join directly. No
    // connectToServer follows, so the connection checked next has to come from this one call.
    const joined = await new TerminalSyncService(member.helper).join(address, port, code);
    expect(joined).toMatchObject({ ok: true });
    expect(member.helper.connectedServerIp).toBe(SERVER);
    // The hub's user list fills on the server's side in its own time, hence the poll.
    await expect.poll(() => server.helper.users.map((user) => user.username)).toEqual(['Ravi']);
  });

  it.each([
    ['of another restaurant', 'ORG2', /another restaurant.*keeps its own restaurant's sales/],
    ['not signed in', null, /Sign in on this terminal.*the code still holds/],
  ])('refuses a terminal %s before the code is spent, in words', async (_, orgRef, words) => {
    const server = await terminal(SERVER);
    await startServerOn(server, {}, SERVER);
    // Opened directly because terminal() fixes the organisation at ORG1, and this case needs
    // another one or null.
    const other = await openSyncTerminal(
      { enable: true, choice: 'retry_until_connect', orgRef },
      { bindAddress: '127.0.0.35' },
    );
    cleanups.push(() => other.cleanup());
    const member = await terminal('127.0.0.36', 'retry_until_connect');
    const { code, address, port } = await server.helper.joinCode();
    const refused = await other.helper.join(address, port, code);
    expect(refused).toMatchObject({ ok: false, title: 'Not joined' });
    expect(refused.message).toMatch(words);
    expect(other.helper.trust.key()).toBeUndefined();
    // The code was kept for a terminal of the restaurant.
    expect(await member.helper.join(address, port, code)).toMatchObject({ ok: true });
  });

  it.each([
    ['without its restaurant', { device_id: 'X' }, 409],
    ['naming no restaurant', { device_id: 'X', org_id: '' }, 409],
    ['that is no map', 'join me', 409],
    ['of 5 MB', { device_id: 'X', org_id: 'ORG1', pad: 'x'.repeat(5 * 1024 * 1024) }, 413],
  ])('gives no key to a join request %s, and the code still holds', async (_, body, status) => {
    const server = await terminal(SERVER);
    const ports = await startServerOn(server, {}, SERVER);
    const member = await terminal('127.0.0.36', 'retry_until_connect');
    const { code, address, port } = await server.helper.joinCode();
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-joiner-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // Uses the handshake options of the valid code, so the connection opens and the body alone
    // decides the reply. A string body goes out as it is, which makes "join me" invalid JSON; the
    // padded one carries 5,242,880 characters of filler.
    const reply = await requestPeer(
      new LanTrust(dir, () => 'ATTACKER').joinOptions(code),
      { host: SERVER, port: ports.exchangePort },
      'POST',
      '/join',
      typeof body === 'string' ? body : JSON.stringify(body),
      5_000,
    );
    expect(reply.status).toBe(status);
    expect(reply.text).not.toMatch(/key/);
    expect(await member.helper.join(address, port, code)).toMatchObject({ ok: true });
  });

  it('hears nothing from a forged registry datagram: no request goes to the forger', async () => {
    const listening = createSocket('udp4');
    // Binding port 0 lets the system pick a free UDP port. The socket is closed again so that the
    // server can listen on that number, which the sender must know beforehand.
    await new Promise<void>((resolve) => listening.bind(0, '127.0.0.1', resolve));
    const targetPort = listening.address().port;
    await new Promise<void>((resolve) => listening.close(() => resolve()));
    const reached: Socket[] = [];
    // Records a connection the moment it is accepted and drops it, so even one that sends nothing
    // counts as contact.
    const forger = createServer((socket) => void reached.push(socket.destroy()));
    await new Promise<void>((resolve) => forger.listen(0, '127.0.0.34', resolve));
    cleanups.push(() => new Promise<void>((resolve) => forger.close(() => resolve())));
    const forgerPort = (forger.address() as { port: number }).port;
    const sender = createSocket('udp4');
    cleanups.push(() => void sender.close());
    // Sending starts before the server exists and repeats every 50 ms, so its 400 ms of listening
    // spans about eight datagrams and cannot miss them by timing.
    const timer = setInterval(
      () => sender.send(`REGISTRY:127.0.0.34:${forgerPort}`, targetPort, '127.0.0.1'),
      50,
    );
    // Cleanups run in reverse, so the timer stops before the sender closes; a send on a closed
    // datagram socket throws.
    cleanups.push(() => clearInterval(timer));
    const server = await openSyncTerminal(
      { enable: true, choice: 'start_server', orgRef: 'ORG1' },
      {
        bindAddress: SERVER,
        userName: () => 'Asha',
        discovery: {
          ports: { sourcePort: 0, targetPort },
          broadcast: '127.0.0.1',
          listenMs: 400,
          intervalMs: 50,
        },
      },
    );
    cleanups.push(() => server.cleanup());
    await server.helper.selectConnection();
    expect(await server.helper.startServerRole()).toMatchObject({ ok: true });
    expect(await server.helper.registration).toMatchObject({ ok: true });
    // It became the registry itself and registered there; the forger was never contacted.
    expect(server.helper.registry.servers.map((entry) => entry.user_name)).toEqual(['Asha']);
    expect(reached).toEqual([]);
  });
});

describe('a join code', () => {
  it('opens no handshake and hands out no key after 10 minutes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-join-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // A clock set by hand: the code is issued at 1,000 and the time then moves by exactly
    // JOIN_CODE_MS, so a code whose age equals the limit already counts as expired.
    let now = 1_000;
    const trust = new LanTrust(
      dir,
      () => 'SERVER',
      () => now,
    );
    trust.issueJoinCode();
    const { pskCallback } = trust.serverOptions();
    // An empty object stands for the socket. The same object is passed to peerOf at the end, so it
    // must stay the one that went through the callback while the code held.
    const socket = {} as Parameters<typeof pskCallback>[0];
    expect(pskCallback(socket, 'join:NEW')).toBeInstanceOf(Buffer);
    now += JOIN_CODE_MS;
    // Returning null from a PSK callback ends the TLS negotiation.
    expect(pskCallback({} as typeof socket, 'join:NEW')).toBeNull();
    // A handshake opened in time does not extend the code: the first socket passed at 1,000, yet
    // the code can no longer be spent through it.
    expect(trust.spendJoinCode(trust.peerOf(socket))).toBeUndefined();
  });
});

describe('paired terminals', () => {
  it('send and take no password or token column in the journal', async () => {
    const server = await terminal(SERVER);
    const ports = await startServerOn(server, {}, SERVER);
    const member = await terminal('127.0.0.35', 'retry_until_connect');
    await pair(server, member);
    const secrets = {
      password: '$2a$10$abcdefghijklmnopqrstuv',
      token: 'T0KEN',
    };
    // Each side saves a row the other lacks, so the exchange has to carry one in each direction.
    await server.db.save('end_users', { global_id: 'S1', user_name: 'Asha', ...secrets });
    await member.db.save('end_users', { global_id: 'M1', user_name: 'Ravi', ...secrets });
    expect(await member.helper.connectToServer(SERVER, {}, ports)).toMatchObject({ ok: true });
    expect(await member.helper.requestData()).toMatchObject({ ok: true });
    const columns = async (db: SyncTerminal['db'], id: string) =>
      (await db.get('end_users', { where: { global_id: id }, limit: 1 }))[0];
    for (const [db, id] of [
      [member.db, 'S1'],
      [server.db, 'M1'],
    ] as const) {
      const row = await columns(db, id);
      // The name shows that the row did arrive, so the nulls below mean the two columns were left
      // out of it.
      expect(row?.user_name).toBeTruthy();
      expect([row?.password, row?.token]).toEqual([null, null]);
    }
  });

  it('are kept one connection per device, and a frame over 64 KB closes only its sender', async () => {
    const server = await terminal(SERVER);
    const ports = await startServerOn(server, {}, SERVER);
    // Both terminals carry the same user name on purpose: two users at the hub show that
    // connections are told apart by device and not by name.
    const [asha, ravi] = [
      await terminal('127.0.0.36', 'retry_until_connect', 'Asha'),
      await terminal('127.0.0.37', 'retry_until_connect', 'Asha'),
    ];
    await pair(server, asha, ravi);
    const heard: string[] = [];
    for (const member of [asha, ravi]) {
      const joined = await member.helper.connectToServer(
        SERVER,
        { notification: (map) => void heard.push(String(map.type)) },
        ports,
      );
      expect(joined).toMatchObject({ ok: true });
    }
    await expect.poll(() => server.helper.users.length).toBe(2);
    // The type alone is as long as the limit, so the JSON around it takes the frame over.
    const big = JSON.stringify({ type: 'x'.repeat(HUB_FRAME_LIMIT), device_id: 'A' });
    asha.helper.serverChannel!.send(big);
    await expect
      .poll(() => server.helper.users.map((user) => user.deviceId))
      .toEqual([ravi.helper.deviceId]);
    // A relayed frame would be heard with a type starting with xxx. The log check below likewise
    // fails if the oversized frame were written out in a line.
    expect(heard.filter((type) => type.startsWith('xxx'))).toEqual([]);
    expect(server.log.every((line) => line.length < 1_000)).toBe(true);
  });
});
